/*
 * Tests the dates, list, card lines and editor checks of family celebrations, and the choosing of
 * the people they are for. Functions that depend on the current time are given it as an argument,
 * so results do not change with the day of the run. The tables lean on two helpers: `at` builds a
 * local time from a month counted from 1, and `day` turns a date back into numbers that can be
 * compared. The record error reporter and the time zone are shared by the whole process, so the
 * blocks that change them have a step that runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { noonOf } from '../../src/helpers/celebrationWrites.ts';
import { yMMMd } from '../../src/helpers/dates.ts';
import { Celebrations } from '../../src/models/dbCollections/family.ts';
import { DateTime } from '../../src/models/record/dateTime.ts';
import { setRecordErrorReporter } from '../../src/models/record/read.ts';
import { cardLines } from '../../src/screens/verticals/family/celebrationCard.tsx';
import {
  DATE_REQUIRED,
  INCOMPLETE_FORM,
  saveRefusal,
  TYPE_REQUIRED,
  validateCustomType,
} from '../../src/screens/verticals/family/celebrationChecks.ts';
import {
  celebrationList,
  nextOccurrence,
  ordinal,
  showHeader,
} from '../../src/screens/verticals/family/celebrationDates.ts';
import {
  goodToGo,
  memberOrder,
  personRowText,
  pickerRows,
  toggled,
} from '../../src/screens/verticals/family/personNames.ts';
import { _DatePickerModalIosState } from '../../src/widgets/pickers/datePickerModalIos.tsx';

/**
 * The hour is noon unless given, so `at(2000, 3, 10)` is 10 March 2000 at 12:00 local time.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * A null date passes through as null, so an expected null in a table means that there is no date
 * at all. Minutes are left out of the comparison.
 */
const day = (date: Date | null) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

describe('the next occurrence', () => {
  // An occurrence stands until 24 hours after its own moment, not until the end of its day: the
  // noon birthday of 10 March still counts at 11:59 on the 11th and has moved to 2026 at 12:01. A
  // one-off has the same limit but then gives null, as it has no next year to move to.
  it.each([
    ['a birthday on its own day', at(2000, 3, 10), true, at(2025, 3, 10, 18), [2025, 3, 10, 12]],
    [
      'a birthday until a day has passed',
      at(2000, 3, 10),
      true,
      at(2025, 3, 11, 11, 59),
      [2025, 3, 10, 12],
    ],
    [
      'a birthday a day and a minute on',
      at(2000, 3, 10),
      true,
      at(2025, 3, 11, 12, 1),
      [2026, 3, 10, 12],
    ],
    ['a birthday later this year', at(2000, 8, 1), true, at(2025, 3, 1), [2025, 8, 1, 12]],
    ['a one-off 23 hours old', at(2025, 3, 9, 13), false, at(2025, 3, 10, 12), [2025, 3, 9, 13]],
    ['a one-off 25 hours old', at(2025, 3, 9, 11), false, at(2025, 3, 10, 12), null],
    ['a one-off in a later year', at(2027, 6, 5), false, at(2025, 3, 10), [2027, 6, 5, 12]],
    ['29 February in a year without it', at(2000, 2, 29), true, at(2025, 1, 1), [2025, 3, 1, 12]],
    ['29 February in a leap year', at(2000, 2, 29), true, at(2028, 1, 1), [2028, 2, 29, 12]],
    ['29 February once it is past', at(2000, 2, 29), true, at(2027, 3, 5), [2028, 2, 29, 12]],
  ])('%s', (_what, stamp, annual, now, expected) => {
    // In a year without 29 February the birthday rolls over to 1 March, as `Date` itself does with
    // such a day. On 5 March 2027 that 1 March is past, so the next one falls in 2028, a leap
    // year, and is 29 February again.
    expect(day(nextOccurrence(stamp, annual, now))).toEqual(expected);
  });
});

describe('ordinals', () => {
  // The last two digits decide before the last one does: 111, 112 and 113 take `th` although 101
  // and 221 take `st`.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [113, '113th'],
    [211, '211th'],
    [212, '212th'],
    [221, '221st'],
  ])('%i is %s', (n, text) => expect(ordinal(n)).toBe(text));
});

/**
 * `id` is assigned last and so wins over one in `data`; fields that are not given keep what the
 * constructor set.
 */
const celebration = (data: Partial<Celebrations>, id = 'c-abcdef') =>
  Object.assign(new Celebrations(), data, { id });

describe('the list', () => {
  // The reporter outlives a test, so a mock left in place would go on receiving the reports of
  // later ones.
  afterEach(() => setRecordErrorReporter(() => {}));

  it('puts a heading above each new month, this year and next', () => {
    const now = at(2025, 1, 5);
    // Given out of order on purpose. On 5 January 2025 the birthday of 2 January has already
    // passed, so it moves to 2026 and sorts behind 20 January and 4 March 2025.
    const stamps = [at(2020, 1, 20), at(2026, 1, 2), at(2019, 3, 4)];
    const list = celebrationList(
      stamps.map((s, i) => celebration({ type: 1, stamp: DateTime.fromDate(s) }, `c-${i}00000`)),
      now,
    );
    expect(list.map((l) => day(l.next))).toEqual([
      [2025, 1, 20, 12],
      [2025, 3, 4, 12],
      [2026, 1, 2, 12],
    ]);
    // For the first row `list[i - 1]` is undefined, and the null passed instead means that no row
    // stands above it.
    expect(list.map((l, i) => showHeader(list[i - 1]?.next ?? null, l.next))).toEqual([
      true,
      true,
      true,
    ]);
    expect(showHeader(at(2025, 3, 1), at(2025, 3, 30))).toBe(false);
  });

  it('leaves out and reports a celebration without a stamp or of no known kind', () => {
    const reported = vi.fn();
    setRecordErrorReporter(reported);
    const good = celebration({ type: 2, stamp: DateTime.fromDate(at(2010, 6, 1)) }, 'c-good00');
    const list = celebrationList(
      [
        celebration({ type: 1 }, 'c-nostamp'),
        celebration({ type: 7, stamp: DateTime.fromDate(at(2010, 6, 1)) }, 'c-type07'),
        good,
      ],
      at(2025, 1, 1),
    );
    expect(list.map((l) => l.celebration)).toEqual([good]);
    // Each of the two bad records gives one report and neither throws, so a single bad record does
    // not cost the family the rest of the list.
    expect(reported).toHaveBeenCalledTimes(2);
  });

  // Each row is dated June 2010 and seen from January 2025, so the count is 2025 - 2010 = 15.
  // `hideAge` takes both the count and the year off a birthday, while an anniversary keeps them.
  it.each([
    ['a birthday', { type: 1 }, ['15th Birthday (2010)']],
    ['a birthday without its age', { type: 1, hideAge: true }, ['Birthday']],
    [
      'an anniversary, whatever hideAge says',
      { type: 2, hideAge: true },
      ['15th Anniversary (2010)'],
    ],
    ['an "Other" without a name', { type: 4, customType: '' }, []],
    [
      'a graduation',
      { type: 3, school: 'Oak High', location: 'Salem' },
      ['Graduating from Oak High', 'Salem'],
    ],
    [
      'a birthday with a school',
      { type: 1, hideAge: true, school: 'Oak', details: 'Big one' },
      ['Birthday', 'Big one', 'Graduating from Oak'],
    ],
  ])('draws the lines of %s', (_what, data, lines) => {
    const [listed] = celebrationList(
      [celebration({ ...data, stamp: DateTime.fromDate(at(2010, 6, 1)) })],
      at(2025, 1, 1),
    );
    // A celebration missing from the list would give undefined here, which does not equal an empty
    // array. The unnamed "Other" must therefore be listed and merely have no lines.
    expect(listed && cardLines(listed)).toEqual(lines);
  });
});

describe('the editor’s checks', () => {
  // The checks run in the order type, date, form. The first row fails all three and reports the
  // type; the row without a date also has a failing form and reports the date.
  it.each([
    ['no type', null, null, false, TYPE_REQUIRED],
    ['type 0', 0, at(2025, 1, 1), true, TYPE_REQUIRED],
    ['type 5', 5, at(2025, 1, 1), true, TYPE_REQUIRED],
    ['type 9', 9, at(2025, 1, 1), true, TYPE_REQUIRED],
    ['no date', 4, null, false, DATE_REQUIRED],
    ['a form that fails', 4, at(2025, 1, 1), false, INCOMPLETE_FORM],
    ['all there', 1, at(2025, 1, 1), true, null],
  ])('refuses %s first', (_what, type, stamp, valid, refusal) => {
    expect(saveRefusal(type, stamp, valid)).toBe(refusal);
  });

  // The text is trimmed before it is judged, so three blanks count as empty. Empty is an error for
  // type 4 but a valid value for type 1.
  it.each([
    ['a trimmed name', '  Retired  ', 4, { value: 'Retired' }],
    ['51 units', 'x'.repeat(51), 4, { error: 'Custom Celebrations limited to 50 chars' }],
    ['an empty "Other"', '   ', 4, { error: "Custom type required if 'Other'" }],
    ['empty for a birthday', '', 1, { value: '' }],
  ])('checks %s', (_what, text, type, result) => {
    expect(validateCustomType(text, type)).toEqual(result);
  });
});

describe('the day stored from the date wheel', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  /** What "SELECT" hands back, the wheel moved to `moved` or left alone. */
  const select = (initial: Date | null, moved: Date | null) => {
    const picker = new _DatePickerModalIosState({ initial });
    mountState(picker, { initial });
    // With null the wheel is never moved, which is the path of a user who opens the picker and
    // confirms at once.
    if (moved) picker._wheelMoved(moved);
    let picked: unknown;
    // The state hands its result to `pop` instead of returning it, so an object with nothing but a
    // `pop` is enough to catch it.
    picker._selectDate({ pop: (v: unknown) => (picked = v) } as never);
    return picked as Date;
  };

  it.each(['America/New_York', 'Pacific/Auckland'])('is the day shown, in %s', (tz) => {
    // Must come before the dates below are built, as they are made in local time. Midnight of 5
    // May in Auckland is still 4 May in UTC, and 23:30 in New York is already 6 May, so a day read
    // from UTC would fail in one zone or the other.
    process.env.TZ = tz;
    const cases = [
      // Moved to 5 May 2025: the wheel gives its local midnight.
      select(null, new Date(2025, 4, 5)),
      // Left alone on a stamp stored at noon.
      select(new Date(2025, 4, 5, 12), null),
      // Left alone on a moment late in the evening.
      select(new Date(2025, 4, 5, 23, 30), null),
    ];
    for (const picked of cases) {
      expect(yMMMd(picked)).toBe('May 5, 2025');
      // Whatever hour the picker hands back, the moment to store is local noon of the day that was
      // shown.
      expect(day(noonOf(picked))).toEqual([2025, 5, 5, 12]);
    }
  });
});

describe('people', () => {
  // A single name is kept whole. From two people on just the first names are joined, and a fourth
  // person is dropped without any mark.
  it.each([
    [['Ann Lee'], 'Ann Lee'],
    [['Ann Lee', 'Bob Lee'], 'Ann & Bob'],
    [['Ann Lee', 'Bob Lee', 'Cy Lee'], 'Ann, Bob, Cy'],
    [['Ann Lee', 'Bob Lee', 'Cy Lee', 'Di Lee'], 'Ann, Bob, Cy'],
  ])('%j reads %s', (names, text) => expect(personRowText(names)).toBe(text));

  it('orders members by the lower-cased last name, then the first, each member above theirs', () => {
    // Compared by raw code units, `Dupont` would come before `de Vries`, as capitals sort first.
    // Al and Bo share a last name, so their first names decide.
    const members = memberOrder([
      { firstName: 'Jan', lastName: 'Dupont', profileId: 'p-jan', guardianProfiles: [] },
      {
        firstName: 'Bo',
        lastName: 'de Vries',
        profileId: 'p-bo',
        guardianProfiles: ['p-k1', 'p-k2'],
      },
      { firstName: 'Al', lastName: 'de Vries', profileId: 'p-al', guardianProfiles: null },
    ]);
    // Guardian profiles follow their member in the stored order and take no part in the sorting.
    // Null guardians add no rows.
    expect(pickerRows(members)).toEqual([
      { profileId: 'p-al', indented: false },
      { profileId: 'p-bo', indented: false },
      { profileId: 'p-k1', indented: true },
      { profileId: 'p-k2', indented: true },
      { profileId: 'p-jan', indented: false },
    ]);
  });

  it('hands back one to three people', () => {
    let chosen = ['a', 'b', 'c'];
    expect(goodToGo(chosen)).toBe(true);
    // A fourth person can be chosen; it is `goodToGo` that then refuses the selection. Toggling a
    // person already chosen takes that person out again.
    chosen = toggled(chosen, 'd');
    expect([chosen, goodToGo(chosen)]).toEqual([['a', 'b', 'c', 'd'], false]);
    chosen = toggled(toggled(toggled(toggled(chosen, 'a'), 'b'), 'c'), 'd');
    expect([chosen, goodToGo(chosen)]).toEqual([[], false]);
  });
});

/*
 * Checks the rules behind the memorial pages: date lines and ages, colours and pictures, the
 * list's orders, what the editor refuses, the limits on remarks and the day a date field stores.
 * The tests call pure functions on hand-built pages and texts, with no database or screen. Where
 * an age or an order depends on today, a fixed now is passed in, so the results do not change with
 * the calendar. The last group changes the process time zone to show that a picked day survives
 * storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { yMMMd } from '../../src/helpers/dates.ts';
import { Memoriam } from '../../src/models/dbCollections/family.ts';
import { DateTime } from '../../src/models/record/dateTime.ts';
import { Timestamp } from '../../src/platform/db/index.ts';
import {
  cardDateLine,
  keptDay,
  memoriamColor,
  memoriamComparator,
  memoriamSaveCheck,
  pageDateLine,
  remarkBodyError,
  remarkSourceError,
  shownPicture,
  type MemoriamTexts,
} from '../../src/screens/verticals/memoriam/memoriamRules.ts';

/**
 * Takes the month from 1 to 12, unlike Date, and sets the time to noon.
 */
const day = (y: number, m: number, d: number) => DateTime.fromDate(new Date(y, m - 1, d, 12));
/**
 * Assigns fields straight onto a new page without any parsing, so dates must be given as DateTime
 * values already.
 */
const page = (data: Partial<Record<keyof Memoriam, unknown>>): Memoriam =>
  Object.assign(new Memoriam(), data);

describe('the dates and ages of a page', () => {
  it.each([
    ['died the day before the birthday', day(2000, 5, 9), 'May 10, 1950 - May 9, 2000 (49)'],
    ['died on the birthday', day(2000, 5, 10), 'May 10, 1950 - May 10, 2000 (50)'],
    ['no death: the age today', null, 'May 10, 1950 (75)'],
  ])('%s', (_, death, line) => {
    // On 1 January 2026 the birthday in May has not come yet, so the age is 75 and not 2026 - 1950
    // = 76. The same rule separates 49 from 50 for a death on the day before the birthday and one
    // on it.
    const now = new Date(2026, 0, 1);
    expect(cardDateLine(page({ birth: day(1950, 5, 10), death }), now)).toBe(line);
  });

  it('a page without a birth date shows no dates and breaks nothing', () => {
    const p = page({ death: day(2000, 5, 9) });
    // A death date alone is not shown either: both lines are empty strings, not null.
    expect([cardDateLine(p), pageDateLine(p)]).toEqual(['', '']);
  });

  // An unknown name and a null share one fallback colour, so a stored value outside the known
  // names still gets a colour.
  it.each([
    ['blue', 0xff3a99fe],
    ['purple', 0xffb6b6b6],
    [null, 0xffb6b6b6],
  ])('the colour of %s', (name, argb) => expect(memoriamColor(name)).toBe(argb));

  it('shows pictures from web addresses only', () => {
    expect(shownPicture('https://x.test/a.png')).toBe('https://x.test/a.png');
    expect(shownPicture('javascript:alert(1)')).toBeNull();
    expect(shownPicture('data:image/png;base64,AA')).toBeNull();
  });
});

// With now at 1 June 2026, order 1 goes back in time from 20 May to 2 April, to the birthday on 15
// March and then to last December, with the page lacking a birth date at the end. Order 2 goes by
// last name and then first name, ignoring case: Abel Di, abel Ed, Young bo, Young Cy, zed. Order 3
// goes by first name.
describe("the list's orders", () => {
  const now = new Date(2026, 5, 1);
  const pages = [
    page({
      id: 'lastYear',
      firstname: 'Al',
      lastname: 'zed',
      birth: day(1930, 1, 1),
      death: day(2025, 12, 30),
    }),
    page({
      id: 'april',
      firstname: 'bo',
      lastname: 'Young',
      birth: day(1930, 1, 1),
      death: day(2026, 4, 2),
    }),
    page({ id: 'marchBirthday', firstname: 'Cy', lastname: 'Young', birth: day(1940, 3, 15) }),
    page({ id: 'noBirth', firstname: 'Di', lastname: 'Abel' }),
    page({
      id: 'may',
      firstname: 'Ed',
      lastname: 'abel',
      birth: day(1930, 1, 1),
      death: day(2026, 5, 20),
    }),
  ];
  // Sorts a copy, because sort works in place and would otherwise pass one row's order on to the
  // next.
  const sorted = (sort: number) => [...pages].sort(memoriamComparator(sort, now)).map((p) => p.id);

  it.each([
    [1, ['may', 'april', 'marchBirthday', 'lastYear', 'noBirth']],
    [2, ['noBirth', 'may', 'april', 'marchBirthday', 'lastYear']],
    [3, ['lastYear', 'april', 'marchBirthday', 'noBirth', 'may']],
  ])('sort %i', (sort, ids) => expect(sorted(sort)).toEqual(ids));
});

// The refusal and the failed field are separate results. A missing birth date sets the refusal
// even when a name is too long, yet the first bad field is still reported. A name of blanks counts
// as empty, and the last name is checked before the nickname, so only the last name is returned
// when both are wrong.
describe("the page editor's refusals", () => {
  const texts = (over: Partial<MemoriamTexts> = {}): MemoriamTexts => ({
    ...{ firstname: 'Ann', middlename: '', lastname: 'Lee', nickname: '', hometown: '', bio: '' },
    ...over,
  });
  it.each([
    ['all fine', texts(), true, true, null, null],
    [
      'no birth, though a name is too long',
      texts({ firstname: 'a'.repeat(41) }),
      false,
      true,
      'Date of Birth is required',
      'firstname',
    ],
    ['no picture', texts(), true, false, 'Image is required', null],
    [
      'first name emptied on screen',
      texts({ firstname: '  ' }),
      true,
      true,
      'Incomplete form data',
      'firstname',
    ],
    [
      'the last name fails before the nickname',
      texts({ lastname: '', nickname: 'n'.repeat(51) }),
      true,
      true,
      'Incomplete form data',
      'lastname',
    ],
    [
      'a nickname of 51',
      texts({ nickname: 'n'.repeat(51) }),
      true,
      true,
      'Incomplete form data',
      'nickname',
    ],
  ])('%s', (_, t, birth, picture, refusal, failedKey) => {
    const checked = memoriamSaveCheck(t, birth, picture);
    expect(checked.refusal).toBe(refusal);
    // A form without a bad field has no failed entry, and this turns that into null to match the
    // table.
    expect(checked.failed?.key ?? null).toBe(failedKey);
  });

  it('spells the nickname error as the form always has', () => {
    expect(memoriamSaveCheck(texts({ nickname: 'n'.repeat(51) }), true, true).failed?.error).toBe(
      'Nickame(s) limited to 50 chars',
    );
  });
});

// Text is trimmed before it is counted, in UTF-16 units: 102 units with a blank and a newline
// around them come to 100 and pass, while 60 emoji come to 120 and fail. Blanks alone trim to
// nothing and count as missing.
describe("a remark's checks", () => {
  it.each([
    ['blanks only', '   ', 'Required'],
    ['100 units', 'a'.repeat(100), null],
    ['101 units', 'a'.repeat(101), 'Source cannot exceed 100 chars.'],
    ['60 astral characters (120 units)', '😀'.repeat(60), 'Source cannot exceed 100 chars.'],
    ['trimmed to 100', ` ${'a'.repeat(100)}\n`, null],
  ])('a source of %s', (_, text, error) => expect(remarkSourceError(text)).toBe(error));

  // Unlike the source, the body is optional, so an empty one gives no error.
  it('an empty body passes, one over 20000 units fails', () => {
    expect(remarkBodyError('')).toBeNull();
    expect(remarkBodyError('b'.repeat(20001))).toBe('Body cannot exceed 20000 chars.');
  });
});

describe('the stored days of the date fields', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['America/New_York', 300],
    ['Pacific/Auckland', -720],
  ])('under %s the day shown is the day read back', (tz, offset) => {
    process.env.TZ = tz;
    // Proves that the new zone has taken effect, since the checks below would also pass in an
    // unchanged zone. The offset is in minutes behind UTC: 300 for New York, -720 for Auckland,
    // which is ahead.
    expect(new Date(1950, 2, 5).getTimezoneOffset()).toBe(offset);
    // The first and the last minute of the day must both be kept as noon of that day. Noon on 5
    // March is 17:00 UTC in New York and 00:00 UTC in Auckland, still the same date in both.
    for (const picked of [new Date(1950, 2, 5), new Date(1950, 2, 5, 23, 59)]) {
      const kept = keptDay(picked);
      expect([kept.getHours(), yMMMd(kept)]).toEqual([12, 'Mar 5, 1950']);
      // Goes through the stored timestamp form and back, so the day is checked as a later reader
      // would see it.
      const back = DateTime.fromTimestamp(Timestamp.fromDate(kept)).toDate();
      expect(yMMMd(back)).toBe('Mar 5, 1950');
    }
  });
});

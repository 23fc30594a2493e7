/*
 * Checks the functions behind the roster entry form: its validators, the height table, the step
 * between team toggles and stored subgroup codes, display rules and the merge of two entries.
 * Records are built from plain maps, so no database or screen is involved. The team tests go both
 * ways: a stored code becomes a list of toggles, and toggles passed to subgroupKeys become a code
 * plus the list of codes kept with it.
 */
import { describe, expect, it } from 'vitest';
import { mergedFields } from '../../src/helpers/rosterWrites.ts';
import { heightTable, heightText } from '../../src/models/classes/heightTable.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Rosters } from '../../src/models/dbCollections/teams.ts';
import { subgroupCombinations } from '../../src/models/classes/subgroupCode.ts';
import { recordFromMap } from '../../src/models/record/read.ts';
import type { MapValue } from '../../src/platform/db/index.ts';
import type { SubgroupSelection } from '../../src/functions/global/subgroups.ts';
import {
  assignmentToggles,
  byName,
  checkHeight,
  checkJersey,
  checkName,
  checkShortText,
  checkWeight,
  formTeamToggles,
  positionLabel,
  shownFields,
  subgroupKeys,
} from '../../src/screens/edits/roster/rosterForm.ts';
import { toggledAt } from '../../src/widgets/subgroupChips.tsx';

const groupOf = (map: MapValue) => recordFromMap(() => new Groups(), map);
const entryOf = (map: MapValue) => recordFromMap(() => new Rosters(), map);
/**
 * The two result shapes the validators return. A success carries the trimmed text or parsed
 * number, and null when an optional field was left empty.
 */
const ok = <T>(value: T) => ({ ok: true, value });
const no = (error: string) => ({ ok: false, error });

describe('the entry form validators', () => {
  // Length is limited to 20 inclusive. Blanks alone count as missing, and letters are not confined
  // to the Latin alphabet.
  it.each([
    [
      'a name with a hyphen, an apostrophe and a blank, trimmed',
      "  Mary-Jo O'Neil  ",
      ok("Mary-Jo O'Neil"),
    ],
    ['an empty name', '   ', no('required')],
    ['21 letters', 'a'.repeat(21), no('limited to 20 chars')],
    ['20 letters', 'a'.repeat(20), ok('a'.repeat(20))],
    ['a digit', 'Anna2', no('only alphabetical chars')],
    ['accents and another script', 'Zoë Šimić 李', ok('Zoë Šimić 李')],
  ])('names: %s', (_what, text, expected) => {
    expect(checkName(text)).toEqual(expected);
  });

  // '0012' fits the four digits and is parsed to 12, so leading zeros are lost. A minus sign is
  // accepted, and empty text is a valid "no number" rather than an error.
  it.each([
    ['0012', ok(12)],
    ['12345', no('Cannot exceed 4 digits')],
    ['-7', ok(-7)],
    ['7a', no('Not a valid number')],
    ['', ok(null)],
  ])('number %j', (text, expected) => {
    expect(checkJersey(text)).toEqual(expected);
  });

  // Weight allows one digit fewer than the jersey number and takes whole numbers, so '1.5' is
  // refused as not a number.
  it.each([
    ['1000', no('limited to 3 digits')],
    ['180', ok(180)],
    ['', ok(null)],
    ['1.5', no('Not a valid number')],
  ])('weight %j', (text, expected) => {
    expect(checkWeight(text)).toEqual(expected);
  });

  // The first text is 12 characters with its blanks and 10 without, so the length must be measured
  // after trimming.
  it('keeps a position or class to 10 characters', () => {
    expect(checkShortText(' Goalkeeper ')).toEqual(ok('Goalkeeper'));
    expect(checkShortText('Goalkeepers')).toEqual(no('10 char max'));
  });

  // Valid keys run from 1 to 39, and null means no height was chosen. A valid key also yields null
  // as its value, so the result tells only whether the height passes and does not hand the key
  // back.
  it.each([
    [39, ok(null)],
    [1, ok(null)],
    [40, no('Not a valid height')],
    [0, no('Not a valid height')],
    [null, ok(null)],
  ])('height %j', (height, expected) => {
    expect(checkHeight(height)).toEqual(expected);
  });
});

describe('the height table', () => {
  it("runs from 4'0 (key 28) up to 7'2 (key 27), one inch a row", () => {
    const rows = [...heightTable];
    expect(rows).toHaveLength(39);
    // Keys 28 to 39 cover 4'0 to 4'11, and keys 1 to 27 cover 5'0 to 7'2. Ascending height
    // therefore depends on the table's insertion order; sorting by key would put 5'0 first and the
    // shortest heights last.
    expect(rows.map(([key]) => key)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => 28 + i),
      ...Array.from({ length: 27 }, (_, i) => 1 + i),
    ]);
    expect(rows[0]).toEqual([28, { ft: "4'0", cm: '122cm' }]);
    expect(rows.at(-1)).toEqual([27, { ft: "7'2", cm: '218cm' }]);
    expect(heightTable.get(1)).toEqual({ ft: "5'0", cm: '153cm' });
    expect(heightTable.get(12)?.ft).toBe("5'11");
    expect(heightTable.get(25)).toEqual({ ft: "7'0", cm: '213cm' });
  });

  it("shows a stored height in the group's unit, and nothing for a key it lacks", () => {
    // Key 13 lies 12 rows after key 1, which is 5'0, hence 6'0. The flag picks centimetres when
    // true.
    expect(heightText(13, true)).toBe('183cm');
    expect(heightText(13, false)).toBe("6'0");
    expect(heightText(40, false)).toBe('');
    expect(heightText(null, true)).toBe('');
  });
});

describe("the form's team toggles", () => {
  it('ticks every team of an entry with code 0', () => {
    // The subteams map names d before b, yet the toggles come out as b, d: their order does not
    // follow that map.
    const group = groupOf({ subgroups: { b: 'B', d: 'D' }, subteams: { d: true, b: true } });
    expect(formTeamToggles(group, entryOf({ subgroupsId: 0 }))).toEqual([{ b: true }, { d: true }]);
  });

  it("offers only the entry's own teams where members do not choose their subgroups", () => {
    // Team d is not in the entry's code, and b is in the code but has no flag in subteams. Only a
    // meets both conditions, so a single toggle is left.
    const group = groupOf({
      subgroups: { a: 'A', b: 'B', d: 'D' },
      subteams: { a: true, d: true },
      membersChooseSubs: false,
    });
    // Code 7 is "ab".
    expect(formTeamToggles(group, entryOf({ subgroupsId: 7 }))).toEqual([{ a: true }]);
  });

  // With nothing ticked the code is 0 and the list has its full 64 codes. An undefined length
  // skips that check for the second row.
  it.each<[string, SubgroupSelection, number, number | undefined]>([
    ['no team ticked', [{ a: false }], 0, 64],
    ['a and c of three teams', [{ a: true }, { b: false }, { c: true }], 8, undefined],
  ])('stores %s', (_what, toggles, code, listLength) => {
    const group = groupOf({ subgroups: { a: 'A', b: 'B', c: 'C' } });
    const keys = subgroupKeys(toggles, group);
    expect(keys.subgroupsId).toBe(code);
    if (listLength !== undefined) expect(keys.subgroupIds).toHaveLength(listLength);
  });

  it('stores 0 for all three of three teams, with only the codes that hold one of them', () => {
    const group = groupOf({ subgroups: { a: 'A', b: 'B', c: 'C' } });
    // All teams ticked also gives code 0, so the code alone cannot tell "all" from "none"; the
    // list does. The full 64 are code 0 and the 63 combinations of the letters a to f, and 64 - 7
    // leaves 57.
    const keys = subgroupKeys([{ a: true }, { b: true }, { c: true }], group);
    expect(keys.subgroupsId).toBe(0);
    // Codes made only of d, e and f: d, e, f, de, df, ef, def.
    expect(keys.subgroupIds).toHaveLength(64 - 7);
  });
});

describe('the roster assignment chips', () => {
  // Teams "a" and "c", and "b" a subgroup that is no team.
  const group = groupOf({
    subgroups: { a: 'Varsity', b: 'Parents', c: 'JV' },
    subteams: { a: true, b: false },
  });

  it('offers the teams only, ticked for an entry with code 0; c without a flag counts', () => {
    expect(assignmentToggles(group, entryOf({ subgroupsId: 0 }))).toEqual([
      { a: true },
      { c: true },
    ]);
  });

  it('stores 1 after unticking c and 8 after ticking it again', () => {
    const start = assignmentToggles(group, entryOf({ subgroupsId: 0 }));
    // Index 1 is c because b, being no team, has no toggle. The index is a position among the
    // chips offered, not among the group's subgroups.
    const unticked = toggledAt(start, 1, 'c');
    const one = subgroupKeys(unticked, group);
    expect(one.subgroupsId).toBe(1);
    // codesWith is a const declared further down. That works because test bodies run after the
    // whole module has been evaluated.
    expect(one.subgroupIds).toEqual([0, ...codesWith('a')]);
    const eight = subgroupKeys(toggledAt(unticked, 1, 'c'), group);
    expect(eight.subgroupsId).toBe(8);
    // The list is grouped by ticked team, not sorted overall: 0, then the codes with a, then those
    // with c that are not there yet. Code 8, which stands for a and c together, thus appears once,
    // among the codes with a.
    expect(eight.subgroupIds).toEqual([
      0,
      ...codesWith('a'),
      ...codesWith('c').filter((c) => !codesWith('a').includes(c)),
    ]);
  });

  it('offers no chip in a group without teams', () => {
    const plain = groupOf({ subgroups: { a: 'A' }, subteams: { a: false } });
    expect(assignmentToggles(plain, entryOf({}))).toEqual([]);
  });
});

/** The codes 1 to 63 whose letters hold `letter`, ascending. */
const codesWith = (letter: string): number[] =>
  Array.from({ length: 63 }, (_, i) => i + 1).filter((code) =>
    (subgroupCombinations[code] ?? '').includes(letter),
  );

describe('what the group shows of the form', () => {
  it('shows the photo unless switched off, and the other fields only when switched on', () => {
    expect(shownFields(groupOf({ rosterFields: { jersey: false } }))).toMatchObject({
      pic: true,
      jersey: false,
    });
    // A group with no rosterFields map shows jersey and captain too, so a missing map is not read
    // as those fields being switched off.
    expect(shownFields(groupOf({}))).toMatchObject({ pic: true, jersey: true, captain: true });
  });

  it('names the position an instrument for a musical group', () => {
    expect(positionLabel(groupOf({ sportType: 56 }))).toBe('Instrument/Section');
    expect(positionLabel(groupOf({}))).toBe('Position');
  });

  it('orders entries by last name, then first name, ignoring case', () => {
    // 'smith' and 'Smith' tie once case is ignored, so the first names decide and A comes before
    // b. Adams leads whatever the first name.
    const names = byName([
      { firstName: 'b', lastName: 'smith' },
      { firstName: 'A', lastName: 'Smith' },
      { firstName: 'z', lastName: 'Adams' },
    ]);
    expect(names.map((n) => n.firstName)).toEqual(['z', 'A', 'b']);
  });
});

describe('a merge', () => {
  // The survivor's own values win and the other entry fills the gaps. Jersey 0 is a value, so a
  // plain truthiness test would wrongly replace it with 9. sortedName is built from the merged
  // names, last name first: 'lee' + 'sam'. Parent lists are joined without repeating p2, and
  // captain is true if either entry has it.
  it.each([
    [
      'completes Sam with Sam Lee #7, and the sort key follows',
      { firstName: 'Sam' },
      { firstName: 'Sam', lastName: 'Lee', jersey: 7 },
      { firstName: 'Sam', lastName: 'Lee', sortedName: 'leesam', jersey: 7 },
    ],
    ['keeps a jersey 0', { jersey: 0 }, { jersey: 9 }, { jersey: 0 }],
    [
      'unites the parents in order',
      { parentProfileIds: ['p1', 'p2'] },
      { parentProfileIds: ['p2', 'p3'] },
      { parentProfileIds: ['p1', 'p2', 'p3'] },
    ],
    ['keeps its own photo', { avatarURL: 'mine' }, { avatarURL: 'theirs' }, { avatarURL: 'mine' }],
    [
      'becomes a captain when the other is',
      { captain: false },
      { captain: true },
      { captain: true },
    ],
    ['takes an empty player id', {}, { playerProfileId: '' }, { playerProfileId: '' }],
  ])('%s', (_what, survivor, other, expected) => {
    const fields = mergedFields(entryOf(survivor), entryOf(other));
    // toMatchObject ignores fields it was not given, so the count ensures that the merge returns
    // its full set of 12 even when the entries hold just one value.
    expect(Object.keys(fields)).toHaveLength(12);
    expect(fields).toMatchObject(expected);
  });
});

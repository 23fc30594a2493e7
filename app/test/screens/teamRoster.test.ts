/*
 * Checks how a roster is sorted, which of its details a group shows, who may edit an entry and
 * which season names are accepted. Everything works on records built from plain maps, without a
 * platform. The group's "rosterFields" map runs through most of it: without the map every switch
 * is on, but once it exists, a missing entry is read differently by the sort options than by the
 * row details and the size line. The numbers 1 to 5 pick the sort: last name, first name, number,
 * position and class.
 */
import { describe, expect, it } from 'vitest';
import type { MapValue } from '../../src/platform/db/index.ts';
import { seasonNameError } from '../../src/helpers/teamWrites.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Rosters } from '../../src/models/dbCollections/teams.ts';
import { recordFromMap } from '../../src/models/record/read.ts';
import {
  mayEditEntry,
  mergedSwitches,
  rowDetails,
  sizeLine,
  sortOptions,
  sortRoster,
  type RosterSort,
} from '../../src/screens/verticals/team/rosterView.ts';

const group = (data: MapValue = {}) => recordFromMap(() => new Groups(), data);
const entry = (data: MapValue) => recordFromMap(() => new Rosters(), data);

describe('sorting a roster', () => {
  const roster = [
    entry({ firstName: 'ann', lastName: 'Zed', jersey: 12, position: 'Wing', grade: '' }),
    entry({ firstName: 'Bob', lastName: 'abel', position: '', grade: '10' }),
    entry({ firstName: 'Cy', lastName: 'Abel', jersey: 3, position: '~Bench', grade: '9' }),
    entry({ firstName: 'Di', lastName: 'Moss', jersey: 10001, position: 'Goal', grade: 'zzzzzz' }),
  ];
  it.each<[RosterSort, string[]]>([
    // Lower-cased, so "abel" and "Abel" tie on the last name and the first name decides.
    [1, ['Bob', 'Cy', 'Di', 'ann']],
    [2, ['ann', 'Bob', 'Cy', 'Di']],
    // No number counts as 10000: after 3 and 12, before 10001.
    [3, ['Cy', 'ann', 'Bob', 'Di']],
    // An empty position counts as "zzzzz", before "~bench" (which sorts after it).
    [4, ['Di', 'ann', 'Bob', 'Cy']],
    [5, ['Bob', 'Cy', 'ann', 'Di']],
  ])('by key %i', (key, firstNames) => {
    // Classes are compared as text, so "10" comes before "9". The empty class counts as "zzzzz",
    // which puts ann just before Di's "zzzzzz".
    expect(sortRoster(roster, key).map((e) => e.firstName)).toEqual(firstNames);
  });
});

describe("a group's roster switches", () => {
  it.each([
    ['absent: every switch on', {}, ['Last Name', 'First Name', 'Number', 'Position', 'Class']],
    [
      'a map without "jersey" keeps the sort',
      { rosterFields: { grade: false } },
      ['Last Name', 'First Name', 'Number', 'Position'],
    ],
    [
      'off, in a musical group',
      { rosterFields: { jersey: false }, sportType: 56 },
      ['Last Name', 'First Name', 'Instrument/Section', 'Class'],
    ],
  ])('sort options, %s', (_, data, names) => {
    // A sort is dropped only by an explicit false, so a map that names just "grade" still offers
    // Number and Position. Sport type 56 changes the label of the position and leaves its place in
    // the list alone.
    expect(sortOptions(group(data)).map((o) => o.name)).toEqual(names);
  });

  it.each([
    ['absent', {}, 5, '10 / Wing'],
    ['class first under the class sort', {}, 1, 'Wing / 10'],
    ['a map lacking "grade"', { rosterFields: { position: true } }, 1, 'Wing'],
    ['both missing from the map', { rosterFields: {} }, 1, ''],
  ])("a row's details, %s", (_, data, key, text) => {
    const e = entry({ position: 'Wing', grade: '10' });
    // Here a missing entry means off once the map exists: with only "position" in it the class is
    // hidden, and an empty map hides both. The class comes first only under sort key 5.
    expect(rowDetails(group(data), e, key as RosterSort)).toBe(text);
  });

  it('merges the stored switches over all seven on, keeping other keys', () => {
    // Stored values win over the defaults, so "pic" stays false, and a key outside the seven is
    // carried along so that a save does not lose it.
    expect(mergedSwitches({ pic: false, extra: true })).toEqual({
      ...{ pic: false, jersey: true, position: true, grade: true, height: true, weight: true },
      ...{ captain: true, extra: true },
    });
  });

  it.each([
    ['feet and pounds', {}, { height: 13, weight: 180 }, ['Ht / Wt', "6'0 / 180 lbs"]],
    [
      'metric, numbers as stored',
      { isMetric: true },
      { height: 13, weight: 80 },
      ['Ht / Wt', '183cm / 80 kgs'],
    ],
    [
      'height switched off',
      { rosterFields: { height: false, weight: true } },
      { height: 13, weight: 180 },
      ['Wt', '180 lbs'],
    ],
    ['a map lacking both', { rosterFields: { pic: true } }, { height: 13, weight: 180 }, ['', '']],
    ['a code the table lacks', {}, { height: 40 }, ['', '']],
  ])("the card's size line, %s", (_, data, sizes, [label, value]) => {
    // The stored height is a code looked up in a table: 13 reads 6'0 or 183cm. The weight is shown
    // as stored and only its unit changes, with no conversion. Code 40 has no table row and there
    // is no weight, so label and value are both empty. As in the row details, an entry missing
    // from the map hides its part.
    expect(sizeLine(group(data), entry(sizes))).toEqual({ label, value });
  });

  it.each([
    ['an organizer', {}, { isOrganizer: true }, {}, true],
    [
      'a parent, where the group lets them',
      { canEditRoster: true },
      { profileId: 'p1' },
      { parentProfileIds: ['p1'] },
      true,
    ],
    ['the player, where it does not', {}, { profileId: 'p1' }, { playerProfileId: 'p1' }, false],
    [
      'somebody else',
      { canEditRoster: true },
      { profileId: 'p2' },
      { playerProfileId: 'p1' },
      false,
    ],
  ])('who edits an entry: %s', (_, g, m, e, may) => {
    const membership = recordFromMap(() => new Memberships(), m);
    // An organizer needs nothing else. Anyone else needs both the group's "canEditRoster" and a
    // profile id that the entry names, so the player fails on the first condition and the stranger
    // on the second.
    expect(mayEditEntry(group(g), membership, entry(e))).toBe(may);
  });
});

describe('season names', () => {
  it.each([
    ['', 'Cannot be empty'],
    ['a'.repeat(30), null],
    ['a'.repeat(31), 'Cannot exceed 30 chars'],
    // Blanks count as typed, though the name is stored trimmed.
    [` ${'a'.repeat(29)} `, 'Cannot exceed 30 chars'],
    ['  Fall  ', null],
  ])('%j', (typed, error) => {
    // The length is taken before trimming: a blank, 29 letters and a blank make 31, one more than
    // allowed.
    expect(seasonNameError(typed)).toBe(error);
  });
});

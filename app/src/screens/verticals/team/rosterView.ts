import { heightText } from '../../../models/classes/heightTable.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Rosters } from '../../../models/dbCollections/teams.ts';
import { compareIgnoringCase, positionLabel } from '../../edits/roster/rosterForm.ts';

/*
 * What the roster page and the player card show of a team's entries, as plain functions. A group
 * without "rosterFields" reads every switch on; inside a stored map each switch is tested as
 * exactly true or exactly false, so a key the map lacks is neither (it hides a number, yet keeps
 * the "Number" sort).
 */

/** The roster attribute switches, in the settings screen's order. */
export const ROSTER_SWITCHES = [
  'pic',
  'jersey',
  'position',
  'grade',
  'height',
  'weight',
  'captain',
] as const;
export type RosterSwitch = (typeof ROSTER_SWITCHES)[number];

type WithSwitches = Pick<Groups, 'rosterFields'>;

export const switchOn = (group: WithSwitches, key: RosterSwitch): boolean =>
  (group.rosterFields ?? {})[key] === true;
export const switchOff = (group: WithSwitches, key: RosterSwitch): boolean =>
  (group.rosterFields ?? {})[key] === false;

/** The stored switches laid over all seven on; keys beyond the seven stay as stored. */
export function mergedSwitches(
  stored: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, boolean> {
  const merged: Record<string, boolean> = Object.fromEntries(ROSTER_SWITCHES.map((k) => [k, true]));
  for (const [key, value] of Object.entries(stored ?? {}))
    if (typeof value === 'boolean') merged[key] = value;
  return merged;
}

/** The sort menu's options: 1 last name, 2 first name, 3 number, 4 position, 5 class. */
export type RosterSort = 1 | 2 | 3 | 4 | 5;

export interface SortOption {
  readonly key: RosterSort;
  readonly name: string;
}

/** The options a group's switches leave, in key order. */
export function sortOptions(group: Groups): SortOption[] {
  const options: SortOption[] = [
    { key: 1, name: 'Last Name' },
    { key: 2, name: 'First Name' },
  ];
  if (!switchOff(group, 'jersey')) options.push({ key: 3, name: 'Number' });
  if (!switchOff(group, 'position')) options.push({ key: 4, name: positionLabel(group) });
  if (!switchOff(group, 'grade')) options.push({ key: 5, name: 'Class' });
  return options;
}

type Sorted = Pick<Rosters, 'firstName' | 'lastName' | 'jersey' | 'position' | 'grade'>;

/** Lower-cased texts by UTF-16 code unit. */
const compareText = compareIgnoringCase;

/** An empty position or class sorts as this text. */
const EMPTY_SORTS_AS = 'zzzzz';
/** An entry without a number sorts as this number. */
const NO_NUMBER_SORTS_AS = 10000;

const orEmpty = (text: string | null | undefined) => (text ? text : EMPTY_SORTS_AS);

const COMPARE: Readonly<Record<RosterSort, (a: Sorted, b: Sorted) => number>> = {
  1: (a, b) => compareText(a.lastName, b.lastName) || compareText(a.firstName, b.firstName),
  2: (a, b) => compareText(a.firstName, b.firstName) || compareText(a.lastName, b.lastName),
  3: (a, b) => (a.jersey ?? NO_NUMBER_SORTS_AS) - (b.jersey ?? NO_NUMBER_SORTS_AS),
  4: (a, b) => compareText(orEmpty(a.position), orEmpty(b.position)),
  5: (a, b) => compareText(orEmpty(a.grade), orEmpty(b.grade)),
};

/** The entries in the order of `key` (a copy; ties keep their order). */
export function sortRoster<T extends Sorted>(entries: readonly T[], key: RosterSort): T[] {
  return [...entries].sort(COMPARE[key]);
}

/** A list row's name: "First Last" under the first-name sort, else "Last, First". */
export function rowName(entry: Sorted, key: RosterSort): string {
  const first = entry.firstName ?? '';
  const last = entry.lastName ?? '';
  return key === 2 ? `${first} ${last}` : `${last}, ${first}`;
}

/** A row's details: position and class where shown, the class first under the class sort. */
export function rowDetails(
  group: WithSwitches,
  entry: Pick<Rosters, 'position' | 'grade'>,
  key: RosterSort,
): string {
  const position = entry.position && switchOn(group, 'position') ? entry.position : '';
  const grade = entry.grade && switchOn(group, 'grade') ? entry.grade : '';
  const parts = key === 5 ? [grade, position] : [position, grade];
  return parts.filter((p) => p !== '').join(' / ');
}

/** The card's size line: its label and value ("Ht / Wt", "6'0 / 180 lbs"), or empty texts. */
export function sizeLine(
  group: Pick<Groups, 'rosterFields' | 'isMetric'>,
  entry: Pick<Rosters, 'height' | 'weight'>,
): { readonly label: string; readonly value: string } {
  const metric = group.isMetric === true;
  const parts: [string, string][] = [];
  if (entry.height !== null && entry.height !== undefined && switchOn(group, 'height'))
    parts.push(['Ht', heightText(entry.height, metric)]);
  if (entry.weight !== null && entry.weight !== undefined && switchOn(group, 'weight'))
    parts.push(['Wt', `${Math.trunc(entry.weight)}${metric ? ' kgs' : ' lbs'}`]);
  const shown = parts.filter(([, value]) => value !== '');
  return {
    label: shown.map(([label]) => label).join(' / '),
    value: shown.map(([, value]) => value).join(' / '),
  };
}

/**
 * The viewer may edit the entry: an organizer, or, where the group lets players and parents,
 * the entry's player or one of its parents.
 */
export function mayEditEntry(
  group: Pick<Groups, 'canEditRoster'>,
  membership: Pick<Memberships, 'isOrganizer' | 'profileId'>,
  entry: Pick<Rosters, 'parentProfileIds' | 'playerProfileId'>,
): boolean {
  if (membership.isOrganizer === true) return true;
  const own = membership.profileId;
  if (group.canEditRoster !== true || !own) return false;
  return (entry.parentProfileIds ?? []).includes(own) || entry.playerProfileId === own;
}

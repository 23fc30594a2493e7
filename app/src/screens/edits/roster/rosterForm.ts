import type { SubgroupSelection } from '../../../functions/global/subgroups.ts';
import { populateSubgroupID, populateSubgroups } from '../../../functions/global/subgroups.ts';
import { regexName } from '../../../helpers/constants.ts';
import { HEIGHT_KEYS } from '../../../models/classes/heightTable.ts';
import { subgroupCombinations, type SubgroupCode } from '../../../models/classes/subgroupCode.ts';
import { sportTypes } from '../../../models/classes/sportTypes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Rosters } from '../../../models/dbCollections/teams.ts';
import { byLetter } from '../../../widgets/subgroupChips.tsx';

/** A field's verdict: the value to keep, or the error shown under it. */
export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

const accept = <T>(value: T): Checked<T> => ({ ok: true, value });
const refuse = (error: string): Checked<never> => ({ ok: false, error });

/** An optional minus sign and digits only. */
const WHOLE_NUMBER = /^-?\d+$/;

/** A first or last name: required, at most 20 code units, letters, blanks, apostrophes and hyphens. */
export function checkName(text: string): Checked<string> {
  const name = text.trim();
  if (name === '') return refuse('required');
  if (name.length > 20) return refuse('limited to 20 chars');
  if (!regexName.test(name)) return refuse('only alphabetical chars');
  return accept(name);
}

function checkNumber(text: string, maxDigits: number, tooLong: string): Checked<number | null> {
  const digits = text.trim();
  if (digits.length > maxDigits) return refuse(tooLong);
  if (digits === '') return accept(null);
  if (!WHOLE_NUMBER.test(digits)) return refuse('Not a valid number');
  return accept(Number.parseInt(digits, 10));
}

/** The number: at most 4 characters, a whole number ("0012" is 12), or none when empty. */
export const checkJersey = (text: string) => checkNumber(text, 4, 'Cannot exceed 4 digits');

/** The weight: at most 3 characters, a whole number, or none when empty. */
export const checkWeight = (text: string) => checkNumber(text, 3, 'limited to 3 digits');

/** A position or class: at most 10 code units, may be empty. */
export function checkShortText(text: string): Checked<string> {
  const value = text.trim();
  return value.length > 10 ? refuse('10 char max') : accept(value);
}

/** A stored height must be a key of the height table. */
export function checkHeight(height: number | null | undefined): Checked<null> {
  if (height === null || height === undefined) return accept(null);
  return height < HEIGHT_KEYS.min || height > HEIGHT_KEYS.max
    ? refuse('Not a valid height')
    : accept(null);
}

/** The subgroup letters of a code; absent reads as 0. */
const lettersOf = (code: SubgroupCode | null | undefined): string =>
  subgroupCombinations[code ?? 0] ?? '';

const flag = (map: Readonly<Record<string, unknown>> | null, letter: string): unknown =>
  map?.[letter];

/**
 * The team subgroups the form offers for an entry, by letter: a team the entry is in (or every
 * team, for code 0) ticked; another team unticked where members choose their subgroups, and left
 * out where they do not.
 */
export function formTeamToggles(group: Groups, entry: Rosters): SubgroupSelection {
  const code = entry.subgroupsId ?? 0;
  const letters = lettersOf(code);
  const toggles: Record<string, boolean>[] = [];
  for (const [letter, team] of Object.entries(group.subteams ?? {})) {
    if (team !== true) continue;
    if (code === 0 || letters.includes(letter)) toggles.push({ [letter]: true });
    else if (group.membersChooseSubs !== false) toggles.push({ [letter]: false });
  }
  return byLetter(toggles);
}

/** Whether the group has a team subgroup at all. */
export const hasTeams = (group: Groups): boolean =>
  Object.values(group.subteams ?? {}).some((team) => team === true);

/**
 * The chips the roster assignment offers an entry: every subgroup whose team flag is not false,
 * ticked when the entry is in it or has code 0.
 */
export function assignmentToggles(group: Groups, entry: Rosters): SubgroupSelection {
  const code = entry.subgroupsId ?? 0;
  const letters = lettersOf(code);
  const toggles = Object.keys(group.subgroups ?? {})
    .filter((letter) => flag(group.subteams, letter) !== false)
    .map((letter) => ({ [letter]: code === 0 || letters.includes(letter) }));
  return byLetter(toggles);
}

/** The code and audience list an entry's ticked teams give, counted against all the group's subgroups. */
export function subgroupKeys(
  toggles: SubgroupSelection,
  group: Groups,
): { subgroupsId: SubgroupCode; subgroupIds: SubgroupCode[] } {
  return {
    subgroupsId: populateSubgroupID(toggles, Object.keys(group.subgroups ?? {}).length),
    subgroupIds: populateSubgroups(toggles),
  };
}

/** Which of the form's optional fields the group shows: a missing photo switch shows the photo. */
export interface ShownFields {
  readonly pic: boolean;
  readonly jersey: boolean;
  readonly position: boolean;
  readonly grade: boolean;
  readonly height: boolean;
  readonly weight: boolean;
  readonly captain: boolean;
}

export function shownFields(group: Groups): ShownFields {
  const switches = group.rosterFields ?? {};
  const on = (name: keyof ShownFields) => switches[name] === true;
  return {
    pic: switches.pic !== false,
    jersey: on('jersey'),
    position: on('position'),
    grade: on('grade'),
    height: on('height'),
    weight: on('weight'),
    captain: on('captain'),
  };
}

/** The position field's label: an instrument for a musical group. */
export const positionLabel = (group: Groups): string =>
  sportTypes.get(group.sportType ?? 100)?.type === 'musical' ? 'Instrument/Section' : 'Position';

/** Two texts in lower case, by plain comparison; none reads as the empty text. */
export function compareIgnoringCase(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  const x = (a ?? '').toLowerCase();
  const y = (b ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Entries by last name, then first name, ignoring case (a plain comparison of the lower-cased texts). */
export function byName<
  T extends { readonly firstName: string | null; readonly lastName: string | null },
>(entries: readonly T[]): T[] {
  return [...entries].sort(
    (a, b) =>
      compareIgnoringCase(a.lastName, b.lastName) || compareIgnoringCase(a.firstName, b.firstName),
  );
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A roster query's documents in name order (`byName`). */
export function sortRosterDocs<D extends { data(): Readonly<Record<string, unknown>> | undefined }>(
  docs: readonly D[],
): D[] {
  const named = docs.map((doc) => {
    const data = doc.data() ?? {};
    return { doc, firstName: textOf(data.firstName), lastName: textOf(data.lastName) };
  });
  return byName(named).map(({ doc }) => doc);
}

/** The eight text fields of the entry form. */
export type RosterTextField =
  'firstName' | 'lastName' | 'jersey' | 'position' | 'grade' | 'captain' | 'height' | 'weight';

/** The fields whose errors show under them. */
export type RosterErrorField = Exclude<RosterTextField, 'captain'>;

export const CAPTAIN_OPTIONS = new Map([
  [1, { label: 'Yes', value: true }],
  [2, { label: 'No', value: false }],
]);

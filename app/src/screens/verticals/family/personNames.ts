import type { Memberships } from '../../../models/dbCollections/memberships.ts';

/** How many people a celebration names at most. */
export const MAX_PEOPLE = 3;

/** The first word of a name: the text up to its first blank. */
const firstWord = (name: string): string => name.split(' ')[0] ?? '';

/**
 * The people line of a celebration from the display names of its people, in order: one name
 * whole, two first names joined by " & ", three (of any more) joined by ", ".
 */
export function personRowText(names: readonly string[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return names[0] ?? '';
  if (names.length === 2) return names.map(firstWord).join(' & ');
  return names.slice(0, MAX_PEOPLE).map(firstWord).join(', ');
}

/** The code-unit order of two texts, as a plain comparison gives it. */
const byUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The members by last name, then first name, both lower-cased: de Vries comes before Dupont. */
export function memberOrder<M extends Pick<Memberships, 'firstName' | 'lastName'>>(
  members: readonly M[],
): M[] {
  const lower = (m: M, key: 'firstName' | 'lastName') => (m[key] ?? '').toLowerCase();
  return [...members].sort(
    (a, b) =>
      byUnits(lower(a, 'lastName'), lower(b, 'lastName')) ||
      byUnits(lower(a, 'firstName'), lower(b, 'firstName')),
  );
}

/** One row of the picker: a profile, indented when a member keeps it for someone without account. */
export interface PickerRow {
  readonly profileId: string;
  readonly indented: boolean;
}

/** Each member's own profile, then the profiles the member keeps for others, in their order. */
export function pickerRows(
  members: readonly Pick<Memberships, 'profileId' | 'guardianProfiles'>[],
): PickerRow[] {
  return members.flatMap((m) => [
    ...(m.profileId ? [{ profileId: m.profileId, indented: false }] : []),
    ...(m.guardianProfiles ?? []).map((profileId) => ({ profileId, indented: true })),
  ]);
}

/** The selection with the id added at its end, or its first occurrence taken out. */
export function toggled(selection: readonly string[], id: string): string[] {
  const at = selection.indexOf(id);
  return at < 0 ? [...selection, id] : selection.filter((_, i) => i !== at);
}

/** "DONE" hands back one to three people. */
export const goodToGo = (selection: readonly string[] | null | undefined): boolean =>
  !!selection && selection.length >= 1 && selection.length <= MAX_PEOPLE;

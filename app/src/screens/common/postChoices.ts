import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';

// The choices of the post form that the composer and the post editor make alike, as plain
// functions of what they are given.

/** One ticked subgroup choice: subgroup letter to whether the post is for it. */
export type AudienceEntry = Record<string, boolean>;

/** 1 asks every member; 2 the roster, where the group keeps one; anything else nobody. */
export function rsvpFlagsOf(
  code: number,
  groupHasRoster: boolean,
): Pick<Topics, 'rsvp' | 'rsvpRoster'> {
  const roster = code === 2 && groupHasRoster;
  return { rsvp: code === 1 || roster, rsvpRoster: roster };
}

/**
 * A contest's team: among the sub-teams only `letter` stays chosen; the plain subgroups (marked
 * false in "subteams") keep their choice. Changes the entries in place and answers the team's name.
 */
export function chooseTeam(
  audience: readonly AudienceEntry[],
  group: Pick<Groups, 'subgroups' | 'subteams'>,
  letter: string,
): string {
  const subteams: Readonly<Record<string, unknown>> = group.subteams ?? {};
  for (const entry of audience)
    for (const key of Object.keys(entry)) if (subteams[key] !== false) entry[key] = key === letter;
  const names: Readonly<Record<string, unknown>> = group.subgroups ?? {};
  return String(names[letter] ?? '');
}

/** One chip of the audience menu: the entry's place in the list, its letter, name and choice. */
export interface AudienceChip {
  readonly position: number;
  readonly letter: string;
  readonly label: string | null;
  readonly ticked: boolean;
}

/** The audience menu's chips, in the list's order; a contest's only for its plain subgroups. */
export function audienceChips(
  audience: readonly AudienceEntry[],
  group: Pick<Groups, 'subgroups' | 'subteams'>,
  contest: boolean,
): AudienceChip[] {
  const subteams: Readonly<Record<string, unknown>> = group.subteams ?? {};
  const names: Readonly<Record<string, unknown>> = group.subgroups ?? {};
  return audience
    .map((entry, position) => {
      const [letter = '', ticked = false] = Object.entries(entry)[0] ?? [];
      const name = names[letter];
      return { position, letter, label: typeof name === 'string' ? name : null, ticked };
    })
    .filter(({ letter }) => !contest || subteams[letter] === false);
}

/** Flips the entry at `position` for `letter`; any other entry or letter is left alone. */
export function toggleAudience(
  audience: readonly AudienceEntry[],
  position: number,
  letter: string,
): void {
  const entry = audience[position];
  if (entry && letter in entry) entry[letter] = !entry[letter];
}

import { restrictedCode } from '../../../bloc/queries.ts';
import { populateSubgroupID } from '../../../functions/global/subgroups.ts';
import { subgroupCombinations, type SubgroupCode } from '../../../models/classes/subgroupCode.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';

/*
 * The sub-team a team's games list (and its roster) is narrowed to: a subgroup the group's
 * "subteams" marks as a team, chosen in the screen's menu and kept on the device under the
 * group's id followed by "subTeamPref" (the code's decimal text).
 */

export const ALL_TEAMS = 'All Teams';

/** The device key of the sub-team chosen for a group. */
export const subTeamKey = (groupId: string): string => `${groupId}subTeamPref`;

interface TeamGroup {
  readonly subgroups: Readonly<Record<string, unknown>> | null;
  readonly subteams: Readonly<Record<string, unknown>> | null;
  readonly membersChooseSubs?: boolean | null;
}
type Viewer = Pick<Memberships, 'subgroupsId' | 'isOrganizer'>;

/** The letters a member kept to some subgroups may look at; null for one who sees every post. */
function ownLetters(membership: Viewer, group: TeamGroup): string | null {
  const code = restrictedCode(membership, group);
  return code === null ? null : (subgroupCombinations[code] ?? '');
}

export interface SubTeamChoice {
  /** The chosen sub-team's letter; empty for all teams. */
  readonly subTeam: string;
  readonly code: SubgroupCode;
}

export const ALL_TEAMS_CHOICE: SubTeamChoice = { subTeam: '', code: 0 };

/**
 * Where the list starts: the stored choice, else the member's own code, kept only when it names
 * one sub-team the group still marks exactly true (and, for a member kept to some subgroups, one
 * of theirs); anything else starts on all teams.
 */
export function startingSubTeam(
  stored: string | null,
  membership: Viewer,
  group: TeamGroup,
): SubTeamChoice {
  const code =
    stored !== null && stored !== ''
      ? /^-?\d+$/.test(stored.trim())
        ? Number(stored.trim())
        : null
      : (membership.subgroupsId ?? 0);
  if (code === null) return ALL_TEAMS_CHOICE;
  const letters = subgroupCombinations[code];
  if (!letters || group.subteams?.[letters] !== true) return ALL_TEAMS_CHOICE;
  const own = ownLetters(membership, group);
  if (own !== null && !own.includes(letters)) return ALL_TEAMS_CHOICE;
  return { subTeam: letters, code };
}

/** The sub-team menu: "All Teams", then each subgroup that is not marked "no team", by letter. */
export function subTeamItems(
  group: TeamGroup,
  membership: Viewer,
): readonly { readonly label: string; readonly value: string }[] {
  const own = ownLetters(membership, group);
  const subgroups = group.subgroups ?? {};
  const letters = Object.keys(subgroups)
    .filter((l) => group.subteams?.[l] !== false && (own === null || own.includes(l)))
    .sort();
  return [
    { label: ALL_TEAMS, value: '' },
    ...letters.map((l) => ({ label: String(subgroups[l] ?? ''), value: l })),
  ];
}

/** The choice a tap on a menu item makes: in a group of one subgroup, that is all teams' code. */
export function chosenSubTeam(group: TeamGroup, letter: string): SubTeamChoice {
  if (letter === '') return ALL_TEAMS_CHOICE;
  const count = Object.keys(group.subgroups ?? {}).length;
  return { subTeam: letter, code: populateSubgroupID([{ [letter]: true }], count) };
}

/**
 * The code the games are asked for: the chosen sub-team's, else every game; a member kept to
 * some subgroups asks by their own code, the one the backend lets them read the group's posts by.
 */
export function listCode(
  choice: SubTeamChoice,
  membership: Viewer,
  group: TeamGroup,
): SubgroupCode {
  if (choice.code !== 0) return choice.code;
  return restrictedCode(membership, group) ?? 0;
}

/** The label of the sub-team menu. */
export const subTeamLabel = (group: TeamGroup, subTeam: string): string =>
  subTeam === '' ? ALL_TEAMS : String(group.subgroups?.[subTeam] ?? '');

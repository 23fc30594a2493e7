import { differenceInDays } from 'date-fns';
import { subgroupCombinations } from '../../models/classes/subgroupCode.ts';

/** What the home's rules read of a group. */
export interface HomeGroup {
  readonly joinPerms?: number | null;
  readonly postPerms?: number | null;
  readonly membersChooseSubs?: boolean | null;
  readonly subgroups?: Readonly<Record<string, unknown>> | null;
  readonly sidebarItems?: Readonly<Record<string, unknown>> | null;
}

/** What they read of the member. */
export interface HomeMember {
  readonly organizer: boolean;
  /** The code of the membership as stored, not the filter's. */
  readonly storedCode: number;
  readonly onboarding: { readonly choseSubs: boolean; readonly roster: boolean };
}

const subgroupCount = (group: HomeGroup) => Object.keys(group.subgroups ?? {}).length;
const rosterOn = (group: HomeGroup) => group.sidebarItems?.roster === true;

/** "Invite Members": anyone in an open or approval group, only organizers in a closed one. */
export function mayInvite(group: HomeGroup, member: HomeMember): boolean {
  return (group.joinPerms ?? 2) < 3 || member.organizer;
}

/**
 * "Filter by Subgroup": only with two subgroups or more, for organizers, where members choose
 * their subgroups, or for a member of two subgroups or more.
 */
export function mayFilter(group: HomeGroup, member: HomeMember): boolean {
  if (subgroupCount(group) < 2) return false;
  const letters = subgroupCombinations[member.storedCode] ?? '';
  return member.organizer || group.membersChooseSubs === true || letters.length >= 2;
}

/** Whether a new member chooses their subgroups at onboarding. */
export function subgroupChoiceOpen(group: HomeGroup): boolean {
  if (subgroupCount(group) < 1) return false;
  const joinPerms = group.joinPerms ?? 2;
  if (joinPerms === 1) return true;
  if (joinPerms === 2 || joinPerms === 3) return group.membersChooseSubs === true;
  return false;
}

/**
 * The "Post" button: hidden while a member still has subgroups to choose or a roster step to do
 * (organizers too for the roster), and for non-organizers where posting is not open to all.
 */
export function postButtonShown(group: HomeGroup, member: HomeMember): boolean {
  if (subgroupChoiceOpen(group) && !member.onboarding.choseSubs && !member.organizer) return false;
  if (rosterOn(group) && !member.onboarding.roster) return false;
  if (!member.organizer && (group.postPerms ?? 1) > 1) return false;
  return true;
}

/** The onboarding card the overlay shows, if any: the roster's first, then the subgroups'. */
export function onboardingCard(
  group: HomeGroup,
  member: HomeMember,
): 'roster' | 'subgroups' | null {
  if (rosterOn(group) && !member.onboarding.roster) return 'roster';
  if (member.organizer || !subgroupChoiceOpen(group)) return null;
  return member.onboarding.choseSubs ? null : 'subgroups';
}

/**
 * Whether leaving the home offers the app-store review: not once offered, and only to a member
 * of 21 whole days or more.
 */
export function reviewPromptDue(
  offered: boolean | undefined,
  memberSince: Date | null | undefined,
  now: Date,
): boolean {
  if (offered === true || !memberSince) return false;
  // Whole days, so a membership of 20 days and 23 hours is not yet due.
  return differenceInDays(now, memberSince) >= 21;
}

import { valuesEqual, type MapValue } from '@quillmere/docdb';
import { copiesIntoClone } from './cloneCopies.ts';
import { groupCreatedIn } from './groupCreation.ts';
import { guardianProfilesChange } from './guardianProfiles.ts';
import {
  activeMembership,
  changedKeys,
  equalityOn,
  hasMembership,
  isActiveMembership,
  joinIn,
  membersChooseSubs,
  membershipsOf,
  text,
} from './membership.ts';
import { isGroupAdmin, isGroupOrganizer, isGroupOwner, mayRemoveMemberNamedIn } from './roles.ts';
import { sistersOf } from './sisterGroups.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** Who the membership is and where: never changed once written. */
const IDENTITY_KEYS = ['userId', 'groupId'];

/** The member's standing, decided by the group's owners and admins: approval, bans, organizers. */
const STANDING_KEYS = ['pending', 'removed', 'isOrganizer', 'adminRank', 'hsaAllow'];

/**
 * The member's own choices: which notifications reach them from the group, and which contact
 * details the group's members see. Nobody else sets them, not even the group's owners.
 */
const OWN_SETTINGS_KEYS = [
  'notifications',
  'showEmail',
  'showPhone',
  'showWhatsapp',
  'showBirthday',
];

/**
 * What only the group's owners change on another member's membership: approval, bans, the
 * organizer standing and the subgroups. Its admins have no part in membership.
 */
const OWNERS_KEYS = ['pending', 'removed', 'subgroupsId', 'isOrganizer', 'adminRank'];

/** An owner's standing, which no one else changes: owners cannot be edited. */
const OWNER_STANDING_KEYS = ['pending', 'removed', 'isOrganizer', 'adminRank'];

/** What a member's device is: refreshed by that member's own app only. */
const DEVICE_KEY = 'pushToken';

/** The group's join rule ("joinPerms"); a group without one needs approval. */
const OPEN = 1;
const CLOSED = 3;
const joinRule = (group: MapValue): unknown => group.joinPerms ?? 2;

/**
 * The invitation that a join into a closed group uses up: the commit deletes it, so an invitation
 * admits one member, and only someone who found it by its hash knows its document. The app's
 * membership names it in "inviteId", which is then the one deleted; a membership naming none (as
 * older apps write them) goes by any of the group's invitations that the commit deletes.
 */
function usedInvitation(r: RuleRequest, groupId: string, named: unknown): MapValue | undefined {
  for (const write of r.commit ?? []) {
    const [collection, id, ...below] = write.path.split('/');
    if (write.op !== 'delete' || collection !== 'invites' || !id || below.length > 0) continue;
    if (named !== undefined && named !== null && id !== named) continue;
    const invite = r.db.get(write.path)?.data;
    if (invite?.groupId === groupId) return invite;
  }
  return undefined;
}

export interface MembershipRuleOptions {
  /**
   * Whether the user's account has verified its e-mail address, which joining an open group
   * takes. Without it no open group is joined by its users themselves.
   */
  readonly isEmailVerified?: (uid: string) => boolean;
}

/**
 * A user's own new membership: a request, or active as the group's join rule allows, with one of
 * their own profiles and no standing of their own making. Its subgroups are none, or in a closed
 * group whose owners assign them, the used invitation's.
 */
function createOwn(
  r: RuleRequest,
  m: MapValue,
  groupId: string,
  options: MembershipRuleOptions,
): RuleDecision {
  if (m.removed !== false) return 'a new membership is written not removed';
  // The creator of a new group joins it as its organizer in the commit that creates it (whose
  // group rule holds the creator to becoming its owner there too); an owner copies their own
  // membership into a group they cloned.
  if (groupCreatedIn(r, groupId)) return true;
  const group = r.db.get(`groups/${groupId}`)?.data;
  if (!group) return 'a membership is of a group that exists';
  if (hasMembership(r.db, r.uid, groupId))
    return 'a user has one membership of a group, and a removed one is not replaced';
  // The owner of a clone copies their own membership into it after the group and their roles
  // are written. Roles left behind by an admin whose membership is gone give no standing back.
  if (isGroupOwner(r.db, r.uid, groupId)) return true;
  if (m.isOrganizer === true || (m.adminRank ?? null) !== null || m.hsaAllow === true)
    return "a member's standing is given by the group's owners and admins";
  const profileId = text(m.profileId);
  const profile = profileId ? r.db.get(`profiles/${profileId}`)?.data : undefined;
  if (!profile || profile.userId !== r.uid) return 'a user joins with a profile of their own';
  const rule = joinRule(group);
  // A closed group is found by its invitation, not asked: a request needs one too.
  const invite = rule === CLOSED ? usedInvitation(r, groupId, m.inviteId) : undefined;
  if (rule === CLOSED && !invite) return 'joining a closed group uses up one of its invitations';
  const given = invite && !membersChooseSubs(group) ? (invite.subgroupsId ?? 0) : 0;
  if ((m.subgroupsId ?? 0) !== given)
    return "a new member's subgroups are none, or the invitation's where owners assign them";
  if (m.pending === true) return true;
  if (m.pending !== false) return '"pending" is true or false';
  if (rule === CLOSED) return true;
  if (rule !== OPEN) return 'a request to join this group waits for approval';
  return options.isEmailVerified?.(r.uid) === true
    ? true
    : 'joining an open group takes a verified e-mail address';
}

/** What a moved member's new membership keeps of the one they leave: who they are. */
const MOVED_IDENTITY_KEYS = ['profileId', 'firstName', 'lastName', 'avatarURL', 'pushToken'];

/**
 * An owner moving a member to a sister group: the writer owns a group the member belongs to
 * (in any state) that lists the new group among its "sisters", and organizes the new group; the
 * new membership keeps the member's identity, and starts with no organizer standing and not
 * removed, in a group where the member has no membership yet.
 */
function transfersMember(r: RuleRequest, m: MapValue, groupId: string): RuleDecision {
  if (!isGroupOrganizer(r.db, r.uid, groupId))
    return 'a member is moved only into a group its writer organizes';
  const userId = text(m.userId) ?? '';
  if (hasMembership(r.db, userId, groupId)) return 'a user has one membership of a group';
  if (m.isOrganizer !== false || m.removed !== false)
    return 'a moved member starts with no organizer standing, and not removed';
  const from = membershipsOf(r.db, userId).filter((d) => {
    const source = text(d.groupId) ?? '';
    return (
      source !== groupId &&
      isGroupOwner(r.db, r.uid, source) &&
      sistersOf(r.db.get(`groups/${source}`)?.data).includes(groupId)
    );
  });
  if (from.length === 0)
    return 'a member is moved only from a group its writer owns, to one of its sisters';
  const keepsIdentity = (d: MapValue) =>
    MOVED_IDENTITY_KEYS.every((k) => valuesEqual(m[k] ?? null, d[k] ?? null));
  return from.some(keepsIdentity) ? true : "a moved member's new membership keeps who they are";
}

/**
 * Another user's new membership: only as a move to a sister group, or as a copy of one of theirs
 * into a clone of a group (`copiesIntoClone`).
 */
function createOther(r: RuleRequest, m: MapValue, groupId: string): RuleDecision {
  const moved = transfersMember(r, m, groupId);
  if (moved === true) return true;
  const copied = copiesIntoClone(r, m, groupId);
  return copied === true ? true : `${moved}; or else ${copied}`;
}

/**
 * The member changes their own settings, device and profile copies and place in their list;
 * owners and admins change the member's standing, and their subgroups unless members choose.
 */
function update(r: RuleRequest, before: MapValue, after: MapValue): RuleDecision {
  const changed = changedKeys(before, after);
  if (changed.some((k) => IDENTITY_KEYS.includes(k)))
    return 'a membership keeps its user and group';
  if (changed.includes('guardianProfiles')) {
    const guarded = guardianProfilesChange(r, before, after);
    if (guarded !== true) return guarded;
  }
  const groupId = text(before.groupId) ?? '';
  const memberUid = text(before.userId) ?? '';
  const own = memberUid === r.uid;
  const admin = isGroupAdmin(r.db, r.uid, groupId);
  if (changed.some((k) => OWN_SETTINGS_KEYS.includes(k))) {
    if (!own) return 'only the member changes their own notifications and contact visibility';
    if (before.removed === true) return 'a removed member changes no settings in the group';
  }
  if (!own) {
    if (!admin) return "only the member and the group's owners and admins change a membership";
    if (changed.includes(DEVICE_KEY)) return "nobody changes another member's device";
    const ownerWrites = isGroupOwner(r.db, r.uid, groupId);
    const ofOwner = isGroupOwner(r.db, memberUid, groupId);
    if (changed.some((k) => OWNERS_KEYS.includes(k)) && !ownerWrites)
      return "only the group's owners change another member's standing and subgroups";
    if (ofOwner && changed.some((k) => OWNER_STANDING_KEYS.includes(k)))
      return "no one changes another owner's standing";
    // An admin does not change an owner's membership at all.
    if (ofOwner && !ownerWrites) return "only owners change an owner's membership";
    return true;
  }
  if (isGroupOwner(r.db, r.uid, groupId)) return true;
  // "isOrganizer" grants the organizers' rights, and stays when the roles lose "admin": an admin
  // who is no owner raises, keeps or restores no standing of their own. They do set their own
  // directory access, as they set every member's.
  const standing = changed.filter((k) => STANDING_KEYS.includes(k) && !(admin && k === 'hsaAllow'));
  if (standing.length > 0)
    return admin
      ? "an admin's own standing is changed by the group's owners"
      : "a member's standing is changed by the group's owners and admins";
  // "showBirthday" is one of the member's own settings (above), a pending member's too.
  if (changed.includes('onBoarding')) {
    const steps = onboardingChange(before, after);
    if (steps !== true) return steps;
  }
  if (changed.includes('subgroupsId') && choosesAtOnboarding(r, groupId, before, after))
    return changed.includes('choseSubs') ? 'the onboarding choice leaves "choseSubs" alone' : true;
  if (changed.includes('subgroupsId') || changed.includes('choseSubs')) {
    // A member who chose nothing sees everything; choosing narrows it, but only where allowed,
    // and a banned or rejected member chooses nothing.
    if (!membersChooseSubs(r.db.get(`groups/${groupId}`)?.data))
      return "a member's subgroups are given by the group's owners and admins";
    if (before.removed !== false) return 'a removed member chooses no subgroups';
  }
  return true;
}

const STEPS = ['choseSubs', 'roster', 'birthday'];
const stepsOf = (m: MapValue): MapValue =>
  m.onBoarding !== null && typeof m.onBoarding === 'object' && !Array.isArray(m.onBoarding)
    ? (m.onBoarding as MapValue)
    : {};

/** The member's own onboarding steps only turn true, and only while they are a member. */
function onboardingChange(before: MapValue, after: MapValue): RuleDecision {
  if (!isActiveMembership(before)) return 'only an active member records onboarding steps';
  const was = stepsOf(before);
  const now = stepsOf(after);
  if (Object.keys(now).some((k) => !STEPS.includes(k))) return 'no such onboarding step';
  for (const step of STEPS) {
    if (now[step] !== undefined && now[step] !== null && typeof now[step] !== 'boolean')
      return 'an onboarding step is true or false';
    if (was[step] === true && now[step] !== true) return 'an onboarding step once done stays done';
  }
  return true;
}

/** The group asks its new members for their subgroups (one subgroup or more). */
function subgroupStepApplies(group: MapValue | undefined): boolean {
  if (!group) return false;
  const subgroups = group.subgroups;
  const count =
    subgroups !== null && typeof subgroups === 'object' && !Array.isArray(subgroups)
      ? Object.keys(subgroups).length
      : 0;
  if (count < 1) return false;
  const rule = joinRule(group);
  return rule === OPEN || ((rule === 2 || rule === CLOSED) && group.membersChooseSubs === true);
}

/**
 * The update by which a new member chooses their subgroups on the onboarding card: it turns the
 * "choseSubs" step true, in a group that asks for the choice, also where owners assign otherwise.
 */
function choosesAtOnboarding(
  r: RuleRequest,
  groupId: string,
  before: MapValue,
  after: MapValue,
): boolean {
  if (stepsOf(before).choseSubs === true || stepsOf(after).choseSubs !== true) return false;
  return isActiveMembership(before) && subgroupStepApplies(r.db.get(`groups/${groupId}`)?.data);
}

/** The membership as the commit writes it, where the commit writes it whole. */
function answerOwner(r: RuleRequest, membershipPath: string): MapValue | undefined {
  const write = (r.commit ?? []).find((w) => w.op === 'set' && w.path === membershipPath);
  return write?.op === 'set' ? (write.data as MapValue) : undefined;
}

/** The join answers under a membership: the member's own, read by the group's members. */
function checkAnswers(r: RuleRequest, membershipPath: string): RuleDecision {
  const membership = r.db.get(membershipPath)?.data;
  const groupId = text(membership?.groupId) ?? '';
  if (r.op === 'get' || r.op === 'list') {
    if (!membership) return true; // answers of no membership reveal nothing
    return membership.userId === r.uid || activeMembership(r.db, r.uid, groupId)
      ? true
      : 'join answers are read by their member and the group';
  }
  // The answers go in the commit of the join they belong to.
  if (!membership)
    return joinIn(r, text(answerOwner(r, membershipPath)?.groupId) ?? '') === membershipPath
      ? true
      : 'join answers belong to a membership';
  if (isGroupAdmin(r.db, r.uid, groupId)) return true;
  if (membership.userId !== r.uid)
    return "join answers are written by their member or the group's administrators";
  // A ban (or a rejection) ends what the member writes in the group, their answers too.
  return membership.removed === true ? 'a removed member changes no join answers' : true;
}

function readMembership(r: RuleRequest): RuleDecision {
  if (r.op === 'list') {
    if (equalityOn(r.query, 'userId') === r.uid) return true;
    const groupId = text(equalityOn(r.query, 'groupId'));
    if (groupId && isGroupOwner(r.db, r.uid, groupId)) return true;
    // The group's members list its active members; its requests and bans are its owners'.
    const activeOnly =
      equalityOn(r.query, 'pending') === false && equalityOn(r.query, 'removed') === false;
    if (groupId && !activeOnly) return "only the group's owners list its requests and bans";
    if (groupId && activeMembership(r.db, r.uid, groupId)) return true;
    return 'memberships are read by their user or by the members of their group';
  }
  if (!r.before) return true;
  const groupId = text(r.before.data.groupId);
  return r.before.data.userId === r.uid || (groupId && activeMembership(r.db, r.uid, groupId))
    ? true
    : 'memberships are read by their user or by the members of their group';
}

/**
 * A user reads their own memberships, and the memberships of a group they are an active member
 * of (the members list). A user joins only as themself, and as the group's join rule allows;
 * standing is the administrators'.
 */
export const membershipRules = (options: MembershipRuleOptions = {}): RuleModule => ({
  collections: ['memberships'],
  subcollections: ['memberships/questions'],
  check: (r) => {
    const [, id, ...below] = r.path.split('/');
    if (below.length > 0) return checkAnswers(r, `memberships/${id ?? ''}`);
    switch (r.op) {
      case 'get':
      case 'list':
        return readMembership(r);
      case 'create': {
        const m = r.after?.data ?? {};
        const groupId = text(m.groupId);
        if (!groupId || !text(m.userId)) return 'a membership names its user and its group';
        return m.userId === r.uid ? createOwn(r, m, groupId, options) : createOther(r, m, groupId);
      }
      case 'update':
        return update(r, r.before?.data ?? {}, r.after?.data ?? {});
      case 'delete': {
        // Ends by its member or an owner of its group (no owner removes another).
        if (!r.before) return true;
        const m = r.before.data;
        if (!mayRemoveMemberNamedIn(r.db, r.uid, m))
          return 'a membership is removed by its member or by an owner of its group';
        // A ban or a rejection is kept by the removed membership (no second one is created):
        // its member cannot clear it to join again, only the group's owners can.
        if (m.removed === true && !isGroupOwner(r.db, r.uid, text(m.groupId) ?? ''))
          return "a banned or rejected member's membership is cleared only by the group's owners";
        return true;
      }
    }
  },
});

import { collectionQuery, withFilter, type MapValue } from '@quillmere/docdb';
import { groupCreatedIn } from './groupCreation.ts';
import { activeMembership, joinIn, newMembershipIn, text } from './membership.ts';
import type { RuleDatabase, RuleDecision, RuleModule, RuleRequest } from './types.ts';

const rolesOf = (db: RuleDatabase, uid: string, groupId: string): unknown[] => {
  const roles = db.get(`roles/${uid}/group/${groupId}`)?.data.roles;
  return Array.isArray(roles) ? roles : [];
};

/** True when `uid` owns the group, by the roles document the role checks read. */
export function isGroupOwner(db: RuleDatabase, uid: string, groupId: string): boolean {
  return rolesOf(db, uid, groupId).includes('owner');
}

/** The group's owners as its owner list names them, which the app asks to decide a request. */
export function listedOwners(db: RuleDatabase, groupId: string): string[] {
  const q = withFilter(collectionQuery('owners'), 'groupId', '==', groupId);
  return db.query(q).flatMap((o) => text(o.data.userId) ?? []);
}

/**
 * True when `uid` administers the group: an owner by their roles, or an admin by their roles who
 * still stands in it (an active membership). A ban only marks the membership removed and may
 * leave the roles document behind, so an admin's roles alone grant none of the rights. No one
 * bans an owner, and an owner acts before any membership of their own in a group they have just
 * made (a clone's owner counts the copies and moves their devices onto its topic).
 */
export function isGroupAdmin(db: RuleDatabase, uid: string, groupId: string): boolean {
  const roles = rolesOf(db, uid, groupId);
  if (roles.includes('owner')) return true;
  return roles.includes('admin') && activeMembership(db, uid, groupId) !== undefined;
}

/**
 * Whether `uid` may end `memberUid`'s membership of the group: the member themself, or an owner
 * of the group; no owner is removed by another until the group is marked deleted. An admin who
 * is no owner removes no one.
 */
export function mayRemoveMember(
  db: RuleDatabase,
  uid: string,
  memberUid: string,
  groupId: string,
): boolean {
  if (uid === memberUid) return true;
  if (!isGroupOwner(db, uid, groupId)) return false;
  // A deleted group's owner clears every membership, a co-owner's too; the mark comes first.
  return (
    !isGroupOwner(db, memberUid, groupId) || db.get(`groups/${groupId}`)?.data.isDeleted === true
  );
}

/** `mayRemoveMember` for a document that names its member in "userId" and its "groupId". */
export function mayRemoveMemberNamedIn(db: RuleDatabase, uid: string, data: MapValue): boolean {
  return mayRemoveMember(db, uid, text(data.userId) ?? '', text(data.groupId) ?? '');
}

/**
 * An owner gives up "owner" on their own roles only while another owner of the group remains
 * (an owners record of someone else whose roles still say "owner"), so two owners stepping down
 * at once leave one: the second commit is judged after the first.
 */
export function dropsLastOwnership(r: RuleRequest, groupId: string): boolean {
  const had = Array.isArray(r.before?.data.roles) && r.before.data.roles.includes('owner');
  const keeps = Array.isArray(r.after?.data.roles) && r.after.data.roles.includes('owner');
  if (!had || keeps) return false;
  const others = r.db
    .query(withFilter(collectionQuery('owners'), 'groupId', '==', groupId))
    .map((owner) => text(owner.data.userId))
    .filter((uid): uid is string => uid !== undefined && uid !== r.uid);
  return !others.some((uid) => isGroupOwner(r.db, uid, groupId));
}

const onlyMember = (data: MapValue | undefined) =>
  Array.isArray(data?.roles) && data.roles.length === 1 && data.roles[0] === 'member';

/** roles/{uid}/group/{groupId}: read by the user and the group's members, changed by its owners. */
function checkRoles(r: RuleRequest): RuleDecision {
  const [, uid, sub, groupId] = r.path.split('/');
  // Above the per-group documents, and a list of them: the user's own only.
  if (sub !== 'group' || r.op === 'list' || !groupId)
    return uid === r.uid ? true : "another user's roles are read one group at a time";
  if (r.op === 'get')
    return uid === r.uid || activeMembership(r.db, r.uid, groupId)
      ? true
      : 'roles are read by the group';
  // Owners cannot be edited: a co-owner does not touch the creator's roles, nor another's, and
  // removes neither.
  if (uid !== r.uid && isGroupOwner(r.db, uid ?? '', groupId))
    return "no one changes another owner's roles";
  // Dropping "owner" and deleting the roles document whole leave the group ownerless alike.
  if (uid === r.uid && r.op !== 'create' && dropsLastOwnership(r, groupId))
    return 'an owner steps down only while another owner remains';
  if (isGroupOwner(r.db, r.uid, groupId)) return true;
  // A member moved here from a sister group gets the "member" role with the new membership (a move
  // the membership rules decide).
  if (uid !== r.uid && onlyMember(r.after?.data) && newMembershipIn(r, uid ?? '', groupId))
    return true;
  if (uid !== r.uid) return "only the group's owners change another member's roles";
  // The user's own document: leaving removes it; the creator of a group makes themselves its
  // owner in the commit that creates the group.
  if (r.op === 'delete') return true;
  if (onlyMember(r.after?.data))
    return joinIn(r, groupId) ? true : 'the "member" role is taken in the commit that joins';
  return groupCreatedIn(r, groupId)
    ? true
    : "only the group's owners change roles, and its creator in the commit that creates it";
}

/** owners: a group's owners add and remove owners; its creator records the first with the group. */
function checkOwners(r: RuleRequest): RuleDecision {
  if (r.op === 'get' || r.op === 'list') return true;
  const doc = r.op === 'delete' ? r.before : r.after;
  const groupId = text(doc?.data.groupId);
  if (!groupId) return 'an owner record names its group';
  if (isGroupOwner(r.db, r.uid, groupId)) return true;
  return r.op === 'create' && doc?.data.userId === r.uid && groupCreatedIn(r, groupId)
    ? true
    : "only the group's owners change its owners, and its creator in the commit that creates it";
}

export const roleRules: RuleModule = {
  collections: ['roles'],
  subcollections: ['roles/group'],
  check: checkRoles,
};
export const ownerRules: RuleModule = { collections: ['owners'], check: checkOwners };

/**
 * True when `uid` organizes the group: an administrator (`isGroupAdmin`), or an active member
 * whose membership marks them as an organizer. A removed admin organizes nothing.
 */
export function isGroupOrganizer(db: RuleDatabase, uid: string, groupId: string): boolean {
  return isGroupAdmin(db, uid, groupId) || activeMembership(db, uid, groupId)?.isOrganizer === true;
}

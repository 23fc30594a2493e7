import {
  FieldValue,
  type DocumentReference,
  type QueryDocumentSnapshot,
  type Transaction,
} from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbGroupCounts, dbGroups, dbMemberships, dbMessages, dbOwners } from './constants.ts';
import { rolesRef, storedRoles } from './memberStanding.ts';
import { deleteInBatches } from './postDeletion.ts';

/** A group's memberships are deleted in batches committed once more than this many are pending. */
export const MEMBERSHIP_DELETES_PER_COMMIT = 400;

/** What the deletion of a group is told: the group, and the deleting owner and their membership. */
export interface GroupDeletion {
  readonly groupId: string;
  readonly userId: string;
  readonly membershipId: string;
}

/** How each step of a deletion went, for its caller to tell the user once all have run. */
export interface DeletionOutcome {
  readonly ok: boolean;
  /** The size of each membership commit, in order; empty when the memberships were not reached. */
  readonly membershipCommits: readonly number[];
}

/**
 * Marks the group deleted and zeroes its count in one commit, then deletes its whole-group thread
 * and takes its id out of its sisters' lists, then deletes every membership of the group with the
 * deleting owner's own last, so that a failure anywhere leaves the owner able to delete again,
 * and a second run finishes the job. The memberships are left alone when an earlier step failed.
 */
export async function deleteGroup(deletion: GroupDeletion): Promise<DeletionOutcome> {
  const { groupId } = deletion;
  let sisters: readonly string[];
  try {
    sisters = await markDeleted(deletion);
  } catch (e) {
    console.debug('group delete error = ', e);
    return { ok: false, membershipCommits: [] };
  }
  const steps = await Promise.all([
    attempt('chat delete error', () => deleteGroupThread(groupId)),
    attempt('sisters delete error', () => leaveSisters(groupId, sisters)),
  ]);
  if (steps.includes(false)) return { ok: false, membershipCommits: [] };
  try {
    const membershipCommits = await deleteMemberships(deletion);
    return { ok: true, membershipCommits };
  } catch (e) {
    console.debug('memberships delete error = ', e);
    return { ok: false, membershipCommits: [] };
  }
}

async function attempt(label: string, step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    console.debug(label, e);
    return false;
  }
}

/** The group's mark and its count, in one transaction; answers the group's sisters as stored. */
async function markDeleted({ groupId, userId }: GroupDeletion): Promise<readonly string[]> {
  const groupRef = dbGroups.doc(groupId);
  const countRef = dbGroupCounts.doc(groupId);
  return platform().db.runTransaction(async (tx) => {
    const group = await tx.get(groupRef);
    const count = await tx.get(countRef);
    if (!group.exists) throw new Error(`No group ${groupId} to delete`);
    tx.update(groupRef, { searchable: false, isDeleted: true });
    if (count.exists) tx.update(countRef, { num: 0, userId, updatedAt: new Date() });
    const sisters = group.get('sisters');
    return Array.isArray(sisters) ? sisters.filter((s): s is string => typeof s === 'string') : [];
  });
}

/** The group's whole-group conversation, when it has one. */
async function deleteGroupThread(groupId: string): Promise<void> {
  const snapshot = await dbMessages
    .where('threadId', '==', groupId)
    .where('groupId', '==', groupId)
    .where('fullGroup', '==', true)
    .get();
  const first = snapshot.docs[0];
  if (first) await first.ref.delete();
}

/** Takes the group's id out of the "sisters" of each of its sister groups that still exists. */
async function leaveSisters(groupId: string, sisters: readonly string[]): Promise<void> {
  const db = platform().db;
  const batch = db.batch();
  for (const sisterId of sisters) {
    const sister = await dbGroups.doc(sisterId).get();
    const list = sister.get('sisters');
    if (sister.exists && Array.isArray(list) && list.includes(groupId))
      batch.update(sister.ref, { sisters: FieldValue.arrayRemove(groupId) });
  }
  await batch.commit();
}

/** Every membership of the group, in any state, the deleting owner's own last. */
async function deleteMemberships({ groupId, membershipId }: GroupDeletion): Promise<number[]> {
  const snapshot = await dbMemberships.where('groupId', '==', groupId).get();
  const others: DocumentReference[] = [];
  let own: DocumentReference | null = null;
  for (const doc of snapshot.docs) {
    if (doc.id === membershipId) own = doc.ref;
    else others.push(doc.ref);
  }
  const refs = own ? [...others, own] : others;
  return deleteInBatches(refs, platform().db, MEMBERSHIP_DELETES_PER_COMMIT);
}

/** The owners records of the group. */
export async function ownersOf(groupId: string): Promise<readonly QueryDocumentSnapshot[]> {
  return (await dbOwners.where('groupId', '==', groupId).get()).docs;
}

/** Who takes over from an owner who gives up the group: their own records, and the one remaining. */
export interface OwnershipHandover {
  /** The owners records of the owner who goes, which go with them. */
  readonly mine: readonly DocumentReference[];
  /** The id of an owners record of someone else whose roles still hold "owner"; null for none. */
  readonly remaining: string | null;
}

/**
 * Reads, in the transaction `tx`, which of the group's owners records (`owners`, read before it)
 * are `userId`'s own and the first of someone else who still owns the group. The roles that give
 * up "owner" name that record ("remainingOwnerId"), which the hosted rules read by its path, as
 * they cannot look over the group's owner records.
 */
export async function ownershipHandover(
  tx: Transaction,
  owners: readonly QueryDocumentSnapshot[],
  userId: string,
  groupId: string,
): Promise<OwnershipHandover> {
  const mine: DocumentReference[] = [];
  let remaining: string | null = null;
  for (const owner of owners) {
    const current = await tx.get(owner.ref);
    if (!current.exists) continue;
    const ownerId = current.get('userId');
    if (ownerId === userId) mine.push(owner.ref);
    else if (remaining === null && typeof ownerId === 'string') {
      const theirs = await tx.get(rolesRef(ownerId, groupId));
      if (storedRoles(theirs.data()).includes('owner')) remaining = owner.ref.id;
    }
  }
  return { mine, remaining };
}

/** What an owner's demotion did: the roles they kept, or nothing, being the last owner. */
export type Demotion = { readonly roles: readonly string[] } | 'lastOwner';

/**
 * The signed-in owner gives up ownership of the group, keeping "admin" unless `toMember`: their
 * roles, their membership's "isOrganizer" and the removal of their owners records go in one
 * transaction, which writes nothing unless another owner remains (`ownershipHandover`), whom the
 * roles name.
 */
export async function demoteOwnership(
  { groupId, userId, membershipId }: GroupDeletion,
  toMember: boolean,
): Promise<Demotion> {
  const owners = await ownersOf(groupId);
  if (owners.length < 2) return 'lastOwner';
  const rolesDoc = rolesRef(userId, groupId);
  return platform().db.runTransaction(async (tx) => {
    const roles = await tx.get(rolesDoc);
    const { mine, remaining } = await ownershipHandover(tx, owners, userId, groupId);
    if (remaining === null) return 'lastOwner';
    const dropped = new Set(toMember ? ['owner', 'admin'] : ['owner']);
    const kept = storedRoles(roles.data()).filter((role) => !dropped.has(role));
    tx.update(rolesDoc, { roles: kept, remainingOwnerId: remaining });
    tx.update(dbMemberships.doc(membershipId), { isOrganizer: !toMember });
    for (const ref of mine) tx.delete(ref);
    return { roles: kept };
  });
}

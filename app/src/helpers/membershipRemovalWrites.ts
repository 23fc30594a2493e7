import { Memberships } from '../models/dbCollections/memberships.ts';
import { recordFromDoc } from '../models/record/read.ts';
import { FieldPath, type DocumentReference, type Transaction } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbFcmSubscriptions, dbGroupCounts, dbMemberships, dbMessages } from './constants.ts';
import { ownersOf, ownershipHandover } from './groupActions.ts';
import { memberCountMove } from './membershipAdmin.ts';
import { rolesRef, storedRoles } from './memberStanding.ts';
import { subscriptionRequest } from './notifications/requests.ts';

/** What the removal's own commit did: the membership it ended, and whether the roles went too. */
export interface MembershipRemoval {
  readonly record: Memberships;
  /** False where the roles are left to a later step: another owner's, or a leaving owner's. */
  readonly rolesCleared: boolean;
}

/**
 * Ends the membership `membershipId` in one transaction, by `writerId` (the member themself or an
 * owner of the group), with what the rules judge beside it: the count, the other member's device
 * leaving the group's topic, the roles, and the member's unread mark of the group's thread. Null
 * when there is no such membership.
 */
export async function removeMembershipWrite(
  membershipId: string,
  writerId: string,
): Promise<MembershipRemoval | null> {
  const ref = dbMemberships.doc(membershipId);
  return platform().db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists) return null;
    const record = recordFromDoc(() => new Memberships(), snapshot);
    // Another member's device leaves the group's topic by a request that is valid only while
    // the device is still a member's: it goes with the removal, in the same commit.
    const own = record.userId === writerId;
    const leave =
      record.pending !== true && !own
        ? subscriptionRequest(record.groupId, false, record.pushToken)
        : null;
    // The count moves in the same commit, while the rules still see who is leaving; a group
    // without a count document is left without.
    const countRef = record.groupId ? dbGroupCounts.doc(record.groupId) : null;
    const counted =
      countRef !== null && record.pending !== true && (await transaction.get(countRef)).exists;
    const roles = await rolesStep(transaction, record, own);
    // A member who leaves may read and change the group's thread only while still one. A pending
    // member has no mark; a failed look-up leaves the mark, and the removal goes on.
    const unread =
      record.pending === true
        ? null
        : await unreadGroupThread(record).catch((error: unknown) => {
            reportCleanUpFailure(error);
            return null;
          });
    if (leave) transaction.set(dbFcmSubscriptions.doc(), leave.toJson());
    transaction.delete(ref);
    if (counted && countRef) transaction.update(countRef, memberCountMove(-1, writerId));
    roles.write();
    if (unread) transaction.update(unread, unreadCleared(record));
    return { record, rolesCleared: roles.cleared };
  });
}

/**
 * The roles' part of a removal, read before any write of the transaction. They go in the same
 * commit, so that no one who left keeps an admin's rights by them. Another owner's roles are no
 * one's to delete, and neither is their membership while the group stands (the rules refuse the
 * whole commit); only a deleted group's clearing reaches them, and leaves them. An owner leaving
 * gives up every role naming the owner who remains, as a step down does, and hands over their
 * owners records; the emptied document goes in the later step. With no other owner, the last one
 * does not leave.
 */
async function rolesStep(
  transaction: Transaction,
  record: Memberships,
  own: boolean,
): Promise<{ cleared: boolean; write(): void }> {
  const none = { cleared: false, write: () => undefined };
  const { userId, groupId } = record;
  if (!userId || !groupId) return none;
  const roles = rolesRef(userId, groupId);
  const rolesDoc = await transaction.get(roles);
  if (!rolesDoc.exists) return none;
  if (!storedRoles(rolesDoc.data()).includes('owner'))
    return { cleared: true, write: () => void transaction.delete(roles) };
  if (!own) return none;
  const { mine, remaining } = await ownershipHandover(
    transaction,
    await ownersOf(groupId),
    userId,
    groupId,
  );
  if (remaining === null) throw new Error(`The last owner of ${groupId} does not leave it`);
  return {
    cleared: false,
    write: () => {
      transaction.update(roles, { roles: [], remainingOwnerId: remaining });
      for (const owned of mine) transaction.delete(owned);
    },
  };
}

/** The first of the group's whole-group threads that marks the member unread, or null. */
export async function unreadGroupThread(
  membership: Pick<Memberships, 'userId' | 'groupId'>,
): Promise<DocumentReference | null> {
  const threads = await dbMessages
    .where(new FieldPath('newToUserIDs', membership.userId ?? ''), '==', true)
    .where('threadId', '==', membership.groupId)
    .where('fullGroup', '==', true)
    .get();
  return threads.docs[0]?.ref ?? null;
}

/** The member's own entry of the thread's unread marks, set to read; the others stay. */
export const unreadCleared = (membership: Pick<Memberships, 'userId'>) => ({
  [`newToUserIDs.${membership.userId ?? ''}`]: false,
});

/** A failed clearing of the mark is no user's to see: it is printed and reported. */
export function reportCleanUpFailure(error: unknown): void {
  console.error("The member's unread mark of the group chat could not be cleared", error);
  platform().crash.captureException(error);
}

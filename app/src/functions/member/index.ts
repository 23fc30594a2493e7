import type { ModalRoute } from '../../framework/modalRoute.ts';
import { FunctionsGlobal, ToastColors } from '../global/index.ts';
import { globals } from '../../globals.ts';
import {
  dbFcmSubscriptions,
  dbGroupCounts,
  dbMemberships,
  dbMessages,
  dbTokens,
} from '../../helpers/constants.ts';
import { memberCountMove } from '../../helpers/membershipAdmin.ts';
import { rolesRef, storedRoles } from '../../helpers/memberStanding.ts';
import { Nav } from '../../helpers/nav.ts';
import { Notifications, subscriptionRequest } from '../../helpers/notifications.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { FieldPath, type DocumentReference } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';

export const REMOVAL_FAILED = 'Something went wrong with membership removal';

/**
 * Ends a membership and clears what hangs on it (the count, roles, the push topic, join
 * answers, the chat's unread flag, the calendar token), and offers those steps on their own.
 */
export class FunctionsMember {
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  readonly notifications = new Notifications(this.functions);

  /**
   * Deletes the membership in a transaction, with the member's unread mark of the group's
   * thread cleared in the same commit, then starts each other clean-up without waiting, and
   * leaves the owner's panel (`page`, the dialog or card that holds it, else the root
   * navigator's top page) or, for the user's own membership, goes to the groups. False, with the
   * red toast, when the membership could not be removed (a second removal too).
   */
  async removeMembership(
    membership: Pick<Memberships, 'id'>,
    page: ModalRoute | null = null,
  ): Promise<boolean> {
    try {
      const ref = dbMemberships.doc(membership.id ?? '');
      const removed = await platform().db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists) return null;
        const record = recordFromDoc(() => new Memberships(), snapshot);
        // Another member's device leaves the group's topic by a request that is valid only while
        // the device is still a member's: it goes with the removal, in the same commit.
        const own = record.userId === globals.uid;
        const leave =
          record.pending !== true && !own
            ? subscriptionRequest(record.groupId, false, record.pushToken)
            : null;
        // The count moves in the same commit, while the rules still see who is leaving; a
        // group without a count document is left without.
        const countRef = record.groupId ? dbGroupCounts.doc(record.groupId) : null;
        const counted =
          countRef !== null && record.pending !== true && (await transaction.get(countRef)).exists;
        // The roles go in the same commit, so that no one who left keeps an admin's rights by
        // them. Another owner's roles are no one's to delete: they are left to the later step.
        const roles =
          record.userId && record.groupId ? rolesRef(record.userId, record.groupId) : null;
        const rolesDoc = roles ? await transaction.get(roles) : null;
        const ownerRoles = storedRoles(rolesDoc?.data()).includes('owner');
        const rolesCleared = rolesDoc?.exists === true && (own || !ownerRoles);
        // The member's unread mark of the group's thread goes in the same commit: a member who
        // leaves may read and change that thread only while still one. A pending member has
        // none. A failed look-up leaves the mark, and the removal goes on.
        const unread =
          record.pending === true
            ? null
            : await unreadGroupThread(record).catch((error: unknown) => {
                reportCleanUpFailure(error);
                return null;
              });
        if (leave) transaction.set(dbFcmSubscriptions.doc(), leave.toJson());
        transaction.delete(ref);
        if (counted && countRef)
          transaction.update(countRef, memberCountMove(-1, globals.uid ?? ''));
        if (rolesCleared && roles) transaction.delete(roles);
        if (unread) transaction.update(unread, unreadCleared(record));
        return { record, rolesCleared };
      });
      if (!removed) throw new Error(`No membership ${ref.id} to remove`);
      const groupId = removed.record.groupId ?? '';
      const userId = removed.record.userId ?? '';
      const own = userId === globals.uid;
      // The tidying steps are part of the removal: each reports its own failure, and the screen
      // moves on once they have all answered, so none outlives the removal that started it.
      await Promise.all([
        removed.rolesCleared ? null : this.removeRoles(groupId, userId),
        removed.record.pending !== true && own
          ? this.notifications.unsubscribeFromGroup(groupId)
          : null,
        own ? this.deleteQuestions(removed.record) : null,
        this.unsubscribeFromCalendar(removed.record),
      ]);
      const root = globals.lastContext;
      if (!own && page) page.pop();
      else if (!own && root.canPop) root.pop();
      else this.nav.goGroups(root);
      return true;
    } catch (e) {
      console.debug(e);
      this.functions.toast(ToastColors.red, globals.lastContext, 4, { title: REMOVAL_FAILED });
      return false;
    }
  }

  /** Moves the group's member count by `n`; a group without a count document is left without. */
  async updateMemberCount(groupId: string, n: number, userId: string): Promise<boolean> {
    try {
      await platform().db.runTransaction(async (transaction) => {
        const ref = dbGroupCounts.doc(groupId);
        if (!(await transaction.get(ref)).exists) return;
        transaction.update(ref, memberCountMove(n, userId));
      });
      return true;
    } catch (e) {
      console.debug(e);
      return false;
    }
  }

  async removeRoles(groupId: string, userId: string): Promise<boolean> {
    return this.#deleteIfPresent(rolesRef(userId, groupId));
  }

  async unsubscribeFromCalendar(membership: Pick<Memberships, 'id'>): Promise<boolean> {
    return this.#deleteIfPresent(dbTokens.doc(membership.id ?? ''));
  }

  async #deleteIfPresent(ref: DocumentReference): Promise<boolean> {
    try {
      await platform().db.runTransaction(async (transaction) => {
        if ((await transaction.get(ref)).exists) transaction.delete(ref);
      });
      return true;
    } catch (e) {
      console.debug(e);
      return false;
    }
  }

  /** The member's own answers to the group's join questions; a failure is printed. */
  async deleteQuestions(membership: Pick<Memberships, 'id' | 'userId'>): Promise<void> {
    try {
      const answers = await dbMemberships
        .doc(membership.id ?? '')
        .collection('questions')
        .where('userId', '==', membership.userId)
        .get();
      const batch = platform().db.batch();
      for (const answer of answers.docs) batch.delete(answer.ref);
      await batch.commit();
    } catch (e) {
      console.debug(e);
    }
  }

  /**
   * The group chat of a group the user no longer belongs to no longer counts as unread for them.
   * A tidying step no one asks for by itself: a failure is printed and reported, and false.
   */
  async cleanupZombieChat(membership: Pick<Memberships, 'userId' | 'groupId'>): Promise<boolean> {
    try {
      const thread = await unreadGroupThread(membership);
      if (thread) await thread.update(unreadCleared(membership));
      return true;
    } catch (error) {
      reportCleanUpFailure(error);
      return false;
    }
  }
}

/** The first of the group's whole-group threads that marks the member unread, or null. */
async function unreadGroupThread(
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
const unreadCleared = (membership: Pick<Memberships, 'userId'>) => ({
  [`newToUserIDs.${membership.userId ?? ''}`]: false,
});

function reportCleanUpFailure(error: unknown): void {
  console.error("The member's unread mark of the group chat could not be cleared", error);
  platform().crash.captureException(error);
}

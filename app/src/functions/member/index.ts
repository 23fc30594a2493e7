import type { ModalRoute } from '../../framework/modalRoute.ts';
import { FunctionsGlobal, ToastColors } from '../global/index.ts';
import { globals } from '../../globals.ts';
import { dbGroupCounts, dbMemberships, dbTokens } from '../../helpers/constants.ts';
import { memberCountMove } from '../../helpers/membershipAdmin.ts';
import {
  removeMembershipWrite,
  reportCleanUpFailure,
  unreadCleared,
  unreadGroupThread,
} from '../../helpers/membershipRemovalWrites.ts';
import { rolesRef } from '../../helpers/memberStanding.ts';
import { Nav } from '../../helpers/nav.ts';
import { Notifications } from '../../helpers/notifications.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { DocumentReference } from '../../platform/db/index.ts';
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
      const removed = await removeMembershipWrite(membership.id ?? '', globals.uid ?? '');
      if (!removed) throw new Error(`No membership ${membership.id ?? ''} to remove`);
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

import { populateSubgroupID, type SubgroupSelection } from './subgroups.ts';
import { Memberships } from '../models/dbCollections/memberships.ts';
import { recordFromDoc } from '../models/record/read.ts';
import {
  FieldValue,
  type DocumentInput,
  type DocumentReference,
  type Transaction,
} from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbFcmSubscriptions, dbGroupCounts, dbMemberships, membershipRef } from './constants.ts';
import { rolesRef, storedRoles } from './memberStanding.ts';
import { subscriptionRequest } from './notifications/requests.ts';

/**
 * The owners' bans, re-admissions and transfers of another member. Each change of a membership
 * writes its flags, its roles document and the group's member count in one transaction, so no
 * reader sees a banned member who still holds roles, or a count that missed a change; the count
 * follows active memberships only (docs/decisions/membership-admin.md).
 */

const isActive = (data: Readonly<Record<string, unknown>> | undefined): boolean =>
  data?.pending === false && data.removed === false;

/** A count change read with the transaction's other reads and written after them. */
interface CountChange {
  readonly ref: DocumentReference;
  readonly exists: boolean;
}

async function readCount(tx: Transaction, groupId: string | null): Promise<CountChange> {
  const ref = dbGroupCounts.doc(groupId ?? '-');
  return { ref, exists: (await tx.get(ref)).exists };
}

/** The update that moves a group's member count by `n`, naming whose action moved it. */
export function memberCountMove(n: number, userId: string) {
  return { num: FieldValue.increment(n), userId, updatedAt: new Date() };
}

/**
 * Moves the count by `n`; a group without a count document is left without one. A count moved
 * with another member's new membership names it (`membershipId`), which the hosted rules read.
 */
function moveCount(
  tx: Transaction,
  count: CountChange,
  n: number,
  userId: string,
  membershipId?: string,
): void {
  if (!count.exists || n === 0) return;
  tx.update(count.ref, { ...memberCountMove(n, userId), ...(membershipId && { membershipId }) });
}

export type BanOutcome = 'banned' | 'owner';

/**
 * Bans a member: the membership marked removed and no longer pending, the roles document gone,
 * and the count one lower when the membership was active. An owner is never banned: nothing is
 * written then. A member who holds no roles document is banned all the same. Fails with
 * "not-found" when the membership is gone.
 */
export function banMembership(membershipId: string, writer: string): Promise<BanOutcome> {
  const ref = dbMemberships.doc(membershipId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    const roles = rolesRef(stringOf(data?.userId), stringOf(data?.groupId));
    const rolesSnapshot = await tx.get(roles);
    if (storedRoles(rolesSnapshot.data()).includes('owner')) return 'owner';
    const count = await readCount(tx, stringOf(data?.groupId));
    tx.update(ref, { removed: true, pending: false });
    if (rolesSnapshot.exists) tx.delete(roles);
    if (isActive(data)) moveCount(tx, count, -1, writer);
    return 'banned';
  });
}

/**
 * Re-admits a banned member or a rejected request: the membership active again, the roles
 * ["member"] and the count one higher. A member who holds a roles document is left as they are:
 * false, nothing written.
 */
export function readmitMembership(membershipId: string, writer: string): Promise<boolean> {
  const ref = dbMemberships.doc(membershipId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const data = snapshot.data();
    const roles = rolesRef(stringOf(data?.userId), stringOf(data?.groupId));
    if ((await tx.get(roles)).exists) return false;
    const count = await readCount(tx, stringOf(data?.groupId));
    tx.update(ref, { removed: false, pending: false });
    tx.set(roles, { roles: ['member'] });
    if (!isActive(data)) moveCount(tx, count, 1, writer);
    return true;
  });
}

/** One sister group as the sister-group picker hands it back. */
export interface TransferChoice {
  readonly add: boolean;
  readonly keys: SubgroupSelection;
  readonly maxChoices: number;
}

/**
 * The member's new membership in a sister group: every key of the one they leave, with the
 * sister group, its subgroups, the onboarding started over and no organizer standing.
 */
export function transferCopy(
  membership: Memberships,
  groupId: string,
  choice: TransferChoice,
): DocumentInput {
  return {
    ...(membership.toJson() as DocumentInput),
    id: null,
    // The membership it copies, which the hosted rules read to take the move.
    movedFrom: membership.id,
    groupId,
    subgroupsId: populateSubgroupID(choice.keys, choice.maxChoices),
    onBoarding: { choseSubs: false, roster: false, birthday: false },
    createdAt: new Date(),
    guardianProfiles: [],
    isOrganizer: false,
    removed: false,
    position: 1,
  };
}

/**
 * Moves a member to the ticked sister groups, one after another: in each, where the member holds
 * no roles yet, the new membership, its "member" role and the count (for an active copy) go in
 * one transaction. Then, when one was written, the membership left behind, its roles, the count
 * (when it was active) and the request that takes its device off the topic go in one more. Returns the sister groups where a membership was
 * written. A failure stops the chain; what was written before it stays.
 */
export async function transferMembership(
  membership: Memberships,
  choices: ReadonlyMap<string, TransferChoice>,
  writer: string,
): Promise<string[]> {
  const { db } = platform();
  const movedTo: string[] = [];
  for (const [groupId, choice] of choices) {
    if (choice.add !== true) continue;
    const copy = transferCopy(membership, groupId, choice);
    const written = await db.runTransaction(async (tx) => {
      const roles = rolesRef(membership.userId, groupId);
      if ((await tx.get(roles)).exists) return false;
      // A banned member keeps their membership of the group at this id: a move never replaces it.
      const moved = membershipRef(groupId, membership.userId ?? '-');
      if ((await tx.get(moved)).exists) return false;
      const count = await readCount(tx, groupId);
      tx.set(moved, copy);
      tx.set(roles, { roles: ['member'] });
      if (copy.pending === false) moveCount(tx, count, 1, writer, moved.id);
      return true;
    });
    if (written) movedTo.push(groupId);
  }
  if (movedTo.length === 0) return movedTo;
  const ref = dbMemberships.doc(membership.id ?? '-');
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new Error(`No membership ${ref.id} to move`);
    const left = recordFromDoc(() => new Memberships(), snapshot);
    const roles = rolesRef(left.userId, left.groupId);
    const hasRoles = (await tx.get(roles)).exists;
    const count = await readCount(tx, left.groupId);
    // The device leaves this group's topic by a request that is valid only while the device is
    // still a member's: it goes with the membership, in the same commit.
    const leave =
      left.pending !== true ? subscriptionRequest(left.groupId, false, left.pushToken) : null;
    if (leave) tx.set(dbFcmSubscriptions.doc(), leave.toJson());
    tx.delete(ref);
    if (hasRoles) tx.delete(roles);
    if (isActive(snapshot.data())) moveCount(tx, count, -1, writer);
  });
  return movedTo;
}

/** The picker's answer as transfer choices, by sister group id, in its order. */
export function transferChoices(answer: unknown): Map<string, TransferChoice> {
  const choices = new Map<string, TransferChoice>();
  if (!answer || typeof answer !== 'object') return choices;
  for (const [id, entry] of Object.entries(answer as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue;
    const { add, keys, maxChoices } = entry as Record<string, unknown>;
    choices.set(id, {
      add: add === true,
      keys: Array.isArray(keys) ? (keys as SubgroupSelection) : [],
      maxChoices: typeof maxChoices === 'number' ? maxChoices : 0,
    });
  }
  return choices;
}

const stringOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

import type { SubgroupCode } from '../models/classes/subgroupCode.ts';
import { Memberships, Owners } from '../models/dbCollections/memberships.ts';
import { recordFromDoc } from '../models/record/read.ts';
import { platform } from '../platform/index.ts';
import { dbMemberships, ownerRecordRef } from './constants.ts';
import { rolesRef } from '../models/dbCollections/collectionRefs.ts';

/**
 * The owners' changes of a member's standing. A standing lives in three places (the roles
 * document the role checks read, the membership's organizer flags, the "owners" documents), and
 * each change here writes all of them in one transaction, so no reader ever sees half of one
 * (docs/decisions/member-standing.md).
 */

export { rolesRef };

/** The roles a roles document holds; none when it is missing or holds something else. */
export const storedRoles = (data: Readonly<Record<string, unknown>> | undefined): string[] => {
  const roles = data?.roles;
  return Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
};

/** What approving writes besides "pending": the subgroups, where owners assign them. */
export interface Approval {
  readonly subgroupsId?: SubgroupCode;
}

/**
 * Turns a request into a membership: "pending" from true to false, with the owners' subgroups.
 * Returns the approved membership when this call made that change, and null when the request was
 * gone or decided already (by another owner at the same moment), so that the count, the push and
 * the alerts that follow an approval happen once.
 */
export async function approveRequest(
  membershipId: string,
  approval: Approval,
): Promise<Memberships | null> {
  const ref = dbMemberships.doc(membershipId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists || snapshot.data()?.pending !== true) return null;
    tx.update(
      ref,
      approval.subgroupsId === undefined
        ? { pending: false }
        : { pending: false, subgroupsId: approval.subgroupsId },
    );
    const approved = recordFromDoc(() => new Memberships(), snapshot);
    approved.pending = false;
    return approved;
  });
}

/**
 * Turns a request down: the membership stays, removed, and its roles document goes, in one
 * transaction. Returns false when the request no longer exists.
 */
export async function rejectRequest(membershipId: string): Promise<boolean> {
  const ref = dbMemberships.doc(membershipId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return false;
    const request = recordFromDoc(() => new Memberships(), snapshot);
    const roles = rolesRef(request.userId, request.groupId);
    const hasRoles = (await tx.get(roles)).exists;
    tx.update(ref, { pending: false, removed: true });
    if (hasRoles) tx.delete(roles);
    return true;
  });
}

/**
 * Makes a member an administrator or takes it back: "admin" added once or its first one
 * removed, and the membership an organizer of rank 2 (or none) with the whole group's
 * subgroups. Fails with "not-found" when the member has no roles document.
 */
export async function setAdmin(membership: Memberships, admin: boolean): Promise<string[]> {
  const roles = rolesRef(membership.userId, membership.groupId);
  const ref = dbMemberships.doc(membership.id ?? '-');
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(roles);
    const list = storedRoles(snapshot.data());
    if (admin && !list.includes('admin')) list.push('admin');
    const first = list.indexOf('admin');
    if (!admin && first >= 0) list.splice(first, 1);
    tx.update(roles, { roles: list });
    tx.update(ref, { isOrganizer: admin, adminRank: 2, subgroupsId: 0 });
    return list;
  });
}

/**
 * Makes an administrator a co-owner: "owner" added to the roles, the membership an organizer of
 * rank 1 with the whole group's subgroups, and an "owners" document for the member.
 */
export async function promoteToOwner(membership: Memberships): Promise<string[]> {
  const roles = rolesRef(membership.userId, membership.groupId);
  const ref = dbMemberships.doc(membership.id ?? '-');
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(roles);
    const list = storedRoles(snapshot.data());
    if (!list.includes('owner')) list.push('owner');
    tx.update(roles, { roles: list });
    tx.update(ref, { isOrganizer: true, adminRank: 1, subgroupsId: 0 });
    const owner = new Owners();
    owner.groupId = membership.groupId;
    owner.userId = membership.userId;
    tx.set(ownerRecordRef(membership.groupId ?? '-', membership.userId ?? '-'), owner.toJson());
    return list;
  });
}

/** An owner's choice of another member's subgroups. */
export function setMemberSubgroups(membershipId: string, code: SubgroupCode): Promise<void> {
  return dbMemberships.doc(membershipId).update({ subgroupsId: code });
}

import { membershipRequestAlertId } from '@quillmere/domain';
import { fullNameNoCapitalize } from './names.ts';
import { Onboarding } from '../models/classes/onboarding.ts';
import type { SubgroupCode } from '../models/classes/subgroupCode.ts';
import { FormResults } from '../models/dbCollections/forms.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import { Invites, Owners, Roles, type Memberships } from '../models/dbCollections/memberships.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import { recordFromDoc, recordsFromDocs } from '../models/record/read.ts';
import { FieldValue, type DocumentReference } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import {
  dbAlerts,
  dbGroupCounts,
  dbInvites,
  dbMemberships,
  dbOwners,
  dbRoles,
  dbUsers,
  membershipRef,
} from './constants.ts';
import { membershipRequestAlert } from './alertTriggers.ts';
import { newMembership } from './groupSetup.ts';
import { invitationOfToken, type TokenInvitation } from './invitationLookup.ts';

export const JOIN_PENDING = 'Your Membership is Pending Approval';
export const INVITE_TOKEN_INVALID = 'invite token is no longer valid';
export const JOIN_FAILED = 'error joining group';
export const PRIVATE_JOIN_FAILED = 'Error joining private group';
export const INVALID_JOIN = 'Invalid join request';

/** "joinPerms": anyone joins, an owner approves, or an invitation admits. */
export const JoinPerms = { open: 1, approval: 2, invitation: 3 } as const;

/** What a join needs: who joins, as which profile, with which answers (question id → text). */
export interface JoinRequest {
  readonly group: Groups;
  readonly userId: string;
  readonly profile: Profiles;
  readonly answers: ReadonlyMap<string, string | null>;
  /** The invitation's hash that a closed group's join uses up. */
  readonly inviteToken: string | null;
}

/** A join that was written: the membership, the group's owners and the invitation's subgroups. */
export interface Joined {
  readonly kind: 'joined';
  readonly membership: Memberships;
  readonly owners: readonly Owners[];
  /** The used invitation's subgroups, where a closed group was joined by one. */
  readonly inviteSubgroups: SubgroupCode | null;
}

/** A join that stopped, with the text the join page closes with. */
export interface JoinStopped {
  readonly kind: 'stopped';
  readonly text: string;
}

/** The invitation was used up or withdrawn while the join was under way. */
class InvitationGone extends Error {}

/**
 * What is read before the join is written: the user's device, whether they have any membership
 * of the group already, their place for it in their list, and the group's owners.
 */
async function readBeforeJoin(request: JoinRequest) {
  const { userId, group } = request;
  const user = await dbUsers.doc(userId).get();
  const pushToken = user.data()?.pushToken;
  const already = await dbMemberships
    .where('userId', '==', userId)
    .where('groupId', '==', group.id)
    .limit(1)
    .get();
  if (!already.empty) return null;
  const everyMembership = await dbMemberships.where('userId', '==', userId).get();
  const owners = await dbOwners.where('groupId', '==', group.id).get();
  return {
    pushToken: typeof pushToken === 'string' ? pushToken : null,
    position: 1 + everyMembership.size,
    owners: recordsFromDocs(() => new Owners(), owners.docs),
  };
}

/** The membership a join writes, by the group's join rule and the invitation's subgroups. */
function joinMembership(
  request: JoinRequest,
  before: { pushToken: string | null; position: number },
  invite: Invites | null,
): Memberships {
  const { group, userId, profile } = request;
  const m = newMembership(group.id ?? '', {
    userId,
    profile,
    pushToken: before.pushToken,
    position: before.position,
  });
  const perms = group.joinPerms;
  const ownersAssign = group.membersChooseSubs === false;
  m.pending = perms === JoinPerms.approval;
  const onboarding = new Onboarding();
  onboarding.fromJson({});
  if (ownersAssign && perms !== JoinPerms.open) onboarding.choseSubs = true;
  m.onBoarding = onboarding.toJson();
  m.subgroupsId = invite && ownersAssign ? (invite.subgroupsId ?? 0) : 0;
  return m;
}

/** The answer documents under the new membership, one per question, as the join writes them. */
function answerDocuments(membershipRef: DocumentReference, m: Memberships, request: JoinRequest) {
  return [...request.answers].map(([questionId, answer]) => {
    const result = new FormResults();
    result.formId = questionId;
    result.topicId = null;
    result.groupId = m.groupId;
    result.userId = m.userId;
    result.profileName = fullNameNoCapitalize(m.toJson());
    result.profileAvatar = m.avatarURL;
    result.answer = answer;
    return { ref: membershipRef.collection('questions').doc(questionId), data: result.toJson() };
  });
}

/** Turns an invitation token into where it leads: the backend's look-up, unless a test hands one. */
export type InvitationLookUp = (token: string) => Promise<TokenInvitation | null>;

/**
 * Joins the group, or asks to: the membership, the "member" role, the answers, the member count
 * (for an active member) or the owners' alerts of the request, and the used invitation's
 * deletion in one transaction. A closed group's invitation is found by the backend's look-up of
 * its token (no client lists invitations by their hash), and the transaction reads it, so an
 * invitation used up meanwhile admits nobody else. A failed read or write stops the join with the
 * text its page closes with; nothing is half written.
 */
export async function writeJoin(
  request: JoinRequest,
  lookUp: InvitationLookUp = invitationOfToken,
): Promise<Joined | JoinStopped> {
  const { group } = request;
  const perms = group.joinPerms;
  const stopped = (text: string): JoinStopped => ({ kind: 'stopped', text });
  if (perms !== JoinPerms.open && perms !== JoinPerms.approval && perms !== JoinPerms.invitation)
    return stopped(INVALID_JOIN);
  const failure = perms === JoinPerms.invitation ? PRIVATE_JOIN_FAILED : JOIN_FAILED;
  let before: Awaited<ReturnType<typeof readBeforeJoin>>;
  let inviteRef: DocumentReference | null = null;
  try {
    before = await readBeforeJoin(request);
    if (!before) return stopped(JOIN_PENDING);
    if (perms === JoinPerms.invitation) {
      const found = request.inviteToken ? await lookUp(request.inviteToken) : null;
      // Only a private invitation to this group admits to it; a group's own token does not.
      if (!found?.inviteId || found.groupId !== group.id) return stopped(INVITE_TOKEN_INVALID);
      inviteRef = dbInvites.doc(found.inviteId);
    }
  } catch (e) {
    console.log(e);
    return stopped(JOIN_FAILED);
  }

  const membershipDoc = membershipRef(group.id ?? '-', request.userId);
  const countRef = dbGroupCounts.doc(group.id ?? '');
  const roles = new Roles();
  roles.roles = ['member'];
  let written: { membership: Memberships; invite: Invites | null };
  try {
    written = await platform().db.runTransaction(async (tx) => {
      let invite: Invites | null = null;
      if (inviteRef) {
        const current = await tx.get(inviteRef);
        if (!current.exists || current.data()?.groupId !== group.id) throw new InvitationGone();
        invite = recordFromDoc(() => new Invites(), current);
      }
      const membership = joinMembership(request, before, invite);
      const counted = !membership.pending && (await tx.get(countRef)).exists;
      // The membership names the invitation the commit deletes, so a rule finds it by its path.
      tx.set(
        membershipDoc,
        inviteRef ? { ...membership.toJson(), inviteId: inviteRef.id } : membership.toJson(),
      );
      tx.set(
        dbRoles
          .doc(request.userId)
          .collection('group')
          .doc(group.id ?? ''),
        roles.toJson(),
      );
      for (const { ref, data } of answerDocuments(membershipDoc, membership, request))
        tx.set(ref, data);
      // The owners hear of a request in the commit that makes it: no other is taken.
      if (membership.pending)
        for (const ownerId of new Set(before.owners.map((o) => o.userId ?? '')))
          if (ownerId)
            tx.set(
              dbAlerts.doc(membershipRequestAlertId(group.id ?? '', request.userId, ownerId)),
              membershipRequestAlert(group, request.profile, ownerId).toJson(),
            );
      if (counted)
        tx.update(countRef, {
          num: FieldValue.increment(1),
          userId: request.userId,
          updatedAt: new Date(),
        });
      if (inviteRef) tx.delete(inviteRef);
      return { membership, invite };
    });
  } catch (e) {
    if (e instanceof InvitationGone) return stopped(INVITE_TOKEN_INVALID);
    console.log(e);
    // An open group's join tells what went wrong; the others say that it did.
    if (perms === JoinPerms.open) return stopped(e instanceof Error ? e.message : String(e));
    return stopped(failure);
  }
  const { membership, invite } = written;
  membership.id = membershipDoc.id;
  return {
    kind: 'joined',
    membership,
    owners: before.owners,
    inviteSubgroups: invite ? (invite.subgroupsId ?? 0) : null,
  };
}

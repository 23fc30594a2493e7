import type { Firestore } from 'firebase-admin/firestore';
import {
  invitationGroupOf,
  type InvitationAccess,
} from '../../../server/src/functions/invitationCalls.ts';

/** The first document of `collection` whose `field` is `value`. */
async function firstWith(db: Firestore, collection: string, field: string, value: string) {
  return (await db.collection(collection).where(field, '==', value).limit(1).get()).docs[0];
}

/**
 * The invitation look-up on the hosted database, past the rules: no client lists groups or
 * invitations (hosted/firestore.rules), so only this function finds one by its token.
 */
export function firestoreInvitationAccess(db: () => Firestore): InvitationAccess {
  return {
    groupWithInviteHash: async (token) =>
      (await firstWith(db(), 'groups', 'inviteHash', token))?.id,
    invitationWithHash: async (token) => {
      const invitation = await firstWith(db(), 'invites', 'hash', token);
      return (
        invitation && { id: invitation.id, groupId: invitationGroupOf(invitation.get('groupId')) }
      );
    },
  };
}

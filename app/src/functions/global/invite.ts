import { globals } from '../../globals.ts';
import { dbGroups, dbMemberships } from '../../helpers/constants.ts';
import { invitationOfToken } from '../../helpers/invitationLookup.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { modal } from './modal.ts';
import { toast, ToastColors } from './toast.ts';

export const INVITE_INVALID = 'Invite is no longer valid';
export const INVITE_NOW_PRIVATE = 'This group is now private, so it requires a new private invite.';

/** "joinPerms" of a group that takes new members by private invitation only. */
const INVITATION_ONLY = 3;

async function firstDoc(query: ReturnType<typeof dbGroups.where>) {
  return (await query.limit(1).get()).docs[0];
}

/**
 * Turns a pending invitation token into an offer to join its group: a group's public token or a
 * single-use private invitation's. Users with any membership of the group already (pending and
 * removed ones too) are not asked again; a token that leads nowhere is dropped with a message.
 * Callers do not wait for it; a failed read ends it quietly and keeps the token for next time.
 */
export async function checkInvite(context: NavContext): Promise<void> {
  const token = globals.inviteToken;
  const uid = globals.uid;
  if (!token || uid === null) return;
  try {
    const found = await invitationOfToken(token);
    if (!found) {
      toast(ToastColors.red, context, 5, { title: INVITE_INVALID });
      globals.inviteToken = null;
      return;
    }
    const { groupId, publicToken: isPublicToken } = found;

    const membership = await firstDoc(
      dbMemberships.where('userId', '==', uid).where('groupId', '==', groupId),
    );
    if (membership) {
      globals.inviteToken = null;
      return;
    }

    const snapshot = await dbGroups.doc(groupId).get();
    if (!snapshot.exists) return;
    const group = recordFromDoc(() => new Groups(), snapshot);
    if (isPublicToken && group.joinPerms === INVITATION_ONLY) {
      toast(ToastColors.red, context, 6, { title: INVITE_NOW_PRIVATE });
      globals.inviteToken = null;
      return;
    }

    // The group's card answers true to view the invitation, false to decline it.
    const answer = await modal(context, screenOf('InvitationCard', { group }));
    if (answer === true) {
      // The join reads the token itself and clears it once the membership is written.
      const closedWith = await new Nav().goSomewhereFuture(
        context,
        screenOf('JoinModal', { groupId }),
      );
      if (typeof closedWith === 'string' && closedWith !== '') console.debug('bad, bad, error.');
    } else if (answer === false) {
      globals.inviteToken = null;
    }
  } catch (e) {
    console.debug('The invitation could not be checked', e);
  }
}

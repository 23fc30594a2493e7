import { platform } from '../platform/index.ts';

/** Where an invitation token leads, as the backend's look-up "invitationGroup" answers. */
export interface TokenInvitation {
  readonly groupId: string;
  /** The group's standing token (true) or a private invitation's (false). */
  readonly publicToken: boolean;
  /** The private invitation's id, which a closed group's join uses up; null for a group's token. */
  readonly inviteId: string | null;
}

/**
 * The group an invitation token leads to; null for a token that leads nowhere. The backend looks
 * it up: no client may list groups or invitations by their tokens (docs/access-rules.md).
 */
export async function invitationOfToken(token: string): Promise<TokenInvitation | null> {
  const { groupId, publicToken, inviteId } = await platform().functions.call('invitationGroup', {
    token,
  });
  if (typeof groupId !== 'string' || groupId === '') return null;
  const isPublic = publicToken === true;
  return {
    groupId,
    publicToken: isPublic,
    inviteId: !isPublic && typeof inviteId === 'string' && inviteId !== '' ? inviteId : null,
  };
}

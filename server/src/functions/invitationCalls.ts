import { DocDbError, type MapValue } from '@quillmere/docdb';
import type { CallableFunction } from './registry.ts';

/**
 * The look-up of an invitation token as both hosts answer it. A token is a secret: a group's
 * standing "inviteHash" or a private invitation's "hash". Whoever holds one learns which group it
 * leads to and, for a private invitation, the invitation's id, which the join uses up by; nothing
 * else of the group or the invitation. Nobody can list the tokens, so nobody finds a group by
 * trying values the way a query on the field could be tried.
 */

/** Longer than any token the app makes: a longer one is no token, and is not looked up. */
const MAX_TOKEN_LENGTH = 200;

type Awaitable<T> = T | Promise<T>;

/** Where the tokens are read: the embedded backend's store, or the hosted database. */
export interface InvitationAccess {
  /** The id of a group whose standing invitation token is `token`, if any. */
  groupWithInviteHash(token: string): Awaitable<string | undefined>;
  /** The private invitation whose hash is `token`, if any: its id and "groupId" (null if none). */
  invitationWithHash(token: string): Awaitable<FoundInvitation | undefined>;
}

/** A private invitation as the look-up finds it. */
export interface FoundInvitation {
  readonly id: string;
  readonly groupId: string | null;
}

/** The "groupId" of a stored invitation, null where it holds no text. */
export function invitationGroupOf(groupId: unknown): string | null {
  return typeof groupId === 'string' ? groupId : null;
}

const nowhere = { groupId: null, publicToken: false };

/**
 * "invitationGroup" {"token"}: {"groupId", "publicToken"}: the group the token leads to, and
 * whether it is the group's standing token (true) or a private invitation's (false, with the
 * invitation's "inviteId"); {"groupId": null} for a token that leads nowhere. A group's token is
 * tried first, as the app always did, so a group's token never answers an invitation's id.
 */
export function invitationGroupCall(access: InvitationAccess): CallableFunction {
  return async (data): Promise<MapValue> => {
    const token = data.token;
    if (typeof token !== 'string' || token === '')
      throw new DocDbError('invalid-argument', '"token" must be a text');
    if (token.length > MAX_TOKEN_LENGTH) return nowhere;
    const groupId = await access.groupWithInviteHash(token);
    if (groupId !== undefined) return { groupId, publicToken: true };
    const invited = await access.invitationWithHash(token);
    // An invitation that names no group leads nowhere, like one that is not there.
    if (!invited?.groupId) return nowhere;
    return { groupId: invited.groupId, publicToken: false, inviteId: invited.id };
  };
}

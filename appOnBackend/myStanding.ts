/** Who the signed-in user is in a group of a test of the owners' rights. */
export type Kind = 'owner' | 'admin' | 'member' | 'removed' | 'stranger';
export const KINDS: readonly Kind[] = ['owner', 'admin', 'member', 'removed', 'stranger'];

const ROLES: Record<Kind, string[] | null> = {
  owner: ['member', 'admin', 'owner'],
  admin: ['member', 'admin'],
  member: ['member'],
  removed: null,
  stranger: null,
};

/**
 * The documents that make `uid` a `kind` of `groupId`: the membership "me-<groupId>" (marked
 * removed for a removed member, none for a stranger) and the roles an owner, an admin or a plain
 * member holds.
 */
export function myStanding(uid: string, groupId: string, kind: Kind): Record<string, unknown> {
  const docs: Record<string, unknown> = {};
  if (kind !== 'stranger')
    docs[`memberships/me-${groupId}`] = {
      ...{ groupId, userId: uid, pending: false, removed: kind === 'removed' },
    };
  const roles = ROLES[kind];
  if (roles) docs[`roles/${uid}/group/${groupId}`] = { roles };
  return docs;
}

/**
 * The texts of the alert that tells a group's owner of a request to join: the app writes it, and
 * the backend takes no other.
 */
export const MEMBERSHIP_REQUEST_ALERT = {
  title: 'Membership Request',
  body: (requester: string, group: string) => `${requester} has asked to join ${group}`,
} as const;

/**
 * The id of the alert that tells `ownerId` of `userId`'s request to join the group: the request's
 * membership id and the owner's, so a request tells each owner once, and the hosted rules find
 * the request and the owner's record by their paths (docs/access-rules.md, "Hosted rules").
 */
export const membershipRequestAlertId = (
  groupId: string,
  userId: string,
  ownerId: string,
): string => `${groupId}_${userId}_${ownerId}`;

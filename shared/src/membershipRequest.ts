/**
 * The texts of the alert that tells a group's owner of a request to join: the app writes it, and
 * the backend takes no other.
 */
export const MEMBERSHIP_REQUEST_ALERT = {
  title: 'Membership Request',
  body: (requester: string, group: string) => `${requester} has asked to join ${group}`,
} as const;

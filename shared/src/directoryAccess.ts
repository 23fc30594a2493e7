/** What the directory's gate reads of a group: whether it restricts its directory. */
export interface DirectoryGroup {
  readonly directoryRestricted?: unknown;
}

/** What the gate reads of a membership: an organizer's mark and the member's own allowance. */
export interface DirectoryMember {
  readonly isOrganizer?: unknown;
  readonly hsaAllow?: unknown;
}

/**
 * Whether a membership opens its group's school directory: every active member's, unless the
 * group restricts it ("directoryRestricted") to its organizers and the members it allows
 * ("hsaAllow"). Roles play no part. The app's hub and the backend's rules go by this one test.
 */
export function opensDirectory(
  group: DirectoryGroup | null | undefined,
  membership: DirectoryMember,
): boolean {
  if (group?.directoryRestricted !== true) return true;
  return membership.isOrganizer === true || membership.hsaAllow === true;
}

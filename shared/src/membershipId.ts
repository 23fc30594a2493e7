/**
 * The id of a user's membership of a group. One id per pair keeps a user to one membership of a
 * group in any state, and lets the hosted database's rules find a membership by its path, since
 * they cannot query (docs/access-rules.md, "Hosted rules").
 */
export const membershipIdOf = (groupId: string, userId: string): string => `${groupId}_${userId}`;

/**
 * The id of a document that belongs to one user in one group: their membership, and their owner
 * record where they own it. One id per pair keeps a user to one of each in a group, and lets the
 * hosted database's rules find them by their path, since those cannot query (docs/access-rules.md,
 * "Hosted rules").
 */
export const userInGroupId = (groupId: string, userId: string): string => `${groupId}_${userId}`;

import { groupMember, groupRecordRule, type GroupRecordPolicy } from './groupRecords.ts';
import { text } from './membership.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** A member's own contribution about a book: added in their name, kept on its book and group. */
const contribution = (
  managers: GroupRecordPolicy['managers'],
  fixedKeys: readonly string[],
): ((r: RuleRequest) => RuleDecision) =>
  groupRecordRule({
    readers: groupMember,
    adders: groupMember,
    authorKey: 'userId',
    managers,
    fixedKeys,
  });

const nobodyElse = (): boolean => false;

/** A discussion's reply counter lies in the discussion's group, under the discussion's id. */
const replyCount = groupRecordRule({
  readers: groupMember,
  adders: groupMember,
  managers: groupMember,
  placeOf: (r) => {
    const [, discussionId] = r.path.split('/');
    if (!discussionId) return undefined;
    const groupId = text(r.db.get(`bookDiscussions/${discussionId}`)?.data.groupId);
    return groupId ? { groupId, keys: {} } : undefined;
  },
});

const RULES: Readonly<Record<string, (r: RuleRequest) => RuleDecision>> = {
  // A star vote is its member's own.
  bookRatings: contribution(nobodyElse, ['bookId']),
  bookReviews: contribution(isGroupOrganizer, ['bookId', 'createdAt']),
  bookDiscussions: contribution(isGroupOrganizer, ['bookId', 'createdAt']),
  bookReplies: contribution(isGroupOrganizer, ['bookDiscussionId', 'createdAt']),
  replyCountsBook: replyCount,
};

/**
 * A book club's ratings, reviews, discussions and their replies: read by the group's active
 * members, added by them in their own name, changed and removed by their writer or the group's
 * organizers (a rating by its writer alone); a discussion's reply counter is kept by the
 * discussion's group (docs/access-rules.md).
 */
export const bookClubRules: RuleModule = {
  collections: Object.keys(RULES),
  check: (r) => {
    const [collection = '', , sub] = r.path.split('/');
    if (sub !== undefined) return 'a book club record holds no documents below it';
    const rule = RULES[collection];
    return rule ? rule(r) : 'no rule governs this collection';
  },
};

import { groupMember, groupRecordRule, type GroupRecordPolicy } from './groupRecords.ts';
import { activeMembership, changedKeys, text } from './membership.ts';
import { discussionRule, replyCountRule, replyRule } from './bookDiscussions.ts';
import { isGroupAdmin, isGroupOrganizer } from './roles.ts';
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

/**
 * A vote or review is written in its member's own name: the profile of their active membership,
 * on a book of the same group; a vote is a whole number of stars from 1 to 5.
 */
function aboutOwnBook(r: RuleRequest): RuleDecision {
  const data = r.after?.data;
  if (r.op === 'delete' || !data) return true;
  const collection = r.path.split('/')[0];
  const groupId = text(data.groupId) ?? '';
  if (r.op === 'create') {
    const membership = activeMembership(r.db, r.uid, groupId);
    if (membership && data.profileId !== membership.profileId)
      return 'a vote or review names its writer’s own profile';
    const bookId = text(data.bookId);
    if (!bookId || text(r.db.get(`books/${bookId}`)?.data.groupId) !== groupId)
      return 'a vote or review is about a book of its group';
  }
  const rating = data.rating;
  if (
    collection === 'bookRatings' &&
    !(typeof rating === 'number' && Number.isInteger(rating) && rating >= 1 && rating <= 5)
  )
    return 'a vote is a whole number of stars from 1 to 5';
  return true;
}

const REVIEW_CHANGES = new Set(['body']);

/**
 * A review's body alone changes, by its author or the group's organizers; the review is removed
 * by its author or the group's owners and admins.
 */
const reviewManagers = (r: RuleRequest): RuleDecision => {
  if (
    r.op === 'update' &&
    changedKeys(r.before?.data, r.after?.data).some((k) => !REVIEW_CHANGES.has(k))
  )
    return 'only a review’s body changes';
  return true;
};

const both =
  (...rules: ((r: RuleRequest) => RuleDecision)[]) =>
  (r: RuleRequest): RuleDecision => {
    for (const rule of rules) {
      const decision = rule(r);
      if (decision !== true) return decision;
    }
    return true;
  };

const reviewRecord = contribution(isGroupOrganizer, ['bookId', 'createdAt', 'profileId']);
const reviewRemoval = contribution(isGroupAdmin, ['bookId', 'createdAt', 'profileId']);

const RULES: Readonly<Record<string, (r: RuleRequest) => RuleDecision>> = {
  // A star vote is its member's own.
  bookRatings: both(aboutOwnBook, contribution(nobodyElse, ['bookId', 'profileId'])),
  bookReviews: both(aboutOwnBook, reviewManagers, (r) =>
    r.op === 'delete' ? reviewRemoval(r) : reviewRecord(r),
  ),
  bookDiscussions: discussionRule,
  bookReplies: replyRule,
  replyCountsBook: replyCountRule,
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

import type { Write } from '@quillmere/docdb';
import { heldCount } from './counterSteps.ts';
import { groupMember, groupRecordRule } from './groupRecords.ts';
import { activeMembership, changedKeys, text } from './membership.ts';
import { isGroupAdmin, isGroupOrganizer } from './roles.ts';
import type { RuleDatabase, RuleDecision, RuleRequest } from './types.ts';

/*
 * A book's discussions, their replies and each discussion's reply counter
 * (docs/access-rules.md, "Book discussions").
 */

/** The group's "postPerms" at which only its organizers reply. */
const ORGANIZERS_ONLY = new Set([3, 4]);

const isDocumentOf = (collection: string, path: string): boolean => {
  const [top, id, ...below] = path.split('/');
  return top === collection && !!id && below.length === 0;
};

const discussionOf = (db: RuleDatabase, id: unknown) =>
  typeof id === 'string' && id ? db.get(`bookDiscussions/${id}`)?.data : undefined;

/** Whether `uid` may change or delete the discussion: its standing author or an organizer. */
function managesDiscussion(db: RuleDatabase, uid: string, id: unknown): boolean {
  const discussion = discussionOf(db, id);
  const groupId = text(discussion?.groupId);
  if (!discussion || !groupId) return false;
  return (
    (discussion.userId === uid && groupMember(db, uid, groupId)) ||
    isGroupOrganizer(db, uid, groupId)
  );
}

export const discussionRule = groupRecordRule({
  readers: groupMember,
  adders: groupMember,
  authorKey: 'userId',
  managers: isGroupOrganizer,
  fixedKeys: ['bookId', 'createdAt', 'profileId'],
});

const replyRecord = groupRecordRule({
  readers: groupMember,
  adders: groupMember,
  authorKey: 'userId',
  managers: isGroupOrganizer,
  fixedKeys: ['bookDiscussionId', 'createdAt', 'profileId', 'threadId', 'indentVal'],
});

const writesTo = (r: RuleRequest, path: string): Write | undefined =>
  (r.commit ?? []).find((w) => w.path === path);

/**
 * A reply lies in its discussion's group, is added only with its discussion's counter in the
 * same commit (and where the group lets only organizers post, by an organizer), changes only its
 * body, and is removed by its author, the group's admins, or with its discussion.
 */
export function replyRule(r: RuleRequest): RuleDecision {
  if (r.op === 'get' || r.op === 'list') return replyRecord(r);
  if (r.op === 'delete') {
    if (!r.before) return true;
    const data = r.before.data;
    const groupId = text(data.groupId) ?? '';
    if (data.userId === r.uid && groupMember(r.db, r.uid, groupId)) return true;
    if (isGroupAdmin(r.db, r.uid, groupId)) return true;
    return managesDiscussion(r.db, r.uid, data.bookDiscussionId)
      ? true
      : 'a reply is removed by its author, an admin or with its discussion';
  }
  const data = r.after?.data ?? {};
  if (r.op === 'update') {
    if (changedKeys(r.before?.data, data).some((k) => k !== 'body'))
      return 'only a reply’s body changes';
    return replyRecord(r);
  }
  const discussionId = text(data.bookDiscussionId);
  const groupId = text(discussionOf(r.db, discussionId)?.groupId);
  if (!discussionId || !groupId || data.groupId !== groupId)
    return 'a reply lies in its discussion’s group';
  const postPerms = r.db.get(`groups/${groupId}`)?.data.postPerms;
  if (
    typeof postPerms === 'number' &&
    ORGANIZERS_ONLY.has(postPerms) &&
    !isGroupOrganizer(r.db, r.uid, groupId)
  )
    return 'only the group’s organizers reply here';
  if (!writesTo(r, `replyCountsBook/${discussionId}`))
    return 'a reply is added with its discussion’s count';
  return replyRecord(r);
}

/** The discussion's replies that the commit adds and deletes. */
function repliesMoved(r: RuleRequest, discussionId: string): { added: number; removed: number } {
  let added = 0;
  let removed = 0;
  for (const w of r.commit ?? []) {
    if (!isDocumentOf('bookReplies', w.path)) continue;
    const stored = r.db.get(w.path)?.data;
    if (w.op === 'set' && !stored && w.data.bookDiscussionId === discussionId) added += 1;
    if (w.op === 'delete' && stored?.bookDiscussionId === discussionId) removed += 1;
  }
  return { added, removed };
}

const wholeCount = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

/**
 * replyCountsBook/{discussion}: read by the discussion's group; moves only with the replies its
 * commit adds or deletes: "num" by their difference (never below 0), "maxThreadId" up by one for
 * each, written by an active member in their own name under the discussion's group.
 */
export function replyCountRule(r: RuleRequest): RuleDecision {
  const [, discussionId = ''] = r.path.split('/');
  const groupId =
    text(discussionOf(r.db, discussionId)?.groupId) ?? text(r.before?.data.groupId) ?? '';
  if (r.op === 'list') return 'reply counts are read one by one';
  if (r.op === 'get')
    return !r.before || groupMember(r.db, r.uid, groupId)
      ? true
      : 'a reply count is read by its discussion’s group';
  if (r.op === 'delete') return 'a reply count stays';
  const after = r.after?.data ?? {};
  if (!groupId || after.groupId !== groupId) return 'a reply count names its discussion’s group';
  if (!activeMembership(r.db, r.uid, groupId)) return 'only active members count replies';
  if (after.userId !== r.uid) return 'a reply count names its own writer';
  const { added, removed } = repliesMoved(r, discussionId);
  if (added + removed === 0) return 'a reply count moves only with a reply added or deleted';
  const before = r.before?.data;
  const num = Math.max(0, heldCount(before?.num) + added - removed);
  const maxThreadId = heldCount(before?.maxThreadId) + added + removed;
  return wholeCount(after.num) === num && wholeCount(after.maxThreadId) === maxThreadId
    ? true
    : 'a reply count moves by the replies its commit adds or deletes';
}

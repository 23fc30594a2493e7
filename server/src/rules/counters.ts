import { activeMembership, changedKeys, text } from './membership.ts';
import { counterStep } from './counterSteps.ts';
import { isGroupOrganizer } from './roles.ts';
import { postOf } from './posts.ts';
import { readsPostOf } from './postReaders.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** Where a counter path leads: the post it counts for, and the user of a view record. */
interface CounterPath {
  readonly postId: string;
  /** Set for a view record, "views"/{post}/"users"/{user}. */
  readonly viewer?: string;
}

function counterPath(path: string): CounterPath | null {
  const [collection, postId, sub, viewer, ...rest] = path.split('/');
  if (!postId || rest.length > 0) return null;
  if (sub === undefined) return { postId };
  return collection === 'views' && sub === 'users' && viewer ? { postId, viewer } : null;
}

/** The group a counter belongs to: its own "groupId", else its post's. */
function groupOf(r: RuleRequest, postId: string): string | undefined {
  return text(r.before?.data.groupId) ?? text(r.db.get(`topics/${postId}`)?.data.groupId);
}

function read(r: RuleRequest, at: CounterPath): RuleDecision {
  if (at.viewer !== undefined && at.viewer !== r.uid)
    return 'a view record is read by its own user';
  const groupId = groupOf(r, at.postId);
  if (groupId === undefined) return true; // no post and no counter: nothing to reveal
  return readsPostOf(r, at.postId, groupId);
}

/**
 * A counter or view record is written by an active member of its post's group, under that group;
 * a "userId" it carries names the writer, and a counter moves only by the step its commit gives.
 */
function write(r: RuleRequest, at: CounterPath): RuleDecision {
  if (at.viewer !== undefined && at.viewer !== r.uid)
    return 'a view record is written by its own user';
  const after = r.after?.data ?? {};
  const groupId = text(after.groupId);
  // The photo count is touched once more as a post's pictures are cleared, after the post.
  if (!groupId || text(postOf(r.db, at.postId, true)?.groupId) !== groupId)
    return "a counter names its post's group";
  if (!activeMembership(r.db, r.uid, groupId))
    return "only active members write a group's counters";
  const changed = r.op === 'create' ? Object.keys(after) : changedKeys(r.before?.data, after);
  if (changed.includes('userId') && after.userId !== r.uid) return 'a counter names its own writer';
  return at.viewer === undefined ? counterStep(r, at.postId, groupId) : true;
}

/** A view record goes with its user; a counter with its post's author or the group's organizers. */
function remove(r: RuleRequest, at: CounterPath): RuleDecision {
  if (at.viewer !== undefined)
    return at.viewer === r.uid ? true : 'a view record is removed by its own user';
  const groupId = groupOf(r, at.postId);
  if (groupId === undefined) return true;
  const author = r.db.get(`topics/${at.postId}`)?.data.userId === r.uid;
  return (author && activeMembership(r.db, r.uid, groupId)) ||
    isGroupOrganizer(r.db, r.uid, groupId)
    ? true
    : "a counter is removed by its post's author or the group's organizers";
}

/**
 * A post's counters (views, replies, photos) and each viewer's last view of it
 * (docs/access-rules.md): read by the active members of the post's group, a view record only by
 * its own user. The app reads them one document at a time.
 */
export const counterRules: RuleModule = {
  collections: ['views', 'replyCounts', 'mediaCounts'],
  subcollections: ['views/users'],
  check: (r) => {
    if (r.op === 'list') return 'counters are read one by one';
    const at = counterPath(r.path);
    if (!at) return 'no such counter';
    switch (r.op) {
      case 'get':
        return read(r, at);
      case 'create':
      case 'update':
        return write(r, at);
      case 'delete':
        return remove(r, at);
    }
  },
};

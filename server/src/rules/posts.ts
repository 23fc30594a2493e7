import type { MapValue } from '@quillmere/docdb';
import { activeMembership, text } from './membership.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDatabase, RuleModule, RuleRequest } from './types.ts';

/**
 * What the backend keeps of each deleted post: "deletedTopics"/{post id} with the post's
 * "groupId" and "userId", stored with the commit that deletes the post. A post's own documents
 * (its replies, pictures, poll, …) are cleared after the post is gone, and the rules still need
 * to know who wrote it (docs/access-rules.md).
 */
export const DELETED_POSTS = 'deletedTopics';

/** The post `topicId` names; with `orGone`, what is kept of it once it was deleted. */
export function postOf(db: RuleDatabase, topicId: unknown, orGone = false): MapValue | undefined {
  const id = text(topicId);
  if (!id || id.includes('/')) return undefined;
  const post = db.get(`topics/${id}`)?.data;
  return post ?? (orGone ? db.get(`${DELETED_POSTS}/${id}`)?.data : undefined);
}

/**
 * The post `topicId` names as the request's commit leaves it: the post the commit writes anew
 * (a post stored with its add-ons, whose own rule judges it in the same commit), else `postOf`.
 */
export function postOfCommit(
  r: Pick<RuleRequest, 'db' | 'commit'>,
  topicId: unknown,
  orGone = false,
): MapValue | undefined {
  const id = text(topicId);
  if (!id || id.includes('/')) return undefined;
  const path = `topics/${id}`;
  const written = (r.commit ?? []).find(
    (w) => w.path === path && (w.op === 'set' || w.op === 'delete'),
  );
  if (written?.op === 'delete') return orGone ? postOf(r.db, id, true) : undefined;
  // A set's values are plain values but for sentinels, which no key read here may be.
  if (written?.op === 'set') return written.data as MapValue;
  return postOf(r.db, id, orGone);
}

/**
 * Whether the writer manages what belongs to the group's post `topicId`: its author, while an
 * active member, or the group's organizers. A delete is judged on the deleted post too, so that
 * the documents of a post are cleared after it; a post written in the same commit counts.
 */
export function managesPost(r: RuleRequest, topicId: unknown, groupId: string): boolean {
  const post = postOfCommit(r, topicId, r.op === 'delete');
  if (!post || post.groupId !== groupId) return false;
  if (post.userId === r.uid && activeMembership(r.db, r.uid, groupId)) return true;
  return isGroupOrganizer(r.db, r.uid, groupId);
}

/** No client reads or writes what the backend keeps of deleted posts. */
export const deletedPostRules: RuleModule = {
  collections: [DELETED_POSTS],
  check: () => 'what is kept of deleted posts is the backend’s own',
};

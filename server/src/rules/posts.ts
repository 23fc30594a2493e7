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
 * Whether the writer manages what belongs to the group's post `topicId`: its author, while an
 * active member, or the group's organizers. A delete is judged on the deleted post too, so that
 * the documents of a post are cleared after it.
 */
export function managesPost(r: RuleRequest, topicId: unknown, groupId: string): boolean {
  const post = postOf(r.db, topicId, r.op === 'delete');
  if (!post || post.groupId !== groupId) return false;
  if (post.userId === r.uid && activeMembership(r.db, r.uid, groupId)) return true;
  return isGroupOrganizer(r.db, r.uid, groupId);
}

/** No client reads or writes what the backend keeps of deleted posts. */
export const deletedPostRules: RuleModule = {
  collections: [DELETED_POSTS],
  check: () => 'what is kept of deleted posts is the backend’s own',
};

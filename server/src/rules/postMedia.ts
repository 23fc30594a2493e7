import { activeMembership, changedKeys, text } from './membership.ts';
import { isRenumbering } from './photoAlbum.ts';
import { managesPost } from './posts.ts';
import { readsPostOf, readsPostRecords } from './postReaders.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** The keys that tie a record to its post and its writer; no change moves it elsewhere. */
const FIXED_KEYS = ['groupId', 'topicId', 'userId'];

/** Read as their post is read (`readsPostOf`). */
function read(r: RuleRequest): RuleDecision {
  if (r.op === 'list') return readsPostRecords(r, "a post's pictures, files or videos");
  const groupId = text(r.before?.data.groupId);
  if (!r.before || !groupId) return true; // a missing document reveals nothing
  return readsPostOf(r, r.before.data.topicId, groupId);
}

/** The post a record belongs to is one of its group's. */
function ofGroupPost(r: RuleRequest, topicId: unknown, groupId: string): boolean {
  const id = text(topicId);
  return !!id && !id.includes('/') && r.db.get(`topics/${id}`)?.data.groupId === groupId;
}

/**
 * A private album's post, which takes photos from its author and the organizers alone. An album
 * stored without "private" is private, as the app reads it.
 */
function closedToMember(r: RuleRequest, topicId: string, groupId: string): boolean {
  const post = r.db.get(`topics/${topicId}`)?.data;
  const closed = post?.private === true || (post?.album === true && post.private !== false);
  return closed && post.userId !== r.uid && !isGroupOrganizer(r.db, r.uid, groupId);
}

/** The keys only the video service writes, once a video is encoded; the app sends them empty. */
const SERVICE_KEYS = ['muxId', 'assetId'];

function setsServiceKeys(r: RuleRequest): boolean {
  if (!r.path.startsWith('videos/') || !r.after) return false;
  const after = r.after.data;
  if (r.op === 'create')
    return SERVICE_KEYS.some((k) => after[k] !== undefined && after[k] !== null);
  return changedKeys(r.before?.data ?? {}, after).some((k) => SERVICE_KEYS.includes(k));
}

/**
 * A post's pictures, files and videos: added by an active member of the post's group in their
 * own name; changed and deleted by that writer or the group's organizers, never moved to another
 * post, group or writer; deleted with the post by its author too.
 */
function writeRecord(r: RuleRequest): RuleDecision {
  const doc = (r.op === 'create' ? r.after : r.before)?.data ?? {};
  if (setsServiceKeys(r)) return "a video's stream ids are written by the video service only";
  const groupId = text(doc.groupId);
  if (!groupId || !activeMembership(r.db, r.uid, groupId))
    return "only the group's active members add to its posts";
  if (r.op === 'create') {
    if (doc.userId !== r.uid) return 'a picture, file or video names its own writer as "userId"';
    if (!ofGroupPost(r, doc.topicId, groupId)) return "a record is of one of the group's posts";
    return r.path.startsWith('media/') && closedToMember(r, text(doc.topicId) ?? '', groupId)
      ? "a private album takes photos from its author and the group's organizers only"
      : true;
  }
  if (r.op === 'delete' && managesPost(r, doc.topicId, groupId)) return true;
  if (doc.userId !== r.uid && !isGroupOrganizer(r.db, r.uid, groupId) && !isRenumbering(r))
    return "a post's pictures, files and videos are changed by their writer or the organizers";
  if (r.op === 'delete') return true;
  return changedKeys(doc, r.after?.data).some((k) => FIXED_KEYS.includes(k))
    ? 'a record keeps its post, its group and its writer'
    : true;
}

/** The pictures, files and videos of posts (docs/access-rules.md); their counts are counters. */
export const postMediaRules: RuleModule = {
  collections: ['media', 'attachments', 'videos'],
  check: (r) => (r.op === 'get' || r.op === 'list' ? read(r) : writeRecord(r)),
};

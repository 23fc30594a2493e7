import type { MapValue } from '@quillmere/docdb';
import { photosDeleted, storedPhotos } from './photoAlbum.ts';
import type { RuleDecision, RuleRequest } from './types.ts';

/** What a count holds: a whole number of at least 0, a missing or spoilt one read as 0. */
export const heldCount = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

const held = (doc: MapValue | undefined, key: string): number => heldCount(doc?.[key]);

/** The counter's value as the write leaves it, if that is a whole number of at least 0. */
function left(r: RuleRequest, key: string): number | undefined {
  const value = r.after?.data[key] ?? 0;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** Whether the path is a document of the top-level collection, "{collection}/{id}". */
const isDocumentOf = (collection: string, path: string): boolean => {
  const [top, id, ...below] = path.split('/');
  return top === collection && !!id && below.length === 0;
};

/** How many new records of the post ("replies", "media") the commit adds. */
function recordsAdded(r: RuleRequest, collection: string, postId: string): number {
  return (r.commit ?? []).filter(
    (w) =>
      w.op === 'set' &&
      isDocumentOf(collection, w.path) &&
      w.data.topicId === postId &&
      !r.db.get(w.path),
  ).length;
}

/**
 * The replies of the post that the commit deletes, with those listed under them: the count drops
 * by a reply and its answers, which go from the thread with it.
 */
function repliesRemoved(r: RuleRequest, postId: string): number {
  let removed = 0;
  for (const w of r.commit ?? []) {
    if (w.op !== 'delete' || !isDocumentOf('replies', w.path)) continue;
    const reply = r.db.get(w.path)?.data;
    if (reply?.topicId !== postId) continue;
    removed += 1 + (Array.isArray(reply.subReplies) ? reply.subReplies.length : 0);
  }
  return removed;
}

/**
 * replyCounts/{post}: "num" moves by the replies the same commit adds and deletes, and where it
 * held fewer than it loses it goes to 0 (docs/access-rules.md); "maxThreadId" grows by one for
 * each reply added, so that no two threads share a number.
 */
function replyCountStep(r: RuleRequest, postId: string): RuleDecision {
  const added = recordsAdded(r, 'replies', postId);
  const num = Math.max(0, held(r.before?.data, 'num') + added - repliesRemoved(r, postId));
  if (left(r, 'num') !== num)
    return 'a reply count moves by the replies its commit adds or deletes, and not below 0';
  return left(r, 'maxThreadId') === held(r.before?.data, 'maxThreadId') + added
    ? true
    : 'the highest thread number grows by one with each reply its commit adds';
}

/** views/{post}: one more view at a time. */
function viewCountStep(r: RuleRequest): RuleDecision {
  const before = held(r.before?.data, 'num');
  const after = left(r, 'num');
  return after === before || after === before + 1 ? true : 'a view count grows by one at a time';
}

/**
 * mediaCounts/{post}: a step up is at most the photos the post holds with those its commit adds
 * (a publication counts its photos in a write of its own, once they are stored); a step down is
 * at most the photos the same commit deletes.
 */
function photoCountStep(r: RuleRequest, postId: string, groupId: string): RuleDecision {
  const before = held(r.before?.data, 'num');
  const after = left(r, 'num');
  if (after === undefined) return 'a photo count is a whole number of at least 0';
  if (after - before > storedPhotos(r.db, postId, groupId) + recordsAdded(r, 'media', postId))
    return 'a photo count grows by at most the photos its post holds and its commit adds';
  return before - after <= photosDeleted(r, postId).length
    ? true
    : 'a photo count goes down only with the photos its commit deletes';
}

/**
 * The step a post's counter may take in this write, by its collection: each stays a whole number
 * of at least 0 and moves only by what its commit adds or deletes.
 */
export function counterStep(r: RuleRequest, postId: string, groupId: string): RuleDecision {
  switch (r.path.split('/')[0]) {
    case 'replyCounts':
      return replyCountStep(r, postId);
    case 'views':
      return viewCountStep(r);
    case 'mediaCounts':
      return photoCountStep(r, postId, groupId);
    default:
      return 'no such counter';
  }
}

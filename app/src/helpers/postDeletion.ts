import { platform } from '../platform/index.ts';
import type {
  DocumentReference,
  Firestore,
  MapValue,
  QuerySnapshot,
} from '../platform/db/index.ts';
import { Topics } from '../models/dbCollections/topics.ts';
import { dbTopics } from './constants.ts';
import { postDocuments, type PostKey } from './postDocuments.ts';

export type { PostKey } from './postDocuments.ts';

/** A deletion batch is committed once more than this many deletes are pending. */
export const DELETES_PER_COMMIT = 450;

/**
 * Deletes the documents in batches, each committed (and awaited) as soon as more than 450
 * deletes are pending, and once more after the last; answers the size of each commit, in order.
 */
export async function deleteInBatches(
  refs: readonly DocumentReference[],
  db: Firestore = platform().db,
): Promise<number[]> {
  const commits: number[] = [];
  let batch = db.batch();
  let pending = 0;
  for (const ref of refs) {
    batch.delete(ref);
    pending += 1;
    if (pending > DELETES_PER_COMMIT) {
      await batch.commit();
      commits.push(pending);
      batch = db.batch();
      pending = 0;
    }
  }
  await batch.commit();
  commits.push(pending);
  return commits;
}

/** The documents of `collection` that belong to the post (its id and group both named). */
export async function samePostDocuments(
  collection: string,
  post: PostKey,
  db: Firestore = platform().db,
): Promise<DocumentReference[]> {
  return (await postDocuments(collection, post, db)).map((doc) => doc.ref);
}

/** Deletes a post's replies in batches; answers the size of each commit. */
export async function deleteReplies(
  post: PostKey,
  db: Firestore = platform().db,
): Promise<number[]> {
  return deleteInBatches(await samePostDocuments('replies', post, db), db);
}

function postsOf(snapshot: QuerySnapshot): Topics[] {
  return snapshot.docs.map((doc) => {
    const post = new Topics();
    post.fromJson(doc.data() as MapValue);
    post.id = doc.id;
    return post;
  });
}

/** The copies of a cross-posted post that its writer made, in every group. */
export async function sisterCopies(crosspostId: string, userId: string): Promise<Topics[]> {
  const snapshot = await dbTopics
    .where('crosspostId', '==', crosspostId)
    .where('userId', '==', userId)
    .get();
  return postsOf(snapshot);
}

/**
 * The posts of a series from the post's date on, with its cross-post id when it has one: without
 * one the query reaches the series in every group, and the caller narrows it.
 */
export async function seriesCopies(post: Topics): Promise<Topics[]> {
  let query = dbTopics.where('recurringId', '==', post.recurringId);
  if (post.crosspostId) query = query.where('crosspostId', '==', post.crosspostId);
  if (post.calendarDate) query = query.where('calendarDate', '>=', post.calendarDate.toDate());
  return postsOf(await query.get());
}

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
 * Deletes the documents in batches, each committed (and awaited) as soon as more than
 * `perCommit` (450 unless given) deletes are pending, and once more after the last; answers the
 * size of each commit, in order.
 */
export async function deleteInBatches(
  refs: readonly DocumentReference[],
  db: Firestore = platform().db,
  perCommit = DELETES_PER_COMMIT,
): Promise<number[]> {
  const commits: number[] = [];
  let batch = db.batch();
  let pending = 0;
  for (const ref of refs) {
    batch.delete(ref);
    pending += 1;
    if (pending > perCommit) {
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

/** The collections whose documents name the post they belong to ("topicId" and "groupId"). */
export const POST_DOCUMENTS = [
  'replies',
  'eventNotifications',
  'media',
  'videos',
  'attachments',
  'pollVoters',
  'tasks',
  'rsvps',
  'forms',
] as const;
export type PostDocuments = (typeof POST_DOCUMENTS)[number];

/** The documents of `collection` that belong to the post (its id and group both named). */
export async function samePostDocuments(
  collection: PostDocuments,
  post: PostKey,
  db: Firestore = platform().db,
): Promise<DocumentReference[]> {
  return (await postDocuments(collection, post, db)).map((doc) => doc.ref);
}

/** Deletes the post's documents of `collection` in batches; answers the size of each commit. */
export async function deleteSamePost(
  collection: PostDocuments,
  post: PostKey,
  db: Firestore = platform().db,
): Promise<number[]> {
  return deleteInBatches(await samePostDocuments(collection, post, db), db);
}

/** Deletes a post's replies in batches; answers the size of each commit. */
export function deleteReplies(post: PostKey, db: Firestore = platform().db): Promise<number[]> {
  return deleteSamePost('replies', post, db);
}

/** Deletes the post's poll, then the votes in it. */
export async function deletePoll(post: PostKey, db: Firestore = platform().db): Promise<void> {
  await db.doc(`polls/${post.id}`).delete();
  await deleteSamePost('pollVoters', post, db);
}

/** Deletes the post's sign-up slots, then the list's settings once the slots are gone. */
export async function deleteSignupList(
  post: PostKey,
  db: Firestore = platform().db,
): Promise<void> {
  await deleteSamePost('tasks', post, db);
  await db.doc(`taskSettings/${post.id}`).delete();
}

/** The book stays when its meeting's post goes: it only forgets the post and the date. */
export async function unlinkBook(post: PostKey, db: Firestore = platform().db): Promise<boolean> {
  const found = await db
    .collection('books')
    .where('topicId', '==', post.id)
    .where('groupId', '==', post.groupId)
    .limit(1)
    .get();
  const [book] = found.docs;
  if (book) await book.ref.update({ topicId: null, calendarDate: null });
  return true;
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
 * The posts of a series from the post's date on, with its cross-post id when it has one, among
 * the writer's own posts or one group's: a reader may list no other posts, and the caller
 * narrows what it finds.
 */
export async function seriesCopies(
  post: Topics,
  among: { readonly userId: string } | { readonly groupId: string },
): Promise<Topics[]> {
  let query =
    'userId' in among
      ? dbTopics.where('userId', '==', among.userId)
      : dbTopics.where('groupId', '==', among.groupId);
  query = query.where('recurringId', '==', post.recurringId);
  if (post.crosspostId) query = query.where('crosspostId', '==', post.crosspostId);
  if (post.calendarDate) query = query.where('calendarDate', '>=', post.calendarDate.toDate());
  return postsOf(await query.get());
}

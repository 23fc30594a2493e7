import { chunk } from 'es-toolkit';
import { fullNameNoCapitalize } from './names.ts';
import { repliesOfDiscussionQuery } from '../bloc/queries.ts';
import { BookDiscussions, BookReplies, type Books } from '../models/dbCollections/books.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import type { DocumentReference, Firestore, Transaction } from '../platform/db/index.ts';
import { DateTime } from '../models/record/index.ts';
import { platform } from '../platform/index.ts';

/*
 * The writes of a book's discussions and their threaded replies. A reply and its discussion's
 * counter "replyCountsBook"/{discussion} move in one transaction, so the count is always the
 * number of replies and every top-level reply gets a thread number of its own; the backend's
 * rules hold them to that (server/src/rules/bookDiscussions.ts, docs/access-rules.md).
 */

/** The longest title of a discussion, and the longest body of a discussion or reply. */
export const DISCUSSION_TITLE_MAX = 50;
export const DISCUSSION_BODY_MAX = 20000;

/**
 * Attempts of a reply's transaction: replies arriving together each move the counter the others
 * read, so every one of a burst must be able to try again until its turn comes.
 */
const REPLY_ATTEMPTS = 60;

/** Replies deleted per commit when a discussion goes (the database takes 500 writes at most). */
export const REPLY_CHUNK = 450;

const discussionRef = (db: Firestore, id: string) => db.doc(`bookDiscussions/${id}`);
const replyRef = (db: Firestore, id: string) => db.doc(`bookReplies/${id}`);
const counterRef = (db: Firestore, discussionId: string) =>
  db.doc(`replyCountsBook/${discussionId}`);

/** The part of a discussion a reply needs: where it is, and the group it lies in. */
export type DiscussionPlace = Pick<BookDiscussions, 'id' | 'groupId'>;

/** Where a new reply goes: a thread given (above 0) is joined, else a new one opens. */
export function replyThread(
  maxThreadId: number,
  threadID: number | null | undefined,
): { threadId: number; indentVal: 0 | 1 } {
  return threadID != null && threadID > 0
    ? { threadId: threadID, indentVal: 1 }
    : { threadId: maxThreadId + 1, indentVal: 0 };
}

/** Starts a discussion about the book in the member's name; answers its id. */
export async function addDiscussion(
  book: Pick<Books, 'id'>,
  membership: Memberships,
  title: string,
  body: string,
  db: Firestore = platform().db,
): Promise<string> {
  const topic = new BookDiscussions();
  topic.fromJson({
    groupId: membership.groupId ?? null,
    userId: membership.userId ?? null,
    profileId: membership.profileId ?? null,
    profileName: fullNameNoCapitalize(membership.toJson()),
    profileAvatar: membership.avatarURL ?? null,
    bookId: book.id ?? null,
    title: title.trim(),
    body: body.trim(),
  });
  topic.createdAt = DateTime.now();
  const ref = db.collection('bookDiscussions').doc();
  await db.runTransaction(async (transaction) => {
    transaction.set(ref, topic.toJson());
  });
  return ref.id;
}

/** Updates `fields` of the document when it is still there (false when it was gone). */
function updateStanding(
  db: Firestore,
  ref: DocumentReference,
  fields: Record<string, string>,
): Promise<boolean> {
  return db.runTransaction(async (transaction) => {
    if (!(await transaction.get(ref)).exists) return false;
    transaction.update(ref, fields);
    return true;
  });
}

/** Changes a discussion's title and body, trimmed, when it is still there. */
export const editDiscussion = (
  discussionId: string,
  title: string,
  body: string,
  db: Firestore = platform().db,
): Promise<boolean> =>
  updateStanding(db, discussionRef(db, discussionId), { title: title.trim(), body: body.trim() });

/** Changes a reply's body, trimmed, when it is still there. */
export const editBookReply = (
  replyId: string,
  body: string,
  db: Firestore = platform().db,
): Promise<boolean> => updateStanding(db, replyRef(db, replyId), { body: body.trim() });

/** The counter's "num" and "maxThreadId" as read in the transaction (0 when absent). */
async function readCounter(
  transaction: Transaction,
  ref: DocumentReference,
): Promise<{ num: number; maxThreadId: number }> {
  const data = (await transaction.get(ref)).data() ?? {};
  const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
  return { num: whole(data.num), maxThreadId: whole(data.maxThreadId) };
}

/**
 * The counter as a change by `by` leaves it, in the writer's name, naming the reply it moves
 * with: the hosted rules check the step against that reply (docs/access-rules.md).
 */
function movedCounter(
  counter: { num: number; maxThreadId: number },
  by: 1 | -1,
  groupId: string,
  userId: string,
  replyId: string,
) {
  return {
    userId,
    groupId,
    num: Math.max(0, counter.num + by),
    updatedAt: new Date(),
    maxThreadId: counter.maxThreadId + 1,
    replyId,
  };
}

/**
 * Adds the member's reply to the discussion, under the discussion's own group: inside the thread
 * `threadID` when one above 0 is given, else as a new thread numbered one above the counter's
 * highest. The reply and the raised counter are one transaction; answers the stored reply.
 */
export function addBookReply(
  discussion: DiscussionPlace,
  membership: Memberships,
  body: string,
  threadID: number | null = null,
  db: Firestore = platform().db,
): Promise<BookReplies> {
  const discussionId = discussion.id ?? '';
  const groupId = discussion.groupId ?? '';
  const userId = membership.userId ?? '';
  const counter = counterRef(db, discussionId);
  const ref = db.collection('bookReplies').doc();
  return db.runTransaction(
    async (transaction) => {
      const counted = await readCounter(transaction, counter);
      const reply = new BookReplies();
      reply.fromJson({
        body: body.trim(),
        userId,
        groupId,
        bookDiscussionId: discussionId,
        profileId: membership.profileId ?? null,
        profileName: fullNameNoCapitalize(membership.toJson()),
        profileURL: membership.avatarURL ?? null,
        ...replyThread(counted.maxThreadId, threadID),
      });
      reply.createdAt = DateTime.now();
      transaction.set(ref, reply.toJson());
      transaction.set(counter, movedCounter(counted, 1, groupId, userId, ref.id), {
        merge: true,
      });
      reply.id = ref.id;
      return reply;
    },
    { maxAttempts: REPLY_ATTEMPTS },
  );
}

/**
 * Deletes the reply and lowers its discussion's counter in one transaction, only when the reply
 * was still there: answers whether this call removed it.
 */
export function deleteBookReply(
  reply: Pick<BookReplies, 'id' | 'bookDiscussionId' | 'groupId'>,
  userId: string,
  db: Firestore = platform().db,
): Promise<boolean> {
  const ref = replyRef(db, reply.id ?? '');
  const counter = counterRef(db, reply.bookDiscussionId ?? '');
  return db.runTransaction(
    async (transaction) => {
      const stored = await transaction.get(ref);
      const counted = await readCounter(transaction, counter);
      if (!stored.exists) return false;
      transaction.delete(ref);
      transaction.set(counter, movedCounter(counted, -1, reply.groupId ?? '', userId, ref.id), {
        merge: true,
      });
      return true;
    },
    { maxAttempts: REPLY_ATTEMPTS },
  );
}

/**
 * Deletes the discussion with all its replies: the replies in commits of `REPLY_CHUNK`, the
 * discussion itself with the last one, so the backend judges every commit on the standing
 * discussion and a run that failed halfway is finished by the next. The counter stays.
 * Answers false when the discussion was already gone.
 */
export async function deleteDiscussion(
  discussion: DiscussionPlace,
  db: Firestore = platform().db,
): Promise<boolean> {
  const id = discussion.id ?? '';
  const topic = discussionRef(db, id);
  if (!(await topic.get()).exists) return false;
  const replies = await repliesOfDiscussionQuery(discussion).get();
  const refs = replies.docs.map((d) => d.ref);
  // The topic goes with the last of its replies, or alone when it has none.
  const parts = refs.length > 0 ? chunk(refs, REPLY_CHUNK) : [[]];
  for (const [i, part] of parts.entries()) {
    const batch = db.batch();
    for (const ref of part) batch.delete(ref);
    if (i === parts.length - 1) batch.delete(topic);
    await batch.commit();
  }
  return true;
}

import { platform } from '../platform/index.ts';
import type { DocumentReference, Firestore } from '../platform/db/index.ts';
import type { Replies } from '../models/dbCollections/replies.ts';
import { dbReplies, dbReplyCounts } from './constants.ts';

/** The longest comment or reply, in UTF-16 code units after trimming. */
export const REPLY_MAX_LENGTH = 20000;

/** A notice quotes at most this many UTF-16 units of the reply answered. */
const QUOTE_LENGTH = 30;

/** Where a new comment or reply goes: its thread, and whether it answers inside one. */
export interface ThreadPlace {
  readonly threadId: number;
  readonly indentVal: 0 | 1;
}

/**
 * A comment opens the thread after the post's last one; a reply joins the thread of the reply it
 * answers, indented, unless that reply has no thread (read as 0).
 */
export function threadPlace(maxThreadId: number, answered: Replies | null): ThreadPlace {
  if (!answered) return { threadId: maxThreadId + 1, indentVal: 0 };
  const threadId = answered.threadId ?? 0;
  return { threadId, indentVal: threadId > 0 ? 1 : 0 };
}

/**
 * Attempts of a comment's transaction: a lively thread gets comments at the same moment, each
 * commit moving the counter the others read, so a comment gets more tries than the default
 * before it gives up.
 */
const REPLY_ATTEMPTS = 20;

/**
 * Stores a new comment or reply and moves the post's counter in one transaction: the thread
 * number is taken from the counter as it stands when the reply is written, so two comments never
 * share a thread, and the count moves exactly once per reply. The counter names the reply it
 * moves with ("replyId"), by which the hosted rules find it in the commit.
 */
export function addReply(
  reply: Replies,
  answered: Replies | null,
  db: Firestore = platform().db,
): Promise<DocumentReference> {
  const postId = reply.topicId ?? '';
  const counterRef = db.doc(`${dbReplyCounts.path}/${postId}`);
  const replyRef = db.collection(dbReplies.path).doc();
  return db.runTransaction(
    async (transaction) => {
      const counter = (await transaction.get(counterRef)).data() ?? {};
      const count = (key: string): number => {
        const value = counter[key];
        return typeof value === 'number' ? value : 0;
      };
      const place = threadPlace(count('maxThreadId'), answered);
      reply.threadId = place.threadId;
      reply.indentVal = place.indentVal;
      transaction.set(replyRef, reply.toJson());
      transaction.set(
        counterRef,
        {
          userId: reply.userId ?? '',
          groupId: reply.groupId ?? '',
          num: count('num') + 1,
          maxThreadId: count('maxThreadId') + 1,
          updatedAt: new Date(),
          replyId: replyRef.id,
        },
        { merge: true },
      );
      return replyRef;
    },
    { maxAttempts: REPLY_ATTEMPTS },
  );
}

/**
 * Changes only the text of a reply, in a transaction that reads it first, so a reply deleted
 * meanwhile is never written back into being.
 */
export function editReplyBody(
  replyId: string,
  body: string,
  db: Firestore = platform().db,
): Promise<void> {
  const ref = db.doc(`${dbReplies.path}/${replyId}`);
  return db.runTransaction(async (transaction) => {
    if ((await transaction.get(ref)).exists) transaction.update(ref, { body });
  });
}

/** The answered reply's text as a notice quotes it: its first 30 units, then "...". */
export function quotedReply(body: string): string {
  return body.length > QUOTE_LENGTH ? `${body.slice(0, QUOTE_LENGTH)}...` : body;
}

/** The notice of a new comment on `post`, or of photos added to an album. */
export function commentNotice(
  name: string,
  title: string | null | undefined,
  addedAlbumPhotos: boolean,
): string {
  if (!title) return `${name} left a comment`;
  return addedAlbumPhotos
    ? `${name} added photos to "${title}"`
    : `${name} commented on "${title}"`;
}

/** The notice of a reply inside a thread, to the author of the reply answered. */
export function replyNotice(name: string, answeredBody: string | null | undefined): string {
  return answeredBody
    ? `${name} replied to "${quotedReply(answeredBody)}"`
    : `${name} left a reply`;
}

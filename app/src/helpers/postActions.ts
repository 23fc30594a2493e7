import { globals } from '../globals.ts';
import type { Replies } from '../models/dbCollections/replies.ts';
import { platform } from '../platform/index.ts';
import {
  FieldValue,
  type DocumentReference,
  type Firestore,
  type MapValue,
  type Transaction,
} from '../platform/db/index.ts';
import { FeedPlacement } from '../models/classes/postKinds.ts';
import { dbMemberships, dbReplies, dbReplyCounts, dbTopics, dbUsers } from './constants.ts';

/** "onlyEvents" of a post; a post without one is in the feed. */
const onlyEventsOf = (post: MapValue): number =>
  typeof post.onlyEvents === 'number' ? post.onlyEvents : FeedPlacement.feed;

function bookmarkRef(db: Firestore, uid: string, postId: string): DocumentReference {
  return db.doc(`${dbUsers.path}/${uid}/bookmarks/${postId}`);
}

/**
 * Whether the device's own copy holds the viewer's bookmark of the post; never asks the backend,
 * so a bookmark made on another device and never read here counts as none.
 */
export async function bookmarkedOnDevice(
  postId: string,
  db: Firestore = platform().db,
  uid: string | null = globals.uid,
): Promise<boolean> {
  if (!uid) return false;
  try {
    return (await bookmarkRef(db, uid, postId).get({ source: 'cache' })).exists;
  } catch {
    return false;
  }
}

/** Bookmarks the post for the viewer, now: again with a new time when it was bookmarked already. */
export function addBookmark(
  postId: string,
  db: Firestore = platform().db,
  uid: string | null = globals.uid,
): Promise<void> {
  return bookmarkRef(db, uid ?? '', postId).set(
    { title: null, body: null, createdAt: new Date() },
    { merge: true },
  );
}

export function removeBookmark(
  postId: string,
  db: Firestore = platform().db,
  uid: string | null = globals.uid,
): Promise<void> {
  return bookmarkRef(db, uid ?? '', postId).delete();
}

/**
 * The reference of the viewer's active membership in the group, found by the query every screen
 * checks membership with; read again inside a transaction, which decides from what it holds then.
 */
async function membershipRef(
  db: Firestore,
  uid: string | null,
  groupId: string | null,
): Promise<DocumentReference | null> {
  if (!uid || !groupId) return null;
  const found = await db
    .collection(dbMemberships.path)
    .where('userId', '==', uid)
    .where('groupId', '==', groupId)
    .where('pending', '==', false)
    .where('removed', '==', false)
    .get();
  const first = found.docs[0];
  return first ? first.ref : null;
}

/** What the viewer's membership, read in the transaction, lets them do in `groupId`. */
async function standingIn(
  transaction: Transaction,
  ref: DocumentReference | null,
  uid: string | null,
  groupId: unknown,
): Promise<{ readonly member: boolean; readonly organizer: boolean }> {
  const data = ref ? (await transaction.get(ref)).data() : undefined;
  const member =
    data !== undefined &&
    data.userId === uid &&
    data.groupId === groupId &&
    data.pending === false &&
    data.removed === false;
  return { member, organizer: member && data.isOrganizer === true };
}

/** The viewer's place in a group, for the organizer operations on its posts. */
interface Viewer {
  readonly uid: string | null;
  readonly groupId: string | null;
}

/**
 * Runs a change of one post that only an organizer of its group makes: the transaction reads the
 * post and the viewer's membership, and `change` decides from the stored post what to write.
 */
async function organizerChange<T>(
  postId: string,
  viewer: Viewer,
  db: Firestore,
  change: (post: MapValue, transaction: Transaction, ref: DocumentReference) => T,
  unchanged: T,
): Promise<T> {
  const member = await membershipRef(db, viewer.uid, viewer.groupId);
  // Without an active membership there is nothing this viewer may change, nor read.
  if (!member) return unchanged;
  const ref = db.doc(`${dbTopics.path}/${postId}`);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    const post = snapshot.data();
    if (!post) return unchanged;
    const { organizer } = await standingIn(transaction, member, viewer.uid, post.groupId);
    return organizer ? change(post, transaction, ref) : unchanged;
  });
}

/** Pins a post in the feed or takes it out of the pins; answers the value it decided on, if any. */
export function pinTopic(
  postId: string,
  groupId: string | null,
  db: Firestore = platform().db,
  uid: string | null = globals.uid,
): Promise<number | null> {
  return organizerChange(
    postId,
    { uid, groupId },
    db,
    (post, transaction, ref) => {
      const stored = onlyEventsOf(post);
      const next =
        stored === FeedPlacement.pinned
          ? FeedPlacement.feed
          : stored === FeedPlacement.feed
            ? FeedPlacement.pinned
            : null;
      if (next !== null) transaction.update(ref, { onlyEvents: next });
      return next;
    },
    null,
  );
}

/** Moves a post to the top of the feed by giving it the device's time as its creation time. */
export function bumpTopic(
  postId: string,
  groupId: string | null,
  db: Firestore = platform().db,
  uid: string | null = globals.uid,
): Promise<void> {
  return organizerChange(
    postId,
    { uid, groupId },
    db,
    (_post, transaction, ref) => void transaction.update(ref, { createdAt: new Date() }),
    undefined,
  );
}

/** The toasts of a move between the feed and the calendar, as the stored post decided them. */
export interface FeedMoveTexts {
  success: string;
  failure: string;
}

/**
 * Puts a calendar-only event into the feed, at its top, or keeps a feed event to the calendar.
 * `texts` takes the toasts of the move the last run of the transaction decided on, so that a
 * failed run still names what it tried.
 */
export async function moveFeed(
  postId: string,
  groupId: string | null,
  texts: FeedMoveTexts,
  db: Firestore = platform().db,
  uid: string | null = globals.uid,
): Promise<void> {
  await organizerChange(
    postId,
    { uid, groupId },
    db,
    (post, transaction, ref) => {
      const stored = onlyEventsOf(post);
      const dated = post.calendarDate !== undefined && post.calendarDate !== null;
      if (stored === FeedPlacement.calendarOnly && dated) {
        transaction.update(ref, { createdAt: new Date(), onlyEvents: FeedPlacement.feed });
        texts.success = 'Event added to the main feed';
        texts.failure = 'Oops. There was a problem adding this to the feed.';
      } else if (stored === FeedPlacement.feed && dated) {
        transaction.update(ref, { onlyEvents: FeedPlacement.calendarOnly });
        texts.success = 'Event displayed on calendar only';
        texts.failure = 'Oops. There was a problem moving this to the calendar.';
      } else {
        transaction.update(ref, { onlyEvents: stored });
        texts.success = '';
        texts.failure = '';
      }
    },
    undefined,
  );
}

/**
 * Deletes a reply its author or an organizer of its group deletes, and lowers its post's reply
 * count by the reply and the replies under it, in one transaction so that the count never keeps a
 * deleted reply. A count smaller than that becomes 0. The counter's write is in the deleter's name
 * and names the reply it moves with, as the hosted rules read it. Answers whether the reply was
 * deleted.
 */
export async function deleteReply(
  reply: Replies,
  db: Firestore = platform().db,
  uid: string | null = globals.uid,
): Promise<boolean> {
  if (!reply.id) return false;
  const member = await membershipRef(db, uid, reply.groupId);
  if (!member) return false;
  const replyRef = db.doc(`${dbReplies.path}/${reply.id}`);
  return db.runTransaction(async (transaction) => {
    const stored = (await transaction.get(replyRef)).data();
    if (!stored) return false;
    const { member: active, organizer } = await standingIn(
      transaction,
      member,
      uid,
      stored.groupId,
    );
    if (!active || (!organizer && stored.userId !== uid)) return false;
    const topicId = typeof stored.topicId === 'string' ? stored.topicId : '';
    const counterRef = topicId ? db.doc(`${dbReplyCounts.path}/${topicId}`) : null;
    const counter = counterRef ? (await transaction.get(counterRef)).data() : undefined;
    transaction.delete(replyRef);
    const under = Array.isArray(stored.subReplies) ? stored.subReplies.length : 0;
    const gone = 1 + under;
    if (counterRef && counter) {
      const num = typeof counter.num === 'number' ? counter.num : 0;
      transaction.update(counterRef, {
        num: num >= gone ? FieldValue.increment(-gone) : 0,
        userId: uid,
        replyId: reply.id,
      });
    }
    return true;
  });
}

import { fullNameNoCapitalize } from './names.ts';
import type { Books, BookReviews } from '../models/dbCollections/books.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import type { DocumentReference, Firestore } from '../platform/db/index.ts';
import { DateTime } from '../models/record/index.ts';
import { platform } from '../platform/index.ts';

/*
 * The book club's writes: the shelf's books, the members' star votes and their reviews. Each
 * action is one call; the screens show a failure by its red toast. The backend's rules are in
 * server/src/rules/bookClub.ts and teamsAndClubs.ts (docs/access-rules.md).
 */

const bookRef = (db: Firestore, id: string) => db.doc(`books/${id}`);

/**
 * Adds the book as its whole document (eleven keys, no meeting), added now by `uid`, and answers
 * its reference; the record gets the new id.
 */
export async function addBook(
  book: Books,
  uid: string,
  db: Firestore = platform().db,
): Promise<DocumentReference> {
  book.createdAt = DateTime.now();
  book.userId = uid;
  book.calendarDate = null;
  book.topicId = null;
  const ref = db.collection('books').doc();
  await ref.set(book.toJson());
  book.id = ref.id;
  return ref;
}

/** The keys the editor changes on a stored book; its group, writer and meeting stay. */
export const EDITED_BOOK_KEYS = ['title', 'author', 'synopsis', 'notes', 'chosenBy', 'fileURL'];

/**
 * Writes the editor's six keys over the stored book, in a transaction that reads it first: a
 * book deleted meanwhile is not written (false), and a meeting assigned meanwhile stays.
 */
export function updateBook(book: Books, db: Firestore = platform().db): Promise<boolean> {
  const id = book.id;
  if (!id) throw new Error('A book without an id is not stored');
  const ref = bookRef(db, id);
  const map = book.toJson();
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (!stored.exists) return false;
    transaction.update(ref, Object.fromEntries(EDITED_BOOK_KEYS.map((k) => [k, map[k] ?? null])));
    return true;
  });
}

/** What a deletion did: the book is gone, or a meeting holds it and it stays, or it was gone. */
export type BookDeletion = 'deleted' | 'dated' | 'missing';

/** Deletes the book unless a meeting uses it, read in the same transaction. */
export function deleteBook(bookId: string, db: Firestore = platform().db): Promise<BookDeletion> {
  const ref = bookRef(db, bookId);
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (!stored.exists) return 'missing';
    if (stored.get('calendarDate') != null) return 'dated';
    transaction.delete(ref);
    return 'deleted';
  });
}

/** An active membership: one the membership check answered with a group and a user. */
const isActive = (membership: Memberships): boolean =>
  !!membership.groupId && !!membership.userId && !membership.removed && !membership.pending;

/**
 * Adds a document about the book in the member's name (their group, user and profile first), and
 * answers its reference; without an active membership nothing is written (null).
 */
async function addAboutBook(
  db: Firestore,
  collection: string,
  book: Books,
  membership: Memberships,
  fields: (bookId: string) => Record<string, unknown>,
): Promise<DocumentReference | null> {
  if (!isActive(membership) || !book.id) return null;
  const ref = db.collection(collection).doc();
  await ref.set({
    groupId: membership.groupId ?? null,
    userId: membership.userId ?? null,
    profileId: membership.profileId ?? null,
    ...fields(book.id),
  });
  return ref;
}

/**
 * Adds the member's vote of `rating` stars on the book and answers its reference; without an
 * active membership nothing is written (null).
 */
export const logVote = (
  book: Books,
  membership: Memberships,
  rating: number,
  db: Firestore = platform().db,
): Promise<DocumentReference | null> =>
  addAboutBook(db, 'bookRatings', book, membership, (bookId) => ({
    profileName: fullNameNoCapitalize(membership.toJson()),
    profileAvatar: membership.avatarURL ?? null,
    bookId,
    rating,
  }));

/** Removes one vote. */
export const deleteVote = (voteId: string, db: Firestore = platform().db): Promise<void> =>
  db.doc(`bookRatings/${voteId}`).delete();

/**
 * Adds the member's review of the book, its body trimmed, and answers its id; without an active
 * membership nothing is written (null).
 */
export async function addReview(
  book: Books,
  membership: Memberships,
  body: string,
  db: Firestore = platform().db,
): Promise<string | null> {
  const ref = await addAboutBook(db, 'bookReviews', book, membership, (bookId) => ({
    bookId,
    createdAt: new Date(),
    body: body.trim(),
  }));
  return ref?.id ?? null;
}

/** Changes only the review's body, when the review is still there. */
export function editReview(
  review: Pick<BookReviews, 'id'>,
  body: string,
  db: Firestore = platform().db,
): Promise<boolean> {
  const ref = db.doc(`bookReviews/${review.id ?? ''}`);
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (!stored.exists) return false;
    transaction.update(ref, { body: body.trim() });
    return true;
  });
}

/** Deletes the review when it is still there. */
export function deleteReview(
  review: Pick<BookReviews, 'id'>,
  db: Firestore = platform().db,
): Promise<boolean> {
  const ref = db.doc(`bookReviews/${review.id ?? ''}`);
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (!stored.exists) return false;
    transaction.delete(ref);
    return true;
  });
}

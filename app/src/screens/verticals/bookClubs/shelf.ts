import type { BookRatings, Books } from '../../../models/dbCollections/books.ts';
import { DateTime } from '../../../models/record/dateTime.ts';
import { starKind, type StarKind } from './stars.ts';

/*
 * What the shelf, the book editor, the vote form and the review cards work out, apart from
 * drawing it.
 */

/** The shelf's orders: 1 by meeting date, newest first; 2 by title. */
export type ShelfSort = 1 | 2;
export const SHELF_SORTS: ReadonlyMap<ShelfSort, string> = new Map([
  [1, 'Date'],
  [2, 'Title'],
]);

/** An undated book counts as dated at this moment, so it sorts after every later date. */
const UNDATED = DateTime.fromDate(new Date('1969-07-20T20:18:04Z')).microsecondsSinceEpoch;
/** An empty title counts as this one, so it sorts after the letters. */
const UNTITLED = 'zzzzzzz';

const dateKey = (b: Books): number => b.calendarDate?.microsecondsSinceEpoch ?? UNDATED;
const titleKey = (b: Books): string => (b.title ?? '').toLowerCase() || UNTITLED;

/** The comparator of the shelf's order `sort`; ties keep no particular order. */
export function shelfComparator(sort: ShelfSort): (a: Books, b: Books) => number {
  if (sort === 1) return (a, b) => dateKey(b) - dateKey(a);
  // Compared by UTF-16 code units, as `<` does, not by a locale.
  return (a, b) => {
    const x = titleKey(a);
    const y = titleKey(b);
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

/** The book editor's four inputs, checked in this order. */
export type BookField = 'title' | 'author' | 'synopsis' | 'notes';
export const BOOK_FIELDS: readonly BookField[] = ['title', 'author', 'synopsis', 'notes'];
export const LONG_TEXT_LIMIT = 20000;
const SHORT_LIMIT = 50;

/** The error text of one input's trimmed text (lengths in UTF-16 code units), or null. */
export function bookFieldError(field: BookField, trimmed: string): string | null {
  switch (field) {
    case 'title':
    case 'author': {
      const label = field === 'title' ? 'Title' : 'Author';
      if (trimmed.length === 0) return `${label} required.`;
      return trimmed.length > SHORT_LIMIT ? `${label} cannot exceed ${SHORT_LIMIT} chars.` : null;
    }
    case 'synopsis':
    case 'notes': {
      const label = field === 'synopsis' ? 'Synopsis' : 'Notes';
      return trimmed.length > LONG_TEXT_LIMIT
        ? `${label} cannot exceed ${LONG_TEXT_LIMIT} chars.`
        : null;
    }
  }
}

/** The toast of the first failing input on SAVE. */
export const INVALID_FIELD_TOAST: Readonly<Record<BookField, string>> = {
  title: 'Invalid title',
  author: 'Invalid author',
  synopsis: 'Invalid synopsis',
  notes: 'Invalid notes',
};

/** The first input that fails, checking no further; null when all pass. */
export function firstFailingField(texts: Readonly<Record<BookField, string>>): BookField | null {
  return BOOK_FIELDS.find((f) => bookFieldError(f, texts[f].trim()) !== null) ?? null;
}

/** What the vote form shows of the signed-in member's votes on a book. */
export interface OwnVote {
  readonly voted: boolean;
  /** The mean of the member's votes; 0 when they have none. */
  readonly value: number;
  /** The member's vote a tap takes back: the last of theirs in the result. */
  readonly voteId: string | null;
}

export function ownVote(votes: readonly BookRatings[], uid: string | null): OwnVote {
  const own = votes.filter((v) => v.userId === uid && typeof v.rating === 'number');
  const sum = own.reduce((s, v) => s + (v.rating ?? 0), 0);
  return {
    voted: own.length >= 1,
    value: own.length >= 1 ? sum / own.length : 0,
    voteId: own.at(-1)?.id ?? null,
  };
}

/** The vote form's five stars: outlines until the member has voted, then their mean unrounded. */
export const voteStars = (vote: OwnVote): StarKind[] =>
  [0, 1, 2, 3, 4].map((p) => (vote.voted ? starKind(p, vote.value) : 'empty'));

/** The mean of one member's votes; 0 without any. */
export function memberMean(votes: readonly BookRatings[]): number {
  const ratings = votes.flatMap((v) => (typeof v.rating === 'number' ? [v.rating] : []));
  return ratings.length ? ratings.reduce((s, r) => s + r, 0) / ratings.length : 0;
}

export const REVIEW_CUT = 150;

/** A review's body as a card shows it: cut after 150 code units with "...", when asked. */
export function shownReview(body: string, cut: boolean): { text: string; wasCut: boolean } {
  if (!cut || body.length <= REVIEW_CUT) return { text: body, wasCut: false };
  return { text: `${body.slice(0, REVIEW_CUT)}...`, wasCut: true };
}

/** A review's body error: null when its trimmed text fits. */
export const reviewBodyError = (trimmed: string): string | null =>
  trimmed.length <= LONG_TEXT_LIMIT ? null : `Body cannot exceed ${LONG_TEXT_LIMIT} chars.`;

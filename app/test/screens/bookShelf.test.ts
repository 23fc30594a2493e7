/*
 * Checks the rules behind the book shelf and its forms: sort order, field limits, the member's own
 * vote and the shortening of reviews. All inputs are built in memory, with records made by
 * assigning fields onto new instances. The field checks expect text that is already trimmed, and
 * the star drawing works on what ownVote returns.
 */
import { describe, expect, it } from 'vitest';
import { BookRatings, Books } from '../../src/models/dbCollections/books.ts';
import { DateTime } from '../../src/models/record/dateTime.ts';
import {
  bookFieldError,
  firstFailingField,
  ownVote,
  shelfComparator,
  shownReview,
  voteStars,
  type BookField,
} from '../../src/screens/verticals/bookClubs/shelf.ts';

const book = (title: string, date?: string) =>
  Object.assign(new Books(), {
    title,
    calendarDate: date ? DateTime.fromDate(new Date(date)) : null,
  });
const titles = (books: Books[]) => books.map((b) => b.title);

describe('the shelf’s order', () => {
  // An undated book is not pushed to the end: it falls between 2001 and 1960, so very old dates
  // come after it. By title, the empty one goes last, unlike in the picker of unassigned books.
  it.each<[string, 1 | 2, Books[], string[]]>([
    [
      'by date, newest first, undated after every later date',
      1,
      [
        book('old', '1960-01-01'),
        book('none'),
        book('new', '2026-05-01'),
        book('mid', '2001-01-01'),
      ],
      ['new', 'mid', 'none', 'old'],
    ],
    [
      'by title, case aside, the empty title last',
      2,
      [book(''), book('Beloved'), book('anna'), book('Zorro')],
      ['anna', 'Beloved', 'Zorro', ''],
    ],
  ])('%s', (_what, sort, books, order) => {
    // Sorting works in place, so a copy keeps the case's own array as written.
    expect(titles([...books].sort(shelfComparator(sort)))).toEqual(order);
  });
});

describe('the book editor’s checks', () => {
  const emoji = `${'a'.repeat(49)}😀`; // 50 characters, 51 code units
  it.each<[BookField, string, string | null]>([
    ['title', '   ', 'Title required.'],
    ['title', 'a'.repeat(50), null],
    ['title', emoji, 'Title cannot exceed 50 chars.'],
    ['author', 'b'.repeat(51), 'Author cannot exceed 50 chars.'],
    ['synopsis', '', null],
    ['synopsis', 's'.repeat(20000), null],
    ['synopsis', 's'.repeat(20001), 'Synopsis cannot exceed 20000 chars.'],
    ['notes', 'n'.repeat(20001), 'Notes cannot exceed 20000 chars.'],
  ])('%s of %j…', (field, text, error) => {
    // The caller trims. Three blanks reach the check as an empty string, which fails for a title
    // but passes for a synopsis.
    expect(bookFieldError(field, text.trim())).toBe(error);
  });

  // Title and author both fail at first, and only the title is reported. Once it is filled in, the
  // author's 60 letters come up.
  it('stops at the first failing input', () => {
    const texts = { title: '', author: 'x'.repeat(60), synopsis: '', notes: '' };
    expect(firstFailingField(texts)).toBe('title');
    expect(firstFailingField({ ...texts, title: 'Emma' })).toBe('author');
    expect(firstFailingField({ ...texts, title: 'Emma', author: 'Austen' })).toBeNull();
  });
});

describe('the vote form’s stars', () => {
  const vote = (id: string, userId: string, rating: number) =>
    Object.assign(new BookRatings(), { id, userId, rating });
  // Votes of other users are passed over, so a 5 from someone else leaves five outlines. A member
  // with several votes sees their mean, (3 + 4) / 2 = 3.5, and voteId names the last one in the
  // list.
  it.each<[string, BookRatings[], string[], string | null]>([
    ['no vote: five outlines', [vote('v0', 'other', 5)], Array(5).fill('empty'), null],
    ['one vote of 4', [vote('v1', 'me', 4)], ['full', 'full', 'full', 'full', 'empty'], 'v1'],
    [
      'two votes, 3 and 4: a half star, the last taken back first',
      [vote('v1', 'me', 3), vote('v2', 'me', 4)],
      ['full', 'full', 'full', 'half', 'empty'],
      'v2',
    ],
  ])('%s', (_what, votes, stars, voteId) => {
    const own = ownVote(votes, 'me');
    expect(voteStars(own)).toEqual(stars);
    expect(own.voteId).toBe(voteId);
  });
});

describe('a review card’s cut', () => {
  it.each([
    [150, false, 150],
    [151, true, 153],
  ])('a body of %i code units: cut %s', (length, wasCut, shown) => {
    // The limit is 150 code units, and a cut adds three more: 151 becomes 150 + 3 = 153. Passing
    // false as the second argument turns cutting off, whatever the length.
    const cut = shownReview('r'.repeat(length), true);
    expect(cut).toMatchObject({ wasCut });
    expect(cut.text.length).toBe(shown);
    expect(shownReview('r'.repeat(length), false).wasCut).toBe(false);
  });
});

/*
 * Checks who may add, change and delete a group's books, star votes and reviews, by sending single
 * writes and reads as different users to a backend seeded afresh before each test. The builders
 * `book`, `vote` and `review` make a document that is acceptable from its own user, and a row then
 * spoils one field to show that this field alone causes the refusal. Membership, role and
 * organizer flag are spread over different people so that their effects can be told apart.
 */
import type { Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  memberOfG1,
  ruleMessage,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type RuleFrame as Frame,
  type RuleRow,
  type TestBackend,
} from './support.ts';

/*
 * A book club's shelf, votes and reviews over the backend's socket. In g1, olga owns the group,
 * adam administers it, ora organizes it without a role, mia and sam are plain members and rex
 * was removed; stan is a stranger with his own group g2 and book bx.
 */
function world(): Write[] {
  // Shared by the seeded vote and review, so sam is the author in both and the rows about
  // "another's" vote or review can be sent by anyone else.
  const sams = { groupId: 'g1', userId: 'sam', profileId: 'p-sam', bookId: 'b1' };
  // adam has an admin role but no organizer flag, ora the flag but no role. rex keeps an admin
  // role although his membership is removed, so the refusals he gets show that a leftover role
  // does not make up for it. b1 and bDated differ in `calendarDate`, which decides whether a book
  // can be deleted.
  return [
    set('groups/g1', { name: 'Readers' }),
    set('groups/g2', { name: "Stan's" }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/rex/group/g1', { roles: ['admin', 'member'] }),
    memberOfG1('olga', { isOrganizer: true }),
    memberOfG1('adam'),
    memberOfG1('ora', { isOrganizer: true }),
    memberOfG1('mia'),
    memberOfG1('sam'),
    memberOfG1('rex', { removed: true }),
    set('memberships/m-stan-g2', { userId: 'stan', groupId: 'g2', pending: false, removed: false }),
    set('books/b1', { groupId: 'g1', userId: 'mia', title: 'Dune', calendarDate: null }),
    set('books/bDated', { groupId: 'g1', userId: 'mia', calendarDate: new Date(2026, 1, 2) }),
    set('books/bx', { groupId: 'g2', userId: 'stan', title: 'Other' }),
    set('bookRatings/r1', { ...sams, rating: 4 }),
    set('bookReviews/v1', { ...sams, body: 'Good', createdAt: new Date(2026, 1, 1) }),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

/**
 * Takes a function because `server` is still unassigned when the tables below are built; it is
 * read once a test runs.
 */
const table = ruleTable(() => server, ruleMessage);
type Row = RuleRow<Frame>;
const del = (path: string): Write => ({ op: 'delete', path });
const refusedTo = (users: string[], what: string, frame: Frame): Row[] =>
  users.map((u) => [`${what}, by ${u}`, u, frame, 'permission-denied']);
const OUTSIDERS = ['stan', 'rex'];

/**
 * `data` comes last and replaces a default, so `book('mia', { topicId: 'topic1' })` is the
 * accepted book with one field changed. A new book must start with both `calendarDate` and
 * `topicId` null.
 */
const book = (uid: string, data: object = {}): Write =>
  set('books/new', {
    groupId: 'g1',
    userId: uid,
    createdAt: new Date(),
    calendarDate: null,
    topicId: null,
    title: 'Emma',
    ...data,
  });
/**
 * The profile id is derived from the user, `p-mia` for mia, because a vote must carry its sender's
 * own profile. Overriding `profileId` with `p-sam` keeps mia as the user and breaks just that
 * match.
 */
const vote = (uid: string, data: object = {}): Write =>
  set('bookRatings/new', {
    groupId: 'g1',
    userId: uid,
    profileId: `p-${uid}`,
    bookId: 'b1',
    rating: 3,
    ...data,
  });
const review = (uid: string, data: object = {}): Write =>
  set('bookReviews/new', {
    groupId: 'g1',
    userId: uid,
    profileId: `p-${uid}`,
    bookId: 'b1',
    createdAt: new Date(),
    body: 'Fine',
    ...data,
  });

describe('the shelf', () => {
  // Any plain member may edit or delete a book, as sam does with the one mia added. A meeting date
  // blocks deletion regardless of rank: bDated is refused to mia, who added it, and to olga, who
  // owns the group.
  table([
    ['a member adds a book in their name', 'mia', book('mia'), 'ok'],
    ...refusedTo(OUTSIDERS, 'a book is added', book('stan')),
    [
      'a book added with a meeting date',
      'mia',
      book('mia', { calendarDate: new Date() }),
      'permission-denied',
    ],
    [
      'a book added with a meeting post',
      'mia',
      book('mia', { topicId: 'topic1' }),
      'permission-denied',
    ],
    ['a member edits a book', 'sam', update('books/b1', { title: 'Dune II' }), 'ok'],
    [
      'its date of adding is changed',
      'mia',
      update('books/b1', { createdAt: new Date() }),
      'permission-denied',
    ],
    ['a member deletes an undated book', 'sam', del('books/b1'), 'ok'],
    ['a dated book is deleted by its writer', 'mia', del('books/bDated'), 'permission-denied'],
    ['a dated book is deleted by the owner', 'olga', del('books/bDated'), 'permission-denied'],
    ...refusedTo(OUTSIDERS, 'a book is deleted', del('books/b1')),
  ]);
});

describe('star votes', () => {
  // Ratings are whole numbers from 1 to 5, so both ends are accepted while 0, 6, 2.5 and the
  // string '4' are refused. `JSON.stringify` keeps the quotes in that last title, so it does not
  // read like a number. Taking a vote back is left to the rater: even the owner olga is refused.
  table([
    ['a member votes in their name', 'mia', vote('mia'), 'ok'],
    ...refusedTo(OUTSIDERS, 'a vote is added', vote('stan')),
    [
      'a vote under another’s profile',
      'mia',
      vote('mia', { profileId: 'p-sam' }),
      'permission-denied',
    ],
    ['a vote on another group’s book', 'mia', vote('mia', { bookId: 'bx' }), 'permission-denied'],
    ['a vote on a missing book', 'mia', vote('mia', { bookId: 'gone00' }), 'permission-denied'],
    ...[0, 6, 2.5, '4'].map((rating): Row => [
      `a vote of ${JSON.stringify(rating)}`,
      'mia',
      vote('mia', { rating }),
      'permission-denied',
    ]),
    ...[1, 5].map((rating): Row => [`a vote of ${rating}`, 'mia', vote('mia', { rating }), 'ok']),
    ['the rater takes the vote back', 'sam', del('bookRatings/r1'), 'ok'],
    ...refusedTo(['mia', 'olga', ...OUTSIDERS], 'another’s vote is deleted', del('bookRatings/r1')),
  ]);
});

describe('reviews', () => {
  // Touches the body and nothing else, so the rows that send it differ just in the user. Changing
  // `bookId` or adding `rating` is refused even to the author.
  const edit = update('bookReviews/v1', { body: 'Better' });
  // Changing and deleting need different rights here. ora, an organizer without a role, may change
  // the body of sam's review but not delete it, while adam may delete it through his admin role.
  table([
    ['a member reads a review', 'mia', { get: 'bookReviews/v1' }, 'ok'],
    ...refusedTo(OUTSIDERS, 'a review is read', { get: 'bookReviews/v1' }),
    ['a member reviews in their name', 'mia', review('mia'), 'ok'],
    ...refusedTo(OUTSIDERS, 'a review is added', review('stan')),
    [
      'a review under another’s profile',
      'mia',
      review('mia', { profileId: 'p-sam' }),
      'permission-denied',
    ],
    [
      'a review of another group’s book',
      'mia',
      review('mia', { bookId: 'bx' }),
      'permission-denied',
    ],
    ['its author changes the body', 'sam', edit, 'ok'],
    ['an organizer changes the body', 'ora', edit, 'ok'],
    ...refusedTo(['mia', ...OUTSIDERS], 'another’s review body is changed', edit),
    [
      'its author moves it to another book',
      'sam',
      update('bookReviews/v1', { bookId: 'bDated' }),
      'permission-denied',
    ],
    ['its author adds a key', 'sam', update('bookReviews/v1', { rating: 5 }), 'permission-denied'],
    ['its author deletes it', 'sam', del('bookReviews/v1'), 'ok'],
    ['an admin deletes it', 'adam', del('bookReviews/v1'), 'ok'],
    ...refusedTo(
      ['mia', 'ora', ...OUTSIDERS],
      'another’s review is deleted',
      del('bookReviews/v1'),
    ),
  ]);
});

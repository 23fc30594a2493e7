/*
 * Declares the cases that settle who may read and write the school directory's records, the school
 * information, a book's star votes and a book club's meetings. The rows are plain data: a title, a
 * user, a read, query or write, and the outcome expected. Both tables start from the same world(),
 * so a change to a member or record there can shift outcomes in either. Small helpers build the
 * queries, because several rows turn on which filters a query carries and not just on who sends
 * it.
 */
import { collectionQuery, withFilter, withOrderBy, type Query, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refusedToEach as refusedTo,
  setWrite as set,
  updateWrite as update,
  type RightsRow as Row,
  type RightsTable,
  type RuleFrame as Frame,
} from './table.ts';
import { DIRECTORY_RECORDS } from './directory.ts';

/*
 * The records of the book club and school directory screens. In g1, olga owns the group, adam
 * administers it, mia and sam are plain members (sam of subgroup "b" only, code 2, and allowed
 * the restricted directory), pia has asked to join, rex was removed and sue, an admin the
 * directory allows, is suspended. stan is in no group of theirs but owns g2.
 */
function world(): Write[] {
  // The rating and the review are sam's, on a book of mia's, so the row in which mia reads
  // bookRatings/x1 is a read of another member's vote.
  const about = { groupId: 'g1', userId: 'sam', bookId: 'b1' };
  // sue has the admin role, the organizer's flag and the directory allowance, so her refusals rest
  // on the suspension in users/sue. stan has full roles in g2, so his refused move of a record
  // into g2 is not down to missing rights there. Keep both that well equipped, or their rows stop
  // proving this.
  return [
    set('groups/g1', { name: 'Hawks', membersChooseSubs: false, directoryRestricted: true }),
    set('groups/g2', { name: "Stan's" }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    memberOf('olga', { isOrganizer: true }),
    memberOf('adam', { isOrganizer: true }),
    memberOf('mia'),
    memberOf('sam', { subgroupsId: 2, hsaAllow: true }),
    memberOf('pia', { pending: true }),
    memberOf('rex', { removed: true }),
    memberOf('stan', {}, 'g2'),
    set('roles/sue/group/g1', { roles: ['admin', 'member'] }),
    memberOf('sue', { isOrganizer: true, hsaAllow: true }),
    set('users/sue', { suspended: true }),
    set('books/b1', { groupId: 'g1', userId: 'mia', title: 'Dune' }),
    set('bookRatings/x1', { ...about, rating: 4 }),
    set('bookReviews/x1', { ...about, body: 'Good' }),
    ...DIRECTORY_RECORDS.map((c) => set(`${c}/x1`, { groupId: 'g1', name: 'Entry' })),
    set('schoolInfo/g1', { groupId: 'g1', name: 'School' }),
  ];
}

const list = (collection: string, groupId?: string): Frame => {
  const all: Query = collectionQuery(collection);
  // An empty groupId counts as absent and leaves the query unfiltered.
  return { list: groupId ? withFilter(all, 'groupId', '==', groupId) : all };
};

/** A stranger, a request to join, a removed member and a suspended one. */
const OUTSIDERS = ['stan', 'pia', 'rex', 'sue'];

/**
 * The flatMap repeats one block of rows for each directory collection, so a new entry in
 * DIRECTORY_RECORDS gets a seeded x1 and the full block. sam passes the reads but stands among the
 * refused for adding: the allowance opens the directory for reading and gives no right to write.
 * Rows move, delete and read the same x1, so their outcomes presuppose the seeded records and not
 * what an earlier row left.
 */
const schoolDirectory: RightsTable = {
  title: 'the school directory',
  world,
  fresh: true,
  rows: [
    ...DIRECTORY_RECORDS.flatMap((c): Row[] => [
      [`a member the directory allows lists ${c}`, 'sam', list(c, 'g1'), 'ok'],
      [`an organizer reads one of ${c}`, 'adam', { get: `${c}/x1` }, 'ok'],
      ...refusedTo(['mia', ...OUTSIDERS], `${c} are listed`, list(c, 'g1')),
      ...refusedTo(['mia', ...OUTSIDERS], `one of ${c} is read`, { get: `${c}/x1` }),
      [
        `an admin adds to ${c}`,
        'adam',
        set(`${c}/new`, { groupId: 'g1', name: 'N', userId: 'adam' }),
        'ok',
      ],
      ...refusedTo(
        ['sam', ...OUTSIDERS],
        `one is added to ${c}`,
        set(`${c}/new`, { groupId: 'g1' }),
      ),
      [
        `an admin moves one of ${c} to another group`,
        'olga',
        update(`${c}/x1`, { groupId: 'g2' }),
        'permission-denied',
      ],
      [
        `a stranger moves one of ${c} into his group`,
        'stan',
        update(`${c}/x1`, { groupId: 'g2' }),
        'permission-denied',
      ],
      [`an admin deletes one of ${c}`, 'adam', del(`${c}/x1`), 'ok'],
    ]),
    [
      'a member the directory allows reads the school information',
      'sam',
      { get: 'schoolInfo/g1' },
      'ok',
    ],
    ...refusedTo(['mia', ...OUTSIDERS], 'the school information is read', { get: 'schoolInfo/g1' }),
    [
      'an admin saves the school information',
      'adam',
      set('schoolInfo/g1', { groupId: 'g1', name: 'New', userId: 'adam' }),
      'ok',
    ],
    ...refusedTo(
      ['sam', ...OUTSIDERS],
      'the school information is saved',
      set('schoolInfo/g1', { groupId: 'g1' }),
    ),
    [
      'the school information of one group names another',
      'stan',
      set('schoolInfo/g2', { groupId: 'g1', name: 'Theirs' }),
      'permission-denied',
    ],
    [
      'an admin saves another group’s school information',
      'adam',
      set('schoolInfo/g2', { groupId: 'g2' }),
      'permission-denied',
    ],
    ['the school information is listed', 'sam', list('schoolInfo', 'g1'), 'permission-denied'],
  ],
};

/**
 * The group filter is optional so that a row can leave it out. The one seeded vote belongs to g1,
 * where mia may read it, yet votes('b1') is refused to her: the query is judged by its filters,
 * not by the documents it would match.
 */
const votes = (bookId: string, groupId?: string): Frame => {
  let q = withFilter(collectionQuery('bookRatings'), 'bookId', '==', bookId);
  if (groupId) q = withFilter(q, 'groupId', '==', groupId);
  return { list: withOrderBy(q, 'rating', 'desc') };
};
const meetings = (code?: number): Frame => {
  let q = withFilter(
    withFilter(collectionQuery('topics'), 'groupId', '==', 'g1'),
    'book',
    '==',
    true,
  );
  // Compared with undefined because 0 is a code that gets passed: meetings(0) must still carry the
  // subgroup filter, and a truthiness test would turn it into the query for every meeting.
  if (code !== undefined) q = withFilter(q, 'subgroupIds', 'array-contains', code);
  return { list: q };
};
/**
 * sam has code 2, so meetings(2) is granted, while meetings(1) and the unfiltered meetings() are
 * refused. No seeded record matches the meetings query, so "ok" there means the query was
 * admitted, not that it found something.
 */
const clubReads: RightsTable = {
  title: 'a book’s star votes and a book club’s meetings, as their screens read them',
  world,
  fresh: true,
  rows: [
    ['a member reads a book’s votes', 'mia', votes('b1', 'g1'), 'ok'],
    ...refusedTo(OUTSIDERS, 'a book’s votes are read', votes('b1', 'g1')),
    ['a query of a book’s votes without its group', 'mia', votes('b1'), 'permission-denied'],
    ['a member reads one vote', 'mia', { get: 'bookRatings/x1' }, 'ok'],
    ...refusedTo(OUTSIDERS, 'one vote is read', { get: 'bookRatings/x1' }),
    ['a member of every subgroup reads the meetings', 'mia', meetings(), 'ok'],
    ['a member kept to "b" reads the meetings of "b"', 'sam', meetings(2), 'ok'],
    ['a member kept to "b" reads every meeting', 'sam', meetings(), 'permission-denied'],
    ['a member kept to "b" reads those of "a"', 'sam', meetings(1), 'permission-denied'],
    ...refusedTo(OUTSIDERS, 'the meetings are read', meetings(0)),
  ],
};

/** Every table of this module, as both backends run them. */
export const verticalRights: readonly RightsTable[] = [schoolDirectory, clubReads];

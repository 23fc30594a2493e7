import { collectionQuery, withFilter, withOrderBy, type Query, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import { directoryRules } from '../src/rules/directory.ts';
import { familyRights } from './rights/family.ts';
import {
  embeddedRights,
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

// A family's pets and in-memoriam pages run on the hosted database's emulator too
// (hosted/test/familyRights.test.ts).
familyRights.forEach(embeddedRights);

/*
 * The records of the book club and school directory screens, through the backend's socket. In g1, olga owns the group, adam administers it, mia and sam are plain members (sam of
 * subgroup "b" only, code 2, and allowed the restricted directory), pia has asked to join and
 * rex was removed. stan is in no group of theirs but owns g2.
 */
function world(): Write[] {
  const about = { groupId: 'g1', userId: 'sam', bookId: 'b1' };
  return [
    set('groups/g1', { name: 'Hawks', membersChooseSubs: false, directoryRestricted: true }),
    set('groups/g2', { name: "Stan's" }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    memberOfG1('olga', { isOrganizer: true }),
    memberOfG1('adam', { isOrganizer: true }),
    memberOfG1('mia'),
    memberOfG1('sam', { subgroupsId: 2, hsaAllow: true }),
    memberOfG1('pia', { pending: true }),
    memberOfG1('rex', { removed: true }),
    set('memberships/m-stan-g2', { userId: 'stan', groupId: 'g2', pending: false, removed: false }),
    set('books/b1', { groupId: 'g1', userId: 'mia', title: 'Dune' }),
    set('bookRatings/x1', { ...about, rating: 4 }),
    set('bookReviews/x1', { ...about, body: 'Good' }),
    ...DIRECTORY.map((c) => set(`${c}/x1`, { groupId: 'g1', name: 'Entry' })),
    set('schoolInfo/g1', { groupId: 'g1', name: 'School' }),
  ];
}

/** The directory's records other than the school information, which is named by its group. */
const DIRECTORY = directoryRules.collections.filter((c) => c !== 'schoolInfo');

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

const table = ruleTable(() => server, ruleMessage);
type Row = RuleRow<Frame>;
const del = (path: string): Write => ({ op: 'delete', path });
const list = (collection: string, groupId?: string): Frame => {
  const all: Query = collectionQuery(collection);
  return { list: groupId ? withFilter(all, 'groupId', '==', groupId) : all };
};

/** The same frame from each user who may not do it. */
const refusedTo = (users: string[], what: string, frame: Frame): Row[] =>
  users.map((u) => [`${what}, by ${u}`, u, frame, 'permission-denied']);

/** A stranger, a request to join and a removed member. */
const OUTSIDERS = ['stan', 'pia', 'rex'];

describe('the school directory', () => {
  table([
    ...DIRECTORY.flatMap((c): Row[] => [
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
  ]);
});

describe('a book’s star votes and a book club’s meetings, as their screens read them', () => {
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
    if (code !== undefined) q = withFilter(q, 'subgroupIds', 'array-contains', code);
    return { list: q };
  };
  table([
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
  ]);
});

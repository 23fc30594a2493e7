import { collectionQuery, FieldPath, withFilter, type Query, type Write } from '@quillmere/docdb';
import {
  memberOf,
  OUTSIDERS,
  refused,
  refusedToEachOf,
  setWrite as set,
  type RightsRow as Row,
  type RightsTable,
} from './table.ts';

/*
 * What each user may read of a group. alice is an active member of g1 with subgroups "ab"
 * (code 7), which its owners assign; carol is a member of subgroups "a" and "b" (code 3); rex
 * was removed; sue is a member whose account is suspended; stan is in no group.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', membersChooseSubs: false }),
    memberOf('alice', { subgroupsId: 7 }),
    memberOf('carol', { subgroupsId: 3 }),
    memberOf('rex', { subgroupsId: 7, removed: true }),
    memberOf('sue', { subgroupsId: 7 }),
    set('users/sue', { suspended: true }),
    // A post for everybody: its list holds every code.
    set('topics/t1', { groupId: 'g1', subgroupIds: [...Array(64).keys()], onlyEvents: 0 }),
    set('alerts/a1', { userId: 'alice' }),
    set('messages/chat1', { parties: ['alice', 'carol', 'sue'] }),
    set('messages/g1', { fullGroup: true, threadId: 'g1' }),
  ];
}

const feed = (code: number): Query =>
  withFilter(
    withFilter(collectionQuery('topics'), 'groupId', '==', 'g1'),
    'subgroupIds',
    'array-contains',
    code,
  );
const memberships = (...filters: [string, unknown][]): Query =>
  filters.reduce<Query>(
    (q, [field, value]) => withFilter(q, field, '==', value),
    withFilter(collectionQuery('memberships'), 'groupId', '==', 'g1'),
  );
const activeOfG1 = memberships(['pending', false], ['removed', false]);

/** The reads of g1's members, each taken by alice and refused to every outsider. */
const membersReads: readonly [what: string, frame: Row[2]][] = [
  ['the feed with their own code', { list: feed(7) }],
  ['one of its posts', { get: 'topics/t1' }],
  ['the active members of their group', { list: activeOfG1 }],
  ['the whole-group thread', { get: 'messages/g1' }],
];

export const groupReads: RightsTable = {
  title: 'what each user may read of a group',
  world,
  rows: [
    ...membersReads.flatMap(([what, frame]): Row[] => [
      [`a member reads ${what}`, 'alice', frame, 'ok'],
      ...refusedToEachOf(OUTSIDERS, `reads ${what}`, () => frame),
    ]),
    refused("a stranger reads a group's feed at code 0", 'stan', { list: feed(0) }),
    refused("a member reads another member's code", 'alice', { list: feed(3) }),
    ['a member reads the feed of one of their own letters', 'alice', { list: feed(1) }, 'ok'],
    refused('a member reads a code with a letter not theirs', 'alice', { list: feed(8) }),
    refused('a restricted member reads code 0, which shows everything', 'alice', {
      list: feed(0),
    }),
    refused('a query of posts names no group', 'alice', { list: collectionQuery('topics') }),
    refused("a member reads their group's requests", 'alice', {
      list: memberships(['pending', true]),
    }),
    refused("a member reads every state of their group's memberships at once", 'alice', {
      list: memberships(),
    }),
    [
      'anyone lists their own memberships',
      'stan',
      { list: withFilter(collectionQuery('memberships'), 'userId', '==', 'stan') },
      'ok',
    ],
  ],
};

const alertsOf = (user: string) => ({
  list: withFilter(collectionQuery('alerts'), 'userId', '==', user),
});

export const ownReads: RightsTable = {
  title: "what each user may read of their own and of another's",
  world,
  rows: [
    ['a user reads their own alerts', 'alice', alertsOf('alice'), 'ok'],
    refused("a user lists another user's alerts", 'stan', alertsOf('alice')),
    refused("a user reads one of another's alerts", 'stan', { get: 'alerts/a1' }),
    refused("a user reads another's last-viewed stamps", 'stan', { get: 'userLatest/alice' }),
    refused("a user lists another's bookmarks", 'stan', {
      list: collectionQuery('users/alice/bookmarks'),
    }),
    ['a party reads a personal thread', 'alice', { get: 'messages/chat1' }, 'ok'],
    refused('an outsider reads a personal thread', 'stan', { get: 'messages/chat1' }),
    refused('a suspended party reads a personal thread', 'sue', { get: 'messages/chat1' }),
    refused("the unread count reads another user's entry", 'stan', {
      list: withFilter(
        collectionQuery('messages'),
        new FieldPath('newToUserIDs', 'alice'),
        '==',
        true,
      ),
    }),
    refused('a user browses the invitations', 'stan', { list: collectionQuery('invites') }),
  ],
  embeddedOnly: [
    // The look-up by an exact hash is the function "invitationGroup"'s on the hosted mode.
    [
      'an invitation is found by its hash',
      'stan',
      { list: withFilter(collectionQuery('invites'), 'hash', '==', 'abc') },
      'ok',
    ],
  ],
};

/** Every table of this module, as both backends run them. */
export const readRights: readonly RightsTable[] = [groupReads, ownReads];

import { collectionQuery, encodeQuery, FieldPath, withFilter, type Query } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mayViewCode } from '../src/rules/postReaders.ts';
import { Rules } from '../src/rules/index.ts';
import { outcomeOf, setWrite, startTestBackend, type TestBackend } from './support.ts';

// alice is an active member of g1 with subgroups "ab" (code 7), which its owners assign; bob is
// in no group.
let server: TestBackend;
beforeEach(async () => {
  server = await startTestBackend({ rules: new Rules() });
  server.backend.db.commit([
    setWrite('groups/g1', { name: 'Hawks', membersChooseSubs: false }),
    setWrite('memberships/m1', {
      groupId: 'g1',
      userId: 'alice',
      pending: false,
      removed: false,
      subgroupsId: 7,
    }),
    setWrite('memberships/m2', {
      groupId: 'g1',
      userId: 'carol',
      pending: false,
      removed: false,
      subgroupsId: 3,
    }),
    // A post for everybody: its list holds every code.
    setWrite('topics/t1', { groupId: 'g1', subgroupIds: [...Array(64).keys()], onlyEvents: 0 }),
    setWrite('alerts/a1', { userId: 'alice' }),
    setWrite('messages/chat1', { parties: ['alice', 'carol'] }),
    setWrite('messages/g1', { fullGroup: true, threadId: 'g1' }),
  ]);
});
afterEach(() => server.close());

const feed = (code: number): Query =>
  withFilter(
    withFilter(collectionQuery('topics'), 'groupId', '==', 'g1'),
    'subgroupIds',
    'array-contains',
    code,
  );

const activeOf = (groupId: string): Query =>
  withFilter(
    withFilter(
      withFilter(collectionQuery('memberships'), 'groupId', '==', groupId),
      'pending',
      '==',
      false,
    ),
    'removed',
    '==',
    false,
  );
const list = (q: Query) => ({ type: 'query', query: encodeQuery(q) });
const get = (path: string) => ({ type: 'get', path });

describe('what the backend lets each user read', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a member reads the feed with their own code', 'token-alice', list(feed(7)), 'ok'],
    ['a member reads the feed of one of their own letters', 'token-alice', list(feed(1)), 'ok'],
    [
      "a member is refused another member's code",
      'token-alice',
      list(feed(3)),
      'permission-denied',
    ],
    [
      'a restricted member is refused code 0, which shows everything',
      'token-alice',
      list(feed(0)),
      'permission-denied',
    ],
    ["a non-member is refused a group's posts", 'token-bob', list(feed(0)), 'permission-denied'],
    [
      "a non-member is refused one of a group's posts",
      'token-bob',
      get('topics/t1'),
      'permission-denied',
    ],
    ['a member reads one of its posts', 'token-alice', get('topics/t1'), 'ok'],
    [
      'a query of posts that names no group is refused',
      'token-alice',
      list(collectionQuery('topics')),
      'permission-denied',
    ],
    ['a member lists the active members of their group', 'token-alice', list(activeOf('g1')), 'ok'],
    [
      "a member is refused their group's requests",
      'token-alice',
      list(
        withFilter(
          withFilter(collectionQuery('memberships'), 'groupId', '==', 'g1'),
          'pending',
          '==',
          true,
        ),
      ),
      'permission-denied',
    ],
    [
      "a member is refused every state of their group's memberships at once",
      'token-alice',
      list(withFilter(collectionQuery('memberships'), 'groupId', '==', 'g1')),
      'permission-denied',
    ],
    [
      "a non-member is refused a group's members",
      'token-bob',
      list(activeOf('g1')),
      'permission-denied',
    ],
    [
      'anyone lists their own memberships',
      'token-bob',
      list(withFilter(collectionQuery('memberships'), 'userId', '==', 'bob')),
      'ok',
    ],
    [
      "a user is refused another user's alerts",
      'token-bob',
      list(withFilter(collectionQuery('alerts'), 'userId', '==', 'alice')),
      'permission-denied',
    ],
    [
      "a user is refused one of another's alerts",
      'token-bob',
      get('alerts/a1'),
      'permission-denied',
    ],
    [
      'a user reads their own alerts',
      'token-alice',
      list(withFilter(collectionQuery('alerts'), 'userId', '==', 'alice')),
      'ok',
    ],
    [
      "a user is refused another's last-viewed stamps",
      'token-bob',
      get('userLatest/alice'),
      'permission-denied',
    ],
    [
      "a user is refused another's bookmarks",
      'token-bob',
      list(collectionQuery('users/alice/bookmarks')),
      'permission-denied',
    ],
    ['a party reads a personal thread', 'token-alice', get('messages/chat1'), 'ok'],
    [
      'an outsider is refused a personal thread',
      'token-bob',
      get('messages/chat1'),
      'permission-denied',
    ],
    ['a member reads the whole-group thread', 'token-alice', get('messages/g1'), 'ok'],
    [
      'an outsider is refused the whole-group thread',
      'token-bob',
      get('messages/g1'),
      'permission-denied',
    ],
    [
      "the unread count reads only the user's own entry",
      'token-bob',
      list(
        withFilter(collectionQuery('messages'), new FieldPath('newToUserIDs', 'alice'), '==', true),
      ),
      'permission-denied',
    ],
    [
      'invitations are not browsed',
      'token-bob',
      list(collectionQuery('invites')),
      'permission-denied',
    ],
    [
      'an invitation is found by its hash',
      'token-bob',
      list(withFilter(collectionQuery('invites'), 'hash', '==', 'abc')),
      'ok',
    ],
  ])('%s', async (_name, token, message, outcome) => {
    expect(await outcomeOf(server.wsUrl, token, message)).toBe(outcome);
  });
});

describe('which subgroup codes a member may view', () => {
  const assigned = { membersChooseSubs: false };
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, boolean]>([
    ['their own', { subgroupsId: 7 }, assigned, 7, true],
    ['a subset of their letters', { subgroupsId: 7 }, assigned, 2, true],
    ['a code with a letter not theirs', { subgroupsId: 7 }, assigned, 8, false],
    ['code 0 while restricted', { subgroupsId: 7 }, assigned, 0, false],
    ['anything with stored code 0', { subgroupsId: 0 }, assigned, 40, true],
    ['anything when members choose', { subgroupsId: 7 }, { membersChooseSubs: true }, 40, true],
    ['anything where the group does not say who chooses', { subgroupsId: 7 }, {}, 40, true],
    ['anything as an organizer', { subgroupsId: 7, isOrganizer: true }, assigned, 0, true],
  ])('%s', (_name, membership, group, code, allowed) => {
    expect(mayViewCode(membership, group, code)).toBe(allowed);
  });
});

/*
 * Checks who may write and read game results and their play-by-play entries. Each table row names
 * a case, the acting user, what that user sends and the expected outcome. A commit table encodes
 * its writes into one commit message, while the read table sends query messages as they stand.
 * Every test starts a new backend from the same seed, so rows do not depend on each other's
 * changes.
 */
import {
  Timestamp,
  collectionQuery,
  encodeQuery,
  encodeWrite,
  withFilter,
  type Write,
} from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * A team's game results through the backend's socket. In g1 ada is an admin, pat a plain member
 * who wrote the game post t1, ola an organizer who is no admin, rex a removed member; stan is in
 * no group. t2 is a game of g2, where pat is a member too.
 */
const member = (userId: string, groupId = 'g1', data: object = {}) =>
  set(`memberships/m-${userId}-${groupId}`, {
    ...{ userId, groupId, pending: false, removed: false, profileId: `p-${userId}`, ...data },
  });
/**
 * The id links the documents: topics/t1 is the post whose score is stored in gameResults/t1.
 * "userId" is the post's author.
 */
const game = (id: string, groupId: string, userId: string) =>
  set(`topics/${id}`, {
    ...{ groupId, userId, game: true, title: 'Eagles', subgroupIds: [0], gameType: 0 },
  });
/**
 * The overrides are spread last, so result('g1', { inProgress: true }) changes that one field and
 * keeps the 3 to 1 score.
 */
const result = (groupId = 'g1', data: object = {}) => ({
  ...{ groupId, scoreUs: 3, scoreThem: 1, seasonId: null, gameType: 0, subTeam: '' },
  ...{ inProgress: false, summary: '', ...data },
});

function world(): Write[] {
  // Only t1 has a stored result, so setting one on t3 is a create and updating t1 is a change. The
  // membership of rex exists with its removed flag set, so refusing rex tests the flag and not a
  // missing document. An organizer flag without a roles document, as ola has, does not make an
  // admin.
  return [
    set('groups/g1', { name: 'Hawks', type: 2 }),
    set('groups/g2', { name: 'Owls', type: 2 }),
    set('roles/ada/group/g1', { roles: ['admin', 'member'] }),
    member('ada'),
    member('pat'),
    member('ola', 'g1', { isOrganizer: true }),
    member('rex', 'g1', { removed: true }),
    member('pat', 'g2'),
    game('t1', 'g1', 'pat'),
    game('t2', 'g2', 'pat'),
    game('t3', 'g1', 'pat'),
    set('gameResults/t1', result()),
    set('gameResults/t1/snippets/s1', {
      groupId: 'g1',
      snippet: 'Goal',
      createdAt: Timestamp.now(),
    }),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

/**
 * The server is passed as a function because the tables are built before any hook has run; its
 * value exists only once a test starts.
 */
const commit = ruleTable<Write[]>(
  () => server,
  (writes) => ({ type: 'commit', writes: writes.map(encodeWrite) }),
);
const del = (path: string): Write => ({ op: 'delete', path });
/**
 * The default path, s2, is not in the seed, so this adds an entry rather than replacing one.
 */
const play = (path = 'gameResults/t1/snippets/s2', groupId = 'g1') =>
  set(path, { id: null, groupId, profileId: null, snippet: 'Save', createdAt: Timestamp.now() });

describe("writing a game's result", () => {
  // The result stored at t2 claims g1, where ada is an admin, but the post t2 belongs to g2: the
  // group written in the result is not enough. The author's right depends on the fields touched:
  // pat may update type, season and sub-team, yet is refused as soon as the score is changed.
  commit([
    ['an admin stores a score', 'ada', [set('gameResults/t3', result())], 'ok'],
    ['an admin merges a new score', 'ada', [update('gameResults/t1', { scoreUs: 4 })], 'ok'],
    ['a plain member stores one', 'pat', [set('gameResults/t3', result())], 'permission-denied'],
    [
      "the game's author, no admin, changes the score",
      'pat',
      [update('gameResults/t1', { scoreUs: 9 })],
      'permission-denied',
    ],
    [
      'an organizer who is no admin stores one',
      'ola',
      [set('gameResults/t3', result())],
      'permission-denied',
    ],
    ['a removed member stores one', 'rex', [set('gameResults/t3', result())], 'permission-denied'],
    ['a stranger stores one', 'stan', [set('gameResults/t3', result())], 'permission-denied'],
    [
      "an admin stores one under another group's game",
      'ada',
      [set('gameResults/t2', result('g1'))],
      'permission-denied',
    ],
    [
      "the game's author keeps its type and season in line with the post",
      'pat',
      [update('gameResults/t1', { gameType: 2, seasonId: 1, subTeam: 'a' })],
      'ok',
    ],
    ['an admin resets a game', 'ada', [del('gameResults/t1')], 'ok'],
    ["the post's author removes it with the post", 'pat', [del('gameResults/t1')], 'ok'],
    ['a stranger resets it', 'stan', [del('gameResults/t1')], 'permission-denied'],
  ]);
});

describe('the play-by-play', () => {
  // In the second case t3 has no stored result yet, and the entry comes before the result in the
  // same commit. It must still pass, so the two have to be judged together and not against the
  // seed alone.
  commit([
    ['an admin adds an entry', 'ada', [play()], 'ok'],
    [
      'an admin starts the game with its first entry',
      'ada',
      [
        play('gameResults/t3/snippets/s9'),
        set('gameResults/t3', result('g1', { inProgress: true })),
      ],
      'ok',
    ],
    ["the game's author, no admin, adds one", 'pat', [play()], 'permission-denied'],
    ['a removed member adds one', 'rex', [play()], 'permission-denied'],
    ['a stranger adds one', 'stan', [play()], 'permission-denied'],
    ['an admin deletes one', 'ada', [del('gameResults/t1/snippets/s1')], 'ok'],
    ['a plain member deletes one', 'pat', [del('gameResults/t1/snippets/s1')], 'permission-denied'],
    ['a stranger deletes one', 'stan', [del('gameResults/t1/snippets/s1')], 'permission-denied'],
  ]);
});

describe("reading a team's results", () => {
  const read = ruleTable<Record<string, unknown>>(
    () => server,
    (frame) => frame,
  );
  // The query is narrowed to one group. The same frame serves pat and rex, so only the membership
  // decides the outcome.
  const list = {
    type: 'query',
    query: encodeQuery(withFilter(collectionQuery('gameResults'), 'groupId', '==', 'g1')),
  };
  const entries = {
    type: 'query',
    query: encodeQuery(collectionQuery('gameResults/t1/snippets')),
  };
  read([
    ["a plain member lists the group's results", 'pat', list, 'ok'],
    ['a plain member reads the play-by-play', 'pat', entries, 'ok'],
    ['a removed member lists them', 'rex', list, 'permission-denied'],
    ['a stranger reads the play-by-play', 'stan', entries, 'permission-denied'],
  ]);
});

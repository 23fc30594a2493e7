/*
 * Checks who may change a team's settings, roster fields and seasons by sending commits over the
 * socket as differently placed users. Each row of a table becomes one test: its user signs in on a
 * new session, sends its writes as one commit, and the reply must be "ok" or the given error code.
 * A new backend is seeded before each test, because accepted writes change the documents that
 * later rows start from. The write constants are shared between rows, so users are compared on
 * identical requests.
 */
import { encodeWrite, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * A team's settings, roster fields and seasons through the backend's socket. In g1 olga is an
 * owner, ada an admin who is no owner, pat a plain member, rex a removed member; stan is in no
 * group. The first season's jobs file an entry, a game post of pat's and its result.
 */
const member = (userId: string, data: object = {}) =>
  set(`memberships/m-${userId}`, {
    ...{ userId, groupId: 'g1', pending: false, removed: false, profileId: `p-${userId}`, ...data },
  });

/**
 * Rex keeps no role document here, just a membership marked removed, and stan has neither, so
 * their refusals start from different data.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', type: 2, seasons: [{ name: 'Spring' }] }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/ada/group/g1', { roles: ['admin', 'member'] }),
    set('roles/pat/group/g1', { roles: ['member'] }),
    member('olga', { isOrganizer: true }),
    member('ada', { isOrganizer: true }),
    member('pat'),
    member('rex', { removed: true }),
    set('groups/g1/rosterfields/f1', { groupId: 'g1', question: 'Shirt size', position: 1 }),
    set('rosters/r1', { groupId: 'g1', firstName: 'Ann', lastName: 'Lee', seasonId: 0 }),
    set('topics/t1', { groupId: 'g1', userId: 'pat', game: true, subgroupIds: [0] }),
    set('gameResults/t1', { groupId: 'g1', scoreUs: 2, scoreThem: 1 }),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

/**
 * The backend is passed as a function because the tables are built while tests are being
 * collected, before beforeEach has assigned it.
 */
const commit = ruleTable<Write[]>(
  () => server,
  (writes) => ({ type: 'commit', writes: writes.map(encodeWrite) }),
);

const teamKeys = update('groups/g1', {
  canEditRoster: true,
  sportType: 37,
  rosterFields: { pic: true, jersey: false },
  isMetric: true,
});
/**
 * Keeps Spring and appends Fall, so the list grows from one season to two.
 */
const seasons = update('groups/g1', { seasons: [{ name: 'Spring' }, { name: 'Fall' }] });
const field = set('groups/g1/rosterfields/f2', { groupId: 'g1', question: 'Bus?', position: 2 });
/**
 * Deletes the field that the seed data holds, so the write has a real target.
 */
const dropField: Write = { op: 'delete', path: 'groups/g1/rosterfields/f1' };

describe("a team's settings and roster fields", () => {
  // The three refused users times three writes give nine rows beside the three allowed ones. The
  // admin's rewrite adds f2 and drops f1 in a single commit.
  commit([
    ['an owner saves the four team keys', 'olga', [teamKeys], 'ok'],
    ['an admin saves them', 'ada', [teamKeys], 'ok'],
    ['an admin rewrites the roster fields', 'ada', [field, dropField], 'ok'],
    ...(['pat', 'rex', 'stan'] as const).flatMap(
      (who): [string, string, Write[], 'permission-denied'][] => [
        [`${who} saves the team keys`, who, [teamKeys], 'permission-denied'],
        [`${who} adds a roster field`, who, [field], 'permission-denied'],
        [`${who} deletes a roster field`, who, [dropField], 'permission-denied'],
      ],
    ),
  ]);
});

describe("a team's seasons", () => {
  // Ada's team keys pass on this same group document while her seasons are refused, so the answer
  // depends on which fields a write touches. Her rename keeps the list at one entry, which shows
  // that the refusal doesn't hinge on its length. In the owner's filing row the topic belongs to
  // pat, and all three updates must be allowed for the single commit to answer "ok".
  commit([
    ['an owner adds a season', 'olga', [seasons], 'ok'],
    ['an admin who is no owner adds one', 'ada', [seasons], 'permission-denied'],
    [
      'an admin who is no owner renames one',
      'ada',
      [update('groups/g1', { seasons: [{ name: 'Autumn' }] })],
      'permission-denied',
    ],
    ['a plain member adds one', 'pat', [seasons], 'permission-denied'],
    ['a removed member adds one', 'rex', [seasons], 'permission-denied'],
    ['a stranger adds one', 'stan', [seasons], 'permission-denied'],
    [
      "an owner files the roster, another's game and its result under season 0",
      'olga',
      [
        update('rosters/r1', { seasonId: 0 }),
        update('topics/t1', { seasonId: 0 }),
        update('gameResults/t1', { seasonId: 0 }),
      ],
      'ok',
    ],
    [
      'an owner copies an entry into the next season',
      'olga',
      [set('rosters/r2', { groupId: 'g1', firstName: 'Ann', lastName: 'Lee', seasonId: 1 })],
      'ok',
    ],
  ]);
});

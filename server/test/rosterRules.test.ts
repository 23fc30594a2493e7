import {
  collectionQuery,
  encodeQuery,
  encodeWrite,
  withFilter,
  type Write,
} from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileRules } from '../src/rules/files.ts';
import {
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * A team's roster through the backend's socket. In g1, which lets players and parents edit their
 * own entries, olga is an owner and organizer, ola an organizer only; pat plays r1 and pia is its
 * parent; mia is a plain member; rex played r1 too but was removed; stan is in no group. In g2,
 * which does not let them, pat plays r2.
 */
const member = (userId: string, groupId = 'g1', data: object = {}) =>
  set(`memberships/m-${userId}-${groupId}`, {
    ...{ userId, groupId, pending: false, removed: false, profileId: `p-${userId}`, ...data },
  });
const entry = (id: string, groupId: string, data: object = {}) =>
  set(`rosters/${id}`, {
    ...{ groupId, firstName: 'Anna', lastName: 'Lee', seasonId: 0, subgroupsId: 0 },
    ...{ playerProfileId: 'p-pat', parentProfileIds: ['p-pia', 'p-rex'], ...data },
  });

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', canEditRoster: true }),
    set('groups/g2', { name: 'Owls', canEditRoster: false }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    member('olga', 'g1', { isOrganizer: true }),
    member('ola', 'g1', { isOrganizer: true }),
    member('pat'),
    member('pia'),
    member('mia'),
    member('rex', 'g1', { removed: true }),
    member('pat', 'g2'),
    entry('r1', 'g1'),
    entry('r2', 'g2'),
    set('rosters/r3', { groupId: 'g1', firstName: 'Pat', playerProfileId: 'p-pat' }),
    set('rosters/r4', { groupId: 'g1', firstName: 'Noa', parentProfileIds: ['p-pia'] }),
    set('rosters/r1/rosterfields/f1', { groupId: 'g1', formId: 'f1', answer: 'L' }),
    set('rosters/gone/rosterfields/f1', { groupId: 'g1', formId: 'f1', answer: 'M' }),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

const commit = ruleTable<Write[]>(
  () => server,
  (writes) => ({ type: 'commit', writes: writes.map(encodeWrite) }),
);
const del = (path: string): Write => ({ op: 'delete', path });
const answer = (entryId: string, groupId = 'g1') =>
  set(`rosters/${entryId}/rosterfields/f1`, { groupId, formId: 'f1', answer: 'XL' });

describe('reading a roster', () => {
  const read = ruleTable<Record<string, unknown>>(
    () => server,
    (frame) => frame,
  );
  const list = (groupId: string) => ({
    type: 'query',
    query: encodeQuery(withFilter(collectionQuery('rosters'), 'groupId', '==', groupId)),
  });
  const answers = { type: 'query', query: encodeQuery(collectionQuery('rosters/r1/rosterfields')) };
  read([
    ["a plain member lists the group's roster", 'mia', list('g1'), 'ok'],
    ['a stranger lists it', 'stan', list('g1'), 'permission-denied'],
    ['a removed member lists it', 'rex', list('g1'), 'permission-denied'],
    ['a stranger reads an entry', 'stan', { type: 'get', path: 'rosters/r1' }, 'permission-denied'],
    ["a member reads an entry's answers", 'mia', answers, 'ok'],
    ["a stranger reads an entry's answers", 'stan', answers, 'permission-denied'],
  ]);
});

describe('adding and removing entries', () => {
  const added = set('rosters/new1', { groupId: 'g1', firstName: 'Sam', parentProfileIds: [] });
  const linked = (profileId: string) =>
    set('rosters/new1', { groupId: 'g1', firstName: 'Sam', playerProfileId: profileId });
  const withParent = set('rosters/new1', { groupId: 'g1', parentProfileIds: ['p-mia'] });
  const onTeam = set('rosters/new1', { groupId: 'g1', subgroupsId: 1, subgroupIds: [1] });
  commit([
    ['an organizer adds one', 'ola', [added], 'ok'],
    ['a plain member adds a plain one', 'mia', [added], 'ok'],
    ['a plain member adds one linked to a profile', 'mia', [linked('p-mia')], 'permission-denied'],
    ['a plain member adds one with a parent', 'mia', [withParent], 'permission-denied'],
    ['a plain member adds one on a team', 'mia', [onTeam], 'permission-denied'],
    ["the entry's player adds a linked one", 'pat', [linked('p-pat')], 'permission-denied'],
    ['a removed member adds one', 'rex', [added], 'permission-denied'],
    ['a stranger adds one', 'stan', [added], 'permission-denied'],
    ['an organizer removes one', 'olga', [del('rosters/r1')], 'ok'],
    ["the entry's player removes it", 'pat', [del('rosters/r1')], 'permission-denied'],
    ['a stranger removes one', 'stan', [del('rosters/r1')], 'permission-denied'],
  ]);
});

describe('changing an entry', () => {
  const details = update('rosters/r1', { jersey: 7, position: 'Wing' });
  commit([
    [
      'an organizer changes its details and links',
      'ola',
      [update('rosters/r1', { jersey: 7, parentProfileIds: [] })],
      'ok',
    ],
    ['its player changes its details', 'pat', [details], 'ok'],
    [
      'its player saves it whole, parents stored as none and written as an empty list',
      'pat',
      [update('rosters/r3', { jersey: 7, playerProfileId: 'p-pat', parentProfileIds: [] })],
      'ok',
    ],
    ['its parent changes its details', 'pia', [details], 'ok'],
    ['a plain member changes them', 'mia', [details], 'permission-denied'],
    ['a removed parent changes them', 'rex', [details], 'permission-denied'],
    ['a stranger changes them', 'stan', [details], 'permission-denied'],
    [
      'its player changes its parents',
      'pat',
      [update('rosters/r1', { parentProfileIds: ['p-pat'] })],
      'permission-denied',
    ],
    [
      'its parent makes themself its player',
      'pia',
      [update('rosters/r1', { playerProfileId: 'p-pia' })],
      'permission-denied',
    ],
    [
      'its player moves it to another season',
      'pat',
      [update('rosters/r1', { seasonId: 3 })],
      'permission-denied',
    ],
    [
      'an organizer moves it to another group',
      'olga',
      [update('rosters/r1', { groupId: 'g2' })],
      'permission-denied',
    ],
    [
      'its player, where the group does not let players edit',
      'pat',
      [update('rosters/r2', { jersey: 7 })],
      'permission-denied',
    ],
  ]);
});

describe('a member linking themself from the onboarding card', () => {
  const parents = (ids: string[]) => [update('rosters/r4', { parentProfileIds: ids })];
  const claim = (profileId: string, entry = 'r4') => [
    update(`rosters/${entry}`, { playerProfileId: profileId }),
  ];
  commit([
    ['a plain member claims an entry without a player', 'mia', claim('p-mia'), 'ok'],
    ['a plain member joins an entry as a parent', 'mia', parents(['p-pia', 'p-mia']), 'ok'],
    ['a plain member claims it for another profile', 'mia', claim('p-pia'), 'permission-denied'],
    [
      'a plain member claims an entry that names a player',
      'mia',
      claim('p-mia', 'r1'),
      'permission-denied',
    ],
    [
      "a plain member adds another's profile as parent",
      'mia',
      parents(['p-pia', 'p-olga']),
      'permission-denied',
    ],
    ['a plain member joins and drops a parent', 'mia', parents(['p-mia']), 'permission-denied'],
    [
      'a plain member joins and changes a detail',
      'mia',
      [update('rosters/r4', { parentProfileIds: ['p-pia', 'p-mia'], jersey: 9 })],
      'permission-denied',
    ],
    ['a removed member joins as a parent', 'rex', parents(['p-pia', 'p-rex']), 'permission-denied'],
    ['a stranger joins as a parent', 'stan', parents(['p-pia', 'p-stan']), 'permission-denied'],
    ['a stranger claims it', 'stan', claim('p-stan'), 'permission-denied'],
  ]);
});

describe("an entry's answers", () => {
  commit([
    ['its player stores one', 'pat', [answer('r1')], 'ok'],
    ['a plain member stores one', 'mia', [answer('r1')], 'permission-denied'],
    ['a stranger stores one', 'stan', [answer('r1')], 'permission-denied'],
    ['an answer naming another group', 'olga', [answer('r1', 'g2')], 'permission-denied'],
    [
      "an organizer clears a removed entry's answers",
      'ola',
      [del('rosters/gone/rosterfields/f1')],
      'ok',
    ],
    [
      "a plain member clears a removed entry's answers",
      'mia',
      [del('rosters/gone/rosterfields/f1')],
      'permission-denied',
    ],
    ['an answer for a removed entry is stored', 'olga', [answer('gone')], 'permission-denied'],
  ]);
});

describe("an entry's picture", () => {
  it('is stored by those who may change the entry', () => {
    const rules = new FileRules({
      get: (path) => server.backend.db.get(path),
      query: (query) => server.backend.db.query(query),
    });
    const path = 'images/roster_avatars/r1.jpeg';
    const may = (uid: string) => rules.mayWrite(uid, path, 'create');
    expect(['olga', 'ola', 'pat', 'pia'].filter(may)).toEqual(['olga', 'ola', 'pat', 'pia']);
    expect(['mia', 'rex', 'stan'].filter(may)).toEqual([]);
    // A player's replacement of an organizer's picture.
    expect(rules.mayWrite('pat', path, 'update', { owner: 'olga' })).toBe(true);
    expect(rules.mayRead('mia', path, { owner: 'olga' })).toBe(true);
    expect(rules.mayRead('stan', path, { owner: 'olga' })).toBe(false);
    // Where the group does not let players edit.
    expect(rules.mayWrite('pat', 'images/roster_avatars/r2.jpeg', 'create')).toBe(false);
  });
});

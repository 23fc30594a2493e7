import {
  collectionQuery,
  encodeQuery,
  encodeWrite,
  Timestamp,
  withFilter,
  withOrderBy,
  type Query,
  type Write,
} from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  memberOfG1,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * The communications log of g1 "Hawks": olga owns it, ada is an admin, mia a plain member; rex
 * was an admin and has been removed (his roles document still says so); stan is in no group.
 */
const member = memberOfG1;
const entry = (userId: string, data: object = {}) =>
  set('communications/new', {
    ...{ createdAt: new Timestamp(1_800_000_000, 0), groupId: 'g1', userId, type: 1 },
    ...{ title: null, body: 'Practice moved', subgroupString: '', ...data },
  });

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend([
    set('groups/g1', { name: 'Hawks' }),
    set('roles/olga/group/g1', { roles: ['owner', 'member'] }),
    set('roles/ada/group/g1', { roles: ['admin', 'member'] }),
    set('roles/rex/group/g1', { roles: ['admin', 'member'] }),
    set('roles/mia/group/g1', { roles: ['member'] }),
    member('olga'),
    member('ada'),
    member('mia'),
    member('rex', { removed: true }),
    set('communications/c1', { groupId: 'g1', userId: 'olga', type: 2, body: 'Hi' }),
  ]);
});
afterEach(() => server.close());

const commit = ruleTable<Write[]>(
  () => server,
  (writes) => ({ type: 'commit', writes: writes.map(encodeWrite) }),
);
const query = ruleTable<Query>(
  () => server,
  (q) => ({ type: 'query', query: encodeQuery(q) }),
);
const historyOf = (groupId: string) =>
  withOrderBy(
    withFilter(collectionQuery('communications'), 'groupId', '==', groupId),
    'createdAt',
    'desc',
  );

describe('logging a communication', () => {
  commit([
    ['the owner logs what they sent', 'olga', [entry('olga')], 'ok'],
    ['an admin logs what they sent', 'ada', [entry('ada', { type: 3, title: 'Dues' })], 'ok'],
    ['a plain member', 'mia', [entry('mia')], 'permission-denied'],
    ['a removed admin', 'rex', [entry('rex')], 'permission-denied'],
    ['a stranger', 'stan', [entry('stan')], 'permission-denied'],
    ['an admin in another sender’s name', 'ada', [entry('olga')], 'permission-denied'],
    [
      'an entry of a group the writer does not run',
      'olga',
      [entry('olga', { groupId: 'g2' })],
      'permission-denied',
    ],
    [
      'the owner changing an entry',
      'olga',
      [update('communications/c1', { body: 'x' })],
      'permission-denied',
    ],
    [
      'the owner deleting an entry',
      'olga',
      [{ op: 'delete', path: 'communications/c1' }],
      'permission-denied',
    ],
  ]);
});

describe('reading the log', () => {
  query([
    ['the owner lists the history', 'olga', historyOf('g1'), 'ok'],
    ['an admin lists the history', 'ada', historyOf('g1'), 'ok'],
    ['a plain member', 'mia', historyOf('g1'), 'permission-denied'],
    ['a removed admin', 'rex', historyOf('g1'), 'permission-denied'],
    ['a stranger', 'stan', historyOf('g1'), 'permission-denied'],
    ['a list that names no group', 'olga', collectionQuery('communications'), 'permission-denied'],
  ]);
  const get = ruleTable<string>(
    () => server,
    (path) => ({ type: 'get', path }),
  );
  get([
    ['the owner reads an entry', 'olga', 'communications/c1', 'ok'],
    ['a plain member reads an entry', 'mia', 'communications/c1', 'permission-denied'],
    ['a stranger reads an entry', 'stan', 'communications/c1', 'permission-denied'],
  ]);
});

import { collectionQuery, encodeQuery, Timestamp, withFilter, type Query } from '@quillmere/docdb';
import { afterAll, beforeAll, describe } from 'vitest';
import { ruleTable, setWrite, startRuleBackend, type TestBackend } from './support.ts';

// alice sees everything in g1 (code 0) and is kept to subgroups "ab" (code 7) in g2, whose
// owners assign them; she was removed from g3; bob belongs to g4 only.
let server: TestBackend;
beforeAll(async () => {
  const member = (id: string, userId: string, groupId: string, data: object = {}) =>
    setWrite(`memberships/${id}`, { userId, groupId, pending: false, removed: false, ...data });
  server = await startRuleBackend([
    setWrite('groups/g1', { name: 'Hawks' }),
    setWrite('groups/g2', { name: 'Owls', membersChooseSubs: false }),
    setWrite('groups/g3', { name: 'Crows' }),
    setWrite('groups/g4', { name: 'Doves' }),
    member('m1', 'alice', 'g1', { subgroupsId: 0 }),
    member('m2', 'alice', 'g2', { subgroupsId: 7 }),
    member('m3', 'alice', 'g3', { removed: true }),
    member('m4', 'bob', 'g4'),
  ]);
});
afterAll(() => server.close());

/** The events of several groups from today on, for a code or for every code. */
function events(groupIds: string[], code?: number): Query {
  let q = withFilter(collectionQuery('topics'), 'groupId', 'in', groupIds);
  q = withFilter(q, 'calendarDate', '>', Timestamp.fromMillis(Date.now()));
  return code === undefined ? q : withFilter(q, 'subgroupIds', 'array-contains', code);
}

describe('a query of the events of several groups at once', () => {
  ruleTable<Query>(
    () => server,
    (q) => ({ type: 'query', query: encodeQuery(q) }),
  )([
    ['a member reads the groups she sees whole', 'alice', events(['g1'], 0), 'ok'],
    ['a member reads her own code where she is kept to it', 'alice', events(['g2'], 7), 'ok'],
    ['a stranger is refused', 'bob', events(['g1'], 0), 'permission-denied'],
    [
      'a group the caller is not in fails the whole query',
      'alice',
      events(['g1', 'g4'], 0),
      'permission-denied',
    ],
    [
      'a group the caller was removed from fails it',
      'alice',
      events(['g1', 'g3'], 0),
      'permission-denied',
    ],
    ['a restricted member is refused every code', 'alice', events(['g2']), 'permission-denied'],
    [
      'a code she may not view in one group fails it',
      'alice',
      events(['g1', 'g2'], 0),
      'permission-denied',
    ],
    ['a plain member of her own group reads it', 'bob', events(['g4']), 'ok'],
  ]);
});

import { collectionQuery, Timestamp, withFilter, type Write } from '@quillmere/docdb';
import { memberOf, refused, setWrite as set, type RightsTable } from './table.ts';

/*
 * alice sees everything in g1 (code 0) and is kept to subgroups "ab" (code 7) in g2, whose
 * owners assign them; she was removed from g3; bob belongs to g4 only, and sue, a suspended
 * user, to g1.
 */
function calendarWorld(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    set('groups/g2', { name: 'Owls', membersChooseSubs: false }),
    set('groups/g3', { name: 'Crows' }),
    set('groups/g4', { name: 'Doves' }),
    memberOf('alice', { subgroupsId: 0 }, 'g1'),
    memberOf('alice', { subgroupsId: 7 }, 'g2'),
    memberOf('alice', { removed: true }, 'g3'),
    memberOf('bob', {}, 'g4'),
    memberOf('sue', { subgroupsId: 0 }, 'g1'),
    set('users/sue', { suspended: true }),
  ];
}

/** The events of several groups from today on, for a code or for every code. */
function events(groupIds: string[], code?: number) {
  let q = withFilter(collectionQuery('topics'), 'groupId', 'in', groupIds);
  q = withFilter(q, 'calendarDate', '>', Timestamp.fromMillis(Date.now()));
  return { list: code === undefined ? q : withFilter(q, 'subgroupIds', 'array-contains', code) };
}

export const eventsOfSeveralGroups: RightsTable = {
  title: 'a query of the events of several groups at once',
  world: calendarWorld,
  rows: [
    ['a member reads the groups she sees whole', 'alice', events(['g1'], 0), 'ok'],
    ['a member reads her own code where she is kept to it', 'alice', events(['g2'], 7), 'ok'],
    [
      'a member reads two groups by a code she sees in each',
      'alice',
      events(['g1', 'g2'], 7),
      'ok',
    ],
    ['a plain member of her own group reads it', 'bob', events(['g4']), 'ok'],
    refused('a stranger is refused', 'bob', events(['g1'], 0)),
    refused('a group the caller is not in fails the whole query', 'alice', events(['g1', 'g4'], 0)),
    refused('a group the caller was removed from fails it', 'alice', events(['g1', 'g3'], 0)),
    refused('a restricted member is refused every code', 'alice', events(['g2'])),
    refused('a code she may not view in one group fails it', 'alice', events(['g1', 'g2'], 0)),
    refused('a suspended member is refused', 'sue', events(['g1'], 0)),
  ],
};

/** Every table of this module, as both backends run them. */
export const calendarRights: readonly RightsTable[] = [eventsOfSeveralGroups];

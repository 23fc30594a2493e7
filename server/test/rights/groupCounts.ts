/*
 * Describes who may change a group's member count, deletion mark, sister list, invitations and
 * alerts, as tables of cases run against a small stored world. A row holds a sentence, the user
 * who acts, a write, a commit of several writes or a read, and the expected outcome: 'ok' in the
 * fourth place, or a refusal built by the helpers from table.ts. Both tables start from the same
 * function, which groupActions.ts also builds on, so a change to a stored document can turn rows
 * in either file. The exported list at the end is what gathers the tables, and a table left out of
 * it is not part of that list.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  deleteWrite as remove,
  memberOf,
  refused,
  refusedToNonOwners as refusals,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
} from './table.ts';

/*
 * A group's count, invitations and alerts. olga and oscar own g1, adam administers it, mia is a
 * plain member, pia has asked to join, rex was removed and stan is in no group; g2 is owned by
 * stan alone and lists g1 among its sisters. g3 is open; sue is a suspended member of g1.
 */
export function groupWorld(): Write[] {
  // The count of 5 for g1 agrees with the memberships below: olga, oscar, adam, mia and sue count,
  // while pia (pending) and rex (removed) do not. Rows here and in groupActions.ts write 4 as "one
  // fewer", so adding or dropping an active member means changing those numbers too.
  // groupActions.ts also leaves documents out by their exact path; a path renamed here would no
  // longer match there, and the old document would stay in beside its replacement. The array is
  // built anew on each call, so callers can filter it freely.
  return [
    set('groups/g1', { name: 'Hawks', searchable: true, sisters: ['g2'] }),
    set('groups/g2', { name: 'Owls', sisters: ['g1', 'g3'] }),
    set('groups/g3', { name: 'Open', joinPerms: 1 }),
    set('groupCounts/g1', { num: 5, userId: 'olga' }),
    set('groupCounts/g3', { num: 1, userId: 'stan' }),
    set('messages/t1', { threadId: 'g1', groupId: 'g1', fullGroup: true }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/oscar/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/mia/group/g1', { roles: ['member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    set('owners/g1_olga', { groupId: 'g1', userId: 'olga' }),
    set('owners/g1_oscar', { groupId: 'g1', userId: 'oscar' }),
    memberOf('olga', { isOrganizer: true }),
    memberOf('oscar', { isOrganizer: true }),
    memberOf('adam', { isOrganizer: true }),
    memberOf('mia'),
    memberOf('sue'),
    memberOf('pia', { pending: true }),
    memberOf('rex', { removed: true }),
    set('users/sue', { suspended: true }),
    set('profiles/p-rex', { userId: 'rex' }),
    set('invites/iv1', { groupId: 'g1', hash: 'h-iv1' }),
    set('alerts/a-mia', { userId: 'mia', groupId: 'g1', title: 'Hi', viewed: false }),
  ];
}

/**
 * Both writes go in one commit, as an owner's deletion does: the group is hidden and marked, and
 * its count drops from 5 to 0. A fall of that size is no member leaving, so it is tried for an
 * owner here and the two halves are tried separately for the others below.
 */
const markDeleted = [
  update('groups/g1', { searchable: false, isDeleted: true }),
  update('groupCounts/g1', { num: 0, userId: 'olga' }),
];

/**
 * The count may follow a membership only by one and in the right direction. From 5, mia's leaving
 * may write 4, but 3 (by two) and 6 (up) are refused; g3 goes from 1 to 2 when rex joins, not to
 * 3. Rex and pia leaving g1 may not move it, since neither was counted. In the sister rows stan is
 * filtered out of the refusals because he owns g2, the group being changed. Olga, who owns g1 but
 * not g2, may take out g1 and nothing else: g3 must stay and g4 may not come in.
 */
export const groupDeletion: RightsTable = {
  title: "a group's deletion and its member count",
  world: groupWorld,
  fresh: true,
  rows: [
    ['an owner marks the group deleted and zeroes its count', 'olga', markDeleted, 'ok'],
    ...refusals('marks the group deleted', [update('groups/g1', { isDeleted: true })]),
    ...refusals('zeroes its count', [update('groupCounts/g1', { num: 0 })]),
    ...refusals('moves the count by one with no membership change', [
      update('groupCounts/g1', { num: 4 }),
    ]),
    ...refusals('sets the count', [update('groupCounts/g1', { num: 99 })]),
    [
      'an owner moves the count on its own, as an approval does',
      'olga',
      [update('groupCounts/g1', { num: 6 })],
      'ok',
    ],
    [
      'a member leaving moves the count in the same commit',
      'mia',
      [remove('memberships/g1_mia'), update('groupCounts/g1', { num: 4 })],
      'ok',
    ],
    ...(
      [
        ['by two', 3],
        ['up', 6],
      ] as const
    ).map(([how, num]): RightsRow =>
      refused(`a member leaving moves the count ${how}`, 'mia', [
        remove('memberships/g1_mia'),
        update('groupCounts/g1', { num }),
      ]),
    ),
    refused('a removed member leaving moves the count', 'rex', [
      remove('memberships/g1_rex'),
      update('groupCounts/g1', { num: 4 }),
    ]),
    refused('a requester withdrawing moves the count', 'pia', [
      remove('memberships/g1_pia'),
      update('groupCounts/g1', { num: 4 }),
    ]),
    [
      'a user joining an open group moves its count',
      'rex',
      [memberOf('rex', { profileId: 'p-rex' }, 'g3'), update('groupCounts/g3', { num: 2 })],
      'ok',
    ],
    refused('a user joining an open group moves its count by two', 'rex', [
      memberOf('rex', { profileId: 'p-rex' }, 'g3'),
      update('groupCounts/g3', { num: 3 }),
    ]),
    refused('a member deletes the count', 'mia', [remove('groupCounts/g1')]),
    refused('a suspended member leaving moves the count', 'sue', [
      remove('memberships/g1_sue'),
      update('groupCounts/g1', { num: 4 }),
    ]),
    ['a stranger reads the count', 'stan', { get: 'groupCounts/g1' }, 'ok'],
    [
      "the deleted group's owner takes its id out of a sister's list",
      'olga',
      [update('groups/g2', { sisters: ['g3'] })],
      'ok',
    ],
    ...refusals("takes the group's id out of a sister's list", [
      update('groups/g2', { sisters: ['g3'] }),
    ]).filter(([, user]) => user !== 'stan'),
    refused("an owner of one side takes another group's id out", 'olga', [
      update('groups/g2', { sisters: ['g1'] }),
    ]),
    refused('an owner of one side puts an id in while taking its own out', 'olga', [
      update('groups/g2', { sisters: ['g3', 'g4'] }),
    ]),
    ["an owner deletes the group's whole-group thread", 'olga', [remove('messages/t1')], 'ok'],
    ...refusals("deletes the group's whole-group thread", [remove('messages/t1')]),
  ],
};

/**
 * An equality on the hash, unlike the range the first row below tries, returns an invitation just
 * to someone who already knows its hash. The parameter is unknown, so the cast is needed to hand
 * it to the filter.
 */
const byHash = (hash: unknown) => ({
  list: withFilter(collectionQuery('invites'), 'hash', '==', hash as string),
});

/**
 * Invitations can be created and withdrawn by an admin but not edited, so a changed hash takes a
 * new document. An alert's reader may set `viewed` and nothing else, and may not delete it.
 * Writing an alert to someone else takes an admin, a group named in the alert and a recipient
 * still active in it: adam reaches mia through g1, but not rex, who was removed, nor mia when
 * `groupId` is absent. Stan needs no group to write one to himself.
 */
export const invitationsAndAlerts: RightsTable = {
  title: 'invitations and alerts',
  world: groupWorld,
  fresh: true,
  rows: [
    refused('a member lists the invitations by a range of hashes', 'mia', {
      list: withFilter(collectionQuery('invites'), 'hash', '>', ''),
    }),
    refused('a member browses the invitations', 'mia', { list: collectionQuery('invites') }),
    ['an admin invites', 'adam', set('invites/iv2', { groupId: 'g1', hash: 'h-iv2' }), 'ok'],
    refused('a member invites', 'mia', set('invites/iv2', { groupId: 'g1', hash: 'h-iv2' })),
    refused('a stranger invites', 'stan', set('invites/iv2', { groupId: 'g1', hash: 'h-iv2' })),
    refused('an admin changes an invitation', 'adam', update('invites/iv1', { hash: 'h-new' })),
    ['an admin withdraws an invitation', 'adam', remove('invites/iv1'), 'ok'],
    refused('a member withdraws an invitation', 'mia', remove('invites/iv1')),
    refused('a stranger withdraws an invitation', 'stan', remove('invites/iv1')),
    refused('a suspended member reads an invitation', 'sue', { get: 'invites/iv1' }),
    [
      'a user reads their alerts',
      'mia',
      { list: withFilter(collectionQuery('alerts'), 'userId', '==', 'mia') },
      'ok',
    ],
    ['a user marks an alert read', 'mia', update('alerts/a-mia', { viewed: true }), 'ok'],
    refused('a user changes an alert otherwise', 'mia', update('alerts/a-mia', { title: 'X' })),
    refused('a user deletes an alert', 'mia', remove('alerts/a-mia')),
    refused("a member reads another's alert", 'adam', { get: 'alerts/a-mia' }),
    refused("a stranger lists another's alerts", 'stan', {
      list: withFilter(collectionQuery('alerts'), 'userId', '==', 'mia'),
    }),
    [
      'a user writes themself an alert',
      'stan',
      set('alerts/a-new', { userId: 'stan', title: 'Note' }),
      'ok',
    ],
    [
      'an admin alerts a member',
      'adam',
      set('alerts/a-new', { userId: 'mia', groupId: 'g1', title: 'Note' }),
      'ok',
    ],
    refused(
      'an admin alerts a removed member',
      'adam',
      set('alerts/a-new', { userId: 'rex', groupId: 'g1', title: 'Note' }),
    ),
    refused(
      'a member alerts another',
      'mia',
      set('alerts/a-new', { userId: 'oscar', groupId: 'g1', title: 'Note' }),
    ),
    refused(
      'a removed member alerts a member',
      'rex',
      set('alerts/a-new', { userId: 'mia', groupId: 'g1', title: 'Note' }),
    ),
    refused(
      'a stranger alerts a member',
      'stan',
      set('alerts/a-new', { userId: 'mia', groupId: 'g1', title: 'Note' }),
    ),
    refused(
      'an admin alerts a member naming no group',
      'adam',
      set('alerts/a-new', { userId: 'mia', title: 'Note' }),
    ),
  ],
  // A look-up by the hash, which the hosted mode makes through a function.
  embeddedOnly: [['a stranger finds an invitation by its hash', 'stan', byHash('h-iv1'), 'ok']],
};

/** Every table of this module, as both backends run them. */
export const groupCountRights: readonly RightsTable[] = [groupDeletion, invitationsAndAlerts];

import { FieldValue, type Write } from '@quillmere/docdb';
import { userInGroupId } from '@quillmere/domain';
import {
  refused,
  refusedToEachOf,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * Who links sister groups, copies members into a clone and opens a restricted directory.
 *
 * - olga owns "hawks" and "owls"; zed owns "zebras", which is linked with "hawks" (both lists).
 * - sue owns hawks, owls and the clone too, but her account is suspended.
 * - In hawks, adam is an admin, mia and sam are plain members, rex was banned (he is a member of
 *   owls); stan is in none of olga's groups.
 * - "clone" is olga's new group, made just now: no members yet; adam is an admin of it too.
 * - hawks restricts its directory; sam is allowed into it.
 */
const member = (userId: string, groupId: string, data: object = {}) =>
  set(`memberships/${userInGroupId(groupId, userId)}`, {
    ...{ userId, groupId, pending: false, removed: false, subgroupsId: 0 },
    ...{ profileId: `p-${userId}`, isOrganizer: false, adminRank: null, ...data },
  });
const roles = (userId: string, groupId: string, list: string[]) =>
  set(`roles/${userId}/group/${groupId}`, { roles: list });
const OWNER = ['owner', 'admin', 'member'];

function world(): Write[] {
  return [
    set('groups/hawks', { name: 'Hawks', sisters: ['zebras'], directoryRestricted: true }),
    set('groups/owls', { name: 'Owls', sisters: [] }),
    set('groups/zebras', { name: 'Zebras', sisters: ['hawks'] }),
    set('groups/clone', { name: 'Hawks (clone)', sisters: [] }),
    roles('olga', 'hawks', OWNER),
    roles('olga', 'owls', OWNER),
    roles('olga', 'clone', OWNER),
    ...['hawks', 'owls', 'clone'].map((g) => roles('sue', g, OWNER)),
    member('sue', 'hawks', { isOrganizer: true }),
    set('users/sue', { suspended: true }),
    roles('zed', 'zebras', OWNER),
    roles('adam', 'hawks', ['admin', 'member']),
    roles('adam', 'clone', ['admin', 'member']),
    ...['mia', 'sam', 'rex'].map((u) => roles(u, 'hawks', ['member'])),
    member('olga', 'hawks', { isOrganizer: true }),
    member('adam', 'hawks', { isOrganizer: true, adminRank: 2 }),
    member('mia', 'hawks'),
    member('sam', 'hawks', { hsaAllow: true }),
    member('rex', 'hawks', { removed: true }),
    member('stan', 'zebras'),
    member('rex', 'owls'),
  ];
}

const link = (groupId: string, sisterId: string) =>
  update(`groups/${groupId}`, { sisters: FieldValue.arrayUnion(sisterId) });
const unlink = (groupId: string, sisterId: string) =>
  update(`groups/${groupId}`, { sisters: FieldValue.arrayRemove(sisterId) });

const fresh = (sister: string) => [
  set('groups/fresh', { name: 'Fresh', sisters: [sister] }),
  roles('olga', 'fresh', OWNER),
  set(`owners/${userInGroupId('fresh', 'olga')}`, { groupId: 'fresh', userId: 'olga' }),
];
const both = [link('hawks', 'owls'), link('owls', 'hawks')];
const sisterGroups: RightsTable = {
  title: 'sister groups',
  world,
  fresh: true,
  rows: [
    ['an owner of both groups links them', 'olga', both, 'ok'],
    ['an admin links their group', 'adam', both, 'permission-denied'],
    ['a plain member links their group', 'mia', both, 'permission-denied'],
    ['a removed member links their group', 'rex', both, 'permission-denied'],
    ['a stranger links two groups', 'stan', both, 'permission-denied'],
    ['a suspended owner of both groups links them', 'sue', both, 'permission-denied'],
    [
      'an owner lists a group they do not own as a sister',
      'olga',
      link('owls', 'zebras'),
      'permission-denied',
    ],
    [
      "an owner writes their group into a group they do not own's list",
      'olga',
      link('zebras', 'owls'),
      'permission-denied',
    ],
    [
      'an owner takes a group they do not own out of their list',
      'olga',
      unlink('hawks', 'zebras'),
      'ok',
    ],
    [
      "the other group's owner takes their group out of the list",
      'zed',
      unlink('hawks', 'zebras'),
      'ok',
    ],
    ['a plain member takes a sister out', 'mia', unlink('hawks', 'zebras'), 'permission-denied'],
    ['a stranger takes a sister out', 'stan', unlink('hawks', 'zebras'), 'permission-denied'],
    [
      'the other group owner takes out a third group as well',
      'zed',
      update('groups/hawks', { sisters: [] }),
      'ok',
    ],
    ['a new group starts linked to a group of its creator', 'olga', fresh('owls'), 'ok'],
    [
      'a new group starts linked to a group of someone else',
      'olga',
      fresh('zebras'),
      'permission-denied',
    ],
  ],
};

// mia's membership of hawks, as the clone copies it, at the id of its user and group unless `at`.
const copy = (
  data: { userId?: string; groupId?: string; [key: string]: unknown } = {},
  at = '',
) => {
  const { userId = 'mia', groupId = 'clone' } = data;
  return set(`memberships/${at || userInGroupId(groupId, userId)}`, {
    ...{ id: userInGroupId('hawks', 'mia'), userId, groupId, profileId: 'p-mia' },
    ...{ pending: false, removed: false, isOrganizer: false, adminRank: null, ...data },
  });
};
const cloneCopies: RightsTable = {
  title: 'copying members into a clone',
  world,
  fresh: true,
  rows: [
    ["the clone's owner copies a member of their group", 'olga', copy(), 'ok'],
    [
      'the owner copies a member under another profile',
      'olga',
      copy({ profileId: 'p-x' }),
      'permission-denied',
    ],
    [
      'the owner copies a stranger in, naming a membership of a group they do not own',
      'olga',
      copy({ id: userInGroupId('zebras', 'stan'), userId: 'stan', profileId: 'p-stan' }),
      'permission-denied',
    ],
    [
      'the owner copies a stranger in without a membership to copy',
      'olga',
      copy({ id: null, userId: 'stan', profileId: 'p-stan' }),
      'permission-denied',
    ],
    [
      'the owner copies a banned member',
      'olga',
      copy({ id: userInGroupId('hawks', 'rex'), userId: 'rex', profileId: 'p-rex' }),
      'permission-denied',
    ],
    [
      'the owner copies a member in as an organizer',
      'olga',
      copy({ isOrganizer: true }),
      'permission-denied',
    ],
    [
      'the owner copies a member in as a request',
      'olga',
      copy({ pending: true }),
      'permission-denied',
    ],
    [
      'the owner copies a member into a group that banned them',
      'olga',
      // A second membership beside the ban, at an id of the kind stored before one per pair.
      copy(
        {
          id: userInGroupId('owls', 'rex'),
          userId: 'rex',
          profileId: 'p-rex',
          groupId: 'hawks',
        },
        'copy1',
      ),
      'permission-denied',
    ],
    ['an admin copies members into the clone', 'adam', copy(), 'permission-denied'],
    ['a plain member copies another into the clone', 'sam', copy(), 'permission-denied'],
    ['a removed member copies another into the clone', 'rex', copy(), 'permission-denied'],
    ['a stranger copies a member into the clone', 'stan', copy(), 'permission-denied'],
    [
      'a suspended owner of both copies a member into the clone',
      'sue',
      copy(),
      'permission-denied',
    ],
  ],
};

const restrict = update('groups/hawks', { directoryRestricted: false });
const grant = update(`memberships/${userInGroupId('hawks', 'mia')}`, { hsaAllow: true });
const directoryAccess: RightsTable = {
  title: 'the directory access',
  world,
  fresh: true,
  rows: [
    ['an owner opens the directory to all', 'olga', restrict, 'ok'],
    ['an admin opens the directory to all', 'adam', restrict, 'ok'],
    ['a plain member opens the directory', 'mia', restrict, 'permission-denied'],
    ['a removed member opens the directory', 'rex', restrict, 'permission-denied'],
    ['a stranger opens the directory', 'stan', restrict, 'permission-denied'],
    ['a suspended owner opens the directory', 'sue', restrict, 'permission-denied'],
    ['a suspended owner grants a member access', 'sue', grant, 'permission-denied'],
    ['an admin grants a member access', 'adam', grant, 'ok'],
    ['a member grants themself access', 'mia', grant, 'permission-denied'],
    [
      'a removed member grants themself access',
      'rex',
      update(`memberships/${userInGroupId('hawks', 'rex')}`, { hsaAllow: true }),
      'permission-denied',
    ],
    ['another member grants a member access', 'sam', grant, 'permission-denied'],
    ['a stranger grants a member access', 'stan', grant, 'permission-denied'],
  ],
};

/**
 * A move of mia from hawks to zebras, its sister, by olga, who owns hawks and organizes zebras,
 * as the app writes it: the new membership names the one it copies ("movedFrom"), and the count
 * the new membership ("membershipId"). `data` changes the membership, `count` the count's update.
 */
const moveMia = (data: object = {}, count: object = {}): Write[] => [
  member('mia', 'zebras', { movedFrom: userInGroupId('hawks', 'mia'), ...data }),
  roles('mia', 'zebras', ['member']),
  update('groupCounts/zebras', {
    ...{ num: 3, userId: 'olga', membershipId: userInGroupId('zebras', 'mia'), ...count },
  }),
];
const moveWorld = () => [
  ...world(),
  member('olga', 'zebras', { isOrganizer: true }),
  set('groupCounts/zebras', { num: 2 }),
];
const sisterMoves: RightsTable = {
  title: 'a move to a sister group',
  world: moveWorld,
  fresh: true,
  rows: [
    ['an owner moves a member into a sister group they organize', 'olga', moveMia(), 'ok'],
    refused('an admin of the group left moves a member', 'adam', moveMia()),
    ...refusedToEachOf(
      [
        ['a plain member', 'sam'],
        ['a member of the sister alone', 'stan'],
        ['a removed member', 'rex'],
        ['an owner whose account is suspended', 'sue'],
      ],
      'moves a member',
      () => moveMia(),
    ),
    ...(
      [
        ['making them an organizer', { isOrganizer: true }, {}],
        ['under another profile', { profileId: 'p-x' }, {}],
        ['into a group it does not list', { groupId: 'owls' }, {}],
        ['moving the count by two', {}, { num: 4 }],
      ] as const
    ).map(([how, data, count]) =>
      refused(`an owner moves a member ${how}`, 'olga', moveMia(data, count)),
    ),
  ],
  // Older apps name neither the membership copied nor the one the count moves with, which the
  // embedded rules find over the member's memberships and the commit; the hosted rules refuse
  // such a move, and one naming a membership it does not copy.
  embeddedOnly: [
    [
      'an owner moves a member, naming none',
      'olga',
      moveMia({ movedFrom: null }, { membershipId: null }),
      'ok',
    ],
  ],
  hostedOnly: [
    refused('an owner moves a member naming another membership', 'olga', [
      ...moveMia({ movedFrom: userInGroupId('hawks', 'sam') }),
    ]),
  ],
};

/** Every table of this module, as both backends run them. */
export const organizationRights: readonly RightsTable[] = [
  sisterGroups,
  cloneCopies,
  sisterMoves,
  directoryAccess,
];

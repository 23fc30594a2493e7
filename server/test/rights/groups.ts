/*
 * Describes who may change, create and read a group and its roles, as tables of cases run against
 * one stored world. The world function supplies the documents, the small constants and `created`
 * supply commits that several rows share, and the tables pair them with a user and an expected
 * outcome. Rows that share a commit differ just in who sends it, so a refusal there speaks of the
 * user and not of the data. Most of the meaning lies in the contrast between a row and its
 * neighbour, so the two should be changed together.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  deleteWrite,
  memberOf,
  refused,
  refusedToNonOwners as refusals,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
} from './table.ts';

/*
 * A group's own documents. g1 is listed and approved; olga owns it, adam administers it, mia is a
 * plain member, pia has asked to join, rex was removed, ray administered it until a ban that left
 * his roles, stan is in no group and sue's account is suspended.
 */
function world(): Write[] {
  // Olga is the one owner of g1 here, unlike in the world of groupCounts.ts, and the refusal of
  // her stepping down in the roles table depends on that. Ray keeps an admin role beside a
  // membership marked removed, which lets rows show that roles alone do not carry a right once the
  // membership has ended. Sue has a user document but neither roles nor a membership, so her
  // refusals concern the account. No g2 or g9 is stored: rows that claim or create those ids need
  // them to be absent.
  return [
    set('groups/g1', {
      ...{ name: 'Hawks', searchable: true, approved: true, needsReview: false },
      inviteHash: 'hash-g1',
    }),
    // g5 waits for its review, and its owner marked it deleted.
    set('groups/g5', { name: 'Gone', approved: false, needsReview: true, isDeleted: true }),
    set('roles/olga/group/g5', { roles: ['owner', 'admin', 'member'] }),
    set('groups/g1/questions/q1', { groupId: 'g1', question: 'Why?', position: 1 }),
    set('groups/g1/rosterfields/f1', { name: 'Position' }),
    set('owners/g1_olga', { groupId: 'g1', userId: 'olga' }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/mia/group/g1', { roles: ['member'] }),
    memberOf('olga', { isOrganizer: true }),
    memberOf('adam', { isOrganizer: true }),
    memberOf('mia'),
    memberOf('pia', { pending: true }),
    memberOf('rex', { removed: true }),
    set('roles/ray/group/g1', { roles: ['admin', 'member'] }),
    memberOf('ray', { removed: true, isOrganizer: true }),
    set('users/sue', { name: 'Sue', suspended: true }),
    set('users/mia', { name: 'Mia' }),
    set('profiles/p-stan', { userId: 'stan' }),
  ];
}

/**
 * The name and the loss of approval belong in the same commit. The world stores g1 as approved, so
 * an update of the name alone would leave `approved` true, which is the case refused further down.
 */
const rename = [update('groups/g1', { name: 'Falcons', approved: false, needsReview: true })];
/**
 * Touches neither the name nor the approval fields, so an approved group stays approved when its
 * owner sends this. The same commit is refused to those who are not owners.
 */
const features = [update('groups/g1', { sidebarItems: { roster: true, photos: true } })];
/**
 * Replacing means deleting q1 and storing q2 in one commit, with q2 taking over position 1. Both
 * writes have to be allowed for the commit to pass, so the row covers deletion and creation of
 * questions at once.
 */
const questions = [
  deleteWrite('groups/g1/questions/q1'),
  set('groups/g1/questions/q2', { groupId: 'g1', question: 'Who?', position: 1 }),
];

/**
 * Approval is judged by how it changes, not by its mere presence in the write. On g1, already
 * approved, an owner may send `approved: true` with a new `postPerms`; on g5, stored as false, the
 * same value is refused, also when it comes with a change of the rules. A new avatar, like a new
 * name, may not keep the approval. Below the owner the rights narrow: an admin may change the
 * colors but not the seasons, and a plain member just `latest`, which a requester and a removed
 * member may not.
 */
export const ownersSettings: RightsTable = {
  title: "a group's owners' settings",
  world,
  fresh: true,
  rows: [
    ['an owner renames the group, taking back its approval', 'olga', rename, 'ok'],
    ...refusals('renames the group', rename),
    ['an owner switches a feature on', 'olga', features, 'ok'],
    ...refusals('switches a feature on', features),
    ['an owner replaces the membership questions', 'olga', questions, 'ok'],
    ...refusals('replaces the membership questions', questions),
    ...refusals('makes the group unsearchable', [update('groups/g1', { searchable: false })]),
    ...refusals('opens the group', [update('groups/g1', { joinPerms: 1, postPerms: 1 })]),
    refused('an owner renames the group keeping its approval', 'olga', [
      update('groups/g1', { name: 'Falcons' }),
    ]),
    refused('an owner replaces the avatar keeping its approval', 'olga', [
      update('groups/g1', { avatarURL: 'https://x/a.jpeg', approved: true }),
    ]),
    [
      'an owner changes who can post, keeping the approval',
      'olga',
      [update('groups/g1', { postPerms: 3, approved: true, needsReview: false })],
      'ok',
    ],
    refused('an owner raises the approval', 'olga', [
      update('groups/g5', { approved: true, needsReview: false }),
    ]),
    refused('an owner raises the approval with a change of the rules', 'olga', [
      update('groups/g5', { searchable: true, joinPerms: 3, approved: true }),
    ]),
    ['an owner changes the seasons', 'olga', update('groups/g1', { seasons: [] }), 'ok'],
    refused('an admin changes the seasons', 'adam', update('groups/g1', { seasons: [] })),
    [
      'an admin changes what else the group keeps',
      'adam',
      update('groups/g1', { colors: 'red' }),
      'ok',
    ],
    [
      'a member stamps the latest post',
      'mia',
      update('groups/g1', { latest: { topic: 't1' } }),
      'ok',
    ],
    refused('a member changes anything else', 'mia', update('groups/g1', { colors: 'red' })),
    refused('a removed admin changes what else the group keeps', 'ray', [
      update('groups/g1', { colors: 'red' }),
    ]),
    refused('a removed admin changes a roster field', 'ray', [
      update('groups/g1/rosterfields/f1', { name: 'Number' }),
    ]),
    refused(
      'a requester stamps the latest post',
      'pia',
      update('groups/g1', { latest: { topic: 't1' } }),
    ),
    refused('a removed member stamps the latest post', 'rex', update('groups/g1', { latest: {} })),
    refused('an owner takes the deletion back', 'olga', update('groups/g5', { isDeleted: false })),
    ['an owner deletes the group', 'olga', deleteWrite('groups/g1'), 'ok'],
    ...refusals('deletes the group', deleteWrite('groups/g1')),
  ],
};

/**
 * The order of the three writes matters, because rows below take it apart by position: index 0 is
 * the group alone, and `slice(1)` is the owner record and the roles without it. For stan the paths
 * are groups/g9, owners/g9_stan and roles/stan/group/g9. A write put in front would silently
 * change what those rows test.
 */
const created = (uid: string, id = 'g9'): Write[] => [
  set(`groups/${id}`, { name: 'New', approved: false }),
  set(`owners/${id}_${uid}`, { groupId: id, userId: uid }),
  set(`roles/${uid}/group/${id}`, { roles: ['owner', 'admin', 'member'] }),
];

/**
 * A new group is accepted when the same commit makes its creator the owner, both in the owners
 * record and in the roles. Taking either the ownership away or giving it to mia is refused, as is
 * starting out approved. The longer commit swaps in its own group document, keeps the other two
 * writes and adds a membership and a count of 1 for the creator. Once a group exists, an owner
 * record comes from an owner: olga may add mia, stan may not add himself.
 */
export const groupCreation: RightsTable = {
  title: 'a new group and its owner',
  world,
  fresh: true,
  rows: [
    ['a user creates a group with its owner record and roles', 'stan', created('stan'), 'ok'],
    [
      'a user creates a group in the one commit the app makes: with their membership and the count',
      'stan',
      [
        // The app's new group links no sister group yet.
        set('groups/g9', { name: 'New', approved: false, sisters: [] }),
        ...created('stan').slice(1),
        set('memberships/g9_stan', {
          ...{ groupId: 'g9', userId: 'stan', pending: false, removed: false },
          ...{ isOrganizer: true, subgroupsId: 0, position: 1 },
        }),
        set('groupCounts/g9', { userId: 'stan', num: 1 }),
      ],
      'ok',
    ],
    refused('a user creates a group without owning it', 'stan', [created('stan')[0] as Write]),
    refused('a user creates a group owned by another', 'stan', [
      set('groups/g9', { name: 'New' }),
      set('owners/g9_mia', { groupId: 'g9', userId: 'mia' }),
      set('roles/mia/group/g9', { roles: ['owner', 'admin', 'member'] }),
    ]),
    refused('a user creates an approved group', 'stan', [
      set('groups/g9', { name: 'New', approved: true }),
      ...created('stan').slice(1),
    ]),
    refused('a suspended user creates a group', 'sue', created('sue')),
    [
      'an owner adds a co-owner',
      'olga',
      set('owners/g1_mia', { groupId: 'g1', userId: 'mia' }),
      'ok',
    ],
    ...refusals('adds an owner', set('owners/g1_mia', { groupId: 'g1', userId: 'mia' })),
    refused('a user records themself an owner of a group that exists', 'stan', [
      set('owners/g1_stan', { groupId: 'g1', userId: 'stan' }),
    ]),
  ],
};

/**
 * The "member" role is tied to the commit that creates the membership. Stan may take it together
 * with a pending membership, but not without one, and pia may not take it later although her
 * pending membership is already stored. Higher roles come from an owner: olga may make mia an
 * admin, adam may not. A member may delete their own roles, yet olga may not give up "owner" while
 * no other owner remains. The last rows cover user documents and profiles, where the writer must
 * be the person named.
 */
export const roleWrites: RightsTable = {
  title: 'roles',
  world,
  fresh: true,
  rows: [
    refused(
      "a member lowers the owner's roles",
      'mia',
      set('roles/olga/group/g1', { roles: ['member'] }),
    ),
    refused(
      'a member makes themself an admin',
      'mia',
      set('roles/mia/group/g1', { roles: ['admin', 'member'] }),
    ),
    [
      "an owner changes a member's roles",
      'olga',
      set('roles/mia/group/g1', { roles: ['admin', 'member'] }),
      'ok',
    ],
    refused(
      "an admin changes a member's roles",
      'adam',
      set('roles/mia/group/g1', { roles: ['admin', 'member'] }),
    ),
    refused(
      'a requester takes "member" outside the commit that joins',
      'pia',
      set('roles/pia/group/g1', { roles: ['member'] }),
    ),
    refused(
      'a stranger takes "member" with no membership',
      'stan',
      set('roles/stan/group/g1', { roles: ['member'] }),
    ),
    refused(
      'a stranger claims a group that has owners',
      'stan',
      set('roles/stan/group/g1', { roles: ['owner'] }),
    ),
    refused(
      'a user makes themself an owner outside its creation',
      'stan',
      set('roles/stan/group/g2', { roles: ['owner', 'member'] }),
    ),
    [
      'a user takes "member" in the commit that joins',
      'stan',
      [memberOf('stan', { pending: true }), set('roles/stan/group/g1', { roles: ['member'] })],
      'ok',
    ],
    ['a member leaves by removing their own roles', 'mia', deleteWrite('roles/mia/group/g1'), 'ok'],
    refused(
      'the only owner steps down',
      'olga',
      set('roles/olga/group/g1', { roles: ['admin', 'member'] }),
    ),
    refused('a suspended user removes their roles', 'sue', deleteWrite('roles/sue/group/g1')),
    refused("a user writes another user's document", 'olga', set('users/mia', { name: 'Mallory' })),
    refused('a user sets "suspended"', 'mia', set('users/mia', { name: 'Mia', suspended: true })),
    [
      'a user writes a profile of their own',
      'mia',
      set('profiles/p1', { userId: 'mia', title: 'Default Profile' }),
      'ok',
    ],
    refused(
      'a user writes a profile for someone else',
      'olga',
      set('profiles/p2', { userId: 'mia', title: 'Default Profile' }),
    ),
    refused('a suspended user writes a document of no family', 'sue', set('notes/n1', { x: 1 })),
  ],
};

/**
 * Reading a group by its id is open to a stranger, while listing groups is refused even to a
 * member, also when the list is narrowed to searchable ones. The questions are open to a stranger,
 * since they are what someone asking to join must see, but the roster fields need a membership
 * that still stands. Suspension closes all reads tried here except sue's own user document. The
 * one accepted write renames f1, and no row after it depends on that name.
 */
export const groupReads: RightsTable = {
  title: 'who reads a group',
  world,
  rows: [
    ['a stranger reads a group by its id', 'stan', { get: 'groups/g1' }, 'ok'],
    refused('a member lists the groups', 'mia', { list: collectionQuery('groups') }),
    refused('a member lists the groups by a range of hashes', 'mia', {
      list: withFilter(collectionQuery('groups'), 'inviteHash', '>', ''),
    }),
    refused('a member lists the searchable groups', 'mia', {
      list: withFilter(collectionQuery('groups'), 'searchable', '==', true),
    }),
    [
      'a stranger reads the membership questions',
      'stan',
      { list: collectionQuery('groups/g1/questions') },
      'ok',
    ],
    [
      'a member reads the roster fields',
      'mia',
      { list: collectionQuery('groups/g1/rosterfields') },
      'ok',
    ],
    refused('a stranger reads the roster fields', 'stan', {
      list: collectionQuery('groups/g1/rosterfields'),
    }),
    refused('a removed member reads the roster fields', 'rex', {
      get: 'groups/g1/rosterfields/f1',
    }),
    [
      'an admin changes a roster field',
      'adam',
      set('groups/g1/rosterfields/f1', { name: 'Number' }),
      'ok',
    ],
    refused(
      'a member changes a roster field',
      'mia',
      set('groups/g1/rosterfields/f1', { name: 'Number' }),
    ),
    [
      'anyone signed in reads the owner records',
      'stan',
      { list: withFilter(collectionQuery('owners'), 'groupId', '==', 'g1') },
      'ok',
    ],
    refused('a suspended user reads a group', 'sue', { get: 'groups/g1' }),
    refused('a suspended user reads their own roles', 'sue', { get: 'roles/sue/group/g1' }),
    ['the suspended user reads their own user document', 'sue', { get: 'users/sue' }, 'ok'],
    refused('a suspended user reads another user', 'sue', { get: 'users/mia' }),
    refused(
      'no client changes the remote configuration',
      'stan',
      set('vars/all', { minVersion: '9.9.9' }),
    ),
  ] satisfies RightsRow[],
  // A look-up by the invitation hash, which the hosted mode makes through a function.
  embeddedOnly: [
    [
      'a stranger finds a group by its invitation hash',
      'stan',
      { list: withFilter(collectionQuery('groups'), 'inviteHash', '==', 'hash-g1') },
      'ok',
    ],
  ],
};

/** Every table of this module, as both backends run them. */
export const groupRights: readonly RightsTable[] = [
  ownersSettings,
  groupCreation,
  roleWrites,
  groupReads,
];

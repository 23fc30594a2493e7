import {
  collectionQuery,
  FieldValue,
  toWriteMap,
  withFilter,
  type Query,
  type Write,
} from '@quillmere/docdb';
import { userInGroupId } from '@quillmere/domain';
import {
  deleteWrite as del,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsRow as Row,
  type RightsTable,
} from './table.ts';

/*
 * The rights of the collections every group has, one table per family of them. The world:
 *
 * - g1 "Hawks" needs approval (joinPerms 2), keeps members to the subgroups they are given
 *   (membersChooseSubs false) and restricts its directory. olga owns it; adam administers it;
 *   mia and sam are plain members, sam of subgroup "b" only (code 2) and allowed the directory;
 *   pia has asked to join; rex was banned; sue is an active member whose account is suspended.
 * - g2 is open and owned by olga; g3 is closed, with the invitation i1 (hash "h1", subgroup "a").
 *   gNew was just created and has no owners or members yet.
 * - stan is in no group; tia shares only the personal conversation c5 with mia.
 * - Conversations: c1 between mia and olga; c3 among mia, olga and adam; g1's whole-group thread.
 */
const ALL_CODES = [...Array(64).keys()];
/** The id of `userId`'s membership of `groupId`, which their calendar token shares. */
const idOf = (userId: string, groupId: string) => userInGroupId(groupId, userId);
const member = (userId: string, groupId: string, data: object = {}) =>
  set(`memberships/${idOf(userId, groupId)}`, {
    ...{ userId, groupId, pending: false, removed: false, subgroupsId: 0 },
    ...{ pushToken: `device-${userId}`, profileId: `p-${userId}`, position: 1, ...data },
  });
/** The owner record of `userId` in `groupId`, at the one id it has. */
const owner = (userId: string, groupId: string) =>
  set(`owners/${idOf(userId, groupId)}`, { groupId, userId });
const roles = (userId: string, groupId: string, list: string[]) =>
  set(`roles/${userId}/group/${groupId}`, { roles: list });

/** The world, g1's settings changed by `g1`. */
function world(g1: object = {}): Write[] {
  const people = ['olga', 'adam', 'mia', 'sam', 'pia', 'rex', 'sue', 'stan', 'tia'];
  return [
    set('groups/g1', {
      ...{ name: 'Hawks', joinPerms: 2, membersChooseSubs: false, directoryRestricted: true },
      ...{ inviteHash: 'public-hawks', latest: {}, ...g1 },
    }),
    set('groups/g2', { name: 'Open', joinPerms: 1, inviteHash: 'public-open' }),
    set('groups/g3', { name: 'Closed', joinPerms: 3, membersChooseSubs: false }),
    set('groups/gNew', { name: 'New', joinPerms: 2 }),
    set('invites/i1', { groupId: 'g3', hash: 'h1', subgroupsId: 1 }),
    owner('olga', 'g1'),
    owner('olga', 'g2'),
    owner('olga', 'g3'),
    roles('olga', 'g1', ['owner', 'admin', 'member']),
    roles('olga', 'g2', ['owner', 'admin', 'member']),
    roles('olga', 'g3', ['owner', 'admin', 'member']),
    roles('adam', 'g1', ['admin', 'member']),
    ...['mia', 'sam', 'pia', 'sue'].map((u) => roles(u, 'g1', ['member'])),
    member('olga', 'g1', { isOrganizer: true, adminRank: 1 }),
    member('olga', 'g2', { isOrganizer: true, adminRank: 1 }),
    member('adam', 'g1', { isOrganizer: true, adminRank: 2 }),
    member('mia', 'g1'),
    member('sam', 'g1', { subgroupsId: 2, hsaAllow: true }),
    member('pia', 'g1', { pending: true }),
    member('rex', 'g1', { removed: true }),
    member('sue', 'g1'),
    ...people.map((u) => set(`users/${u}`, { name: u, pushToken: `device-${u}` })),
    set('users/sue', { name: 'sue', suspended: true }),
    ...people.map((u) => set(`profiles/p-${u}`, { userId: u, firstName: u })),
    set('profiles/p-adam2', { userId: 'adam', firstName: 'Adam at work' }),
    set('topics/t1', { groupId: 'g1', userId: 'mia', profileId: 'p-mia', subgroupIds: ALL_CODES }),
    // For subgroup "a" only: codes that share its letter, and 0.
    set('topics/t2', { groupId: 'g1', userId: 'mia', subgroupIds: [0, 1, 7, 8, 9, 10, 11] }),
    set('replies/r1', { groupId: 'g1', topicId: 't1', userId: 'mia', body: 'Yes' }),
    set('replies/r2', { groupId: 'g1', topicId: 't1', userId: 'sam', body: 'Me too' }),
    set('replies/r3', { groupId: 'g1', topicId: 't3', userId: 'sam', body: 'Elsewhere' }),
    set('topics/t3', { groupId: 'g1', userId: 'olga', subgroupIds: ALL_CODES }),
    set('topics/t4', { groupId: 'g1', userId: 'mia', album: true, private: true }),
    set('topics/t4a', { groupId: 'g1', userId: 'mia', album: true }),
    set('topics/t4b', { groupId: 'g1', userId: 'mia', album: true, private: false }),
    set('messages/c1', { parties: ['mia', 'olga'], threadId: 'p-miap-olga', fullGroup: false }),
    set('messages/c1/posts/m1', { senderUserId: 'mia', parties: ['mia', 'olga'], body: 'Hi' }),
    set('messages/c3', { parties: ['mia', 'olga', 'adam'], threadId: 'p-adamp-miap-olga' }),
    set('messages/c5', { parties: ['mia', 'tia'], threadId: 'p-miap-tia' }),
    set('messages/gc1', { fullGroup: true, threadId: 'g1', groupId: 'g1', parties: [] }),
    set('messages/gc1/posts/m2', { senderUserId: 'mia', groupChatThreadId: 'g1', body: 'All' }),
    set('alerts/a-mia', { userId: 'mia', viewed: false, dismissed: false }),
    set('drafts/d-mia', { userId: 'mia', groupId: 'g1' }),
    set(`tokens/${idOf('mia', 'g1')}`, { userId: 'mia', groupId: 'g1', calendar: 'secret' }),
    set('media/md1', { groupId: 'g1', topicId: 't1', userId: 'mia', position: 1 }),
    set('views/t1', { groupId: 'g1', num: 3 }),
    set('views/t1/users/mia', { groupId: 'g1', viewedAt: new Date(0) }),
    set('views/t1/users/rex', { groupId: 'g1', viewedAt: new Date(0) }),
    set('replyCounts/t1', { groupId: 'g1', userId: 'mia', num: 1, maxThreadId: 1 }),
    set('mediaCounts/t1', { groupId: 'g1', userId: 'mia', num: 2 }),
  ];
}

const where = (collection: string, ...filters: [string, '==' | 'array-contains', unknown][]) =>
  filters.reduce<Query>((q, [f, op, v]) => withFilter(q, f, op, v), collectionQuery(collection));

const ownRequest = (user: string, groupId: string, data: object = {}) =>
  set(`memberships/${idOf(user, groupId)}`, {
    ...{ userId: user, groupId, pending: true, removed: false, subgroupsId: 0 },
    ...{ profileId: `p-${user}`, isOrganizer: false, adminRank: null, hsaAllow: null, ...data },
  });
const active = { pending: false };

/** What the creation wizard commits for a new group "gX": the group and its creator's ownership. */
const creation = (user: string, group: object = {}): Write[] => [
  set('groups/gX', {
    name: 'Mine',
    inviteHash: 'h',
    approved: false,
    needsReview: false,
    ...group,
  }),
  member(user, 'gX', { isOrganizer: true }),
  roles(user, 'gX', ['owner', 'admin', 'member']),
  owner(user, 'gX'),
  set('groupCounts/gX', { userId: user, num: 1 }),
];

const memberships: RightsTable = {
  title: 'memberships',
  world,
  fresh: true,
  rows: [
    ['a user asks to join a group that needs approval', 'stan', ownRequest('stan', 'g1'), 'ok'],
    [
      'a user writes themself in as an active member of a group that needs approval',
      'stan',
      set('memberships/x1', {
        ...{ userId: 'stan', groupId: 'g1', removed: false, pending: false, subgroupsId: 0 },
      }),
      'permission-denied',
    ],
    ['a user joins an open group', 'stan', ownRequest('stan', 'g2', active), 'ok'],
    [
      'a user joins a closed group with the invitation it names, which the join uses up',
      'stan',
      [ownRequest('stan', 'g3', { ...active, subgroupsId: 1, inviteId: 'i1' }), del('invites/i1')],
      'ok',
    ],
    [
      'a user joins a closed group without using up an invitation',
      'stan',
      ownRequest('stan', 'g3', { ...active, subgroupsId: 1 }),
      'permission-denied',
    ],
    [
      'a user asks to join a closed group without an invitation',
      'stan',
      ownRequest('stan', 'g3'),
      'permission-denied',
    ],
    [
      'an invited user takes other subgroups than the invitation gives',
      'stan',
      [ownRequest('stan', 'g3', active), del('invites/i1')],
      'permission-denied',
    ],
    [
      'an invitation is not deleted but by the join it admits',
      'stan',
      del('invites/i1'),
      'permission-denied',
    ],
    [
      'a banned member comes back with a new membership',
      'rex',
      ownRequest('rex', 'g1'),
      'permission-denied',
    ],
    ['a suspended user asks to join', 'sue', ownRequest('sue', 'g2', active), 'permission-denied'],
    [
      'a joining user makes themself an organizer',
      'stan',
      ownRequest('stan', 'g2', { ...active, isOrganizer: true }),
      'permission-denied',
    ],
    [
      'a user joins a group without owners as its organizer',
      'stan',
      ownRequest('stan', 'gNew', { ...active, isOrganizer: true }),
      'permission-denied',
    ],
    [
      'a user writes a membership for someone else',
      'stan',
      ownRequest('mia', 'g2', active),
      'permission-denied',
    ],
    [
      'an admin copies a member into a group they do not administer',
      'adam',
      ownRequest('mia', 'g2', active),
      'permission-denied',
    ],
    [
      "a stranger removes the owner from the group by setting their membership's removed",
      'stan',
      update(`memberships/${idOf('olga', 'g1')}`, { removed: true }),
      'permission-denied',
    ],
    [
      "a plain member sets the owner's membership removed",
      'mia',
      update(`memberships/${idOf('olga', 'g1')}`, { removed: true }),
      'permission-denied',
    ],
    [
      'an owner bans a member',
      'olga',
      update(`memberships/${idOf('mia', 'g1')}`, { removed: true }),
      'ok',
    ],
    [
      'an admin bans an owner',
      'adam',
      update(`memberships/${idOf('olga', 'g1')}`, { removed: true }),
      'permission-denied',
    ],
    [
      'an owner approves a request',
      'olga',
      update(`memberships/${idOf('pia', 'g1')}`, { pending: false }),
      'ok',
    ],
    [
      'an admin who is no owner approves a request',
      'adam',
      update(`memberships/${idOf('pia', 'g1')}`, { pending: false }),
      'permission-denied',
    ],
    [
      'a user approves their own request',
      'pia',
      update(`memberships/${idOf('pia', 'g1')}`, { pending: false }),
      'permission-denied',
    ],
    [
      'a banned member lifts their own ban',
      'rex',
      update(`memberships/${idOf('rex', 'g1')}`, { removed: false }),
      'permission-denied',
    ],
    [
      'a member makes themself an organizer',
      'mia',
      update(`memberships/${idOf('mia', 'g1')}`, { isOrganizer: true, adminRank: 2 }),
      'permission-denied',
    ],
    [
      'a member refreshes their device, profile copies and place in their list',
      'mia',
      update(`memberships/${idOf('mia', 'g1')}`, {
        ...{ pushToken: 'new-device', firstName: 'Mia', sortedName: 'mia', avatarURL: 'x' },
        ...{ position: 3, showPhone: true },
      }),
      'ok',
    ],
    [
      "an owner changes a member's device",
      'olga',
      update(`memberships/${idOf('mia', 'g1')}`, { pushToken: 'olgas-device' }),
      'permission-denied',
    ],
    [
      "a member changes another member's profile copies",
      'sam',
      update(`memberships/${idOf('mia', 'g1')}`, { firstName: 'Mallory' }),
      'permission-denied',
    ],
    [
      'a member kept to a subgroup gives themself every subgroup',
      'sam',
      update(`memberships/${idOf('sam', 'g1')}`, { subgroupsId: 0 }),
      'permission-denied',
    ],
    [
      "an owner sets a member's subgroups",
      'olga',
      update(`memberships/${idOf('sam', 'g1')}`, { subgroupsId: 0 }),
      'ok',
    ],
    [
      "an admin who is no owner sets a member's subgroups",
      'adam',
      update(`memberships/${idOf('sam', 'g1')}`, { subgroupsId: 0 }),
      'permission-denied',
    ],
    [
      'a membership is moved to another group',
      'mia',
      update(`memberships/${idOf('mia', 'g1')}`, { groupId: 'g2' }),
      'permission-denied',
    ],
    ['a member leaves', 'mia', del(`memberships/${idOf('mia', 'g1')}`), 'ok'],
    [
      'a member removes another member',
      'mia',
      del(`memberships/${idOf('sam', 'g1')}`),
      'permission-denied',
    ],
    [
      "a member's join answers, by the member",
      'mia',
      set(`memberships/${idOf('mia', 'g1')}/questions/q1`, { userId: 'mia', answer: 'Yes' }),
      'ok',
    ],
    [
      "another member's join answers",
      'sam',
      set(`memberships/${idOf('mia', 'g1')}/questions/q1`, { userId: 'sam', answer: 'No' }),
      'permission-denied',
    ],
    [
      "a stranger lists a group's members",
      'stan',
      { list: where('memberships', ['groupId', '==', 'g1']) },
      'permission-denied',
    ],
    [
      'a removed member lists the members',
      'rex',
      { list: where('memberships', ['groupId', '==', 'g1']) },
      'permission-denied',
    ],
  ],
  embeddedOnly: [
    // A join naming no invitation (older apps): the embedded rules find it among the commit's
    // deletions.
    [
      'a user joins a closed group with its invitation, which the join uses up',
      'stan',
      [ownRequest('stan', 'g3', { ...active, subgroupsId: 1 }), del('invites/i1')],
      'ok',
    ],
    // A copy into another group goes by the member's other memberships: a function's.
    [
      'an owner copies a member of their group into another group they own',
      'olga',
      ownRequest('mia', 'g2', { ...active, id: idOf('mia', 'g1') }),
      'ok',
    ],
  ],
};

const roleRecords: RightsTable = {
  title: 'roles',
  world,
  fresh: true,
  rows: [
    [
      'a user with a request takes the "member" role outside their join',
      'pia',
      roles('pia', 'g1', ['member']),
      'permission-denied',
    ],
    [
      'a banned member takes the "member" role back',
      'rex',
      roles('rex', 'g1', ['member']),
      'permission-denied',
    ],
    [
      'a stranger takes the "member" role',
      'stan',
      roles('stan', 'g1', ['member']),
      'permission-denied',
    ],
    [
      'an admin who is no owner gives a member the "member" role',
      'adam',
      roles('pia', 'g1', ['member']),
      'permission-denied',
    ],
    [
      'an admin makes a member an admin',
      'adam',
      roles('mia', 'g1', ['admin', 'member']),
      'permission-denied',
    ],
  ],
};

const groupsAndInvitations: RightsTable = {
  title: 'groups and invitations',
  world,
  fresh: true,
  rows: [
    ['a user creates a group and its ownership in one commit', 'stan', creation('stan'), 'ok'],
    [
      'a user creates a group without becoming its owner',
      'stan',
      set('groups/gX', { name: 'Mine', inviteHash: 'h' }),
      'permission-denied',
    ],
    [
      'a user creates a group with owner roles but no owner record',
      'stan',
      creation('stan').filter((w) => !w.path.startsWith('owners/')),
      'permission-denied',
    ],
    [
      'a user creates a group and makes another user its owner',
      'stan',
      [
        ...creation('stan').filter((w) => !/^(owners|roles)\//.test(w.path)),
        owner('mia', 'gX'),
        roles('mia', 'gX', ['owner', 'admin', 'member']),
      ],
      'permission-denied',
    ],
    [
      'a user creates a group with an approved listing',
      'stan',
      creation('stan', { approved: true }),
      'permission-denied',
    ],
    ...(['stan', 'mia', 'rex'] as const).map((user): Row => [
      `${user === 'stan' ? 'a stranger' : user === 'mia' ? 'a plain member' : 'a removed member'} makes themself an owner of a group that has one`,
      user,
      [owner(user, 'g1'), roles(user, 'g1', ['owner'])],
      'permission-denied',
    ]),
    [
      'a user claims a group that has no owners',
      'stan',
      [owner('stan', 'gNew'), roles('stan', 'gNew', ['owner'])],
      'permission-denied',
    ],
    [
      "an owner approves the group's listing",
      'olga',
      update('groups/g1', { approved: true }),
      'permission-denied',
    ],
    [
      "an owner takes back the listing's approval",
      'olga',
      update('groups/g1', { approved: false, needsReview: true }),
      'ok',
    ],
    ['an owner renames the group', 'olga', update('groups/g1', { name: 'Falcons' }), 'ok'],
    [
      'an admin renames the group',
      'adam',
      update('groups/g1', { name: 'Falcons' }),
      'permission-denied',
    ],
    [
      'a plain member renames the group',
      'mia',
      update('groups/g1', { name: 'Mine' }),
      'permission-denied',
    ],
    [
      'a stranger renames the group',
      'stan',
      update('groups/g1', { name: 'Mine' }),
      'permission-denied',
    ],
    [
      'a banned member renames the group',
      'rex',
      update('groups/g1', { name: 'Mine' }),
      'permission-denied',
    ],
    [
      'a suspended member renames the group',
      'sue',
      update('groups/g1', { name: 'Mine' }),
      'permission-denied',
    ],
    [
      'a member stamps the latest post of a subgroup',
      'mia',
      update('groups/g1', { 'latest.a': new Date() }),
      'ok',
    ],
    [
      'a member stamps the latest post and opens the group',
      'mia',
      update('groups/g1', { 'latest.a': new Date(), joinPerms: 1 }),
      'permission-denied',
    ],
    [
      'a stranger stamps the latest post',
      'stan',
      update('groups/g1', { 'latest.a': new Date() }),
      'permission-denied',
    ],
    ['an admin deletes the group', 'adam', del('groups/g1'), 'permission-denied'],
    ['a user reads a group by its id', 'stan', { get: 'groups/g1' }, 'ok'],
    [
      'a user lists every group with its invitation hash',
      'stan',
      { list: collectionQuery('groups') },
      'permission-denied',
    ],
    [
      'a member lists the searchable groups',
      'mia',
      { list: where('groups', ['searchable', '==', true]) },
      'permission-denied',
    ],
    [
      "a user about to join reads the group's questions",
      'stan',
      { list: collectionQuery('groups/g1/questions') },
      'ok',
    ],
    [
      'an admin writes a membership question',
      'adam',
      set('groups/g1/questions/q1', { question: 'Why?' }),
      'permission-denied',
    ],
    [
      'a plain member writes a membership question',
      'mia',
      set('groups/g1/questions/q1', { question: 'Why?' }),
      'permission-denied',
    ],
    [
      'an admin makes an invitation',
      'adam',
      set('invites/i2', { groupId: 'g1', hash: 'h2' }),
      'ok',
    ],
    [
      'a plain member makes an invitation',
      'mia',
      set('invites/i2', { groupId: 'g1', hash: 'h2' }),
      'permission-denied',
    ],
    [
      'a stranger makes an invitation',
      'stan',
      set('invites/i2', { groupId: 'g3', hash: 'h2' }),
      'permission-denied',
    ],
    [
      'an invitation is rewritten',
      'olga',
      update('invites/i1', { subgroupsId: 0 }),
      'permission-denied',
    ],
  ],
  embeddedOnly: [
    // The look-up by an exact hash is the function "invitationGroup"'s.
    [
      'a user finds a group by its invitation hash',
      'stan',
      { list: where('groups', ['inviteHash', '==', 'public-hawks']) },
      'ok',
    ],
  ],
};

const message = (thread: string, data: object) =>
  set(`messages/${thread}/posts/new`, { body: 'Hello', createdAt: new Date(), ...data });

const chat: RightsTable = {
  title: 'chat',
  world,
  fresh: true,
  rows: [
    [
      'a member starts a conversation with a member of their group',
      'mia',
      set('messages/c9', { parties: ['mia', 'sam'], groupId: 'g1' }),
      'ok',
    ],
    ...(
      [
        ['a member starts one in their group with someone outside it', 'mia', ['mia', 'stan']],
        ['a member starts one in their group with a banned member', 'mia', ['mia', 'rex']],
        ['a member starts one in their group with a user asking to join', 'mia', ['mia', 'pia']],
        ['a banned member starts one in the group', 'rex', ['rex', 'mia']],
        ['a stranger starts one naming the group', 'stan', ['stan', 'mia']],
      ] as const
    ).map(([what, user, parties]) =>
      refused(what, user, set('messages/c9', { parties: [...parties], groupId: 'g1' })),
    ),
    [
      'a member starts a conversation with someone of no group of theirs',
      'mia',
      set('messages/c9', { parties: ['mia', 'stan'] }),
      'permission-denied',
    ],
    [
      'a user starts a conversation among others',
      'stan',
      set('messages/c9', { parties: ['mia', 'olga'] }),
      'permission-denied',
    ],
    [
      "a member starts the group's whole-group thread",
      'mia',
      set('messages/gc2', { fullGroup: true, threadId: 'g1', parties: [] }),
      'ok',
    ],
    [
      "a stranger starts a group's whole-group thread",
      'stan',
      set('messages/gc2', { fullGroup: true, threadId: 'g1' }),
      'permission-denied',
    ],
    [
      "a banned member starts a group's whole-group thread",
      'rex',
      set('messages/gc2', { fullGroup: true, threadId: 'g1' }),
      'permission-denied',
    ],
    [
      "a member turns someone's private conversation into their group's thread",
      'adam',
      set('messages/c1', { fullGroup: true, threadId: 'g1' }),
      'permission-denied',
    ],
    [
      'a party turns their private conversation into a whole-group thread',
      'mia',
      update('messages/c1', { fullGroup: true, threadId: 'g1' }),
      'permission-denied',
    ],
    [
      'a party takes another party out of the conversation',
      'mia',
      update('messages/c3', { parties: ['mia', 'adam'] }),
      'permission-denied',
    ],
    [
      'a party marks the thread read',
      'olga',
      update('messages/c1', { 'newToUserIDs.olga': false }),
      'ok',
    ],
    [
      'a member moves the group thread to another group',
      'mia',
      update('messages/gc1', { threadId: 'g2' }),
      'permission-denied',
    ],
    ['a conversation is deleted', 'mia', del('messages/c1'), 'permission-denied'],
    [
      'a party sends a message',
      'mia',
      message('c1', { senderUserId: 'mia', parties: ['mia', 'olga'] }),
      'ok',
    ],
    [
      'a party sends a message in the name of another',
      'mia',
      message('c1', { senderUserId: 'olga', parties: ['mia', 'olga'] }),
      'permission-denied',
    ],
    [
      'a party sends a message to someone outside the conversation',
      'mia',
      message('c1', { senderUserId: 'mia', parties: ['mia', 'olga', 'stan'] }),
      'permission-denied',
    ],
    [
      'an outsider sends a message',
      'stan',
      message('c1', { senderUserId: 'stan', parties: ['stan'] }),
      'permission-denied',
    ],
    [
      'a member writes in the whole-group thread',
      'sam',
      message('gc1', { senderUserId: 'sam', groupChatThreadId: 'g1' }),
      'ok',
    ],
    [
      'a banned member writes in the whole-group thread',
      'rex',
      message('gc1', { senderUserId: 'rex' }),
      'permission-denied',
    ],
    [
      'a suspended member writes in the whole-group thread',
      'sue',
      message('gc1', { senderUserId: 'sue' }),
      'permission-denied',
    ],
    [
      'a party counts their reaction with it',
      'olga',
      [
        set('messages/c1/posts/m1/reactions/olga', { userId: 'olga', type: 3 }),
        update('messages/c1/posts/m1', { heart: FieldValue.increment(1) }),
      ],
      'ok',
    ],
    [
      'a party moves a counter without a reaction',
      'olga',
      update('messages/c1/posts/m1', { heart: FieldValue.increment(1) }),
      'permission-denied',
    ],
    [
      "a party rewrites another's message",
      'olga',
      update('messages/c1/posts/m1', { body: 'Bye' }),
      'permission-denied',
    ],
    [
      'a party reacts without counting it',
      'olga',
      set('messages/c1/posts/m1/reactions/olga', { userId: 'olga', type: 3 }),
      'permission-denied',
    ],
    [
      'a party reacts as another',
      'olga',
      set('messages/c1/posts/m1/reactions/mia', { userId: 'mia', type: 3 }),
      'permission-denied',
    ],
    ["an organizer deletes a member's group message", 'adam', del('messages/gc1/posts/m2'), 'ok'],
    [
      "a plain member deletes another's group message",
      'sam',
      del('messages/gc1/posts/m2'),
      'permission-denied',
    ],
    [
      "a party deletes the other party's message",
      'olga',
      del('messages/c1/posts/m1'),
      'permission-denied',
    ],
    ['the sender deletes their message', 'mia', del('messages/c1/posts/m1'), 'ok'],
    [
      'an outsider lists a private conversation',
      'adam',
      { list: where('messages/c1/posts', ['parties', 'array-contains', 'adam']) },
      'permission-denied',
    ],
  ],
  embeddedOnly: [
    // A conversation that names no group, as older apps started one, is widened by the groups
    // its parties share: the hosted rules check the new parties against the group it names.
    [
      'a party adds someone to a group conversation, which takes a new key',
      'mia',
      update('messages/c3', { parties: ['mia', 'olga', 'adam', 'sam'], threadId: 'p-new' }),
      'ok',
    ],
  ],
};

const merged = (path: string, data: object): Write => ({
  op: 'merge',
  path,
  data: toWriteMap(data, true),
});
const post = (data: object) =>
  set('topics/new', { groupId: 'g1', userId: 'mia', profileId: 'p-mia', title: 'Hi', ...data });
/** A reply of `userId` to t1, at "new", with t1's reply count moved for it. */
const reply = (userId: string): Write[] => [
  set('replies/new', { groupId: 'g1', topicId: 't1', userId }),
  merged('replyCounts/t1', {
    ...{ groupId: 'g1', userId, num: FieldValue.increment(1), replyId: 'new' },
    maxThreadId: FieldValue.increment(1),
  }),
];
/** A reply as stored before its count named it: alone, the count left as it was. */
const bareReply = (userId: string) => set('replies/new', { groupId: 'g1', topicId: 't1', userId });
const feed = (...filters: [string, '==' | 'array-contains', unknown][]) =>
  where('topics', ['groupId', '==', 'g1'], ...filters);

const postsAndReplies: RightsTable = {
  title: 'posts and replies',
  world,
  fresh: true,
  rows: [
    ['a member posts as themself', 'mia', post({}), 'ok'],
    ['a member posts in the name of another', 'mia', post({ userId: 'olga' }), 'permission-denied'],
    [
      "a member posts with another's profile",
      'mia',
      post({ profileId: 'p-olga' }),
      'permission-denied',
    ],
    [
      'a stranger posts',
      'stan',
      post({ userId: 'stan', profileId: 'p-stan' }),
      'permission-denied',
    ],
    [
      'a banned member posts',
      'rex',
      post({ userId: 'rex', profileId: 'p-rex' }),
      'permission-denied',
    ],
    [
      'a suspended member posts',
      'sue',
      post({ userId: 'sue', profileId: 'p-sue' }),
      'permission-denied',
    ],
    ['the author edits their post', 'mia', update('topics/t1', { title: 'Edited' }), 'ok'],
    [
      "a plain member edits another's post",
      'sam',
      update('topics/t1', { title: 'Mine' }),
      'permission-denied',
    ],
    ["an organizer edits a member's post", 'adam', update('topics/t1', { subgroupIds: [0] }), 'ok'],
    [
      "an organizer makes a member's post their own",
      'adam',
      update('topics/t1', { userId: 'adam' }),
      'permission-denied',
    ],
    [
      'the author moves their post to another group',
      'mia',
      update('topics/t1', { groupId: 'g2' }),
      'permission-denied',
    ],
    ["an organizer deletes a member's post", 'adam', del('topics/t1'), 'ok'],
    ["a plain member deletes another's post", 'sam', del('topics/t1'), 'permission-denied'],
    ['a member replies', 'sam', reply('sam'), 'ok'],
    ['a stranger replies', 'stan', reply('stan'), 'permission-denied'],
    [
      "a plain member edits another's reply",
      'sam',
      update('replies/r1', { body: 'No' }),
      'permission-denied',
    ],
    ['a removed member replies', 'rex', reply('rex'), 'permission-denied'],
    ['a member replies in the name of another', 'sam', reply('mia'), 'permission-denied'],
    ['the author edits their reply', 'mia', update('replies/r1', { body: 'No' }), 'ok'],
    ["the post's author deletes another's reply to it", 'mia', del('replies/r2'), 'ok'],
    ["an organizer deletes a member's reply", 'adam', del('replies/r2'), 'ok'],
    ["a plain member deletes another's reply", 'mia', del('replies/r3'), 'permission-denied'],
    ['a removed member deletes a reply to a post', 'rex', del('replies/r2'), 'permission-denied'],
    ['a stranger deletes a reply', 'stan', del('replies/r2'), 'permission-denied'],
    ["an organizer edits a member's reply", 'adam', update('replies/r1', { body: 'No' }), 'ok'],
    [
      "a removed member edits what was their reply's text",
      'rex',
      update('replies/r1', { body: 'No' }),
      'permission-denied',
    ],
    ['a stranger edits a reply', 'stan', update('replies/r1', { body: 'No' }), 'permission-denied'],
    [
      'the author moves their reply to another thread',
      'mia',
      update('replies/r1', { threadId: 9 }),
      'permission-denied',
    ],
    [
      'the author adds the picture of their reply',
      'mia',
      update('replies/r1', { fileBigURL: 'https://pic', photo: true, aspectRatio: 1.5 }),
      'ok',
    ],
    [
      "an organizer puts a picture on a member's reply",
      'adam',
      update('replies/r1', { fileBigURL: 'https://pic', photo: true }),
      'permission-denied',
    ],
    [
      'a member kept to a subgroup reads the feed without its code, which would show every post',
      'sam',
      { list: feed() },
      'permission-denied',
    ],
    [
      'a member kept to a subgroup reads the feed by their code',
      'sam',
      { list: feed(['subgroupIds', 'array-contains', 2]) },
      'ok',
    ],
    [
      'a member kept to a subgroup reads a post of another subgroup',
      'sam',
      { get: 'topics/t2' },
      'permission-denied',
    ],
    ['a member of every subgroup reads the feed without a code', 'mia', { list: feed() }, 'ok'],
    [
      'a banned member reads the feed',
      'rex',
      { list: feed(['subgroupIds', 'array-contains', 0]) },
      'permission-denied',
    ],
  ],
  embeddedOnly: [
    // A reply taken without its post's count moving: the hosted rules cannot find the commit's
    // replies to count them (docs/access-rules.md, "Hosted rules").
    ['a member replies, the count left alone', 'sam', bareReply('sam'), 'ok'],
  ],
  hostedOnly: [
    ['a member replies, the count left alone', 'sam', bareReply('sam'), 'permission-denied'],
  ],
};

/** A post of `user`'s own, under their own profile. */
const postOf = (user: string, data: object = {}) =>
  post({ userId: user, profileId: `p-${user}`, ...data });
const adminsOnlyPosting: RightsTable = {
  title: 'posting where only admins start posts, and under the group name',
  world: () => world({ postPerms: 3 }),
  fresh: true,
  rows: [
    ['an admin posts', 'adam', postOf('adam'), 'ok'],
    ['the owner posts under the group name', 'olga', postOf('olga', { useGroupName: true }), 'ok'],
    ['a plain member posts', 'mia', postOf('mia'), 'permission-denied'],
    ['a stranger posts', 'stan', postOf('stan'), 'permission-denied'],
    ['a removed member posts', 'rex', postOf('rex'), 'permission-denied'],
    ['a plain member comments', 'sam', reply('sam'), 'permission-denied'],
    ['an organizer comments', 'adam', reply('adam'), 'ok'],
    ['the author still edits their post', 'mia', update('topics/t1', { title: 'Edited' }), 'ok'],
    [
      'the author puts their post under the group name',
      'mia',
      update('topics/t1', { useGroupName: true }),
      'permission-denied',
    ],
  ],
  embeddedOnly: [
    // A reply taken without its post's count moving: the hosted rules cannot find the commit's
    // replies to count them (docs/access-rules.md, "Hosted rules").
    ['an organizer comments, the count left alone', 'adam', bareReply('adam'), 'ok'],
  ],
  hostedOnly: [
    ['an organizer comments, the count left alone', 'adam', bareReply('adam'), 'permission-denied'],
  ],
};

const contest = { type: 10, game: true };
const meeting = { type: 9, book: true };
const copy = { crosspostId: 'abcdefghijklmnopqrst' };
const contestsMeetingsCopies: RightsTable = {
  title: 'contests, meetings and copies for sister groups',
  world: () => world({ sidebarItems: { games: true, bookMeetings: true } }),
  fresh: true,
  rows: [
    ['an admin posts a contest', 'adam', postOf('adam', contest), 'ok'],
    ['a plain member posts a contest', 'mia', postOf('mia', contest), 'permission-denied'],
    ['a stranger posts a contest', 'stan', postOf('stan', contest), 'permission-denied'],
    ['a removed member posts a contest', 'rex', postOf('rex', contest), 'permission-denied'],
    [
      'a plain member turns their post into a contest',
      'mia',
      update('topics/t1', { game: true }),
      'permission-denied',
    ],
    ['a member posts a meeting', 'mia', postOf('mia', meeting), 'ok'],
    ['an organizer posts a copy for sister groups', 'adam', postOf('adam', copy), 'ok'],
    [
      'an organizer posts a copy under another profile of theirs',
      'adam',
      postOf('adam', { ...copy, profileId: 'p-adam2' }),
      'permission-denied',
    ],
    ['a plain member posts a copy', 'mia', postOf('mia', copy), 'permission-denied'],
    ['a stranger posts a copy', 'stan', postOf('stan', copy), 'permission-denied'],
    ['a removed member posts a copy', 'rex', postOf('rex', copy), 'permission-denied'],
  ],
};

const noContestsOrMeetings: RightsTable = {
  title: 'contests and meetings where the group has neither',
  world,
  fresh: true,
  rows: [
    [
      'the owner posts a contest',
      'olga',
      postOf('olga', { type: 10, game: true }),
      'permission-denied',
    ],
    ['the owner posts a meeting', 'olga', postOf('olga', { book: true }), 'permission-denied'],
    ['the owner posts an event', 'olga', postOf('olga', { type: 2 }), 'ok'],
  ],
};

const comment = reply;
const commentsDisabled: RightsTable = {
  title: 'commenting where the group has disabled it',
  world: () => world({ postPerms: 4 }),
  fresh: true,
  rows: [
    ['the owner comments', 'olga', comment('olga'), 'permission-denied'],
    ['a plain member comments', 'mia', comment('mia'), 'permission-denied'],
    ['the author still edits their reply', 'mia', update('replies/r1', { body: 'No' }), 'ok'],
  ],
};

const groupNameInOpenGroup: RightsTable = {
  title: 'posting under the group name in an open group',
  world,
  fresh: true,
  rows: [
    ['an admin', 'adam', post({ userId: 'adam', profileId: 'p-adam', useGroupName: true }), 'ok'],
    ['a plain member', 'mia', post({ useGroupName: true }), 'permission-denied'],
  ],
};

const alert = (data: object) =>
  set('alerts/new', {
    userId: 'mia',
    title: 'Note',
    body: 'Hi',
    groupId: 'g1',
    viewed: false,
    ...data,
  });

const alerts: RightsTable = {
  title: 'alerts',
  world,
  fresh: true,
  rows: [
    ['a user writes an alert for themself', 'stan', alert({ userId: 'stan', groupId: null }), 'ok'],
    ['an admin alerts a member of the group', 'adam', alert({}), 'ok'],
    ['a plain member alerts another member', 'sam', alert({}), 'permission-denied'],
    ['a stranger alerts a member', 'stan', alert({}), 'permission-denied'],
    ['a removed member alerts a member', 'rex', alert({}), 'permission-denied'],
    [
      'an admin alerts a stranger in the name of the group',
      'adam',
      alert({ userId: 'stan' }),
      'permission-denied',
    ],
    [
      // Only the commit that makes the request tells the owners (see joinRules.test.ts).
      'a user who asked to join tells an owner afterwards',
      'pia',
      alert({ userId: 'olga', approvalGroup: 'g1' }),
      'permission-denied',
    ],
    [
      'a stranger sends a membership request',
      'stan',
      alert({ userId: 'olga', approvalGroup: 'g1' }),
      'permission-denied',
    ],
    [
      'a membership request to a plain member',
      'pia',
      alert({ userId: 'mia', approvalGroup: 'g1' }),
      'permission-denied',
    ],
    ["an admin reads a member's alert", 'adam', { get: 'alerts/a-mia' }, 'permission-denied'],
    [
      "an admin marks a member's alert read",
      'adam',
      update('alerts/a-mia', { viewed: true }),
      'permission-denied',
    ],
    ['the user marks their alert read', 'mia', update('alerts/a-mia', { viewed: true }), 'ok'],
    [
      'the user hands their alert to another',
      'mia',
      update('alerts/a-mia', { userId: 'sam' }),
      'permission-denied',
    ],
    [
      "a plain member marks another's alert read",
      'sam',
      update('alerts/a-mia', { viewed: true }),
      'permission-denied',
    ],
    [
      "a removed member dismisses another's alert",
      'rex',
      update('alerts/a-mia', { dismissed: true }),
      'permission-denied',
    ],
    [
      'the user dismisses their alert',
      'mia',
      update('alerts/a-mia', { dismissed: true, viewed: true }),
      'ok',
    ],
    [
      "the user rewrites their alert's title",
      'mia',
      update('alerts/a-mia', { title: 'Mine now' }),
      'permission-denied',
    ],
    ["an admin deletes a member's alert", 'adam', del('alerts/a-mia'), 'permission-denied'],
    ['the user deletes their alert', 'mia', del('alerts/a-mia'), 'permission-denied'],
  ],
};

const badge = (uid: string, data: object): Write => ({
  op: 'merge',
  path: `badgeCount/${uid}`,
  data: toWriteMap({ badgeCount: 0, token: null, groupId: null, messageId: null, ...data }, true),
});

const ownDocuments: RightsTable = {
  title: "a user's own documents",
  world,
  fresh: true,
  rows: [
    ['a user saves a draft', 'mia', set('drafts/new', { userId: 'mia', groupId: 'g1' }), 'ok'],
    [
      'a user saves a draft in the name of another',
      'stan',
      set('drafts/new', { userId: 'mia' }),
      'permission-denied',
    ],
    ["a user reads another's draft", 'olga', { get: 'drafts/d-mia' }, 'permission-denied'],
    [
      "a user rewrites another's draft",
      'olga',
      update('drafts/d-mia', { groupId: 'g2' }),
      'permission-denied',
    ],
    [
      'a user bookmarks a post',
      'mia',
      set('users/mia/bookmarks/t1', { createdAt: new Date() }),
      'ok',
    ],
    [
      "a user writes another's bookmarks",
      'olga',
      set('users/mia/bookmarks/t1', { createdAt: new Date() }),
      'permission-denied',
    ],
    ['a user stamps their own visits', 'mia', set('userLatest/mia', { lastVisited: {} }), 'ok'],
    [
      "a user stamps another's visits",
      'olga',
      set('userLatest/mia', { lastVisited: {} }),
      'permission-denied',
    ],
    ['a user clears their own badge', 'mia', badge('mia', {}), 'ok'],
    ["a user clears another's badge", 'olga', badge('mia', {}), 'permission-denied'],
    [
      'a member keeps their calendar token',
      'mia',
      set(`tokens/${idOf('mia', 'g1')}`, { userId: 'mia', groupId: 'g1', calendar: 'new' }),
      'ok',
    ],
    [
      "a user takes another member's calendar token by naming themself in it",
      'stan',
      set(`tokens/${idOf('mia', 'g1')}`, { userId: 'stan', groupId: 'g1', calendar: 'mine' }),
      'permission-denied',
    ],
    [
      "a member writes a token for another's membership",
      'sam',
      set(`tokens/${idOf('olga', 'g1')}`, { userId: 'sam', groupId: 'g1', calendar: 'mine' }),
      'permission-denied',
    ],
    [
      "a plain member reads another's calendar token",
      'sam',
      { get: `tokens/${idOf('mia', 'g1')}` },
      'permission-denied',
    ],
  ],
};

const userDocuments: RightsTable = {
  title: 'user documents',
  world,
  fresh: true,
  rows: [
    ['a stranger reads a user', 'stan', { get: 'users/mia' }, 'permission-denied'],
    ['a banned member reads a member', 'rex', { get: 'users/mia' }, 'permission-denied'],
    ['a suspended member reads a member', 'sue', { get: 'users/mia' }, 'permission-denied'],
    ['a user reads their own document', 'pia', { get: 'users/pia' }, 'ok'],
    ['a member lists the users', 'mia', { list: collectionQuery('users') }, 'permission-denied'],
    [
      'a member finds a user by device',
      'mia',
      { list: where('users', ['pushToken', '==', 'device-olga']) },
      'permission-denied',
    ],
    ['a user updates their own document', 'mia', update('users/mia', { name: 'Mia' }), 'ok'],
    [
      "a user writes another's document",
      'olga',
      update('users/mia', { name: 'Mallory' }),
      'permission-denied',
    ],
    [
      'a suspended user lifts their suspension',
      'sue',
      update('users/sue', { suspended: false }),
      'permission-denied',
    ],
  ],
  embeddedOnly: [
    // A read by those who share a group or a conversation with the user: a function's.
    ['a member reads a member of their group', 'olga', { get: 'users/mia' }, 'ok'],
    ['an owner reads a user asking to join', 'olga', { get: 'users/pia' }, 'ok'],
    ['a user reads a party of their conversation', 'tia', { get: 'users/mia' }, 'ok'],
  ],
};

const ownList = (user: string) => ({ list: where('profiles', ['userId', '==', user]) });
const profiles: RightsTable = {
  title: 'profiles',
  world,
  fresh: true,
  rows: [
    ['a stranger reads a profile', 'stan', { get: 'profiles/p-mia' }, 'permission-denied'],
    [
      'a plain member reads a banned member’s profile',
      'mia',
      { get: 'profiles/p-rex' },
      'permission-denied',
    ],
    [
      'a banned member reads a member’s profile',
      'rex',
      { get: 'profiles/p-mia' },
      'permission-denied',
    ],
    ['a user lists their own profiles', 'adam', ownList('adam'), 'ok'],
    ['a stranger lists another’s profiles', 'stan', ownList('mia'), 'permission-denied'],
    ['a member lists another member’s profiles', 'olga', ownList('mia'), 'permission-denied'],
    ['a banned member lists a member’s profiles', 'rex', ownList('mia'), 'permission-denied'],
    [
      'a member lists every profile',
      'mia',
      { list: collectionQuery('profiles') },
      'permission-denied',
    ],
    [
      'a user adds a profile',
      'stan',
      set('profiles/new', { userId: 'stan', firstName: 'S' }),
      'ok',
    ],
    ['a user edits their own profile', 'mia', update('profiles/p-mia', { firstName: 'Mia' }), 'ok'],
    [
      'a user adds a profile in the name of another',
      'stan',
      set('profiles/new', { userId: 'mia', firstName: 'Mia' }),
      'permission-denied',
    ],
    [
      'a stranger edits a profile',
      'stan',
      update('profiles/p-mia', { firstName: 'X' }),
      'permission-denied',
    ],
    [
      'a plain member edits a member’s profile',
      'sam',
      update('profiles/p-mia', { firstName: 'X' }),
      'permission-denied',
    ],
    [
      'a banned member edits a member’s profile',
      'rex',
      update('profiles/p-mia', { firstName: 'X' }),
      'permission-denied',
    ],
    [
      'an owner edits a member’s profile',
      'olga',
      update('profiles/p-mia', { firstName: 'X' }),
      'permission-denied',
    ],
    [
      'a user hands their profile to another user',
      'mia',
      update('profiles/p-mia', { userId: 'stan' }),
      'permission-denied',
    ],
    ['a user deletes their own profile', 'mia', del('profiles/p-mia'), 'permission-denied'],
  ],
  embeddedOnly: [
    // A read by those who share a group or a conversation, or by a group's administrators: a
    // function's.
    ['a member reads a member’s profile', 'mia', { get: 'profiles/p-olga' }, 'ok'],
    [
      'an owner reads the profile of a user asking to join',
      'olga',
      { get: 'profiles/p-pia' },
      'ok',
    ],
    ['an admin reads the profile of a banned member', 'adam', { get: 'profiles/p-rex' }, 'ok'],
    [
      'a user reads a profile of a party of their conversation',
      'tia',
      { get: 'profiles/p-mia' },
      'ok',
    ],
  ],
};

const renamed = { profileName: 'Mia Moss', profileURL: 'https://pics/mia' };
const profileCopies: RightsTable = {
  title: 'profile copies in posts and replies',
  world,
  fresh: true,
  rows: [
    [
      'the author renews the profile copy of their reply',
      'mia',
      update('replies/r1', renamed),
      'ok',
    ],
    [
      'a stranger renames another’s reply',
      'stan',
      update('replies/r1', renamed),
      'permission-denied',
    ],
    [
      'a plain member renames another’s reply',
      'sam',
      update('replies/r1', renamed),
      'permission-denied',
    ],
    [
      'a banned member renames another’s reply',
      'rex',
      update('replies/r1', renamed),
      'permission-denied',
    ],
    [
      'an organizer renames another’s reply',
      'olga',
      update('replies/r1', renamed),
      'permission-denied',
    ],
    ['the author renews the profile copy of their post', 'mia', update('topics/t1', renamed), 'ok'],
    [
      'a member kept to a subgroup lists their own posts under a profile, whatever their code',
      'sam',
      {
        list: where(
          'topics',
          ['profileId', '==', 'p-sam'],
          ['groupId', '==', 'g1'],
          ['userId', '==', 'sam'],
        ),
      },
      'ok',
    ],
    [
      'a member kept to a subgroup lists a profile’s posts without naming themself',
      'sam',
      { list: where('topics', ['profileId', '==', 'p-mia'], ['groupId', '==', 'g1']) },
      'permission-denied',
    ],
  ],
};

const view = (user: string, post = 't1') =>
  merged(`views/${post}/users/${user}`, { groupId: 'g1', viewedAt: new Date() });
const oneMore = { groupId: 'g1', num: FieldValue.increment(1) };
// A reply count moves with the reply its commit adds, which it names.
const counted = (path: string, writer: string, data: object = {}): Write | Write[] =>
  path.startsWith('replyCounts/')
    ? [
        set('replies/new', { groupId: 'g1', topicId: 't1', userId: writer }),
        merged(path, { ...oneMore, maxThreadId: FieldValue.increment(1), replyId: 'new', ...data }),
      ]
    : merged(path, { ...oneMore, ...data });
const countersAndViews: RightsTable = {
  title: "a post's counters and view records",
  world,
  fresh: true,
  rows: [
    ...(['views/t1', 'replyCounts/t1', 'mediaCounts/t1'] as const).flatMap((path): Row[] => [
      [`a member reads ${path}`, 'mia', { get: path }, 'ok'],
      [`a stranger reads ${path}`, 'stan', { get: path }, 'permission-denied'],
      [`a removed member reads ${path}`, 'rex', { get: path }, 'permission-denied'],
      [`a stranger counts in ${path}`, 'stan', counted(path, 'stan'), 'permission-denied'],
      [`a removed member counts in ${path}`, 'rex', counted(path, 'rex'), 'permission-denied'],
    ]),
    ['a member counts one more in views/t1', 'sam', counted('views/t1', 'sam'), 'ok'],
    ['a member reads their own view record', 'mia', { get: 'views/t1/users/mia' }, 'ok'],
    [
      "a member reads another member's view record",
      'sam',
      { get: 'views/t1/users/mia' },
      'permission-denied',
    ],
    [
      "a stranger reads a member's view record",
      'stan',
      { get: 'views/t1/users/mia' },
      'permission-denied',
    ],
    [
      'a removed member reads their own view record',
      'rex',
      { get: 'views/t1/users/rex' },
      'permission-denied',
    ],
    [
      'a member reads the view record they have not written yet',
      'sam',
      { get: 'views/t1/users/sam' },
      'ok',
    ],
    ['a member records their view', 'sam', view('sam'), 'ok'],
    ["a member records another member's view", 'sam', view('mia'), 'permission-denied'],
    ['a stranger records a view of the post', 'stan', view('stan'), 'permission-denied'],
    ['a removed member records their view', 'rex', view('rex'), 'permission-denied'],
    [
      'the view records are not listed',
      'mia',
      { list: collectionQuery('views/t1/users') },
      'permission-denied',
    ],
    [
      "a counter is not listed, even by the group's members",
      'mia',
      { list: where('replyCounts', ['groupId', '==', 'g1']) },
      'permission-denied',
    ],
    [
      "a counter is written under another group than its post's",
      'olga',
      merged('views/t1', { groupId: 'g2', num: FieldValue.increment(1) }),
      'permission-denied',
    ],
    [
      'a counter is written for a post that does not exist',
      'mia',
      merged('replyCounts/nope', { groupId: 'g1', num: FieldValue.increment(1) }),
      'permission-denied',
    ],
    [
      'a reply count names another user as its writer',
      'sam',
      counted('replyCounts/t1', 'sam', { userId: 'olga' }),
      'permission-denied',
    ],
    [
      'a reply count names its own writer',
      'sam',
      counted('replyCounts/t1', 'sam', { userId: 'sam' }),
      'ok',
    ],
    ["an organizer removes a post's counter", 'adam', del('views/t1'), 'ok'],
    [
      "a plain member removes another's post's counter",
      'sam',
      del('views/t1'),
      'permission-denied',
    ],
  ],
  embeddedOnly: [
    // A photo count's writes are not yet a hosted rule's, nor a reply count that keeps another
    // writer's name (the hosted rules take it in its writer's own).
    ...(['replyCounts/t1', 'mediaCounts/t1'] as const).map((path): Row => [
      `a member counts one more in ${path}`,
      'sam',
      counted(path, 'sam'),
      'ok',
    ]),
    // A counter's removal is not yet a hosted rule's.
    ["the post's author removes its counter", 'mia', del('replyCounts/t1'), 'ok'],
  ],
};

const unruled: RightsTable = {
  title: 'a collection without rules',
  world,
  rows: [
    ...(['olga', 'stan'] as const).flatMap((user): Row[] => [
      [
        `${user} writes a made-up collection`,
        user,
        set('madeUp/x1', { userId: user }),
        'permission-denied',
      ],
      [`${user} reads a made-up collection`, user, { get: 'madeUp/x1' }, 'permission-denied'],
    ]),
  ],
};

const record = (path: string, data: object = {}) =>
  set(path, { groupId: 'g1', topicId: 't1', userId: 'mia', ...data });
const postFiles: RightsTable = {
  title: "a post's pictures, files and videos",
  world,
  fresh: true,
  rows: [
    ...(['media', 'attachments', 'videos'] as const).flatMap((c): Row[] => [
      [`a member adds to ${c} of a post in their name`, 'mia', record(`${c}/n1`), 'ok'],
      [
        `a stranger adds to ${c}`,
        'stan',
        record(`${c}/n1`, { userId: 'stan' }),
        'permission-denied',
      ],
      [
        `a removed member adds to ${c}`,
        'rex',
        record(`${c}/n1`, { userId: 'rex' }),
        'permission-denied',
      ],
      [`a member adds to ${c} in another's name`, 'sam', record(`${c}/n1`), 'permission-denied'],
    ]),
    ...(
      [
        ['the author adds a photo to their private album', 'mia', 'ok'],
        ['an organizer adds a photo to a private album', 'olga', 'ok'],
        ['a plain member adds a photo to a private album', 'sam', 'permission-denied'],
      ] as const
    ).map(([name, user, outcome]): Row => [
      name,
      user,
      record('media/n2', { topicId: 't4', userId: user }),
      outcome,
    ]),
    [
      'a plain member adds a photo to an album stored without "private"',
      'sam',
      record('media/n2', { topicId: 't4a', userId: 'sam' }),
      'permission-denied',
    ],
    [
      'a plain member adds a photo to a shared album',
      'sam',
      record('media/n2', { topicId: 't4b', userId: 'sam' }),
      'ok',
    ],
    [
      'a record names a post of another group',
      'mia',
      record('media/n1', { groupId: 'g2' }),
      'permission-denied',
    ],
    [
      'a plain member changes another’s picture',
      'sam',
      update('media/md1', { position: 2 }),
      'permission-denied',
    ],
    ['a removed member deletes a picture', 'rex', del('media/md1'), 'permission-denied'],
    [
      'the writer moves their picture to another post',
      'mia',
      update('media/md1', { topicId: 't2' }),
      'permission-denied',
    ],
    ['the writer reorders their picture', 'mia', update('media/md1', { position: 2 }), 'ok'],
    ['an organizer deletes a member’s picture', 'olga', del('media/md1'), 'ok'],
    [
      'a member lists a group’s pictures',
      'mia',
      { list: where('media', ['groupId', '==', 'g1']) },
      'ok',
    ],
    [
      'a stranger lists them',
      'stan',
      { list: where('media', ['groupId', '==', 'g1']) },
      'permission-denied',
    ],
    [
      'a removed member lists them',
      'rex',
      { list: where('media', ['groupId', '==', 'g1']) },
      'permission-denied',
    ],
    ['a stranger reads a picture', 'stan', { get: 'media/md1' }, 'permission-denied'],
    [
      'a writer lists their own posts across groups',
      'stan',
      { list: where('topics', ['userId', '==', 'stan']) },
      'ok',
    ],
    [
      'a user lists another’s posts across groups',
      'stan',
      { list: where('topics', ['userId', '==', 'mia']) },
      'permission-denied',
    ],
  ],
};

/** What a suspended user keeps: the read of their own user document, which says so. */
const KEPT_WHEN_SUSPENDED = ['a user reads their own document'];

/**
 * The rights of `table` once more, each taken by its user with their account suspended: a
 * suspended user keeps none of them but `KEPT_WHEN_SUSPENDED`.
 */
function suspended(table: RightsTable): RightsTable {
  const taken = (rows: readonly Row[] = []) => rows.filter(([, , , outcome]) => outcome === 'ok');
  const users = [
    ...new Set(taken([...table.rows, ...(table.embeddedOnly ?? [])]).map((r) => r[1])),
  ];
  const asSuspended = (rows?: readonly Row[]) =>
    taken(rows).map(([what, user, frame]): Row => [
      `${what}, suspended`,
      user,
      frame,
      KEPT_WHEN_SUSPENDED.includes(what) ? 'ok' : 'permission-denied',
    ]);
  return {
    title: `${table.title}, their users suspended`,
    world: () => [...table.world(), ...users.map((u) => set(`users/${u}`, { suspended: true }))],
    fresh: true,
    rows: asSuspended(table.rows),
    embeddedOnly: asSuspended(table.embeddedOnly),
  };
}

const tables: readonly RightsTable[] = [
  memberships,
  roleRecords,
  groupsAndInvitations,
  chat,
  postsAndReplies,
  adminsOnlyPosting,
  contestsMeetingsCopies,
  noContestsOrMeetings,
  commentsDisabled,
  groupNameInOpenGroup,
  alerts,
  ownDocuments,
  userDocuments,
  profiles,
  profileCopies,
  countersAndViews,
  unruled,
  postFiles,
];

/** Every table of this module, as both backends run them. */
export const coreRights: readonly RightsTable[] = [
  ...tables,
  ...tables.map(suspended).filter((t) => t.rows.length > 0),
];

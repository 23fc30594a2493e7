/*
 * Declares, as plain data, who may read and write memberships and the documents tied to them:
 * answers, invitations, request alerts, roles, calendar tokens and the remote configuration. A
 * table pairs a function that builds the seed writes with rows giving a title, the acting user, an
 * operation and the expected outcome; `refused` builds the rows that must be denied. An operation
 * is a single write, an array of writes forming one commit, or a `get` or `list` read. Small
 * builders such as `at`, `join` and `told` produce those operations, and they must stand above the
 * tables because the rows are evaluated while the module loads. Nothing is run here: the tables
 * are gathered in `membershipRights` at the end for a runner to import.
 */
import { collectionQuery, withFilter, type Query, type Write } from '@quillmere/docdb';
import {
  fullName,
  MEMBERSHIP_REQUEST_ALERT,
  membershipRequestAlertId,
  userInGroupId,
} from '@quillmere/domain';
import {
  deleteWrite,
  memberOf,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
} from './table.ts';

/*
 * Memberships of g1, at their one id per user and group: olga owns it, adam administers it, mia
 * and max are plain members, pia has asked to join, rex was removed; stan is in no group and
 * sue's account is suspended (she is a member). g2 is open, g3 asks for approval, g4 is closed.
 */
const at = (userId: string, groupId = 'g1') => `memberships/${userInGroupId(groupId, userId)}`;
/**
 * Roles live in a document apart from the membership, so a person who should act with a role needs
 * both seeded. The path is fixed to g1: nobody gets a roles document for g2, g3 or g4 through this
 * helper. pia and rex are given none, which leaves them with a membership but no role.
 */
const roles = (userId: string, list: string[]) => set(`roles/${userId}/group/g1`, { roles: list });

/**
 * Being a function, it hands out a new array on each call, which the invitation and alert tables
 * spread and extend. sue is left out of `people` on purpose: her user document is written
 * separately with `suspended: true`, and adding her to the list would also seed an unsuspended one
 * at the same path. She keeps the member role and a membership, so the suspension is what sets her
 * apart from mia and max. stan has a user and a profile but neither roles nor membership.
 */
function world(): Write[] {
  const people = ['olga', 'adam', 'mia', 'max', 'pia', 'rex', 'stan'];
  return [
    set('groups/g1', { name: 'Otters', joinPerms: 2 }),
    set('groups/g2', { name: 'Open', joinPerms: 1 }),
    set('groups/g3', { name: 'Asks', joinPerms: 2 }),
    set('groups/g4', { name: 'Closed', joinPerms: 3 }),
    roles('olga', ['owner', 'admin', 'member']),
    memberOf('olga', { isOrganizer: true }),
    roles('adam', ['admin', 'member']),
    memberOf('adam', { isOrganizer: true, adminRank: 2 }),
    ...['mia', 'max', 'sue'].map((u) => roles(u, ['member'])),
    memberOf('mia'),
    memberOf('max'),
    memberOf('sue'),
    memberOf('pia', { pending: true }),
    memberOf('rex', { removed: true }),
    ...people.map((u) => set(`users/${u}`, { name: u, preferences: { darkMode: false } })),
    ...people.map((u) => set(`profiles/p-${u}`, { userId: u, firstName: u })),
    set('users/sue', { name: 'sue', suspended: true }),
    set(`tokens/${userInGroupId('g1', 'mia')}`, {
      userId: 'mia',
      groupId: 'g1',
      calendar: 'secret',
    }),
    set('vars/all', { minVersion: '1.0.0' }),
  ];
}

/**
 * One payload for both the allowed and the refused rows, so that a row's outcome turns on who acts
 * and on whose membership, not on what is written.
 */
const quiet = { notifications: { pushAlert: false, emailPost: true } };

/**
 * Settings belong to the person, not to rank: mia and even the still pending pia may change their
 * own, while olga and adam are refused on mia's despite their roles. rex and sue are refused on
 * their own memberships, so owning the document is not enough once removed or suspended. The last
 * row is the counterweight: it shows that olga's refusal concerns these fields, since she may
 * still write `pending` on pia's membership.
 */
export const ownMembershipSettings: RightsTable = {
  title: "a membership's notifications and contact visibility",
  world,
  fresh: true,
  rows: [
    ['the member changes their notifications', 'mia', update(at('mia'), quiet), 'ok'],
    ['the member shows their e-mail', 'mia', update(at('mia'), { showEmail: true }), 'ok'],
    ['a pending member changes theirs', 'pia', update(at('pia'), quiet), 'ok'],
    [
      'a pending member shows their birthday',
      'pia',
      update(at('pia'), { showBirthday: true }),
      'ok',
    ],
    refused("an owner changes a member's notifications", 'olga', update(at('mia'), quiet)),
    refused("an admin shows a member's phone", 'adam', update(at('mia'), { showPhone: true })),
    refused('another member shows her e-mail', 'max', update(at('mia'), { showEmail: true })),
    refused('a stranger changes her notifications', 'stan', update(at('mia'), quiet)),
    refused(
      'a removed member shows her WhatsApp',
      'rex',
      update(at('mia'), { showWhatsapp: true }),
    ),
    refused('a removed member changes his own notifications', 'rex', update(at('rex'), quiet)),
    refused('a suspended member changes her own notifications', 'sue', update(at('sue'), quiet)),
    // The owner's other rights over the membership stay.
    ['an owner approves a request', 'olga', update(at('pia'), { pending: false }), 'ok'],
  ],
};

/**
 * The rows come from a function called on the spot, which keeps the two payloads local to this
 * table while several rows share them. It runs once, when the module loads; `world` is only passed
 * along and is called later by whoever runs the table.
 */
export const userPreferences: RightsTable = {
  title: "a user's personal chat switches and preferences",
  world,
  fresh: true,
  rows: ((): RightsRow[] => {
    // The world seeds `darkMode: false` for mia, so this is a real change of value and not a write
    // that leaves the document as it was.
    const dark = { preferences: { darkMode: true } };
    // These switches sit on the user document, whereas `quiet` writes a field of the same name on
    // a membership with different keys. The seeded users have no `notifications`, so the allowed
    // row also covers adding the field for the first time.
    const chat = { notifications: { pushChat: true, badgeChat: true, emailChat: true } };
    // Each row targets `users/mia`, and only mia herself succeeds. The refusals climb in closeness
    // to her: no shared group, the same group, removed from it, and finally its owner, whose
    // powers over memberships must not reach into the user document.
    return [
      ['the user turns dark mode on', 'mia', update('users/mia', dark), 'ok'],
      ['the user changes their chat switches', 'mia', update('users/mia', chat), 'ok'],
      refused("a stranger changes a user's preferences", 'stan', update('users/mia', dark)),
      refused('a member of her group changes them', 'max', update('users/mia', dark)),
      refused('a removed member changes them', 'rex', update('users/mia', dark)),
      refused("the group's owner changes her chat switches", 'olga', update('users/mia', chat)),
    ];
  })(),
};

/**
 * Folds the given pairs into one query that already holds `groupId == 'g1'`. With `['pending',
 * true]` the result asks for g1 and pending; with no pairs the fold returns its seed, so
 * `ofGroup()` asks for the whole group whatever the state. The `as never` cast lets an `unknown`
 * value through `withFilter`'s parameter type, which means the compiler will not catch a value of
 * the wrong type here, such as the string 'true' for a boolean.
 */
const ofGroup = (...filters: [string, unknown][]): { list: Query } => ({
  list: filters.reduce<Query>(
    (q, [field, value]) => withFilter(q, field, '==', value as never),
    withFilter(collectionQuery('memberships'), 'groupId', '==', 'g1'),
  ),
});
/**
 * Both filters are needed to describe an active member: `pending` keeps out pia and `removed`
 * keeps out rex. Suspension is not part of the query, because it is recorded on the user document
 * and not on the membership.
 */
const activeOfG1 = ofGroup(['pending', false], ['removed', false]);

/**
 * Lists are judged by what the query asks for: mia may list g1 with both state filters, yet the
 * same group without them is refused to her and allowed to olga. adam is refused the requests
 * although he administers the group. stan's list of his own memberships matches nothing in this
 * world and must still succeed, so an empty result is not a refusal. mia may get max's membership
 * by id but not list by his user id, a query that is not bound to their common group. Rows here
 * only read, and this table alone leaves out `fresh`.
 */
export const membershipReads: RightsTable = {
  title: 'who reads memberships',
  world,
  rows: [
    ['a member reads another member’s membership', 'mia', { get: at('max') }, 'ok'],
    ['a member lists the active members', 'mia', activeOfG1, 'ok'],
    ['the owner lists the requests', 'olga', ofGroup(['pending', true]), 'ok'],
    ['the owner lists every state at once', 'olga', ofGroup(), 'ok'],
    ['a requester reads their own membership', 'pia', { get: at('pia') }, 'ok'],
    [
      'a stranger lists their own memberships',
      'stan',
      { list: withFilter(collectionQuery('memberships'), 'userId', '==', 'stan') },
      'ok',
    ],
    refused('an admin lists the requests', 'adam', ofGroup(['pending', true])),
    refused('a member lists the requests', 'mia', ofGroup(['pending', true])),
    refused('a member lists every state', 'mia', ofGroup()),
    refused('a requester lists the active members', 'pia', activeOfG1),
    refused('a removed member lists the active members', 'rex', activeOfG1),
    refused('a removed member reads a membership', 'rex', { get: at('mia') }),
    refused('a stranger reads a membership', 'stan', { get: at('mia') }),
    refused('a stranger lists the active members', 'stan', activeOfG1),
    refused('a suspended member lists the active members', 'sue', activeOfG1),
    refused('a suspended member reads her own membership', 'sue', { get: at('sue') }),
    refused("a member lists another user's memberships", 'mia', {
      list: withFilter(collectionQuery('memberships'), 'userId', '==', 'max'),
    }),
  ],
};

/**
 * `data` is spread after the default, so `{ pending: false }` turns a request into an immediate
 * join, and other fields are added to it. The user given here is the one the membership is for;
 * the one who acts is named by the row, which is how stan can be made to attempt `join('mia',
 * 'g3')`.
 */
const join = (userId: string, groupId: string, data: object = {}) =>
  memberOf(userId, { pending: true, ...data }, groupId);

/**
 * The outcome follows the group's `joinPerms`: g2 with 1 accepts `pending: false`, g3 with 2
 * accepts a request but not an immediate join. Most refusals take the accepted request to g3 and
 * alter one thing, such as a rank or another's profile. Two rows write the membership by hand
 * because `join` takes a single user id, while they need stan in the document id and mia in
 * `userId`. For answers, the commit counts as a whole: stan's answer passes beside his join and is
 * refused when sent alone.
 */
export const joining: RightsTable = {
  title: 'joining a group, as oneself',
  world,
  fresh: true,
  rows: [
    ['a stranger asks to join', 'stan', join('stan', 'g3'), 'ok'],
    ['a stranger joins an open group', 'stan', join('stan', 'g2', { pending: false }), 'ok'],
    refused(
      'a stranger joins a group that asks, unasked',
      'stan',
      join('stan', 'g3', { pending: false }),
    ),
    refused('a stranger asks in another user’s name', 'stan', join('mia', 'g3')),
    refused('a stranger asks at their own id in another user’s name', 'stan', [
      set(at('stan', 'g3'), { userId: 'mia', groupId: 'g3', pending: true, removed: false }),
    ]),
    refused('a stranger writes a membership of a group being created for another', 'stan', [
      set('groups/g8', { name: 'New' }),
      set(at('stan', 'g8'), { userId: 'mia', groupId: 'g8', pending: false, removed: false }),
    ]),
    refused(
      'a stranger asks with another user’s profile',
      'stan',
      join('stan', 'g3', { profileId: 'p-mia' }),
    ),
    refused('a stranger asks as an organizer', 'stan', join('stan', 'g3', { isOrganizer: true })),
    refused('a stranger asks with a rank', 'stan', join('stan', 'g3', { adminRank: 1 })),
    refused('a stranger asks in chosen subgroups', 'stan', join('stan', 'g3', { subgroupsId: 3 })),
    refused('a stranger asks for a group that does not exist', 'stan', join('stan', 'g9')),
    refused('a stranger asks, removed already', 'stan', join('stan', 'g3', { removed: true })),
    refused('a removed member asks again', 'rex', join('rex', 'g1')),
    refused('a member asks again', 'mia', join('mia', 'g1')),
    refused('a suspended user asks to join', 'sue', join('sue', 'g3')),
    [
      'a user answers the questions with their request',
      'stan',
      [join('stan', 'g3'), set(`${at('stan', 'g3')}/questions/q1`, { answer: 'Yes' })],
      'ok',
    ],
    refused('a user answers the questions without a request', 'stan', [
      set(`${at('stan', 'g3')}/questions/q1`, { answer: 'Yes' }),
    ]),
    refused("a user answers under another's new request", 'stan', [
      set(`${at('max', 'g3')}/questions/q1`, { answer: 'Yes' }),
    ]),
    [
      'a member changes their answer',
      'mia',
      set(`${at('mia')}/questions/q1`, { answer: 'No' }),
      'ok',
    ],
    [
      'a pending member changes their answer',
      'pia',
      set(`${at('pia')}/questions/q1`, { answer: 'No' }),
      'ok',
    ],
    refused(
      'a removed member changes their answer',
      'rex',
      set(`${at('rex')}/questions/q1`, { answer: 'No' }),
    ),
    refused(
      'a removed member deletes their answer',
      'rex',
      deleteWrite(`${at('rex')}/questions/q1`),
    ),
    [
      "an admin changes a member's answer",
      'adam',
      set(`${at('mia')}/questions/q1`, { answer: 'No' }),
      'ok',
    ],
    refused(
      "a member changes another's answer",
      'max',
      set(`${at('mia')}/questions/q1`, { answer: 'No' }),
    ),
    [
      "a member reads another's answers",
      'max',
      { list: collectionQuery(`${at('mia')}/questions`) },
      'ok',
    ],
    refused("a stranger reads a member's answers", 'stan', {
      list: collectionQuery(`${at('mia')}/questions`),
    }),
    refused("a removed member reads a member's answers", 'rex', {
      get: `${at('mia')}/questions/q1`,
    }),
  ],
};

/*
 * The joining world, with invitations: iv4 to the closed g4, whose members choose their subgroups,
 * iv5 to the closed g5, whose owners assign them (the invitation's), iv3 to g3. rex was removed
 * from g4 and mia is a member of it.
 */
const invitedWorld = (): Write[] => [
  ...world(),
  set('groups/g5', { name: 'Assigned', joinPerms: 3, membersChooseSubs: false }),
  set('invites/iv3', { groupId: 'g3', hash: 'h3', subgroupsId: 0 }),
  set('invites/iv4', { groupId: 'g4', hash: 'h4', subgroupsId: 2 }),
  set('invites/iv5', { groupId: 'g5', hash: 'h5', subgroupsId: 2 }),
  memberOf('rex', { removed: true }, 'g4'),
  memberOf('mia', {}, 'g4'),
];

/** A join by an invitation as the app commits it: the membership naming it, and its deletion. */
const byInvite = (userId: string, groupId: string, inviteId: string, data: object = {}) => [
  join(userId, groupId, { pending: false, inviteId, ...data }),
  deleteWrite(`invites/${inviteId}`),
];

/**
 * An invitation works only as a pair of writes in one commit: the membership names it and the same
 * commit deletes it. The refusals break that pair one way at a time: no deletion, iv4 named but
 * iv5 deleted, iv3 belonging to g3, iv9 never seeded, or a deletion with no join. Subgroups depend
 * on the group: iv5 carries `subgroupsId: 2` and g5 has `membersChooseSubs: false`, so the
 * membership must repeat the 2, while in g4 repeating iv4's 2 is refused. An invitation does not
 * lift a removal or a suspension either.
 */
export const joiningByInvitation: RightsTable = {
  title: 'joining a closed group by an invitation',
  world: invitedWorld,
  fresh: true,
  rows: [
    ['a stranger joins by an invitation', 'stan', byInvite('stan', 'g4', 'iv4'), 'ok'],
    [
      'a stranger asks by an invitation',
      'stan',
      byInvite('stan', 'g4', 'iv4', { pending: true }),
      'ok',
    ],
    [
      "a stranger joins in the invitation's subgroups where owners assign them",
      'stan',
      byInvite('stan', 'g5', 'iv5', { subgroupsId: 2 }),
      'ok',
    ],
    refused(
      'a stranger joins in no subgroup where owners assign the invitation’s',
      'stan',
      byInvite('stan', 'g5', 'iv5'),
    ),
    refused(
      "a stranger takes the invitation's subgroups where members choose",
      'stan',
      byInvite('stan', 'g4', 'iv4', { subgroupsId: 2 }),
    ),
    refused('a stranger joins naming an invitation the commit keeps', 'stan', [
      join('stan', 'g4', { pending: false, inviteId: 'iv4' }),
    ]),
    refused(
      "a stranger joins by another group's invitation",
      'stan',
      byInvite('stan', 'g4', 'iv3'),
    ),
    refused('a stranger joins naming one invitation and using up another', 'stan', [
      join('stan', 'g4', { pending: false, inviteId: 'iv4' }),
      deleteWrite('invites/iv5'),
    ]),
    refused(
      'a stranger joins by an invitation that is not there',
      'stan',
      byInvite('stan', 'g4', 'iv9'),
    ),
    refused('a stranger asks to join without an invitation', 'stan', join('stan', 'g4')),
    refused('a removed member comes back by an invitation', 'rex', byInvite('rex', 'g4', 'iv4')),
    refused('a member joins again by an invitation', 'mia', byInvite('mia', 'g4', 'iv4')),
    refused('a suspended user joins by an invitation', 'sue', byInvite('sue', 'g4', 'iv4')),
    refused(
      'a stranger joins as an organizer by an invitation',
      'stan',
      byInvite('stan', 'g4', 'iv4', { isOrganizer: true }),
    ),
    refused('a plain member uses up an invitation with no join', 'mia', deleteWrite('invites/iv4')),
  ],
  // Older apps name no invitation: the embedded rules find it among the commit's deletions.
  embeddedOnly: [
    [
      'a stranger joins by an invitation the membership does not name',
      'stan',
      [join('stan', 'g4', { pending: false }), deleteWrite('invites/iv4')],
      'ok',
    ],
  ],
};

/*
 * The owners of g1 (Otters) told of a request to join: olga by her roles, otto by his owner record
 * alone. nia asked before and withdrew, leaving olga's alert of it. The n-users hold profiles
 * whose names take the capital-letter rules, so that the alert's words are held to the app's.
 */
const NAMES: Record<string, Record<string, string>> = {
  n1: { firstName: 'mary ann lee' },
  n2: { firstName: 'jean-luc', lastName: 'picard' },
  n3: { firstName: 'SEAN', lastName: 'o’neil' },
  n4: { firstName: 'ronald', lastName: 'mcdonald' },
  n5: { lastName: "anne-marie o'hara" },
  n6: { name: "d'arcy-smith" },
  n7: {},
  n8: { firstName: 'mcq', lastName: 'li' },
};
/**
 * The fallback mirrors how `world` seeds profiles: stan is stored with `firstName: 'stan'`, so the
 * name put into an alert agrees with his profile. It applies only to users missing from `NAMES`;
 * n7 is present with an empty object, which is kept, so the wording for a nameless user is
 * exercised too. Change the seeded names and this must change with them.
 */
const profileOf = (userId: string) => NAMES[userId] ?? { firstName: userId };

/** The alert of `userId`'s request to join g1, to `owner`, in the app's words and at its id. */
const told = (userId: string, owner: string, data: object = {}, id?: string) =>
  set(`alerts/${id ?? membershipRequestAlertId('g1', userId, owner)}`, {
    ...{ userId: owner, groupId: 'g1', approvalGroup: 'g1', title: MEMBERSHIP_REQUEST_ALERT.title },
    ...{ body: MEMBERSHIP_REQUEST_ALERT.body(fullName(profileOf(userId)), 'Otters') },
    ...{ dismissed: false, viewed: false, createdAt: new Date(0), ...data },
  });
/**
 * Puts the request and its alerts into one commit, since an alert is accepted only alongside the
 * request it reports. The group is fixed to g1, so the row about the open g2 spells out its own
 * join.
 */
const asks = (userId: string, ...alerts: Write[]) => [join(userId, 'g1'), ...alerts];

/**
 * An accepted alert goes to an owner of g1, carries the app's own wording and travels with the
 * sender's new request. `told` spreads `data` last, so a refused row can start from a valid alert
 * and change a single field, for example `viewed: true` or another `body`. nia shows why the
 * request matters: with it she may overwrite the alert she left behind, and the same write alone
 * is refused. pia's request already exists, which does not entitle her to send an alert now.
 */
export const requestAlerts: RightsTable = {
  title: 'the owners told of a request to join',
  // Both owner records are added here because `world` has none. nia's dismissed alert is written
  // at the very id that her later rows write to, so those rows meet an existing document and not
  // an empty place. The n-users' profiles are generated from `NAMES`, the same source `profileOf`
  // reads, so the stored name and the expected words cannot drift apart; n7's profile ends up
  // holding only `userId`.
  world: () => [
    ...world(),
    set('owners/g1_olga', { groupId: 'g1', userId: 'olga' }),
    set('owners/g1_otto', { groupId: 'g1', userId: 'otto' }),
    set('profiles/p-nia', { userId: 'nia', firstName: 'nia' }),
    told('nia', 'olga', { dismissed: true }),
    ...Object.entries(NAMES).map(([u, name]) => set(`profiles/p-${u}`, { userId: u, ...name })),
  ],
  fresh: true,
  rows: [
    [
      'a stranger asks, telling the owners',
      'stan',
      asks('stan', told('stan', 'olga'), told('stan', 'otto')),
      'ok',
    ],
    [
      'a stranger asks, telling an owner by their record',
      'stan',
      asks('stan', told('stan', 'otto')),
      'ok',
    ],
    ...Object.keys(NAMES).map((u): RightsRow => [
      `${u} asks, named as the app names them`,
      u,
      asks(u, told(u, 'olga')),
      'ok',
    ]),
    ['a user asks again, telling the owner anew', 'nia', asks('nia', told('nia', 'olga')), 'ok'],
    refused(
      'a user asks in words of their own',
      'stan',
      asks('stan', told('stan', 'olga', { body: 'Click http://spam.example' })),
    ),
    refused(
      'a user asks under another name',
      'stan',
      asks('stan', told('stan', 'olga', { body: 'Mia has asked to join Otters' })),
    ),
    refused(
      'a user asks, telling a member who is no owner',
      'stan',
      asks('stan', told('stan', 'mia')),
    ),
    refused(
      'a user asks, telling the owner of another group',
      'stan',
      asks(
        'stan',
        told(
          'stan',
          'olga',
          { approvalGroup: 'g3', groupId: 'g3' },
          membershipRequestAlertId('g3', 'stan', 'olga'),
        ),
      ),
    ),
    refused(
      'a user asks, telling the owner another kind of alert',
      'stan',
      asks('stan', told('stan', 'olga', { onboardingNotice: true })),
    ),
    refused(
      'a user asks, telling the owner read already',
      'stan',
      asks('stan', told('stan', 'olga', { viewed: true })),
    ),
    refused('a user joins an open group, telling its owner of a request', 'stan', [
      join('stan', 'g2', { pending: false }),
      told(
        'stan',
        'olga',
        { approvalGroup: 'g2', groupId: 'g2' },
        membershipRequestAlertId('g2', 'stan', 'olga'),
      ),
    ]),
    refused('a stranger tells the owner without asking', 'stan', [told('stan', 'olga')]),
    refused('a user who asked before tells the owner again', 'pia', [told('pia', 'olga')]),
    refused('a user who withdrew rewrites the alert without asking', 'nia', [told('nia', 'olga')]),
    refused('a plain member tells the owner', 'mia', [told('mia', 'olga')]),
    refused(
      'a removed member asks again, telling the owner',
      'rex',
      asks('rex', told('rex', 'olga')),
    ),
    refused('a suspended user tells the owner', 'sue', [told('sue', 'olga')]),
    refused(
      "a user rewrites another's alert as their own request",
      'stan',
      asks('stan', told('stan', 'olga', {}, membershipRequestAlertId('g1', 'nia', 'olga'))),
    ),
  ],
  // Older apps write the alert at an id of its own, which the embedded rules take once per owner.
  embeddedOnly: [
    [
      'a stranger asks, telling the owner at an automatic id',
      'stan',
      asks('stan', told('stan', 'olga', {}, 'a-auto')),
      'ok',
    ],
  ],
};

/**
 * Rows rely on starting from the same seed: mia's membership is deleted by herself in one row and
 * by olga in another, which would not work if the first deletion lasted. A ban is the membership
 * kept with `removed: true`, so rex may neither flip the flag nor delete the document, while olga
 * may delete it. pia may delete hers, which withdraws the request. An admin may write `hsaAllow`
 * for a member or for himself, but not for the owner, and may not move his own `adminRank` from 2
 * to 1. stan's roles document is never seeded, so his allowed read also covers an absent document.
 */
export const standing: RightsTable = {
  title: "a member's standing, leaving and removal",
  world,
  fresh: true,
  rows: [
    ['the owner bans a member', 'olga', update(at('mia'), { removed: true }), 'ok'],
    [
      'the owner makes a member an organizer',
      'olga',
      update(at('mia'), { isOrganizer: true }),
      'ok',
    ],
    [
      'an admin lets a member into the directory',
      'adam',
      update(at('mia'), { hsaAllow: true }),
      'ok',
    ],
    [
      'an admin lets themself into the directory',
      'adam',
      update(at('adam'), { hsaAllow: true }),
      'ok',
    ],
    ['a member chooses their subgroups', 'mia', update(at('mia'), { subgroupsId: 3 }), 'ok'],
    refused('an admin bans a member', 'adam', update(at('mia'), { removed: true })),
    refused('an admin approves a request', 'adam', update(at('pia'), { pending: false })),
    refused(
      "an admin changes the owner's directory access",
      'adam',
      update(at('olga'), { hsaAllow: true }),
    ),
    refused('an admin raises their own rank', 'adam', update(at('adam'), { adminRank: 1 })),
    refused(
      'a member makes themself an organizer',
      'mia',
      update(at('mia'), { isOrganizer: true }),
    ),
    refused('a requester approves themself', 'pia', update(at('pia'), { pending: false })),
    refused('a removed member lifts their ban', 'rex', update(at('rex'), { removed: false })),
    refused('a removed member chooses subgroups', 'rex', update(at('rex'), { subgroupsId: 3 })),
    refused("the owner changes a member's device", 'olga', update(at('mia'), { pushToken: 'x' })),
    refused(
      'the owner moves a membership to another group',
      'olga',
      update(at('mia'), { groupId: 'g3' }),
    ),
    refused('a member bans another', 'max', update(at('mia'), { removed: true })),
    refused('a stranger bans a member', 'stan', update(at('mia'), { removed: true })),
    ['a member leaves', 'mia', deleteWrite(at('mia')), 'ok'],
    ['a requester withdraws', 'pia', deleteWrite(at('pia')), 'ok'],
    ['the owner removes a member', 'olga', deleteWrite(at('mia')), 'ok'],
    ['the owner clears a ban', 'olga', deleteWrite(at('rex')), 'ok'],
    refused('a removed member clears their ban', 'rex', deleteWrite(at('rex'))),
    refused('an admin removes a member', 'adam', deleteWrite(at('mia'))),
    refused('a member removes another', 'max', deleteWrite(at('mia'))),
    refused('a stranger removes a member', 'stan', deleteWrite(at('mia'))),
    refused('a suspended member leaves', 'sue', deleteWrite(at('sue'))),
    ['a member reads the roles of another', 'mia', { get: 'roles/max/group/g1' }, 'ok'],
    ['a stranger reads their own roles', 'stan', { get: 'roles/stan/group/g1' }, 'ok'],
    refused('a removed member reads the roles of a member', 'rex', { get: 'roles/mia/group/g1' }),
    refused('a stranger reads the roles of a member', 'stan', { get: 'roles/mia/group/g1' }),
    refused('a member lists the roles of another', 'mia', {
      list: collectionQuery('roles/max/group'),
    }),
  ],
};

/**
 * The document id is built from 'mia' whatever the first argument is; `userId` only fills the
 * field inside. `token('max')` therefore aims at mia's document while claiming it for max. The
 * group goes into both the id and the field, so `token('mia', 'g3')` is consistent in itself and
 * differs by naming a group where she has no membership. The value 'other' differs from the seeded
 * 'secret', which makes a renewal visible as a change.
 */
const token = (userId: string, groupId = 'g1') =>
  set(`tokens/${userInGroupId(groupId, 'mia')}`, { userId, groupId, calendar: 'other' });

/**
 * A calendar token is readable by its holder alone among those tried here: max and even adam are
 * refused. olga may delete mia's, as part of removing her, which is a right to delete and says
 * nothing of reading. sue's row writes its token by hand because `token` is tied to mia's id. For
 * `vars/all`, being signed in is enough to read, with suspension as the exception, and ownership
 * of a group gives no right to write it.
 */
export const tokensAndConfiguration: RightsTable = {
  title: 'calendar tokens and the remote configuration',
  world,
  fresh: true,
  rows: [
    [
      'a member reads their calendar token',
      'mia',
      { get: `tokens/${userInGroupId('g1', 'mia')}` },
      'ok',
    ],
    [
      'a member lists their calendar tokens',
      'mia',
      { list: withFilter(collectionQuery('tokens'), 'userId', '==', 'mia') },
      'ok',
    ],
    ['a member renews their calendar token', 'mia', token('mia'), 'ok'],
    refused('a member names another group in their token', 'mia', token('mia', 'g3')),
    refused("a member writes another's token in their own name", 'max', token('max')),
    refused("a member reads another's calendar token", 'max', {
      get: `tokens/${userInGroupId('g1', 'mia')}`,
    }),
    refused("an admin reads a member's calendar token", 'adam', {
      get: `tokens/${userInGroupId('g1', 'mia')}`,
    }),
    [
      "the owner removes a member's token with them",
      'olga',
      deleteWrite(`tokens/${userInGroupId('g1', 'mia')}`),
      'ok',
    ],
    refused("a stranger lists a member's tokens", 'stan', {
      list: withFilter(collectionQuery('tokens'), 'userId', '==', 'mia'),
    }),
    refused(
      'a suspended member writes their token',
      'sue',
      set(`tokens/${userInGroupId('g1', 'sue')}`, { userId: 'sue', groupId: 'g1' }),
    ),
    ['anyone signed in reads the remote configuration', 'stan', { get: 'vars/all' }, 'ok'],
    refused(
      'an owner changes the remote configuration',
      'olga',
      set('vars/all', { minVersion: '9.9.9' }),
    ),
    refused('a suspended user reads the remote configuration', 'sue', { get: 'vars/all' }),
  ],
};

/** Every table of this module, as both backends run them. */
export const membershipRights: readonly RightsTable[] = [
  ownMembershipSettings,
  userPreferences,
  membershipReads,
  joining,
  joiningByInvitation,
  requestAlerts,
  standing,
  tokensAndConfiguration,
];

import { encodeWrite, FieldValue, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite,
  type RuleRow,
  type TestBackend,
} from './support.ts';

/*
 * Joining and the subgroup settings, through the backend's socket. The world:
 *
 * - "open" lets anyone with a verified address join; "ask" needs approval; "closed" admits by
 *   invitation only and its owners assign subgroups (invitation i1 gives "b", code 2; i2 belongs to
 *   "ask"); "choose" is closed too and says nothing of who chooses (so its members do).
 * - olga owns every group; adam administers "ask"; mia is a plain member of "ask" and "closed";
 *   rex was banned from "ask"; pia has asked to join it; stan is in no group; uma has not verified
 *   her address.
 */
const member = (userId: string, groupId: string, data: object = {}) =>
  set(`memberships/m-${userId}-${groupId}`, {
    ...{
      userId,
      groupId,
      pending: false,
      removed: false,
      subgroupsId: 0,
      profileId: `p-${userId}`,
    },
    ...data,
  });
const roles = (userId: string, groupId: string, list: string[]) =>
  set(`roles/${userId}/group/${groupId}`, { roles: list });

function world(): Write[] {
  const people = ['olga', 'adam', 'mia', 'rex', 'stan', 'uma', 'pia'];
  const groups = ['open', 'ask', 'closed', 'choose'];
  return [
    set('groups/open', { name: 'Open', joinPerms: 1 }),
    set('groups/ask', { name: 'Ask', joinPerms: 2, subgroups: { a: 'A', b: 'B' } }),
    set('groups/closed', { name: 'Closed', joinPerms: 3, membersChooseSubs: false }),
    set('groups/choose', { name: 'Choose', joinPerms: 3, subgroups: { a: 'A', b: 'B' } }),
    set('invites/i1', { groupId: 'closed', hash: 'h1', subgroupsId: 2 }),
    set('invites/i2', { groupId: 'ask', hash: 'h2', subgroupsId: 0 }),
    set('invites/i3', { groupId: 'choose', hash: 'h3', subgroupsId: 2 }),
    set('groupCounts/closed', { num: 2 }),
    ...groups.map((g) => roles('olga', g, ['owner', 'admin', 'member'])),
    ...groups.map((g) => member('olga', g, { isOrganizer: true })),
    roles('adam', 'ask', ['admin', 'member']),
    member('adam', 'ask', { isOrganizer: true, adminRank: 2 }),
    roles('mia', 'ask', ['member']),
    member('mia', 'ask'),
    roles('mia', 'closed', ['member']),
    member('mia', 'closed', { subgroupsId: 1 }),
    member('rex', 'ask', { removed: true }),
    member('rex', 'choose', { removed: true }),
    member('mia', 'choose', { subgroupsId: 1 }),
    member('pia', 'ask', { pending: true }),
    ...people.map((u) => set(`users/${u}`, { name: u, pushToken: `device-${u}` })),
    ...people.map((u) => set(`profiles/p-${u}`, { userId: u, firstName: u })),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world(), { isEmailVerified: (uid) => uid !== 'uma' });
});
afterEach(() => server.close());

const update = updateWrite;
const del = (path: string): Write => ({ op: 'delete', path });
const table = ruleTable<Write[]>(
  () => server,
  (writes) => ({ type: 'commit', writes: writes.map(encodeWrite) }),
);
type Row = RuleRow<Write[]>;

/** A join as the app commits it: the membership, the "member" role and, for a closed group, the invitation. */
const join = (user: string, groupId: string, data: object = {}, invite?: string): Write[] => [
  set(`memberships/new-${user}`, {
    ...{ userId: user, groupId, profileId: `p-${user}`, pending: false, removed: false },
    ...{ isOrganizer: false, adminRank: null, hsaAllow: null, subgroupsId: 0, ...data },
  }),
  roles(user, groupId, ['member']),
  ...(invite ? [del(`invites/${invite}`)] : []),
];
const pending = { pending: true };

describe('joining a group', () => {
  table([
    ['a verified user joins an open group', 'stan', join('stan', 'open'), 'ok'],
    ['an unverified user joins an open group', 'uma', join('uma', 'open'), 'permission-denied'],
    [
      'an unverified user asks to join a group that needs approval',
      'uma',
      join('uma', 'ask', pending),
      'ok',
    ],
    [
      'a user joins a group that needs approval without asking',
      'stan',
      join('stan', 'ask'),
      'permission-denied',
    ],
    ['a banned member asks again', 'rex', join('rex', 'ask', pending), 'permission-denied'],
    ['a member joins a second time', 'mia', join('mia', 'ask', pending), 'permission-denied'],
    [
      "a user joins with someone else's profile",
      'stan',
      join('stan', 'ask', { ...pending, profileId: 'p-mia' }),
      'permission-denied',
    ],
    [
      'a user joins an open group in a subgroup of their choosing',
      'stan',
      join('stan', 'open', { subgroupsId: 3 }),
      'permission-denied',
    ],
    [
      'a request names its own subgroups',
      'stan',
      join('stan', 'ask', { ...pending, subgroupsId: 1 }),
      'permission-denied',
    ],
    [
      "an invited user joins the invitation's subgroups where owners assign them",
      'stan',
      join('stan', 'closed', { subgroupsId: 2 }, 'i1'),
      'ok',
    ],
    [
      'an invited user joins no subgroup where members choose, whatever the invitation names',
      'stan',
      join('stan', 'choose', {}, 'i3'),
      'ok',
    ],
    [
      "an invited user takes the invitation's subgroups where members choose",
      'stan',
      join('stan', 'choose', { subgroupsId: 2 }, 'i3'),
      'permission-denied',
    ],
    [
      "a user joins a closed group by another group's invitation",
      'stan',
      join('stan', 'closed', { subgroupsId: 2 }, 'i2'),
      'permission-denied',
    ],
    [
      'a user asks to join a closed group without an invitation',
      'stan',
      join('stan', 'closed', pending),
      'permission-denied',
    ],
    [
      'a banned member comes back by an invitation',
      'rex',
      join('rex', 'choose', {}, 'i3'),
      'permission-denied',
    ],
    [
      'the join of an active member moves the member count in its commit',
      'stan',
      [
        ...join('stan', 'closed', { subgroupsId: 2 }, 'i1'),
        update('groupCounts/closed', { num: FieldValue.increment(1) }),
      ],
      'ok',
    ],
    [
      'the answers go with the join they belong to',
      'stan',
      [
        ...join('stan', 'ask', pending),
        set('memberships/new-stan/questions/q1', { userId: 'stan', answer: 'Yes' }),
      ],
      'ok',
    ],
    [
      "answers under another user's membership",
      'stan',
      [set('memberships/m-mia-ask/questions/q1', { userId: 'stan', answer: 'No' })],
      'permission-denied',
    ],
  ] satisfies Row[]);
});

describe('telling the owners of a request to join', () => {
  /** The alert of a request to join "ask", to `owner`, as the join writes it. */
  const told = (owner: string, id = owner, data: object = {}) =>
    set(`alerts/request-${id}`, {
      ...{ userId: owner, title: 'Membership Request', body: 'Stan has asked to join Ask' },
      ...{ approvalGroup: 'ask', dismissed: false, viewed: false, createdAt: new Date() },
      ...{ groupId: 'ask', ...data },
    });
  const asks = (...alerts: Write[]) => [...join('stan', 'ask', pending), ...alerts];
  table([
    ['a user asks, telling the owner in the same commit', 'stan', asks(told('olga')), 'ok'],
    [
      'the alert in words of its own',
      'stan',
      asks(told('olga', 'olga', { body: 'Click here: http://spam.example' })),
      'permission-denied',
    ],
    [
      'the alert under another name than the profile asked with',
      'stan',
      asks(told('olga', 'olga', { body: 'Mia has asked to join Ask' })),
      'permission-denied',
    ],
    [
      'the owner told twice',
      'stan',
      asks(told('olga'), told('olga', 'again')),
      'permission-denied',
    ],
    ['a member who is no owner told', 'stan', asks(told('mia')), 'permission-denied'],
    [
      'the alert carrying another kind of alert',
      'stan',
      asks(told('olga', 'olga', { onboardingNotice: true })),
      'permission-denied',
    ],
    ['an active member tells the owner', 'mia', [told('olga')], 'permission-denied'],
    [
      'an active member fills the inbox',
      'mia',
      Array.from({ length: 100 }, (_, i) => told('olga', `n${i}`)),
      'permission-denied',
    ],
    ['a user who asked before tells the owner again', 'pia', [told('olga')], 'permission-denied'],
    ['a stranger tells the owner', 'stan', [told('olga')], 'permission-denied'],
    [
      'a banned member asks again, telling the owner',
      'rex',
      [...join('rex', 'ask', pending), told('olga')],
      'permission-denied',
    ],
  ] satisfies Row[]);
});

describe('the "member" role', () => {
  table([
    [
      'a stranger takes it without joining',
      'stan',
      [roles('stan', 'ask', ['member'])],
      'permission-denied',
    ],
    [
      'a banned member takes it back',
      'rex',
      [roles('rex', 'ask', ['member'])],
      'permission-denied',
    ],
    [
      'a plain member writes it again outside a join',
      'mia',
      [roles('mia', 'ask', ['member'])],
      'permission-denied',
    ],
    [
      'a joining user takes more than "member"',
      'stan',
      [join('stan', 'open')[0] as Write, roles('stan', 'open', ['admin', 'member'])],
      'permission-denied',
    ],
    [
      'a banned member rewrites their membership as it is, to take the role with it',
      'rex',
      [
        set('memberships/m-rex-ask', {
          ...{ userId: 'rex', groupId: 'ask', pending: false, removed: true, subgroupsId: 0 },
          profileId: 'p-rex',
        }),
        roles('rex', 'ask', ['member']),
      ],
      'permission-denied',
    ],
  ] satisfies Row[]);
});

describe('invitations', () => {
  table([
    ['a stranger withdraws one', 'stan', [del('invites/i1')], 'permission-denied'],
    ['a plain member withdraws one', 'mia', [del('invites/i1')], 'permission-denied'],
    ['a banned member withdraws one', 'rex', [del('invites/i3')], 'permission-denied'],
    ['an owner withdraws one', 'olga', [del('invites/i1')], 'ok'],
    [
      "a join uses up another group's invitation",
      'stan',
      [...join('stan', 'ask', pending), del('invites/i1')],
      'permission-denied',
    ],
  ] satisfies Row[]);
});

const setting = (groupId: string, fields: Record<string, unknown>) => [
  update(`groups/${groupId}`, fields),
];

describe("a group's subgroups and who chooses them", () => {
  table([
    ['an owner lets members choose', 'olga', setting('closed', { membersChooseSubs: true }), 'ok'],
    ['an owner renames a subgroup', 'olga', setting('ask', { 'subgroups.a': 'Alpha' }), 'ok'],
    ...(['adam', 'mia', 'rex', 'stan'] as const).flatMap((user): Row[] => [
      [
        `${user} lets members choose`,
        user,
        setting('ask', { membersChooseSubs: false }),
        'permission-denied',
      ],
      [
        `${user} adds a subgroup`,
        user,
        setting('ask', { 'subgroups.c': 'C' }),
        'permission-denied',
      ],
      [
        `${user} makes a subgroup a team`,
        user,
        setting('ask', { 'subteams.a': true }),
        'permission-denied',
      ],
    ]),
  ] satisfies Row[]);
});

describe("a member's own subgroups", () => {
  const choice = { subgroupsId: 3, choseSubs: true };
  table([
    [
      'a member chooses where the group does not say who chooses',
      'mia',
      [update('memberships/m-mia-choose', choice)],
      'ok',
    ],
    [
      'a member chooses where owners assign',
      'mia',
      [update('memberships/m-mia-closed', choice)],
      'permission-denied',
    ],
    [
      'a member marks themself as having chosen where owners assign',
      'mia',
      [update('memberships/m-mia-closed', { choseSubs: true })],
      'permission-denied',
    ],
    [
      'a banned member chooses',
      'rex',
      [update('memberships/m-rex-choose', choice)],
      'permission-denied',
    ],
    [
      'a stranger chooses for a member',
      'stan',
      [update('memberships/m-mia-choose', choice)],
      'permission-denied',
    ],
    [
      'a plain member chooses for another member',
      'mia',
      [update('memberships/m-olga-choose', choice)],
      'permission-denied',
    ],
  ] satisfies Row[]);
});

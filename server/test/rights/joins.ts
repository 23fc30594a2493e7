/*
 * Describes who may join a group, tell its owners, use an invitation and set subgroups, as tables
 * of cases run against one world of four groups with different ways in. Small builders make the
 * documents: `at` gives a membership's path, and `join` gives the whole commit of a join, which
 * rows then vary by one field or extend with further writes. Those builders let later values
 * override earlier defaults, so a row shows just what differs from an ordinary join. `told` and
 * `asks` do the same for the alert that goes with a request.
 */
import { FieldValue, type Write } from '@quillmere/docdb';
import { membershipRequestAlertId, userInGroupId } from '@quillmere/domain';
import {
  deleteWrite as del,
  memberOf,
  refused,
  refusedToEach,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
} from './table.ts';

/*
 * Joining and the subgroup settings. The world:
 *
 * - "open" lets anyone with a verified address join; "ask" needs approval; "closed" admits by
 *   invitation only and its owners assign subgroups (invitation i1 gives "b", code 2; i2 belongs to
 *   "ask"); "choose" is closed too and says nothing of who chooses (so its members do).
 * - olga owns every group; adam administers "ask"; mia is a plain member of "ask", "closed" and
 *   "choose"; rex was banned from "ask" and "choose"; pia has asked to join "ask"; sue is a
 *   suspended member of "ask"; stan is in no group; uma has not verified her address.
 */
const at = (userId: string, groupId: string) => `memberships/${userInGroupId(groupId, userId)}`;
/**
 * The given data is spread after the default, so it wins: mia's membership of "closed" has
 * `subgroupsId` 1, while hers of "ask" keeps 0. The arguments run user, group, data, but
 * `memberOf` takes the group last.
 */
const member = (userId: string, groupId: string, data: object = {}) =>
  memberOf(userId, { subgroupsId: 0, ...data }, groupId);
/**
 * Used both to fill the world and as a write under test, so a change of shape here alters stored
 * roles and attempted ones alike.
 */
const roles = (userId: string, groupId: string, list: string[]) =>
  set(`roles/${userId}/group/${groupId}`, { roles: list });

/**
 * Nothing stored here says that uma's address is unverified; the `unverified` list of the joining
 * table does. Rex keeps memberships marked removed and has no roles, and it is those leftover
 * memberships that his refused attempts to return run into. The count of 2 for "closed" matches
 * olga and mia. Sue's user document appears twice, and the one with `suspended` must stay after
 * the generated one, or the plain version would be the last written.
 */
function world(): Write[] {
  // Each name gets a user document and a profile p-<name>. `join` points at that profile, so a new
  // person who is to join in a row has to be added here.
  const people = ['olga', 'adam', 'mia', 'rex', 'stan', 'uma', 'pia', 'sue'];
  // Gives olga roles and a membership in each group. Her ownership rests on those roles here, as
  // this world stores no owners records. A group added to the list still needs its own settings
  // document below.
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
    roles('sue', 'ask', ['member']),
    member('sue', 'ask'),
    ...people.map((u) => set(`users/${u}`, { name: u, pushToken: `device-${u}` })),
    ...people.map((u) => set(`profiles/p-${u}`, { userId: u, firstName: u })),
    set('users/sue', { name: 'sue', pushToken: 'device-sue', suspended: true }),
  ];
}

/**
 * A join as the app commits it: the membership at its id, the "member" role and, for a closed
 * group, the invitation it names and uses up.
 */
const join = (user: string, groupId: string, data: object = {}, invite?: string): Write[] => [
  set(at(user, groupId), {
    ...{ userId: user, groupId, profileId: `p-${user}`, pending: false, removed: false },
    ...{ isOrganizer: false, adminRank: null, hsaAllow: null, subgroupsId: 0 },
    ...(invite ? { inviteId: invite } : {}),
    ...data,
  }),
  roles(user, groupId, ['member']),
  ...(invite ? [del(`invites/${invite}`)] : []),
];
/**
 * Passed as the data of `join`, it overrides the default `pending: false` and turns a direct join
 * into a request.
 */
const pending = { pending: true };

/**
 * What a join must look like follows from the group. "open" takes a direct join from a verified
 * user, "ask" takes a pending one, even from uma, and the two closed groups need an invitation of
 * their own: i1 opens "closed", i2 does not. Subgroups come from the invitation just where owners
 * assign them, so i1 requires 2 in "closed", while i3 also names 2 but "choose" accepts 0 and
 * refuses 2. A membership already stored, active or removed, blocks another join. The increment
 * takes the count of "closed" from 2 to 3.
 */
export const joiningAGroup: RightsTable = {
  title: 'joining a group',
  world,
  fresh: true,
  unverified: ['uma'],
  rows: [
    ['a verified user joins an open group', 'stan', join('stan', 'open'), 'ok'],
    refused('an unverified user joins an open group', 'uma', join('uma', 'open')),
    [
      'an unverified user asks to join a group that needs approval',
      'uma',
      join('uma', 'ask', pending),
      'ok',
    ],
    refused('a user joins a group that needs approval without asking', 'stan', join('stan', 'ask')),
    refused('a banned member asks again', 'rex', join('rex', 'ask', pending)),
    refused('a member joins a second time', 'mia', join('mia', 'ask', pending)),
    refused('a suspended member joins a second time', 'sue', join('sue', 'ask', pending)),
    refused('a suspended user joins an open group', 'sue', join('sue', 'open')),
    refused(
      "a user joins with someone else's profile",
      'stan',
      join('stan', 'ask', { ...pending, profileId: 'p-mia' }),
    ),
    refused(
      'a user joins an open group in a subgroup of their choosing',
      'stan',
      join('stan', 'open', { subgroupsId: 3 }),
    ),
    refused(
      'a request names its own subgroups',
      'stan',
      join('stan', 'ask', { ...pending, subgroupsId: 1 }),
    ),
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
    refused(
      "an invited user takes the invitation's subgroups where members choose",
      'stan',
      join('stan', 'choose', { subgroupsId: 2 }, 'i3'),
    ),
    refused(
      "a user joins a closed group by another group's invitation",
      'stan',
      join('stan', 'closed', { subgroupsId: 2 }, 'i2'),
    ),
    refused(
      'a user asks to join a closed group without an invitation',
      'stan',
      join('stan', 'closed', pending),
    ),
    refused('a banned member comes back by an invitation', 'rex', join('rex', 'choose', {}, 'i3')),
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
        set(`${at('stan', 'ask')}/questions/q1`, { userId: 'stan', answer: 'Yes' }),
      ],
      'ok',
    ],
    refused("answers under another user's membership", 'stan', [
      set(`${at('mia', 'ask')}/questions/q1`, { userId: 'stan', answer: 'No' }),
    ]),
  ],
  // Memberships stored before each had one id per user and group keep theirs, and older apps
  // write a new one at an id of its own, which the embedded rules still take.
  embeddedOnly: [
    [
      'a verified user joins an open group at an id of its own',
      'stan',
      [
        set('memberships/new-stan', {
          ...{ userId: 'stan', groupId: 'open', profileId: 'p-stan', pending: false },
          ...{ removed: false, subgroupsId: 0 },
        }),
        roles('stan', 'open', ['member']),
      ],
      'ok',
    ],
  ],
};

/** The alert of stan's request to join "ask", to `owner`, as the join writes it. */
const told = (
  owner: string,
  data: object = {},
  id = membershipRequestAlertId('ask', 'stan', owner),
) =>
  set(`alerts/${id}`, {
    ...{ userId: owner, title: 'Membership Request', body: 'Stan has asked to join Ask' },
    ...{ approvalGroup: 'ask', dismissed: false, viewed: false, createdAt: new Date(0) },
    ...{ groupId: 'ask', ...data },
  });
/** The same alert, written by `user` as if it told of their own request. */
const toldBy = (user: string) => told('olga', {}, membershipRequestAlertId('ask', user, 'olga'));
/**
 * Puts the alerts in the same commit as stan's request. That is what can make them acceptable: the
 * same alert sent by stan without the join is refused below.
 */
const asks = (...alerts: Write[]) => [...join('stan', 'ask', pending), ...alerts];

/**
 * One alert to an owner, at the id derived from group, requester and owner, passes with the
 * request it tells of. The refused rows each bend one part: the wording, the name, a second alert
 * under the id "again", a recipient who is no owner, or an extra field. Pia's request is already
 * stored, so she cannot send the alert afterwards.
 */
export const requestToldToOwners: RightsTable = {
  title: 'telling the owners of a request to join',
  world,
  fresh: true,
  rows: [
    ['a user asks, telling the owner in the same commit', 'stan', asks(told('olga')), 'ok'],
    refused(
      'the alert in words of its own',
      'stan',
      asks(told('olga', { body: 'Click here: http://spam.example' })),
    ),
    refused(
      'the alert under another name than the profile asked with',
      'stan',
      asks(told('olga', { body: 'Mia has asked to join Ask' })),
    ),
    refused('the owner told twice', 'stan', asks(told('olga'), told('olga', {}, 'again'))),
    refused('a member who is no owner told', 'stan', asks(told('mia'))),
    refused(
      'the alert carrying another kind of alert',
      'stan',
      asks(told('olga', { onboardingNotice: true })),
    ),
    refused('an active member tells the owner', 'mia', [toldBy('mia')]),
    refused(
      'an active member fills the inbox',
      'mia',
      Array.from({ length: 100 }, (_, i) => told('olga', {}, `n${i}`)),
    ),
    refused('a user who asked before tells the owner again', 'pia', [toldBy('pia')]),
    refused('a stranger tells the owner', 'stan', [told('olga')]),
    refused('a banned member asks again, telling the owner', 'rex', [
      ...join('rex', 'ask', pending),
      toldBy('rex'),
    ]),
    refused('a suspended member tells the owner', 'sue', [toldBy('sue')]),
  ],
};

/**
 * The role can be written just beside a new membership, and then as "member" alone. Mia may not
 * write it again although she holds it already. Index 0 of `join` is the membership without its
 * role, which lets a row pair it with a larger one. Rex's rewrite leaves `removed` true, so it
 * counts as no join.
 */
export const memberRole: RightsTable = {
  title: 'the "member" role',
  world,
  fresh: true,
  rows: [
    refused('a stranger takes it without joining', 'stan', [roles('stan', 'ask', ['member'])]),
    refused('a banned member takes it back', 'rex', [roles('rex', 'ask', ['member'])]),
    refused('a plain member writes it again outside a join', 'mia', [
      roles('mia', 'ask', ['member']),
    ]),
    refused('a suspended member writes it again', 'sue', [roles('sue', 'ask', ['member'])]),
    refused('a joining user takes more than "member"', 'stan', [
      join('stan', 'open')[0] as Write,
      roles('stan', 'open', ['admin', 'member']),
    ]),
    refused('a banned member rewrites their membership as it is, to take the role with it', 'rex', [
      member('rex', 'ask', { removed: true }),
      roles('rex', 'ask', ['member']),
    ]),
  ],
};

/**
 * Withdrawing by itself takes more than membership: mia belongs to "closed", the group of i1, and
 * is still refused. A joining user may delete the invitation they use, as the joining table shows,
 * but a request to "ask" cannot carry off i1, which belongs to "closed".
 */
export const invitationUse: RightsTable = {
  title: 'invitations',
  world,
  fresh: true,
  rows: [
    ...refusedToEach(['stan', 'mia'], 'an invitation withdrawn', [del('invites/i1')]),
    refused('a suspended member withdraws one', 'sue', [del('invites/i2')]),
    refused('a banned member withdraws one', 'rex', [del('invites/i3')]),
    ['an owner withdraws one', 'olga', [del('invites/i1')], 'ok'],
    refused("a join uses up another group's invitation", 'stan', [
      ...join('stan', 'ask', pending),
      del('invites/i1'),
    ]),
  ],
};

/**
 * Field names may be dotted, as in `subgroups.a`, which names one entry of the map and not the
 * whole of it.
 */
const setting = (groupId: string, fields: Record<string, unknown>) => [
  update(`groups/${groupId}`, fields),
];

/**
 * The five users times three settings give fifteen refusals, adam's among them, so being an admin
 * of "ask" is not enough. The owner's first row uses "closed" because it stores
 * `membersChooseSubs` as false, which makes true a real change.
 */
export const subgroupSettings: RightsTable = {
  title: "a group's subgroups and who chooses them",
  world,
  fresh: true,
  rows: [
    ['an owner lets members choose', 'olga', setting('closed', { membersChooseSubs: true }), 'ok'],
    ['an owner renames a subgroup', 'olga', setting('ask', { 'subgroups.a': 'Alpha' }), 'ok'],
    ...(['adam', 'mia', 'rex', 'stan', 'sue'] as const).flatMap((user): RightsRow[] => [
      refused(`${user} lets members choose`, user, setting('ask', { membersChooseSubs: false })),
      refused(`${user} adds a subgroup`, user, setting('ask', { 'subgroups.c': 'C' })),
      refused(`${user} makes a subgroup a team`, user, setting('ask', { 'subteams.a': true })),
    ]),
  ],
};

/**
 * The value 3 differs from the 1 stored for mia in both "closed" and "choose", so the update is a
 * real change in either group.
 */
const choice = { subgroupsId: 3, choseSubs: true };

/**
 * The same update by mia passes in "choose", which has no `membersChooseSubs`, and fails in
 * "closed", where it is false; there even the `choseSubs` mark alone is refused. The right covers
 * one's own membership, so mia cannot change olga's. "ask" does not say who chooses either, so
 * sue's row turns on her suspension.
 */
export const ownSubgroups: RightsTable = {
  title: "a member's own subgroups",
  world,
  fresh: true,
  rows: [
    [
      'a member chooses where the group does not say who chooses',
      'mia',
      [update(at('mia', 'choose'), choice)],
      'ok',
    ],
    refused('a member chooses where owners assign', 'mia', [update(at('mia', 'closed'), choice)]),
    refused('a member marks themself as having chosen where owners assign', 'mia', [
      update(at('mia', 'closed'), { choseSubs: true }),
    ]),
    refused('a banned member chooses', 'rex', [update(at('rex', 'choose'), choice)]),
    refused('a stranger chooses for a member', 'stan', [update(at('mia', 'choose'), choice)]),
    refused('a plain member chooses for another member', 'mia', [
      update(at('olga', 'choose'), choice),
    ]),
    refused('a suspended member chooses', 'sue', [
      update(at('sue', 'ask'), { subgroupsId: 1, choseSubs: true }),
    ]),
  ],
};

/** Every table of this module, as both backends run them. */
export const joinRights: readonly RightsTable[] = [
  joiningAGroup,
  requestToldToOwners,
  memberRole,
  invitationUse,
  subgroupSettings,
  ownSubgroups,
];

import { collectionQuery, withFilter, type Query, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refusedToEach,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
  type RuleFrame,
} from './table.ts';

/** The remarks under an in-memoriam page. */
const REMARKS = ['obituaries', 'eulogies'];

/*
 * A family group's pets, in-memoriam pages and the obituaries and eulogies under a page. In g1,
 * olga owns the group, adam administers it, mia and sam are plain members, pia has asked to join,
 * rex was removed, ray was an admin until a ban that left his roles, and sue's account is
 * suspended; stan is in no group of theirs but owns g2. Mia keeps pet p1 and page p1, rex keeps
 * pRex of each; sam wrote the remarks under page p1. g3 lets only its organizers post
 * ("postPerms" 2): olga organizes it, mia is a plain member.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    set('groups/g2', { name: "Stan's" }),
    set('groups/g3', { name: 'Kin', postPerms: 2 }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    memberOf('olga', { isOrganizer: true }),
    memberOf('adam', { isOrganizer: true }),
    memberOf('mia'),
    memberOf('sam'),
    memberOf('pia', { pending: true }),
    memberOf('rex', { removed: true }),
    set('roles/ray/group/g1', { roles: ['admin', 'member'] }),
    memberOf('ray', { removed: true, isOrganizer: true }),
    memberOf('sue'),
    set('users/sue', { suspended: true }),
    memberOf('stan', {}, 'g2'),
    memberOf('olga', { isOrganizer: true }, 'g3'),
    memberOf('mia', {}, 'g3'),
    ...['pets', 'memoriam'].flatMap((c) => [
      set(`${c}/p1`, { groupId: 'g1', ownerUserId: 'mia', name: 'Rex', firstname: 'Ann' }),
      set(`${c}/pRex`, { groupId: 'g1', ownerUserId: 'rex', name: 'Old', firstname: 'Bo' }),
    ]),
    set('memoriam/p3', { groupId: 'g3', ownerUserId: 'olga', firstname: 'Cy' }),
    ...REMARKS.map((sub) =>
      set(`memoriam/p1/${sub}/o1`, { groupId: 'g1', userId: 'sam', memId: 'p1' }),
    ),
  ];
}

const list = (collection: string, groupId?: string): RuleFrame => {
  const all: Query = collectionQuery(collection);
  return { list: groupId ? withFilter(all, 'groupId', '==', groupId) : all };
};

/** A stranger, a request to join, a removed member and a suspended one. */
const OUTSIDERS = ['stan', 'pia', 'rex', 'ray', 'sue'];

/** What pets and in-memoriam pages share: read by the group, written by their owner. */
const pageRows = (c: string): RightsRow[] => {
  const page = `${c}/p1`;
  const added = (ownerUserId: string) => set(`${c}/new`, { groupId: 'g1', ownerUserId });
  return [
    [`a member lists the group's ${c}`, 'sam', list(c, 'g1'), 'ok'],
    ...refusedToEach(OUTSIDERS, `the group's ${c} are listed`, list(c, 'g1')),
    [`a query of ${c} without its group`, 'mia', list(c), 'permission-denied'],
    [`a member reads one of ${c}`, 'sam', { get: page }, 'ok'],
    ...refusedToEach(OUTSIDERS, `one of ${c} is read`, { get: page }),
    [`a member adds one to ${c} as its owner`, 'sam', added('sam'), 'ok'],
    [`a member adds one to ${c} in another's name`, 'sam', added('mia'), 'permission-denied'],
    ...OUTSIDERS.map((u): RightsRow => [
      `one is added to ${c}, by ${u}`,
      u,
      added(u),
      'permission-denied',
    ]),
    [`its owner edits one of ${c}`, 'mia', update(page, { name: 'Max', firstname: 'Max' }), 'ok'],
    ...refusedToEach(
      ['sam', 'olga', 'adam', ...OUTSIDERS],
      `another's of ${c} is edited`,
      update(page, { name: 'X' }),
    ),
    [
      `a removed owner edits theirs of ${c}`,
      'rex',
      update(`${c}/pRex`, { name: 'X' }),
      'permission-denied',
    ],
    [
      `its owner moves one of ${c} to another group`,
      'mia',
      update(page, { groupId: 'g2' }),
      'permission-denied',
    ],
    [
      `a stranger moves one of ${c} into his group`,
      'stan',
      update(page, { groupId: 'g2' }),
      'permission-denied',
    ],
    [
      `its owner hands one of ${c} over`,
      'mia',
      update(page, { ownerUserId: 'sam' }),
      'permission-denied',
    ],
    ...refusedToEach(['sam', 'adam', ...OUTSIDERS], `another's of ${c} is deleted`, del(page)),
  ];
};

export const familyPages: RightsTable = {
  title: "a family's pets and in-memoriam pages",
  world,
  fresh: true,
  rows: [
    ...pageRows('pets'),
    ...pageRows('memoriam'),
    ["an in-memoriam page's owner deletes it", 'mia', del('memoriam/p1'), 'ok'],
    // A pet is kept as added.
    ...refusedToEach(['mia', 'sam', 'olga', 'adam'], 'a pet is deleted', del('pets/p1')),
    [
      "a pet's owner moves its day of adding",
      'mia',
      update('pets/p1', { createdAt: 5 }),
      'permission-denied',
    ],
    ["a pet's owner changes its texts", 'mia', update('pets/p1', { bio: 'Good boy' }), 'ok'],
  ],
};

/** The rows of one kind of remark under an in-memoriam page. */
const remarkRows = (sub: string): RightsRow[] => {
  const below = `memoriam/p1/${sub}`;
  const mine = `${below}/o1`;
  const remark = (data: object = {}) =>
    set(`${below}/new`, { groupId: 'g1', userId: 'mia', memId: 'p1', body: 'Kind', ...data });
  return [
    [`a member lists ${sub}`, 'mia', list(below, 'g1'), 'ok'],
    ...refusedToEach(OUTSIDERS, `${sub} are listed`, list(below, 'g1')),
    [`a query of ${sub} without the page's group`, 'mia', list(below), 'permission-denied'],
    [`a query of ${sub} that names another group`, 'stan', list(below, 'g2'), 'permission-denied'],
    [`a member reads one of ${sub}`, 'mia', { get: mine }, 'ok'],
    ...refusedToEach(OUTSIDERS, `one of ${sub} is read`, { get: mine }),
    [`a member adds one of ${sub} in their name`, 'mia', remark(), 'ok'],
    [
      `a member adds one of ${sub} in another's name`,
      'mia',
      remark({ userId: 'sam' }),
      'permission-denied',
    ],
    [`one of ${sub} names another page`, 'mia', remark({ memId: 'pRex' }), 'permission-denied'],
    [`one of ${sub} names another group`, 'mia', remark({ groupId: 'g2' }), 'permission-denied'],
    ...OUTSIDERS.map((u): RightsRow => [
      `one of ${sub} is added, by ${u}`,
      u,
      remark({ userId: u }),
      'permission-denied',
    ]),
    [`its writer edits one of ${sub}`, 'sam', update(mine, { body: 'New' }), 'ok'],
    [`an organizer edits one of ${sub}`, 'adam', update(mine, { body: 'New' }), 'ok'],
    ...refusedToEach(
      ['mia', ...OUTSIDERS],
      `another's of ${sub} is edited`,
      update(mine, { body: 'X' }),
    ),
    [
      `its writer moves one of ${sub} to another page`,
      'sam',
      update(mine, { memId: 'pRex' }),
      'permission-denied',
    ],
    [`its writer deletes one of ${sub}`, 'sam', del(mine), 'ok'],
    [`an organizer deletes one of ${sub}`, 'adam', del(mine), 'ok'],
    ...refusedToEach(['mia', ...OUTSIDERS], `another's of ${sub} is deleted`, del(mine)),
    [
      `its writer changes the date of one of ${sub}`,
      'sam',
      update(mine, { createdAt: new Date(0) }),
      'permission-denied',
    ],
    [
      `its writer adds a key to one of ${sub}`,
      'sam',
      update(mine, { extra: 1 }),
      'permission-denied',
    ],
    ...(['olga', 'mia'] as const).map((u): RightsRow => [
      `${u} adds one of ${sub} where only organizers post`,
      u,
      set(`memoriam/p3/${sub}/new`, { groupId: 'g3', userId: u, memId: 'p3', body: 'Kind' }),
      u === 'olga' ? 'ok' : 'permission-denied',
    ]),
  ];
};

export const memoriamRemarks: RightsTable = {
  title: 'the obituaries and eulogies of an in-memoriam page',
  world,
  fresh: true,
  rows: REMARKS.flatMap(remarkRows),
};

/** Every table of this module, as both backends run them. */
export const familyRights: readonly RightsTable[] = [familyPages, memoriamRemarks];

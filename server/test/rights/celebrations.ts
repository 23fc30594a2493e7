/*
 * Sets out who may list, read, add, change and delete a family group's celebrations, and who may
 * extend the list of profiles kept on a membership. A table joins a function that builds the
 * starting documents to rows of a title, an acting user, a read or write and the outcome expected.
 * The helpers build those reads and writes, so that neighbouring rows differ in little but the
 * user or the one field under test. The second table's world starts from the first's, so a change
 * to the shared members reaches both.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import { userInGroupId } from '@quillmere/domain';
import {
  deleteWrite as del,
  memberOf,
  refused,
  refusedToEachOf,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
  type RuleFrame,
} from './table.ts';

/** A celebration by `authorId` in g1, a graduation unless `data` says otherwise. */
export const celebration = (authorId: string, data: object = {}) => ({
  ...{ groupId: 'g1', authorId, type: 3, profileIds: [`p-${authorId}`], annual: false },
  ...{ stamp: new Date(Date.UTC(2025, 5, 1, 12)), details: '', ...data },
});

/*
 * A family group's celebrations. In g1 olga is an owner, oona an organizer by her membership
 * alone, mia and pia plain members, rex was removed and sue's account is suspended; stan is in no
 * group. mia wrote c-mia, and rex wrote c-rex before he was removed.
 */
function world(): Write[] {
  // Standing comes from two places, a roles document and isOrganizer on the membership. olga has
  // both and oona the second alone; ray has both too, but his membership is marked removed, so his
  // refusals show that removal outweighs what he still holds. c-rex gives a removed member a
  // celebration of his own, so that its rows turn on membership and not on authorship.
  return [
    set('groups/g1', { name: 'Wrens', type: 3, sidebarItems: { celebrations: true } }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    memberOf('olga', { isOrganizer: true }),
    memberOf('oona', { isOrganizer: true }),
    memberOf('mia'),
    memberOf('pia'),
    memberOf('rex', { removed: true }),
    set('roles/ray/group/g1', { roles: ['admin', 'member'] }),
    memberOf('ray', { removed: true, isOrganizer: true }),
    memberOf('sue'),
    set('users/sue', { suspended: true }),
    set('celebrations/c-mia', celebration('mia')),
    set('celebrations/c-rex', celebration('rex')),
  ];
}

/**
 * The equality on groupId is what makes the list acceptable: the same collection asked for without
 * it is refused even to mia, a member.
 */
const ofGroup = (groupId: string) => ({
  list: withFilter(collectionQuery('celebrations'), 'groupId', '==', groupId),
});
/**
 * The author is given apart from the acting user, so add('pia') run by mia is a write in another's
 * name. The data wins over the defaults: add('mia', { type: 4 }) stays in g1 under mia, with type
 * 4.
 */
const add = (authorId: string, data: object = {}) =>
  set('celebrations/c-new', celebration(authorId, data));
/**
 * Touches details alone, so the group, author and type stay valid and a refusal can only come from
 * who is asking.
 */
const change = (path: string) => update(path, { details: 'Moved to the park' });

/** A stranger, a removed member, a removed admin whose roles remain and a suspended member. */
const OUTSIDERS: [string, string][] = [
  ['a stranger', 'stan'],
  ['a removed member', 'rex'],
  ['a removed admin', 'ray'],
  ['a suspended member', 'sue'],
];
/**
 * The frame takes the outsider's id so that each can act under their own name: add(user) makes rex
 * the author of what he adds, and the refusal is then not about a false author.
 */
const refusedToOutsiders = (what: string, frame: (user: string) => RuleFrame): RightsRow[] =>
  refusedToEachOf(OUTSIDERS, what, frame);

/**
 * Rows reuse c-mia after a row that deletes it, so they need the world as built and not what the
 * previous row left. The author and the organizers may change a celebration, but its group and
 * author stay fixed even for them.
 */
export const celebrations: RightsTable = {
  title: "a family group's celebrations",
  world,
  fresh: true,
  rows: [
    ['a member lists the group’s celebrations', 'pia', ofGroup('g1'), 'ok'],
    ...refusedToOutsiders('lists them', () => ofGroup('g1')),
    refused('a query that names no group', 'mia', { list: collectionQuery('celebrations') }),
    ['a member reads one', 'pia', { get: 'celebrations/c-mia' }, 'ok'],
    ...refusedToOutsiders('reads one', () => ({ get: 'celebrations/c-mia' })),

    ['a member adds one as its author', 'mia', add('mia'), 'ok'],
    refused('a member adds one in another’s name', 'mia', add('pia')),
    ...refusedToOutsiders('adds one', (user) => add(user)),
    refused('a member adds one to another group', 'mia', add('mia', { groupId: 'g2' })),

    ['its author changes it', 'mia', change('celebrations/c-mia'), 'ok'],
    ['its author deletes it', 'mia', del('celebrations/c-mia'), 'ok'],
    ['an owner changes it', 'olga', change('celebrations/c-mia'), 'ok'],
    ['an organizer by membership changes it', 'oona', change('celebrations/c-mia'), 'ok'],
    ['an organizer deletes it', 'oona', del('celebrations/c-mia'), 'ok'],
    refused('a plain member changes another’s', 'pia', change('celebrations/c-mia')),
    refused('a plain member deletes another’s', 'pia', del('celebrations/c-mia')),
    ...refusedToOutsiders('changes another’s', () => change('celebrations/c-mia')),
    ...refusedToOutsiders('deletes another’s', () => del('celebrations/c-mia')),
    refused('a removed member changes their own', 'rex', change('celebrations/c-rex')),
    refused('a removed member deletes their own', 'rex', del('celebrations/c-rex')),
    refused(
      'an owner moves it to another group',
      'olga',
      update('celebrations/c-mia', { groupId: 'g2' }),
    ),
    refused(
      'an organizer gives it another author',
      'oona',
      update('celebrations/c-mia', { authorId: 'oona' }),
    ),

    // Of the four kinds only: birthday, anniversary, graduation, other.
    ['a member adds one of type 1', 'mia', add('mia', { type: 1 }), 'ok'],
    ['a member adds one of type 4', 'mia', add('mia', { type: 4 }), 'ok'],
    refused('a member adds one of type 0', 'mia', add('mia', { type: 0 })),
    refused('a member adds one of type 5', 'mia', add('mia', { type: 5 })),
    refused('a member adds one without a type', 'mia', add('mia', { type: null })),
    refused('its author changes it to type 9', 'mia', update('celebrations/c-mia', { type: 9 })),
  ],
};

/** Every table of this module, as both backends run them. */
/*
 * The profiles a member looks after, in the same group: mia keeps the hidden profiles p-kid and
 * p-kid2; p-pia-kid is pia's; p-mia-open is mia's but not hidden; rex and sue keep one each.
 */
function guardianWorld(): Write[] {
  // The memberships of mia and rex are given again after world() so that these versions, with
  // their lists, are the ones that stand. mia starts from one profile, which leaves p-kid2 free to
  // be added.
  return [
    ...world(),
    memberOf('mia', { guardianProfiles: ['p-kid'] }),
    memberOf('rex', { removed: true, guardianProfiles: [] }),
    set('profiles/p-kid', { userId: 'mia', firstName: 'Kid', isHidden: true }),
    set('profiles/p-kid2', { userId: 'mia', firstName: 'Tot', isHidden: true }),
    set('profiles/p-pia-kid', { userId: 'pia', firstName: 'Pip', isHidden: true }),
    set('profiles/p-mia-open', { userId: 'mia', firstName: 'Mia', isHidden: false }),
    ...['rex', 'sue'].map((u) => set(`profiles/p-${u}-kid`, { userId: u, isHidden: true })),
  ];
}

/**
 * Writes the whole list and not a single addition, which lets a row express a removal, a reorder
 * or a duplicate.
 */
const guarded = (user: string, list: string[]) =>
  update(`memberships/${userInGroupId('g1', user)}`, { guardianProfiles: list });
/**
 * Targets mia's membership whoever acts, so pia, olga and stan using it are writing someone else's
 * list.
 */
const mine = (list: string[]) => guarded('mia', list);

/**
 * From the stored p-kid, the accepted list keeps that entry in place and appends p-kid2. An empty
 * list, the two swapped, or p-kid repeated at the end is refused, as is a profile that is
 * another's or not hidden.
 */
export const guardianProfiles: RightsTable = {
  title: 'the profiles a member looks after',
  world: guardianWorld,
  fresh: true,
  rows: [
    ['a member adds a hidden profile of theirs', 'mia', mine(['p-kid', 'p-kid2']), 'ok'],
    [
      'a member adds it with its birthday in one commit',
      'mia',
      [mine(['p-kid', 'p-kid2']), set('celebrations/c-b', celebration('mia', { type: 1 }))],
      'ok',
    ],
    refused('a member lists another’s profile', 'mia', mine(['p-kid', 'p-pia-kid'])),
    refused('a member lists a profile not hidden', 'mia', mine(['p-kid', 'p-mia-open'])),
    refused('a member lists a profile twice', 'mia', mine(['p-kid', 'p-kid'])),
    refused('a member lists a profile already listed', 'mia', mine(['p-kid', 'p-kid2', 'p-kid'])),
    refused('a member takes one off the list', 'mia', mine([])),
    refused('a member reorders the list', 'mia', mine(['p-kid2', 'p-kid'])),
    refused('a member writes another’s list', 'pia', mine(['p-kid', 'p-pia-kid'])),
    refused('an owner writes a member’s list', 'olga', mine(['p-kid', 'p-kid2'])),
    refused('a stranger writes a member’s list', 'stan', mine(['p-kid', 'p-kid2'])),
    refused('a removed member adds their own', 'rex', guarded('rex', ['p-rex-kid'])),
    refused('a suspended member adds their own', 'sue', guarded('sue', ['p-sue-kid'])),
  ],
};

/**
 * Neither table relies on the other having run, since each builds its own documents.
 */
export const celebrationRights: readonly RightsTable[] = [celebrations, guardianProfiles];

import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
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

const ofGroup = (groupId: string) => ({
  list: withFilter(collectionQuery('celebrations'), 'groupId', '==', groupId),
});
const add = (authorId: string, data: object = {}) =>
  set('celebrations/c-new', celebration(authorId, data));
const change = (path: string) => update(path, { details: 'Moved to the park' });

/** A stranger, a removed member, a removed admin whose roles remain and a suspended member. */
const OUTSIDERS: [string, string][] = [
  ['a stranger', 'stan'],
  ['a removed member', 'rex'],
  ['a removed admin', 'ray'],
  ['a suspended member', 'sue'],
];
const refusedToOutsiders = (what: string, frame: (user: string) => RuleFrame): RightsRow[] =>
  refusedToEachOf(OUTSIDERS, what, frame);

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
export const celebrationRights: readonly RightsTable[] = [celebrations];

import { collectionQuery, Timestamp, withFilter, withOrderBy, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * The communications log of g1 "Hawks": olga owns it, ada is an admin, mia a plain member; rex
 * was an admin and has been removed (his roles document still says so); sue is an admin whose
 * account is suspended; stan is in no group.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    set('roles/olga/group/g1', { roles: ['owner', 'member'] }),
    ...['ada', 'rex', 'sue'].map((u) => set(`roles/${u}/group/g1`, { roles: ['admin', 'member'] })),
    set('roles/mia/group/g1', { roles: ['member'] }),
    ...['olga', 'ada', 'mia', 'sue'].map((u) => memberOf(u)),
    memberOf('rex', { removed: true }),
    set('users/sue', { suspended: true }),
    set('communications/c1', { groupId: 'g1', userId: 'olga', type: 2, body: 'Hi' }),
  ];
}

const entry = (userId: string, data: object = {}) =>
  set('communications/new', {
    ...{ createdAt: new Timestamp(1_800_000_000, 0), groupId: 'g1', userId, type: 1 },
    ...{ title: null, body: 'Practice moved', subgroupString: '', ...data },
  });
const history = {
  list: withOrderBy(
    withFilter(collectionQuery('communications'), 'groupId', '==', 'g1'),
    'createdAt',
    'desc',
  ),
};

/** A plain member, a removed admin, a suspended admin and a stranger. */
const NOT_ADMINS: [string, string][] = [
  ['a plain member', 'mia'],
  ['a removed admin', 'rex'],
  ['a suspended admin', 'sue'],
  ['a stranger', 'stan'],
];

export const communications: RightsTable = {
  title: "a group's communications log",
  world,
  fresh: true,
  rows: [
    ['the owner logs what they sent', 'olga', [entry('olga')], 'ok'],
    ['an admin logs what they sent', 'ada', [entry('ada', { type: 3, title: 'Dues' })], 'ok'],
    ...NOT_ADMINS.map(([who, user]) => refused(`${who} logs an entry`, user, [entry(user)])),
    refused('an admin in another sender’s name', 'ada', [entry('olga')]),
    refused('an entry of a group the writer does not run', 'olga', [
      entry('olga', { groupId: 'g2' }),
    ]),
    refused('the owner changing an entry', 'olga', [update('communications/c1', { body: 'x' })]),
    refused('the owner deleting an entry', 'olga', [del('communications/c1')]),

    ['the owner lists the history', 'olga', history, 'ok'],
    ['an admin lists the history', 'ada', history, 'ok'],
    ...NOT_ADMINS.map(([who, user]) => refused(`${who} lists the history`, user, history)),
    refused('a list that names no group', 'olga', { list: collectionQuery('communications') }),
    ['the owner reads an entry', 'olga', { get: 'communications/c1' }, 'ok'],
    ...NOT_ADMINS.map(([who, user]) =>
      refused(`${who} reads an entry`, user, { get: 'communications/c1' }),
    ),
  ],
};

/** Every table of this module, as both backends run them. */
export const communicationRights: readonly RightsTable[] = [communications];

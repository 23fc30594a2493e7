import type { Write } from '@quillmere/docdb';
import { describe } from 'vitest';
import { seededRuleTable, setWrite as set, updateWrite as update } from './support.ts';

/*
 * A family group's celebrations and the profiles its members keep for relatives, through the
 * backend's socket. In g1 olga is an owner, oona an organizer by her membership alone, mia and
 * pia plain members, rex was removed; stan is in no group. mia wrote c-mia, and rex wrote c-rex
 * before he was removed. mia keeps the hidden profile p-kid; p-pia-kid is pia's, p-mia-open is
 * mia's but not hidden.
 */
const member = (userId: string, data: object = {}) =>
  set(`memberships/m-${userId}`, {
    ...{ userId, groupId: 'g1', pending: false, removed: false, profileId: `p-${userId}` },
    ...{ guardianProfiles: [], ...data },
  });
const celebration = (authorId: string, data: object = {}) => ({
  ...{ groupId: 'g1', authorId, type: 3, profileIds: [`p-${authorId}`], annual: false },
  ...{ stamp: new Date(Date.UTC(2025, 5, 1, 12)), details: '', ...data },
});

function world(): Write[] {
  return [
    set('groups/g1', { name: 'Wrens', type: 3, sidebarItems: { celebrations: true } }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    member('olga', { isOrganizer: true }),
    member('oona', { isOrganizer: true }),
    member('mia', { guardianProfiles: ['p-kid'] }),
    member('pia'),
    member('rex', { removed: true }),
    set('celebrations/c-mia', celebration('mia')),
    set('celebrations/c-rex', celebration('rex')),
    set('profiles/p-kid', { userId: 'mia', firstName: 'Kid', isHidden: true }),
    set('profiles/p-kid2', { userId: 'mia', firstName: 'Tot', isHidden: true }),
    set('profiles/p-pia-kid', { userId: 'pia', firstName: 'Pip', isHidden: true }),
    set('profiles/p-mia-open', { userId: 'mia', firstName: 'Mia', isHidden: false }),
  ];
}

const del = (path: string): Write => ({ op: 'delete', path });
const change = (path: string) => update(path, { details: 'Moved to the park' });

describe('changing and deleting a celebration', () => {
  const table = seededRuleTable(world, true);
  table([
    ['its author changes it', 'mia', change('celebrations/c-mia'), 'ok'],
    ['its author deletes it', 'mia', del('celebrations/c-mia'), 'ok'],
    ['an owner changes it', 'olga', change('celebrations/c-mia'), 'ok'],
    ['an organizer by membership changes it', 'oona', change('celebrations/c-mia'), 'ok'],
    ['an organizer deletes it', 'oona', del('celebrations/c-mia'), 'ok'],
    ['a plain member changes another’s', 'pia', change('celebrations/c-mia'), 'permission-denied'],
    ['a plain member deletes another’s', 'pia', del('celebrations/c-mia'), 'permission-denied'],
    ['a stranger changes one', 'stan', change('celebrations/c-mia'), 'permission-denied'],
    ['a stranger deletes one', 'stan', del('celebrations/c-mia'), 'permission-denied'],
    [
      'a removed member changes another’s',
      'rex',
      change('celebrations/c-mia'),
      'permission-denied',
    ],
    ['a removed member deletes another’s', 'rex', del('celebrations/c-mia'), 'permission-denied'],
    [
      'a removed member changes their own',
      'rex',
      change('celebrations/c-rex'),
      'permission-denied',
    ],
    ['a removed member deletes their own', 'rex', del('celebrations/c-rex'), 'permission-denied'],
  ]);
});

describe('the kind of a celebration', () => {
  const table = seededRuleTable(world, true);
  const add = (type: unknown) => set('celebrations/c-new', celebration('mia', { type }));
  table([
    ['a member adds one of type 1', 'mia', add(1), 'ok'],
    ['a member adds one of type 4', 'mia', add(4), 'ok'],
    ['a member adds one of type 0', 'mia', add(0), 'permission-denied'],
    ['a member adds one of type 5', 'mia', add(5), 'permission-denied'],
    ['a member adds one without a type', 'mia', add(null), 'permission-denied'],
    [
      'its author changes it to type 9',
      'mia',
      update('celebrations/c-mia', { type: 9 }),
      'permission-denied',
    ],
  ]);
});

describe('the profiles a member looks after', () => {
  const table = seededRuleTable(world, true);
  const mine = (list: string[]) => update('memberships/m-mia', { guardianProfiles: list });
  table([
    ['a member adds a hidden profile of theirs', 'mia', mine(['p-kid', 'p-kid2']), 'ok'],
    [
      'a member adds it with its birthday in one commit',
      'mia',
      [mine(['p-kid', 'p-kid2']), set('celebrations/c-b', celebration('mia', { type: 1 }))],
      'ok',
    ],
    ['a member lists another’s profile', 'mia', mine(['p-kid', 'p-pia-kid']), 'permission-denied'],
    [
      'a member lists a profile not hidden',
      'mia',
      mine(['p-kid', 'p-mia-open']),
      'permission-denied',
    ],
    ['a member lists a profile twice', 'mia', mine(['p-kid', 'p-kid']), 'permission-denied'],
    ['a member takes one off the list', 'mia', mine([]), 'permission-denied'],
    ['a member reorders the list', 'mia', mine(['p-kid2', 'p-kid']), 'permission-denied'],
    [
      'a member writes another’s list',
      'pia',
      update('memberships/m-mia', { guardianProfiles: ['p-kid', 'p-pia-kid'] }),
      'permission-denied',
    ],
    [
      'an owner writes a member’s list',
      'olga',
      update('memberships/m-mia', { guardianProfiles: ['p-kid', 'p-kid2'] }),
      'permission-denied',
    ],
    [
      'a removed member adds their own',
      'rex',
      update('memberships/m-rex', { guardianProfiles: ['p-kid'] }),
      'permission-denied',
    ],
    [
      'a stranger writes a member’s list',
      'stan',
      update('memberships/m-mia', { guardianProfiles: ['p-kid', 'p-kid2'] }),
      'permission-denied',
    ],
  ]);
});

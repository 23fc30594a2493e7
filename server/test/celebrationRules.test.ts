import type { Write } from '@quillmere/docdb';
import { describe } from 'vitest';
import { celebration, celebrationRights } from './rights/celebrations.ts';
import {
  embeddedRights,
  seededRuleTable,
  setWrite as set,
  updateWrite as update,
} from './support.ts';

// The celebrations' rights run on the hosted database's emulator too
// (hosted/test/celebrationRights.test.ts).
celebrationRights.forEach(embeddedRights);

/*
 * The profiles a family group's members keep for relatives, through the backend's socket. In g1
 * olga is an owner, oona an organizer by her membership alone, mia and pia plain members, rex was
 * removed; stan is in no group. mia keeps the hidden profile p-kid; p-pia-kid is pia's,
 * p-mia-open is mia's but not hidden.
 */
const member = (userId: string, data: object = {}) =>
  set(`memberships/m-${userId}`, {
    ...{ userId, groupId: 'g1', pending: false, removed: false, profileId: `p-${userId}` },
    ...{ guardianProfiles: [], ...data },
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
    set('profiles/p-kid', { userId: 'mia', firstName: 'Kid', isHidden: true }),
    set('profiles/p-kid2', { userId: 'mia', firstName: 'Tot', isHidden: true }),
    set('profiles/p-pia-kid', { userId: 'pia', firstName: 'Pip', isHidden: true }),
    set('profiles/p-mia-open', { userId: 'mia', firstName: 'Mia', isHidden: false }),
  ];
}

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

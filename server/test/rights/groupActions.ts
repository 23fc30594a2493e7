import type { Write } from '@quillmere/docdb';
import { groupWorld } from './groupCounts.ts';
import {
  deleteWrite as remove,
  refused,
  refusedToNonOwners as refusals,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * Owners stepping down and a deleted group, in the world of the group's deletion table
 * (groupCounts.ts): olga and oscar own g1, adam administers it, mia is a plain member, rex was
 * removed, sue is a suspended member and stan is in no group.
 */

/** The group's world with the documents at `paths` left out and `writes` stored instead. */
const changedWorld =
  (paths: readonly string[], ...writes: Write[]) =>
  (): Write[] => [...groupWorld().filter((w) => !paths.includes(w.path)), ...writes];

const stepDown = (uid: string, roles: string[]) => [
  update(`roles/${uid}/group/g1`, { roles }),
  update(`memberships/g1_${uid}`, { isOrganizer: roles.includes('admin') }),
  remove(`owners/g1_${uid}`),
];
const leave = (uid: string) => [remove(`roles/${uid}/group/g1`), remove(`owners/g1_${uid}`)];

export const ownersSteppingDown: RightsTable = {
  title: 'an owner stepping down',
  world: groupWorld,
  fresh: true,
  rows: [
    ...refusals("takes an owner's ownership", [
      update('roles/olga/group/g1', { roles: ['member'] }),
    ]),
    refused("a suspended member takes an owner's ownership", 'sue', [
      update('roles/olga/group/g1', { roles: ['member'] }),
    ]),
    ...refusals("deletes an owner's roles document", [remove('roles/olga/group/g1')]),
    refused("a suspended member deletes an owner's roles document", 'sue', [
      remove('roles/olga/group/g1'),
    ]),
  ],
  // Another owner who remains is found by a look over the group's owner records, which the
  // hosted mode leaves to a function: until it exists the hosted rules keep every owner.
  embeddedOnly: [
    [
      'an owner becomes an admin while another owner remains',
      'olga',
      stepDown('olga', ['admin', 'member']),
      'ok',
    ],
    [
      'an owner becomes a member while another owner remains',
      'olga',
      stepDown('olga', ['member']),
      'ok',
    ],
    [
      'an owner deletes their roles document while another owner remains',
      'olga',
      leave('olga'),
      'ok',
    ],
  ],
};

export const lastOwner: RightsTable = {
  title: 'the last owner, once the other has stepped down',
  world: changedWorld(
    ['roles/oscar/group/g1', 'owners/g1_oscar'],
    set('roles/oscar/group/g1', { roles: ['member'] }),
  ),
  fresh: true,
  rows: [
    refused('the last owner becomes a member', 'olga', stepDown('olga', ['member'])),
    refused('the last owner deletes their roles document', 'olga', leave('olga')),
  ],
};

export const staleOwnerRecord: RightsTable = {
  title: 'an owner record whose user is no longer an owner',
  world: changedWorld(['roles/oscar/group/g1'], set('roles/oscar/group/g1', { roles: ['member'] })),
  fresh: true,
  rows: [
    refused(
      'the one owner left steps down, counting that record as an owner',
      'olga',
      stepDown('olga', ['admin', 'member']),
    ),
  ],
};

const undelete = [update('groups/g1', { isDeleted: false })];
const hideDeleted = [update('groups/g1', { searchable: false, isDeleted: true })];

export const deletedGroup: RightsTable = {
  title: 'a deleted group',
  world: changedWorld(
    ['groups/g1'],
    set('groups/g1', { name: 'Hawks', searchable: true, sisters: ['g2'], isDeleted: true }),
  ),
  fresh: true,
  rows: [
    refused('an owner brings it back', 'olga', undelete),
    ...refusals('brings it back', undelete),
    refused('a suspended member brings it back', 'sue', undelete),
    ['an owner changes it, keeping it deleted', 'olga', hideDeleted, 'ok'],
    ...refusals('changes it, keeping it deleted', hideDeleted),
    refused('a suspended member changes it, keeping it deleted', 'sue', hideDeleted),
  ],
};

/** Every table of this module, as both backends run them. */
export const groupActionRights: readonly RightsTable[] = [
  ownersSteppingDown,
  lastOwner,
  staleOwnerRecord,
  deletedGroup,
];

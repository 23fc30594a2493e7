import type { Write } from '@quillmere/docdb';
import { groupWorld } from './groupCounts.ts';
import {
  deleteWrite as remove,
  outsidersAnd,
  refused,
  refusedToEachOf,
  refusedToNonOwners as refusals,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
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

/**
 * An owner's step down as the app writes it, its roles naming the owners record of the owner who
 * remains (`remainingOwnerId`), or as older apps wrote it, naming none.
 */
const stepDown = (uid: string, roles: string[], remainingOwnerId?: string) => [
  update(`roles/${uid}/group/g1`, remainingOwnerId ? { roles, remainingOwnerId } : { roles }),
  update(`memberships/g1_${uid}`, { isOrganizer: roles.includes('admin') }),
  remove(`owners/g1_${uid}`),
];
const leave = (uid: string) => [remove(`roles/${uid}/group/g1`), remove(`owners/g1_${uid}`)];
/**
 * An owner leaving the group as the app writes it: their membership goes, and their roles give up
 * every role naming the owner who remains, as a step down does (the emptied document goes later).
 */
const leaveNaming = (uid: string, remainingOwnerId: string) => [
  update(`roles/${uid}/group/g1`, { roles: [], remainingOwnerId }),
  remove(`memberships/g1_${uid}`),
  remove(`owners/g1_${uid}`),
];

export const ownersSteppingDown: RightsTable = {
  title: 'an owner stepping down',
  // Beside the owners' records: one left of adam, whose roles are no owner's, and g2's of stan.
  world: changedWorld(
    [],
    set('owners/g1_adam', { groupId: 'g1', userId: 'adam' }),
    set('owners/g2_stan', { groupId: 'g2', userId: 'stan' }),
  ),
  fresh: true,
  rows: [
    ...(
      [
        ['an admin', ['admin', 'member']],
        ['a member', ['member']],
      ] as const
    ).map(([what, roles]): RightsRow => [
      `an owner becomes ${what}, naming the other owner who remains`,
      'olga',
      stepDown('olga', [...roles], 'g1_oscar'),
      'ok',
    ]),
    ...refusedToEachOf(outsidersAnd('mia'), "writes an owner's step down", () =>
      stepDown('olga', ['member'], 'g1_oscar'),
    ),
    [
      'an owner leaves while another owner remains, naming them',
      'olga',
      leaveNaming('olga', 'g1_oscar'),
      'ok',
    ],
    ...refusedToEachOf(outsidersAnd('mia'), "writes an owner's leaving", () =>
      leaveNaming('olga', 'g1_oscar'),
    ),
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
  // Older apps name no owner who remains, and deleted a leaving owner's roles whole; the embedded
  // rules find the other owner by a look over the group's owner records, the hosted rules refuse
  // both shapes.
  embeddedOnly: [
    [
      'an owner becomes an admin while another owner remains, naming none',
      'olga',
      stepDown('olga', ['admin', 'member']),
      'ok',
    ],
    [
      'an owner becomes a member while another owner remains, naming none',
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
  // The embedded rules find the other owner among the group's owner records as the commit found
  // them, whatever record the roles name; the hosted ones read the one named, also as the commit
  // leaves it.
  hostedOnly: [
    ...(
      [
        ['their own owners record', 'g1_olga'],
        ["an admin's record left behind", 'g1_adam'],
        ["another group's owner", 'g2_stan'],
        ['a record that is not there', 'g1_nobody'],
      ] as const
    ).map(([what, record]) =>
      refused(`an owner steps down naming ${what}`, 'olga', stepDown('olga', ['member'], record)),
    ),
    refused('an owner steps down naming the other owner, whose record goes with it', 'olga', [
      ...stepDown('olga', ['member'], 'g1_oscar'),
      remove('owners/g1_oscar'),
    ]),
  ],
};

/**
 * An owner's membership ended by another owner, in each shape a removal or a ban could take: the
 * membership alone, with the count, roles and owners record the removal's commit would carry, or
 * with the roles given up naming the writer as the owner who remains, as a leaving owner's are.
 * Owners cannot be edited: an owner goes only by their own step down or leaving.
 */
const ownerRemoval = (roles: Write[]) => [
  remove('memberships/g1_oscar'),
  update('groupCounts/g1', { num: 4 }),
  ...roles,
];

export const ownersAndTheirMemberships: RightsTable = {
  title: "another owner's membership",
  world: changedWorld([]),
  fresh: true,
  rows: [
    refused("an owner removes another owner's membership", 'olga', [
      remove('memberships/g1_oscar'),
    ]),
    refused(
      'an owner removes another owner with their roles and owners record',
      'olga',
      ownerRemoval([remove('roles/oscar/group/g1'), remove('owners/g1_oscar')]),
    ),
    refused(
      'an owner removes another owner, emptying their roles as a leaving owner does',
      'olga',
      ownerRemoval([
        update('roles/oscar/group/g1', { roles: [], remainingOwnerId: 'g1_olga' }),
        remove('owners/g1_oscar'),
      ]),
    ),
    refused('an owner bans another owner with their roles', 'olga', [
      update('memberships/g1_oscar', { removed: true, pending: false }),
      update('groupCounts/g1', { num: 4 }),
      remove('roles/oscar/group/g1'),
    ]),
    ...refusedToEachOf(outsidersAnd('mia'), "removes an owner's membership", () => [
      remove('memberships/g1_oscar'),
    ]),
    refused("an admin removes an owner's membership", 'adam', [remove('memberships/g1_oscar')]),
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
    refused(
      "the last owner becomes a member, naming the other's deleted record",
      'olga',
      stepDown('olga', ['member'], 'g1_oscar'),
    ),
    refused('the last owner deletes their roles document', 'olga', leave('olga')),
    [
      'the owner removes the other, who stepped down, with their roles and count',
      'olga',
      ownerRemoval([remove('roles/oscar/group/g1')]),
      'ok',
    ],
    refused(
      "the last owner leaves, naming the other's deleted record",
      'olga',
      leaveNaming('olga', 'g1_oscar'),
    ),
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
    refused(
      'the one owner left steps down, naming that record',
      'olga',
      stepDown('olga', ['admin', 'member'], 'g1_oscar'),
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
    // Its deletion clears every membership, a co-owner's too, the deleting owner's own last.
    ["an owner clears another owner's membership", 'olga', [remove('memberships/g1_oscar')], 'ok'],
    ...refusals("clears an owner's membership", [remove('memberships/g1_oscar')]),
    ...refusals('changes it, keeping it deleted', hideDeleted),
    refused('a suspended member changes it, keeping it deleted', 'sue', hideDeleted),
  ],
};

/** Every table of this module, as both backends run them. */
export const groupActionRights: readonly RightsTable[] = [
  ownersSteppingDown,
  ownersAndTheirMemberships,
  lastOwner,
  staleOwnerRecord,
  deletedGroup,
];

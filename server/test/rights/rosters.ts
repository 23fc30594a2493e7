/*
 * A table of who may list, add, change, claim and remove roster entries, and store or clear the
 * answers kept beneath them. Rights come from three sources that the rows play against each other:
 * the membership's state, the profile links on the entry, and the group's `canEditRoster` setting.
 * Most requests are built once as constants and sent by several users, so that only the sender
 * changes between an accepted row and a refused one.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * A team's roster. In g1, which lets players and parents edit their own entries, olga is an owner
 * and organizer, ola an organizer only; pat plays r1 and pia is its parent; mia is a plain member;
 * rex played r1 too but was removed; ray was an admin until a ban that left his roles; sue is a
 * suspended member; stan is in no group. In g2, which does not let them, pat plays r2.
 */
const member = (userId: string, groupId = 'g1', data: object = {}) =>
  memberOf(userId, data, groupId);
/**
 * By default pat is the player, and pia and rex are the parents. Entries r1 and r2 are both built
 * this way and differ only in id and group, so pat's edit passing on r1 and failing on r2 comes
 * down to the group's setting.
 */
const entry = (id: string, groupId: string, data: object = {}) =>
  set(`rosters/${id}`, {
    ...{ groupId, firstName: 'Anna', lastName: 'Lee', seasonId: 0, subgroupsId: 0 },
    ...{ playerProfileId: 'p-pat', parentProfileIds: ['p-pia', 'p-rex'], ...data },
  });

export function rosterWorld(): Write[] {
  // Entry r3 stores no parents and r4 no player; the rows on saving a whole entry and on claiming
  // one depend on those gaps. Nothing is stored at rosters/gone itself, only an answer beneath it,
  // as if the entry had been removed first. Ray keeps the admin role and the organizer mark beside
  // a removed membership, to show that neither helps him.
  return [
    set('groups/g1', { name: 'Hawks', canEditRoster: true }),
    set('groups/g2', { name: 'Owls', canEditRoster: false }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    member('olga', 'g1', { isOrganizer: true }),
    member('ola', 'g1', { isOrganizer: true }),
    member('pat'),
    member('pia'),
    member('mia'),
    member('sue'),
    member('rex', 'g1', { removed: true }),
    set('roles/ray/group/g1', { roles: ['admin', 'member'] }),
    member('ray', 'g1', { removed: true, isOrganizer: true }),
    member('pat', 'g2'),
    set('users/sue', { suspended: true }),
    entry('r1', 'g1'),
    entry('r2', 'g2'),
    set('rosters/r3', { groupId: 'g1', firstName: 'Pat', playerProfileId: 'p-pat' }),
    set('rosters/r4', { groupId: 'g1', firstName: 'Noa', parentProfileIds: ['p-pia'] }),
    set('rosters/r1/rosterfields/f1', { groupId: 'g1', formId: 'f1', answer: 'L' }),
    set('rosters/gone/rosterfields/f1', { groupId: 'g1', formId: 'f1', answer: 'M' }),
  ];
}

/**
 * The entry is taken from the path and the group from the document, so the two can be made to
 * disagree: `answer('r1', 'g2')` is refused even to an owner.
 */
const answer = (entryId: string, groupId = 'g1') =>
  set(`rosters/${entryId}/rosterfields/f1`, { groupId, formId: 'f1', answer: 'XL' });
const list = (groupId: string) => ({
  list: withFilter(collectionQuery('rosters'), 'groupId', '==', groupId),
});
/**
 * The query names the group although its path already leads to a single entry.
 */
const answers = {
  list: withFilter(collectionQuery('rosters/r1/rosterfields'), 'groupId', '==', 'g1'),
};

/**
 * A plain entry has no player, an empty parent list and no team, and in that form a plain member
 * may add it.
 */
const added = set('rosters/new1', { groupId: 'g1', firstName: 'Sam', parentProfileIds: [] });
/**
 * Linking is refused to someone who is not an organizer even when the profile is their own, as
 * with mia's p-mia and pat's p-pat.
 */
const linked = (profileId: string) =>
  set('rosters/new1', { groupId: 'g1', firstName: 'Sam', playerProfileId: profileId });
const withParent = set('rosters/new1', { groupId: 'g1', parentProfileIds: ['p-mia'] });
const onTeam = set('rosters/new1', { groupId: 'g1', subgroupsId: 1, subgroupIds: [1] });

/**
 * These keys neither link the entry to anyone nor move it, so its player and its current parent
 * may change them. Rex is still listed as a parent but is refused, because his membership was
 * removed.
 */
const details = update('rosters/r1', { jersey: 7, position: 'Wing' });

/**
 * The update replaces the whole list, so joining means repeating the parents already there. Entry
 * r4 stores p-pia: writing p-pia and p-mia adds mia and is accepted, while p-mia alone would drop
 * pia and is refused.
 */
const parents = (ids: string[]) => [update('rosters/r4', { parentProfileIds: ids })];
/**
 * The default entry r4 has no player and can be claimed by a member for their own profile. Passing
 * 'r1' aims at an entry that already names p-pat, which is refused.
 */
const claim = (profileId: string, entry = 'r4') => [
  update(`rosters/${entry}`, { playerProfileId: profileId }),
];

/**
 * The blocks of rows cover reading, adding and removing, changing, claiming or joining, and the
 * stored answers. Pat's save of r3 writes an empty parent list where none is stored, and this must
 * count as no change to the links. Clearing an answer left under a removed entry is open to an
 * organizer, while storing a new one there is refused even to an owner. Olga's accepted removal of
 * r1 comes before many rows that still use r1, so each row needs the seeded world again.
 */
export const rosters: RightsTable = {
  title: 'a roster, its entries and their answers',
  world: rosterWorld,
  fresh: true,
  rows: [
    ["a plain member lists the group's roster", 'mia', list('g1'), 'ok'],
    refused('a stranger lists it', 'stan', list('g1')),
    refused('a removed member lists it', 'rex', list('g1')),
    refused('a suspended member lists it', 'sue', list('g1')),
    refused('a stranger reads an entry', 'stan', { get: 'rosters/r1' }),
    ["a member reads an entry's answers", 'mia', answers, 'ok'],
    refused("a stranger reads an entry's answers", 'stan', answers),

    ['an organizer adds one', 'ola', [added], 'ok'],
    ['a plain member adds a plain one', 'mia', [added], 'ok'],
    ['a plain member adds one linked to a profile', 'mia', [linked('p-mia')], 'permission-denied'],
    ['a plain member adds one with a parent', 'mia', [withParent], 'permission-denied'],
    ['a plain member adds one on a team', 'mia', [onTeam], 'permission-denied'],
    ["the entry's player adds a linked one", 'pat', [linked('p-pat')], 'permission-denied'],
    ['a removed member adds one', 'rex', [added], 'permission-denied'],
    ['a stranger adds one', 'stan', [added], 'permission-denied'],
    ['an organizer removes one', 'olga', [del('rosters/r1')], 'ok'],
    ["the entry's player removes it", 'pat', [del('rosters/r1')], 'permission-denied'],
    ['a stranger removes one', 'stan', [del('rosters/r1')], 'permission-denied'],
    ['a removed admin removes one', 'ray', [del('rosters/r1')], 'permission-denied'],

    [
      'an organizer changes its details and links',
      'ola',
      [update('rosters/r1', { jersey: 7, parentProfileIds: [] })],
      'ok',
    ],
    ['its player changes its details', 'pat', [details], 'ok'],
    [
      'its player saves it whole, parents stored as none and written as an empty list',
      'pat',
      [update('rosters/r3', { jersey: 7, playerProfileId: 'p-pat', parentProfileIds: [] })],
      'ok',
    ],
    ['its parent changes its details', 'pia', [details], 'ok'],
    ['a plain member changes them', 'mia', [details], 'permission-denied'],
    ['a removed parent changes them', 'rex', [details], 'permission-denied'],
    ['a stranger changes them', 'stan', [details], 'permission-denied'],
    [
      'its player changes its parents',
      'pat',
      [update('rosters/r1', { parentProfileIds: ['p-pat'] })],
      'permission-denied',
    ],
    [
      'its parent makes themself its player',
      'pia',
      [update('rosters/r1', { playerProfileId: 'p-pia' })],
      'permission-denied',
    ],
    [
      'its player moves it to another season',
      'pat',
      [update('rosters/r1', { seasonId: 3 })],
      'permission-denied',
    ],
    [
      'an organizer moves it to another group',
      'olga',
      [update('rosters/r1', { groupId: 'g2' })],
      'permission-denied',
    ],
    [
      'its player, where the group does not let players edit',
      'pat',
      [update('rosters/r2', { jersey: 7 })],
      'permission-denied',
    ],

    ['a plain member claims an entry without a player', 'mia', claim('p-mia'), 'ok'],
    ['a plain member joins an entry as a parent', 'mia', parents(['p-pia', 'p-mia']), 'ok'],
    ['a plain member claims it for another profile', 'mia', claim('p-pia'), 'permission-denied'],
    [
      'a plain member claims an entry that names a player',
      'mia',
      claim('p-mia', 'r1'),
      'permission-denied',
    ],
    [
      "a plain member adds another's profile as parent",
      'mia',
      parents(['p-pia', 'p-olga']),
      'permission-denied',
    ],
    ['a plain member joins and drops a parent', 'mia', parents(['p-mia']), 'permission-denied'],
    [
      'a plain member joins and changes a detail',
      'mia',
      [update('rosters/r4', { parentProfileIds: ['p-pia', 'p-mia'], jersey: 9 })],
      'permission-denied',
    ],
    ['a removed member joins as a parent', 'rex', parents(['p-pia', 'p-rex']), 'permission-denied'],
    ['a stranger joins as a parent', 'stan', parents(['p-pia', 'p-stan']), 'permission-denied'],
    ['a stranger claims it', 'stan', claim('p-stan'), 'permission-denied'],

    ['its player stores one', 'pat', [answer('r1')], 'ok'],
    ['a plain member stores one', 'mia', [answer('r1')], 'permission-denied'],
    ['a stranger stores one', 'stan', [answer('r1')], 'permission-denied'],
    ['an answer naming another group', 'olga', [answer('r1', 'g2')], 'permission-denied'],
    [
      "an organizer clears a removed entry's answers",
      'ola',
      [del('rosters/gone/rosterfields/f1')],
      'ok',
    ],
    [
      "a plain member clears a removed entry's answers",
      'mia',
      [del('rosters/gone/rosterfields/f1')],
      'permission-denied',
    ],
    ['an answer for a removed entry is stored', 'olga', [answer('gone')], 'permission-denied'],

    refused('a suspended member adds a plain one', 'sue', [added]),
  ],
};

/** Every table of this module, as both backends run them. */
export const rosterRights: readonly RightsTable[] = [rosters];

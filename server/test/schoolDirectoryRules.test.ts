/*
 * Checks who may save and read the school information and partners of a group with a restricted
 * directory. world() seeds the members and records, small builders make the writes, and
 * seededRuleTable turns the rows into tests. Two conditions meet in the writes: the user must
 * administer the group, and the document must carry that user's own id and the right group.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import { describe } from 'vitest';
import {
  memberOfG1,
  seededRuleTable,
  setWrite as set,
  type RuleFrame as Frame,
  type RuleRow,
} from './support.ts';

/*
 * The school information and the partners of g1, a school whose directory is restricted, through
 * the backend's socket. olga owns g1 and adam administers it; mia is a plain member whom the
 * directory does not allow, sam one it allows; rex was removed (his roles with it); stan is in no group of theirs
 * but owns g2.
 */
function world(): Write[] {
  // sam has a membership with the allowance but no roles document, so his reads are granted by the
  // allowance alone. ad1 is stored in olga's name, which makes adam's write to it a takeover of
  // another admin's partner.
  return [
    set('groups/g1', { name: 'Oak', directoryRestricted: true }),
    set('groups/g2', { name: "Stan's" }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/mia/group/g1', { roles: ['member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    memberOfG1('olga', { isOrganizer: true }),
    memberOfG1('adam', { isOrganizer: true }),
    memberOfG1('mia'),
    memberOfG1('sam', { hsaAllow: true }),
    memberOfG1('rex', { removed: true }),
    set('memberships/m-stan-g2', { userId: 'stan', groupId: 'g2', pending: false, removed: false }),
    set('schoolInfo/g1', { groupId: 'g1', userId: 'olga', name: 'Oak School' }),
    set('adPartners/ad1', { groupId: 'g1', userId: 'olga', name: 'Alpha' }),
  ];
}

type Row = RuleRow<Frame>;
/**
 * data is spread last, so it could override groupId, but it cannot leave it out. The row that
 * saves the information without a group therefore calls set directly.
 */
const school = (data: object): Write => set('schoolInfo/g1', { groupId: 'g1', ...data });
/**
 * The id picks the case: ad1 is seeded, so writing it is a change, while ad2 does not exist and is
 * an addition.
 */
const partner = (id: string, data: object): Write =>
  set(`adPartners/${id}`, { groupId: 'g1', name: 'P', ...data });
const del = (path: string): Write => ({ op: 'delete', path });
/**
 * The same query serves sam, who gets an answer, and mia, rex and stan, who are refused, so the
 * user alone makes the difference.
 */
const partners = { list: withFilter(collectionQuery('adPartners'), 'groupId', '==', 'g1') };

/** A stranger, a plain member and a removed member, each writing in their own name. */
const NOT_ADMINS = ['stan', 'mia', 'rex'];

describe('the school information and the partners', () => {
  // The users in NOT_ADMINS write under their own ids so that their refusals come from missing
  // rights. The name is tested apart, with adam, who has the rights: olga's id or no id at all is
  // refused. stan's write to schoolInfo/g2 isolates the group in the same way, since he owns g2
  // and signs as himself, but the document names g1.
  seededRuleTable(
    world,
    true,
  )([
    ['an admin saves the school information in his name', 'adam', school({ userId: 'adam' }), 'ok'],
    ['an admin adds a partner in his name', 'adam', partner('ad2', { userId: 'adam' }), 'ok'],
    [
      "an admin saves another's partner in his name",
      'adam',
      partner('ad1', { userId: 'adam' }),
      'ok',
    ],
    ['an admin removes a partner', 'adam', del('adPartners/ad1'), 'ok'],
    ...NOT_ADMINS.flatMap((u): Row[] => [
      [`${u} saves the school information`, u, school({ userId: u }), 'permission-denied'],
      [`${u} adds a partner`, u, partner('ad2', { userId: u }), 'permission-denied'],
      [`${u} changes a partner`, u, partner('ad1', { userId: u }), 'permission-denied'],
      [`${u} removes a partner`, u, del('adPartners/ad1'), 'permission-denied'],
    ]),
    [
      "the school information in another user's name",
      'adam',
      school({ userId: 'olga' }),
      'permission-denied',
    ],
    ['the school information in no one’s name', 'adam', school({}), 'permission-denied'],
    [
      "a partner in another user's name",
      'adam',
      partner('ad2', { userId: 'olga' }),
      'permission-denied',
    ],
    [
      "the school information under another group's id",
      'stan',
      set('schoolInfo/g2', { groupId: 'g1', userId: 'stan' }),
      'permission-denied',
    ],
    [
      'the school information without the group it lies under',
      'adam',
      set('schoolInfo/g1', { userId: 'adam', name: 'No group' }),
      'permission-denied',
    ],
    ['an allowed member reads the school information', 'sam', { get: 'schoolInfo/g1' }, 'ok'],
    ['an allowed member lists the partners', 'sam', partners, 'ok'],
    ...['mia', 'rex', 'stan'].flatMap((u): Row[] => [
      [`${u} reads the school information`, u, { get: 'schoolInfo/g1' }, 'permission-denied'],
      [`${u} lists the partners`, u, partners, 'permission-denied'],
      [`${u} reads a partner`, u, { get: 'adPartners/ad1' }, 'permission-denied'],
    ]),
  ]);
});

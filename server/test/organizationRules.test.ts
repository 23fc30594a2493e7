import { FieldValue, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  ruleMessage,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type TestBackend,
} from './support.ts';

/*
 * Who links sister groups, copies members into a clone and opens a restricted directory.
 *
 * - olga owns "hawks" and "owls"; zed owns "zebras", which is linked with "hawks" (both lists).
 * - In hawks, adam is an admin, mia and sam are plain members, rex was banned (he is a member of
 *   owls); stan is in none of olga's groups.
 * - "clone" is olga's new group, made just now: no members yet; adam is an admin of it too.
 * - hawks restricts its directory; sam is allowed into it.
 */
const member = (userId: string, groupId: string, data: object = {}) =>
  set(`memberships/m-${userId}-${groupId}`, {
    ...{ userId, groupId, pending: false, removed: false, subgroupsId: 0 },
    ...{ profileId: `p-${userId}`, isOrganizer: false, adminRank: null, ...data },
  });
const roles = (userId: string, groupId: string, list: string[]) =>
  set(`roles/${userId}/group/${groupId}`, { roles: list });
const OWNER = ['owner', 'admin', 'member'];

function world(): Write[] {
  return [
    set('groups/hawks', { name: 'Hawks', sisters: ['zebras'], directoryRestricted: true }),
    set('groups/owls', { name: 'Owls', sisters: [] }),
    set('groups/zebras', { name: 'Zebras', sisters: ['hawks'] }),
    set('groups/clone', { name: 'Hawks (clone)', sisters: [] }),
    roles('olga', 'hawks', OWNER),
    roles('olga', 'owls', OWNER),
    roles('olga', 'clone', OWNER),
    roles('zed', 'zebras', OWNER),
    roles('adam', 'hawks', ['admin', 'member']),
    roles('adam', 'clone', ['admin', 'member']),
    ...['mia', 'sam', 'rex'].map((u) => roles(u, 'hawks', ['member'])),
    member('olga', 'hawks', { isOrganizer: true }),
    member('adam', 'hawks', { isOrganizer: true, adminRank: 2 }),
    member('mia', 'hawks'),
    member('sam', 'hawks', { hsaAllow: true }),
    member('rex', 'hawks', { removed: true }),
    member('stan', 'zebras'),
    member('rex', 'owls'),
  ];
}

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

const link = (groupId: string, sisterId: string) =>
  update(`groups/${groupId}`, { sisters: FieldValue.arrayUnion(sisterId) });
const unlink = (groupId: string, sisterId: string) =>
  update(`groups/${groupId}`, { sisters: FieldValue.arrayRemove(sisterId) });

const table = ruleTable(() => server, ruleMessage);

describe('sister groups', () => {
  const fresh = (sister: string) => [
    set('groups/fresh', { name: 'Fresh', sisters: [sister] }),
    roles('olga', 'fresh', OWNER),
    set('owners/of', { groupId: 'fresh', userId: 'olga' }),
  ];
  const both = [link('hawks', 'owls'), link('owls', 'hawks')];
  table([
    ['an owner of both groups links them', 'olga', both, 'ok'],
    ['an admin links their group', 'adam', both, 'permission-denied'],
    ['a plain member links their group', 'mia', both, 'permission-denied'],
    ['a removed member links their group', 'rex', both, 'permission-denied'],
    ['a stranger links two groups', 'stan', both, 'permission-denied'],
    [
      'an owner lists a group they do not own as a sister',
      'olga',
      link('owls', 'zebras'),
      'permission-denied',
    ],
    [
      "an owner writes their group into a group they do not own's list",
      'olga',
      link('zebras', 'owls'),
      'permission-denied',
    ],
    [
      'an owner takes a group they do not own out of their list',
      'olga',
      unlink('hawks', 'zebras'),
      'ok',
    ],
    [
      "the other group's owner takes their group out of the list",
      'zed',
      unlink('hawks', 'zebras'),
      'ok',
    ],
    ['a plain member takes a sister out', 'mia', unlink('hawks', 'zebras'), 'permission-denied'],
    ['a stranger takes a sister out', 'stan', unlink('hawks', 'zebras'), 'permission-denied'],
    [
      'the other group owner takes out a third group as well',
      'zed',
      update('groups/hawks', { sisters: [] }),
      'ok',
    ],
    ['a new group starts linked to a group of its creator', 'olga', fresh('owls'), 'ok'],
    [
      'a new group starts linked to a group of someone else',
      'olga',
      fresh('zebras'),
      'permission-denied',
    ],
  ]);
});

describe('copying members into a clone', () => {
  // mia's membership of hawks, as the clone copies it.
  const copy = (data: object = {}) =>
    set('memberships/copy1', {
      ...{ id: 'm-mia-hawks', userId: 'mia', groupId: 'clone', profileId: 'p-mia' },
      ...{ pending: false, removed: false, isOrganizer: false, adminRank: null, ...data },
    });
  table([
    ["the clone's owner copies a member of their group", 'olga', copy(), 'ok'],
    [
      'the owner copies a member under another profile',
      'olga',
      copy({ profileId: 'p-x' }),
      'permission-denied',
    ],
    [
      'the owner copies a stranger in, naming a membership of a group they do not own',
      'olga',
      copy({ id: 'm-stan-zebras', userId: 'stan', profileId: 'p-stan' }),
      'permission-denied',
    ],
    [
      'the owner copies a stranger in without a membership to copy',
      'olga',
      copy({ id: null, userId: 'stan', profileId: 'p-stan' }),
      'permission-denied',
    ],
    [
      'the owner copies a banned member',
      'olga',
      copy({ id: 'm-rex-hawks', userId: 'rex', profileId: 'p-rex' }),
      'permission-denied',
    ],
    [
      'the owner copies a member in as an organizer',
      'olga',
      copy({ isOrganizer: true }),
      'permission-denied',
    ],
    [
      'the owner copies a member in as a request',
      'olga',
      copy({ pending: true }),
      'permission-denied',
    ],
    [
      'the owner copies a member into a group that banned them',
      'olga',
      copy({ id: 'm-rex-owls', userId: 'rex', profileId: 'p-rex', groupId: 'hawks' }),
      'permission-denied',
    ],
    ['an admin copies members into the clone', 'adam', copy(), 'permission-denied'],
    ['a plain member copies another into the clone', 'sam', copy(), 'permission-denied'],
    ['a removed member copies another into the clone', 'rex', copy(), 'permission-denied'],
    ['a stranger copies a member into the clone', 'stan', copy(), 'permission-denied'],
  ]);
});

describe('the directory access', () => {
  const restrict = update('groups/hawks', { directoryRestricted: false });
  const grant = update('memberships/m-mia-hawks', { hsaAllow: true });
  table([
    ['an owner opens the directory to all', 'olga', restrict, 'ok'],
    ['an admin opens the directory to all', 'adam', restrict, 'ok'],
    ['a plain member opens the directory', 'mia', restrict, 'permission-denied'],
    ['a removed member opens the directory', 'rex', restrict, 'permission-denied'],
    ['a stranger opens the directory', 'stan', restrict, 'permission-denied'],
    ['an admin grants a member access', 'adam', grant, 'ok'],
    ['a member grants themself access', 'mia', grant, 'permission-denied'],
    [
      'a removed member grants themself access',
      'rex',
      update('memberships/m-rex-hawks', { hsaAllow: true }),
      'permission-denied',
    ],
    ['another member grants a member access', 'sam', grant, 'permission-denied'],
    ['a stranger grants a member access', 'stan', grant, 'permission-denied'],
  ]);
});

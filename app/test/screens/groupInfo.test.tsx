/*
 * Covers what the group details screen says about a group, first through pure functions and then
 * through the screen's state. The functions take records built from small maps and return words,
 * links, owners or a yes or no, so they need no platform. The state's tests store a group, three
 * organizers and the user's roles, then mount the state and wait for `initialised`. What the user
 * sees depends on those roles, which must therefore be stored before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { recordFromMap } from '../../src/models/record/read.ts';
import type { MapValue } from '../../src/platform/db/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _GroupInfoState } from '../../src/screens/groupScreens/groupInfo.tsx';
import {
  groupLinks,
  ownersOf,
  settingWords,
  showsTeamType,
} from '../../src/screens/groupScreens/groupInfoRules.ts';
import { pages, startSignedIn } from '../support/shell.ts';

/**
 * Fields left out of the map take the model's defaults, which is what the case with an empty map
 * tests.
 */
const group = (map: MapValue) => recordFromMap(() => new Groups(), map);

describe('the group in words', () => {
  // Codes without words of their own, such as type 9 or sport 9999, fall back to Custom and
  // General. Just the words listed in a case are compared.
  it.each<[string, MapValue, Partial<ReturnType<typeof settingWords>>]>([
    [
      'defaults',
      {},
      { visibility: 'Unlisted', join: 'Needs Approval', post: 'Anyone', type: 'Custom' },
    ],
    [
      'a searchable closed team',
      { searchable: true, joinPerms: 3, postPerms: 4, type: 2 },
      {
        visibility: 'Searchable',
        join: 'Closed',
        post: 'Admins post, comments disabled',
        type: 'Team',
      },
    ],
    [
      'an unknown kind and team type',
      { type: 9, sportType: 9999 },
      { type: 'Custom', sport: 'General' },
    ],
  ])('%s', (_what, map, words) => {
    expect(settingWords(group(map))).toMatchObject(words);
  });

  it('lists only the links that are set, handles with an at sign', () => {
    // `shown` and `value` differ for a handle: the at sign is added for display, while `value`
    // keeps 'club' as stored. Links that are not set leave no row.
    expect(groupLinks(group({ website: 'https://hawks.example', twitter: 'club' }))).toEqual([
      {
        title: 'Website',
        shown: 'https://hawks.example',
        value: 'https://hawks.example',
        kind: 'website',
      },
      { title: 'Twitter', shown: '@club', value: 'club', kind: 'twitter' },
    ]);
  });

  // Either item is enough: the first case has the roster off but games on.
  it.each<[MapValue, boolean]>([
    [{ sidebarItems: { roster: false, games: true } }, true],
    [{ sidebarItems: { roster: true } }, true],
    [{ sidebarItems: {} }, false],
  ])('shows the team type for %j: %s', (map, shown) => {
    expect(showsTeamType(group(map))).toBe(shown);
  });

  it('names as owners the organizers of rank 1 or none, by first then last name', () => {
    const m = (id: string, map: MapValue) =>
      Object.assign(
        recordFromMap(() => new Memberships(), map),
        { id },
      );
    // 'admin' drops out for rank 2 and 'member' for not being an organizer. The two left share a
    // first name apart from its case, so Bee comes before Zed.
    const owners = ownersOf([
      m('admin', { isOrganizer: true, adminRank: 2, firstName: 'Al' }),
      m('zed', { isOrganizer: true, adminRank: 1, firstName: 'ann', lastName: 'Zed' }),
      m('creator', { isOrganizer: true, firstName: 'Ann', lastName: 'Bee' }),
      m('member', { isOrganizer: false, firstName: 'Aaron' }),
    ]);
    expect(owners.map((o) => o.id)).toEqual(['creator', 'zed']);
  });
});

let app: MemoryPlatform;
let navigator: StackNavigator;

// All three are organizers without a rank, so the rank rule would name each an owner. Only the
// `removed` and `pending` flags set the last two apart.
beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  await app.db.doc('groups/hawks1').set({ name: 'Hawks', joinPerms: 2 });
  const owner = (id: string, userId: string, data: object) =>
    app.db.doc(`memberships/${id}`).set({
      ...{ userId, groupId: 'hawks1', pending: false, removed: false, isOrganizer: true },
      ...data,
    });
  await owner('m-ann', 'ann', { firstName: 'Ann' });
  await owner('m-old', 'old', { firstName: 'Old', removed: true });
  await owner('m-new', 'new', { firstName: 'New', pending: true });
});

async function open(roles: string[]) {
  await app.db.doc('roles/ann/group/hawks1').set({ roles });
  const state = new _GroupInfoState();
  mountState(state, { groupId: 'hawks1', context: navigator });
  await state.initialised;
  return state;
}

describe('the group details screen', () => {
  // The group document does exist, so it is the empty role list that keeps `group` undefined.
  it('shows nothing to a user without a role in the group', async () => {
    const state = await open([]);
    expect([state.loaded, state.group]).toEqual([false, undefined]);
  });

  it('lists as owners only active memberships, and follows the questions for owners', async () => {
    const state = await open(['owner']);
    expect(state.owners.map((o) => o.id)).toEqual(['m-ann']);
    // Written after the state has initialised, so the questions must arrive through a live query.
    // The second is stored first, which shows that `position` sets the order.
    await app.db.doc('groups/hawks1/questions/q2').set({ question: 'Why?', position: 2 });
    await app.db.doc('groups/hawks1/questions/q1').set({ question: 'Who?', position: 1 });
    await vi.waitFor(() =>
      expect(state.questions?.map((q) => q.question)).toEqual(['Who?', 'Why?']),
    );
    expect(state.group?.name).toBe('Hawks');
  });

  it('opens the members list on this group', async () => {
    // A different group was visited last. The members list must open on this one, so
    // `_gotoMembers` has to overwrite the global.
    globals.lastGroupID = 'owls22';
    const state = await open(['member']);
    // Null, not an empty list: the questions are not followed for a plain member.
    expect(state.questions).toBeNull();
    state._gotoMembers();
    expect(globals.lastGroupID).toBe('hawks1');
    expect(pages(navigator)).toEqual(['groups', 'GroupMembersScreen']);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { recordFromMap } from '../../src/models/record/read.ts';
import { Timestamp, type FieldInputMap } from '../../src/platform/db/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _GroupMembersState, showsStrip } from '../../src/screens/groupScreens/groupMembers.tsx';
import {
  compareMembers,
  letterIndex,
  splitMembers,
  type SortOrder,
} from '../../src/screens/groupScreens/memberIndex.ts';
import { startSignedIn } from '../support/shell.ts';

describe('the letter strip', () => {
  // Spreads a string into single letters and looks each one up, so one short key string checks
  // several entries; a missing letter would show as undefined.
  const positions = (index: Map<string, number>, keys: string) =>
    [...keys].map((k) => index.get(k));

  it('leads each letter to its last member, and a letter without members where the one before leads', () => {
    // Alice, Anna and Carl stand at 0, 1 and 2. "A" gives 1, its last member; "B" has none and
    // repeats 1; "C" gives 2, and so does every later letter down to "Z".
    const index = letterIndex(['Alice', 'Anna', 'Carl']);
    expect(positions(index, 'ABCDZ')).toEqual([1, 1, 2, 2, 2]);
    expect(index.size).toBe(26);
  });

  it.each([
    ['an empty name counts under "A"', ['', 'Bob'], 'AB', [0, 1]],
    ['a first letter beyond A to Z is added after "Z"', ['Bob', 'émile'], 'BZÉ', [0, 0, 1]],
    ['"A" without members leads to the top', ['Carl', 'Dora'], 'ABCD', [0, 0, 0, 1]],
  ])('%s', (_what, names, keys, expected) => {
    const index = letterIndex(names);
    expect(positions(index, keys)).toEqual(expected);
    // Map keys keep their insertion order, so the last key shows that "É" was added after the 26
    // fixed letters and that otherwise "Z" closes the strip.
    expect([...index.keys()].at(-1)).toBe(keys.includes('É') ? 'É' : 'Z');
  });

  // The strip needs one of the two orders by name, 0 or 1, and more than 30 members: 31 shows it,
  // 30 does not. The orders by join date have no letters to lead to.
  it.each([
    [1, 31, true],
    [0, 31, true],
    [1, 30, false],
    [2, 31, false],
    [3, 40, false],
  ])('under order %i with %i members shows: %s', (order, shown, strip) => {
    expect(showsStrip(order as SortOrder, shown)).toBe(strip);
  });
});

describe('the orders and the split of the members', () => {
  // Without "joined" the field is left out altogether rather than set to undefined, which gives
  // the record of a member with no join date.
  const m = (firstName: string, lastName: string, joined?: number) =>
    recordFromMap(() => new Memberships(), {
      firstName,
      lastName,
      ...(joined === undefined ? {} : { createdAt: Timestamp.fromMillis(joined) }),
    });
  const people = [
    m('bob', 'Young', 3),
    m('Ann', 'Smith'),
    m('Bob', 'Adams', 1),
    m('carl', 'Smith', 2),
  ];
  // Sorts a copy, because sort works in place and would otherwise change the starting order for
  // the next row of the table.
  const names = (order: SortOrder) =>
    [...people]
      .sort((a, b) => compareMembers(order, a, b))
      .map((p) => `${p.firstName} ${p.lastName}`);

  it.each<[SortOrder, string[]]>([
    [0, ['Bob Adams', 'Ann Smith', 'carl Smith', 'bob Young']],
    [1, ['Ann Smith', 'Bob Adams', 'bob Young', 'carl Smith']],
    // A member without a join date goes last either way.
    [2, ['Bob Adams', 'carl Smith', 'bob Young', 'Ann Smith']],
    [3, ['bob Young', 'carl Smith', 'Bob Adams', 'Ann Smith']],
  ])('sorts by order %i', (order, expected) => {
    expect(names(order)).toEqual(expected);
  });

  it("lists organizers by rank and a subgroup's members with those of no subgroup", () => {
    // Only an id and a data function are supplied; the "as never" below lets these small objects
    // pass for full document snapshots.
    const doc = (id: string, data: object) => ({ id, data: () => data as FieldInputMap });
    const split = splitMembers(
      [
        doc('admin', { isOrganizer: true, adminRank: 2 }),
        doc('owner', { isOrganizer: true, adminRank: 1 }),
        doc('inB', { isOrganizer: false, subgroupsId: 2 }),
        doc('inA', { isOrganizer: false, subgroupsId: 1 }),
        doc('inAB', { isOrganizer: false, subgroupsId: 7 }),
        doc('everyone', { isOrganizer: false, subgroupsId: 0 }),
        doc('unknown', { subgroupsId: 0 }),
      ] as never,
      'b',
    );
    expect(split.organizers.map((o) => o.id)).toEqual(['owner', 'admin']);
    // Subgroup "b" is the value 2. Code 2 matches, 7 matches because it is 1 + 2 + 4, and 0 stands
    // for no subgroup and is listed too. Code 1 is left out, and so is "unknown", whose missing
    // "isOrganizer" puts it in neither list.
    expect(split.members.map((o) => o.id)).toEqual(['inB', 'inAB', 'everyone']);
  });
});

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(() => {
  ({ app, navigator } = startSignedIn('ann'));
  globals.lastGroupID = 'hawks1';
});

/**
 * Writes both documents before mounting, then waits until "docs" is no longer null, so callers get
 * a state that has already heard from the member listen.
 */
async function open(group: FieldInputMap, organizer = false) {
  await app.db.doc('groups/hawks1').set(group);
  await app.db.doc('memberships/m-ann').set({
    ...{ userId: 'ann', groupId: 'hawks1', pending: false, removed: false },
    ...{ firstName: 'Ann', isOrganizer: organizer },
  });
  const state = new _GroupMembersState();
  mountState(state, {
    groupId: globals.lastGroupID,
    code: globals.lastSubgroupID,
    context: navigator,
  });
  await state.initialised;
  await vi.waitFor(() => expect(state.docs).not.toBeNull());
  return state;
}

describe('the members screen', () => {
  it.each([
    [1, false, true],
    [2, false, true],
    [3, false, false],
    [3, true, true],
  ])(
    'with "joinPerms" %i, an organizer (%s) is offered the invitation: %s',
    async (joinPerms, organizer, offered) => {
      expect((await open({ name: 'Hawks', joinPerms }, organizer)).mayInvite).toBe(offered);
    },
  );

  it('shows only the organizers where the members feature is off', async () => {
    const state = await open({ name: 'Hawks', sidebarItems: { members: false } }, true);
    await app.db.doc('memberships/m-bob').set({
      ...{ userId: 'bob', groupId: 'hawks1', pending: false, removed: false, isOrganizer: false },
    });
    // Waiting for Bob's document first matters: otherwise the empty member list below could simply
    // mean that he had not arrived yet, rather than that the feature hides him.
    await vi.waitFor(() => expect(state.docs?.length).toBe(2));
    expect(state.lists()).toMatchObject({ organizers: [{ firstName: 'Ann' }], members: [] });
  });

  it('shows the button back to the top past 1.2 screen heights', async () => {
    const state = await open({ name: 'Hawks' });
    state._fabToggle(state.threshold - 1);
    expect(state.showTopButton).toBe(false);
    // The threshold itself already counts as past it, one pixel less does not, and scrolling back
    // up hides the button again.
    state._fabToggle(state.threshold);
    expect(state.showTopButton).toBe(true);
    state._fabToggle(10);
    expect(state.showTopButton).toBe(false);
  });
});

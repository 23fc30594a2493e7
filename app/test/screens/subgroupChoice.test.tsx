/*
 * Checks the dialogs in which subgroups are ticked, and the two lists of questions a group puts to
 * members or roster entries. Each test mounts a state with plain props, waits for initialised
 * where the state loads documents, then calls its handlers directly and looks at the callback or
 * the stored document. Toggles are a list of one-letter maps in letter order, and a handler takes
 * both the position in that list and the letter. The chosen set travels as one code, where 1 is
 * "a", 7 is "ab", 9 is "ad" and 0 is every subgroup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { globals } from '../../src/globals.ts';
import type { SubgroupCode } from '../../src/models/classes/subgroupCode.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import type { DocumentInput } from '../../src/platform/db/index.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _FilterSubsScreenState } from '../../src/screens/modals/filterSubs.tsx';
import { _InviteModalState, type InviteResult } from '../../src/screens/modals/invite.tsx';
import { _SubgroupEditModalState } from '../../src/screens/modals/subgroupEdit.tsx';
import { Rosters } from '../../src/models/dbCollections/teams.ts';
import { _JoinQuestionsState, _RosterQuestionsState } from '../../src/widgets/joinQuestions.tsx';

const groupOf = (map: Record<string, unknown>) => {
  const group = new Groups();
  group.fromJson(map as never);
  // The id is set by hand because the maps passed in carry none; the question tests store their
  // documents under this same id.
  group.id = 'hawks1';
  return group;
};
const memberWith = (subgroupsId: SubgroupCode) => {
  const m = new Memberships();
  m.fromJson({ subgroupsId });
  return m;
};
// The map lists its letters out of order: the chips come in letter order all the same.
const abcd = { d: 'Dads', b: 'Boys', a: 'All', c: 'Coaches' };

/**
 * Mounts the filter dialog with two codes for one member: "stored" is what the member really
 * belongs to, "view" is the filter in force when the dialog opens. Keeping them apart matters for
 * a member kept to some subgroups, whose chips come from the first and whose ticks come from the
 * second.
 */
function filter(chooses: boolean, stored: SubgroupCode, view: SubgroupCode) {
  const closed: SubgroupCode[] = [];
  const state = new _FilterSubsScreenState();
  mountState(state, {
    group: groupOf({ subgroups: abcd, membersChooseSubs: chooses }),
    membership: memberWith(view),
    storedMembership: memberWith(stored),
    onFilter: (code) => closed.push(code),
  });
  const tap = (...letters: string[]) => {
    for (const letter of letters)
      state._toggleSubgroups(
        state.toggles.findIndex((t) => letter in t),
        letter,
      );
  };
  const result = () => {
    state._filterIt();
    // Each call filters again with the ticks as they stand, so one mounted state can be asked
    // several times and the latest code counts.
    return closed.at(-1);
  };
  return { state, tap, result };
}

describe('filtering posts by subgroup', () => {
  it('offers every subgroup, ticked, to a member who chooses; unticking narrows', () => {
    const { state, tap, result } = filter(true, 0, 0);
    expect(state.toggles).toEqual([{ a: true }, { b: true }, { c: true }, { d: true }]);
    expect(result()).toBe(0);
    // The ticks carry on from step to step: "abcd" without "c" and "d" is "ab", and without those
    // two it is empty.
    tap('c', 'd');
    expect(result()).toBe(7); // "ab"
    tap('a', 'b');
    expect(result()).toBe(0); // nothing ticked is everything too
  });

  it('offers a member kept to subgroups only theirs, and never gives everything back', () => {
    const { state, tap, result } = filter(false, 7, 7);
    expect(state.toggles).toEqual([{ a: true }, { b: true }]);
    tap('b');
    expect(result()).toBe(1);
    tap('a');
    // With no tick left the result is the member's own 7 and not 0, since 0 would open every
    // subgroup of the group.
    expect(result()).toBe(7);
    // Both chips are unticked by now, so these taps tick them again and give "ab" in full.
    tap('a', 'b');
    expect(result()).toBe(7);
  });

  it('shows an earlier filter of a kept member ticked, and their other subgroups unticked', () => {
    // The chips come from the stored 7, "ab", and the ticks from the view 1, which is "a" alone.
    expect(filter(false, 7, 1).state.toggles).toEqual([{ a: true }, { b: false }]);
  });

  it('treats a member with no subgroups where owners assign as one who chooses', () => {
    const { state, tap, result } = filter(false, 0, 0);
    expect(state.toggles).toHaveLength(4);
    // Code 0 names no subgroup to be kept to, so even with all four chips unticked the result
    // stays 0.
    tap('a', 'b', 'c', 'd');
    expect(result()).toBe(0);
  });
});

describe("a member's own subgroup choice", () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    globals.reset();
  });

  // Stores a group and one membership for a freshly signed-in user, then mounts the editor. The
  // user must be in globals and both documents written before mounting, because the state starts
  // loading at that point.
  async function opened(group: DocumentInput, code: SubgroupCode) {
    const app = createMemoryPlatform();
    installPlatform(app);
    const user = await app.auth.createUserWithEmailAndPassword('m@example.com', 'pass12');
    globals.setUser(user);
    await app.db.doc('groups/hawks1').set(group);
    await app.db.doc('memberships/m1').set({
      ...{ userId: user.uid, groupId: 'hawks1', pending: false, removed: false },
      ...{ subgroupsId: code, onBoarding: { choseSubs: false } },
    });
    let closed = 0;
    const state = new _SubgroupEditModalState();
    mountState(state, { groupId: 'hawks1', onClose: () => (closed += 1) });
    await state.initialised;
    // The counter is returned as a function, since a plain number would be fixed at its value on
    // return and miss later closes.
    return { app, state, closed: () => closed };
  }

  it('ticks every chip of a member of every subgroup, and a group that does not say lets them choose', async () => {
    const { state } = await opened({ name: 'Hawks', subgroups: { d: 'D', a: 'A', c: 'C' } }, 0);
    // The group document has no "membersChooseSubs" entry, and a missing entry counts as true.
    expect(state.membersChooseSubs).toBe(true);
    expect(state.toggles).toEqual([{ a: true }, { c: true }, { d: true }]);
  });

  it('stores the chosen code and "choseSubs", leaving the onboarding step alone', async () => {
    const { app, state, closed } = await opened(
      { name: 'Hawks', subgroups: { a: 'A', c: 'C', d: 'D' } },
      0,
    );
    // The chips are "a", "c" and "d", so position 1 is "c". Unticking it leaves "ad", which is
    // stored as 9.
    state._toggleSubgroups(1, 'c');
    await state._updateSubgroups();
    const stored = (await app.db.doc('memberships/m1').get()).data();
    // Two fields share the name "choseSubs": the save sets the one at the top of the membership
    // and leaves the one inside "onBoarding" false.
    expect(stored).toMatchObject({
      subgroupsId: 9,
      choseSubs: true,
      onBoarding: { choseSubs: false },
    });
    expect(globals.lastSubgroupID).toBe(9);
    expect(closed()).toBe(1);
  });

  it('only says so where owners assign, and writes nothing', async () => {
    const { app, state, closed } = await opened(
      { name: 'Hawks', subgroups: { a: 'A' }, membersChooseSubs: false },
      0,
    );
    expect(state.membersChooseSubs).toBe(false);
    await state._updateSubgroups();
    // The membership was seeded without this field, so undefined shows that the save wrote no
    // choice, although the dialog still closed once.
    expect((await app.db.doc('memberships/m1').get()).data()?.choseSubs).toBeUndefined();
    expect(closed()).toBe(1);
  });
});

describe('the invitation dialog', () => {
  async function opened(group: DocumentInput, roles: string[]) {
    const app = createMemoryPlatform();
    installPlatform(app);
    const user = await app.auth.createUserWithEmailAndPassword('i@example.com', 'pass12');
    // The reset has to come before setUser, or it could clear the user just set.
    globals.reset();
    globals.setUser(user);
    await app.db.doc('groups/hawks1').set(group);
    await app.db.doc(`roles/${user.uid}/group/hawks1`).set({ roles });
    const results: (InviteResult | undefined)[] = [];
    const state = new _InviteModalState();
    mountState(state, { groupId: 'hawks1', onClose: (r) => results.push(r) });
    await state.initialised;
    return { state, results };
  }
  // The cases below vary this group one setting at a time: chips need both a closed group, here
  // "joinPerms" 3, and owners who assign the subgroups.
  const closedAssigning = { joinPerms: 3, membersChooseSubs: false, subgroups: { b: 'B', a: 'A' } };

  it('offers a closed group admin the subgroups, all ticked, and closes with the pick', async () => {
    const { state, results } = await opened(closedAssigning, ['owner', 'admin', 'member']);
    expect(state.showSubgroups).toBe(true);
    // Position 1 is "b" although the map names it first, because the toggles are in letter order.
    state._toggleSubgroups(1, 'b');
    state._chooseMethod('copy');
    expect(results).toEqual([
      { data: '', method: 'copy', name: '', subgroups: [{ a: true }, { b: false }] },
    ]);
  });

  it.each([
    ['a group whose members choose', { ...closedAssigning, membersChooseSubs: true }],
    ['an open group', { ...closedAssigning, joinPerms: 1 }],
  ])('shows no chips for %s', async (_what, group) => {
    expect((await opened(group, ['owner', 'admin', 'member'])).state.showSubgroups).toBe(false);
  });

  it('closes by itself for a plain member of a closed group', async () => {
    const { state, results } = await opened(closedAssigning, ['member']);
    expect(state.loaded).toBe(false);
    // The single undefined is one close without a result, made while loading and before any method
    // was chosen.
    expect(results).toEqual([undefined]);
  });
});

describe('the membership questions', () => {
  it('reports every question unanswered first, in position order', async () => {
    const app = createMemoryPlatform();
    installPlatform(app);
    // The questions are stored as 3, 1, 2 so that the order of writing cannot pass for the order
    // of position.
    for (const [id, position] of [
      ['q3', 3],
      ['q1', 1],
      ['q2', 2],
    ] as const)
      await app.db.doc(`groups/hawks1/questions/${id}`).set({ question: id, position });
    const reported: [string | null, string][] = [];
    const state = new _JoinQuestionsState();
    mountState(state, { group: groupOf({}), onAnswer: (a, id) => reported.push([a, id]) });
    await state.initialised;
    expect(reported).toEqual([
      [null, 'q1'],
      [null, 'q2'],
      [null, 'q3'],
    ]);
  });
});

describe('the roster fields', () => {
  // Stores two fields in the group, the later position first, and an answer to "f2" only. A roster
  // entry keeps each answer under the id of the field it belongs to.
  async function opened(onAnswer: ((a: string | null, id: string) => void) | null) {
    const app = createMemoryPlatform();
    installPlatform(app);
    await app.db
      .doc('groups/hawks1/rosterfields/f2')
      .set({ groupId: 'hawks1', question: 'Shirt', position: 2 });
    await app.db
      .doc('groups/hawks1/rosterfields/f1')
      .set({ groupId: 'hawks1', question: 'Shoe', position: 1 });
    await app.db.doc('rosters/r1/rosterfields/f2').set({ answer: 'L' });
    const roster = new Rosters();
    roster.id = 'r1';
    const state = new _RosterQuestionsState();
    mountState(state, { group: groupOf({}), roster, onAnswer });
    await state.initialised;
    return state;
  }

  it('reports each stored answer once, and orders the fields by position', async () => {
    const reported: [string | null, string][] = [];
    const state = await opened((a, id) => reported.push([a, id]));
    expect(state.fields.map((f) => f.id)).toEqual(['f1', 'f2']);
    // Unlike the membership questions, a field without an answer is not reported: "f1" is listed
    // but never reaches the callback.
    expect(reported).toEqual([['L', 'f2']]);
  });

  it('shows only the answered fields without a callback', async () => {
    const state = await opened(null);
    expect([...state.answers]).toEqual([['f2', 'L']]);
  });
});

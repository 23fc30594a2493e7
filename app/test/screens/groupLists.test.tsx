/*
 * Mounts the post search and the forms list of a group on the in-memory platform and drives their
 * state objects directly, without rendering. Both read the group and subgroup code from the
 * globals at mount time, so a test must set these before it mounts. The search talks to a
 * registered fake of the cloud function, which records each request in the shared "asked" list;
 * the forms list reads topics from the in-memory database. Results come asynchronously, so the
 * tests wait until the state shows them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _GroupFormsState } from '../../src/screens/groupScreens/groupForms.tsx';
import { _TopicSearchState } from '../../src/screens/groupScreens/topicSearch.tsx';
import { startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
let asked: MapValue[];

beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  globals.lastGroupID = 'hawks1';
  asked = [];
  // The fake answers the empty term with no posts and any other term with one post titled after
  // it, so a test can tell from the results which request was answered.
  app.functions.register('searchTopic', (data) => {
    asked.push(data);
    return { data: data.query === '' ? [] : [{ topicID: 'post01', title: String(data.query) }] };
  });
  await app.db.doc('groups/hawks1').set({ name: 'Hawks' });
  // Code 2 is the member's own code. It is the value expected in the search request and the one
  // the forms list falls back to.
  await app.db.doc('memberships/m1').set({
    ...{ userId: 'ann', groupId: 'hawks1', pending: false, removed: false, subgroupsId: 2 },
  });
});

async function search() {
  const state = new _TopicSearchState();
  mountState(state, {
    groupId: globals.lastGroupID,
    code: globals.lastSubgroupID,
    context: navigator,
  });
  await state.initialised;
  return state;
}

describe('the post search', () => {
  it("never searches blanks, and sends the member's code with each term", async () => {
    const state = await search();
    // Three spaces count as no term: the search stays idle and the dots remain, as no result has
    // arrived yet.
    state._updateSearchText('   ');
    expect([state.searching, state.showsDots]).toEqual([false, true]);
    state._updateSearchText('pic');
    expect(state.searching).toBe(true);
    await vi.waitFor(() => expect(state.results).toHaveLength(1));
    expect(asked).toEqual([{ query: 'pic', groupID: 'hawks1', subgroupsID: 2 }]);
    expect(state.showsDots).toBe(false);
    // Deleting the term keeps the results and searches nothing.
    state._updateSearchText('');
    expect([state.searching, state.results?.length, asked.length]).toEqual([false, 1, 1]);
  });

  it('asks once with the empty term when the clear icon is tapped', async () => {
    const state = await search();
    state._updateSearchText('pic');
    await vi.waitFor(() => expect(state.results).toHaveLength(1));
    // Unlike deleting the text by hand, which keeps the old results, this clears the text and
    // sends one request with the empty term. The fake answers that with an empty list, so the old
    // post disappears.
    state._toggleSearch();
    expect([state.text, state.searching]).toEqual(['', false]);
    await vi.waitFor(() => expect(state.results).toEqual([]));
    expect(asked.map((a) => a.query)).toEqual(['pic', '']);
  });
});

describe('the forms list', () => {
  const form = (id: string, day: number, subgroupIds: number[]) =>
    app.db.doc(`topics/${id}`).set({
      groupId: 'hawks1',
      customForm: true,
      subgroupIds,
      createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, day)),
    });

  it.each([
    ["the code the group's home set", 1, ['forA']],
    ["the member's own code when none is set", null, ['forB2', 'forB']],
  ])('lists form posts newest first for %s', async (_what, lastCode, expected) => {
    // Days 1, 3 and 2 are written out of order on purpose. For code 2 both "forB" and "forB2"
    // match, and the later day 3 must come first; for code 1 only "forA" does.
    await form('forB', 1, [0, 2]);
    await form('forB2', 3, [2]);
    await form('forA', 2, [1]);
    // This post matches codes 1 and 2 but has no "customForm", so it must be missing from both
    // expected lists.
    await app.db.doc('topics/plain').set({ groupId: 'hawks1', subgroupIds: [1, 2] });
    globals.lastSubgroupID = lastCode;
    const state = new _GroupFormsState();
    mountState(state, {
      groupId: globals.lastGroupID,
      code: globals.lastSubgroupID,
      context: navigator,
    });
    await state.initialised;
    await vi.waitFor(() => expect(state.posts?.map((p) => p.id)).toEqual(expected));
  });
});

/*
 * Runs the state behind the sister-group picker against a database filled before each case.
 * `picker` mounts a state for a group with the given sisters; the state then reads memberships and
 * groups on its own and fills `entries`, a map keyed by group id. Those reads are asynchronous, so
 * each case waits for `loading` to become false before it looks at `entries` or calls a handler.
 * The choices go back as the result of the page on top of the navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { platform } from '../../src/platform/index.ts';
import { FirestoreError } from '../../src/platform/db/index.ts';
import { _CrossPostingState } from '../../src/screens/pickers/crossPosting.tsx';
import { pages, recorded, startSignedIn } from '../support/shell.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';

let navigator: StackNavigator;
beforeEach(async () => {
  ({ navigator } = startSignedIn('ann'));
  const db = platform().db;
  const member = (group: string, extra: object) =>
    db.doc(`memberships/ann-${group}`).set({
      ...{ userId: 'ann', groupId: group, pending: false, removed: false },
      ...{ firstName: 'Ann', lastName: 'Lee', profileId: `p-${group}`, avatarURL: null },
      ...extra,
    });
  // The subgroups are written with `b` before `a`, so the expected `a`, `b` order of `keys` proves
  // a sort. Three seasons give a `seasonID` of 2, the index of the last one; Dock has none and
  // gets null.
  await db.doc('groups/marina').set({
    name: 'Marina',
    avatarURL: 'https://x/m.jpg',
    subgroups: { b: 'Blue', a: 'Red' },
    seasons: [{}, {}, {}],
  });
  await db.doc('groups/dockside').set({ name: 'Dock' });
  await db.doc('groups/clubhouse').set({ name: 'Club' });
  await member('marina', { isOrganizer: true });
  await member('dockside', { isOrganizer: true });
  await member('clubhouse', { isOrganizer: false });
  await member('gonegroup', { isOrganizer: true }); // its group is gone
});

const group = (sisters: string[]) => Object.assign(new Groups(), { id: 'harbour', sisters });

function picker(sisters: string[]) {
  const props = { group: group(sisters), context: navigator };
  const state = new _CrossPostingState();
  mountState(state, props);
  return state;
}

describe('the sister-group picker', () => {
  it('offers only the sisters the user organizes, in order, with every subgroup ticked', async () => {
    // Four of the six drop out: `harbour` and `nowhere` have no membership for this user,
    // `clubhouse` has one that is not an organizer's, and `gonegroup` has no group document. The
    // other two keep the order of the sisters list.
    const state = picker(['harbour', 'clubhouse', 'marina', 'gonegroup', 'dockside', 'nowhere']);
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([...state.entries.keys()]).toEqual(['marina', 'dockside']);
    expect(state.entries.get('marina')).toEqual({
      ...{ add: false, name: 'Marina', groupName: 'Marina', groupAvatar: 'https://x/m.jpg' },
      ...{ keys: [{ a: true }, { b: true }], values: { a: 'Red', b: 'Blue' } },
      ...{ profileID: 'p-marina', profileName: 'Ann Lee', profileURL: null },
      ...{ maxChoices: 2, seasonID: 2 },
    });
    expect(state.entries.get('dockside')).toMatchObject({ keys: [], values: {}, maxChoices: 0 });
    expect(state.entries.get('dockside')?.seasonID).toBeNull();
  });

  it('hands back every entry on "DONE", with the choices and ticks made', async () => {
    // Gives the picker a page of its own to close, since submitting pops the top of the stack.
    navigator.push('picker', 'none');
    const state = picker(['marina', 'dockside']);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state._toggleGroups('marina');
    // The index and the letter name the same tick: `b` is at position 1 of the sorted `keys`.
    state._toggleSubgroups(1, 'b', 'marina');
    state._toggleGroups('dockside');
    // The second toggle undoes the first, yet `dockside` must still be in the result, with `add`
    // false.
    state._toggleGroups('dockside');
    // The promise is taken before submitting, because afterwards the picker's page is no longer on
    // the stack.
    const result = navigator.stack.at(-1)?.result;
    state._submitCrossposts();
    await expect(result).resolves.toMatchObject({
      marina: { add: true, keys: [{ a: true }, { b: false }] },
      dockside: { add: false },
    });
    expect(pages(navigator)).toEqual(['groups']);
  });

  it('ends the loading with what it found and a red toast when a read fails', async () => {
    const db = platform().db;
    // The real `get` is kept before the spy replaces it, so the other documents can still be read
    // through it.
    const get = db.doc('groups/dockside').constructor.prototype.get as () => Promise<unknown>;
    const spy = vi.spyOn(db.doc('groups/dockside').constructor.prototype, 'get');
    spy.mockImplementation(function (this: { path: string }) {
      if (this.path === 'groups/dockside')
        return Promise.reject(new FirestoreError('unavailable', 'down'));
      // `call(this)` passes on the document being read; without it the real method would lose its
      // reference.
      return get.call(this);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = picker(['marina', 'dockside']);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // `marina` was read before the failure and stays on offer; the error does not empty the map.
    expect([...state.entries.keys()]).toEqual(['marina']);
    expect(recorded().toasts).toHaveLength(1);
    // The spy sits on the prototype shared by the document references, so leaving it there would
    // make later cases fail to read `dockside`.
    spy.mockRestore();
  });

  it('shows an empty list for a group without sisters', async () => {
    const state = picker([]);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.entries.size).toBe(0);
  });
});

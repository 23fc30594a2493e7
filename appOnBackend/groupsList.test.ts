import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { Nav } from '../app/src/helpers/nav.ts';
import { installOverlays } from '../app/src/helpers/overlays.ts';
import { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { installScreenRegistry, routesOnlyRegistry } from '../app/src/helpers/screenRoutes.ts';
import { UserLatest } from '../app/src/models/dbCollections/users.ts';
import { _MembershipListState } from '../app/src/screens/groups/groupsScreen.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The user drags rows of their list of groups through the app's own platform against the real
// backend and its rules: every drop rewrites the places 1 to n in one batch.
let running: AppOnRealBackend;
let uid: string;

beforeAll(async () => {
  running = await startAppOnRealBackend();
  globals.reset();
  installScreenRegistry(routesOnlyRegistry);
  installOverlays(new RecordingOverlays());
});

/** A user of their own for each case, so that their list holds only that case's groups. */
async function signUp(prefix: string): Promise<void> {
  const user = await running.app.auth.createUserWithEmailAndPassword(
    `${prefix}@example.com`,
    'pass12',
  );
  uid = user.uid;
  globals.setUser(user);
}
afterAll(() => running.close());

/** `count` groups A, B, C… with the user's memberships at places 1…n, under a fresh prefix. */
function seedGroups(prefix: string, count: number): string[] {
  const names = [...'ABCDEFGH'].slice(0, count);
  const docs: Record<string, unknown> = {};
  names.forEach((name, i) => {
    docs[`groups/${prefix}${name}grp`] = { name };
    docs[`memberships/${prefix}${name}`] = {
      userId: uid,
      groupId: `${prefix}${name}grp`,
      pending: false,
      removed: false,
      position: i + 1,
    };
  });
  running.seed(docs);
  return names;
}

function openList(): _MembershipListState {
  const visits = new UserLatest();
  visits.fromJson({});
  const state = new _MembershipListState();
  mountState(state, {
    visits,
    sortMode: true,
    onSort: () => undefined,
    context: new StackNavigator('groups'),
    nav: new Nav(),
  });
  return state;
}

/** The rows the list shows, by name, for the memberships of `prefix`. */
const shown = (state: _MembershipListState, prefix: string) =>
  (state.memberships ?? [])
    .filter((m) => m.id?.startsWith(prefix))
    .map((m) => m.id?.slice(prefix.length));

async function storedPositions(prefix: string): Promise<Record<string, number>> {
  const snapshot = await running.app.db.collection('memberships').where('userId', '==', uid).get();
  const out: Record<string, number> = {};
  for (const doc of snapshot.docs)
    if (doc.id.startsWith(prefix)) out[doc.id.slice(prefix.length)] = doc.get('position') as number;
  return out;
}

describe('sorting the list of groups', () => {
  it.each([
    // [groups, dragged row, drop slot (counted before the drag), order after]
    [3, 0, 2, 'BAC'],
    [3, 0, 3, 'BCA'],
    [3, 2, 0, 'CAB'],
    [5, 1, 4, 'ACDBE'],
    [5, 4, 1, 'AEBCD'],
    [5, 0, 5, 'BCDEA'],
  ])('%i groups, row %i dropped at slot %i: %s', async (count, from, to, after) => {
    const prefix = `s${count}${from}${to}`;
    await signUp(prefix);
    seedGroups(prefix, count);
    const state = openList();
    await vi.waitFor(() => expect(shown(state, prefix)).toHaveLength(count));
    await state._reorder(from, to);
    await vi.waitFor(() => expect(shown(state, prefix).join('')).toBe(after));
    const stored = await storedPositions(prefix);
    expect([...after].map((name) => stored[name])).toEqual([...after].map((_, i) => i + 1));
    state.dispose();
  });

  it('a drop on its own place writes nothing', async () => {
    await signUp('same');
    seedGroups('same', 3);
    const state = openList();
    await vi.waitFor(() => expect(shown(state, 'same')).toHaveLength(3));
    await state._reorder(1, 1);
    expect(await storedPositions('same')).toEqual({ A: 1, B: 2, C: 3 });
    state.dispose();
  });
});

/*
 * Starts one backend, signs up a user, seeds pets and posts, then mounts the state classes of two
 * family sections and checks what their lists hold. The backend, the user and the seeded documents
 * are shared by both tests, while the navigator is made anew before each. Data travels from the
 * seed through the app's own queries into `state.pets` and `state.list.docs`, so the assertions
 * poll with `vi.waitFor` instead of reading once.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { _GroupKeepsakesState } from '../app/src/screens/family/groupKeepsakes.tsx';
import { _GroupPetsState } from '../app/src/screens/family/pets/groupPets.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The pets and keepsakes sections of a family, through the app's own platform against the
// backend and its rules, for a member kept to subgroup "a" (code 1).
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
/**
 * The argument is the minute past 12:00 UTC on 1 January 2026, so `at(5)` is newer than `at(4)`.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 12, minute));
/**
 * `data` is spread last, so a seeded post may replace these defaults.
 */
const post = (data: object) => ({ groupId: 'fam001', userId: 'ann', onlyEvents: 2, ...data });

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('bob@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  running.seed({
    'groups/fam001': { name: 'The Smiths', membersChooseSubs: false },
    'memberships/mBob': {
      ...{ userId: uid, groupId: 'fam001', pending: false, removed: false, subgroupsId: 1 },
    },
    'pets/rex001': { groupId: 'fam001', ownerUserId: 'ann', name: 'Rex', species: 'Dog' },
    'pets/tom001': { groupId: 'fam001', ownerUserId: 'ann', name: 'Tom', species: 'Cat' },
    'pets/far001': { groupId: 'fam002', ownerUserId: 'ann', name: 'Far' },
    'topics/petA01': post({ pet: true, petId: 'rex001', subgroupIds: [0, 1], createdAt: at(1) }),
    'topics/petB01': post({ pet: true, petId: 'rex001', subgroupIds: [0, 2], createdAt: at(2) }),
    'topics/old001': post({ keepsake: true, subgroupIds: [0, 1], createdAt: at(3) }),
    'topics/new001': post({ keepsake: true, subgroupIds: [0, 1], createdAt: at(4) }),
    'topics/keepB1': post({ keepsake: true, subgroupIds: [0, 2], createdAt: at(5) }),
    'topics/plain1': post({ subgroupIds: [0, 1], createdAt: at(6) }),
  });
});
afterAll(() => running.close());
// The same navigator goes into the globals and into each state's context, so both routes lead to
// one stack.
beforeEach(() => {
  navigator = new StackNavigator('root');
  globals.navigatorKey.current = navigator;
});

const ids = (docs: readonly { id: string }[] | null) => docs?.map((d) => d.id);

it("lists the family's pets, and either tab switches to the other view", async () => {
  const state = new _GroupPetsState();
  mountState(state, { groupId: 'fam001', context: navigator });
  await state.initialised;
  // The pet `far001` belongs to `fam002` and must stay out, although it has the same owner.
  await vi.waitFor(() => expect(state.pets.map((p) => p.name)).toEqual(['Rex', 'Tom']));

  state._toggleFeed(); // "FEED"
  expect(state.directory).toBe(false);
  // `petB01` is about the same pet and is newer, but its codes are 0 and 2, so a member with code
  // 1 does not get it.
  await vi.waitFor(() => expect(ids(state.list.docs)).toEqual(['petA01']));
  state._toggleFeed(); // "FEED" again, already shown: back to the directory
  expect(state.directory).toBe(true);
  await vi.waitFor(() => expect(state.pets).toHaveLength(2));
});

it('lists the keepsakes newest first, by the member’s own code, and no other post', async () => {
  const state = new _GroupKeepsakesState();
  mountState(state, { groupId: 'fam001', context: navigator });
  await state.initialised;
  // `keepB1` is the newest keepsake (12:05) but lacks code 1, and `plain1` has the code but no
  // `keepsake` flag. That leaves 12:04 before 12:03.
  await vi.waitFor(() => expect(ids(state.list.docs)).toEqual(['new001', 'old001']));
});

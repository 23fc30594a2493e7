/*
 * Runs the sign-up block's widget states and the slot claim functions against one real backend,
 * and reads the outcome from that backend's own store instead of from the widgets. The backend and
 * the group are set up once, so the tests keep apart by topic id and by numbered account emails.
 * Accounts are created through the auth service, while memberships, profiles and slots are seeded
 * directly. The first test works through the installed app and changes its signed-in user midway;
 * the other two give each member a separate client and start the claims together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountState, type MountedState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import type { TaskSettings } from '../app/src/models/dbCollections/signups.ts';
import { claimSlot, slotHolderOf, Tasks } from '../app/src/models/dbCollections/signups.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { _TaskBlockState } from '../app/src/widgets/signups/taskBlock.tsx';
import { _RowUnassignedState } from '../app/src/widgets/signups/taskRows.tsx';
import { connectApp, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The sign-up block's claims, assignments and undos, through the app's own platform against the
// real backend and its rules; and many members on few slots at once.
const GROUP = 'group-hawks';
let running: AppOnRealBackend;
let baseUrl: string;
let count = 0;

type App = ReturnType<typeof connectApp>;

/** A new account on its own client, an active member of g1 with a profile of its own. */
async function memberClient(
  firstName: string,
  options: { organizer?: boolean; app?: App } = {},
): Promise<{ app: App; uid: string; membership: Memberships }> {
  // Without a given app the member gets a separate client, so creating this account leaves the
  // user signed in on another client alone.
  const app = options.app ?? connectApp(baseUrl);
  const user = await app.auth.createUserWithEmailAndPassword(
    `${firstName.toLowerCase()}${++count}@example.com`,
    'password1',
  );
  const data = {
    userId: user.uid,
    groupId: GROUP,
    profileId: `p-${user.uid}`,
    pending: false,
    removed: false,
    isOrganizer: options.organizer === true,
    firstName,
    lastName: 'Lee',
  };
  running.seed({
    [`memberships/m-${user.uid}`]: data,
    [`profiles/p-${user.uid}`]: { userId: user.uid, firstName, lastName: 'Lee', avatarURL: null },
  });
  // Built from the same data as the seeded document, plus its id, so the model and the backend
  // cannot disagree on user, group or profile.
  const membership = Object.assign(new Memberships(), data, { id: `m-${user.uid}` });
  return { app, uid: user.uid, membership };
}

/**
 * Seeds a topic, its settings under the same id and `n` free slots, free meaning that the three
 * signup fields are null. The ids come back in order: `seedSlots('topic-4', 10)` returns
 * topic-4-s0 to topic-4-s9.
 */
function seedSlots(topicId: string, n: number, locked = false): string[] {
  const ids = Array.from({ length: n }, (_, i) => `${topicId}-s${i}`);
  running.seed({
    [`topics/${topicId}`]: { groupId: GROUP, userId: 'author', title: 'Bring' },
    [`taskSettings/${topicId}`]: { groupId: GROUP, userId: 'author', title: 'Bring', locked },
    ...Object.fromEntries(
      ids.map((id) => [
        `tasks/${id}`,
        {
          ...{ topicId, groupId: GROUP, task: 'Cake', position: 1 },
          ...{ signupUserId: null, signupName: null, signupAvatar: null },
        },
      ]),
    ),
  });
  return ids;
}

/**
 * Looks up, through the member's own client, the holder that `claimSlot` takes. A missing profile
 * throws, so it cannot pass for a claim that was lost.
 */
async function holderOf(membership: Memberships, app: App) {
  const holder = await slotHolderOf(membership, app.db);
  if (!holder) throw new Error(`no profile for ${membership.userId}`);
  return holder;
}

const slotOf = (id: string) => running.backend.db.get(`tasks/${id}`)?.data;

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const address = running.backend.http.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  running.seed({ [`groups/${GROUP}`]: { name: 'Hawks' } });
});
afterAll(() => running.close());

/**
 * Blocks from `openBlock`, kept so that they can be unmounted before the installed app changes its
 * user.
 */
const mounted: MountedState<never>[] = [];

/** The block in the head card of a post, mounted for the signed-in user, once it has its slots. */
async function openBlock(topicId: string, organizer: boolean): Promise<_TaskBlockState> {
  const post = Object.assign(new Topics(), { id: topicId, groupId: GROUP, userId: 'author' });
  const state = new _TaskBlockState();
  mounted.push(
    mountState(state, { post, expanded: true, organizer, context: new StackNavigator('root') }),
  );
  // The slots arrive after mounting. A topic seeded without slots would run into the poll's
  // timeout here.
  await expect.poll(() => state.summary?.slots.length).toBeGreaterThan(0);
  return state;
}

describe('the block against the backend', () => {
  it('lets a member claim and give back a slot, and an organizer assign and undo on a locked list', async () => {
    const sam = await memberClient('Sam', { app: running.app });
    globals.setUser(running.app.auth.currentUser);
    const [open] = seedSlots('topic-1', 1) as [string];
    const block = await openBlock('topic-1', false);
    // The row takes its settings and membership from the loaded block, so claiming and giving back
    // act for the same member.
    const row = new _RowUnassignedState();
    mountState(row, {
      slot: Object.assign(new Tasks(), { id: open }),
      settings: block.settings,
      membership: block.membership,
    });

    await row._logSignup(open);
    expect(row.busy).toBe(false);
    expect(slotOf(open)).toMatchObject({
      signupUserId: sam.uid,
      signupName: 'Sam Lee',
      signupAvatar: null,
    });
    await block._cancelSignup(open);
    expect(slotOf(open)).toMatchObject({ signupUserId: null, signupName: null });

    const [locked] = seedSlots('topic-2', 1, true) as [string];
    const olga = await memberClient('Olga', { organizer: true });
    // The organizer's block runs on the installed platform: sign it in as her.
    for (const m of mounted.splice(0)) m.unmount();
    await running.app.auth.signOut();
    // The email is read back from her own client because `memberClient` put a number in it.
    const again = await running.app.auth.signInWithEmailAndPassword(
      olga.app.auth.currentUser?.email ?? '',
      'password1',
    );
    globals.setUser(again);
    const organizerBlock = await openBlock('topic-2', true);
    expect(organizerBlock.settings).toMatchObject({ locked: true } satisfies Partial<TaskSettings>);
    await organizerBlock._assignSignup(locked, sam.membership);
    expect(slotOf(locked)).toMatchObject({ signupUserId: sam.uid, signupName: 'Sam Lee' });
    // A second assignment finds the slot taken and writes nothing.
    await organizerBlock._assignSignup(locked, olga.membership);
    expect(slotOf(locked)).toMatchObject({ signupUserId: sam.uid });
    await organizerBlock._cancelSignup(locked);
    expect(slotOf(locked)).toMatchObject({ signupUserId: null });
  });
});

describe('members claiming at once', () => {
  it('leaves one holder when two members take one slot', async () => {
    const [id] = seedSlots('topic-3', 1) as [string];
    const a = await memberClient('Ann');
    const b = await memberClient('Ben');
    // The lookup is awaited inside each mapped call, so both members' work is in flight together.
    const claims = await Promise.all(
      [a, b].map(async ({ app, membership }) =>
        claimSlot(id, await holderOf(membership, app), app.db),
      ),
    );
    // A losing claim resolves to a falsy value; if it rejected, `Promise.all` would fail before
    // this count.
    expect(claims.filter(Boolean)).toHaveLength(1);
    const holder = slotOf(id)?.signupUserId;
    expect([a.uid, b.uid]).toContain(holder);
    for (const client of [a, b]) client.app.socket.close();
  });

  it('gives 10 slots to 10 of 100 members who take them at once', async () => {
    const ids = seedSlots('topic-4', 10);
    const members = [];
    // Accounts are created one after another; only the claims below compete.
    for (let i = 0; i < 100; i++) members.push(await memberClient(`M${i}`));
    // `i % 10` sends ten members to each slot: slot 3 is wanted by members 3, 13 and so on to 93.
    // Ten claims win and 90 lose.
    const claims = await Promise.all(
      members.map(async ({ app, membership }, i) =>
        claimSlot(ids[i % 10] as string, await holderOf(membership, app), app.db),
      ),
    );
    expect(claims.filter(Boolean)).toHaveLength(10);
    const holders = ids.map((id) => slotOf(id)?.signupUserId);
    // Ten different holders mean that nobody got two slots; the next check rules out a null among
    // them.
    expect(new Set(holders).size).toBe(10);
    for (const holder of holders) expect(members.map((m) => m.uid)).toContain(holder);
    for (const client of members) client.app.socket.close();
  }, 120_000);
});

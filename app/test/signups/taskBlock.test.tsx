/*
 * Drives the sign-up block's state over a memory platform on which 'sam' is signed in as an active
 * member. Tests store slots, settings or a changed membership, mount the state through openBlock,
 * and read what it derived from those documents. Writes made after the mount are awaited by
 * polling, since they reach the state asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState, type MountedState } from '../../src/framework/mountState.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _TaskBlockState, type TaskBlockProps } from '../../src/widgets/signups/taskBlock.tsx';
import { feedLine } from '../../src/widgets/signups/slotSummary.ts';
import { clearOverlays, installNavigator, openDialog, signInSession } from '../support/shell.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';

const GROUP = 'group-hawks';
const post = Object.assign(new Topics(), { id: 'topic-potluck', groupId: GROUP, userId: 'olga' });

let app: MemoryPlatform;
let mounted: MountedState<TaskBlockProps> | null = null;

// The platform is new for each test, so slots and settings stored by one test never reach the
// next.
beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  signInSession('sam');
  await app.db.doc('memberships/m-sam').set({
    ...{ userId: 'sam', groupId: GROUP, pending: false, removed: false, profileId: 'p-sam' },
  });
});
afterEach(() => {
  mounted?.unmount();
  clearOverlays();
});

/**
 * A null position leaves the field out of the document instead of storing null, which makes a slot
 * without a place. A holder 'mia' also gets the signupName 'mia Lee'.
 */
const slot = (id: string, task: string, position: number | null, holder: string | null = null) =>
  app.db.doc(`tasks/${id}`).set({
    ...{ topicId: post.id, groupId: GROUP, task, ...(position === null ? {} : { position }) },
    ...{ signupUserId: holder, signupName: holder ? `${holder} Lee` : null, signupAvatar: null },
  });

async function openBlock(expanded = true, organizer = false) {
  const state = new _TaskBlockState();
  mounted = mountState(state, { post, expanded, organizer, context: installNavigator() });
  // The summary starts as null, so the state is handed back only once there is one to read.
  await expect.poll(() => state.summary).not.toBeNull();
  return state;
}

describe('the sign-up block', () => {
  it('counts nothing on a list without slots, untitled and open without its settings', async () => {
    const state = await openBlock(false);
    expect(state.summary).toMatchObject({ slots: [], filled: 0, ownSlot: false });
    expect(feedLine(0, 0)).toBe('Signups: 0/0 Filled');
    expect([state.settings.title, state.settings.locked]).toEqual(['', false]);
  });

  it('orders slots by place (none counts as 1), counts the filled ones and the own one, live', async () => {
    await app.db
      .doc(`taskSettings/${post.id}`)
      .set({ groupId: GROUP, title: 'Bring', locked: true });
    await slot('a', 'Set up', 2);
    // Without a position this slot counts as 1 and ties with 'c', so both come before 'Set up' at
    // 2. The tied slots share the name 'Salad', so the check does not depend on which of them is
    // first.
    await slot('b', 'Salad', null, 'sam');
    await slot('c', 'Salad', 1);
    const state = await openBlock();
    expect(state.membership.userId).toBe('sam');
    expect(state.settings).toMatchObject({ title: 'Bring', locked: true });
    expect(state.summary?.slots.map((s) => s.task)).toEqual(['Salad', 'Salad', 'Set up']);
    expect(state.summary).toMatchObject({ filled: 1, ownSlot: true });

    // Fills a second slot while the state is mounted: filled has to go from 1, the slot of 'sam',
    // to 2 without another mount.
    await slot('a', 'Set up', 2, 'mia');
    await expect.poll(() => state.summary?.filled).toBe(2);
  });

  it('gives a viewer without an active membership an empty one, so no claim is offered', async () => {
    // Done before the mount, so the state starts with no active membership. The stored profileId
    // is still 'p-sam', so reading null below shows that the removed document was not used.
    await app.db.doc('memberships/m-sam').update({ removed: true });
    await slot('c', 'Salad', 1);
    const state = await openBlock();
    expect(state.membership.profileId).toBeNull();
  });
});

describe('assigning a slot', () => {
  it('leaves the slot free when the member list is closed, and gives it to the member picked', async () => {
    await app.db.doc('profiles/p-mia').set({ userId: 'mia', firstName: 'Mia', lastName: 'Lee' });
    await slot('c', 'Salad', 1);
    const state = await openBlock(true, true);
    // Not awaited yet: the call ends only after the dialog is answered, so waiting here would
    // block the line that closes it.
    const closed = state._pickMembers('c');
    (await openDialog()).pop();
    await closed;
    expect((await app.db.doc('tasks/c').get()).get('signupUserId')).toBeNull();

    const picked = state._pickMembers('c');
    // Only the two ids are set here, so the name 'Mia Lee' expected below has to come from the
    // stored profile.
    const mia = Object.assign(new Memberships(), { userId: 'mia', profileId: 'p-mia' });
    (await openDialog()).pop(mia);
    await picked;
    await expect
      .poll(async () => (await app.db.doc('tasks/c').get()).data())
      .toMatchObject({ signupUserId: 'mia', signupName: 'Mia Lee', signupAvatar: null });
  });
});

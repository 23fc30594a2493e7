/*
 * Checks the screen that deletes a post: whom it lets through, what it asks, which documents
 * disappear and where it leads. Mounting the state starts the whole run, so the membership and any
 * changes to the post must be stored before that. A test then answers the dialogs in the order
 * they appear and waits for the state and the deletions it started before reading the documents. A
 * series or cross-posted post brings an extra question ahead of the confirmation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _TopicDeleteState } from '../../src/screens/replies/topicDelete.tsx';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  pages,
  signInSession,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
const SERIES = 'recurring-0001';

// Ann is signed in, while the post is bob's and the reply is cat's. Ann can therefore delete only
// through her membership, which each test adds for itself.
beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator('groups');
  signInSession('ann');
  await app.db.doc('groups/group1').set({ name: 'Otters' });
  await app.db.doc('topics/p1').set({ groupId: 'group1', userId: 'bob', title: 'One' });
  await app.db.doc('replies/r1').set({ groupId: 'group1', topicId: 'p1', userId: 'cat' });
});
// Closes what a test left open, so that openDialog in the next one does not meet an old dialog.
afterEach(clearOverlays);

async function member(isOrganizer: boolean) {
  await app.db.doc('memberships/m1').set({
    ...{ userId: 'ann', groupId: 'group1', pending: false, removed: false, isOrganizer },
  });
}
const exists = async (path: string) => (await app.db.doc(path).get()).exists;
const settle = async (state: _TopicDeleteState) => {
  await state.initialised;
  // The related deletions are started, not awaited by the screen: the test waits for them.
  await Promise.all(state.relatedDeletions);
};

function open(postId = 'p1') {
  const state = new _TopicDeleteState();
  mountState(state, { postId, groupId: 'group1', context: navigator });
  return state;
}

describe('deleting a post', () => {
  it('deletes it and its replies on "Yes", then opens the group', async () => {
    await member(true);
    const state = open();
    const confirm = await openDialog();
    expect(confirm.request).toMatchObject({ title: 'Delete This Post' });
    // Popping with 1 is the "Yes" answer and 0 is "No".
    confirm.pop(1);
    await settle(state);
    expect(await exists('topics/p1')).toBe(false);
    // The reply goes with its post, although ann did not write it either.
    expect(await exists('replies/r1')).toBe(false);
    expect(pages(navigator)).toContain('GroupDetailScreen');
  });

  it('keeps it on "No"', async () => {
    await member(true);
    const state = open();
    (await openDialog()).pop(0);
    await settle(state);
    expect(await exists('topics/p1')).toBe(true);
  });

  it('leaves without a question for a member who neither wrote nor organizes', async () => {
    await member(false);
    const state = open();
    await settle(state);
    expect(await exists('topics/p1')).toBe(true);
    // The group opens here too, so reaching it does not show that anything was deleted; the
    // document check above does that.
    expect(pages(navigator)).toContain('GroupDetailScreen');
  });

  it('deletes only itself for a series post without a date', async () => {
    await member(true);
    // The series id is added before the screen is opened, because that is what brings up the extra
    // question.
    await app.db.doc('topics/p1').update({ recurringId: SERIES });
    await app.db.doc('topics/p2').set({ groupId: 'group1', userId: 'bob', recurringId: SERIES });
    const state = open();
    const question = await openDialog();
    expect(question.request).toMatchObject({ title: 'This is a recurring event' });
    question.pop(1);
    const confirm = await openDialog();
    expect(confirm.request).toMatchObject({ title: 'Delete this and all future copies?' });
    confirm.pop(1);
    await settle(state);
    // Both posts share the series id and neither has a date. Even with "Yes" to all future copies,
    // p2 stays.
    expect([await exists('topics/p1'), await exists('topics/p2')]).toEqual([false, true]);
  });

  it("deletes only this group's copy when an organizer who did not write it says Yes to the sisters", async () => {
    await member(true);
    await app.db.doc('topics/p1').update({ crosspostId: 'cross-post-0001' });
    // The sister post lies in group2, where ann has no membership, and bob wrote it.
    await app.db
      .doc('topics/p3')
      .set({ groupId: 'group2', userId: 'bob', crosspostId: 'cross-post-0001' });
    const state = open();
    const question = await openDialog();
    expect(question.request).toMatchObject({ title: 'This was cross-posted' });
    question.pop(1);
    const confirm = await openDialog();
    expect(confirm.request).toMatchObject({ title: 'Delete this post and its sister posts?' });
    confirm.pop(1);
    await settle(state);
    // Organizing group1 covers p1 only. The "Yes" to the sister posts does not reach p3, since ann
    // is not its writer.
    expect([await exists('topics/p1'), await exists('topics/p3')]).toEqual([false, true]);
  });
});

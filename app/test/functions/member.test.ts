/*
 * Checks how removeMembership takes a member out of a group and tidies up what hangs on the
 * membership: the count, the roles, the push topic, the answers, a chat flag and the token
 * document. Three memberships are stored, and ann is signed in, so removing mAnn is leaving,
 * removing mBob is an administrator's act, and mCid is still pending. Part of the tidying goes on
 * after the call has returned, which is why several checks poll with vi.waitFor instead of reading
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { FunctionsMember, REMOVAL_FAILED } from '../../src/functions/member/index.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  clearOverlays,
  installNavigator,
  pages,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

const exists = async (path: string) => (await app.db.doc(path).get()).exists;
const data = async (path: string) => (await app.db.doc(path).get()).data();

/**
 * Only the id is set, so the group, the user and the pending state that steer the removal have to
 * come from the stored document.
 */
function membership(id: string): Memberships {
  const m = new Memberships();
  m.id = id;
  return m;
}

/** Lets the clean-ups that were started and not awaited land. */
const settled = () => vi.waitFor(async () => expect(await exists('tokens/mAnn')).toBe(false));

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  // Builds the stack groups, group, member sheet. Its depth tells the two ways out apart: leaving
  // ends on a single groups page, while an administrator's removal closes only the sheet.
  navigator = installNavigator('groups');
  navigator.push('group', 'none');
  navigator.push('member sheet', 'none');
  signInSession('ann');
  const db = app.db;
  await db.doc('groupCounts/g1').set({ num: 5 });
  for (const [id, userId, extra] of [
    ['mAnn', 'ann', { pushToken: 'ann-token' }],
    ['mBob', 'bob', { pushToken: 'bob-token' }],
    ['mCid', 'cid', { pending: true, pushToken: 'cid-token' }],
  ] as const) {
    // The extra fields are spread last, so mCid's pending: true wins over the false written for
    // the others.
    await db.doc(`memberships/${id}`).set({ groupId: 'g1', userId, pending: false, ...extra });
    await db.doc(`roles/${userId}/group/g1`).set({ roles: ['member'] });
    await db.doc(`tokens/${id}`).set({ userId, groupId: 'g1', calendar: 'secret' });
    await db.doc(`memberships/${id}/questions/q1`).set({ userId, answer: 'Yes' });
  }
  // Two chats carry a flag for ann, which lets the test below see that just one of them is
  // cleared.
  await db.doc('messages/chat1').set({
    threadId: 'g1',
    fullGroup: true,
    newToUserIDs: { ann: true, bob: true, cid: true },
  });
  await db
    .doc('messages/chat2')
    .set({ threadId: 'g1', fullGroup: true, newToUserIDs: { ann: true } });
  await app.messaging.subscribeToTopic('g1');
});

afterEach(clearOverlays);

describe('FunctionsMember.removeMembership', () => {
  it('lets a user leave: count, roles, topic, answers, one chat flag, token, then the groups', async () => {
    expect(await new FunctionsMember().removeMembership(membership('mAnn'))).toBe(true);
    await settled();
    expect(await exists('memberships/mAnn')).toBe(false);
    // The count started at 5 and one active member left.
    expect((await data('groupCounts/g1'))?.num).toBe(4);
    expect(await exists('roles/ann/group/g1')).toBe(false);
    await vi.waitFor(() => expect(app.messaging.topics.has('g1')).toBe(false));
    await vi.waitFor(async () => expect(await exists('memberships/mAnn/questions/q1')).toBe(false));
    const flags = [
      (await data('messages/chat1'))?.newToUserIDs,
      (await data('messages/chat2'))?.newToUserIDs,
    ];
    // Exactly one of the two flags turns false. Which chat it is stays open, as the check does not
    // depend on the order of the query.
    expect(flags.filter((f) => (f as Record<string, boolean>).ann === false)).toHaveLength(1);
    expect(pages(navigator)).toEqual(['GroupsScreen']);
  });

  it("has an administrator's removal ask the backend to unsubscribe the member, and close the sheet", async () => {
    expect(await new FunctionsMember().removeMembership(membership('mBob'))).toBe(true);
    await vi.waitFor(async () => expect(await exists('tokens/mBob')).toBe(false));
    const requests = await app.db.collection('fcmSubscriptions').get();
    // The topic subscription belongs to the member's own device, so the removal leaves a request
    // with bob's push token for the backend. The topic on ann's device must stay, which is checked
    // next.
    expect(requests.docs.map((d) => d.data())).toEqual([
      { groupId: 'g1', token: 'bob-token', subscribe: false },
    ]);
    expect(app.messaging.topics.has('g1')).toBe(true);
    // The answers under the membership stay when somebody else removes the member; they go only
    // when the user leaves.
    expect(await exists('memberships/mBob/questions/q1')).toBe(true);
    expect((await data('groupCounts/g1'))?.num).toBe(4);
    expect(pages(navigator)).toEqual(['groups', 'group']);
  });

  it('leaves the count and the topic alone for a pending membership', async () => {
    expect(await new FunctionsMember().removeMembership(membership('mCid'))).toBe(true);
    await vi.waitFor(async () => expect(await exists('tokens/mCid')).toBe(false));
    // A pending member was never part of the 5, so taking one off would leave the count too low.
    expect((await data('groupCounts/g1'))?.num).toBe(5);
    expect((await app.db.collection('fcmSubscriptions').get()).empty).toBe(true);
    expect(await exists('roles/cid/group/g1')).toBe(false);
  });

  it('says so when the membership is already gone', async () => {
    const member = new FunctionsMember();
    expect(await member.removeMembership(membership('mBob'))).toBe(true);
    // The first removal deleted the document, so the second finds nothing, answers false and shows
    // the toast. The single toast proves that the first call was silent.
    expect(await member.removeMembership(membership('mBob'))).toBe(false);
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, REMOVAL_FAILED)]);
  });
});

describe('FunctionsMember.updateMemberCount', () => {
  it('creates no count document for a group without one', async () => {
    // A missing count is no failure: the call answers true, and no document with a count of -1
    // appears.
    expect(await new FunctionsMember().updateMemberCount('g2', -1, 'ann')).toBe(true);
    expect(await exists('groupCounts/g2')).toBe(false);
  });
});

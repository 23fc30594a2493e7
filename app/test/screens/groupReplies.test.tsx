/*
 * Runs the reply thread of one post against the in-memory database. Opening it looks up the
 * signed-in user's membership, counts a view, stamps the visit, resets the badge and then follows
 * the replies; disposing stamps the visit a second time. Replying goes through a modal composer
 * whose result decides the toast, and leaving either goes back to the page below or opens the
 * group's home. The tests await "initialised" before they rely on the membership, and the shared
 * setup supplies the membership, post and user that opening needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/index.ts';
import { globals } from '../../src/globals.ts';
import type { ModalRequest } from '../../src/helpers/overlays.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _GroupRepliesState,
  ADMINS_ONLY_REPLY,
  mayReplyOf,
  OOPS,
  SOMETHING_WRONG,
  SUCCESSFUL_COMMENT,
  SUCCESSFUL_REPLY,
} from '../../src/screens/replies/groupReplies.tsx';
import { Replies } from '../../src/models/dbCollections/replies.ts';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  pages,
  shownToasts,
  startSignedIn,
  toastOf,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * The id is assigned after fromJson, since it is the document's name and not one of the fields in
 * the map.
 */
const groupOf = (map: Record<string, unknown>) => {
  const group = new Groups();
  group.fromJson(map as never);
  group.id = 'group1';
  return group;
};
const memberOf = (isOrganizer: boolean) => {
  const member = new Memberships();
  member.fromJson({ isOrganizer, userId: 'ann', groupId: 'group1' });
  member.id = 'member1';
  return member;
};
const post = (() => {
  const p = new Topics();
  p.fromJson({ groupId: 'group1', title: 'Practice', userId: 'bob' });
  p.id = 'post11';
  return p;
})();

// The membership is active, that is neither pending nor removed. One test below sets "removed" to
// show what opening does without it.
beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  await app.db.doc('memberships/member1').set({
    userId: 'ann',
    groupId: 'group1',
    pending: false,
    removed: false,
  });
  await app.db.doc('topics/post11').set({ groupId: 'group1', title: 'Practice' });
  await app.db.doc('users/ann').set({ name: 'Ann', pushToken: 'device-1' });
});
// Dialogs, composers and toasts live outside the mounted state, so they are cleared here to keep
// one test's overlays out of the next one's checks.
afterEach(clearOverlays);

/**
 * Returns right after mounting, without awaiting "initialised", so a test can deal with a dialog
 * that appears during the opening. A null member makes the thread look the membership up itself.
 */
function openThread(
  group: Record<string, unknown> = {},
  member: Memberships | null = null,
  openComposer = false,
) {
  const state = new _GroupRepliesState();
  mountState(state, { post, group: groupOf(group), member, openComposer, context: navigator });
  return state;
}

describe('who may reply', () => {
  // Permission 3 lets only organizers reply, while 4 refuses even an organizer.
  it.each([
    [1, false, true],
    [2, false, true],
    [3, false, false],
    [3, true, true],
    [4, true, false],
  ])('"postPerms" %i, organizer %s: %s', (postPerms, organizer, may) => {
    expect(mayReplyOf(groupOf({ postPerms }), memberOf(organizer))).toBe(may);
  });

  it('leaves the decision to the composer when no membership was passed in', () => {
    // With no membership there is nothing to judge by, so even permission 4, which refuses
    // everyone in the table above, gives true here.
    expect(mayReplyOf(groupOf({ postPerms: 4 }), null)).toBe(true);
  });

  it('answers a member who may not reply with the admins-only dialog', async () => {
    // The last argument asks for the composer on opening, so the refusal appears without any tap.
    const state = openThread({ postPerms: 4 }, memberOf(false), true);
    const dialog = await openDialog();
    expect(dialog.kind).toBe('dialog');
    expect(dialog.request).toMatchObject({ title: OOPS, body: ADMINS_ONLY_REPLY });
    dialog.pop(0);
    await state.initialised;
  });
});

describe('opening the thread', () => {
  it('counts one view, stamps the visit, resets the badge, and stamps again on leaving', async () => {
    const state = openThread();
    await state.initialised;
    expect(state.membership.id).toBe('member1');
    expect(globals.lastGroupID).toBe('group1');
    expect((await app.db.doc('views/post11').get()).get('num')).toBe(1);
    // Kept so that the stamp written on leaving can be told apart from the one written on opening.
    const first = (await app.db.doc('views/post11/users/ann').get()).get('viewedAt');
    expect(first).toBeTruthy();
    expect((await app.db.doc('badgeCount/ann').get()).get('badgeCount')).toBe(0);
    await vi.waitFor(() => expect(state.replies).toEqual([]));

    state.dispose();
    // dispose returns without a promise for its write, so the document is read again and again
    // until its stamp differs from the first.
    await vi.waitFor(async () =>
      expect((await app.db.doc('views/post11/users/ann').get()).get('viewedAt')).not.toEqual(first),
    );
    // Leaving renews the stamp only; the view counter must still be at 1.
    expect((await app.db.doc('views/post11').get()).get('num')).toBe(1);
  });

  it('lists the comments in thread order once the membership is known', async () => {
    const reply = (id: string, threadId: number, createdAt: Date, body: string) =>
      app.db
        .doc(`replies/${id}`)
        .set({ groupId: 'group1', topicId: 'post11', threadId, createdAt, body });
    // The oldest reply belongs to thread 2. Ordering by time alone would put it first, whereas the
    // expected order is thread 1 at 2000 and 3000 ms, then thread 2 at 1000 ms.
    await reply('r1', 2, new Date(1000), 'second thread');
    await reply('r2', 1, new Date(3000), 'answer');
    await reply('r3', 1, new Date(2000), 'first thread');
    const state = openThread();
    await state.initialised;
    await vi.waitFor(() =>
      expect(state.replies?.map((r) => r.body)).toEqual([
        'first thread',
        'answer',
        'second thread',
      ]),
    );
    state.dispose();
  });

  it('sends a user without a membership to the start page, and shows no thread', async () => {
    // The document still exists, but a removed membership counts as none, so no id is set and the
    // replies stay null instead of becoming an empty list.
    await app.db.doc('memberships/member1').update({ removed: true });
    const state = openThread();
    await state.initialised;
    expect(state.membership.id).toBeNull();
    expect(state.replies).toBeNull();
  });
});

describe('the composer', () => {
  // The composer's result picks the toast: green for success, red for failure, and none when it is
  // closed without a result. A successful reply inside a thread has its own text.
  it.each([
    ['success', false, [toastOf(ToastColors.green, 1, SUCCESSFUL_COMMENT)]],
    ['failure', false, [toastOf(ToastColors.red, 4, SOMETHING_WRONG)]],
    [undefined, false, []],
    ['success', true, [toastOf(ToastColors.green, 2, SUCCESSFUL_REPLY)]],
  ])('closing with %s (reply inside a thread: %s)', async (result, inThread, toasts) => {
    const state = openThread({}, memberOf(false));
    await state.initialised;
    const comment = new Replies();
    comment.fromJson({ body: 'hi' });
    // The promise is held, not awaited, because it depends on the composer's result. Awaiting it
    // before the pop below would hang the test.
    const done = inThread ? state._toggleReplyThread(comment) : state._toggleReply();
    const composer = await openDialog();
    const view = (composer.request as ModalRequest).view;
    // The composer receives the comment being answered, or null for a new comment on the post
    // itself.
    expect(routeOf(view)?.args).toMatchObject({ reply: inThread ? comment : null });
    composer.pop(result);
    await done;
    expect(shownToasts()).toEqual(toasts);
    state.dispose();
  });
});

describe('leaving', () => {
  // Coming from home or the calendar, the last group is forgotten; coming from the group's own
  // page it has to survive, as that page still belongs to it.
  it.each([
    ['home', null],
    ['calendar', null],
    ['detail', 'group1'],
  ])('from referrer %s the last group becomes %s', (referrer, last) => {
    // Puts a page over "groups" so that leaving has one to go back to; afterwards only "groups"
    // may remain.
    navigator.push('thread', 'none');
    const state = openThread();
    globals.referrer = referrer;
    globals.lastGroupID = 'group1';
    state._returnToOrigin();
    expect(globals.lastGroupID).toBe(last);
    expect(pages(navigator)).toEqual(['groups']);
  });

  it("opens the group's home when the thread is alone on the stack", async () => {
    // Here the thread is the only page, so there is nothing to pop. The group's home has to take
    // its place, not lie on top of it, hence the single page expected.
    const alone = installNavigator('thread');
    const state = new _GroupRepliesState();
    mountState(state, { post, group: groupOf({}), member: null, context: alone });
    state._returnToOrigin();
    expect(pages(alone)).toEqual(['GroupDetailScreen']);
  });

  it('switches between the thread and the RSVP list', () => {
    const state = openThread();
    state._toggleRsvp(true);
    expect(state.showRsvp).toBe(true);
    state._toggleRsvp(false);
    expect(state.showRsvp).toBe(false);
  });
});

/*
 * Checks how a personal thread gets its title, how a message row is dated and which action bar it
 * gets, and how the conversation screen follows its stored thread. The row rules are plain
 * functions tested through tables, while the header and the screen are mounted as states on an
 * in-memory platform. The screen reacts to changes in the store, so tests write or delete
 * documents and then wait until the state, or another document, has caught up. The viewer is user
 * `ann` with profile `p0` throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { dbProfiles } from '../../src/helpers/constants.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { MessageDetails, Messages } from '../../src/models/dbCollections/messages.ts';
import { Profiles } from '../../src/models/dbCollections/profiles.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  barFor,
  chatDateLabel,
  isEmojiOnly,
  personalTitle,
  START_A_CHAT,
} from '../../src/screens/messages/chatRows.ts';
import { _ConversationItemState } from '../../src/screens/messages/conversationItem.tsx';
import { _AuthorHeaderState } from '../../src/screens/messages/widgets/authorHeader.tsx';
import { clearOverlays, openDialog, startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * The `as never` cast lets a test give only the fields it needs. The id is not part of the map and
 * must match the document path when a test also stores the thread.
 */
const threadOf = (map: Record<string, unknown>, id = 'th1') => {
  const t = new Messages();
  t.fromJson(map as never);
  t.id = id;
  return t;
};
const me = (() => {
  const p = new Profiles();
  p.fromJson({ userId: 'ann', firstName: 'Ann' });
  p.id = 'p0';
  return p;
})();
/**
 * Each message built here has the id `m1`, so a call that deletes it aims at `posts/m1` of the
 * open thread.
 */
const messageOf = (map: Record<string, unknown>) => {
  const m = new MessageDetails();
  m.fromJson(map as never);
  m.id = 'm1';
  return m;
};
/**
 * Builds one cached member in the stored shape: a map whose single key is the profile id.
 */
const entry = (id: string, name: string) => ({ [id]: { name, avatar: '' } });

beforeEach(async () => {
  globals.reset();
  ({ app, navigator } = startSignedIn('ann'));
  await app.db.doc('users/ann').set({ pushToken: 'device-1' });
});
afterEach(clearOverlays);

describe("a personal thread's title", () => {
  const names = ['Bo Lind', 'Cy Moss', 'Di Nash', 'Ed Oak', 'Fay Pym'];
  const others = (n: number) => names.slice(0, n).map((name, i) => entry(`p${i + 1}`, name));
  it.each<[string, number, string, string]>([
    ['one other, even with a custom title', 1, 'Crew', 'Bo Lind'],
    ['two others', 2, '', 'Bo & Cy'],
    ['two others with a custom title', 2, 'Crew', 'Crew'],
    ['three others', 3, '', 'Bo, Cy, Di'],
    ['four others', 4, '', 'Bo, Cy, Di...'],
    ['five others', 5, '', 'Bo, Cy, Di...'],
  ])('%s', (_what, n, customTitle, title) => {
    // The second argument counts the viewer too, hence `n + 1`. With one other person the custom
    // title is ignored and the full name shown; from two on a custom title wins.
    expect(personalTitle(others(n), n + 1, customTitle)).toBe(title);
  });

  it('reads at most four profiles, leaves the viewer out and keeps the title', async () => {
    const profiles = ['p1', 'p0', 'p2', 'p3', 'p4'];
    // Names go by position, so `p0` is stored as Cy although it is the viewer's profile; a "Cy" in
    // the title would mean that the viewer was not left out. The whole name sits in `firstName`,
    // yet the title shows just its first word.
    for (const [i, id] of profiles.entries())
      await app.db.doc(`profiles/${id}`).set({ firstName: names[i] ?? '', lastName: '' });
    // The spy is set after seeding and before mounting, so it counts only the header's own
    // lookups: four, though the thread has five profiles.
    const read = vi.spyOn(dbProfiles, 'doc');
    const state = new _AuthorHeaderState();
    mountState(state, { profile: me, thread: threadOf({ profiles }) });
    await state.loaded;
    expect(read.mock.calls).toHaveLength(4);
    expect(state.title).toBe('Bo, Di, Ed...');
    // The title is kept in the globals under all the profile ids joined in the thread's order, the
    // viewer's included.
    expect(globals.messageMembers['p1p0p2p3p4']).toBe('Bo, Di, Ed...');
  });

  it('takes the names the thread carries and reads no profile', async () => {
    const state = new _AuthorHeaderState();
    // No profile document is seeded, so the name can only come from `cachedMembers`. The viewer's
    // entry is dropped, which leaves one other person and the full name.
    const thread = threadOf({
      profiles: ['p0', 'p1'],
      cachedMembers: [entry('p0', 'Ann Ames'), entry('p1', 'Bo Lind')],
    });
    mountState(state, { profile: me, thread });
    await state.loaded;
    expect(state.title).toBe('Bo Lind');
  });
});

describe('a message row', () => {
  // Noon UTC keeps the calendar day the same in time zones less than twelve hours away. Five days
  // back still shows the weekday, six days back does not, and a year back gives the bare date
  // without a year.
  const now = new Date('2026-12-27T12:00:00Z');
  it.each<[string, number, string]>([
    ['five days old', 5, 'Tue, Dec 22'],
    ['six days old', 6, 'Dec 21'],
    ['a year old', 365, 'Dec 27'],
  ])('is labelled %s', (_what, days, label) => {
    expect(chatDateLabel(new Date(now.getTime() - days * 86_400_000), now)).toBe(label);
  });

  // Skin tones, joiners and the variation selector are separate code points that must count as
  // part of the emoji. Hangul and Chinese guard against a test that takes everything outside Latin
  // script for emoji. An attached picture rules the row out, whatever its text.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['emoji and blanks', { body: '😀 👍🏽' }, true],
    ['a family joined by joiners', { body: '👨‍👩‍👧' }, true],
    ['the heart sign with its selector', { body: '❤️' }, true],
    ['Hangul', { body: '안녕' }, false],
    ['Chinese', { body: '你好' }, false],
    ['words and an emoji', { body: 'hi 😀' }, false],
    ['emoji with a picture', { body: '😀', fileBigURL: 'https://x/p.jpg' }, false],
  ])('with %s is emoji-only: %s', (_what, map, emoji) => {
    expect(isEmojiOnly(messageOf(map))).toBe(emoji);
  });

  // The three flags are own message, group chat and organizer. Being the author comes first, even
  // for emoji; another's emoji or a notice gets no bar, even for an organizer. Deleting another's
  // message takes both a group chat and an organizer, so the last row, an organizer in a personal
  // thread, gets reactions only.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean, string | null]>([
    ['own message', { body: 'hi' }, true, false, false, 'author'],
    ['own emoji', { body: '😀' }, true, false, false, 'author'],
    ["another's emoji", { body: '😀' }, false, true, true, null],
    ['a notice', { body: 'Bo left', titleChanged: true }, false, true, true, null],
    [
      "another's, organizer in a group chat",
      { body: 'hi' },
      false,
      true,
      true,
      'reactionsAndDelete',
    ],
    ["another's, plain member in a group chat", { body: 'hi' }, false, true, false, 'reactions'],
    ["another's, personal thread", { body: 'hi' }, false, false, true, 'reactions'],
  ])('%s gets the bar %s', (_what, map, own, group, organizer, bar) => {
    expect(barFor(messageOf(map), own, group, organizer)).toBe(bar);
  });
});

describe('the conversation screen', () => {
  async function open(
    thread: Messages,
    props: { backToHome?: boolean; clearBadge?: boolean } = {},
  ) {
    const state = new _ConversationItemState();
    mountState(state, { message: thread, profile: me, context: navigator, ...props });
    // Null means that no result has arrived yet, while an empty list is a loaded thread without
    // messages. Waiting for non-null therefore works for both kinds of thread.
    await vi.waitFor(() => expect(state.messages).not.toBeNull());
    return state;
  }

  it('marks the viewer read, resets the badge on an unread open and on leaving home', async () => {
    await app.db
      .doc('messages/th1')
      .set({ fullGroup: true, threadId: 'g1', newToUserIDs: { ann: true, bo: true } });
    const state = await open(threadOf({ fullGroup: true, threadId: 'g1' }), {
      clearBadge: true,
      backToHome: true,
    });
    // Only the viewer's flag may change: Bo has not opened the thread, so his stays true.
    await vi.waitFor(async () =>
      expect((await app.db.doc('messages/th1').get()).get('newToUserIDs')).toEqual({
        ann: false,
        bo: true,
      }),
    );
    await vi.waitFor(async () =>
      expect((await app.db.doc('badgeCount/ann').get()).get('badgeCount')).toBe(0),
    );
    expect(state.messages).toEqual([]);
    state._goBack();
    // With `backToHome` set, going back has to end on the messages screen with tab 2 selected.
    await vi.waitFor(() =>
      expect(routeOf(navigator.top.element)).toMatchObject({
        screen: 'MessagesScreen',
        args: { tab: 2 },
      }),
    );
  });

  it('shows the messages newest first, leaves an unreadable one out, and the empty text', async () => {
    await app.db.doc('messages/th2').set({ parties: ['ann'], profiles: ['p0'] });
    await app.db
      .doc('messages/th2/posts/a')
      .set({ parties: ['ann'], body: 'old', createdAt: new Date(1000) });
    await app.db
      .doc('messages/th2/posts/b')
      .set({ parties: ['ann'], body: 'new', createdAt: new Date(2000) });
    // The body is a number where text is expected. Its time lies between the other two, so if it
    // were kept it would show up in the middle of the list.
    await app.db
      .doc('messages/th2/posts/c')
      .set({ parties: ['ann'], body: 7, createdAt: new Date(1500) });
    const state = await open(threadOf({ parties: ['ann'], profiles: ['p0'] }, 'th2'));
    await vi.waitFor(() => expect(state.messages?.map((m) => m.body)).toEqual(['new', 'old']));
    expect(state._hasMessages).toBe(true);
    // The open screen has to follow these deletions without being mounted again, going from two
    // shown messages to none.
    await app.db.doc('messages/th2/posts/a').delete();
    await app.db.doc('messages/th2/posts/b').delete();
    await app.db.doc('messages/th2/posts/c').delete();
    await vi.waitFor(() => expect(state.messages).toEqual([]));
    expect(state._hasMessages).toBe(false);
    expect(START_A_CHAT).toBe('Start a chat below');
  });

  it('keeps one bar open, and deletes only after "Delete this message?"', async () => {
    await app.db.doc('messages/th3').set({ parties: ['ann'], profiles: ['p0'] });
    await app.db
      .doc('messages/th3/posts/m1')
      .set({ parties: ['ann'], senderUserId: 'ann', createdAt: new Date() });
    const state = await open(threadOf({ parties: ['ann'], profiles: ['p0'] }, 'th3'));
    // The second toggle replaces the first entry instead of joining it, so the map never holds two
    // open bars here.
    state._toggleReactionMenu('m1');
    state._toggleReactionMenu('m2');
    expect(state.reactionMenu).toEqual({ m2: true });
    state._clearScreen();
    expect(state.reactionMenu).toEqual({});
    const [message] = state.messages ?? [];
    // Fails with a clear message if the list is empty, and narrows the type for the call below.
    if (!message) throw new Error('the message did not arrive');
    // The promise is held until the dialog has been answered, since the method waits for that
    // answer; 1 confirms the deletion.
    const asked = state._deleteMessageModal(message);
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({ title: 'Delete this message?' });
    dialog.pop(1);
    await asked;
    await vi.waitFor(async () =>
      expect((await app.db.doc('messages/th3/posts/m1').get()).exists).toBe(false),
    );
  });

  it("does not delete another party's message in a personal thread", async () => {
    await app.db.doc('messages/th4/posts/m1').set({ parties: ['ann'], senderUserId: 'bo' });
    const state = await open(threadOf({ parties: ['ann', 'bo'] }, 'th4'));
    // Called directly, past the dialog, so the refusal has to come from the method itself. The
    // message id matches the stored `posts/m1`; with another id the document would survive and the
    // test would prove nothing.
    await state._deleteMessage(messageOf({ senderUserId: 'bo' }));
    expect((await app.db.doc('messages/th4/posts/m1').get()).exists).toBe(true);
  });
});

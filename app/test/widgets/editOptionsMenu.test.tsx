/*
 * Tests the options sheet of a post or reply in two layers. `optionRows` is checked as a plain
 * function from author, viewer, role and post fields to a list of rows. The menu state is then
 * mounted over a signed-in memory platform, and its actions are judged by stored documents, the
 * top page of the navigator and the toasts. The role given to the menu and the membership stored
 * in the database are set separately, so tests can make them disagree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/index.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { Replies } from '../../src/models/dbCollections/replies.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _EditOptionsMenuState,
  _OptionsSheetState,
  REPLY_NOT_DELETED,
  SAVED_MAY_TAKE_A_MOMENT,
  type EditOptionsMenuProps,
} from '../../src/widgets/cards/editOptionsMenu.tsx';
import { optionRows, type OptionRow } from '../../src/widgets/cards/editOptionsRows.ts';
import {
  clearOverlays,
  openDialog,
  shownToasts,
  startSignedIn,
  toastOf,
} from '../support/shell.ts';

const topic = (json: object, id = 'p1') => {
  const post = new Topics();
  post.fromJson({ groupId: 'g1', ...json });
  post.id = id;
  return post;
};
const replyBy = (userId: string) => {
  const reply = new Replies();
  reply.fromJson({ userId, groupId: 'g1', topicId: 'p1', subReplies: ['x', 'y', 'z'] });
  reply.id = 'r1';
  return reply;
};

describe('the rows of the sheet', () => {
  const DATE = '2026-03-01T10:00:00Z';
  const pinRows = ['Add to Pins', 'Bump to Top'] as const;
  const ownRows = (...middle: OptionRow[]): OptionRow[] => [
    'Edit',
    ...middle,
    'Clone',
    'Bookmark',
    'Delete',
  ];
  // In these cases `onlyEvents` is 0 for a feed post, 1 for calendar-only, 100 for pinned, 6 for a
  // pet post and 8 for a keepsake. The pin rows are offered to organizers at 0 and 100, not at 1,
  // 6 or 8. Hiding from the feed or adding to it needs a date as well, and "Update Score" follows
  // the `game` flag, shown here both to an author and to an organizer.
  it.each<[string, string, boolean, object, OptionRow[]]>([
    [
      'a member, on any post',
      'bob',
      false,
      { onlyEvents: 0, calendarDate: DATE },
      ['Bookmark', 'Report'],
    ],
    [
      'the author, no organizer, on a feed event',
      'me',
      false,
      { onlyEvents: 0, calendarDate: DATE },
      ownRows(),
    ],
    ['the author, on a game', 'me', false, { game: true }, ownRows('Update Score')],
    ['an organizer, on a feed post', 'bob', true, { onlyEvents: 0 }, ownRows(...pinRows)],
    [
      'an organizer, on a feed event',
      'bob',
      true,
      { onlyEvents: 0, calendarDate: DATE },
      ownRows(...pinRows, 'Hide from Feed'),
    ],
    [
      'an organizer, on a calendar-only event',
      'bob',
      true,
      { onlyEvents: 1, calendarDate: DATE },
      ownRows('Add to Feed'),
    ],
    [
      'an organizer, on a calendar-only post without a date',
      'bob',
      true,
      { onlyEvents: 1 },
      ownRows(),
    ],
    [
      'an organizer, on a pinned event',
      'me',
      true,
      { onlyEvents: 100, calendarDate: DATE },
      ownRows('Remove from Pins', 'Bump to Top'),
    ],
    ['an organizer, on a pet post', 'bob', true, { onlyEvents: 6, calendarDate: DATE }, ownRows()],
    [
      'an organizer, on a keepsake game',
      'bob',
      true,
      { onlyEvents: 8, game: true },
      ownRows('Update Score'),
    ],
  ])('%s', (_who, author, organizer, json, rows) => {
    const post = topic({ userId: author, ...json });
    expect(optionRows({ post, reply: null, uid: 'me', organizer, bookmarked: false })).toEqual(
      rows,
    );
  });

  it.each<[string, string, boolean, OptionRow[]]>([
    ['its author', 'me', false, ['Edit', 'Delete']],
    ['an organizer', 'bob', true, ['Edit', 'Delete']],
    ['another member', 'bob', false, ['Report']],
  ])('of a reply, for %s', (_who, author, organizer, rows) => {
    expect(
      optionRows({ post: null, reply: replyBy(author), uid: 'me', organizer, bookmarked: false }),
    ).toEqual(rows);
  });

  it('read "Remove Bookmark" for a bookmarked post, and nobody signed in writes nothing of theirs', () => {
    const post = topic({ userId: null });
    expect(
      optionRows({ post, reply: null, uid: 'me', organizer: false, bookmarked: true }),
    ).toEqual(['Remove Bookmark', 'Report']);
    // The post has no author and the viewer no id, and a plain equality would take the two nulls
    // for the same person. The expected "Report" row shows that nobody counts as the author.
    expect(
      optionRows({ post, reply: null, uid: null, organizer: false, bookmarked: false }),
    ).toEqual(['Bookmark', 'Report']);
  });
});

let app: MemoryPlatform;
let navigator: StackNavigator;
const group = Object.assign(new Groups(), { id: 'g1' });

beforeEach(async () => {
  // Signs in as `me` and stores the post as bob's, so whether `me` may pin it depends on the
  // membership a test writes through `membership`.
  ({ app, navigator } = startSignedIn('me'));
  await app.db.doc('topics/p1').set({ groupId: 'g1', userId: 'bob', onlyEvents: 0 });
});
afterEach(clearOverlays);

async function membership(isOrganizer: boolean) {
  await app.db.doc('memberships/m-me').set({
    ...{ userId: 'me', groupId: 'g1', pending: false, removed: false, isOrganizer },
  });
}
function menu(props: Partial<EditOptionsMenuProps> = {}) {
  // Mounts the state without rendering it. The defaults describe an organizer looking at bob's
  // post outside its thread; `props` come after them and override them, and the navigator comes
  // last so that it stays the context.
  const state = new _EditOptionsMenuState();
  mountState(state, {
    ...{ post: topic({ userId: 'bob' }), reply: null, group, organizer: true },
    ...props,
    context: navigator,
  });
  return state;
}
/** Opens the sheet and taps `row`; completes once the row's action has run. */
async function choose(state: _EditOptionsMenuState, row: OptionRow): Promise<void> {
  // The call is kept rather than awaited, because it goes on after the sheet closes; popping the
  // sheet with a row is how the choice reaches the menu.
  const opened = state._bottomSheetMenu();
  (await openDialog()).pop(row);
  await opened;
}
const top = () => routeOf(navigator.top.element);
const stored = async (path: string) => (await app.db.doc(path).get()).data();

describe('the actions of the sheet', () => {
  it('bookmarks the post, after which the sheet offers to remove it, and removes it', async () => {
    const sheet = () => {
      // Each look mounts a new sheet and waits for `initialised` before reading its rows. For
      // bob's post and a viewer who is no organizer, the bookmark row is the first one.
      const state = new _OptionsSheetState();
      mountState(state, { post: topic({ userId: 'bob' }), reply: null, organizer: false });
      return state.initialised.then(() => state.rows[0]);
    };
    expect(await sheet()).toBe('Bookmark');
    await choose(menu(), 'Bookmark');
    expect(await stored('users/me/bookmarks/p1')).toMatchObject({ title: null, body: null });
    expect(shownToasts()).toEqual([toastOf(ToastColors.green, 2, 'Bookmark created')]);
    expect(await sheet()).toBe('Remove Bookmark');
    await choose(menu(), 'Remove Bookmark');
    expect(await stored('users/me/bookmarks/p1')).toBeUndefined();
    expect(shownToasts()).toEqual([toastOf(ToastColors.green, 2, 'Bookmark removed')]);
  });

  it.each<[string, boolean, number, string]>([
    ['pins for an organizer', true, 100, 'Added to Pins'],
    ['writes nothing for a member the sheet took for one', false, 0, 'Removed from Pins'],
  ])('%s', async (_what, organizer, onlyEvents, toast) => {
    // The menu is told it serves an organizer in both runs; the stored membership is what differs.
    // Without the role there the post keeps `onlyEvents` 0 and the toast is "Removed from Pins";
    // with it the value becomes 100.
    await membership(organizer);
    await choose(menu(), 'Add to Pins');
    expect((await stored('topics/p1'))?.onlyEvents).toBe(onlyEvents);
    expect(shownToasts()).toEqual([toastOf(ToastColors.green, 2, toast)]);
  });

  it('edits from the thread and, after a save, shows the saved post in a new thread', async () => {
    const state = menu({ thread: true });
    // From the thread, the edit action stays pending until the edit screen is popped, so it cannot
    // be awaited here. The popped value is the saved post, which the new thread page receives as
    // `post`.
    const editing = state._closeAndExecute('Edit');
    expect(top()).toMatchObject({
      screen: 'TopicEditScreen',
      args: { postId: 'p1', groupId: 'g1' },
    });
    const saved = topic({ title: 'New title' });
    navigator.pop(saved);
    await editing;
    expect(top()).toMatchObject({
      screen: 'GroupRepliesScreen',
      args: { post: saved, member: null },
    });
    expect(navigator.top.durationMs).toBe(25);
    expect(shownToasts()).toEqual([toastOf(ToastColors.green, 4, SAVED_MAY_TAKE_A_MOMENT)]);
  });

  it('edits from a card with a fade and no word after, and a cancelled edit leaves the thread', async () => {
    // From a card the action completes as soon as the edit screen is open, so it can be awaited
    // before the pop. In the thread it waits for the pop, and a pop without a value counts as
    // cancelled: no new thread page, no toast.
    await menu()._closeAndExecute('Edit');
    expect([top()?.screen, navigator.top.transition]).toEqual(['TopicEditScreen', 'fade']);
    navigator.pop();
    const state = menu({ thread: true });
    const editing = state._closeAndExecute('Edit');
    navigator.pop();
    await editing;
    expect([navigator.stack.length, shownToasts()]).toEqual([1, []]);
  });

  it('reports a reply given without its post on the post it answers', async () => {
    const reply = replyBy('bob');
    await menu({ post: null, reply })._closeAndExecute('Report');
    expect(top()).toMatchObject({
      screen: 'HelpScreen',
      args: { mode: 'flag', post: null, reply, postId: 'p1' },
    });
  });

  it('opens the deletion screen, the clone and the score screen of the post', async () => {
    const state = menu();
    await state._closeAndExecute('Delete');
    expect(top()).toMatchObject({
      screen: 'TopicDeleteScreen',
      args: { postId: 'p1', groupId: 'g1' },
    });
    await state._closeAndExecute('Clone');
    expect(top()).toMatchObject({ screen: 'PostAddScreen', args: { cloneId: 'p1' } });
    await state._closeAndExecute('Update Score');
    expect(top()?.screen).toBe('ScoringDetail');
  });

  it('deletes a reply only after "Yes"', async () => {
    await membership(false);
    await app.db.doc('replies/r1').set({ userId: 'me', groupId: 'g1', topicId: 'p1' });
    const state = menu({ post: null, reply: replyBy('me'), organizer: false });
    // The question dialog keeps the action pending. "No" leaves the stored reply in place, and the
    // same menu can ask again; "Yes" removes the document.
    const asked = state._closeAndExecute('Delete');
    const question = await openDialog();
    expect(question.request).toMatchObject({ title: 'Delete this reply?' });
    question.press('No');
    await asked;
    expect(await stored('replies/r1')).toBeDefined();
    const again = state._closeAndExecute('Delete');
    (await openDialog()).press('Yes');
    await again;
    expect(await stored('replies/r1')).toBeUndefined();
  });

  it.each([
    ['by someone else, for a member who is no organizer', 'bob', false],
    ['that is gone already', null, false],
  ])('says in red that a reply %s was not deleted', async (_what, author, organizer) => {
    await membership(organizer);
    if (author)
      await app.db.doc('replies/r1').set({ userId: author, groupId: 'g1', topicId: 'p1' });
    // The menu takes the viewer for an organizer, so the question is asked, but the stored
    // membership says otherwise or the reply is not stored at all. With `author` null nothing was
    // written, which is why the stored copy is checked just for the other case.
    const state = menu({ post: null, reply: replyBy(author ?? 'me'), organizer: true });
    const asked = state._closeAndExecute('Delete');
    (await openDialog()).press('Yes');
    await asked;
    if (author) expect(await stored('replies/r1')).toBeDefined();
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, REPLY_NOT_DELETED)]);
  });
});

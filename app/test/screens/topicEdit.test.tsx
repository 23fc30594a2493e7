/*
 * Runs the post editor's state object without drawing it: a test seeds the in-memory database,
 * mounts a `_TopicEditState` on a navigator and reads back the state's fields, the page stack and
 * the toasts. `beforeEach` signs in 'ann', puts a page named 'editor' on the stack and stores one
 * group with one post by 'bob'. The membership is left to the tests, because whether the editor
 * stays open depends on it. `open` only mounts the state, for tests that must answer a dialog
 * during the load, while `loaded` also waits for `initialised`. The rules for audience, event kind
 * and title are called directly with plain objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Attachments } from '../../src/models/dbCollections/media.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _TopicEditState } from '../../src/screens/edits/topicEdit.tsx';
import { audienceOf, editTitleOf, isEventOf } from '../../src/screens/edits/topicEditRules.ts';
import {
  clearOverlays,
  openDialog,
  pages,
  shownToasts,
  startSignedIn,
  toastOf,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * A string with a time and no zone, such as '2030-05-01T17:30', is read as local time and so
 * equals `new Date` of the same string. A date alone, such as '2030-01-01', is read as midnight
 * UTC, which will do where only the presence of a date matters.
 */
const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  // Gives the editor its own page above the start page, so a test can tell that the editor closed
  // itself by 'editor' being gone from the stack.
  navigator.push('editor', 'none');
  await app.db.doc('groups/group1').set({ name: 'Otters', subgroups: { a: 'Red', b: 'Blue' } });
  await app.db
    .doc('topics/p1')
    .set({ groupId: 'group1', userId: 'bob', title: 'Picnic', body: 'Noon' });
});
afterEach(clearOverlays);

/**
 * Until this is called ann has no membership document, which is the state the non-member test
 * relies on. `extra` is spread last, so it can add fields or override the defaults.
 */
async function member(isOrganizer: boolean, extra: MapValue = {}) {
  await app.db.doc('memberships/m-ann').set({
    ...{ userId: 'ann', groupId: 'group1', pending: false, removed: false, isOrganizer },
    ...extra,
  });
}

/**
 * Returns without waiting: a load that asks a question does not finish before its dialog is
 * answered, so awaiting `initialised` here would hang those tests.
 */
function open(postId = 'p1', groupId = 'group1') {
  const state = new _TopicEditState();
  state.functions.dismissKeyboard = () => undefined;
  mountState(state, { postId, groupId, context: navigator });
  return state;
}

/**
 * Suits only a load that opens no dialog. `initialised` also resolves when the load ends by
 * closing the editor, so callers look at `state.loaded` to tell the two outcomes apart.
 */
async function loaded(postId = 'p1', groupId = 'group1') {
  const state = open(postId, groupId);
  await state.initialised;
  return state;
}

/**
 * Searches the whole stack and not just its top, so the editor still counts as open beneath
 * another page.
 */
const editorOpen = () => pages(navigator).includes('editor');

describe('loading the post', () => {
  it("fills the form and the add-ons from the stored documents, for an organizer editing a member's post", async () => {
    await member(true, { subgroupsId: 0 });
    // One entry in `seasons` is enough for `seasonIndex` to become 0; the test after this one
    // stores no seasons and expects null.
    await app.db.doc('groups/group1').update({ seasons: [{}], sidebarItems: { roster: true } });
    await app.db.doc('topics/p1').update({
      ...{ attachment: true, poll: true, task: true, customForm: true, album: true, book: true },
      ...{ bookId: 'bk1', fileBigURL: 'https://pics/1', calendarDate: stamp('2030-05-01T17:30') },
      ...{ eventStatus: 2, onlyEvents: 100, rsvp: true, rsvpRoster: false, type: 9 },
    });
    const ofPost = { topicId: 'p1', groupId: 'group1' };
    await app.db.doc('attachments/at1').set({ ...ofPost, attachmentURL: 'https://f/a.pdf' });
    // Has the post's id but another group's, so a lookup by `topicId` alone would find two
    // attachments and fail the check on the list.
    await app.db.doc('attachments/other').set({ topicId: 'p1', groupId: 'group2' });
    // Stores only the duration. The 'notification' type, the 'minutes' metric and the untriggered
    // flag expected below therefore have to be defaults.
    await app.db.doc('eventNotifications/r1').set({ ...ofPost, duration: 2 });
    await app.db.doc('polls/p1').set({ ...ofPost, question: 'Day?' });
    await app.db.doc('taskSettings/p1').set({ title: 'Bring' });
    // Position 2 is written before position 1, so the order of writing cannot produce the expected
    // list. Neither slot stores a quantity, and each is expected to come out as 1.
    await app.db.doc('tasks/t2').set({ ...ofPost, task: 'Cake', position: 2 });
    await app.db.doc('tasks/t1').set({ ...ofPost, task: '2024', position: 1 });
    await app.db.doc('forms/f1').set({ ...ofPost, question: 'Size?', position: 1 });
    await app.db.doc('books/bk1').set({ title: 'Dune' });

    const state = await loaded();
    expect(state.loaded).toBe(true);
    expect([state.isOrganizer, state.isAuthor]).toEqual([true, false]);
    expect([state.titleController.text, state.bodyController.text]).toEqual(['Picnic', 'Noon']);
    // Nothing was typed, so the inputs must already hold the stored title; otherwise submitting an
    // untouched form would lose it.
    expect(state.postInputs.submitTitle()).toBe('Picnic');
    expect(state.attachments.map((a) => a.attachmentURL)).toEqual(['https://f/a.pdf']);
    expect(state.reminders.map((r) => [r.type, r.metric, r.triggered, r.duration])).toEqual([
      ['notification', 'minutes', false, 2],
    ]);
    expect(state.poll?.question).toBe('Day?');
    // The poll being edited and the stored one must be separate objects. If they were shared, an
    // edit would change both and no difference between them could be seen. The book below follows
    // the same rule.
    expect(state.storedPoll).not.toBe(state.poll);
    expect(state.taskSettings.title).toBe('Bring');
    // A slot named "2024" stays first in its entry, and the slots come in their places.
    expect(state.tasks.map((t) => [...t.entries()])).toEqual([
      [
        ['2024', 1],
        ['start', null],
        ['end', null],
        ['existingID', 't1'],
      ],
      [
        ['Cake', 1],
        ['start', null],
        ['end', null],
        ['existingID', 't2'],
      ],
    ]);
    // Unlike the poll and the book, the questions are not copied: both lists hold the very same
    // object.
    expect(state.forms[0]).toBe(state.storedForms[0]);
    // No settings document: the album's settings come from the post.
    expect([state.photoSettings.album, state.photoSettings.groupId]).toEqual([true, 'group1']);
    expect([state.book.title, state.loadedBook.title]).toEqual(['Dune', 'Dune']);
    expect(state.book).not.toBe(state.loadedBook);
    expect(state.seasonIndex).toBe(0);
    expect(state.sidebars.roster).toBe(true);
    expect(state.pickerDate).toEqual(new Date('2030-05-01T17:30'));
    expect(state.loadedDate).toEqual(new Date('2030-05-01T17:30'));
    expect([state.pinned, state.loadedStatus, state.hadRsvp, state.wasRsvpRoster]).toEqual([
      true,
      2,
      true,
      false,
    ]);
    expect([state.hasPicture, state.isEvent]).toEqual([true, true]);
    // The group sets no `membersChooseSubs` and the post no `subgroupsId`; both subgroups are then
    // listed, and both are ticked.
    expect(state.audience).toEqual([{ a: true }, { b: true }]);
    expect(globals.lastSubgroupID).toBe(0);
  });

  it('starts the pickers at the current hour, with no season, for a post without a date', async () => {
    await member(true);
    const state = await loaded();
    const hour = new Date();
    // Minutes, seconds and milliseconds are cleared, so a load at 14:37 starts the pickers at
    // 14:00. `loadedDate` stays null, which keeps the proposed hour apart from a date the post
    // really had.
    hour.setMinutes(0, 0, 0);
    expect(state.pickerDate).toEqual(hour);
    expect([state.loadedDate, state.seasonIndex]).toEqual([null, null]);
  });

  // The two rows sit on either side of the limit: five characters count as no picture and six as
  // one, although neither string is a link.
  it.each([
    ['12345', false],
    ['123456', true],
  ])('"fileBigURL" %s counts as a stored picture: %s', async (url, stored) => {
    await member(true);
    await app.db.doc('topics/p1').update({ fileBigURL: url });
    expect((await loaded()).hasPicture).toBe(stored);
  });

  // Being the author or being an organizer is enough by itself. In the last row a null `userId`
  // must not match a plain member, so the editor closes there.
  it.each([
    ['the author', false, { userId: 'ann' }, true],
    ['an organizer', true, {}, true],
    ['an organizer, of a post without an author', true, { userId: null }, true],
    ['a member who did not write it', false, {}, false],
    ['a member, of a post without an author', false, { userId: null }, false],
  ])('%s: editor stays open %s', async (_who, organizer, post, stays) => {
    await member(organizer);
    await app.db.doc('topics/p1').update(post);
    const state = await loaded();
    expect([state.loaded, editorOpen()]).toEqual([stays, stays]);
  });

  it.each([
    ['the post is gone', 'p-none', 'group1'],
    ["the post is another group's", 'p-other', 'group1'],
  ])('closes without a word when %s', async (_why, postId, groupId) => {
    await member(true);
    await app.db.doc('groups/group2').set({ name: 'Seals' });
    // The post exists, but its group differs from the 'group1' the editor is opened with. Ann's
    // organizer role in group1 must not open it.
    await app.db.doc('topics/p-other').set({ groupId: 'group2', userId: 'bob' });
    const state = await loaded(postId, groupId);
    expect([state.loaded, editorOpen(), shownToasts()]).toEqual([false, false, []]);
  });

  it('sends a non-member to the start page and closes nothing else', async () => {
    const state = await loaded();
    expect(state.loaded).toBe(false);
    expect(pages(navigator).at(-1)).not.toBe('editor');
    // The stack held two pages before, the start page and 'editor'. A length of two with another
    // page on top fits one page taking the editor's place; an extra pop would leave one page and a
    // plain push three.
    expect(pages(navigator)).toHaveLength(2);
  });
});

describe('the audience list', () => {
  // The letters are given as b, a, c while the expected choices run a, b, c, so the order has to
  // come from the rule and not from this object.
  const group = (membersChooseSubs: boolean, subteams = {}) => ({
    subgroups: { b: 'Blue', a: 'Red', c: 'Green' },
    subteams,
    membersChooseSubs,
  });
  // Codes: 1 "a", 2 "b", 3 "c", 7 "ab".
  it.each([
    ['everybody, members choose', group(true), 7, 0, [{ a: true }, { b: true }, { c: true }]],
    ['everybody, subgroups assigned', group(false), 7, 0, [{ a: false }, { b: false }]],
    ['for "b", subgroups assigned', group(false), 7, 2, [{ a: false }, { b: true }]],
    ['for "b", member of none', group(false), 0, 2, [{ a: false }, { b: true }, { c: false }]],
    ['a group without subgroups', { subgroups: {} }, 0, 0, []],
  ])('%s', (_case, g, memberCode, postCode, choices) => {
    // Where subgroups are assigned, member code 7 narrows the list to a and b, and the post's code
    // sets the ticks: 0 ticks neither, 2 ticks b. Member code 0 belongs to no subgroup and is
    // offered all three. Where members choose, code 7 narrows nothing, and a post for everybody
    // ticks the whole list.
    expect(audienceOf(g, memberCode, { subgroupsId: postCode }).choices).toEqual(choices);
  });

  it('names the chosen sub-team and tells plain subgroups from teams, where it offers them all', () => {
    // Post code 1 is "a", a sub-team here, so its name 'Red' is found; b and c are what makes
    // `hasPlainSubgroups` true.
    const open = audienceOf(group(true, { a: true }), 0, { subgroupsId: 1 });
    expect(open).toMatchObject({ hasPlainSubgroups: true, hasSubTeams: true, subTeamName: 'Red' });
    // The same post in a group that assigns subgroups, seen by a member of "a" only: the list is
    // cut down, and then no sub-team is reported even though "a" is one.
    const restricted = audienceOf(group(false, { a: true }), 1, { subgroupsId: 1 });
    expect(restricted).toMatchObject({ hasSubTeams: false, subTeamName: '' });
  });
});

describe('the kind of post', () => {
  // Types 2, 9 and 10 are events by themselves, and the `book` or `game` flag makes one of types 1
  // and 5. A null type gives null and not false, even with both flags set, so callers can tell
  // "undecided" from "no event".
  it.each<[number | null, { book?: boolean; game?: boolean }, boolean | null]>([
    [2, {}, true],
    [9, {}, true],
    [10, {}, true],
    [1, { book: true }, true],
    [5, { game: true }, true],
    ...[1, 3, 4, 5, 6, 7, 8].map((type): [number, object, boolean] => [type, {}, false]),
    [null, { book: true, game: true }, null],
  ])('type %s with %j shows the event block: %s', (type, flags, isEvent) => {
    expect(isEventOf(type, flags)).toBe(isEvent);
  });

  it('keeps the event block as it was for a post stored without a type', async () => {
    await member(true);
    await app.db.doc('topics/p1').update({ game: true });
    const state = await loaded();
    // The stored post has no `type`, so the rule answers null in spite of `game`, and `isEvent`
    // keeps its starting value of false.
    expect(state.isEvent).toBe(false);
  });

  it.each([
    [{ game: true }, { sportType: 7 }, false, 'Edit Match'],
    [{ game: true }, { sportType: 100 }, false, 'Edit Game'],
    [{ book: true, type: 9 }, {}, true, 'Edit Bookclub Meeting'],
    [{ type: 6 }, {}, false, 'Edit Pet Post'],
    [{ type: 7 }, {}, false, 'Edit A Memory'],
    [{ type: 8 }, {}, false, 'Edit Keepsake'],
    [{ type: 2 }, {}, true, 'Edit Event'],
    [{ type: 1 }, {}, false, 'Edit Post'],
  ])('%j in %j is titled by kind', (post, group, isEvent, title) => {
    // `sportType` comes from the group and picks the word for a contest: 7 gives 'Match' and 100
    // gives 'Game'. The book-club title wins over 'Edit Event' although `isEvent` is true in that
    // row.
    expect(editTitleOf(post, group, isEvent)).toBe(title);
  });
});

describe('how far the edit reaches', () => {
  // Only the length of an id counts in these tests: eleven characters are taken as an id and ten
  // as none, so one repeated letter will do.
  const series = (n: number) => 's'.repeat(n);
  const cross = (n: number) => 'x'.repeat(n);
  const RECURRING = 'This is a Recurring Event';
  // The title of the cross-post question depends on what came before it. This one is used when it
  // is the only question or follows 'Just This Event'; `ALSO` is used after 'All Future Events'.
  const CROSS = 'This was cross-posted';
  const ALSO = 'This is also cross-posted';

  // A row lists the buttons to press, each with an optional dialog title, then the expected
  // `editFuture` and `editSisters`. `editFuture` does not mirror the first answer alone: 'Just
  // This Event' followed by 'Yes' ends with both flags true, followed by 'No' with both false.
  it.each([
    ['recurring: this event', series(11), '', [['Just This Event']], [false, false]],
    ['recurring: all future', series(11), '', [['All Future Events']], [true, false]],
    ['cross-posted: yes', '', cross(11), [['Yes']], [false, true]],
    ['cross-posted: no', '', cross(11), [['No']], [false, false]],
    [
      'both: this event, yes',
      series(11),
      cross(11),
      [['Just This Event'], ['Yes', CROSS]],
      [true, true],
    ],
    [
      'both: all future, no',
      series(11),
      cross(11),
      [['All Future Events'], ['No', ALSO]],
      [true, false],
    ],
    [
      'both: this event, no',
      series(11),
      cross(11),
      [['Just This Event'], ['No', CROSS]],
      [false, false],
    ],
    ['a 10-character series id is none', series(10), cross(11), [['Yes', CROSS]], [false, true]],
    [
      'a 10-character cross-post id is none',
      series(11),
      cross(10),
      [['All Future Events']],
      [true, false],
    ],
    ['neither', series(10), cross(10), [], [false, false]],
  ])('%s', async (_case, recurringId, crosspostId, answers, [editFuture, editSisters]) => {
    await member(true);
    await app.db.doc('topics/p1').update({ recurringId, crosspostId });
    const state = open();
    for (const [button, title] of answers) {
      const dialog = await openDialog();
      // A row with a title checks that title. Without one the recurring question is checked in
      // full, except for a lone 'Yes' or 'No', whose dialog text is covered by the next test.
      if (title) expect(dialog.request).toMatchObject({ title });
      else if (button !== 'Yes' && button !== 'No')
        expect(dialog.request).toMatchObject({
          title: RECURRING,
          body: 'Do you want to edit just this event or include all future copies of this event?',
        });
      // The form waits for the answers.
      expect(state.loaded).toBe(false);
      dialog.press(button as string);
    }
    // In the 'neither' row the loop does not run, so getting past this line shows that the load
    // asked nothing.
    await state.initialised;
    expect([state.editFuture, state.editSisters, state.loaded]).toEqual([
      editFuture,
      editSisters,
      true,
    ]);
  });

  it('asks the cross-post question "Edit all sister group copies too?" on a post only cross-posted', async () => {
    await member(true);
    await app.db.doc('topics/p1').update({ crosspostId: cross(11) });
    open();
    expect((await openDialog()).request).toMatchObject({
      title: CROSS,
      body: 'Edit all sister group copies too?',
    });
  });

  it('leaves on "Cancel" and asks nothing more', async () => {
    await member(true);
    await app.db.doc('topics/p1').update({ recurringId: series(11), crosspostId: cross(11) });
    const state = open();
    (await openDialog()).press('Cancel');
    // Both ids would lead to a question. If a second dialog followed 'Cancel', nobody would answer
    // it and this await would not end.
    await state.initialised;
    expect([state.loaded, editorOpen()]).toEqual([false, false]);
  });
});

describe('the sheets and pickers', () => {
  // The changes are stored before the state is mounted, so they reach it through the load as
  // stored data and not as edits.
  async function editor(post: MapValue = {}) {
    await member(true);
    await app.db.doc('topics/p1').update(post);
    return loaded();
  }

  it.each([
    [1, ['Signups', 'Poll', 'Form', 'Attachments', 'Location', 'RSVP']],
    [2, ['Signups', 'Poll', 'Form', 'Attachments']],
    [8, ['Signups', 'Poll', 'Form', 'Attachments']],
  ])('a post of type %s offers the add-ons %j', async (type, rows) => {
    // The comparison covers the order of the rows too. 'Location' and 'RSVP' are offered for the
    // plain post of type 1, but not for the event of type 2 or the keepsake of type 8.
    const state = await editor({ type });
    expect(state.addOnRows().map((r) => r.label)).toEqual(rows);
  });

  it('draws "Attachments" grey once three files are held', async () => {
    const state = await editor();
    const shaded = () => state.addOnRows().find((r) => r.label === 'Attachments')?.shaded;
    state.attachments = [new Attachments(), new Attachments()];
    expect(shaded()).toBe(false);
    // Two stored attachments and one new file make three, so the limit counts both lists together.
    state.files = [new File([], 'c.pdf')];
    expect(shaded()).toBe(true);
  });

  it.each([
    [false, false, false, ['Photos', 'Video', 'Album', 'Camera']],
    [true, false, false, ['Video']],
    [true, true, false, ['Photos', 'Video', 'Album', 'Camera']],
    [true, false, true, ['Photos', 'Video', 'Album', 'Camera']],
  ])(
    'a stored picture %s, all future %s, sister copies %s: media %j',
    async (hasPicture, editFuture, editSisters, rows) => {
      const state = await editor();
      // Set straight on the state after the load, so no series id has to be stored and no dialog
      // answered. Only a stored picture combined with an edit of this post alone cuts the list to
      // 'Video'.
      Object.assign(state, { hasPicture, editFuture, editSisters });
      expect(state.mediaRows().map((r) => r.label)).toEqual(rows);
    },
  );

  it('runs a row once its sheet has closed', async () => {
    const state = await editor({ type: 1 });
    const sheet = state._bottomSheetAddons();
    const shown = await openDialog();
    // The tapped label is the sheet's result, and its action must wait for it: `rsvp` is still
    // false while the sheet is up and turns true once the awaited call has gone on.
    expect(state.post.rsvp).toBe(false);
    shown.pop('RSVP');
    await sheet;
    expect(state.post.rsvp).toBe(true);
  });

  it('asks the picker for the one photo left after 17, and keeps the 17 when more come back', async () => {
    const state = await editor();
    const held = Array.from({ length: 17 }, (_, i) => new File([], `${i}.jpeg`));
    state.images = [...held];
    // Hands back two files although one was asked for. 17 + 2 = 19 exceeds 18, and then neither is
    // added, not even the one that would fit.
    const pick = vi.fn(async () => [new File([], 'a.jpeg'), new File([], 'b.jpeg')]);
    state.media.pickImages = pick;
    await state._pickImage();
    expect(pick).toHaveBeenCalledWith(navigator, 1, 1536, 1536);
    expect(state.images).toEqual(held);
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, 'Max 18 photos per post')]);
    expect(state.pickingImages).toBe(false);
  });

  it('takes one photo at most where the edit reaches other copies', async () => {
    const state = await editor();
    state.editSisters = true;
    state.media.pickImages = vi.fn(async () => [new File([], 'a.jpeg')]);
    await state._pickImage();
    expect(state.images).toHaveLength(1);
    // `editSisters` lowers the limit from 18 to 1, so the first pick fills it and this one is
    // refused.
    await state._pickImage();
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, 'Max 1 photos per post')]);
  });

  it('marks an album and turns a roster RSVP on for a game of a group with a roster', async () => {
    const state = await editor({ game: true, type: 10 });
    state.sidebars.roster = true;
    // The stub hands back no photos, and the album is marked all the same. Neither call below is
    // awaited, so the marks must be set at once.
    state.media.pickImages = vi.fn(async () => []);
    state._pickAlbum();
    state._addRsvp();
    expect([state.post.album, state.photoSettings.album]).toEqual([true, true]);
    expect([state.post.rsvp, state.post.rsvpRoster]).toEqual([true, true]);
  });
});

describe('leaving after a save', () => {
  async function editor(organizer: boolean, post: MapValue = {}) {
    await member(organizer);
    await app.db.doc('topics/p1').update(post);
    return loaded();
  }

  // The first row has the bump to the top, the calendar referrer and a book-club post together,
  // and the bump wins. The calendar is the target only if the post also has a date; without one
  // the editor simply closes.
  it.each([
    [
      'moved to the top',
      { updateTimestamp: true },
      'calendar',
      { book: true },
      'GroupDetailScreen',
    ],
    [
      'opened from the calendar, with a date',
      {},
      'calendar',
      { calendarDate: stamp('2030-01-01') },
      'CalendarScreen',
    ],
    ['opened from the calendar, without a date', {}, 'calendar', {}, 'back'],
    ['a book-club meeting', {}, 'detail', { book: true }, 'GroupBookMeetingsScreen'],
    ['anything else', {}, 'detail', {}, 'back'],
  ])('%s', async (_case, fields, referrer, post, where) => {
    const state = await editor(true, post);
    Object.assign(state, fields);
    globals.referrer = referrer;
    state._goBackForReal();
    // 'back' uncovers the start page 'groups'. A named target must be the only page left, so the
    // pages beneath the editor are gone as well.
    if (where === 'back') expect(pages(navigator)).toEqual(['groups']);
    else expect(pages(navigator)).toEqual([where]);
  });

  it('returns the edited post to the screen below', async () => {
    const state = await editor(true);
    // Takes the top entry, the editor's own, before leaving, because it is off the stack
    // afterwards. Its `result` promise carries what the editor returns.
    const below = navigator.stack.at(-1);
    state._goBackForReal();
    await expect(below?.result).resolves.toBeInstanceOf(Topics);
  });

  it('offers an organizer who postponed the event an alert, and opens the push form on "Yes"', async () => {
    const state = await editor(true, { title: 'Practice', eventStatus: 1 });
    // Going from 1 to 3 gives the 'cancelled' wording in both the offer and the message; 2 would
    // give 'postponed'.
    state.post.eventStatus = 3;
    // Not awaited, because it cannot finish before the offer is answered and the push form closed.
    void state._goBack();
    const offer = await openDialog();
    expect(offer.request).toMatchObject({ title: 'Send alert this event was cancelled?' });
    offer.press('Yes');
    await vi.waitFor(() => expect(pages(navigator).at(-1)).toBe('SendPushScreen'));
    const push = routeOf(navigator.stack.at(-1)?.element);
    expect(push?.args).toEqual({
      ...{ groupId: 'group1', code: 0 },
      message: 'Practice has been cancelled',
      subgroupChoices: [{ a: true }, { b: true }],
    });
    // Closing the push form leaves the editor too.
    navigator.pop();
    await vi.waitFor(() => expect(pages(navigator)).toEqual(['groups']));
  });

  // The offer needs an organizer and a move from 1 to 2 or 3. A move from 2 to 3 makes none, nor
  // does a cancellation by an author who is no organizer.
  it.each([
    ['postponed', true, 1, 2, 'Send alert this event was postponed?'],
    ['already postponed, now cancelled', true, 2, 3, null],
    ['cancelled by its author, no organizer', false, 1, 3, null],
  ])('%s: offer %s', async (_case, organizer, before, after, title) => {
    // The post is made ann's own so that the row without the organizer role can load the editor at
    // all.
    const state = await editor(organizer, { userId: 'ann', eventStatus: before });
    state.post.eventStatus = after;
    void state._goBack();
    // An unexpected offer would keep the editor on the stack, so reaching 'groups' without an
    // answer shows that none was made.
    if (title) expect((await openDialog()).request).toMatchObject({ title });
    else await vi.waitFor(() => expect(pages(navigator)).toEqual(['groups']));
  });
});

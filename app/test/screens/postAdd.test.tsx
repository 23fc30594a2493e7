/*
 * Tests the screen that composes a new post, from its pure rules up to a save that can be read
 * back from the database. The first half calls plain functions with made-up drafts: refusal
 * messages, labels, reminder times, date arithmetic and row texts. The rest mounts the composer's
 * state on an in-memory platform, with a group, a membership and a role seeded first, then drives
 * its handlers and reads its fields, toasts, pages or stored documents. A hook rebuilds the
 * platform, navigator and session before a test, so documents don't carry over. Dialog handlers
 * are started without awaiting them, answered, and awaited last.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { reminderWrites } from '../../src/helpers/postAddOnWrites.ts';
import type { PostAddArgs } from '../../src/helpers/screenRoutes.ts';
import { commitInChunks } from '../../src/models/dbCollections/batchWrites.ts';
import { Books } from '../../src/models/dbCollections/books.ts';
import { Forms } from '../../src/models/dbCollections/forms.ts';
import { EventNotifications } from '../../src/models/dbCollections/queues.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { DateTime } from '../../src/models/record/index.ts';
import { Timestamp } from '../../src/platform/db/index.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { _PostAddState } from '../../src/screens/adds/postAdd.tsx';
import {
  refusalOf,
  seriesRefusalOf,
  type PostDraftState,
  type SeriesCheckState,
} from '../../src/screens/adds/postChecks.ts';
import { CreateAndEditPost } from '../../src/screens/common/createAndEditPost.ts';
import { bodyMaxLines } from '../../src/screens/common/rows.tsx';
import {
  feedDisplayText,
  gameTypeText,
  remindersText,
  rowAccepts,
  rsvpRequirement,
  venueText,
} from '../../src/screens/common/settingRows.tsx';
import {
  arrivalInitial,
  arrivalOf,
  endDateBounds,
  endOf,
  repeatUntilOf,
  startOf,
  timeAnswer,
} from '../../src/screens/adds/eventPickers.ts';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  pages,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

/**
 * Both are replaced by the `beforeEach` hook further down, so the helpers have to read them when
 * called. Tables passed to `it.each` are built before that hook has run and can't use them.
 */
let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * The strings carry no zone, so they are read as local time. The expectations are built or
 * formatted in local time as well, which keeps the results the same on a machine in another zone.
 */
const at = (iso: string) => DateTime.fromDate(new Date(iso));

/**
 * `fromJson({})` runs first and the case's values are laid over its result, so a value named by
 * the case wins over whatever an empty record gives.
 */
function postOf(values: Partial<Topics>): Topics {
  const post = new Topics();
  post.fromJson({});
  return Object.assign(post, values);
}

/** A draft that passes every check but the one a case breaks. */
function draft(post: Partial<Topics>, rest: Partial<PostDraftState> = {}): PostDraftState {
  // `rest` is spread last and replaces whole keys: a case that overrides `sidebars` has to repeat
  // both flags. In the audience below, "b" is the group's one sub-team and is unticked, so
  // `inSubTeam: true` alone is enough to make a contest fail for want of a team.
  return {
    post: postOf(post),
    // A basketball team: "games" and "game".
    group: { sportType: 5, subteams: { b: true } },
    sidebars: { bookMeetings: true, games: true },
    isAdmin: true,
    inSubTeam: false,
    audience: [{ a: true }, { b: false }],
    pickedPhotos: 0,
    pickedAttachments: 0,
    pickedVideo: false,
    ...rest,
  };
}

/**
 * Lacks just a date to pass the checks, so the cases add `calendarDate: start`. The title doubles
 * as the opponent's name, which is why an empty title gives "Games need an opponent."
 */
const contest = { type: 10, game: true, title: 'Eagles', gameLocationType: 1 };
/**
 * Shared by several groups of tests as a `DateTime`. The tests of the pickers' arithmetic shadow
 * it with a plain `Date` on another day.
 */
const start = at('2026-03-03T18:00:00');

// A refusal is a single message, so the order of the checks matters to a case. The contest without
// an opponent carries the body "x", for example: with title and body both empty it would be
// refused as an empty post before the opponent was looked at.
describe('the checks of "Post", first failure first', () => {
  it.each<[string, PostDraftState, string | null]>([
    ['nothing at all', draft({}), "The post can't be completely empty."],
    ['only a place', draft({ geoloc: { name: 'Hall' } }), null],
    ['only a picked photo', draft({}, { pickedPhotos: 1 }), null],
    ['an album title without a photo', draft({ title: 'Regatta', album: true }), null],
    [
      'an end without a start',
      draft({ title: 'x', calendarDateEnd: start }),
      'End dates require a start date.',
    ],
    [
      'an end before the start',
      draft({ title: 'x', calendarDate: start, calendarDateEnd: at('2026-03-03T17:00:00') }),
      "Umm, you can't time travel.",
    ],
    [
      'a meeting where meetings are off',
      draft(
        { title: 'x', type: 9, calendarDate: start },
        { sidebars: { bookMeetings: false, games: true } },
      ),
      "You don't have permissions to create a book club meeting.",
    ],
    ['a meeting without a date', draft({ title: 'x', type: 9 }), 'Book Club meetings need a date.'],
    [
      'a contest by a member who is not admin',
      draft({ ...contest, calendarDate: start }, { isAdmin: false }),
      "You don't have permissions to create a Game",
    ],
    [
      'a contest where games are off',
      draft(
        { ...contest, calendarDate: start },
        { sidebars: { bookMeetings: true, games: false } },
      ),
      "You don't have permissions to create a Game",
    ],
    ['a contest without a date', draft(contest), 'Games need a date and time.'],
    [
      'a contest without an opponent',
      draft({ ...contest, title: '', body: 'x', calendarDate: start }),
      'Games need an opponent.',
    ],
    [
      'a contest without a venue',
      draft({ ...contest, gameLocationType: 0, calendarDate: start }),
      'Games need a venue.',
    ],
    [
      'a sub-team member’s contest for no sub-team',
      draft({ ...contest, calendarDate: start }, { inSubTeam: true }),
      'Games require a designated team.',
    ],
    [
      'a sub-team member’s contest for their sub-team',
      draft({ ...contest, calendarDate: start }, { inSubTeam: true, audience: [{ b: true }] }),
      null,
    ],
  ])('%s', (_what, state, refusal) => {
    // `null` means that the draft may be saved; a string is the text for the author.
    expect(refusalOf(state)).toBe(refusal);
  });

  // The last minute of the series' last day, ten days after `start`. A case that moves it to 1
  // March puts it before the start on 3 March.
  const until = new Date('2026-03-13T23:59:00');
  // Seven objects with one key apiece, Sunday first, with Monday alone set to true. The position
  // and the letter both identify the day, so the order has to stay.
  const ticked = ['Su', 'M', 'T', 'W', 'Th', 'F', 'S'].map((d) => ({ [d]: d === 'M' }));
  // Starts from a draft that has a title and a start, then adds the fields only a series has.
  // `post` goes into the draft and `rest` is spread last, so a case can unset the start through
  // the first and the last day or the admin flag through the second.
  const series = (
    post: Partial<Topics>,
    rest: Partial<SeriesCheckState> = {},
  ): SeriesCheckState => ({
    ...draft({ title: 'x', calendarDate: start, ...post }),
    ...{ repeatUntil: until, days: ticked, subgroupsId: 1, subgroupCount: 2 },
    ...rest,
  });
  // The wording differs from the single post's check: here "Umm, you can't time travel." answers a
  // last day before the start, while an end before the start gives "Events can't go backwards."
  // The designated team is also tested through `subgroupsId`, where 0 means no subgroup, rather
  // than through the ticks of the audience.
  it.each([
    ['an empty series', series({ title: '' }), "The post can't be completely empty."],
    [
      'a series without a start',
      series({ calendarDate: null }),
      'Recurring events need a start and finish date',
    ],
    [
      'a series without a last day',
      series({}, { repeatUntil: null }),
      'Recurring events need a start and finish date',
    ],
    [
      'a last day before the start',
      series({}, { repeatUntil: new Date('2026-03-01T23:59:00') }),
      "Umm, you can't time travel.",
    ],
    [
      'an end before the start',
      series({ calendarDateEnd: at('2026-03-03T17:00:00') }),
      "Events can't go backwards.",
    ],
    [
      'a contest by a member',
      series(contest, { isAdmin: false }),
      "You don't have permissions to create a Game",
    ],
    [
      'a contest without an opponent',
      series({ ...contest, title: '', body: 'x' }),
      'Games need an opponent.',
    ],
    [
      'a contest for no subgroup',
      series(contest, { subgroupsId: 0 }),
      'Games require a designated team.',
    ],
    [
      'no weekday',
      series({}, { days: ticked.map((d) => ({ [Object.keys(d)[0] ?? '']: false })) }),
      'Recurring events need a day(s) of the week.',
    ],
    ['a sound series', series({}), null],
  ])('the series check of %s', (_what, state, refusal) => {
    expect(seriesRefusalOf(state)).toBe(refusal);
  });
});

describe('the labels of the title and body', () => {
  // One instance serves the whole table, since the labels are worked out from the post passed in.
  const forms = new CreateAndEditPost();
  const team = { sportType: 5 };
  // The type decides before the `book` flag does: a post of type 2 with `book` set is still
  // labelled "Event Title". For a contest the venue changes the title label, so location 1 gives
  // "vs Opponent" and no location plain "Opponent".
  it.each<[string, Partial<Topics>, string, string]>([
    ['a post', {}, 'Title', 'Details'],
    ['an event that is also a meeting', { type: 2, book: true }, 'Event Title', 'Notes'],
    ['a meeting', { type: 9, book: true }, 'Meeting Name', 'Notes'],
    ['a home contest', { type: 10, game: true, gameLocationType: 1 }, 'vs Opponent', 'Game Notes'],
    ['a contest without a venue', { type: 10, game: true }, 'Opponent', 'Game Notes'],
  ])('%s', (_what, values, title, body) => {
    const post = postOf(values);
    expect(forms.titleFormDetails(null, post).label).toBe(title);
    expect(forms.bodyFormDetails(null, team, false, post).label).toBe(body);
  });

  it('gives the body at least one line however little room the screen leaves', () => {
    // At a height of 200 the result bottoms out at 1 instead of reaching zero or less. The second
    // half uses a height of 1000 so that the minimum doesn't hide the effect of the argument: a
    // larger one leaves fewer lines.
    globals.screenSize = { width: 300, height: 200 };
    expect(bodyMaxLines(0)).toBe(1);
    globals.screenSize = { width: 300, height: 1000 };
    expect(bodyMaxLines(300)).toBeLessThan(bodyMaxLines(0));
  });
});

describe("a post's reminders", () => {
  const reminder = (metric: string, duration: number) =>
    Object.assign(new EventNotifications(), { metric, duration, type: 'notification' });

  it('fire at the start minus their offset; a unit of its own fires an hour before', async () => {
    // With a start at 18:00 on 3 March, 30 minutes gives 17:30, 2 hours gives 16:00 and 1 day
    // gives 18:00 on 2 March. "weeks" isn't a unit the code handles, so its 3 is ignored and the
    // reminder falls one hour before, at 17:00.
    const post = postOf({ id: 't1', groupId: 'g1', userId: 'ann', calendarDate: start });
    const reminders = [
      reminder('minutes', 30),
      reminder('hours', 2),
      reminder('days', 1),
      reminder('weeks', 3),
    ];
    // The third argument stands in for the current time, which makes the `triggered` flag checked
    // below independent of the day the test runs.
    await commitInChunks(reminderWrites(post, reminders, new Date('2026-03-03T12:00:00')));
    await vi.waitFor(async () =>
      expect((await app.db.collection('eventNotifications').get()).size).toBe(4),
    );
    const stored = (await app.db.collection('eventNotifications').get()).docs.map((d) => d.data());
    // `sort()` without a comparator compares numbers as text. That gives the right order here
    // because these millisecond values have the same number of digits.
    const times = stored.map((d) => (d.triggerAt as Timestamp).toDate().getTime()).sort();
    expect(times).toEqual(
      [
        '2026-03-02T18:00:00',
        '2026-03-03T16:00:00',
        '2026-03-03T17:00:00',
        '2026-03-03T17:30:00',
      ].map((iso) => new Date(iso).getTime()),
    );
    // Saved at noon: the reminder a day ahead has passed already.
    expect(stored.filter((d) => d.triggered === true)).toHaveLength(1);
    // The link back to the post comes from the post itself: its `id` is stored as `topicId`, next
    // to its group and its author. The reminders were built without those fields.
    expect(
      stored.every((d) => d.topicId === 't1' && d.groupId === 'g1' && d.userId === 'ann'),
    ).toBe(true);
  });

  // A list of six is dropped whole and not cut down to five. The third case has one valid reminder
  // but no start to count back from, so there is no time at which it could fire.
  it.each([
    ['none', 0, start],
    ['six', 6, start],
    ['a post without a date', 1, null],
  ])('writes nothing for %s', async (_what, count, date) => {
    const post = postOf({ id: 't1', groupId: 'g1', userId: 'ann', calendarDate: date });
    const reminders = Array.from({ length: count }, () => reminder('minutes', 5));
    await commitInChunks(reminderWrites(post, reminders));
    expect((await app.db.collection('eventNotifications').get()).size).toBe(0);
  });
});

/**
 * `cloneId: null` selects the variant of `PostAddArgs` for a post that isn't a copy. The remaining
 * nulls mean "not given", and a case overrides the ones it needs, such as `postType: 2` for an
 * event.
 */
const newPost = (values: Partial<Extract<PostAddArgs, { cloneId: null }>> = {}): PostAddArgs => ({
  lastGameDate: null,
  mem: null,
  pet: null,
  photoOnly: null,
  postType: null,
  cloneId: null,
  ...values,
});

/**
 * Writes the three documents that tie Ann to the group: the group, her membership and her roles in
 * it. `group` and `membership` are spread over the defaults one key deep, so passing `subgroups:
 * {}` removes all three default subgroups. Calling it again, or setting one of the documents
 * later, affects composers mounted after that.
 */
async function seedGroup(group: object = {}, membership: object = {}, roles = ['member']) {
  await app.db.doc('groups/group1').set({
    name: 'Harbour Club',
    postPerms: 1,
    subgroups: { a: 'Red', b: 'Blue', c: 'Green' },
    membersChooseSubs: false,
    ...group,
  });
  await app.db.doc('memberships/m-ann').set({
    ...{ userId: 'ann', groupId: 'group1', pending: false, removed: false, subgroupsId: 0 },
    ...{ profileId: 'p-ann', firstName: 'Ann', lastName: 'Lee', avatarURL: 'https://pics/ann' },
    ...membership,
  });
  await app.db.doc('roles/ann/group/group1').set({ roles });
}

/**
 * Returns as soon as the state is mounted, without waiting for the group to load, which suits the
 * tests where no group is going to load. The keyboard call is stubbed before mounting, so the stub
 * is in place when the state's first code runs.
 */
async function mount(args: PostAddArgs = newPost()): Promise<_PostAddState> {
  const state = new _PostAddState();
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  mountState(state, { ...args, context: navigator });
  return state;
}

/**
 * Waits for the `loaded` flag, so the group has to be seeded before the call; with no group to
 * load, the wait would time out and fail the test.
 */
async function loaded(args?: PostAddArgs): Promise<_PostAddState> {
  const state = await mount(args);
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

// The platform is installed before a state is mounted, because the composer reads its documents
// through it. "composer" is pushed on top of "groups", so a composer that closes itself leaves
// "groups" as the last page. "group1" is the group the composer opens with, unless a test changes
// it.
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator('groups');
  navigator.push('composer', 'none');
  signInSession('ann');
  globals.lastGroupID = 'group1';
});

// Toasts are compared as a complete list, so one left over from an earlier test would break the
// next comparison.
afterEach(() => clearOverlays());

describe('the composer', () => {
  it('starts with the group picker without a group, and ignores a pending membership', async () => {
    // Without a remembered group the composer has nothing to load, and so this test uses `mount`,
    // not `loaded`.
    globals.lastGroupID = null;
    await app.db.doc('groups/gPending').set({ name: 'Waiting Room' });
    await app.db.doc('memberships/m1').set({
      ...{ userId: 'ann', groupId: 'gPending', pending: true, removed: false, position: 1 },
    });
    const state = await mount();
    expect(state.titles()).toEqual({
      title: 'Select Group',
      subtitle: 'The group where you want to post',
    });
    // The list is filled after mounting, from the membership and the group's document, hence the
    // wait. A pending group is still listed, with its flag.
    await vi.waitFor(() =>
      expect(state.pickable).toEqual([{ id: 'gPending', name: 'Waiting Room', pending: true }]),
    );
    // The second argument carries the pending flag. The tap has to leave both the remembered group
    // and the composer's own group unset.
    state._selectGroup('gPending', true);
    expect(globals.lastGroupID).toBeNull();
    expect(state.group.id).toBeNull();
  });

  it('never loads a group id of five characters or fewer', async () => {
    // Exactly five characters, the longest id that is turned away. "group1", used elsewhere, has
    // six and loads. Awaiting `_initData` directly shows that loading has finished without
    // success, not that it is merely still running.
    globals.lastGroupID = 'short';
    const state = await mount();
    await state._initData();
    expect(state.loaded).toBe(false);
  });

  // `subgroupsId` holds a code for the author's subgroups: 0 is none and 2 is "b". With
  // `membersChooseSubs` on, the other letters are added to the list but left unticked, so the
  // author's own subgroup stays the default audience.
  it.each<[string, object, object, string[]]>([
    ['an author of no subgroup sees every subgroup ticked', {}, {}, ['a:true', 'b:true', 'c:true']],
    ['an author of "b" sees only "b"', {}, { subgroupsId: 2 }, ['b:true']],
    [
      'where members choose, the others are offered unticked',
      { membersChooseSubs: true },
      { subgroupsId: 2 },
      ['a:false', 'b:true', 'c:false'],
    ],
  ])('audience: %s', async (_what, group, membership, audience) => {
    await seedGroup(group, membership);
    const state = await loaded();
    // The audience is a list of objects with one key apiece. Flattening it to "letter:ticked"
    // strings checks the letters, the ticks and their order in one comparison.
    expect(
      state.audience.map((e) => Object.entries(e).map(([k, v]) => `${k}:${v}`)).flat(),
    ).toEqual(audience);
  });

  it('opens an event on the "Event" tab, and offers the contest tab only to admins', async () => {
    // The group has games switched on from the start, so the missing "Game" tab in the first half
    // is due to the role alone.
    await seedGroup({ sidebarItems: { games: true, bookMeetings: true }, sportType: 5 });
    const member = await loaded(newPost({ postType: 2 }));
    expect(member.titles().title).toBe('New Event');
    expect(member.showEventBlock).toBe(true);
    expect(member.tabs().map((t) => [t.label, t.selected])).toEqual([
      ['Post', false],
      ['Event', true],
      ['Meeting', false],
    ]);
    await app.db.doc('roles/ann/group/group1').set({ roles: ['admin'] });
    // A second composer is mounted because the role was changed after the first had loaded.
    const admin = await loaded();
    expect(admin.tabs().map((t) => t.label)).toEqual(['Post', 'Event', 'Meeting', 'Game']);
    admin.tabs()[3]?.onTap?.();
    expect(admin.titles().title).toBe('New Game');
    // Tapping the tab makes the post a contest, type 10, and also sets `onlyEvents` to 1, which
    // means calendar only.
    expect([admin.post.type, admin.post.onlyEvents]).toEqual([10, 1]);
  });

  it('shows a single icon tab for a pet post, and a member of an admins-only group the notice', async () => {
    // With `postPerms` at 3 a plain member may not post; `mayPost` is the field that tells. The
    // tabs are still worked out, and a pet post gets one with an icon and an empty label.
    await seedGroup({ postPerms: 3 });
    const state = await loaded(newPost({ postType: 6, pet: { id: 'pet1' } }));
    expect(state.tabs().map((t) => [t.label, t.icon])).toEqual([['', 59523]]);
    expect(state.mayPost).toBe(false);
  });

  it('refuses an empty post with a red toast and writes nothing', async () => {
    await seedGroup();
    const state = await loaded();
    // `_save` is called without awaiting it, as a tap would do. The work it started is awaited
    // through `saved`, and `saving` has to be false again after a refusal, or the author couldn't
    // try once more.
    state._save();
    await state.saved;
    expect(shownToasts()).toEqual([
      toastOf(ToastColors.red, 4, "The post can't be completely empty."),
    ]);
    expect(state.saving).toBe(false);
    expect((await app.db.collection('topics').get()).size).toBe(0);
  });

  // The landing page depends on the kind of post and on where it is displayed: a plain post opens
  // the group, a calendar-only event opens the calendar, and a pet post just closes the composer,
  // which uncovers "groups".
  it.each<[string, PostAddArgs, Partial<Topics>, unknown]>([
    ['a post lands on the group home', newPost(), {}, 'GroupDetailScreen'],
    ['a pet post closes the composer', newPost({ postType: 6, pet: { id: 'pet1' } }), {}, 'groups'],
    [
      'an event kept out of the feed lands on the group calendar',
      newPost({ postType: 2 }),
      { calendarDate: start, onlyEvents: 1 },
      'GroupCalendarScreen',
    ],
  ])('after saving, %s', async (_what, args, values, landing) => {
    await seedGroup();
    const state = await loaded(args);
    Object.assign(state.post, values);
    // The spaces around the title are there to be trimmed: the stored title is expected without
    // them.
    state.postInputs.changeTitle('  Spring picnic ');
    state._save();
    state._save(); // a second tap while saving starts nothing
    await state.saved;
    await vi.waitFor(() => expect(pages(navigator).at(-1)).toBe(landing));
    const topics = (await app.db.collection('topics').get()).docs;
    // A second save started by the second tap would show up here as a second topic.
    expect(topics).toHaveLength(1);
    expect(topics[0]?.data().title).toBe('Spring picnic');
    // Saving remembers per group whether the author posted under the group's name. The store holds
    // text, so the value is the string "false" and not a boolean.
    expect(await app.secureStore.get('group1useGroupName')).toBe('false');
  });

  it.each([
    ['an admin', ['admin'], true],
    ['a plain member', ['member'], false],
  ])('lets %s mute the post', async (_who, roles, mutes) => {
    await seedGroup({}, {}, roles);
    const state = await loaded();
    let redrawn = false;
    // The callback stands for the redraw of the open menu. For a plain member neither the flag
    // changes nor the redraw happens.
    state._changeNotifications(true, () => (redrawn = true));
    expect([state.muted, redrawn]).toEqual([mutes, mutes]);
  });

  it.each([
    ['links a meeting to its book', true, []],
    ['says so when the book cannot be linked, and goes on', false, ['Error creating a book']],
  ])('%s', async (_what, bookExists, toasts) => {
    await seedGroup({ sidebarItems: { bookMeetings: true } });
    // Without this document the composer still holds a book with the id "b1", but there is nothing
    // in the database to link the meeting to.
    if (bookExists) await app.db.doc('books/b1').set({ title: 'Persuasion' });
    const state = await loaded(newPost({ postType: 9 }));
    state.book = Object.assign(new Books(), { id: 'b1', title: 'Persuasion' });
    state.post.calendarDate = start;
    state.postInputs.changeTitle('Chapter three');
    state._save();
    await state.saved;
    expect(pages(navigator).at(-1)).toBe('GroupBookMeetingsScreen');
    const [meeting] = (await app.db.collection('topics').get()).docs;
    // Holds in both cases: the meeting is stored with its `bookId` even when the book's own
    // document can't be updated. A failed link costs a toast, not the post.
    expect(meeting?.data()).toMatchObject({ type: 9, book: true, bookId: 'b1' });
    expect(shownToasts().map((t) => t.title)).toEqual(toasts);
    // The link runs both ways, so the book receives the id of the new topic and the meeting's
    // date, stored as a `Timestamp`.
    if (bookExists)
      expect((await app.db.doc('books/b1').get()).data()).toMatchObject({
        topicId: meeting?.id,
        calendarDate: Timestamp.fromDate(start.toDate()),
      });
  });

  it('saves a pet post out of the main feed, and leaves out a sign-up list or form over its limit', async () => {
    await seedGroup();
    const state = await loaded(newPost({ postType: 6, pet: { id: 'pet1' } }));
    // Both flags are switched on so that the lists are left out because of their length, 101 items
    // and 51 forms, and not because the features are off.
    Object.assign(state.post, { task: true, customForm: true });
    state.tasks = Array.from({ length: 101 }, (_, i) => new Map([[`Item ${i}`, 1]]));
    state.forms = Array.from({ length: 51 }, () => new Forms());
    state.postInputs.changeBody('Rex learned to sit');
    state._save();
    await state.saved;
    // The post itself is saved although its lists are dropped. `onlyEvents` at 6 is the value of a
    // pet post that stays out of the group's feed.
    const [post] = (await app.db.collection('topics').get()).docs;
    expect(post?.data()).toMatchObject({
      onlyEvents: 6,
      discussion: false,
      pet: true,
      petId: 'pet1',
    });
    // The save has ended with its one commit: nothing of the lists was in it.
    for (const collection of ['tasks', 'taskSettings', 'forms', 'formSettings'])
      expect((await app.db.collection(collection).get()).size).toBe(0);
  });
});

describe("the event pickers' arithmetic", () => {
  const day = (iso: string) => new Date(iso);
  const now = day('2026-03-01T12:00:00');
  // The start and the time the composer offered lie on different days, so a function that used the
  // wrong one would give a visibly different result.
  const start = day('2026-03-10T18:30:00');
  const offered = day('2026-03-01T13:00:00');

  // Both cases open the range one day before the start, on 9 March. The recurring one closes it
  // one day after, on 11 March; the other adds 360 days to 10 March 2026 and arrives at 5 March
  // 2027.
  it.each<[string, boolean, string, string]>([
    ['a recurring end stays within a day of the start', true, '2026-03-09', '2026-03-11'],
    ['any other end goes up to 360 days after it', false, '2026-03-09', '2027-03-05'],
  ])('%s', (_what, recurring, first, last) => {
    const bounds = endDateBounds(now, start, offered, recurring);
    expect([bounds.first, bounds.last].map((d) => format(d, 'yyyy-MM-dd'))).toEqual([first, last]);
    // `toBe` compares identity: the start itself is handed on as the preselected day.
    expect(bounds.initial).toBe(start);
  });

  // The day comes from the first dialog and the hour from the second, whose own date of 1 January
  // is dropped. Without a time the start's 18:30 is used, unless the all-day flag sets 23:59.
  // Without a day there is no end at all.
  it.each<[string, Date | null, Date | null, boolean, string | null]>([
    [
      'a picked day and time',
      day('2026-03-12T00:00'),
      day('2026-01-01T20:15'),
      false,
      '03-12 20:15',
    ],
    ['an all-day event ends at 23:59', day('2026-03-12T00:00'), null, true, '03-12 23:59'],
    [
      'a closed time dialog keeps the start’s time',
      day('2026-03-12T00:00'),
      null,
      false,
      '03-12 18:30',
    ],
    ['a closed date picker drops the time', null, day('2026-01-01T20:15'), false, null],
  ])('the end: %s', (_what, picked, time, allDay, end) => {
    // A missing end passes through `made &&` unformatted, so `null` can be compared directly.
    const made = endOf(picked, time, allDay, start, offered);
    expect(made && format(made, 'MM-dd HH:mm')).toBe(end);
  });

  it('starts an all-day event at 00:00, offers 17:30 to arrive at an 18:30 start, and repeats until 23:59', () => {
    // The all-day flag wins over the time passed in: 18:30 becomes 00:00.
    expect(format(startOf(day('2026-03-12T00:00'), start, true), 'MM-dd HH:mm')).toBe(
      '03-12 00:00',
    );
    expect(format(arrivalInitial(null, start, offered), 'HH:mm')).toBe('17:30');
    // The picked 08:00 is replaced by 23:59, so that events later on the last day still belong to
    // the series.
    expect(format(repeatUntilOf(day('2026-03-20T08:00')), 'MM-dd HH:mm')).toBe('03-20 23:59');
    // The arrival keeps the event's day, whatever day the composer offered.
    expect(format(arrivalOf(day('2026-01-01T17:45'), start, offered), 'MM-dd HH:mm')).toBe(
      '03-10 17:45',
    );
  });

  // A time dialog can answer with a bare date or with a pair of a date and the all-day flag. A
  // pair whose date is null counts as no answer, even with the flag set.
  it.each<[string, unknown, boolean]>([
    ['a closed dialog', undefined, false],
    ['an answer without a time', [null, true], false],
    ['a time', day('2026-01-01T09:00'), true],
    ['a time with the all-day flag', [day('2026-01-01T09:00'), true], true],
  ])('a time answer: %s', (_what, answer, usable) => {
    expect(timeAnswer(answer) !== null).toBe(usable);
  });
});

describe('the setting rows', () => {
  const reminders = (n: number) => Array.from({ length: n }, () => new EventNotifications());
  // The texts are computed while the table is being built, before a test or hook runs, so these
  // functions have to work without an installed platform. An unlisted game type, 9 here, and a
  // venue of 0 read as an empty string and don't throw.
  it.each<[string, string]>([
    [remindersText(reminders(0)), 'None'],
    [remindersText(reminders(1)), '1 Reminder'],
    [remindersText(reminders(3)), '3 Reminders'],
    [gameTypeText(postOf({ gameType: 3 })), 'Tournament'],
    [gameTypeText(postOf({ gameType: 9 })), ''],
    [venueText(postOf({ gameLocationType: 0 })), ''],
    [venueText(postOf({ gameLocationType: 2 })), 'Away'],
    [feedDisplayText(postOf({ onlyEvents: 1 })), 'Calendar Only'],
    [feedDisplayText(postOf({ onlyEvents: 0 })), 'Feed & Calendar'],
  ])('reads %j', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  // `rsvp` is looked at first: switched off, it gives 0 even with `rsvpRoster` set. The roster's 2
  // needs both the post's flag and the group's roster; without the latter it falls back to 1, all
  // members.
  it.each<[string, Partial<Topics>, boolean, number]>([
    ['off', { rsvp: false, rsvpRoster: true }, true, 0],
    ['for all members', { rsvp: true }, false, 1],
    ['for the roster, where the roster is off', { rsvp: true, rsvpRoster: true }, false, 1],
    ['for the roster', { rsvp: true, rsvpRoster: true }, true, 2],
  ])('RSVP %s', (_what, values, roster, requirement) => {
    expect(rsvpRequirement(postOf(values), { roster })).toBe(requirement);
  });

  // Five reminders are the most a row takes. The list `[{}]` is short enough and is refused for
  // its content. `rowAccepts.team` is given the group first and returns the check for a letter.
  it('drops a list of six reminders and a team letter the group does not list', () => {
    expect(rowAccepts.reminders(reminders(6))).toBe(false);
    expect(rowAccepts.reminders(reminders(5))).toBe(true);
    expect(rowAccepts.reminders([{}])).toBe(false);
    expect(rowAccepts.team({ subteams: { c: true } })('d')).toBe(false);
    expect(rowAccepts.team({ subteams: { c: true } })('c')).toBe(true);
  });
});

/** Answers the next dialog the composer opens with `answer`, and hands back what it was opened with. */
async function answerDialog(answer: unknown): Promise<Record<string, unknown>> {
  // Waits until a dialog is open. The view is read before the dialog is popped, and a dialog that
  // isn't a modal leaves it `null`, so reading its props then fails the test.
  const dialog = await openDialog();
  const view = dialog.kind === 'modal' ? (dialog.request as { view: unknown }).view : null;
  dialog.pop(answer);
  return (view as { props: Record<string, unknown> }).props;
}

/** Answers the page the composer pushed, once it is on top. */
async function answerPage(name: string, answer: unknown): Promise<void> {
  // `pop` acts on whichever page is on top. Popping before the expected page has arrived would
  // close the composer itself and give it the answer.
  await vi.waitFor(() => expect(pages(navigator).at(-1)).toBe(name));
  navigator.pop(answer);
}

describe("the composer's event block", () => {
  const local = (iso: string) => new Date(iso);

  // The rows are compared in display order. The fields in `values` are set after loading, as the
  // list is worked out from the post whenever `eventRows` is called.
  it.each<[string, number, Partial<Topics>, string[]]>([
    ['a plain post has none', 1, {}, []],
    [
      'an event',
      2,
      {},
      [
        ...['Recurring', 'Start', 'End', 'Arrive', 'Location'],
        ...['RSVP', 'Status', 'Reminders', 'Display On'],
      ],
    ],
    [
      'an all-day meeting has no recurring or end row',
      9,
      { allDay: true },
      ['Start', 'Arrive', 'Location', 'RSVP', 'Status', 'Reminders', 'Display On'],
    ],
  ])('%s', async (_what, postType, values, rows) => {
    await seedGroup({ sidebarItems: { bookMeetings: true } });
    const state = await loaded(newPost({ postType }));
    Object.assign(state.post, values);
    expect(state.eventRows()).toEqual(rows);
  });

  it('puts the contest rows first, the team only for a sub-team member', async () => {
    await seedGroup(
      { sidebarItems: { games: true }, subteams: { a: false, b: true, c: true } },
      {},
      ['admin'],
    );
    const state = await loaded(newPost({ postType: 10 }));
    // For a contest the start comes directly after the venue, with no "Recurring" row between
    // them. "Team" depends on `inSubTeam`, which is switched off by hand below to show the same
    // post without it.
    expect(state.eventRows().slice(0, 4)).toEqual(['Type', 'Team', 'Venue', 'Start']);
    state.inSubTeam = false;
    expect(state.eventRows().slice(0, 3)).toEqual(['Type', 'Venue', 'Start']);
  });

  it('builds the start from the picked day and time, and ignores a closed time dialog', async () => {
    await seedGroup();
    const state = await loaded(newPost({ postType: 2 }));
    // Not awaited yet: the picker finishes only after its date dialog and then its time dialog
    // have been answered, so awaiting it here would hang. The answers have to come in that order.
    let picking = state._startPicker();
    const bounds = await answerDialog(local('2026-04-02T00:00'));
    expect(bounds.initial).toBe(state.defaultStart);
    await answerDialog(undefined);
    await picking;
    // A picked day alone isn't kept. Closing the time dialog leaves the post without a start.
    expect(state.post.calendarDate).toBeNull();
    picking = state._startPicker();
    await answerDialog(local('2026-04-02T00:00'));
    // This time the answer is a pair, because the start's dialog offers the all-day choice. The
    // year 2020 in it is ignored; the day stays 2 April.
    const time = await answerDialog([local('2020-01-01T18:30'), false]);
    expect(time).toMatchObject({ allDayOffered: true });
    await picking;
    expect(format(state.post.calendarDate?.toDate() ?? 0, 'MM-dd HH:mm')).toBe('04-02 18:30');
  });

  it('asks for the end’s time even after its date picker was closed, and drops the answer', async () => {
    await seedGroup();
    const state = await loaded(newPost({ postType: 2 }));
    state.post.calendarDate = DateTime.fromDate(local('2026-04-02T18:30'));
    const picking = state._endPicker();
    // Closes the date dialog. The time dialog opens regardless and has to be answered too, or
    // `picking` would never settle.
    await answerDialog(undefined);
    const time = await answerDialog(local('2020-01-01T21:00'));
    expect(time).toMatchObject({ allDayOffered: false });
    await picking;
    expect(state.post.calendarDateEnd).toBeNull();
  });

  it('keeps the arrival on the start’s date, an hour before it at first', async () => {
    await seedGroup();
    const state = await loaded(newPost({ postType: 2 }));
    state.post.calendarDate = DateTime.fromDate(local('2026-04-02T18:30'));
    // One dialog is enough here, since the day is taken from the start. It opens at 17:30, an hour
    // before 18:30, and the date in the answer is replaced by 2 April 2026.
    const picking = state._arrivalPicker();
    const { initial } = await answerDialog(local('2020-01-01T17:45'));
    await picking;
    expect(format(initial as Date, 'HH:mm')).toBe('17:30');
    expect(format(state.post.arrival?.toDate() ?? 0, 'yyyy-MM-dd HH:mm')).toBe('2026-04-02 17:45');
  });

  it('sets recurring events calendar only, and leaves them so when recurring is switched off', async () => {
    await seedGroup();
    const state = await loaded(newPost({ postType: 2 }));
    state._toggleRecurring(true);
    // The position and the letter have to name the same day: index 1 is Monday in a week that
    // begins with Sunday.
    state._toggleDay(1, 'M');
    expect([state.post.onlyEvents, state.days[1]]).toEqual([1, { M: true }]);
    state._toggleRecurring(false);
    expect(state.post.onlyEvents).toBe(1);
  });
});

describe('the kinds of post', () => {
  // "a" and "b" are ordinary subgroups, "c" and "d" are teams. The tests of the contest audience
  // rely on that split.
  const teams = {
    subgroups: { a: 'Red', b: 'Blue', c: 'Colts', d: 'Ducks' },
    subteams: { a: false, b: false, c: true, d: true },
    sidebarItems: { games: true, bookMeetings: true, roster: true },
  };
  // Reduces the audience to its ticks in letter order, so `[true, true, false, false]` means "a"
  // and "b" only.
  const ticks = (state: _PostAddState) => state.audience.map((e) => Object.values(e)[0]);

  it('narrows a contest to the ordinary subgroups and the team picked, and widens it again', async () => {
    await seedGroup(teams, {}, ['admin']);
    const state = await loaded(newPost({ postType: 10 }));
    expect(ticks(state)).toEqual([true, true, false, false]);
    expect(state.post.rsvpRoster).toBe(true);
    // Picking a team ticks that team and leaves "a" and "b" as they were; "c" stays out. The name
    // shown comes from the group's subgroups, where "d" is "Ducks".
    state._changeTeam('d');
    expect([ticks(state), state.subTeamName]).toEqual([[true, true, false, true], 'Ducks']);
    // Leaving the contest ticks the teams again. The calendar-only setting survives the change to
    // an event, and it takes the "Post" tab below to bring it back to 0.
    state._openEvents();
    expect([ticks(state), state.post.onlyEvents, state.post.type]).toEqual([
      [true, true, true, true],
      1,
      2,
    ]);
    state._toggleGame(true, true);
    state._openStandard();
    expect([ticks(state), state.post.onlyEvents, state.showEventBlock]).toEqual([
      [true, true, true, true],
      0,
      false,
    ]);
  });

  it('selects one tab at most: the contest turns the meeting off and the reverse', async () => {
    await seedGroup(teams, {}, ['admin']);
    const state = await loaded(newPost({ postType: 9 }));
    // The flags and the type have to change together. If `book` stayed on after this call, two
    // tabs would be shown as selected.
    state._toggleGame(true, true);
    expect([state.post.game, state.post.book, state.post.type]).toEqual([true, false, 10]);
    state._toggleBookMeeting(true, true);
    expect([state.post.game, state.post.book, state.post.type]).toEqual([false, true, 9]);
    expect(
      state
        .tabs()
        .filter((t) => t.selected)
        .map((t) => t.label),
    ).toEqual(['Meeting']);
  });

  it('switches only the flag where the group lacks the feature', async () => {
    await seedGroup({}, {}, ['admin']);
    const state = await loaded(newPost({ postType: 2 }));
    // The seeded group lists no games. The flag goes on, but the type stays 2 and the display
    // setting stays 0, so the post remains an event.
    state._toggleGame(true, true);
    expect([state.post.game, state.post.type, state.post.onlyEvents]).toEqual([true, 2, 0]);
  });

  // Here 0 puts the post in the group's feed as well. `toggle` is null in the second case, which
  // shows the value a pet post is stored with when nobody touches the switch.
  it.each([
    ['a pet post', 6, (s: _PostAddState) => s._togglePetFeed(), 0],
    ['a pet post left out of the feed', 6, null, 6],
    ['a keepsake', 8, (s: _PostAddState) => s._toggleKeepsakeFeed(), 0],
  ])('%s: "Also Post to Group Feed"', async (_what, postType, toggle, onlyEvents) => {
    await seedGroup();
    const state = await loaded(newPost({ postType, pet: { id: 'pet1' } }));
    toggle?.(state);
    state.postInputs.changeBody('Rex');
    state._save();
    await state.saved;
    const [post] = (await app.db.collection('topics').get()).docs;
    expect(post?.data().onlyEvents).toBe(onlyEvents);
  });

  it('keeps the book a page returns, and the host and food of the meeting', async () => {
    await seedGroup({ sidebarItems: { bookMeetings: true } });
    const state = await loaded(newPost({ postType: 9 }));
    // The picker pushes a page and waits for its result, so the page has to be answered before the
    // promise is awaited.
    const picking = state._pickExistingBook();
    await answerPage(
      'ExistingBookSelection',
      Object.assign(new Books(), { id: 'b1', title: 'Emma' }),
    );
    await picking;
    expect(state.book.title).toBe('Emma');
    state._removeBook();
    // Removing the book leaves an object without an id in its place, so `state.book` can still be
    // read afterwards.
    expect(state.book.id).toBeFalsy();
    state._changeHost('p-bob');
    state._toggleFood(true);
    expect([state.post.host, state.post.foodProvided]).toEqual(['p-bob', true]);
    state._changeHost(null);
    expect(state.post.host).toBeNull();
  });
});

describe('the audience, the posting profile and the sister groups', () => {
  // Runs the change at once, in place of the redraw function that an open menu or dialog would
  // pass in.
  const redraw = (change: () => void) => change();

  // `subgroups: {}` takes away the default subgroups, so the sister groups are then the sole
  // reason for a button. They count for the owner's plain post, but not for an admin or a meeting.
  // The contest case gives Ann code 2, "b", the one sub-team, which leaves her no ordinary
  // subgroup to choose.
  it.each<[string, object, string[], number | null, boolean]>([
    ['a group with subgroups', {}, ['member'], 2, true],
    ['a contest for a member of sub-teams only', { subteams: { b: true } }, ['admin'], 10, false],
    ['sister groups, for the owner', { subgroups: {}, sisters: ['g2'] }, ['owner'], 1, true],
    ['sister groups, for an admin', { subgroups: {}, sisters: ['g2'] }, ['admin'], 1, false],
    [
      'sister groups, for the owner’s meeting',
      { subgroups: {}, sisters: ['g2'] },
      ['owner'],
      9,
      false,
    ],
  ])('the audience button: %s', async (_what, group, roles, postType, shown) => {
    await seedGroup(
      { sidebarItems: { games: true, bookMeetings: true }, ...group },
      postType === 10 ? { subgroupsId: 2 } : {},
      roles,
    );
    const state = await loaded(newPost({ postType }));
    expect(state._canShowAudience(state.group)).toBe(shown);
  });

  it('offers a contest only the ordinary subgroups, and never the sister groups', async () => {
    await seedGroup(
      { subteams: { a: false, b: true }, sisters: ['g2'], sidebarItems: { games: true } },
      {},
      ['owner'],
    );
    const state = await loaded(newPost({ postType: 10 }));
    const sections = state.audienceSections();
    // "b" is a team and "c" has no entry in `subteams`, so "a" is the one chip left. Cross-posting
    // stays off even though the owner of a group with a sister is asking.
    expect(sections.chips.map((c) => c.letter)).toEqual(['a']);
    expect([sections.contestNote, sections.crossPost]).toEqual([true, false]);
  });

  it('saves "a" and "c" ticked as code 8 with the 48 codes holding either', async () => {
    await seedGroup();
    const state = await loaded();
    state._toggleSubgroups(1, 'b', redraw);
    expect(state.audience).toEqual([{ a: true }, { b: false }, { c: true }]);
    state.postInputs.changeTitle('Regatta');
    state._save();
    await state.saved;
    const [post] = (await app.db.collection('topics').get()).docs;
    // The code isn't a sum of bits, under which "a" and "c" would make 5. `subgroupIds` is the
    // wider list, for finding the post from a reader's own code, and it has one entry more than
    // the 48 codes.
    expect(post?.data().subgroupsId).toBe(8);
    expect((post?.data().subgroupIds as number[]).length).toBe(49);
  });

  it('keeps the sister groups ticked, keeps the last choice on a "DONE" with none, and clears', async () => {
    await seedGroup({ sisters: ['g2', 'g3'] }, {}, ['owner']);
    const state = await loaded();
    // The shape of one group in the page's answer. `add` says whether it was ticked and is
    // stripped when the composer keeps the entry.
    const entry = (name: string, add: boolean) => ({
      ...{ add, name, groupName: name, keys: [], maxChoices: 0, values: [] },
      ...{ profileID: `p-${name}`, profileName: 'Ann', profileURL: null, seasonID: null },
    });
    let choosing = state._crossPostModal(redraw);
    await answerPage('CrossPosting', { g2: entry('Marina', true), g3: entry('Dock', true) });
    await choosing;
    expect([state.crossPosting, [...state.sisterGroups.keys()]]).toEqual([true, ['g2', 'g3']]);
    expect(state.sisterGroups.get('g2')).not.toHaveProperty('add');
    choosing = state._crossPostModal(redraw);
    // An answer with nothing ticked is treated like no answer, so the two groups chosen before
    // remain. Clearing them takes `_removeCrosspost`.
    await answerPage('CrossPosting', { g2: entry('Marina', false) });
    await choosing;
    expect(state.sisterGroups.size).toBe(2);
    state._removeCrosspost(redraw);
    expect([state.crossPosting, state.sisterGroups.size]).toEqual([false, 0]);
  });

  it('shows admins their author button, starting from the name they last posted under', async () => {
    await seedGroup({}, {}, ['admin']);
    // Set before mounting, because the composer reads the remembered choice while it loads. It
    // uses the same key and text form that a save writes.
    await app.secureStore.set('group1useGroupName', 'true');
    const admin = await loaded();
    expect(admin.post.useGroupName).toBe(true);
    expect(admin._rowAuthor()).not.toBeNull();
    admin._changeAuthor(0, redraw);
    expect(admin.post.useGroupName).toBe(false);
    // The role is changed and a new composer mounted. A plain member gets neither the button nor
    // its menu, although the store still says "true" for the group.
    await app.db.doc('roles/ann/group/group1').set({ roles: ['member'] });
    const member = await loaded();
    expect([member._rowAuthor(), member._authorMenu(redraw)]).toEqual([null, null]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { routeOf, type PostAddArgs } from '../../src/helpers/screenRoutes.ts';
import { Books } from '../../src/models/dbCollections/books.ts';
import { Forms } from '../../src/models/dbCollections/forms.ts';
import { EventNotifications } from '../../src/models/dbCollections/queues.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { DateTime } from '../../src/models/record/index.ts';
import { Timestamp } from '../../src/platform/db/index.ts';
import {
  createMemoryPlatform,
  installPlatform,
  type MemoryPlatform,
} from '../../src/platform/index.ts';
import { _PostAddState } from '../../src/screens/adds/postAdd.tsx';
import { refusalOf, type PostDraftState } from '../../src/screens/adds/postChecks.ts';
import { CreateAndEditPost } from '../../src/screens/common/createAndEditPost.ts';
import { bodyMaxLines } from '../../src/screens/common/rows.tsx';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  pages,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

const at = (iso: string) => DateTime.fromDate(new Date(iso));

function postOf(values: Partial<Topics>): Topics {
  const post = new Topics();
  post.fromJson({});
  return Object.assign(post, values);
}

/** A draft that passes every check but the one a case breaks. */
function draft(post: Partial<Topics>, rest: Partial<PostDraftState> = {}): PostDraftState {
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

const contest = { type: 10, game: true, title: 'Eagles', gameLocationType: 1 };
const start = at('2026-03-03T18:00:00');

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
    expect(refusalOf(state)).toBe(refusal);
  });
});

describe('the labels of the title and body', () => {
  const forms = new CreateAndEditPost();
  const team = { sportType: 5 };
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
    const post = postOf({ id: 't1', groupId: 'g1', userId: 'ann', calendarDate: start });
    const reminders = [
      reminder('minutes', 30),
      reminder('hours', 2),
      reminder('days', 1),
      reminder('weeks', 3),
    ];
    await new CreateAndEditPost().addEventReminders(
      post,
      reminders,
      new Date('2026-03-03T12:00:00'),
    );
    await vi.waitFor(async () =>
      expect((await app.db.collection('eventNotifications').get()).size).toBe(4),
    );
    const stored = (await app.db.collection('eventNotifications').get()).docs.map((d) => d.data());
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
    expect(
      stored.every((d) => d.topicId === 't1' && d.groupId === 'g1' && d.userId === 'ann'),
    ).toBe(true);
  });

  it.each([
    ['none', 0, start],
    ['six', 6, start],
    ['a post without a date', 1, null],
  ])('writes nothing for %s', async (_what, count, date) => {
    const post = postOf({ id: 't1', groupId: 'g1', userId: 'ann', calendarDate: date });
    const reminders = Array.from({ length: count }, () => reminder('minutes', 5));
    await new CreateAndEditPost().addEventReminders(post, reminders);
    expect((await app.db.collection('eventNotifications').get()).size).toBe(0);
  });
});

const newPost = (values: Partial<Extract<PostAddArgs, { cloneId: null }>> = {}): PostAddArgs => ({
  lastGameDate: null,
  mem: null,
  pet: null,
  photoOnly: null,
  postType: null,
  cloneId: null,
  ...values,
});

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

async function mount(args: PostAddArgs = newPost()): Promise<_PostAddState> {
  const state = new _PostAddState();
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  mountState(state, { ...args, context: navigator });
  return state;
}

async function loaded(args?: PostAddArgs): Promise<_PostAddState> {
  const state = await mount(args);
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator('groups');
  navigator.push('composer', 'none');
  signInSession('ann');
  globals.lastGroupID = 'group1';
});

afterEach(() => clearOverlays());

describe('the composer', () => {
  it('starts with the group picker without a group, and ignores a pending membership', async () => {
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
    await vi.waitFor(() =>
      expect(state.pickable).toEqual([{ id: 'gPending', name: 'Waiting Room', pending: true }]),
    );
    state._selectGroup('gPending', true);
    expect(globals.lastGroupID).toBeNull();
    expect(state.group.id).toBeNull();
  });

  it('never loads a group id of five characters or fewer', async () => {
    globals.lastGroupID = 'short';
    const state = await mount();
    await state._initData();
    expect(state.loaded).toBe(false);
  });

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
    expect(
      state.audience.map((e) => Object.entries(e).map(([k, v]) => `${k}:${v}`)).flat(),
    ).toEqual(audience);
  });

  it('opens an event on the "Event" tab, and offers the contest tab only to admins', async () => {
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
    const admin = await loaded();
    expect(admin.tabs().map((t) => t.label)).toEqual(['Post', 'Event', 'Meeting', 'Game']);
    admin.tabs()[3]?.onTap?.();
    expect(admin.titles().title).toBe('New Game');
    expect([admin.post.type, admin.post.onlyEvents]).toEqual([10, 1]);
  });

  it('shows a single icon tab for a pet post, and a member of an admins-only group the notice', async () => {
    await seedGroup({ postPerms: 3 });
    const state = await loaded(newPost({ postType: 6, pet: { id: 'pet1' } }));
    expect(state.tabs().map((t) => [t.label, t.icon])).toEqual([['', 59523]]);
    expect(state.mayPost).toBe(false);
  });

  it('refuses an empty post with a red toast and writes nothing', async () => {
    await seedGroup();
    const state = await loaded();
    state._save();
    await state.saved;
    expect(shownToasts()).toEqual([
      toastOf(ToastColors.red, 4, "The post can't be completely empty."),
    ]);
    expect(state.saving).toBe(false);
    expect((await app.db.collection('topics').get()).size).toBe(0);
  });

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
    state.postInputs.changeTitle('  Spring picnic ');
    state._save();
    state._save(); // a second tap while saving starts nothing
    await state.saved;
    await vi.waitFor(() => expect(pages(navigator).at(-1)).toBe(landing));
    const topics = (await app.db.collection('topics').get()).docs;
    expect(topics).toHaveLength(1);
    expect(topics[0]?.data().title).toBe('Spring picnic');
    expect(await app.secureStore.get('group1useGroupName')).toBe('false');
  });

  it('opens the sheets that are not built yet as placeholders that change nothing', async () => {
    await seedGroup();
    const state = await loaded();
    const before = state.post.toJson();
    const opening = state._openSheet('Add-ons');
    const sheet = await openDialog();
    expect(
      sheet.kind === 'modal' && routeOf((sheet.request as { view: unknown }).view)?.screen,
    ).toBe('ComposerSheet');
    sheet.pop(undefined);
    await opening;
    expect(state.post.toJson()).toEqual(before);
  });

  it.each([
    ['links a meeting to its book', true, []],
    ['says so when the book cannot be linked, and goes on', false, ['Error creating a book']],
  ])('%s', async (_what, bookExists, toasts) => {
    await seedGroup({ sidebarItems: { bookMeetings: true } });
    if (bookExists) await app.db.doc('books/b1').set({ title: 'Persuasion' });
    const state = await loaded(newPost({ postType: 9 }));
    state.book = Object.assign(new Books(), { id: 'b1', title: 'Persuasion' });
    state.post.calendarDate = start;
    state.postInputs.changeTitle('Chapter three');
    state._save();
    await state.saved;
    expect(pages(navigator).at(-1)).toBe('GroupBookMeetingsScreen');
    const [meeting] = (await app.db.collection('topics').get()).docs;
    expect(meeting?.data()).toMatchObject({ type: 9, book: true, bookId: 'b1' });
    expect(shownToasts().map((t) => t.title)).toEqual(toasts);
    if (bookExists)
      expect((await app.db.doc('books/b1').get()).data()).toMatchObject({
        topicId: meeting?.id,
        calendarDate: Timestamp.fromDate(start.toDate()),
      });
  });

  it('saves a pet post out of the main feed, and leaves out a sign-up list or form over its limit', async () => {
    await seedGroup();
    const state = await loaded(newPost({ postType: 6, pet: { id: 'pet1' } }));
    Object.assign(state.post, { task: true, customForm: true });
    state.tasks = Array.from({ length: 101 }, (_, i) => ({
      ...{ task: `Item ${i}`, quantity: 1, start: null, end: null },
    }));
    state.forms = Array.from({ length: 51 }, () => new Forms());
    state.postInputs.changeBody('Rex learned to sit');
    state._save();
    await state.saved;
    const [post] = (await app.db.collection('topics').get()).docs;
    expect(post?.data()).toMatchObject({
      onlyEvents: 6,
      discussion: false,
      pet: true,
      petId: 'pet1',
    });
    // The writers the save started, run again to their end: they write nothing.
    await Promise.all([state._addTask(state.post), state._addCustomForm(state.post)]);
    for (const collection of ['tasks', 'taskSettings', 'forms', 'formSettings'])
      expect((await app.db.collection(collection).get()).size).toBe(0);
  });
});

/*
 * Calls the handlers behind the rows, tabs and sheets of a loaded `_TopicEditState` and checks the
 * fields they leave. `editor` stores the post and group changes a test asks for, mounts the state
 * and waits for its load. A handler that opens a dialog or page is started first, then answered
 * through `answerDialog` or `answerPage`, and only then awaited, since awaiting it earlier would
 * block the test. File picks go to a `MemoryImagePicker` that is installed before each test and
 * replaced afterwards. The rules for picker bounds, audience chips and the audience section are
 * called directly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { addDays, format, subDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { RelatedWrites } from '../../src/helpers/postEditWrites.ts';
import { routeOf, type ScreenArgs } from '../../src/helpers/screenRoutes.ts';
import { commitInChunks } from '../../src/models/dbCollections/batchWrites.ts';
import { Forms } from '../../src/models/dbCollections/forms.ts';
import { Attachments } from '../../src/models/dbCollections/media.ts';
import { PhotoSettings } from '../../src/models/dbCollections/photoSettings.ts';
import { Polls } from '../../src/models/dbCollections/polls.ts';
import { EventNotifications } from '../../src/models/dbCollections/queues.ts';
import type { ItemMap, ItemValue } from '../../src/models/dbCollections/signupItems.ts';
import { TaskSettings } from '../../src/models/dbCollections/signups.ts';
import { Timestamp, type MapValue } from '../../src/platform/db/index.ts';
import {
  imagePicker,
  installImagePicker,
  MemoryImagePicker,
} from '../../src/platform/device/imagePicker.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { editEndBounds, editStartBounds } from '../../src/screens/adds/eventPickers.ts';
import { _TopicEditState } from '../../src/screens/edits/topicEdit.tsx';
import { showsAudience } from '../../src/screens/edits/topicEditRules.ts';
import { audienceChips } from '../../src/screens/common/postChoices.ts';
import {
  clearOverlays,
  openDialog,
  pages,
  shownToasts,
  startSignedIn,
  toastOf,
} from '../support/shell.ts';

// The post editor's blocks: what each row, tab and sheet does to the editor's state. Nothing here
// is written; the save reads the state these leave.

let app: MemoryPlatform;
let navigator: StackNavigator;
let picker: MemoryImagePicker;
/**
 * Read when the module loads, before a test has installed its own picker, so `afterEach` has the
 * earlier one to put back.
 */
const standIn = imagePicker();

const local = (iso: string) => new Date(iso);
const stamp = (iso: string) => Timestamp.fromDate(local(iso));
/**
 * Formats in local time, as `local` parses, so the expected strings do not depend on the machine's
 * time zone. A date that is not set gives null, where `format` would throw.
 */
const shown = (date: Date | null | undefined) => (date ? format(date, 'yyyy-MM-dd HH:mm') : null);

beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  navigator.push('editor', 'none');
  // A new picker for each test keeps queued files and recorded `limits` from carrying over into
  // the next.
  picker = new MemoryImagePicker();
  installImagePicker(picker);
  await app.db.doc('groups/group1').set({ name: 'Otters', subgroups: { a: 'Red', b: 'Blue' } });
  await app.db.doc('topics/p1').set({ groupId: 'group1', userId: 'bob', title: 'Picnic', type: 1 });
  // Ann is an organizer by default here, which is what lets her open bob's post.
  await app.db.doc('memberships/m-ann').set({
    ...{ userId: 'ann', groupId: 'group1', pending: false, removed: false, isOrganizer: true },
    ...{ subgroupsId: 0, firstName: 'Ann', lastName: 'Lee' },
  });
});

afterEach(() => {
  cleanup();
  installImagePicker(standIn);
  clearOverlays();
});

/**
 * Only for posts whose load asks no question: a series or cross-post id long enough to count would
 * leave `initialised` waiting for an answer.
 */
async function editor(post: MapValue = {}, group: MapValue = {}): Promise<_TopicEditState> {
  await app.db.doc('topics/p1').update(post);
  if (Object.keys(group).length > 0) await app.db.doc('groups/group1').update(group);
  const state = new _TopicEditState();
  state.functions.dismissKeyboard = () => undefined;
  mountState(state, { postId: 'p1', groupId: 'group1', context: navigator });
  await state.initialised;
  return state;
}

/** Answers the dialog on top with `answer`; gives back the props of the view it showed. */
async function answerDialog(answer: unknown): Promise<Record<string, unknown>> {
  const dialog = await openDialog();
  // Not every dialog request has a `view`, so it is read as optional and the function falls back
  // to an empty object.
  const view = (dialog.request as { view?: { props: Record<string, unknown> } }).view;
  // An `undefined` answer plays the part of a dismissed dialog.
  dialog.pop(answer);
  return view?.props ?? {};
}

/** Answers the page the editor pushed, once it is on top; gives back its route's arguments. */
async function answerPage(name: string, answer: unknown): Promise<unknown> {
  await vi.waitFor(() => expect(pages(navigator).at(-1)).toBe(name));
  // Read before the pop, because the entry leaves the stack with it.
  const args = routeOf(navigator.stack.at(-1)?.element)?.args;
  navigator.pop(answer);
  return args;
}

const red = (seconds: number, title: string) => toastOf(ToastColors.red, seconds, title);

describe('the event pickers', () => {
  type Picker =
    '_startPicker' | '_endPicker' | '_pickTimeStart' | '_pickTimeEnd' | '_arrivalPicker';
  // Has a start and no end. Expected values that keep 2027-03-10 or 18:30 get them from here.
  const EVENT = { type: 2, calendarDate: stamp('2027-03-10T18:30') };
  // The answers are listed in the order the dialogs open. The start's time dialog answers with a
  // pair of time and all-day flag, the end's and the arrival's with a time alone. The day inside a
  // time answer is ignored: 2027-04-02 with 2020-01-01 09:15 gives 2027-04-02 09:15.
  it.each<[string, MapValue, Picker, unknown[], Record<string, string | boolean | null>]>([
    [
      'a start: the day at the time, and the series day follows it',
      EVENT,
      '_startPicker',
      [local('2027-04-02T00:00'), [local('2020-01-01T09:15'), false]],
      { start: '2027-04-02 09:15', allDay: false, pickerDate: '2027-04-02 00:00' },
    ],
    [
      'an all-day start at 00:00',
      EVENT,
      '_startPicker',
      [local('2027-04-02T00:00'), [local('2020-01-01T09:15'), true]],
      { start: '2027-04-02 00:00', allDay: true },
    ],
    [
      'a start whose time dialog was dismissed: nothing changes',
      EVENT,
      '_startPicker',
      [local('2027-04-02T00:00'), undefined],
      { start: '2027-03-10 18:30', pickerDate: '2027-03-10 18:30' },
    ],
    [
      'a time answer without a time counts as closed',
      EVENT,
      '_startPicker',
      [local('2027-04-02T00:00'), [undefined, true]],
      { start: '2027-03-10 18:30', allDay: false },
    ],
    [
      'an end at its time',
      EVENT,
      '_endPicker',
      [local('2027-03-11T00:00'), local('2020-01-01T20:45')],
      { end: '2027-03-11 20:45' },
    ],
    [
      "an end whose time dialog was dismissed takes the start's time",
      EVENT,
      '_endPicker',
      [local('2027-03-11T00:00'), undefined],
      { end: '2027-03-11 18:30' },
    ],
    [
      'an end whose date picker was dismissed stays as it was',
      { ...EVENT, calendarDateEnd: stamp('2027-03-10T20:00') },
      '_endPicker',
      [undefined, local('2020-01-01T23:00')],
      { end: '2027-03-10 20:00' },
    ],
    [
      'an all-day end at 23:59, asking no time',
      { ...EVENT, allDay: true },
      '_endPicker',
      [local('2027-03-12T00:00')],
      { end: '2027-03-12 23:59' },
    ],
    [
      "a series' start time stays on its own day, whatever the wheel's day",
      EVENT,
      '_pickTimeStart',
      [[local('2020-01-01T07:05'), false]],
      { start: '2027-03-10 07:05', allDay: false },
    ],
    [
      "a series' end time on the start's day",
      EVENT,
      '_pickTimeEnd',
      [local('2020-01-01T22:10')],
      { end: '2027-03-10 22:10' },
    ],
    [
      "an arrival on the event's start date, not the day of editing",
      EVENT,
      '_arrivalPicker',
      [local('2020-01-01T17:45')],
      { arrival: '2027-03-10 17:45' },
    ],
  ])('%s', async (_case, post, pick, answers, expected) => {
    const state = await editor(post);
    // A dismissed time dialog means different things for the two ends: the start drops the chosen
    // day too, while the end keeps its day and takes the start's 18:30. After a dismissed end date
    // a time is still asked, and the 23:00 given is thrown away.
    const picking = state[pick]();
    // One after the other, because the time dialog does not open until the date has been answered.
    for (const answer of answers) await answerDialog(answer);
    await picking;
    const { post: topic } = state;
    const now = {
      start: shown(topic.calendarDate?.toDate()),
      end: shown(topic.calendarDateEnd?.toDate()),
      arrival: shown(topic.arrival?.toDate()),
      allDay: topic.allDay === true,
      pickerDate: shown(state.pickerDate),
    };
    // A row names only the fields it is about; `toMatchObject` lets the others be whatever they
    // are.
    expect(now).toMatchObject(expected);
  });

  it('opens the start on the picker date within 360 days of today, and the end from the start', () => {
    // "Now" is passed in, so the bounds do not depend on the clock. Here they run from 2026-01-06
    // to 2027-12-27, and the wanted 2025-01-01 lies before the first of these.
    const now = local('2027-01-01T12:00');
    const start = editStartBounds(now, local('2025-01-01T10:00'));
    expect([start.first, start.last]).toEqual([subDays(now, 360), addDays(now, 360)]);
    // A date before the first day offered is moved to it.
    expect(start.initial).toEqual(start.first);
    // The wanted day, 1 January, lies before the start on 1 February, so the start becomes both
    // the first day offered and the one shown.
    const withStart = editEndBounds(now, local('2027-02-01T10:00'), now);
    expect([withStart.first, withStart.initial]).toEqual([
      local('2027-02-01T10:00'),
      local('2027-02-01T10:00'),
    ]);
    // Without a start the end may be yesterday at the earliest.
    const without = editEndBounds(now, null, local('2027-01-01T12:00'));
    // The first day is 31 December 2026 at noon. The wanted day lies inside the range and is
    // therefore left alone.
    expect([without.first, without.initial, without.last]).toEqual([
      subDays(now, 1),
      local('2027-01-01T12:00'),
      addDays(now, 360),
    ]);
  });

  it('offers the all-day choice at the start only', async () => {
    const state = await editor(EVENT);
    const starting = state._startPicker();
    await answerDialog(local('2027-04-02T00:00'));
    // The props returned by `answerDialog` are the only way to see what the time dialog was
    // offered. Dismissing it is enough, since the test does not look at the resulting dates.
    expect(await answerDialog(undefined)).toMatchObject({ allDayOffered: true });
    await starting;
    const ending = state._endPicker();
    await answerDialog(local('2027-04-02T00:00'));
    expect(await answerDialog(undefined)).toMatchObject({ allDayOffered: false });
    await ending;
  });
});

describe('the event rows', () => {
  // Reminders are emptied on leaving the scheduled state, 1 or null, for 2 or 3. A move from 2 to
  // 3 keeps them, and so does a move from 1 to 4.
  it.each<[string, number | null, number, boolean]>([
    ['cancelling a scheduled event', 1, 3, true],
    ['postponing an event with no status', null, 2, true],
    ['cancelling a postponed event', 2, 3, false],
    ['moving a scheduled event to another status', 1, 4, false],
  ])('%s empties the reminders: %s', async (_case, loaded, status, emptied) => {
    const state = await editor({ type: 2, eventStatus: loaded });
    // One reminder is put in by hand, because an empty list would look emptied whatever the
    // handler did.
    state.reminders = [new EventNotifications()];
    state._changeEventStatus(status);
    expect(state.post.eventStatus).toBe(status);
    // Both values share one expectation: the change flag goes up exactly when the list was
    // emptied.
    expect([state.reminders.length === 0, state.remindersChanged]).toEqual([emptied, emptied]);
  });

  // Code 1 is a plain RSVP and 0 turns it off. Code 2 asks for the roster; where the group has
  // none, it leaves the plain RSVP off as well.
  it.each<[number, boolean, [boolean, boolean]]>([
    [1, false, [true, false]],
    [2, true, [true, true]],
    [2, false, [false, false]],
    [0, true, [false, false]],
  ])('RSVP %s with the roster %s: rsvp and rsvpRoster %j', async (code, roster, flags) => {
    // Both flags start as true, so each expected false is a real change and not a default.
    const state = await editor({ type: 2, rsvp: true, rsvpRoster: true });
    state.sidebars.roster = roster;
    state._changeRsvpStatus(code);
    expect([state.post.rsvp, state.post.rsvpRoster]).toEqual(flags);
  });

  it('unpins a pinned post for good once "Calendar Only" was chosen', async () => {
    const state = await editor({ type: 2, onlyEvents: 100 });
    expect(state.pinned).toBe(true);
    state._toggleEventsOnly(1);
    expect([state.pinned, state.post.onlyEvents]).toEqual([false, 1]);
    // Going back to 0 does not pin the post again: the stored 100 that had pinned it is not
    // restored.
    state._toggleEventsOnly(0);
    expect([state.pinned, state.post.onlyEvents]).toEqual([false, 0]);
  });

  it('picks a team among the sub-teams and leaves the plain subgroups as they were', async () => {
    const state = await editor(
      { type: 10, game: true, subgroupsId: 0 },
      {
        subgroups: { a: 'Reds', b: 'Blues', c: 'Parents' },
        subteams: { a: true, b: true, c: false },
        membersChooseSubs: true,
      },
    );
    // The ticks are set by hand with the plain subgroup c off. Choosing team b must untick team a,
    // since one team is chosen at a time, and must not touch c, which `subteams` marks as no team.
    state.audience = [{ a: true }, { b: true }, { c: false }];
    state._changeTeam('b');
    expect(state.audience).toEqual([{ a: false }, { b: true }, { c: false }]);
    expect(state.subTeamName).toBe('Blues');
  });

  it('stores the reminders and the bump to the top as answered', async () => {
    const state = await editor({ type: 2 });
    const reminder = new EventNotifications();
    state._changeReminders([reminder]);
    state._toggleUpdateTimestamp(true);
    expect([state.reminders, state.remindersChanged, state.updateTimestamp]).toEqual([
      [reminder],
      true,
      true,
    ]);
  });
});

describe('the attachments', () => {
  // A `File` takes its size from its content. Defining `size` on the object lets a file claim
  // 12,000,000 bytes without holding them.
  const sized = (name: string, bytes: number) =>
    Object.defineProperty(new File([], name), 'size', { value: bytes });
  const stored = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      Object.assign(new Attachments(), { id: `at${i}`, attachmentURL: `https://f/${i}.pdf` }),
    );
  const LIMIT = red(4, 'Max 3 attachments per post');

  // The count limit takes all or nothing: 2 + 2 = 4 is over three, so neither file is added
  // although one would fit, while 1 + 2 = 3 passes. The size limit drops only the file that is too
  // big.
  it.each<[string, number, File[] | null, string[], unknown[]]>([
    ['2 stored and 2 picked: none is added', 2, [sized('x', 1), sized('y', 1)], [], [LIMIT]],
    ['1 stored and 2 picked: both are added', 1, [sized('x', 1), sized('y', 1)], ['x', 'y'], []],
    ['3 stored: the picker does not open', 3, null, [], [LIMIT]],
    [
      '12,000,000 bytes beside a small file: the small one is added',
      0,
      [sized('big', 12_000_000), sized('small', 10)],
      ['small'],
      [red(5, 'Attachments cannot exceed 10MB')],
    ],
  ])('%s', async (_case, held, picked, added, toasts) => {
    const state = await editor();
    state.attachments = stored(held);
    if (picked) picker.nextFiles(picked);
    await state._pickAttachment();
    // The picker is told 3 even when two are already stored, so the count with the held files has
    // to be checked after the pick. With three stored, the empty `limits` shows that the picker
    // was not opened.
    expect(picker.limits).toEqual(picked ? [3] : []);
    expect(state.files.map((f) => f.name)).toEqual(added);
    expect(shownToasts()).toEqual(toasts);
  });

  it('says so when the picker fails', async () => {
    const state = await editor();
    // The failure has to end in a toast inside `_pickAttachment`; if the rejection came through,
    // the await below would fail the test.
    vi.spyOn(picker, 'pickFiles').mockRejectedValue(new Error('no provider'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await state._pickAttachment();
    expect(shownToasts()).toEqual([red(4, 'Error picking a file')]);
  });

  it('keeps a removed stored attachment for the save to delete, and makes room for a new one', async () => {
    const state = await editor();
    state.attachments = stored(3);
    // The index refers to the list as it stands: index 1 of at0, at1, at2 is at1, which moves to
    // `removedAttachments` and is not simply dropped.
    state._removeDbAttachment(1);
    expect(state.attachments.map((a) => a.id)).toEqual(['at0', 'at2']);
    expect(state.removedAttachments.map((a) => a.id)).toEqual(['at1']);
    picker.nextFiles([sized('new', 1)]);
    // Two are left after the removal and one is new, which makes three. Removed attachments no
    // longer count towards the limit.
    await state._pickAttachment();
    expect(state.files.map((f) => f.name)).toEqual(['new']);
  });
});

describe('the add-on editors', () => {
  // A slot is a map whose first key is its name, with the quantity as value; the remaining keys
  // hold its times and, where it is stored, its id and claim.
  const item = (entries: [string, ItemValue][]): ItemMap => new Map(entries);

  it('reopens the sign-up editor with what it handed back: quantities, stored ids and claims', async () => {
    const state = await editor({ task: true });
    const opening = state._taskModal();
    const settings = Object.assign(new TaskSettings(), { title: 'Bring' });
    // 'Cake' is a stored slot for two, claimed by bob. 'Cups' is new, and so has neither id, claim
    // nor position.
    const answer = [
      item([
        ['Cake', 2],
        ['start', null],
        ['end', null],
        ['existingID', 't1'],
        ['signupName', 'Bob'],
        ['signupAvatar', null],
        ['signupUserId', 'bob'],
        ['position', 1],
      ]),
      item([
        ['Cups', 1],
        ['start', null],
        ['end', null],
      ]),
    ];
    await answerPage('SignupCreation', { tasks: answer, settings });
    await opening;
    expect([state.tasksChanged, state.post.task, state.taskSettings.title]).toEqual([
      true,
      true,
      'Bring',
    ]);
    expect(state.tasks).toEqual(answer);
    const again = state._taskModal();
    // Opens the editor a second time and closes it without an answer, because only the arguments
    // it was given are of interest.
    const args = (await answerPage('SignupCreation', undefined)) as ScreenArgs['SignupCreation'];
    await again;
    // The list is spread out to one row for each unit: 'Cake' with quantity 2 gives two rows with
    // the same id and claim. 'Cups' gets position 2, its place among the slots and not among the
    // rows. Group and creator come from the editor, as the answer holds neither.
    expect(
      args.tasks.map((t) => [
        t.task,
        t.id,
        t.signupUserId,
        t.position,
        t.groupId,
        t.createdByUserId,
      ]),
    ).toEqual([
      ['Cake', 't1', 'bob', 1, 'group1', 'ann'],
      ['Cake', 't1', 'bob', 1, 'group1', 'ann'],
      ['Cups', null, null, 2, 'group1', 'ann'],
    ]);
  });

  it('keeps the list when the sign-up editor hands back only its settings', async () => {
    const state = await editor();
    const opening = state._taskModal();
    const settings = Object.assign(new TaskSettings(), { title: 'Later' });
    // An empty list means that the slots were not touched, not that they were deleted. Only the
    // settings are taken over, and neither the change flag nor the post's `task` mark goes up.
    await answerPage('SignupCreation', { tasks: [], settings });
    await opening;
    expect([state.taskSettings.title, state.tasksChanged, state.post.task]).toEqual([
      'Later',
      false,
      false,
    ]);
  });

  it('opens a poll stored at load as published, also after it was removed', async () => {
    await app.db.doc('polls/p1').set({ topicId: 'p1', groupId: 'group1', question: 'Day?' });
    const state = await editor({ poll: true });
    state._removePoll();
    expect([state.post.poll, state.poll]).toEqual([false, null]);
    const opening = state._pollModal();
    const edited = Object.assign(new Polls(), { question: 'Time?' });
    const args = (await answerPage('PollCreation', edited)) as ScreenArgs['PollCreation'];
    await opening;
    // `published` follows what was stored at load and not the present poll, which is why it is
    // true here beside a null poll.
    expect([args.poll, args.published]).toEqual([null, true]);
    expect([state.poll, state.pollChanged, state.post.poll]).toEqual([edited, true, true]);
  });

  it('hands the published poll editor the stored poll with its id, so locking it keeps the votes', async () => {
    await app.db.doc('polls/p1').set({
      ...{ topicId: 'p1', groupId: 'group1', question: 'Day?', locked: false },
      answers: [{ Sat: 1 }, { Sun: 0 }],
    });
    // A vote on the first answer. It has to outlive the save at the end of the test.
    await app.db
      .doc('pollVoters/v1')
      .set({ topicId: 'p1', groupId: 'group1', userId: 'bob', answerKey: 0 });
    const state = await editor({ poll: true });
    const opening = state._pollModal();
    // Waits by hand instead of using `answerPage`, because the answer is the very poll object
    // passed in the arguments, with one field changed.
    await vi.waitFor(() => expect(pages(navigator).at(-1)).toBe('PollCreation'));
    const { poll, published } = routeOf(navigator.stack.at(-1)?.element)
      ?.args as ScreenArgs['PollCreation'];
    expect([poll?.id, published]).toEqual(['p1', true]);
    if (poll) poll.locked = true;
    navigator.pop(poll);
    await opening;
    // Unlike the other tests here, this one writes: it runs the save's poll step on the state and
    // commits what it returns.
    await commitInChunks(await new RelatedWrites(state)._editPoll(state.post));
    expect((await app.db.doc('polls/p1').get()).data()).toMatchObject({
      locked: true,
      answers: [{ Sat: 1 }, { Sun: 0 }],
    });
    // The surviving vote and the unchanged answers show that the poll was updated in place.
    // Replacing it as a new poll would have cost the votes.
    expect((await app.db.doc('pollVoters/v1').get()).exists).toBe(true);
  });

  it('replaces the questions with the form editor’s and empties them on removal', async () => {
    const state = await editor();
    const opening = state._customFormModal();
    const forms = [
      Object.assign(new Forms(), {
        question: 'Size?',
      }),
    ];
    // The answer carries no settings, and the questions must be taken over all the same.
    await answerPage('FormCreation', { forms, settings: null });
    await opening;
    expect([state.forms, state.formChanged, state.post.customForm]).toEqual([forms, true, true]);
    state._removeCustomForm();
    expect([state.forms, state.post.customForm]).toEqual([[], false]);
  });
});

describe('the pictures', () => {
  const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

  it('makes the third picture the cover and scrolls the strip back to its start', async () => {
    const state = await editor();
    state.images = [photo('a'), photo('b'), photo('c')];
    const scrollTo = vi.fn();
    // Only `scrollTo` is needed of the strip, so an object with that one method is cast to the
    // element type.
    const strip = { current: { scrollTo } as unknown as HTMLDivElement };
    const close = vi.fn();
    state._moveImage(2, strip, close);
    // The picture is moved and not swapped: the others keep their order behind it, giving c, a, b
    // where a swap would give c, b, a.
    expect(state.images.map((f) => f.name)).toEqual(['c', 'a', 'b']);
    expect(close).toHaveBeenCalled();
    expect(scrollTo).toHaveBeenCalledWith({ left: 0, behavior: 'smooth' });
  });

  it('clears the post’s picture with its only new one, and the shared cover of every copy', async () => {
    const state = await editor({ photo: true, fileBigURL: 'https://pics/cover.jpg' });
    state.images = [photo('a')];
    // This is the only picked picture, so removing it also clears the post's picture link and
    // `photo` mark.
    state._removeImage(0);
    expect([state.images, state.pictureUrl, state.post.photo]).toEqual([[], null, false]);
    // From here the edit reaches the whole series, so the cover is one that the copies share, and
    // it is removed by a separate handler that drops the new picture along with it.
    state.editFuture = true;
    state.images = [photo('b')];
    state._removeSharedCoverImage();
    expect([state.images, state.post.fileBigURL]).toEqual([[], '']);
  });

  // A stored cover lowers the limit from 18 to 1 even though this edit reaches no other copy.
  it.each<[string, MapValue, number]>([
    ['a post alone without a cover', {}, 18],
    ['a post with a stored cover', { fileBigURL: 'https://pics/cover.jpg' }, 1],
  ])('takes camera pictures up to the limit for %s', async (_case, post, limit) => {
    const state = await editor(post);
    // The list is filled to the limit, so the camera picture is one too many and must leave the
    // length unchanged.
    state.images = Array.from({ length: limit }, (_, i) => photo(`${i}`));
    state.media.pickCamera = async () => photo('camera');
    await state._pickCamera();
    expect(state.images).toHaveLength(limit);
    expect(shownToasts()).toEqual([red(4, `Max ${limit} photos per post`)]);
  });

  it('reads the cover again after the album screen: the last photo gone, the strip comes back', async () => {
    const state = await editor({ photo: true, fileBigURL: 'https://pics/cover.jpg' });
    expect(state.hasPicture).toBe(true);
    // Changes the stored post while the editor is open, as the album screen can. Until it reads
    // the post again, the editor still holds the old cover.
    await app.db.doc('topics/p1').update({ fileBigURL: '', aspectRatio: 1.5 });
    await state._refreshImageData();
    // `hasPicture` and the post's own fields have to change together, or the editor would go on
    // showing a cover that is no longer stored.
    expect([state.hasPicture, state.post.photo, state.post.fileBigURL]).toEqual([false, false, '']);
    expect(state.post.aspectRatio).toBe(1.5);
  });

  it('shows a stored cover edited alone as its photos, which the album screen edits, read again once it closes', async () => {
    const state = await editor({ photo: true, fileBigURL: 'https://pics/cover.jpg' });
    // The reading itself is replaced, because this test is only about when it is called.
    const refreshed = vi.spyOn(state, '_refreshImageData').mockResolvedValue();
    // The block is really drawn here, since what counts is which control it shows. The provider
    // gives it the navigator on which the album screen is pushed.
    render(<NavigatorContext value={navigator}>{state._blockMedia()}</NavigatorContext>);
    expect(screen.queryByRole('list', { name: 'Picked photos' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add or Edit Photos' }));
    const args = (await answerPage(
      'AlbumDetailScreen',
      undefined,
    )) as ScreenArgs['AlbumDetailScreen'];
    expect([args.post, args.editing]).toEqual([state.post, true]);
    // The refresh follows the closing of the page in a later turn, so it is waited for and not
    // checked at once.
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledOnce());
  });

  it('marks the photo display changed with the settings', async () => {
    const state = await editor();
    // `album` and `private` are kept both in the settings and on the post, so the handler has to
    // copy them across.
    state._changePhotoSettings(Object.assign(new PhotoSettings(), { album: true, private: false }));
    expect([state.photoSettingsChanged, state.post.album, state.post.private]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('the kind of post', () => {
  const labels = (state: _TopicEditState) => state.tabs().map((t) => [t.label, t.selected]);

  // The group's `sidebarItems` add the extra tabs: `bookMeetings` brings 'Meeting' and `games`
  // brings 'Game'. The latter also needs an organizer, so the third row has no such tab although
  // games are on.
  it.each<[string, MapValue, boolean, MapValue, [string, boolean][]]>([
    [
      'a plain post',
      { type: 1 },
      true,
      {},
      [
        ['Post', true],
        ['Event', false],
      ],
    ],
    [
      'an event where meetings and games are on, for an organizer',
      { type: 2 },
      true,
      { bookMeetings: true, games: true },
      [
        ['Post', false],
        ['Event', true],
        ['Meeting', false],
        ['Game', false],
      ],
    ],
    [
      'an event for a member who is no organizer: no contest tab',
      { type: 2 },
      false,
      { games: true },
      [
        ['Post', false],
        ['Event', true],
      ],
    ],
    ['an in-memoriam post: one tab without a label', { type: 7 }, true, {}, [['', false]]],
  ])('%s', async (_case, post, organizer, sidebarItems, tabs) => {
    await app.db.doc('memberships/m-ann').update({ isOrganizer: organizer });
    // Ann is made the author so that the row without the organizer role can open the editor.
    const state = await editor({ ...post, userId: 'ann' }, { sidebarItems });
    expect(labels(state)).toEqual(tabs);
  });

  it('switches between the kinds as the tabs are tapped', async () => {
    const state = await editor(
      { type: 2, onlyEvents: 0 },
      { sidebarItems: { bookMeetings: true, games: true, roster: true } },
    );
    // Choosing the meeting raises `onlyEvents` from 0 to 1 along with the type and the `book`
    // flag.
    state._toggleBookMeeting();
    expect([state.post.type, state.post.book, state.isEvent, state.post.onlyEvents]).toEqual([
      9,
      true,
      true,
      1,
    ]);
    // Going back to a plain post must undo everything the meeting set, `onlyEvents` included, or
    // the post would keep the mark of an event.
    state._openStandard();
    expect([state.post.type, state.post.book, state.isEvent, state.post.onlyEvents]).toEqual([
      1,
      false,
      false,
      0,
    ]);
    // The venue type starts at 1, and the roster RSVP comes on in a group whose roster is switched
    // on.
    state._toggleGame();
    expect([state.post.type, state.post.gameLocationType, state.post.rsvpRoster]).toEqual([
      10,
      1,
      true,
    ]);
    // A contest turned into an event keeps its venue here; the save stores none.
    state._openEvents();
    expect([state.post.type, state.post.game, state.post.gameLocationType]).toEqual([2, false, 1]);
  });

  it.each([
    ['a keepsake', 8, '_toggleKeepsakeFeed'],
    ['a pet post', 6, '_togglePetFeed'],
  ] as const)('takes %s off the main feed and back', async (_case, type, toggle) => {
    const state = await editor({ type, onlyEvents: 0 });
    state[toggle]();
    // Off the feed, `onlyEvents` holds the post's own type number, 8 or 6, and `discussion` is
    // turned off with it. The second tap puts back 0 and true.
    expect([state.post.onlyEvents, state.post.discussion]).toEqual([type, false]);
    state[toggle]();
    expect([state.post.onlyEvents, state.post.discussion]).toEqual([0, true]);
  });
});

describe('the audience and the author', () => {
  const group = {
    subgroups: { a: 'Reds', b: 'Blues', c: 'Parents' },
    subteams: { a: true, b: true, c: false },
  };
  const audience: Record<string, boolean>[] = [{ a: true }, { b: false }, { c: true }];

  it.each<[string, boolean, string[]]>([
    ['a contest: only its plain subgroup', true, ['c']],
    ['a plain post: every listed subgroup', false, ['a', 'b', 'c']],
  ])('offers chips for %s', (_case, contest, letters) => {
    // Being offered does not depend on being ticked: b is false in the audience and still gets a
    // chip. For a contest a and b drop out because `subteams` marks them as teams.
    expect(audienceChips(audience, group, contest).map((c) => c.letter)).toEqual(letters);
  });

  it.each<[string, boolean, boolean, number, boolean]>([
    ['a contest whose subgroups are all teams', true, false, 2, false],
    ['a contest with a plain subgroup', true, true, 3, true],
    ['a plain post with subgroups', false, false, 2, true],
    ['a plain post without subgroups', false, false, 0, false],
  ])('shows the section for %s: %s', (_case, game, hasPlainSubgroups, count, shows) => {
    const choices = audience.slice(0, count);
    // A contest goes by `hasPlainSubgroups` and a plain post by the number of choices. The third
    // row therefore shows the section with two choices although the flag is false.
    expect(showsAudience({ game }, { choices, hasPlainSubgroups })).toBe(shows);
  });

  it('flips a chip and posts under the group’s name for an organizer', async () => {
    const state = await editor();
    // The index and the letter must name the same entry: place 1 in the list is the one for b.
    state._toggleSubgroups(1, 'b');
    expect(state.audience).toEqual([{ a: true }, { b: false }]);
    // Runs the change it is given at once and counts the calls, so the test sees both the new
    // author setting and that it took exactly one rebuild.
    const rebuild = vi.fn((change: () => void) => change());
    state._changeAuthor(1, rebuild);
    expect([state.post.useGroupName, rebuild.mock.calls.length]).toEqual([true, 1]);
  });
});

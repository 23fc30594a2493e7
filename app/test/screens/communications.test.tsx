/*
 * Tests the communications of a group, from the helpers for audiences and history rows up to the
 * landing and the push, alert and e-mail forms. Each test starts signed in as `ann`, with a group
 * page on the stack and `group1` in the in-memory database. Roles are written through `asRole`
 * before a state is mounted, since the landing, the push form and the e-mail form act on them as
 * they start. The forms are driven by calling their methods, and the outcome is read from their
 * fields, the navigator stack and the recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Communications } from '../../src/models/dbCollections/communications.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import type { ImagePicker } from '../../src/platform/device/imagePicker.ts';
import {
  buildSubgroupString,
  isTopicPush,
  SEND_FAILED,
} from '../../src/screens/communications/audience.ts';
import { _CreateAlertScreenState } from '../../src/screens/communications/createAlerts.tsx';
import {
  communicationKind,
  historyTitle,
  subgroupLine,
} from '../../src/screens/communications/historyRows.ts';
import { _CommunicationsHistoryScreenState } from '../../src/screens/communications/history.tsx';
import { _CommunicationsLandingScreenState } from '../../src/screens/communications/landing.tsx';
import {
  _MassEmailScreenState,
  ATTACH_FAILED,
  TOO_LARGE,
} from '../../src/screens/communications/massEmail.tsx';
import { _SendPushState } from '../../src/screens/communications/sendPush.tsx';
import { clearOverlays, pages, shownToasts, startSignedIn, toastOf } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
/**
 * The keys are the letters that audience strings are built from: `ac` stands for Varsity and
 * Coaches.
 */
const subgroups = { a: 'Varsity', b: 'JV', c: 'Coaches' };

beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  // Gives a state that closes itself a page to pop, which leaves `groups` as the one page on the
  // stack.
  navigator.push('group', 'none');
  globals.lastGroupID = 'group1';
  await app.db.doc('groups/group1').set({ name: 'Otters', subgroups, sisters: ['group2'] });
});
afterEach(clearOverlays);

/**
 * Called without arguments it stores an empty list of roles, which is not the same as having no
 * document.
 */
const asRole = (...roles: string[]) => app.db.doc('roles/ann/group/group1').set({ roles });

/** A screen state mounted over the group page, once its start has run. */
async function opened<S extends { _initData(): Promise<void> }>(state: S, args: object = {}) {
  // The spy has to be in place before mounting, because mounting is what calls `_initData`. It
  // still runs the real method and records the promise, which is awaited below so that the fields
  // are filled when the test reads them.
  const init = vi.spyOn(state as { _initData(): Promise<void> }, '_initData');
  mountState(state as never, { groupId: 'group1', context: navigator, ...args });
  await init.mock.results[0]?.value;
  return state;
}

describe('the audience of a communication', () => {
  // One topic push will do only when the choice narrows nothing: all letters or none, and no
  // sister group. With three subgroups `ab` covers two of them, so it is refused, and a single
  // sister group is enough to rule the topic out.
  it.each([
    ['every subgroup', 'abc', 3, 0, true],
    ['no subgroup', '', 3, 0, true],
    ['some subgroups', 'ab', 3, 0, false],
    ['every subgroup, with a sister group', 'abc', 3, 1, false],
    ['no subgroup, with a sister group', '', 3, 1, false],
    ['a group without subgroups', '', 0, 0, true],
  ])('%s: one topic push is %s', (_case, letters, count, sisters, topic) => {
    expect(isTopicPush(letters, count, sisters)).toBe(topic);
  });

  it.each<[Record<string, boolean>[], string]>([
    [[{ c: true }, { a: true }, { e: true }], 'ace'],
    [[{ b: false }, { a: true }], 'a'],
    [[{ a: false }, { b: false }], ''],
    [[], ''],
  ])('the choice %j gives the string "%s", sorted in place', (choice, letters) => {
    // Copied because `buildSubgroupString` reorders the list it is given, and the rows of the
    // table should stay as written.
    const list = choice.map((entry) => ({ ...entry }));
    expect(buildSubgroupString(list)).toBe(letters);
    // The keys after the call are compared with a sorted copy of themselves. Entries set to false
    // stay in the list and are sorted too; they are just missing from the string.
    expect(list.map((entry) => Object.keys(entry)[0])).toEqual(
      [...list.map((entry) => Object.keys(entry)[0])].sort(),
    );
  });
});

describe('the history rows', () => {
  const entry = (title: string | null, body: string) => {
    const log = new Communications();
    log.title = title;
    log.body = body;
    return log;
  };
  const forty = 'x'.repeat(40);

  // The limit of 40 applies to a title taken from the body's first line, never to a subject. The
  // emoji takes two code units, so 39 + 2 = 41 is over the limit, and the cut at 40 keeps only the
  // first half of the pair.
  it.each([
    ['a subject, never cut', 'y'.repeat(60), 'z', 'y'.repeat(60)],
    ['a first line of 40 units, whole', null, `${forty}\nmore`, forty],
    ['a first line of 41 units, cut at 40', null, `${forty}w`, `${forty}...`],
    ['an emoji counted in code units', null, `${'x'.repeat(39)}😀`, `${'x'.repeat(39)}\ud83d...`],
    ['a body that starts with a line break', null, '\nSecond', ''],
    ['an empty subject, as none', '', 'Hello', 'Hello'],
  ])('%s', (_case, title, body, shown) => {
    expect(historyTitle(entry(title, body))).toBe(shown);
  });

  // All letters and none both give an empty line, as neither singles anyone out. In `bd` the
  // letter `d` has no name in the group and is passed over, which leaves JV.
  it.each([
    ['every subgroup', 'abc', ''],
    ['none', '', ''],
    ['two of three', 'ac', 'Varsity, Coaches'],
    ['one whose name is gone', 'bd', 'JV'],
  ])('the subgroup line for %s', (_case, letters, line) => {
    const log = new Communications();
    log.subgroupString = letters;
    expect(subgroupLine(log, { subgroups })).toBe(line);
  });

  // Numbers without a kind of their own, and null, fall back to "Detail" with its icon.
  it.each([
    [1, 'Push Notification', 59534],
    [2, 'In-App Alert', 59520],
    [3, 'Email', 59458],
    [7, 'Detail', 59465],
    [null, 'Detail', 59465],
  ])('type %s is "%s"', (type, label, icon) => {
    expect(communicationKind(type)).toEqual({ label, icon });
  });
});

describe('the history', () => {
  it('says nothing was sent until the first communication is logged, then lists it', async () => {
    await asRole('owner', 'member');
    const group = { id: 'group1', name: 'Otters', subgroups };
    const state = await opened(new _CommunicationsHistoryScreenState(), { group });
    // Waited for because the entries arrive after the start has finished; `empty` is worth
    // checking only once there is a list.
    await vi.waitFor(() => expect(state.entries).toEqual([]));
    expect(state.empty).toBe(true);
    // Stored while the state stays mounted, so the entry has to come in through the live query.
    await app.db
      .collection('communications')
      .doc()
      .set({ groupId: 'group1', userId: 'ann', type: 1, body: 'Hi', createdAt: new Date() });
    await vi.waitFor(() => expect(state.entries).toHaveLength(1));
    expect(state.empty).toBe(false);
  });
});

describe('the landing', () => {
  const landing = async () => {
    const state = new _CommunicationsLandingScreenState();
    // This state starts through `_getGroupData` and not `_initData`, which is why it does not use
    // `opened`. The spy again has to precede mounting.
    const started = vi.spyOn(state, '_getGroupData');
    mountState(state, { groupId: 'group1', context: navigator });
    await started.mock.results[0]?.value;
    return state;
  };

  // `it.each` spreads each inner array into arguments, so the second row calls the test with no
  // role at all. The rest parameter takes both cases.
  it.each([['member'], []])(
    'sends a user with the roles %j to the start page',
    async (...roles) => {
      await asRole(...roles);
      const state = await landing();
      expect(state.loaded).toBe(false);
      expect(routeOf(navigator.stack.at(-1)?.element)?.screen).toBe('SplashScreen');
    },
  );

  it('works on the group it is opened on, and opens the send screens on it, whichever group the session was in last', async () => {
    await asRole('owner', 'member');
    // The session points to another group, one with no document here, so the name Otters can only
    // come from the `groupId` passed in.
    globals.lastGroupID = 'owls22';
    const state = await landing();
    expect(state.group.name).toBe('Otters');
    for (const go of ['_gotoNotifications', '_gotoAlerts', '_gotoEmails'] as const) {
      // Not awaited, because the method settles only when the page it pushed is popped. The `pop`
      // below does that and leaves the stack ready for the next round.
      void state[go]();
      expect(routeOf(navigator.top.element)?.args).toMatchObject({ groupId: 'group1' });
      navigator.pop();
    }
    // The new conversation picks its group from the session's, which the landing points here.
    state._gotoChat();
    expect([pages(navigator).at(-1), globals.lastGroupID]).toEqual([
      'ConversationAddScreen',
      'group1',
    ]);
  });

  it.each([
    [false, false],
    [true, true],
    [undefined, true],
  ])('with "conversations" %s offers the chat: %s', async (conversations, offered) => {
    await asRole('admin', 'member');
    // An undefined setting is stored as null, and null counts as on. Just an explicit false takes
    // the chat away.
    await app.db.doc('groups/group1').update({ conversations: conversations ?? null });
    const state = await landing();
    expect(state.loaded).toBe(true);
    expect(state.offersChat).toBe(offered);
  });

  it.each([
    ['_gotoNotifications', 'SendPushScreen', 'Push notification sent', 3],
    ['_gotoAlerts', 'CreateAlertScreen', 'Alerts created.', 2],
    ['_gotoEmails', 'MassEmailScreen', 'Emails sent', 2],
  ] as const)('%s toasts its success only', async (go, screen, title, seconds) => {
    await asRole('owner', 'member');
    const state = await landing();
    // The promise is kept and awaited after the pop, since the popped value is what it waits for.
    // Closing with "" must leave no toast, so the list checked at the end holds the one from
    // `success` alone.
    const closedEmpty = state[go]();
    expect(pages(navigator).at(-1)).toBe(screen);
    navigator.pop('');
    await closedEmpty;
    expect(shownToasts()).toEqual([]);
    const succeeded = state[go]();
    navigator.pop('success');
    await succeeded;
    expect(shownToasts()).toEqual([toastOf(ToastColors.green, seconds, title)]);
  });

  it('opens the whole-group chat and the history with its group', async () => {
    await asRole('owner', 'member');
    const state = await landing();
    state._gotoChat();
    expect(routeOf(navigator.stack.at(-1)?.element)?.args).toEqual({ groupChat: true });
    navigator.pop();
    state._gotoHistory();
    const history = routeOf(navigator.stack.at(-1)?.element);
    expect(history?.screen).toBe('CommunicationsHistoryScreen');
    expect((history?.args as { group: { id: string } }).group.id).toBe('group1');
  });

  it('closes when the group is gone', async () => {
    await asRole('owner', 'member');
    // The roles stay in the database, so `ann` still counts as an owner and the missing group is
    // the one reason left to close.
    await app.db.doc('groups/group1').delete();
    await landing();
    expect(pages(navigator)).toEqual(['groups']);
  });
});

describe('the push form', () => {
  // Subscribes and unsubscribes in one go, so it gets only a value that the stream emits during
  // the subscription itself. Without such a value the promise would never settle and the test
  // would time out.
  const latest = async (state: _SendPushState) =>
    new Promise<boolean>((resolve) => state.canSubmit.subscribe(resolve).unsubscribe());

  it('is prefilled by the post editor with its message and audience, SEND on at once', async () => {
    await asRole('admin', 'member');
    const state = await opened(new _SendPushState(), {
      message: 'Picnic has been cancelled',
      subgroupChoices: [{ a: false }, { b: true }],
    });
    expect(state.text).toBe('Picnic has been cancelled');
    expect(await latest(state)).toBe(true);
    // The letters and their state come from the arguments and the names from the stored group.
    // Coaches has no chip because `c` is not among the given choices.
    expect(state.subGroups().map((chip) => [chip.name, chip.chosen])).toEqual([
      ['Varsity', false],
      ['JV', true],
    ]);
    // An administrator who does not own the group sends to no sister group.
    expect(state.offersCrossPosting).toBe(false);
  });

  it('takes its chips from the group when the given choice is empty, and keeps SEND grey for blanks', async () => {
    await asRole('owner', 'member');
    const state = await opened(new _SendPushState(), { message: '', subgroupChoices: [] });
    expect(state.subGroups().every((chip) => chip.chosen)).toBe(true);
    expect(state.offersCrossPosting).toBe(true);
    // Blanks turn SEND off without an error text; the text appears only when the length passes the
    // limit. At 141 units the message is refused, at 140 it can be sent again.
    state._changeBody('   ');
    expect(await latest(state)).toBe(false);
    expect(state.bodyError).toBe('');
    state._changeBody('x'.repeat(141));
    expect(state.bodyError).toBe('Limited to 140 chars');
    state._changeBody('x'.repeat(140));
    expect(await latest(state)).toBe(true);
  });

  it('shows nothing but the notice to a plain member', async () => {
    await asRole('member');
    const state = await opened(new _SendPushState(), { message: 'Hi', subgroupChoices: [] });
    // The two flags belong together: a refused start ends before the form counts as loaded.
    expect(state.refused).toBe(true);
    expect(state.loaded).toBe(false);
  });

  it('stays with the red toast when the log entry is not written', async () => {
    await asRole('owner', 'member');
    const state = await opened(new _SendPushState(), { message: 'Hi', subgroupChoices: [] });
    // The failure comes as a resolved false and not as a rejection, so the form has to look at the
    // result; a catch alone would miss it.
    vi.spyOn(state.comms, 'logCommunications').mockResolvedValue(false);
    await state._sendPush();
    expect(state.sending).toBe(false);
    // The group page is still on top, so a failed send pops nothing.
    expect(pages(navigator).at(-1)).toBe('group');
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, SEND_FAILED)]);
  });
});

describe('the in-app alert form', () => {
  // The length is taken after trimming: 302 units with a blank at either end leave 300, which is
  // the longest message allowed. The check runs on each change, before SEND is pressed.
  it.each([
    ['300 code units after trimming', ` ${'x'.repeat(300)} `, null],
    ['301 code units', 'x'.repeat(301), 'message limited to 300 chars'],
    ['blanks only', '   ', 'Cannot be empty'],
  ])('takes a message of %s', async (_case, text, error) => {
    await asRole('admin', 'member');
    const state = await opened(new _CreateAlertScreenState());
    state._changeMessage(text);
    expect(state.messageError).toBe(error);
  });

  it('refuses SEND on an empty field and sends nothing', async () => {
    await asRole('admin', 'member');
    const state = await opened(new _CreateAlertScreenState());
    const send = vi.spyOn(state.notifications, 'sendMassInAppAlert');
    // The field was never changed, so the error has to come from SEND itself, which checks again
    // before it hands anything to the notifications.
    await state._createAlerts();
    expect(state.messageError).toBe('Cannot be empty');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the e-mail form', () => {
  // An `Error` makes the picker reject and an array makes it resolve, so one helper covers both
  // outcomes. The double cast is needed because the object has none of the interface's other
  // members.
  const picking = (files: File[] | Error): ImagePicker =>
    ({
      pickFiles: () => (files instanceof Error ? Promise.reject(files) : Promise.resolve(files)),
    }) as unknown as ImagePicker;
  const fileOf = (bytes: number, name = 'minutes.pdf') => new File([new Uint8Array(bytes)], name);

  it('closes at once with "" for a plain member', async () => {
    await asRole('member');
    // Pushes a page of its own so that its result can be read: the state pops the top page, and
    // `result` settles with the value handed to that pop.
    const { result } = navigator.push('email', 'none');
    await opened(new _MassEmailScreenState());
    expect(await result).toBe('');
  });

  // Fifty units are the last length accepted. A subject of two blanks is not empty as typed, yet
  // it is refused as if it were.
  it.each([
    ['a subject of 50 code units', 'x'.repeat(50), null],
    ['a subject of 51', 'x'.repeat(51), 'Title limited to 50 chars'],
    ['a subject of blanks', '  ', 'Cannot be empty'],
  ])('checks %s', async (_case, subject, error) => {
    await asRole('owner', 'member');
    const state = await opened(new _MassEmailScreenState());
    state._changeSubject(subject);
    expect(state.subjectError).toBe(error);
  });

  it('checks the subject before the message, then the message up to 20000 units', async () => {
    await asRole('owner', 'member');
    const state = await opened(new _MassEmailScreenState());
    await state._createEmail();
    // The first SEND stops at the subject, which leaves the message without an error. Only with a
    // subject filled in does the second SEND reach the message.
    expect([state.subjectError, state.messageError]).toEqual(['Cannot be empty', null]);
    state._changeSubject('Dues');
    await state._createEmail();
    expect(state.messageError).toBe('Cannot be empty');
    // From here on SEND is not pressed: the change alone sets the error at 20001 units and clears
    // it at 20000.
    state._changeMessage('x'.repeat(20001));
    expect(state.messageError).toBe('message limited to 20000 chars');
    state._changeMessage('x'.repeat(20000));
    expect(state.messageError).toBe(null);
  });

  it('refuses a file above 10,000,000 bytes before any upload', async () => {
    await asRole('owner', 'member');
    const state = await opened(new _MassEmailScreenState());
    const upload = vi.spyOn(state.media, 'uploadFormAttachment');
    // Replaced after the start and before `_pickFile`, which takes its files from this field.
    state.picker = picking([fileOf(10_000_001)]);
    await state._pickFile();
    expect(upload).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 6, TOO_LARGE)]);
  });

  it('uploads a file of exactly 10,000,000 bytes into a folder of its own, SEND blank meanwhile', async () => {
    await asRole('owner', 'member');
    const state = await opened(new _MassEmailScreenState());
    // Holds the promise's `resolve`, so the upload stays open until the test ends it. The executor
    // runs at once, which means that the no-op has been replaced before the upload is called.
    let finish: (url: string) => void = () => undefined;
    const upload = vi
      .spyOn(state.media, 'uploadFormAttachment')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    state.picker = picking([fileOf(10_000_000)]);
    const picked = state._pickFile();
    // The picker answers asynchronously, so the flag is not yet set when `_pickFile` returns its
    // promise.
    await vi.waitFor(() => expect(state.uploading).toBe(true));
    const [, folder] = upload.mock.calls[0] ?? [];
    // Below the group's folder comes a part of ten letters or digits, and the closing slash marks
    // the whole as a folder, without the file's name.
    expect(folder).toMatch(/^communications\/attachments\/group1\/[A-Za-z0-9]{10}\/$/);
    // `%2F` is an encoded slash. The name shown is what follows the last of them, up to the
    // question mark: `minutes.pdf`.
    finish(
      'https://files.example/o/communications%2Fattachments%2Fg1%2Fabc%2Fminutes.pdf?alt=media',
    );
    await picked;
    expect([state.uploading, state._truncatedURL()]).toEqual([false, 'minutes.pdf']);
    state._removeFile();
    // No attachment is an empty string, not null.
    expect(state.attachmentURL).toBe('');
  });

  // An upload that resolves to null and a picker that rejects take different ways through the
  // form. Both must end with `uploading` back at false and the same single toast.
  it.each([
    ['a failed upload', [fileOf(10)]],
    ['a failed picker', new Error('denied')],
  ] as const)('ends %s with its toast', async (_case, files) => {
    await asRole('owner', 'member');
    const state = await opened(new _MassEmailScreenState());
    // Set for both rows, although a picker that rejects leaves no file to upload.
    vi.spyOn(state.media, 'uploadFormAttachment').mockResolvedValue(null);
    state.picker = picking(files as File[] | Error);
    await state._pickFile();
    expect(state.uploading).toBe(false);
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, ATTACH_FAILED)]);
  });
});

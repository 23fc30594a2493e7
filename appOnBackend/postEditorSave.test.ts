/*
 * Drives the post editor's state object through real saves, then reads the backend's database
 * directly to see what landed. One backend runs for the whole file, while the client connection
 * and the editor are made per test and kept in module variables so that the teardown can wait for
 * a save and close them. A test usually opens the editor as some person, changes fields on its
 * state, calls `_save`, awaits `saved`, and polls with `settled` for writes that may land later.
 * Socket callbacks see outgoing commits, either recording them or altering them so that the rules
 * refuse them. Other tests skip the editor's save and call a writer or the signed-in client
 * directly.
 */
import { collectionQuery, Timestamp, withFilter } from '@quillmere/docdb';
import { subgroupCombinations } from '@quillmere/domain';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { Forms } from '../app/src/models/dbCollections/forms.ts';
import { Polls } from '../app/src/models/dbCollections/polls.ts';
import { EventNotifications } from '../app/src/models/dbCollections/queues.ts';
import { DateTime, recordFromMap } from '../app/src/models/record/index.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { _TopicEditState } from '../app/src/screens/edits/topicEdit.tsx';
import { copyOf, RelatedWrites } from '../app/src/helpers/postEditWrites.ts';
import { commitInChunks } from '../app/src/models/dbCollections/batchWrites.ts';
import {
  connectApp,
  setWrite,
  updateWrite,
  signUpOn,
  spoilingSocket,
  startRealBackendInTempDir,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';

// The post editor's save through the app's own platform against the real backend and its rules.
// Dates are read on a New York wall clock, so that a series can cross a change to summer time.
process.env.TZ = 'America/New_York';

/**
 * Started once and shared, so documents outlive a test unless a `beforeEach` overwrites or deletes
 * them.
 */
let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp> | null = null;
let editor: _TopicEditState | null = null;
/**
 * Filled in `beforeAll`, after the `describe` bodies and `it.each` tables have been evaluated.
 * Tables therefore name a person, and the uid is looked up inside a function or a test.
 */
const uids: Record<string, string> = {};
/**
 * Five standings towards the group: `removed` has a membership marked as removed, and `stranger`
 * has an account but no membership at all.
 */
const PEOPLE = ['organizer', 'author', 'member', 'removed', 'stranger'] as const;
type Person = (typeof PEOPLE)[number];
const GROUP = 'quayside';
const SISTER_GROUP = 'riverside';
/**
 * Months count from zero, so this is 6 March 2027 at 10:00 on the New York clock. The series tests
 * count their weeks from the same day.
 */
const START = new Date(2027, 2, 6, 10, 0);
/**
 * The two keys that tie an add-on document to the post; `postQuery` filters on both of them.
 */
const ofPost = { topicId: 'e1', groupId: GROUP };

/**
 * The same instance is installed in `beforeAll` and registers each picture, so the size given at
 * registration is the one the app can learn about a file whose bytes are plain text.
 */
const codec = new FakeImageCodec();
/**
 * The 400 by 300 size matters to the cover test, which expects the stored ratio 400 / 300, rounded
 * to 1.333.
 */
const picture = (name: string) =>
  codec.register(new File([`pixels ${name}`], name, { type: 'image/jpeg' }), {
    ...{ width: 400, height: 300 },
  });
/** The stored picture records of a post. */
const mediaOf = (topicId: string) =>
  server.backend.db
    .query(withFilter(collectionQuery('media'), 'topicId', '==', topicId))
    .map((d) => d.data);

// Accounts come first because the memberships embed their uids. The groups and memberships are
// written here once and not per test, so a test that changes a group has to put it back.
beforeAll(async () => {
  installImageCodec(codec);
  server = await startRealBackendInTempDir();
  for (const who of PEOPLE) uids[who] = (await signUpOn(server.baseUrl, `${who}@example.com`)).uid;
  // `data` is spread last and so overrides the defaults, which is how `removed` ends up with
  // `removed: true`.
  const membership = (who: Person, data: object = {}) =>
    setWrite(`memberships/m-${who}`, {
      ...{ userId: uids[who], groupId: GROUP, pending: false, removed: false, subgroupsId: 0 },
      ...data,
    });
  // The author alone belongs to both groups, which the cross-posting tests need in order to write
  // the sister copy.
  server.backend.db.commit([
    setWrite(`groups/${GROUP}`, { name: 'Quay Club', postPerms: 1 }),
    membership('organizer', { isOrganizer: true }),
    membership('author'),
    membership('member'),
    membership('removed', { removed: true }),
    setWrite(`groups/${SISTER_GROUP}`, { name: 'River Club', postPerms: 1 }),
    setWrite('memberships/m-author-river', {
      ...{ userId: uids.author, groupId: SISTER_GROUP, pending: false, removed: false },
      subgroupsId: 0,
    }),
  ]);
});

// Rebuilds the post `e1` and its add-ons. A set replaces the whole document, so a field an earlier
// test added to the post, such as `useGroupName`, is gone again. Documents under generated ids
// can't be overwritten that way, hence the deletion of four collections first; other collections
// keep what a test left in them.
beforeEach(() => {
  // A slot with a claim also gets the claimer's name, and a free one has null in both fields.
  const slot = (id: string, task: string, position: number, claim: string | null) =>
    setWrite(`tasks/${id}`, {
      ...{ ...ofPost, task, position, createdByUserId: uids.author },
      ...{ signupUserId: claim, signupName: claim ? 'Mia' : null, signupAvatar: null },
    });
  // What an earlier test's rewrite left goes first.
  const left = ['tasks', 'rsvps', 'pollVoters', 'media'].flatMap((c) =>
    server.backend.db
      .query(collectionQuery(c))
      .map((d) => ({ op: 'delete' as const, path: d.path })),
  );
  if (left.length > 0) server.backend.db.commit(left);
  // Many assertions repeat these values: the counts Blue 2 and Red 1, one voter, Helm claimed by
  // the member, Bow free and one RSVP. Changing a value here means changing those tests too.
  server.backend.db.commit([
    setWrite('topics/e1', {
      ...{ groupId: GROUP, userId: uids.author, title: 'Race', body: 'Bring water', type: 2 },
      ...{ subgroupIds: [0], poll: true, task: true, rsvp: true, onlyEvents: 0 },
      calendarDate: Timestamp.fromDate(START),
    }),
    setWrite('polls/e1', {
      ...{ ...ofPost, authorId: uids.author, question: 'Which boat?', locked: false },
      answers: [{ Blue: 2 }, { Red: 1 }],
    }),
    setWrite('pollVoters/v1', { ...ofPost, userId: uids.member, answerKey: 0 }),
    setWrite('taskSettings/e1', { title: 'Crew', groupId: GROUP, userId: uids.author }),
    slot('t1', 'Helm', 1, uids.member ?? null),
    slot('t2', 'Bow', 2, null),
    setWrite('rsvps/r1', { ...ofPost, userId: uids.member, status: 1 }),
  ]);
});

// Because the editor is held at module level, this hook reaches it even when a test throws halfway
// through. Resetting the globals drops the signed-in user and the navigator before the next test.
afterEach(async () => {
  // A save's writes finish before their connection closes.
  await editor?.saved;
  editor = null;
  app?.socket.close();
  app = null;
  globals.reset();
});
afterAll(() => server.close());

/**
 * Connects a fresh client, makes it the app's platform and signs in through it, then sets the user
 * in `globals` by hand. Tests that check the rules alone stop here and write through `app.db`,
 * with no editor in between.
 */
async function signedIn(who: Person, options: Parameters<typeof connectApp>[1] = {}) {
  app = connectApp(server.baseUrl, options);
  installPlatform(app);
  await app.auth.signInWithEmailAndPassword(`${who}@example.com`, 'a-long-password');
  globals.setUser({ uid: uids[who] ?? '', email: null, displayName: null, emailVerified: false });
  const navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  // The stack now holds two entries. A successful save pops the editor and leaves one; a refused
  // save leaves `editor` on top.
  navigator.push('editor', 'none');
  // Emptied last, so that `toasts()` lists just what the test itself brings about.
  (overlays() as RecordingOverlays).clear();
  return { navigator, app };
}

/** The editor on a post, the question which of its copies to edit answered with `answer`. */
async function openEditor(
  who: Person,
  options: Parameters<typeof connectApp>[1] = {},
  { postId = 'e1', answer }: { postId?: string; answer?: string } = {},
) {
  const { navigator } = await signedIn(who, options);
  const state = new _TopicEditState();
  // Recorded before mounting, so the teardown also knows an editor whose opening fails.
  editor = state;
  state.functions.dismissKeyboard = () => undefined;
  mountState(state, { postId, groupId: GROUP, context: navigator });
  // The question is answered after mounting and before the wait on `initialised`, so that the wait
  // doesn't sit behind a dialog nobody has answered.
  if (answer) (await (overlays() as RecordingOverlays).next()).press(answer);
  await state.initialised;
  expect(state.loaded).toBe(true);
  return { state, navigator };
}

/**
 * Narrower than `storedOf`, which matches on the post alone and would also find a document filed
 * under another group.
 */
const postQuery = (collection: string) =>
  withFilter(
    withFilter(collectionQuery(collection), 'topicId', '==', 'e1'),
    'groupId',
    '==',
    GROUP,
  );
/**
 * Reads the server's database and not the client's view of it. An absent document gives undefined,
 * which the deletion tests rely on.
 */
const stored = (path: string) => server.backend.db.get(path)?.data;
const storedOf = (collection: string) =>
  server.backend.db
    .query(withFilter(collectionQuery(collection), 'topicId', '==', 'e1'))
    .map((d) => d.data);
/**
 * A save that succeeds shows no toast, so an empty list means that neither a check nor the backend
 * complained.
 */
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);

/** Waits until the writers the save started without waiting have landed. */
async function settled(check: () => void) {
  // Each failed try yields one turn of the event loop instead of a timed pause, so a check that
  // passes on its third try costs two turns. `check` has to throw synchronously, since a rejected
  // promise would slip past this `catch`.
  for (let i = 0; i < 200; i++) {
    try {
      return check();
    } catch {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  // After 200 failed tries the check runs once more unguarded, so the test fails with the real
  // assertion error and not with a bare timeout.
  check();
}

describe('saving an edited post on the backend', () => {
  // Both roles may edit the post. Neither `pollChanged` nor `tasksChanged` is set, so the add-ons
  // have to come through as seeded.
  it.each(['author', 'organizer'] as const)(
    'the %s changes the title and the time; votes, claims and answers stay',
    async (who) => {
      const { state, navigator } = await openEditor(who);
      state.postInputs.changeTitle('Harbour race');
      state.post.calendarDate = DateTime.fromDate(new Date(2027, 2, 6, 18, 30));
      state._save();
      await state.saved;
      expect(toasts()).toEqual([]);
      expect(navigator.stack).toHaveLength(1);
      // The post still belongs to its author when the organizer is the one saving.
      expect(stored('topics/e1')).toMatchObject({ title: 'Harbour race', userId: uids.author });
      expect((stored('topics/e1')?.calendarDate as { toDate(): Date }).toDate().getHours()).toBe(
        18,
      );
      expect(stored('polls/e1')?.answers).toEqual([{ Blue: 2 }, { Red: 1 }]);
      expect(storedOf('rsvps')).toHaveLength(1);
      expect(storedOf('tasks')).toHaveLength(2);
    },
  );

  // The organizer didn't write the post, yet may rewrite its poll and slots. The member's claim on
  // Helm survives only because the new list carries it along.
  it('an organizer locks the poll and rewrites the slots keeping the claim', async () => {
    const { state } = await openEditor('organizer');
    expect(state.storedPoll).not.toBeNull();
    if (state.poll) state.poll.locked = true;
    state.pollChanged = true;
    // In each map the first entry pairs a slot's name with how many of it to create, and the
    // signup keys carry an existing claim. `['Stern', 2]` therefore becomes two free documents,
    // and with Helm that makes 1 + 2 = 3.
    state.tasks = [
      new Map<string, string | number | null>([
        ['Helm', 1],
        ['signupUserId', uids.member ?? ''],
      ]),
      new Map<string, string | number | null>([['Stern', 2]]),
    ].map((item, i) => {
      if (i === 0) item.set('signupName', 'Mia');
      return item;
    });
    // Changing the list isn't enough by itself in these tests; the flag marks it as edited for the
    // save.
    state.tasksChanged = true;
    state._save();
    await state.saved;
    await settled(() => {
      expect(stored('polls/e1')).toMatchObject({
        locked: true,
        answers: [{ Blue: 2 }, { Red: 1 }],
      });
      // `arrayContaining` ignores order and would let a single Stern row satisfy both expected
      // ones, so the length check that follows does the counting.
      const slots = storedOf('tasks').map((s) => [s.task, s.position, s.signupUserId]);
      expect(slots).toEqual(
        expect.arrayContaining([
          ['Helm', 1, uids.member],
          ['Stern', 2, null],
          ['Stern', 2, null],
        ]),
      );
      expect(slots).toHaveLength(3);
    });
    // Locking the poll leaves the member's vote in place.
    expect(storedOf('pollVoters')).toHaveLength(1);
  });

  // The rewrite replaces Helm and Bow with Stern. Its deletions and its new slots depend on the
  // same commit, so a refusal has to leave both old slots, and the claim on Helm, as they were.
  it('a refused commit of a sign-up rewrite loses no claim', async () => {
    const refused = (commit: OutgoingCommit) => {
      const write = commit.writes?.find((w) => w.path === 'taskSettings/e1');
      // A commit without the sign-up settings, such as any other traffic of the client, passes
      // unchanged.
      if (!write) return false;
      // A write the rules refuse, so that the whole commit is refused.
      commit.writes?.push({ ...write, path: 'groups/elsewhere/questions/x' });
      return true;
    };
    const { state } = await openEditor('author', { createSocket: spoilingSocket(refused) });
    state.tasks = [new Map<string, string | number | null>([['Stern', 1]])];
    state.tasksChanged = true;
    state.post.task = true;
    // Calls the writer and the commit directly, without `_save`, so that the rejection reaches the
    // test as an error code and doesn't end as a toast.
    await expect(
      commitInChunks(await new RelatedWrites(state)._editTask(copyOf(state.post, GROUP, 'e1'))),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const slots = storedOf('tasks').map((s) => [s.task, s.signupUserId]);
    expect(slots).toEqual([
      ['Helm', uids.member],
      ['Bow', null],
    ]);
  });

  // The second column is a path prefix that selects which writes of the commit get spoiled.
  it.each([
    ['a new poll', 'polls/'],
    ['one of its reminders', 'eventNotifications/'],
  ])(
    'stores nothing of an edit whose commit the backend refuses for %s',
    async (_what, refused) => {
      // The writes of one collection leave for a group nobody is in, which the rules refuse.
      const spoil = (commit: OutgoingCommit) => {
        // Changes the outgoing write objects in place, so the altered group is what the server
        // receives. A deletion carries no data and is passed over, though it still counts towards
        // the returned value.
        const writes = (commit.writes ?? []).filter((w) => w.path.startsWith(refused));
        for (const write of writes) if (write.data) write.data.groupId = 'elsewhere';
        return writes.length > 0;
      };
      const { state, navigator } = await openEditor('author', {
        createSocket: spoilingSocket(spoil),
      });
      state.postInputs.changeTitle('Harbour race');
      state.poll = Object.assign(new Polls(), { question: 'Which crew?', answers: [{ Us: 0 }] });
      state.pollChanged = true;
      state.reminders = [Object.assign(new EventNotifications(), { metric: 'hours', duration: 1 })];
      state.remindersChanged = true;
      // The new title, the poll and the reminder share one commit, so refusing a single write has
      // to hold back all of them. The editor stays open with `saving` false, which lets the person
      // try again.
      state._save();
      await state.saved;
      expect(toasts()).toEqual(['Error updating post']);
      expect(state.saving).toBe(false);
      expect(navigator.stack.at(-1)?.element).toBe('editor');
      expect(stored('topics/e1')?.title).toBe('Race');
      expect(stored('polls/e1')).toMatchObject({ question: 'Which boat?' });
      // The vote on the old question is still there, so nothing was cleared ahead of the refused
      // commit.
      expect(storedOf('pollVoters')).toHaveLength(1);
      expect(storedOf('eventNotifications')).toEqual([]);
    },
  );

  // Turning the flag off is the whole edit; deleting `r1` follows from it and may land after
  // `saved` resolves.
  it('switching the RSVPs off deletes the answers', async () => {
    const { state } = await openEditor('author');
    state.post.rsvp = false;
    state._save();
    await state.saved;
    await settled(() => expect(storedOf('rsvps')).toHaveLength(0));
  });

  it('a refused check writes nothing and leaves the editor busy-free', async () => {
    const { state } = await openEditor('author');
    // One minute before the 10:00 start, the smallest step in minutes that puts the end ahead of
    // it.
    state.post.calendarDateEnd = DateTime.fromDate(new Date(2027, 2, 6, 9, 59));
    state._save();
    await state.saved;
    expect(toasts()).toEqual(["Umm, you can't time travel."]);
    expect(state.saving).toBe(false);
    // The seed has no end date, so undefined shows that the post wasn't written.
    expect(stored('topics/e1')?.calendarDateEnd).toBeUndefined();
  });

  // These writes go through the signed-in client without the editor, so the refusal comes from the
  // backend's rules. An ordinary member in good standing is refused as well, being neither the
  // author nor an organizer.
  it.each(['member', 'removed', 'stranger'] as const)(
    'the backend refuses a %s who updates the post or locks its poll',
    async (who) => {
      const { app } = await signedIn(who);
      const refused = { code: 'permission-denied' };
      await expect(app.db.doc('topics/e1').update({ title: 'Mine' })).rejects.toMatchObject(
        refused,
      );
      await expect(app.db.doc('polls/e1').update({ locked: true })).rejects.toMatchObject(refused);
      await expect(
        app.db.doc('formSettings/e1').set({ groupId: GROUP, title: 'Sizes' }),
      ).rejects.toMatchObject(refused);
      await expect(
        app.db.doc('photoSettings/e1').set({ groupId: GROUP, title: 'Photos' }),
      ).rejects.toMatchObject(refused);
      expect(stored('topics/e1')?.title).toBe('Race');
    },
  );

  // Any organizer shows a stored post under the group's name; a new one takes an admin.
  it.each([
    ['organizer', 'ok'],
    ['author', 'permission-denied'],
    ['member', 'permission-denied'],
    ['removed', 'permission-denied'],
    ['stranger', 'permission-denied'],
  ] as const)(
    'the backend answers the %s who shows the post under the group name: %s',
    async (who, outcome) => {
      const { app } = await signedIn(who);
      // The update is sent once here, and the branches differ only in whether they expect it to
      // succeed or to be rejected.
      const update = app.db.doc('topics/e1').update({ useGroupName: true });
      if (outcome === 'ok') await update;
      else await expect(update).rejects.toMatchObject({ code: outcome });
      // The seed leaves this key out, so a refused update reads back as undefined and not as
      // false.
      expect(stored('topics/e1')?.useGroupName).toBe(outcome === 'ok' ? true : undefined);
      // Only the organizer goes on to the second half: the same flag that is accepted on a stored
      // post is refused on a new one, because being an organizer doesn't make them an admin.
      if (who !== 'organizer') return;
      await expect(
        app.db.doc('topics/new').set({
          ...{ groupId: GROUP, userId: uids.organizer ?? '', title: 'Ours', useGroupName: true },
        }),
      ).rejects.toThrow("only the group's admins post under its name");
    },
  );

  // The first `set` leaves a settings document in the group, so the second one tries to move an
  // existing document. The same move is then tried on the post itself, and both are refused.
  it('the backend lets the author write the post settings, and keeps them in their group', async () => {
    const { app } = await signedIn('author');
    await app.db.doc('formSettings/e1').set({ groupId: GROUP, title: 'Sizes' });
    await expect(
      app.db.doc('formSettings/e1').set({ groupId: 'elsewhere', title: 'Sizes' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(app.db.doc('topics/e1').update({ groupId: 'elsewhere' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('rewriting the add-ons of an edited post on the backend', () => {
  // A set replaces the document, so the stored post is spread first and `keys` only adds to it or
  // overrides it. The post's flags and its add-on documents arrive in one commit and have to be
  // there before the editor opens.
  const withPost = (keys: object, writes: ReturnType<typeof setWrite>[]) =>
    server.backend.db.commit([
      setWrite('topics/e1', { ...(stored('topics/e1') ?? {}), ...keys }),
      ...writes,
    ]);

  // The member's answer is stored beneath the path of question `f1`. Had the save given that
  // question a new id, the answer would stay behind under the old one.
  it('keeps the ids of the questions kept, and their answers; an added question gets a new id', async () => {
    const question = (id: string, text: string, position: number) =>
      setWrite(`forms/${id}`, {
        ...{ ...ofPost, userId: uids.author, question: text, questionType: 1, position },
        closed: false,
      });
    withPost({ customForm: true }, [
      setWrite('formSettings/e1', { groupId: GROUP, title: 'Crew form', locked: false }),
      question('f1', 'Shirt size', 1),
      question('f2', 'Diet', 2),
      setWrite(`forms/f1/user/${uids.member}`, {
        ...{ ...ofPost, formId: 'f1', userId: uids.member, answer: 'M' },
      }),
    ]);
    const { state } = await openEditor('author');
    const [kept] = state.forms;
    // Makes sure that the first loaded question is the one with an answer, since the rest of the
    // test depends on it.
    expect(kept?.id).toBe('f1');
    if (kept) kept.question = 'Shirt size (EU)';
    const added = recordFromMap(() => new Forms(), { question: 'Boat', questionType: 1 });
    // `f2` is missing from the new list, and that omission is what asks for its deletion. The
    // added question has no id yet.
    state.forms = [...(kept ? [kept] : []), added];
    state.formChanged = true;
    state._save();
    await state.saved;
    expect(toasts()).toEqual([]);
    await settled(() => {
      const questions = server.backend.db
        .query(postQuery('forms'))
        .map((d) => [d.path, d.data.question, d.data.position]);
      expect(questions).toHaveLength(2);
      expect(questions).toContainEqual(['forms/f1', 'Shirt size (EU)', 1]);
      // When the new question hasn't landed yet, the fallback leaves `newPath` undefined, the
      // match below throws, and `settled` tries again.
      const [newPath] = questions.find(([, text]) => text === 'Boat') ?? [];
      expect(newPath).toMatch(/^forms\//);
      expect(['forms/f1', 'forms/f2']).not.toContain(newPath);
    });
    // Needs no waiting of its own: two questions were found, `f1` and a new one, so `f2` had
    // already gone.
    expect(stored('forms/f2')).toBeUndefined();
    expect(stored(`forms/f1/user/${uids.member}`)).toMatchObject({ answer: 'M' });
  });

  it('replaces the old reminders with the new ones in the commit of the post', async () => {
    // Every seeded reminder fires at the start itself, 10:00, so an old one can't be mistaken for
    // one recalculated from the new start.
    const reminder = (id: string, duration: number) =>
      setWrite(`eventNotifications/${id}`, {
        ...{ ...ofPost, userId: uids.author, type: 'notification', metric: 'minutes', duration },
        ...{ triggerAt: Timestamp.fromDate(START), triggered: false },
      });
    withPost({}, [reminder('n1', 30), reminder('n2', 60)]);
    const commits: string[][] = [];
    // Notes the operation and path of each relevant write in the order sent. It returns false
    // because it alters nothing.
    const recording = (commit: OutgoingCommit) => {
      const writes = (commit.writes ?? []).filter(
        (w) => w.path.startsWith('eventNotifications/') || w.path.startsWith('topics/'),
      );
      if (writes.length > 0) commits.push(writes.map((w) => `${w.op ?? ''} ${w.path}`));
      return false;
    };
    const { state } = await openEditor('author', { createSocket: spoilingSocket(recording) });
    expect(state.reminders).toHaveLength(2);
    // Moving the start rewrites the reminders from it.
    state.post.calendarDate = DateTime.fromDate(new Date(2027, 2, 6, 18, 0));
    state._save();
    await state.saved;
    expect(toasts()).toEqual([]);
    expect(commits).toHaveLength(1);
    // The order within the commit is checked too: first the post, then the deletions of both old
    // reminders, then the new ones.
    expect(commits[0]?.slice(0, 3)).toEqual([
      'update topics/e1',
      'delete eventNotifications/n1',
      'delete eventNotifications/n2',
    ]);
    // `every` also holds for an empty list, so the two trigger times read below are what prove
    // that new reminders were written.
    expect(commits[0]?.slice(3).every((w) => w.startsWith('set eventNotifications/'))).toBe(true);
    await settled(() => {
      // Cuts the local time down to hours and minutes. From the new 18:00 start, 60 minutes back
      // gives 17:00 and 30 minutes back gives 17:30.
      const triggers = server.backend.db
        .query(postQuery('eventNotifications'))
        .map((d) => (d.data.triggerAt as { toDate(): Date }).toDate().toTimeString().slice(0, 5));
      expect(triggers.sort()).toEqual(['17:00', '17:30']);
    });
    expect(stored('eventNotifications/n1')).toBeUndefined();
  });

  // The whole stored document is compared, so a key that the save adds or drops fails the test.
  // The link to the post is the document's id.
  it('writes the edited photo settings under the post, in its group', async () => {
    withPost({ album: true, photo: true }, [
      setWrite('photoSettings/e1', { groupId: GROUP, title: 'Race', album: true }),
    ]);
    const { state } = await openEditor('author');
    expect(state.photoSettings.title).toBe('Race');
    Object.assign(state.photoSettings, { title: 'Finish line', album: true, private: false });
    state.photoSettingsChanged = true;
    state._save();
    await state.saved;
    expect(toasts()).toEqual([]);
    await settled(() =>
      expect(stored('photoSettings/e1')).toEqual({
        ...{ groupId: GROUP, title: 'Finish line', album: true, private: false },
        userId: null,
      }),
    );
  });

  describe('of a game', () => {
    // Season 2 is chosen to differ from the stored result's season 1, so the test can tell that
    // the season was copied from the post.
    const game = {
      ...{ type: 10, game: true, title: 'Rovers', gameLocationType: 1, gameType: 1 },
      seasonId: 2,
    };
    // The group has games switched on for these tests only. A result from an earlier test is
    // deleted so that the case without one really starts empty.
    beforeEach(() => {
      server.backend.db.commit([
        updateWrite(`groups/${GROUP}`, { sidebarItems: { games: true } }),
        { op: 'delete', path: 'gameResults/e1' },
      ]);
    });
    // The group document is seeded once for the whole file, so the setting would otherwise carry
    // over into later tests.
    afterEach(() => {
      server.backend.db.commit([updateWrite(`groups/${GROUP}`, { sidebarItems: {} })]);
    });

    // The score 3 to 1 stays, while the game type goes from 1 to 2 and the season from 1 to 2,
    // both taken from the saved post.
    it('an organizer changing the game type brings the stored result in line', async () => {
      const result = { groupId: GROUP, scoreUs: 3, scoreThem: 1, seasonId: 1, gameType: 1 };
      withPost(game, [setWrite('gameResults/e1', result)]);
      const { state } = await openEditor('organizer');
      state.post.gameType = 2;
      state._save();
      await state.saved;
      expect(toasts()).toEqual([]);
      expect(stored('topics/e1')).toMatchObject({ game: true, gameType: 2 });
      await settled(() =>
        expect(stored('gameResults/e1')).toMatchObject({
          ...{ ...result, gameType: 2, seasonId: 2, subTeam: '' },
        }),
      );
    });

    it('starts no result for a game that has none', async () => {
      withPost(game, []);
      const { state } = await openEditor('organizer');
      state.post.gameType = 2;
      // Awaiting the writer directly means that the absence is read after it has finished. After a
      // plain `_save` it might be read too early and pass by accident.
      await new RelatedWrites(state)._editGameResults(copyOf(state.post, GROUP, 'e1'));
      expect(stored('gameResults/e1')).toBeUndefined();
    });
  });

  // The post starts without a cover, so the new picture has to supply it: the post's URL must be
  // the same one its picture record holds.
  it('publishes a new picture as the cover of a post without one, with its picture record', async () => {
    const { state } = await openEditor('author');
    expect(state.hasPicture).toBe(false);
    state.images = [picture('finish.jpg')];
    state._save();
    await state.saved;
    expect(toasts()).toEqual([]);
    // Splitting off the rest turns a duplicate record into a failure that shows what the extra one
    // contains.
    const [record, ...more] = mediaOf('e1');
    expect(more).toEqual([]);
    expect(record).toMatchObject({ groupId: GROUP, userId: uids.author, position: 1 });
    expect(record?.fileBigURL).toMatch(/^http/);
    expect(stored('topics/e1')).toMatchObject({
      ...{ fileBigURL: record?.fileBigURL, photo: true, aspectRatio: 1.333 },
    });
  });

  // The post keeps its `attachment` flag because `a2` remains.
  it('deletes the document of a removed stored attachment and keeps the others', async () => {
    const attachment = (id: string) =>
      setWrite(`attachments/${id}`, {
        ...{ ...ofPost, userId: uids.author, attachmentURL: `https://files.test/${id}.pdf` },
        createdAt: Timestamp.fromDate(START),
      });
    withPost({ attachment: true }, [attachment('a1'), attachment('a2')]);
    const { state } = await openEditor('author');
    // Looked up by URL, so the test doesn't depend on the order in which the attachments load. A
    // result of -1 fails at once and never reaches the removal.
    const position = state.attachments.findIndex((a) => a.attachmentURL?.endsWith('a1.pdf'));
    expect(position).toBeGreaterThanOrEqual(0);
    state._removeDbAttachment(position);
    state._save();
    await state.saved;
    expect(toasts()).toEqual([]);
    await settled(() => expect(stored('attachments/a1')).toBeUndefined());
    expect(stored('attachments/a2')).toBeDefined();
    expect(stored('topics/e1')?.attachment).toBe(true);
  });
});

describe('saving a cross-posted post and its sister copy on the backend', () => {
  // Both copies carry this id, and it is what makes them sisters.
  const CROSS = 'c'.repeat(20);
  // Group and audience are parameters because they are what a shared edit must leave alone on each
  // copy.
  const copy = (groupId: string, subgroupIds: number[]) => ({
    ...{ groupId, userId: uids.author, title: 'Regatta', body: 'Noon', type: 2, onlyEvents: 0 },
    ...{ subgroupIds, crosspostId: CROSS, recurringId: '' },
    calendarDate: Timestamp.fromDate(START),
  });

  beforeEach(() => {
    server.backend.db.commit([
      setWrite('topics/x1', copy(GROUP, [0])),
      setWrite('topics/x2', copy(SISTER_GROUP, [3])),
    ]);
  });

  it('writes the shared keys to both copies in one commit; each keeps its own audience', async () => {
    const commits: string[][] = [];
    const counting = (commit: OutgoingCommit) => {
      // Sorted, so that the expected pair doesn't depend on the order of writes inside the commit.
      const posts = (commit.writes ?? []).map((w) => w.path).filter((p) => p.startsWith('topics/'));
      if (posts.length > 0) commits.push(posts.sort());
      return false;
    };
    const { state } = await openEditor(
      'author',
      { createSocket: spoilingSocket(counting) },
      { postId: 'x1', answer: 'Yes' },
    );
    expect(state.editSisters).toBe(true);
    state.postInputs.changeTitle('Autumn regatta');
    state._save();
    await state.saved;
    expect(toasts()).toEqual([]);
    // One inner list with both paths means a single commit, so neither copy can change without the
    // other.
    expect(commits).toEqual([['topics/x1', 'topics/x2']]);
    expect(stored('topics/x1')).toMatchObject({ title: 'Autumn regatta', subgroupIds: [0] });
    expect(stored('topics/x2')).toMatchObject({
      ...{ title: 'Autumn regatta', groupId: SISTER_GROUP, subgroupIds: [3] },
    });
  });

  // Equal URLs on both records show that one published picture serves both copies, while each
  // record is filed under its own copy's group.
  it('publishes a new picture once and records it under each copy, in its own group', async () => {
    const { state } = await openEditor('author', {}, { postId: 'x1', answer: 'Yes' });
    state.images = [picture('boats.jpg')];
    state._save();
    await state.saved;
    expect(toasts()).toEqual([]);
    const [one, two] = ['x1', 'x2'].map((id) => mediaOf(id));
    expect(one).toHaveLength(1);
    expect(two).toHaveLength(1);
    expect([one?.[0]?.groupId, two?.[0]?.groupId]).toEqual([GROUP, SISTER_GROUP]);
    expect(two?.[0]?.fileBigURL).toBe(one?.[0]?.fileBigURL);
    expect(stored('topics/x2')).toMatchObject({ fileBigURL: one?.[0]?.fileBigURL, photo: true });
  });
});

describe('saving all future events of a series on the backend', () => {
  const SERIES = 's'.repeat(20);
  // Saturdays from 6 March 2027; New York changes to summer time on Sunday 14 March.
  const week = (n: number, hours = 10, minutes = 0) => new Date(2027, 2, 6 + 7 * n, hours, minutes);
  // Opening `o2` sorts the rows out: `o1` is earlier, `o3` is in another group, `o4` is the
  // organizer's and `o5` is a later one of the author's.
  const occurrences: [id: string, week: number, group: string, author: Person][] = [
    ['o1', 0, GROUP, 'author'],
    ['o2', 1, GROUP, 'author'],
    ['o3', 2, 'elsewhere', 'author'],
    ['o4', 3, GROUP, 'organizer'],
    ['o5', 4, GROUP, 'author'],
  ];
  // Holds keys such as `profileName` and `recurringId` that `edited` lacks, so the comparison can
  // show that the save leaves them alone.
  const seeded = (n: number, groupId: string, who: Person) => ({
    ...{ groupId, userId: uids[who], title: 'Practice', body: 'Laps', type: 2, onlyEvents: 0 },
    ...{ subgroupIds: [0], subgroupsId: 0, recurringId: SERIES, crosspostId: '' },
    ...{ rsvp: true, profileName: 'Ann Lee', private: false },
    calendarDate: Timestamp.fromDate(week(n)),
    calendarDateEnd: Timestamp.fromDate(week(n, 11)),
  });

  beforeEach(() => {
    server.backend.db.commit(
      occurrences.map(([id, n, groupId, who]) => setWrite(`topics/${id}`, seeded(n, groupId, who))),
    );
  });

  /** Every key the series road writes, with what an occurrence of week `n` takes from the edit. */
  const edited = (n: number, useGroupName: boolean) => ({
    ...{ title: 'Evening practice', body: 'Laps', allDay: false, geoloc: null },
    // Each on its own day at the edited clock, the end a calendar day later, across the change.
    calendarDate: Timestamp.fromDate(week(n, 18, 30)),
    calendarDateEnd: Timestamp.fromDate(week(n, 24, 30)),
    arrival: Timestamp.fromDate(week(n, 18, 0)),
    ...{ rsvp: true, rsvpRoster: false, poll: false, task: false, customForm: false },
    ...{ eventStatus: 1, video: false, foodProvided: false, host: null, album: false },
    ...{ private: false, attachment: false, photo: false, useGroupName },
    // With no subgroup chosen, the audience is everyone: every subgroup code.
    ...{ subgroupIds: subgroupCombinations.map((_, code) => code), subgroupsId: 0 },
  });

  // The author's reach is their own occurrences in this group; an organizer's, every occurrence
  // of this group. Neither reaches back before the edited one.
  it.each([
    ['author', ['o2', 'o5'], false],
    ['organizer', ['o2', 'o4', 'o5'], true],
  ] as const)(
    'the %s rewrites each occurrence it reaches key by key and leaves the others as stored',
    async (who, reached, useGroupName) => {
      // Confirms that the clock change really falls between these two weeks. Without the New York
      // zone the test could pass while proving nothing about it.
      expect(week(1).getTimezoneOffset()).not.toBe(week(2).getTimezoneOffset());
      // Maps each post's path to the sorted names of the fields its update sent.
      const written = new Map<string, string[]>();
      const recording = (commit: OutgoingCommit) => {
        for (const w of commit.writes ?? [])
          if (w.path.startsWith('topics/'))
            written.set(w.path, (w.fields ?? []).map((f) => f.path.join('.')).sort());
        return false;
      };
      const { state } = await openEditor(
        who,
        { createSocket: spoilingSocket(recording) },
        { postId: 'o2', answer: 'All Future Events' },
      );
      expect(state.editFuture).toBe(true);
      state.postInputs.changeTitle('Evening practice');
      state.post.calendarDate = DateTime.fromDate(week(1, 18, 30));
      state.post.calendarDateEnd = DateTime.fromDate(week(1, 24, 30));
      state.post.arrival = DateTime.fromDate(week(1, 18, 0));
      // Only an organizer may show the group's name; the author's save writes false.
      state.post.useGroupName = true;
      state._save();
      await state.saved;
      expect(toasts()).toEqual([]);
      // Only the key names are used, and they are the same for any week and either flag.
      const keys = Object.keys(edited(0, false)).sort();
      // Compares paths and fields together, so an extra occurrence, a missing one or an unexpected
      // key each fails.
      expect(Object.fromEntries(written)).toEqual(
        Object.fromEntries(reached.map((id) => [`topics/${id}`, keys])),
      );
      for (const [id, n, groupId, author] of occurrences) {
        const before = seeded(n, groupId, author);
        // An occurrence that is reached should equal its seed with the edited keys laid over it;
        // any other should equal its seed exactly.
        const after = (reached as readonly string[]).includes(id)
          ? { ...before, ...edited(n, useGroupName) }
          : before;
        // The id is part of the comparison so that a failure names the occurrence.
        expect([id, stored(`topics/${id}`)]).toEqual([id, after]);
      }
    },
  );

  // One upload, recorded under each occurrence the save reaches, in a group the writer is in:
  // the author's own later ones, or every later one of the group for an organizer.
  it.each([
    ['author', ['o2', 'o5']],
    ['organizer', ['o2', 'o4', 'o5']],
  ] as const)(
    "publishes the %s's new picture once, for every occurrence the save reaches",
    async (who, reached) => {
      const { state } = await openEditor(who, {}, { postId: 'o2', answer: 'All Future Events' });
      state.images = [picture('crew.jpg')];
      state._save();
      await state.saved;
      expect(toasts()).toEqual([]);
      // The edited occurrence supplies the reference URL. Finding the same one on the others shows
      // that the picture wasn't published again for each.
      const [cover] = mediaOf('o2').map((m) => m.fileBigURL);
      expect(cover).toMatch(/^http/);
      const covered = (id: string) => (reached as readonly string[]).includes(id);
      // An occurrence that is reached has exactly one record, and the others have none.
      expect(occurrences.map(([id]) => mediaOf(id).map((m) => [m.groupId, m.fileBigURL]))).toEqual(
        occurrences.map(([id]) => (covered(id) ? [[GROUP, cover]] : [])),
      );
      expect(occurrences.map(([id]) => stored(`topics/${id}`)?.fileBigURL)).toEqual(
        occurrences.map(([id]) => (covered(id) ? cover : undefined)),
      );
    },
  );

  it('commits 450 occurrences as 401 and 49 updates', async () => {
    const LONG = 'l'.repeat(20);
    // One event a day from 1 January 2027, so `long449` falls on 25 March 2028. All belong to the
    // author and none precedes `long0`, which puts the whole series within reach of the save.
    server.backend.db.commit(
      Array.from({ length: 450 }, (_, n) =>
        setWrite(`topics/long${n}`, {
          ...{ groupId: GROUP, userId: uids.author, title: 'Drill', type: 2, onlyEvents: 0 },
          ...{ subgroupIds: [0], recurringId: LONG, crosspostId: '' },
          calendarDate: Timestamp.fromDate(new Date(2027, 0, 1 + n, 9, 0)),
        }),
      ),
    );
    const sizes: number[] = [];
    const counting = (commit: OutgoingCommit) => {
      // Counts only writes to this series, and commits without any are skipped, so `sizes` has one
      // number for each commit that carries updates.
      const updates = commit.writes?.filter((w) => w.path.startsWith('topics/long')) ?? [];
      if (updates.length > 0) sizes.push(updates.length);
      return false;
    };
    const { state } = await openEditor(
      'author',
      { createSocket: spoilingSocket(counting) },
      { postId: 'long0', answer: 'All Future Events' },
    );
    state.postInputs.changeTitle('Morning drill');
    state._save();
    await state.saved;
    expect(toasts()).toEqual([]);
    // The sizes add up to 450, so no occurrence is left out or written twice, and their order is
    // the order in which the commits were sent.
    expect(sizes).toEqual([401, 49]);
    // The last occurrence of the series has the new title too, so the save didn't end with the
    // first commit.
    expect(stored('topics/long449')?.title).toBe('Morning drill');
  });
});

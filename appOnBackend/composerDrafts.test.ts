/*
 * Takes composers through saving a draft, reading it back and resuming it in a second composer,
 * and checks that the content survives. The draft document lives in the backend, while its
 * pictures lie in an in-memory file store and are found through the keys in the draft's `images`.
 * Other tests make one step fail, such as a lost file, a refused write or a refused upload, and
 * check that the user's work is still there. Backend, user, file store and navigator are new for
 * every test.
 */
import { collectionQuery } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Drafts } from '../app/src/models/dbCollections/drafts.ts';
import { Polls } from '../app/src/models/dbCollections/polls.ts';
import { EventNotifications } from '../app/src/models/dbCollections/queues.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { installFileStore, MemoryFileStore } from '../app/src/platform/device/fileStore.ts';
import { recordFromDoc } from '../app/src/models/record/index.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { DRAFT_FAILED, DRAFT_FILES_GONE } from '../app/src/screens/adds/composerDrafts.ts';
import { WRITE_FAILED, type _PostAddState } from '../app/src/screens/adds/postAdd.tsx';
import { DateTime } from '../app/src/models/record/index.ts';
import { ToastColors } from '../app/src/functions/global/toast.ts';
import { cssColor } from '../app/src/helpers/themes.ts';
import {
  connectApp,
  nodeTransport,
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';
import { composerSession, mountedComposer, newPost } from './composerSession.ts';

// Drafts of the composer through the app's own platform, against the real backend and its rules.

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
let navigator: StackNavigator;
let files: MemoryFileStore;
/** Uploads then leave without the session, so that the backend refuses them. */
let anonymousUploads: boolean;

/**
 * Reads the backend's database directly and across users, so it also sees drafts that the
 * signed-in user may not read.
 */
const drafts = () => server.backend.db.query(collectionQuery('drafts'));
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);

beforeEach(async () => {
  server = await startRealBackendInTempDir();
  anonymousUploads = false;
  app = connectApp(server.baseUrl, {
    // The flag is looked up at every upload, so a test can switch it on after the composer is
    // mounted and the draft saved.
    uploadTransport: (request) => {
      if (!anonymousUploads) return nodeTransport(request);
      // Takes the authorization header out and passes the remaining headers on, leaving the rest
      // of the request unchanged.
      const { authorization: _dropped, ...headers } = request.headers;
      return nodeTransport({ ...request, headers });
    },
  });
  installPlatform(app);
  files = new MemoryFileStore();
  installFileStore(files);
  uid = (await signUpOn(server.baseUrl, 'ann@example.com')).uid;
  server.backend.db.commit([
    setWrite('groups/harbour', { name: 'Harbour Club', postPerms: 1, subgroups: {} }),
    setWrite(`roles/${uid}/group/harbour`, { roles: ['member'] }),
    setWrite('profiles/p-ann', { userId: uid, firstName: 'Ann', lastName: 'Lee' }),
    setWrite('memberships/m-ann', {
      ...{ userId: uid, groupId: 'harbour', pending: false, removed: false, subgroupsId: 0 },
      profileId: 'p-ann',
    }),
  ]);
  navigator = await composerSession(app, uid, 'harbour');
});

afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.reset();
});

const composer = (draft: Drafts | null = null) =>
  mountedComposer(navigator, newPost(null, { draft }));

/**
 * The name is also the file's content, so reading the text of a picture tells which one it is:
 * `picture('front')` reads as 'front'.
 */
const picture = (name: string) => new File([name], `${name}.jpeg`, { type: 'image/jpeg' });

/**
 * Saves the composer and returns its draft as the app would load it. It takes the first stored
 * draft, so it fits a test whose database holds no other draft at that point.
 */
async function savedDraft(state: _PostAddState): Promise<Drafts> {
  let closed = false;
  // The callback is what the composer runs when it closes, so a true flag means that the save went
  // through.
  await state._saveDraft(() => (closed = true));
  expect(closed).toBe(true);
  const [doc] = drafts();
  if (!doc) throw new Error('no draft was written');
  // Read back as the drafts list reads it, through the app's own platform.
  const snapshot = await app.db.doc(doc.path).get();
  const draft = recordFromDoc(() => new Drafts(), snapshot);
  // The id is set separately from the record's fields. Tests use it to tell which stored draft
  // this one is.
  draft.id = snapshot.id;
  return draft;
}

describe('drafts of the composer on the backend', () => {
  it('keeps every key of an empty composer', async () => {
    const state = await composer();
    await savedDraft(state);
    const [doc] = drafts();
    // `toMatchObject` ignores surplus keys and the count alone would not name a wrong value, so
    // both are checked. A key dropped because its value is null would bring the count below 18.
    expect(Object.keys(doc?.data ?? {}).sort()).toHaveLength(18);
    expect(doc?.data).toMatchObject({
      ...{ userId: uid, groupId: 'harbour', isRecurring: false, repeatUntil: null, video: null },
      ...{ images: [], attachments: [], forms: [], tasks: [], eventNotifications: [], poll: {} },
      days: ['Su', 'M', 'T', 'W', 'Th', 'F', 'S'].map((d) => ({ [d]: false })),
    });
    expect(routeOf(navigator.stack.at(-1)?.element)?.screen).toBe('DraftsScreen');
  });

  it('keeps a poll, two pictures, sign-up slots and a reminder, and gives them back', async () => {
    const state = await composer();
    // The spaces around the title are there to be trimmed; the resumed composer shows 'Bake sale'.
    state.postInputs.changeTitle(' Bake sale ');
    state.post.poll = true;
    state.post.task = true;
    state.poll = Object.assign(new Polls(), { question: 'Cakes?', answers: [{ Yes: 0 }] });
    state.images = [picture('front'), picture('back')];
    state.tasks = [
      new Map<string, number | string | Date | null>([['Cake', 3]]),
      new Map<string, number | string | Date | null>([['Pie', 1]]),
    ];
    state.reminders = [Object.assign(new EventNotifications(), { metric: 'hours', duration: 2 })];
    // Rebuilds the week with each day's key kept and true for 'W' alone, so a shifted or reset day
    // would show after resuming.
    state.days = state.days.map((d) => ({ [Object.keys(d)[0] ?? '']: 'W' in d }));
    const draft = await savedDraft(state);
    // Each item's slots at the item's place, as a posted list keeps them.
    expect(draft.tasks?.map((t) => [t.task, t.position])).toEqual([
      ['Cake', 1],
      ['Cake', 1],
      ['Cake', 1],
      ['Pie', 2],
    ]);

    const resumed = await composer(draft);
    expect(resumed.post.title).toBe('Bake sale');
    expect(resumed.poll?.question).toBe('Cakes?');
    expect(await Promise.all(resumed.images.map((f) => f.text()))).toEqual(['front', 'back']);
    // The row of three cakes does not come back folded: it returns as three rows of 1, followed by
    // one pie.
    expect(resumed.tasks.map((row) => [...row.entries()][0])).toEqual([
      ['Cake', 1],
      ['Cake', 1],
      ['Cake', 1],
      ['Pie', 1],
    ]);
    // `index` numbers the rows 0 to 3, whereas `position` is the place of the item, so the three
    // cakes share 1 and the pie has 2.
    expect(resumed.tasks.map((row) => row.get('index'))).toEqual([0, 1, 2, 3]);
    expect(resumed.taskRecords.map((r) => r.position)).toEqual([1, 1, 1, 2]);
    expect(resumed.reminders.map((r) => [r.metric, r.duration, r.type])).toEqual([
      ['hours', 2, 'notification'],
    ]);
    expect(resumed.days.find((d) => 'W' in d)).toEqual({ W: true });

    // Posting it deletes the draft it came from, and only that one.
    const codec = new FakeImageCodec();
    // The fake codec is told a size for each `File` object. Every resumed composer holds new
    // objects, so the pictures of `posting` are registered again further down.
    installImageCodec(codec);
    for (const image of resumed.images) codec.register(image, { width: 40, height: 30 });
    // Saving a resumed composer adds a second draft and leaves the first in place. That gives the
    // posting below a draft it must not touch.
    await resumed._saveDraft(() => undefined);
    expect(drafts()).toHaveLength(2);
    navigator.push('composer again', 'none');
    const posting = await composer(draft);
    for (const image of posting.images) codec.register(image, { width: 40, height: 30 });
    posting._save();
    await posting.saved;
    // Waits on the database because the draft may be deleted after `saved` has settled. One draft
    // must remain, and its path shows that the original was the one removed.
    await vi.waitFor(() => expect(drafts()).toHaveLength(1));
    expect(drafts()[0]?.path).not.toBe(`drafts/${draft.id ?? ''}`);
  });

  it('drops a kept file that is gone with a notice, and makes no empty file of it', async () => {
    const state = await composer();
    state.postInputs.changeTitle('Photos');
    state.images = [picture('kept'), picture('gone')];
    const draft = await savedDraft(state);
    // Removes the stored file but not its key, so the draft still lists two pictures when it is
    // resumed.
    files.files.delete(draft.images?.[1] ?? '');
    const resumed = await composer(draft);
    expect(await Promise.all(resumed.images.map((f) => f.text()))).toEqual(['kept']);
    expect(toasts()).toContain(DRAFT_FILES_GONE);
  });

  it('reports a refused draft and keeps the composer as it was', async () => {
    const state = await composer();
    state.postInputs.changeTitle('Not mine');
    // A draft in another user's name, which the rules refuse.
    state.membership.userId = 'someone-else';
    await state._saveDraft(() => undefined);
    expect(drafts()).toHaveLength(0);
    // The saving flag must fall back to false after a refusal as well, and the composer must still
    // be on top of the stack.
    expect(state.saving).toBe(false);
    expect(toasts()).toEqual([DRAFT_FAILED]);
    expect(navigator.stack.at(-1)?.element).toBe('composer');
  });

  it("refuses to read or delete another user's draft", async () => {
    server.backend.db.commit([
      setWrite('drafts/bobs', { userId: 'bob', groupId: 'harbour', topic: { title: 'Secret' } }),
    ]);
    // Reading, deleting and querying are tried separately. The query is refused as a whole instead
    // of coming back empty, and the direct count at the end shows the draft is still stored.
    await expect(app.db.doc('drafts/bobs').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(app.db.doc('drafts/bobs').delete()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      app.db.collection('drafts').where('userId', '==', 'bob').get(),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(drafts()).toHaveLength(1);
  });

  it('keeps the composer, its content and its draft when the pictures of a series cannot be uploaded', async () => {
    const state = await composer();
    state.postInputs.changeTitle('Practice');
    state.images = [picture('front')];
    const draft = await savedDraft(state);
    navigator.push('composer again', 'none');
    const series = await composer(draft);
    const codec = new FakeImageCodec();
    installImageCodec(codec);
    for (const image of series.images) codec.register(image, { width: 40, height: 30 });
    series.post.type = 2;
    // Months count from 0, so the series starts on Monday 2 March at 18:00 and repeats until the
    // end of Friday 13 March. With Monday as the chosen day this gives the 2nd and the 9th; the
    // 16th is past the end.
    series.post.calendarDate = DateTime.fromDate(new Date(2026, 2, 2, 18));
    series.isRecurring = true;
    series.repeatUntil = new Date(2026, 2, 13, 23, 59);
    series.days = series.days.map((d) => ({ [Object.keys(d)[0] ?? '']: 'M' in d }));
    // Switched on just before posting, when the draft has been saved and resumed, so that the
    // upload of the series' picture is what fails.
    anonymousUploads = true;
    series._save();
    await series.saved;
    expect(series.saving).toBe(false);
    // The two Mondays were written; only their picture is missing.
    expect(server.backend.db.query(collectionQuery('topics'))).toHaveLength(2);
    const shown = (overlays() as RecordingOverlays).toasts.at(-1)?.request;
    expect([shown?.title, shown?.background]).toEqual([WRITE_FAILED, cssColor(ToastColors.red)]);
    expect(navigator.stack.at(-1)?.element).toBe('composer again');
    expect([series.post.title, series.images.length]).toEqual(['Practice', 1]);
    // The path is compared, not just the count: the draft left over must be the very one the
    // series was resumed from.
    expect(drafts().map((d) => d.path)).toEqual([`drafts/${draft.id ?? ''}`]);
  });
});

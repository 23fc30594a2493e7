/*
 * Opens the post editor as five different people and checks what each of them gets from the real
 * backend. One server is seeded once with a group, a post and one document for each add-on, and
 * the tests only open that post. For each test openEditor signs a person in on a connection of
 * their own, mounts the editor over a two-entry navigator and returns its state with the pages
 * left on the stack. Those pages tell the outcomes apart: the editor stays, closes, or gives way
 * to the splash screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { _TopicEditState } from '../app/src/screens/edits/topicEdit.tsx';
import {
  connectApp,
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The post editor's loading through the app's own platform against the real backend and its
// rules: the author and the group's organizers get the post with its add-ons; nobody else does.

let server: RealBackendInFolder;
/**
 * Null between tests, so the clean-up can tell whether a connection was opened.
 */
let app: ReturnType<typeof connectApp> | null = null;
let editor: _TopicEditState | null = null;
/**
 * Filled in beforeAll by signing each person up; the seed and signedIn both look people up here.
 */
const uids: Record<string, string> = {};
/**
 * The constant tuple is also the source of the Person type, so a name added here becomes a valid
 * argument everywhere.
 */
const PEOPLE = ['organizer', 'author', 'member', 'removed', 'stranger'] as const;
type Person = (typeof PEOPLE)[number];
const GROUP = 'harbour';

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  for (const who of PEOPLE) uids[who] = (await signUpOn(server.baseUrl, `${who}@example.com`)).uid;
  // The stranger is given no membership at all, while the removed person keeps one that is marked
  // as removed.
  const membership = (who: Person, data: object = {}) =>
    setWrite(`memberships/m-${who}`, {
      ...{ userId: uids[who], groupId: GROUP, pending: false, removed: false, subgroupsId: 0 },
      ...data,
    });
  const ofPost = { topicId: 'p1', groupId: GROUP };
  // The post's flags announce its add-ons, and three kinds of link lead to them: poll and settings
  // share the post's id p1, tasks, forms, attachments and reminders carry its topicId, and the
  // book is named by bookId.
  server.backend.db.commit([
    setWrite(`groups/${GROUP}`, { name: 'Harbour Club', postPerms: 1, subgroups: { a: 'Red' } }),
    membership('organizer', { isOrganizer: true }),
    membership('author'),
    membership('member'),
    membership('removed', { removed: true }),
    setWrite('topics/p1', {
      ...{ groupId: GROUP, userId: uids.author, title: 'Regatta', body: 'At dawn', type: 1 },
      ...{ subgroupIds: [0], attachment: true, poll: true, task: true, customForm: true },
      ...{ album: true, book: true, bookId: 'bk1' },
    }),
    setWrite('attachments/a1', { ...ofPost, userId: uids.author, attachmentURL: 'https://f/a' }),
    setWrite('eventNotifications/r1', { ...ofPost, userId: uids.author, duration: 1 }),
    setWrite('polls/p1', { ...ofPost, question: 'Which boat?' }),
    setWrite('taskSettings/p1', { title: 'Crew', groupId: GROUP, userId: uids.author }),
    setWrite('tasks/t1', { ...ofPost, task: 'Helm', position: 1 }),
    setWrite('formSettings/p1', { title: 'Sizes', groupId: GROUP }),
    setWrite('forms/f1', { ...ofPost, question: 'Shirt?', position: 1 }),
    setWrite('photoSettings/p1', { groupId: GROUP, album: true, title: 'Photos' }),
    setWrite('books/bk1', { groupId: GROUP, title: 'Moby-Dick' }),
  ]);
});

afterEach(async () => {
  // A save's writes finish before their connection closes.
  await editor?.saved;
  // Cleared so that a test failing before it opens an editor does not wait on the previous one.
  editor = null;
  app?.socket.close();
  app = null;
  globals.reset();
});
afterAll(() => server.close());

/**
 * Must run after the accounts exist, and signs in with the password they were created with. The
 * app's globals are set by hand to the same user, so that the screens and the connection agree on
 * who is there.
 */
async function signedIn(who: Person): Promise<StackNavigator> {
  app = connectApp(server.baseUrl);
  installPlatform(app);
  await app.auth.signInWithEmailAndPassword(`${who}@example.com`, 'a-long-password');
  globals.setUser({ uid: uids[who] ?? '', email: null, displayName: null, emailVerified: false });
  const navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  // The entry that the editor occupies. If the editor closes itself, this is what gets popped and
  // "groups" is left alone.
  navigator.push('editor', 'none');
  (overlays() as RecordingOverlays).clear();
  return navigator;
}

async function openEditor(who: Person) {
  const navigator = await signedIn(who);
  const state = new _TopicEditState();
  // Kept before mounting, so that afterEach can wait for the editor even if loading fails.
  editor = state;
  // Replaced before mounting, as the tests have no keyboard to dismiss.
  state.functions.dismissKeyboard = () => undefined;
  mountState(state, { postId: 'p1', groupId: GROUP, context: navigator });
  await state.initialised;
  // Entries that lead to a screen are given by its name; plain ones such as "groups" have no route
  // and stand for themselves.
  const pages = navigator.stack.map(({ element }) => routeOf(element)?.screen ?? element);
  return { state, pages };
}

describe('opening the post editor on the backend', () => {
  it.each(['organizer', 'author'] as const)(
    'loads the post and everything that hangs off it for the %s',
    async (who) => {
      const { state, pages } = await openEditor(who);
      expect(state.loaded).toBe(true);
      expect(pages).toEqual(['groups', 'editor']);
      expect([state.titleController.text, state.bodyController.text]).toEqual([
        'Regatta',
        'At dawn',
      ]);
      expect(state.attachments.map((a) => a.attachmentURL)).toEqual(['https://f/a']);
      expect(state.reminders.map((r) => r.duration)).toEqual([1]);
      expect(state.poll?.question).toBe('Which boat?');
      // A task is held as a map keyed by its text, so the first key is its name.
      expect(state.tasks.map((t) => [...t.keys()][0])).toEqual(['Helm']);
      expect(state.taskSettings.title).toBe('Crew');
      expect([state.formSettings.title, state.forms[0]?.question]).toEqual(['Sizes', 'Shirt?']);
      expect(state.photoSettings.title).toBe('Photos');
      expect(state.book.title).toBe('Moby-Dick');
    },
  );

  // An active member gets no further than the list they came from, and unlike the two people below
  // is not sent to the splash screen.
  it('closes the editor, silently, for a member who did not write the post', async () => {
    const { state, pages } = await openEditor('member');
    expect(state.loaded).toBe(false);
    expect(pages).toEqual(['groups']);
  });

  it.each(['removed', 'stranger'] as const)(
    'sends a %s away, and the backend refuses them the post',
    async (who) => {
      const { state, pages } = await openEditor(who);
      expect(state.loaded).toBe(false);
      // The editor's entry is gone and the splash screen lies directly on "groups".
      expect(pages).toEqual(['groups', 'SplashScreen']);
      // Reads the post over the person's own connection, which shows that the refusal comes from
      // the server's rules and not just from the editor.
      await expect(app?.db.doc('topics/p1').get()).rejects.toMatchObject({
        code: 'permission-denied',
      });
    },
  );
});

/*
 * Checks what the help form stores as requests and complaints, and how its fields and toasts stand
 * after a send, a refusal or a failure. A case mounts a state through `form`, types into it and
 * calls `_sendEmail`. A send that succeeds stays open until its dialog is answered, so cases start
 * it, take the dialog from the recording overlays, press OK and only then await it. Complaints are
 * awaited separately through `state.filing`. Server, app, user and navigator are module variables
 * renewed before each case, so nothing stored carries over.
 */
import { collectionQuery } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { Replies } from '../app/src/models/dbCollections/replies.ts';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import {
  _HelpScreenState,
  MISSING,
  SEND_FAILED,
  SENT_TITLE,
  TITLE_TOO_LONG,
  type HelpProps,
} from '../app/src/screens/statics/help.tsx';
import { writtenOut } from '../app/src/screens/statics/helpBody.ts';
import { Timestamp } from '../app/src/platform/db/index.ts';
import {
  connectApp,
  signUpOn,
  spoilingSocket,
  startRealBackendInTempDir,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';

// The help form through its state, writing its requests with the app's own platform to the real
// backend and its rules.

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
let navigator: StackNavigator;
/**
 * Set by a case to make the next help request fail; `spoil` clears it as it acts, so a retry goes
 * out untouched.
 */
let spoilNext = false;

/**
 * Copies the help request's write onto a path in a group's questions, within the same commit. The
 * case that arms it expects the send to fail and only the retry's request to be stored, so the
 * commit has to be refused as a whole. Returns whether the commit was changed. Commits without a
 * write under `emailsHelp/` pass by and leave the flag set.
 */
function spoil(commit: OutgoingCommit): boolean {
  const write = commit.writes?.find((w) => w.path.startsWith('emailsHelp/'));
  if (!spoilNext || !write) return false;
  spoilNext = false;
  commit.writes?.push({ ...write, path: 'groups/elsewhere/questions/x' });
  return true;
}

const recording = () => overlays() as RecordingOverlays;
const toasts = () => recording().toasts.map((t) => t.request.title);
/**
 * Reads the backend's database directly instead of asking the app's client, so a result shows what
 * was really committed.
 */
const stored = (collection: string) =>
  server.backend.db.query(collectionQuery(collection)).map((d) => d.data);

function form(args: Omit<HelpProps, 'context'> = {}): _HelpScreenState {
  const state = new _HelpScreenState();
  // No page here, so no keyboard to hide.
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  mountState(state, { ...args, context: navigator });
  return state;
}

/** Types the subject and the message, and sends them; waits for the success dialog, if any. */
async function submit(state: _HelpScreenState, title: string, body: string): Promise<void> {
  state.changeTitle(title);
  state.changeBody(body);
  await state._sendEmail();
}

/**
 * A new object on each call, so a case can compare the state's copy with the post it handed in.
 */
const post = () =>
  Object.assign(new Topics(), {
    ...{ id: 'topic1', groupId: 'g1', title: 'Bake sale', useGroupName: true },
    ...{ userId: 'ann', createdAt: new Timestamp(1767225600, 0) },
  });

beforeEach(async () => {
  server = await startRealBackendInTempDir();
  spoilNext = false;
  // The wrapped socket shows outgoing commits to `spoil`, which leaves them alone while
  // `spoilNext` is false.
  app = connectApp(server.baseUrl, { createSocket: spoilingSocket(spoil) });
  installPlatform(app);
  uid = (await signUpOn(server.baseUrl, 'mia@example.com')).uid;
  await app.auth.signInWithEmailAndPassword('mia@example.com', 'a-long-password');
  globals.reset();
  globals.setUser({ uid, email: 'mia@example.com', displayName: null, emailVerified: true });
  navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  navigator.push('account', 'none');
  // Toasts are compared as whole lists, so records left by an earlier case would make the next one
  // fail.
  recording().clear();
});

afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.reset();
});

describe('the help form', () => {
  it('sends a contact message to support, and files no complaint', async () => {
    const state = form();
    // Not awaited here: the promise settles only after the dialog is pressed, so awaiting it first
    // would hang the case.
    const sending = submit(state, '  Login  ', 'I cannot sign in. ');
    const dialog = await recording().next();
    expect(dialog.request).toMatchObject({ title: SENT_TITLE });
    dialog.press('OK');
    await sending;
    expect(stored('emailsHelp')).toEqual([
      {
        recipients: ['support@quillmere.app'],
        ...{ replyTo: 'mia@example.com', title: 'Login', body: 'I cannot sign in.' },
        ...{ userId: uid, createdAt: expect.anything() },
      },
    ]);
    // Without this wait, an empty complaints collection could just mean that the filing had not
    // finished.
    await state.filing;
    expect(stored('complaints')).toEqual([]);
    // The fields are emptied after a success, so the second send below ends in the MISSING toast
    // and does not store the request again.
    expect([state.titleText, state.keptBody, state.busy]).toEqual(['', '', false]);
    await state._sendEmail();
    expect(toasts()).toEqual([MISSING]);
  });

  it("reports a post under its author's name, with its data in the body and the complaint", async () => {
    const reported = post();
    const state = form({ mode: 'flag', post: reported, postId: 'topic1' });
    // The state turns `useGroupName` off on a copy of its own; the post passed in must keep its
    // true.
    expect([state.texts.title, state.post?.useGroupName, reported.useGroupName]).toEqual([
      'Report Obscene Content',
      false,
      true,
    ]);
    const sending = submit(state, 'Spam', 'Selling things.');
    (await recording().next()).press('OK');
    await sending;
    await state.filing;
    const [request] = stored('emailsHelp');
    expect(request?.recipients).toEqual(['report@quillmere.app']);
    // The dot does not match a line break, so the post's data has to stand on one line after the
    // two ID lines.
    expect(request?.body).toMatch(
      new RegExp(
        `^Selling things\\.\\n\\nTopic ID = topic1\\nComplainant User ID = ${uid}\\n\\ntopic data = \\{.*title: Bake sale.*useGroupName: false.*\\}$`,
      ),
    );
    // The complaint repeats the emailed body word for word as its message, and holds the post
    // again as a map in `content`.
    expect(stored('complaints')).toEqual([
      {
        ...{ userId: uid, title: 'Spam', message: request?.body, topicId: 'topic1' },
        ...{ content: expect.objectContaining({ title: 'Bake sale', useGroupName: false }) },
        resolved: false,
      },
    ]);
  });

  it('reports a reply on its post, and a retry after a failure repeats nothing', async () => {
    const reply = Object.assign(new Replies(), { id: 'r1', topicId: 'topic1', body: 'Rude' });
    const state = form({ mode: 'flag', reply, postId: 'topic1' });
    spoilNext = true;
    await submit(state, 'Abuse', 'Mean words.');
    // A failed send opens no dialog, so it can be awaited directly. The subject stays in its field
    // for the retry.
    expect([toasts(), state.busy, state.titleText]).toEqual([[SEND_FAILED], false, 'Abuse']);
    const sending = state._sendEmail();
    (await recording().next()).press('OK');
    await sending;
    await state.filing;
    const [request] = stored('emailsHelp');
    // Splitting at one occurrence gives two parts. Had the retry appended the data to an already
    // extended body, there would be three.
    expect(request?.body?.toString().split('Topic ID').length).toBe(2);
    expect(request?.body).toContain('reply data = {');
    expect(stored('complaints')).toMatchObject([
      { topicId: 'topic1', content: { body: 'Rude', topicId: 'topic1' } },
    ]);
  });

  // Each row gives the subject typed first, the one typed over it and the one kept. With 'Login'
  // followed by 101 characters, the long text is turned down and 'Login' stays; with no first
  // subject, the kept one is empty.
  it.each([
    ['a subject over 100 characters keeps the last one within', 'Login', 'x'.repeat(101), 'Login'],
    ['a subject pasted over 100 characters into an empty field', '', 'x'.repeat(101), ''],
    ['a subject of blanks', '', '    ', ''],
  ])('%s', async (_what, first, second, kept) => {
    const state = form();
    if (first) state.changeTitle(first);
    state.changeTitle(second);
    expect(state.keptTitle).toBe(kept);
    if (second.length > 100) expect(state.titleError).toBe(TITLE_TOO_LONG);
    state.changeBody('Help');
    // An empty kept subject must stop the send before anything is written, even though the message
    // is filled in.
    if (kept === '') {
      await state._sendEmail();
      expect(toasts()).toEqual([MISSING]);
      expect(stored('emailsHelp')).toEqual([]);
      return;
    }
    const sending = state._sendEmail();
    (await recording().next()).press('OK');
    await sending;
    // The length error from the refused second subject is gone once the kept one has been sent.
    expect(state.titleError).toBeNull();
    expect(stored('emailsHelp')).toMatchObject([{ title: 'Login' }]);
  });
});

describe('a map written out', () => {
  it('reads its entries in order, texts unquoted, absent as null', () => {
    expect(
      writtenOut({ a: 'x', b: null, c: 2, d: [true, 'y'], e: { f: new Timestamp(0, 0) } }),
    ).toBe('{a: x, b: null, c: 2, d: [true, y], e: {f: 1970-01-01T00:00:00.000Z}}');
  });
});

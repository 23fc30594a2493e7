import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import type { ScreenState } from '../app/src/framework/state.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import {
  connectApp,
  spoilingSocket,
  startRealBackendInTempDir,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';

// The sign-up screen against the real backend and its rules: its documents land together, and a
// refused batch leaves none of them behind.

/** The part of the sign-up screen's state these tests drive. */
interface SignupState extends ScreenState<{ context: StackNavigator }> {
  busy: boolean;
  signingUp: Promise<void>;
  changeName(text: string): void;
  changeEmail(text: string): void;
  changePassword(text: string): void;
  _signup(): Promise<void>;
  readonly functions: { dismissKeyboard(): void };
}

// The screen's modules draw (JSX, style sheets), which this project's type check does not read;
// a path held in a variable keeps them out of that check.
const signupModule = new URL('../app/src/authFlow/signup.tsx', import.meta.url).href;

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let refuseNextAccountBatch: boolean;

/**
 * Spoils one account batch so that the backend's rules refuse it (a client may not set
 * "suspended").
 */
function spoilAccountBatch(commit: OutgoingCommit): boolean {
  const userWrite = commit.writes?.find((w) => /^users\/[^/]+$/.test(w.path));
  if (!refuseNextAccountBatch || !userWrite?.data) return false;
  refuseNextAccountBatch = false;
  userWrite.data.suspended = true;
  return true;
}

/** What the backend holds for the user, read past the rules. */
function accountDocuments(uid: string) {
  const byUser = (collection: string) =>
    server.backend.db.query(withFilter(collectionQuery(collection), 'userId', '==', uid)).length;
  return {
    user: server.backend.db.get(`users/${uid}`) !== undefined,
    profiles: byUser('profiles'),
    alerts: byUser('alerts'),
  };
}

let _SignupScreenState: new () => SignupState;
// Loading the screen's modules takes a while the first time; it is not part of the test.
beforeAll(async () => {
  ({ _SignupScreenState } = (await import(signupModule)) as {
    _SignupScreenState: new () => SignupState;
  });
});

beforeEach(async () => {
  server = await startRealBackendInTempDir();
  app = connectApp(server.baseUrl, { createSocket: spoilingSocket(spoilAccountBatch) });
  installPlatform(app);
  globals.setUser(null);
  refuseNextAccountBatch = false;
});

afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.setUser(null);
});

it('says a refused sign-up failed, leaves nothing half written, and a second try completes it', async () => {
  const recorded = overlays() as RecordingOverlays;
  const shown = () => recorded.toasts.filter((t) => t.shown).map((t) => t.request.title);
  const navigator = new StackNavigator('splash');
  globals.navigatorKey.current = navigator;
  navigator.push('signup', 'none');
  const state = new _SignupScreenState();
  mountState(state, { context: navigator });
  // There is no page here, so no keyboard to hide.
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  state.changeName('Mary Smith');
  state.changeEmail('mary@example.com');
  state.changePassword('secret1');

  refuseNextAccountBatch = true;
  await state._signup();
  await state.signingUp;
  expect(state.busy).toBe(false);
  expect(shown()).toEqual(['Oops.  Something went wrong.']);
  const uid = app.auth.currentUser?.uid ?? '';
  expect(uid).not.toBe('');
  expect(accountDocuments(uid)).toEqual({ user: false, profiles: 0, alerts: 0 });
  expect(navigator.stack).toHaveLength(2);

  recorded.clear();
  await state._signup();
  await state.signingUp;
  expect(shown()).toEqual([]);
  expect(accountDocuments(uid)).toEqual({ user: true, profiles: 1, alerts: 1 });
  expect(navigator.stack).toHaveLength(3);
});

/*
 * Runs the sign-up screen's state from typed inputs to stored documents, using an in-memory
 * platform instead of real services. A test mounts the state, types into it, runs the sign-up to
 * its end, and then reads the results from the auth service, the database, the toasts and the
 * navigator stack. The platform and navigator are rebuilt before each test, while the overlays and
 * the global user are reset afterwards. The tests cover input checks, a successful run, a refused
 * address, and a failed write followed by a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installThemeProvider, ThemeProvider } from '../../src/bloc/themeProvider.ts';
import { _SignupScreenState } from '../../src/authFlow/signup.tsx';
import { GENERIC_FAILURE } from '../../src/helpers/auth.ts';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { WELCOME_BODY, WELCOME_TITLE } from '../../src/helpers/accountSetup.ts';
import { EMAIL_KEY } from '../../src/helpers/storage.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { clearOverlays, installNavigator, shownToasts, toastOf } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * Types the values through the change handlers after mounting, with their blanks left in, so any
 * trimming seen later was done by the code under test.
 */
function mount(name: string, email: string, password: string) {
  const state = new _SignupScreenState();
  const mounted = mountState(state, { context: navigator });
  state.changeName(name);
  state.changeEmail(email);
  state.changePassword(password);
  return { state, mounted };
}

/**
 * Waits twice: `signingUp` is read after `_signup()` has resolved, so it is the promise this
 * attempt left behind. Checking after the first wait alone could look at a half-finished sign-up.
 */
async function signUp(state: _SignupScreenState): Promise<void> {
  await state._signup();
  await state.signingUp;
}

/**
 * Finds documents by their `userId` field and yields an empty array when none match. The user
 * document carries no such field and is read by its path `users/<uid>` instead.
 */
const docsOf = async (collection: string, uid: string) =>
  (await app.db.collection(collection).where('userId', '==', uid).get()).docs.map((d) => d.data());

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  installThemeProvider(new ThemeProvider(document.createElement('div')));
  navigator = installNavigator('splash');
});

afterEach(() => {
  // Toasts live outside the platform that is rebuilt before each test. `shownToasts()` is compared
  // as a whole list, so one left over would fail a later test.
  clearOverlays();
  globals.setUser(null);
});

describe('the sign-up screen', () => {
  it('lets the button act only while all three inputs hold valid values', () => {
    // Five characters, one short of the password minimum of six, while the name and the e-mail
    // already pass. The next change adds the sixth.
    const { state } = mount('Mary Ann Smith', 'mary@example.com', '12345');
    expect(state.canSubmit).toBe(false);
    expect(state.passwordError).toBe('must be at least 6 chars.');
    state.changePassword('123456');
    expect(state.canSubmit).toBe(true);
    state.changeName('Mar1a');
    expect(state.nameError).toBe('Only alphabetical chars');
    expect(state.canSubmit).toBe(false);
  });

  it('writes the user document, the default profile and the welcome alert, then asks for a photo', async () => {
    // Seeded before the sign-up because the test ends by expecting this version in
    // `globals.config`.
    await app.db.doc('vars/all').set({ minVersion: '1.0.0' });
    // The outer blanks go but the double blank inside the name stays. The profile then splits at
    // the first blank: 'Mary Ann  Smith' gives 'Mary' and 'Ann  Smith'.
    const { state } = mount(' Mary Ann  Smith ', ' mary@example.com ', ' secret1 ');
    await signUp(state);
    const uid = app.auth.currentUser?.uid ?? '';
    expect(app.auth.currentUser).toMatchObject({
      email: 'mary@example.com',
      displayName: 'Mary Ann  Smith',
    });
    const token = await app.messaging.getToken();
    const user = (await app.db.doc(`users/${uid}`).get()).data();
    // Comparing the key list pins the order of the fields as well as their names, so an added,
    // dropped or moved field fails here.
    expect(Object.keys(user ?? {})).toEqual([
      'name',
      'createdAt',
      'updatedAt',
      'pushToken',
      'preferences',
      'notifications',
      'tooltips',
      'ownerGroupId',
      'suspended',
      'email',
      'blockedUsers',
    ]);
    expect(user).toMatchObject({
      name: 'Mary Ann  Smith',
      email: 'mary@example.com',
      pushToken: token,
    });
    const [profile] = await docsOf('profiles', uid);
    expect(profile).toMatchObject({
      id: null,
      title: 'Default Profile',
      firstName: 'Mary',
      lastName: 'Ann  Smith',
      blurb: '',
      avatarURL: '',
      userId: uid,
      isDefault: true,
      isHidden: false,
    });
    // The address is kept out of the profile and goes into a `profileEmails` document of its own,
    // tied to the user by `userId`.
    expect(profile).not.toHaveProperty('email');
    expect(await docsOf('profileEmails', uid)).toEqual([
      { userId: uid, email: 'mary@example.com' },
    ]);
    // Polled rather than read once, so the test does not depend on the alert being written by the
    // time the sign-up promise resolves.
    await vi.waitFor(async () => {
      const alerts = await docsOf('alerts', uid);
      expect(alerts).toHaveLength(1);
      expect(Object.keys(alerts[0] ?? {})).toEqual([
        'userId',
        'title',
        'body',
        'profileEdit',
        'dismissed',
        'viewed',
        'createdAt',
        'groupId',
      ]);
      expect(alerts[0]).toMatchObject({ title: WELCOME_TITLE, body: WELCOME_BODY, groupId: null });
    });
    // Only the address is kept on the device, never the password.
    await vi.waitFor(() =>
      expect([...app.secureStore.entries]).toEqual([[EMAIL_KEY, 'mary@example.com']]),
    );
    expect(globals.config.minVersion).toBe('1.0.0');
    // The splash page plus the one pushed after it. The state stays busy after a success, whereas
    // the failing runs below set it back to false.
    expect(navigator.stack).toHaveLength(2);
    expect(state.busy).toBe(true);
  });

  it("shows the service's message when the address is taken, and gives the button back", async () => {
    await app.auth.createUserWithEmailAndPassword('mary@example.com', 'other-secret');
    // Creating the first account signs it in, so it is signed out again to let the screen start
    // without a user.
    await app.auth.signOut();
    const { state } = mount('Mary Smith', 'mary@example.com', 'secret1');
    await signUp(state);
    expect(state.busy).toBe(false);
    expect(shownToasts()).toEqual([
      toastOf(ToastColors.red, 5, 'This e-mail address is already used by another account.'),
    ]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('says something went wrong when the account documents cannot be written, and a retry writes them', async () => {
    // The real method is taken and bound before the spy replaces it; calling `app.db.batch` inside
    // the mock would call the mock again. Only `commit` is swapped, so writes can still be queued
    // on the batch but are never stored.
    const batch = app.db.batch.bind(app.db);
    const failing = vi
      .spyOn(app.db, 'batch')
      .mockImplementation(() =>
        Object.assign(batch(), { commit: () => Promise.reject(new Error('disk full')) }),
      );
    const { state } = mount('Mary Smith', 'mary@example.com', 'secret1');
    await signUp(state);
    expect(state.busy).toBe(false);
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 5, GENERIC_FAILURE)]);
    // The auth account was created before the batch failed, so a user is signed in with no
    // documents behind it. The retry has to cope with exactly this state.
    const uid = app.auth.currentUser?.uid ?? '';
    expect(uid).not.toBe('');
    for (const collection of ['profiles', 'alerts'])
      expect(await docsOf(collection, uid)).toEqual([]);
    expect((await app.db.doc(`users/${uid}`).get()).exists).toBe(false);
    expect(navigator.stack).toHaveLength(1);

    // The account already exists: the second try writes its documents rather than failing on it.
    failing.mockRestore();
    // Clears the first attempt's toast, so the empty list expected below speaks for the second
    // attempt alone.
    clearOverlays();
    await signUp(state);
    expect(shownToasts()).toEqual([]);
    expect(app.auth.currentUser?.uid).toBe(uid);
    expect((await app.db.doc(`users/${uid}`).get()).exists).toBe(true);
    // Exactly one document in each collection shows that the retry filled the gap without leaving
    // duplicates.
    for (const collection of ['profiles', 'alerts'])
      expect(await docsOf(collection, uid)).toHaveLength(1);
    expect(navigator.stack).toHaveLength(2);
  });
});

/*
 * Exercises the page that account mail links lead to, against an in-memory account service whose
 * clock the tests control. A test has the service send a mail, takes the code out of it, opens the
 * page with a mode and that code, and waits until the code has been checked. The page's `phase`
 * then tells whether the link may act, and continuing leads to the groups when someone is signed
 * in or to the sign-in page when nobody is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  _AccountActionScreenState,
  type AccountActionScreenProps,
} from '../../src/authFlow/accountAction.tsx';
import { installThemeProvider, ThemeProvider } from '../../src/bloc/themeProvider.ts';
import { mountState, type MountedState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import type { AccountActionMode } from '../../src/helpers/accountActionLinks.ts';
import { MemoryAuth } from '../../src/platform/auth/memory.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { clearOverlays, installNavigator, openDialog, pages } from '../support/shell.ts';

const ANN = 'ann@example.com';
const PASSWORD = 'ann-password';
const HOUR = 60 * 60 * 1000;

let app: MemoryPlatform;
let auth: MemoryAuth;
/**
 * The account service reads this through a closure, so raising it during a test ages the codes
 * that were mailed before.
 */
let time: number;
let navigator: StackNavigator;
let mounted: MountedState<AccountActionScreenProps>[];

/**
 * Returns only once the code has been checked, so callers can read `phase` as the outcome and not
 * as a loading step.
 */
async function open(mode: AccountActionMode | null, oobCode: string) {
  const state = new _AccountActionScreenState();
  mounted.push(mountState(state, { context: navigator, mode, oobCode }));
  await state.checked;
  return state;
}

/**
 * Takes the latest mail of the kind. Without one it yields the text 'no mail', which then goes on
 * as a code.
 */
const mailed = (kind: 'verify' | 'reset' | 'recover') =>
  auth.sentMail.findLast((m) => m.kind === kind)?.code ?? 'no mail';

beforeEach(async () => {
  time = Date.UTC(2030, 0, 1);
  auth = new MemoryAuth(() => time);
  app = { ...createMemoryPlatform(), auth };
  installPlatform(app);
  installThemeProvider(new ThemeProvider(document.createElement('div')));
  await auth.createUserWithEmailAndPassword(ANN, PASSWORD);
  // Creating an account also signs it in, so this makes each test start signed out.
  await auth.signOut();
  navigator = installNavigator('splash');
  mounted = [];
  globals.setUser(null);
});

afterEach(() => {
  for (const m of mounted) m.unmount();
  clearOverlays();
  globals.setUser(null);
});

describe('the page of a reset link', () => {
  it('checks the code, takes a new password under the sign-up rule, and signs in with it', async () => {
    await auth.sendPasswordResetEmail(ANN);
    const code = mailed('reset');
    const state = await open('resetPassword', code);
    expect(state.phase).toEqual({ kind: 'newPassword', email: ANN });

    state.changePassword('12345');
    expect([state.passwordError, state.canSave]).toEqual(['must be at least 6 chars.', false]);
    // Called although saving is off: five characters are one short of the six required, so nobody
    // gets signed in.
    await state._save();
    expect(auth.currentUser).toBeNull();

    // The blanks are dropped before saving, which the later sign-in with 'new-secret' proves.
    state.changePassword(' new-secret ');
    expect([state.passwordError, state.canSave]).toEqual([null, true]);
    await state._save();
    expect(auth.currentUser?.email).toBe(ANN);
    expect(pages(navigator)).toEqual(['GroupsScreen']);
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword(ANN, PASSWORD)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await auth.signInWithEmailAndPassword(ANN, 'new-secret');

    // The same code a second time: it was spent by the save above, so the page fails at the check
    // and offers no form.
    expect((await open('resetPassword', code)).phase).toEqual({
      kind: 'failed',
      message: 'This link has already been used.',
    });
  });

  it('says so when the link was used while the form was open', async () => {
    await auth.sendPasswordResetEmail(ANN);
    const code = mailed('reset');
    const state = await open('resetPassword', code);
    // Spends the code behind the page's back, after its check had succeeded. The failure can
    // therefore only surface in `_save`, which must also leave the busy state.
    await auth.confirmPasswordReset(code, 'from-elsewhere');
    state.changePassword('new-secret');
    await state._save();
    expect(state.busy).toBe(false);
    expect(state.phase).toEqual({ kind: 'failed', message: 'This link has already been used.' });
  });
});

describe('links that cannot act', () => {
  it.each<[string, AccountActionMode | null, () => Promise<string>, string]>([
    [
      'an expired reset',
      'resetPassword',
      async () => {
        await auth.sendPasswordResetEmail(ANN);
        // Ages the mailed code by two hours, which is past its lifetime.
        time += 2 * HOUR;
        return mailed('reset');
      },
      'This link has expired. Ask for a new one.',
    ],
    [
      'a reset code on the verification page',
      'verifyEmail',
      async () => {
        // The code is genuine but of another kind, so the verification page must refuse it like an
        // unknown one.
        await auth.sendPasswordResetEmail(ANN);
        return mailed('reset');
      },
      'This link is not valid. Ask for a new one.',
    ],
    [
      'a mode the app does not know',
      null,
      async () => 'anything',
      'This link is not valid. Ask for a new one.',
    ],
    [
      'a code that was never mailed',
      'resetPassword',
      async () => 'made-up',
      'This link is not valid. Ask for a new one.',
    ],
  ])('%s is said plainly, with a way on', async (_, mode, code, message) => {
    // The code is made here and not in the table, because the account service is created anew
    // before each test, after the table has been built.
    const state = await open(mode, await code());
    expect(state.phase).toEqual({ kind: 'failed', message });
    state._continue();
    // The lower-case 'splash' entry is gone: the stack was rebuilt with the start page below the
    // sign-in, so there is a page to go back to.
    expect(pages(navigator)).toEqual(['SplashScreen', 'LoginScreen']);
  });
});

describe('the pages of verification and recovery links', () => {
  it('verifies the address and leads a signed-in user into the app', async () => {
    // Sending the verification mail needs a signed-in user, and that session is also why
    // continuing ends at the groups.
    await auth.signInWithEmailAndPassword(ANN, PASSWORD);
    await auth.sendEmailVerification();
    const state = await open('verifyEmail', mailed('verify'));
    expect(state.phase).toEqual({ kind: 'verified', email: ANN });
    expect(auth.currentUser?.emailVerified).toBe(true);
    state._continue();
    expect(pages(navigator)).toEqual(['GroupsScreen']);
  });

  it('moves the account back, offers a reset, and leads to the sign-in', async () => {
    await auth.signInWithEmailAndPassword(ANN, PASSWORD);
    // The change of address is what triggers the recovery mail.
    await auth.updateEmail('someone@example.com');
    const state = await open('recoverEmail', mailed('recover'));
    expect(state.phase).toEqual({ kind: 'recovered', email: ANN });
    // Recovery ends the session, so continuing has to lead to the sign-in.
    expect(auth.currentUser).toBeNull();

    // Left running on purpose, as the dialog it opens is closed two steps further down.
    void state._resetPassword(ANN);
    const dialog = await openDialog();
    dialog.pop();
    expect(auth.sentMail.at(-1)).toMatchObject({ to: ANN, kind: 'reset' });
    state._continue();
    expect(pages(navigator)).toEqual(['SplashScreen', 'LoginScreen']);
  });
});

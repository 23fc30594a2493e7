/*
 * Tests the sign-in form through its state, with an in-memory platform that holds one signed-out
 * account. Typed texts go through the field checks, pressing "DONE" tries the sign-in, and the
 * results show in the error fields, the toasts, the page stack and the secure store. What one form
 * stores on success is what the next one prefills, so the last tests read that store as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _LoginScreenState } from '../../src/authFlow/login.tsx';
import { mountState, type MountedState } from '../../src/framework/mountState.ts';
import type { LoginScreenProps } from '../../src/authFlow/login.tsx';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { EMAIL_KEY } from '../../src/helpers/storage.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { clearOverlays, installNavigator, pages, shownToasts } from '../support/shell.ts';

const ANN = 'ann@example.com';
const PASSWORD = 'ann-password';

let app: MemoryPlatform;
let navigator: StackNavigator;
let mounted: MountedState<LoginScreenProps>[];

function openLogin(): _LoginScreenState {
  const state = new _LoginScreenState();
  mounted.push(mountState(state, { context: navigator }));
  return state;
}

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  await app.auth.createUserWithEmailAndPassword(ANN, PASSWORD);
  await app.auth.signOut();
  navigator = installNavigator('splash');
  // Plain names as pages, so a failed sign-in can be recognised by the untouched stack 'splash',
  // 'login'.
  navigator.push('login', 'none');
  mounted = [];
});

afterEach(() => {
  for (const m of mounted) m.unmount();
  clearOverlays();
});

describe('the field checks', () => {
  it.each<[string, string, string, boolean, string | null, string | null]>([
    ['a password of 5 characters', ANN, '12345', true, null, 'Password must be at least 6 chars'],
    [
      'a short password that blanks pad out',
      ANN,
      '  12345  ',
      true,
      null,
      'Password must be at least 6 chars',
    ],
    [
      'an address the e-mail test rejects, which leaves the password untested',
      'ann@example',
      '12345',
      true,
      'Valid email address required',
      null,
    ],
    [
      'an address of wide characters past 100 code units',
      `${'👍'.repeat(50)}@example.com`,
      PASSWORD,
      false,
      'Email cannot exceed 100 chars',
      null,
    ],
    [
      'a password past 50 code units',
      ANN,
      '👍'.repeat(26),
      false,
      null,
      'Password cannot exceed 50 chars',
    ],
  ])('%s: sends nothing', async (_case, email, password, doneReacts, emailError, passwordError) => {
    const state = openLogin();
    const signIn = vi.spyOn(state.auth, 'loginUser');
    state.changeEmail(email);
    state.changePassword(password);
    expect(state.onDone !== null).toBe(doneReacts);

    // Called directly even where "DONE" is off, so `_login` has to refuse by itself and not rely
    // on the button.
    await state._login();

    expect([state.emailError, state.passwordError]).toEqual([emailError, passwordError]);
    expect(signIn).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it('takes back an error that "DONE" raised at the next keystroke', async () => {
    const state = openLogin();
    state.changeEmail(ANN);
    state.changePassword('12345');
    await state._login();
    // One more character reaches the minimum of six, and typing alone clears the error without
    // another press.
    state.changePassword('123456');
    expect(state.passwordError).toBeNull();
  });
});

describe('signing in', () => {
  it('signs in with the trimmed texts, keeps only the e-mail and leaves the groups alone on the stack', async () => {
    const state = openLogin();
    // Lets the prefill finish first, so it cannot write into the fields after the texts are typed.
    await state.prefilled;
    state.changeEmail(`  ${ANN} `);
    state.changePassword(` ${PASSWORD}  `);

    await state._login();

    expect(app.auth.currentUser?.email).toBe(ANN);
    expect(pages(navigator)).toEqual(['GroupsScreen']);
    expect(app.secureStore.entries.get(EMAIL_KEY)).toBe(ANN);
    // Searches all stored values, not just one key, so the password may not turn up under any
    // name.
    expect([...app.secureStore.entries.values()].join('\n')).not.toContain(PASSWORD);

    // A second form over the same store shows what the next visit gets: the e-mail filled in, the
    // password empty.
    const again = openLogin();
    await again.prefilled;
    expect([again.emailText, again.passwordText]).toEqual([ANN, '']);
  });

  it("shows the service's message for a wrong password in a red toast and brings DONE back", async () => {
    const state = openLogin();
    state.changeEmail(ANN);
    state.changePassword('wrong-password');

    // Not awaited at once, because `busy` can be seen only while the sign-in is under way.
    const signingIn = state._login();
    expect(state.busy).toBe(true);
    await signingIn;

    expect(state.busy).toBe(false);
    expect(shownToasts()).toEqual([
      { title: 'The e-mail address or password is incorrect.', color: '#f65857', seconds: 5 },
    ]);
    expect(pages(navigator)).toEqual(['splash', 'login']);
    // The e-mail is stored only after a successful sign-in, so a failed attempt leaves no trace in
    // the store.
    expect(app.secureStore.entries.has(EMAIL_KEY)).toBe(false);
  });
});

describe('the prefill', () => {
  it.each<[string, boolean, [string, string]]>([
    ['fills in the stored e-mail and never a stored password', false, [ANN, '']],
    ['leaves the form empty when the store cannot be read', true, ['', '']],
  ])('%s', async (_case, storeFails, expected) => {
    app.secureStore.entries.set(EMAIL_KEY, ANN);
    // A password that lies in the store under its own key must not find its way into the form.
    app.secureStore.entries.set('ZemlorPassword', PASSWORD);
    // Switched on after the entries are written. `prefilled` must still resolve when reading
    // fails, or the await below would throw; the form simply stays empty.
    app.secureStore.failing = storeFails;
    const state = openLogin();
    await state.prefilled;
    expect([state.emailText, state.passwordText]).toEqual(expected);
  });
});

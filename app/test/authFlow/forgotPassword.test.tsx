/*
 * Checks the request for a reset mail by typing into the screen's state and tapping its send
 * handler, over an in-memory platform with one account, signed out. The outcome is read from three
 * places: the spied reset call, the dialogs opened and the toasts shown.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _ForgotPasswordScreenState,
  type ForgotPasswordScreenProps,
} from '../../src/authFlow/forgotPassword.tsx';
import { mountState, type MountedState } from '../../src/framework/mountState.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { clearOverlays, installNavigator, recorded, shownToasts } from '../support/shell.ts';

const ANN = 'ann@example.com';

let app: MemoryPlatform;
let state: _ForgotPasswordScreenState;
let mounted: MountedState<ForgotPasswordScreenProps>;
let navigator: StackNavigator;

/**
 * The handler is null while the button is off, and the optional call turns such a tap into
 * nothing. `act` lets React apply the state updates before the assertions run.
 */
const tapSendEmail = () => act(() => state.onSendEmail?.());

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  await app.auth.createUserWithEmailAndPassword(ANN, 'ann-password');
  await app.auth.signOut();
  navigator = installNavigator(<p>Forgot Password</p>);
  state = new _ForgotPasswordScreenState();
  mounted = mountState(state, { context: navigator });
});

afterEach(() => {
  mounted.unmount();
  clearOverlays();
});

describe('SEND EMAIL', () => {
  // Both rows expect the same dialog, so the answer does not reveal whether an address has an
  // account.
  it.each([
    ['an address with an account', ANN],
    ['an address without one', 'nobody@example.com'],
  ])(
    'for %s between blanks: resets the trimmed address, empties the field, and says the same',
    (_case, address) => {
      // The spy only records; the real method still runs against the in-memory accounts.
      const reset = vi.spyOn(state.auth, 'resetPassword');
      state.changeEmail(`  ${address} `);

      tapSendEmail();

      expect(reset).toHaveBeenCalledWith(address);
      expect(state.emailText).toBe('');
      expect(recorded().opened.map(({ request }) => request)).toEqual([
        {
          kind: 'singleAction',
          navigator,
          title: 'Email Sent',
          body: "If that account exists, you'll receive an email shortly",
          button: 'GOT IT',
        },
      ]);
    },
  );

  it('refuses a text that is not an address in a red toast and keeps the text', () => {
    const reset = vi.spyOn(state.auth, 'resetPassword');
    state.changeEmail('ann at example');

    tapSendEmail();

    expect(shownToasts()).toEqual([
      { title: 'Please enter a valid email.', color: '#f65857', seconds: 4 },
    ]);
    // The text stays so the user can correct it, whereas a sent request empties the field.
    expect(state.emailText).toBe('ann at example');
    expect(reset).not.toHaveBeenCalled();
    expect(recorded().opened).toEqual([]);
  });

  it('does nothing for 50 characters of two code units each, which exceed 60', () => {
    const reset = vi.spyOn(state.auth, 'resetPassword');
    // Each emoji takes two UTF-16 units, so 50 of them have a length of 100, over the limit of 60
    // that a count of characters would not reach. The handler turns null, so not even a toast
    // appears.
    state.changeEmail('😀'.repeat(50));

    tapSendEmail();

    expect(state.emailError).toBe('Email cannot exceed 60 chars');
    expect(state.onSendEmail).toBeNull();
    expect(reset).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([]);
  });
});

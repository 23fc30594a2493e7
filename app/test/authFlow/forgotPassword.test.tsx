import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _ForgotPasswordScreenState,
  type ForgotPasswordScreenProps,
} from '../../src/authFlow/forgotPassword.tsx';
import { mountState, type MountedState } from '../../src/framework/mountState.ts';
import {
  createMemoryPlatform,
  installPlatform,
  type MemoryPlatform,
} from '../../src/platform/index.ts';
import { clearOverlays, installNavigator, renderShell, shownToasts } from '../support/shell.ts';

const ANN = 'ann@example.com';

let app: MemoryPlatform;
let state: _ForgotPasswordScreenState;
let mounted: MountedState<ForgotPasswordScreenProps>;

const tapSendEmail = () => act(() => state.onSendEmail?.());

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  await app.auth.createUserWithEmailAndPassword(ANN, 'ann-password');
  await app.auth.signOut();
  const navigator = installNavigator(<p>Forgot Password</p>);
  // The dialog is looked for where the user would see it.
  renderShell(navigator);
  state = new _ForgotPasswordScreenState();
  mounted = mountState(state, { context: navigator });
});

afterEach(() => {
  mounted.unmount();
  clearOverlays();
  cleanup();
});

describe('SEND EMAIL', () => {
  it.each([
    ['an address with an account', ANN],
    ['an address without one', 'nobody@example.com'],
  ])(
    'for %s between blanks: resets the trimmed address, empties the field, and says the same',
    (_case, address) => {
      const reset = vi.spyOn(state.auth, 'resetPassword');
      state.changeEmail(`  ${address} `);

      tapSendEmail();

      expect(reset).toHaveBeenCalledWith(address);
      expect(state.emailText).toBe('');
      const dialog = screen.getByRole('dialog', { name: 'Email Sent' });
      expect(dialog.textContent).toContain(
        "If that account exists, you'll receive an email shortly",
      );
      expect(screen.getByRole('button', { name: 'GOT IT' })).toBeTruthy();
    },
  );

  it('refuses a text that is not an address in a red toast and keeps the text', () => {
    const reset = vi.spyOn(state.auth, 'resetPassword');
    state.changeEmail('ann at example');

    tapSendEmail();

    expect(shownToasts()).toEqual([
      { title: 'Please enter a valid email.', color: '#f65857', seconds: 4 },
    ]);
    expect(state.emailText).toBe('ann at example');
    expect(reset).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does nothing for 50 characters of two code units each, which exceed 60', () => {
    const reset = vi.spyOn(state.auth, 'resetPassword');
    state.changeEmail('😀'.repeat(50));

    tapSendEmail();

    expect(state.emailError).toBe('Email cannot exceed 60 chars');
    expect(state.onSendEmail).toBeNull();
    expect(reset).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([]);
  });
});

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _ForgotPasswordScreenState,
  type ForgotPasswordScreenProps,
} from '../../src/authFlow/forgotPassword.tsx';
import { mountState, type MountedState } from '../../src/framework/mountState.ts';
import { NavigatorView } from '../../src/framework/navigator/NavigatorView.tsx';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { modalRoutes, OverlayHost } from '../../src/functions/global/modal.tsx';
import { toastBars } from '../../src/functions/global/toast.tsx';
import { globals } from '../../src/globals.ts';
import {
  createMemoryPlatform,
  installPlatform,
  type MemoryPlatform,
} from '../../src/platform/index.ts';

const ANN = 'ann@example.com';

let app: MemoryPlatform;
let navigator: StackNavigator;
let state: _ForgotPasswordScreenState;
let mounted: MountedState<ForgotPasswordScreenProps>;

const tapSendEmail = () => act(() => state.onSendEmail?.());
// A bar from an earlier test may still be sliding out.
const shownToast = () => toastBars.bars.find((bar) => bar.phase === 'in')?.options;

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  await app.auth.createUserWithEmailAndPassword(ANN, 'ann-password');
  await app.auth.signOut();
  navigator = new StackNavigator(<p>Forgot Password</p>);
  globals.navigatorKey.current = navigator;
  // The dialog is looked for where the user would see it.
  render(
    <OverlayHost>
      <NavigatorView navigator={navigator} />
    </OverlayHost>,
  );
  state = new _ForgotPasswordScreenState();
  mounted = mountState(state, { context: navigator });
});

afterEach(() => {
  mounted.unmount();
  for (const route of modalRoutes.routes) route.pop();
  for (const bar of toastBars.bars) bar.dismiss();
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

    expect(shownToast()).toMatchObject({
      background: '#f65857',
      durationMs: 4000,
      title: 'Please enter a valid email.',
    });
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
    expect(shownToast()).toBeUndefined();
  });
});

/*
 * Drives the logout screen's state against an in-memory platform and fake timers, so its
 * one-second delay before signing out can be run or cut short on demand. The setup signs an
 * account in and stacks three pages, and both tests then judge the outcome by the current user and
 * the page stack.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { _LogoutScreenState } from '../../src/authFlow/logout.tsx';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { installNavigator, pages } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(async () => {
  // The fake clock has to be in place before a state is mounted, since a timer started on the real
  // clock would ignore the advances below.
  vi.useFakeTimers();
  app = createMemoryPlatform();
  installPlatform(app);
  await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
  navigator = installNavigator('groups');
  navigator.push('account', 'none');
  navigator.push('logout', 'none');
});

afterEach(() => {
  vi.useRealTimers();
});

it('signs out a second after it opens and ends on the start page alone', async () => {
  const mounted = mountState(new _LogoutScreenState(), { context: navigator });
  expect(app.auth.currentUser).not.toBeNull();

  // The async form also lets pending promises settle between timers, so the sign-out and the page
  // change are done before the checks.
  await vi.advanceTimersByTimeAsync(1000);

  expect(app.auth.currentUser).toBeNull();
  expect(pages(navigator)).toEqual(['SplashScreen']);
  mounted.unmount();
});

it('signs nobody out when the page is gone before its second', async () => {
  mountState(new _LogoutScreenState(), { context: navigator }).unmount();

  await vi.advanceTimersByTimeAsync(1000);

  expect(app.auth.currentUser).not.toBeNull();
  expect(pages(navigator)).toEqual(['groups', 'account', 'logout']);
});

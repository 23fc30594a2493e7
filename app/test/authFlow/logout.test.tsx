import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { _LogoutScreenState } from '../../src/authFlow/logout.tsx';
import { SplashScreen } from '../../src/authFlow/splash.tsx';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import {
  createMemoryPlatform,
  installPlatform,
  type MemoryPlatform,
} from '../../src/platform/index.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/** Each page by what it draws: a named route's function is drawn to see which screen it is. */
const pages = () =>
  navigator.stack.map((e) =>
    typeof e.element === 'function' ? (e.element as () => ReactElement)().type : e.element,
  );

beforeEach(async () => {
  vi.useFakeTimers();
  app = createMemoryPlatform();
  installPlatform(app);
  await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
  navigator = new StackNavigator('groups');
  navigator.push('account', 'none');
  navigator.push('logout', 'none');
  globals.navigatorKey.current = navigator;
});

afterEach(() => {
  vi.useRealTimers();
});

it('signs out a second after it opens and ends on the start page alone', async () => {
  const mounted = mountState(new _LogoutScreenState(), { context: navigator });
  expect(app.auth.currentUser).not.toBeNull();

  await vi.advanceTimersByTimeAsync(1000);

  expect(app.auth.currentUser).toBeNull();
  expect(pages()).toEqual([SplashScreen]);
  mounted.unmount();
});

it('signs nobody out when the page is gone before its second', async () => {
  mountState(new _LogoutScreenState(), { context: navigator }).unmount();

  await vi.advanceTimersByTimeAsync(1000);

  expect(app.auth.currentUser).not.toBeNull();
  expect(pages()).toEqual(['groups', 'account', 'logout']);
});

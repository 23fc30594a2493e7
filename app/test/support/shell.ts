import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { ModalRouteContext } from '../../src/framework/modalRoute.ts';
import { NavigatorView } from '../../src/framework/navigator/NavigatorView.tsx';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import {
  StackNavigator,
  type ScreenElement,
} from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { overlays } from '../../src/helpers/overlays.ts';
import type { ModalRequest } from '../../src/helpers/overlays.ts';
import {
  RecordingOverlays,
  type RecordedDialog,
  type RecordedModal,
  type RecordedProgress,
} from '../../src/helpers/recordingOverlays.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { cssColor, type Argb } from '../../src/helpers/themes.ts';
import type { AuthUser } from '../../src/platform/auth/index.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';

/** A root navigator, installed where code without a screen finds it. */
export function installNavigator(root: ScreenElement = 'root'): StackNavigator {
  const navigator = new StackNavigator(root);
  globals.navigatorKey.current = navigator;
  return navigator;
}

/** Draws the navigator's pages, for a test that looks at what a screen draws. */
export function renderShell(navigator: StackNavigator): void {
  render(createElement(NavigatorView, { navigator }));
}

/** Each page as a test names it: a screen opened by route by its name, any other page as it is. */
export const pages = (navigator: StackNavigator): unknown[] =>
  navigator.stack.map(({ element }) => routeOf(element)?.screen ?? element);

/** The recording the test setup installs before each test. */
export function recorded(): RecordingOverlays {
  const installed = overlays();
  if (!(installed instanceof RecordingOverlays)) throw new Error('Overlays are not recorded');
  return installed;
}

export interface ShownToast {
  readonly title: string | null;
  readonly color: string;
  readonly seconds: number;
}

/** The bars on screen; one already sent away is gone as far as a test is concerned. */
export function shownToasts(): ShownToast[] {
  return recorded()
    .toasts.filter((toast) => toast.shown)
    .map(({ request }) => ({
      title: request.title,
      color: request.background,
      seconds: request.durationMs / 1000,
    }));
}

export const toastOf = (color: Argb, seconds: number, title: string): ShownToast => ({
  title,
  color: cssColor(color),
  seconds,
});

/** The modal or dialog open on top, once it has opened. */
export function openDialog(): Promise<RecordedModal | RecordedDialog | RecordedProgress> {
  return recorded().next();
}

/**
 * Draws the view of the newest open modal as the shell would, for a test of what the view does:
 * in the modal's navigator, closing the modal when it pops.
 */
export async function renderOpenModal(): Promise<RecordedModal> {
  const modal = await openDialog();
  if (modal.kind !== 'modal') throw new Error('The newest overlay is a dialog, not a modal');
  const { view, navigator } = modal.request as ModalRequest;
  act(() => {
    render(
      createElement(
        NavigatorContext,
        { value: navigator },
        createElement(
          ModalRouteContext,
          { value: { pop: (value: unknown) => modal.pop(value) } },
          typeof view === 'function' ? view() : view,
        ),
      ),
    );
  });
  return modal as RecordedModal;
}

/** Leaves no toast or dialog open for the next test. */
export function clearOverlays(): void {
  recorded().clear();
}

/** The session as the authentication listener leaves it for a signed-in `uid`. */
export function signInSession(uid: string, user: Partial<AuthUser> = {}): void {
  globals.setUser({ uid, email: null, displayName: null, emailVerified: false, ...user });
}

/** A memory platform with `uid` signed in and the groups tab's navigator, as a screen test starts. */
export function startSignedIn(uid: string): { app: MemoryPlatform; navigator: StackNavigator } {
  const app = createMemoryPlatform();
  installPlatform(app);
  const navigator = installNavigator('groups');
  signInSession(uid);
  return { app, navigator };
}

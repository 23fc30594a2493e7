import { render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { NavigatorView } from '../../src/framework/navigator/NavigatorView.tsx';
import {
  StackNavigator,
  type ScreenElement,
} from '../../src/framework/navigator/stackNavigator.ts';
import { modalRoutes, OverlayHost, type ModalRoute } from '../../src/functions/global/modal.tsx';
import { toastBars } from '../../src/functions/global/toast.tsx';
import { globals } from '../../src/globals.ts';
import { cssColor, type Argb } from '../../src/helpers/themes.ts';

/** A root navigator, installed where code without a screen finds it. */
export function installNavigator(root: ScreenElement = 'root'): StackNavigator {
  const navigator = new StackNavigator(root);
  globals.navigatorKey.current = navigator;
  return navigator;
}

/** Draws the navigator's pages under the overlays, where the user would see a dialog. */
export function renderShell(navigator: StackNavigator): void {
  render(createElement(OverlayHost, null, createElement(NavigatorView, { navigator })));
}

/**
 * Each page as a test names it: a named screen by its name, a route's function by the component
 * it draws, and any other page as it is.
 */
export const pages = (navigator: StackNavigator): unknown[] =>
  navigator.stack.map(({ element }) => {
    if (typeof element !== 'function') return element;
    const { screenName } = element as { screenName?: string };
    return screenName ?? (element as () => ReactElement)().type;
  });

export interface ShownToast {
  readonly title: string | null;
  readonly color: string;
  readonly seconds: number;
}

/** The bars on screen; one already sliding away is gone as far as a test is concerned. */
export function shownToasts(): ShownToast[] {
  return toastBars.bars
    .filter((bar) => bar.phase === 'in')
    .map((bar) => ({
      title: bar.options.title,
      color: bar.options.background,
      seconds: bar.options.durationMs / 1000,
    }));
}

export const toastOf = (color: Argb, seconds: number, title: string): ShownToast => ({
  title,
  color: cssColor(color),
  seconds,
});

/** The dialog open on top, once it has opened. */
export async function openDialog(): Promise<ModalRoute> {
  for (let i = 0; i < 50; i++) {
    const route = modalRoutes.routes.at(-1);
    if (route) return route;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('No dialog opened');
}

/** Leaves no toast or dialog behind for the next test. */
export function clearOverlays(): void {
  for (const bar of toastBars.bars) bar.dismiss();
  for (const route of modalRoutes.routes) route.pop();
}

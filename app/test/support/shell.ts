import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { modalRoutes, type ModalRoute } from '../../src/functions/global/modal.tsx';
import { toastBars } from '../../src/functions/global/toast.tsx';
import { globals } from '../../src/globals.ts';
import { cssColor, type Argb } from '../../src/helpers/themes.ts';

/** A root navigator, installed where code without a screen finds it. */
export function installNavigator(root: string = 'root'): StackNavigator {
  const navigator = new StackNavigator(root);
  globals.navigatorKey.current = navigator;
  return navigator;
}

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

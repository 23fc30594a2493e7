import type { ScreenElement } from '../framework/navigator/stackNavigator.ts';
import { globals } from '../globals.ts';
import type { NavContext } from './navContext.ts';
import { overlays } from './overlays.ts';

export interface ModalOptions {
  /** No close cross: only the view itself can close the dialog. */
  readonly hideCloseButton?: boolean;
  /** No margin around the card, which then keeps clear of the on-screen keyboard alone. */
  readonly noPadding?: boolean;
}

/** The navigator a dialog lies over: the root one, since dialogs lie over the whole app. */
export function dialogNavigator(context: NavContext): NavContext {
  return globals.navigatorKey.current ?? context;
}

/**
 * Lays `view` over the screen as a dialog card and completes with the value it is closed with:
 * none when its close cross or the system back closed it, or when navigation removed it. A tap
 * on the dimmed barrier does not close it. The view closes it with `useModalRoute().pop(value)`.
 */
export function modal(
  context: NavContext,
  view: ScreenElement,
  { hideCloseButton = false, noPadding = false }: ModalOptions = {},
): Promise<unknown> {
  return overlays().modal({
    navigator: dialogNavigator(context),
    view,
    hideCloseButton,
    noPadding,
  });
}

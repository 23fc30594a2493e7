import type { ScreenElement, StackNavigator } from '../framework/navigator/stackNavigator.ts';

/**
 * How services and screens show something over the screens: a toast, a dialog card around any
 * view, or a dialog with buttons. The shell implements it on Ionic's overlays and installs it at
 * start; tests install `RecordingOverlays`. Services ask through here and never draw themselves.
 *
 * Every implementation guarantees, for the modal and the dialog:
 * - it lies over the screen on top of `navigator` when it opens, and waits, hidden, while a screen
 *   pushed later shows;
 * - a tap beside it does nothing; the system back closes it with no value;
 * - a navigation that removes its screen closes it with no value;
 * - the promise settles once it has closed, so what a caller runs after it runs on the screen.
 */
export interface Overlays {
  /** Shows a bar at the bottom of the screen and returns it at once. */
  toast(request: ToastRequest): ShownToast;
  /** Completes with the value the view closes it with; undefined when closed otherwise. */
  modal(request: ModalRequest): Promise<unknown>;
  /** Completes with the `value` of the button tapped, or null when it was closed otherwise. */
  dialog(request: DialogRequest): Promise<string | null>;
}

export interface ToastRequest {
  /** The fill of the whole bar, as CSS. */
  readonly background: string;
  /** How long the bar stays before it goes. */
  readonly durationMs: number;
  /** The lines the bar shows; none is left out. */
  readonly title: string | null;
  readonly body: string | null;
  /** Runs once the bar has gone, whether its time ran out or it was swiped away. */
  readonly onDismiss?: () => void;
}

export interface ShownToast {
  readonly request: ToastRequest;
  /** Sends the bar away now. */
  dismiss(): void;
}

export interface ModalRequest {
  /** The navigator whose top screen the card lies over; a view in it navigates there. */
  readonly navigator: StackNavigator;
  /** Drawn as a navigator draws a screen: an element, or a function drawing it. */
  readonly view: ScreenElement;
  /** No close cross: only the view itself can close the card. */
  readonly hideCloseButton: boolean;
  /** No margin around the card, which then keeps clear of the on-screen keyboard alone. */
  readonly noPadding: boolean;
}

export interface DialogButton {
  readonly text: string;
  /** What the dialog completes with when this button is tapped. */
  readonly value: string;
}

export interface DialogRequest {
  readonly navigator: StackNavigator;
  readonly title: string | null;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
}

let installed: Overlays | null = null;

/** Installs the page's overlays; the shell does it once at start, tests before each test. */
export function installOverlays(overlays: Overlays): void {
  installed = overlays;
}

export function overlays(): Overlays {
  if (!installed)
    throw new Error('No overlays are installed: the app shell installs them at start.');
  return installed;
}

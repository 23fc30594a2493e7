import type { ScreenElement, StackNavigator } from '../framework/navigator/stackNavigator.ts';
import type { UploadTask } from '../platform/storage/index.ts';

/**
 * How services and screens show something over the screens: a toast, a dialog card around any
 * view, or a dialog with buttons. The shell implements it on Ionic's overlays and installs it at
 * start; tests install `RecordingOverlays`. Services ask through here and never draw themselves.
 *
 * Every implementation guarantees, for the modal, the dialog and the progress dialog:
 * - it lies over the screen on top of `navigator` when it opens, and waits, hidden, while a screen
 *   pushed later shows;
 * - a tap beside it does nothing; the system back closes it with no value;
 * - a navigation that removes its screen closes it with no value;
 * - the promise settles once it has closed, so what a caller runs after it runs on the screen.
 */
export interface Overlays {
  /** Shows a bar at the bottom of the screen and returns it at once. */
  toast(request: ToastRequest): ShownToast;
  /**
   * Slides a banner in at the top of the screen, as a push that arrives while the app is in front
   * shows, and returns it at once. A new banner sends the one showing away.
   */
  banner(request: BannerRequest): ShownBanner;
  /** Completes with the value the view closes it with; undefined when closed otherwise. */
  modal(request: ModalRequest): Promise<unknown>;
  /**
   * Completes with the place of the button tapped among the dialog's buttons (`dialogButtons`), or
   * null when it was closed otherwise.
   */
  dialog(request: DialogRequest): Promise<number | null>;
  /**
   * Shows how far an upload that has started has come, and closes by itself once the upload has
   * stopped (done, failed or cancelled); completes once it has closed.
   */
  progress(request: ProgressRequest): Promise<void>;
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

export interface BannerRequest {
  /** The first line, in bold; the second under it. Either may be empty. */
  readonly title: string;
  readonly body: string;
  /** How long it stays unless tapped or swiped away. */
  readonly durationMs: number;
  /** Runs when the banner is tapped, as it goes. */
  readonly onTap: () => void;
}

export interface ShownBanner {
  readonly request: BannerRequest;
  /** Sends the banner away now, without its tap. */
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

/** The question dialogs: their buttons, and the look that says what each one does. */
export type DialogKind =
  /** One emphasised button. */
  | { readonly kind: 'singleAction'; readonly button: string }
  /** "No" and "Yes", alike. */
  | { readonly kind: 'choice' }
  /** "No", and a red "Yes" for an action that destroys something. */
  | { readonly kind: 'danger' }
  /** "Cancel", and the action the dialog recommends. */
  | { readonly kind: 'choicePreferred'; readonly preferred: string }
  /** Three choices, one under the other. */
  | { readonly kind: 'choiceVariable'; readonly buttons: readonly [string, string, string] };

/** What a question dialog shows. */
export type DialogContent = DialogKind & {
  readonly title: string;
  /** None, or an empty text: nothing between the title and the buttons. */
  readonly body: string | null;
};

export type DialogRequest = DialogContent & { readonly navigator: StackNavigator };

export const NO = 'No';
export const YES = 'Yes';
export const CANCEL = 'Cancel';

/** The labels of a dialog's buttons in the order they are drawn, left to right and down. */
export function dialogButtons(request: DialogKind): readonly string[] {
  switch (request.kind) {
    case 'singleAction':
      return [request.button];
    case 'choice':
    case 'danger':
      return [NO, YES];
    case 'choicePreferred':
      return [CANCEL, request.preferred];
    case 'choiceVariable':
      return request.buttons;
  }
}

export interface ProgressRequest {
  readonly navigator: StackNavigator;
  /** Shown before the percentage, as it is ("Video Upload: "). */
  readonly title: string;
  readonly task: UploadTask;
}

/** Calls `stop` once, when the upload has stopped: done, failed or cancelled. */
export function whenUploadStops(task: UploadTask, stop: () => void): void {
  void task.done.then(stop, stop);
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

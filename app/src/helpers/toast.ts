import type { NavContext } from './navContext.ts';
import { overlays, type ShownToast, type ToastRequest } from './overlays.ts';
import { cssColor, type Argb } from './themes.ts';

/** The colours callers give their toasts; the toast itself takes any colour. */
export const ToastColors = {
  /** A failed operation or a refused input. */
  red: 0xfff65857,
  /** A successful operation. */
  green: 0xff20c763,
  /** Saved, but waiting for a review. */
  orange: 0xffef6c00,
  /** A process has started. */
  darkBlue: 0xff354370,
} as const satisfies Record<string, Argb>;

/** The display time of a toast asked for with less than a second. */
export const DEFAULT_TOAST_SECONDS = 4;

export interface ToastArgs {
  readonly title?: string | null;
  readonly body?: string | null;
  /** Runs once the bar has gone, whether its time ran out or it was swiped away. */
  readonly onDismiss?: () => void;
}

/** What a bar looks like and how long it stays, from the arguments of `toast`. */
export function toastRequest(
  background: Argb,
  seconds: number,
  { title, body, onDismiss }: ToastArgs = {},
): ToastRequest {
  const shownSeconds = Number.isFinite(seconds) && seconds >= 1 ? seconds : DEFAULT_TOAST_SECONDS;
  return {
    background: cssColor(background),
    durationMs: shownSeconds * 1000,
    title: title ? title : null,
    body: body ? body : null,
    ...(onDismiss ? { onDismiss } : {}),
  };
}

/**
 * Shows a coloured bar at the bottom of the screen for `seconds` (4 when below 1) and returns it
 * at once, without waiting for it to go.
 */
export function toast(
  background: Argb,
  // Every navigator draws under the page's one overlay layer, so the bar's place is the same
  // whichever screen asks for it.
  _context: NavContext | null,
  seconds: number,
  args: ToastArgs = {},
): ShownToast {
  return overlays().toast(toastRequest(background, seconds, args));
}

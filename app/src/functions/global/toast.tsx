import { useId, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor, type Argb } from '../../helpers/themes.ts';
import { TextK } from '../../widgets/textK.tsx';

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

/** How long a bar takes to slide in, and to slide out. */
export const TOAST_SLIDE_MS = 300;

/** The display time of a toast asked for with less than a second. */
export const DEFAULT_TOAST_SECONDS = 4;

export interface ToastOptions {
  /** The fill of the whole bar, as CSS. */
  readonly background: string;
  /** How long the bar stays before it slides out. */
  readonly durationMs: number;
  /** Attached to the bottom edge of the screen, full width, square corners. */
  readonly position: 'bottom';
  /** The lines the bar shows; an empty one is left out. */
  readonly title: string | null;
  readonly body: string | null;
}

export interface ToastArgs {
  readonly title?: string | null;
  readonly body?: string | null;
  /** Runs once the bar has gone, whether its time ran out or it was swiped away. */
  readonly onDismiss?: () => void;
}

/** What a bar looks like and how long it stays, from the arguments of `toast`. */
export function toastOptions(
  background: Argb,
  seconds: number,
  args: Pick<ToastArgs, 'title' | 'body'> = {},
): ToastOptions {
  const shownSeconds = Number.isFinite(seconds) && seconds >= 1 ? seconds : DEFAULT_TOAST_SECONDS;
  return {
    background: cssColor(background),
    durationMs: shownSeconds * 1000,
    position: 'bottom',
    title: args.title ? args.title : null,
    body: args.body ? args.body : null,
  };
}

/** Up or down: the way a bar leaves the screen. */
export type SwipeDirection = 'up' | 'down';

export type ToastPhase = 'in' | 'out';

/** A bar from the moment it is asked for until it has slid out. */
export class ToastBar {
  #phase: ToastPhase = 'in';
  #direction: SwipeDirection = 'down';

  constructor(
    readonly id: number,
    readonly options: ToastOptions,
    private readonly leave: (bar: ToastBar) => void,
  ) {}

  /** In: coming on or shown. Out: sliding away, about to be gone. */
  get phase(): ToastPhase {
    return this.#phase;
  }

  get direction(): SwipeDirection {
    return this.#direction;
  }

  /** Slides the bar out now; a bar already going keeps its way. */
  dismiss(direction: SwipeDirection = 'down'): void {
    if (this.#phase === 'out') return;
    this.#phase = 'out';
    this.#direction = direction;
    this.leave(this);
  }
}

/**
 * The bars on screen. A new bar takes the place of the one showing, which slides out under it:
 * a second message is never hidden behind an older one, and bars never pile up.
 */
export class ToastBars {
  #bars: readonly ToastBar[] = [];
  #nextId = 0;
  readonly #timers = new Map<ToastBar, ReturnType<typeof setTimeout>>();
  readonly #onGone = new Map<ToastBar, () => void>();
  readonly #listeners = new Set<() => void>();

  /** The bars, oldest first; a new array after each change. */
  get bars(): readonly ToastBar[] {
    return this.#bars;
  }

  show(options: ToastOptions, onDismiss?: () => void): ToastBar {
    for (const bar of this.#bars) bar.dismiss();
    this.#nextId += 1;
    const bar = new ToastBar(this.#nextId, options, this.#leave);
    if (onDismiss) this.#onGone.set(bar, onDismiss);
    this.#timers.set(
      bar,
      setTimeout(() => bar.dismiss(), options.durationMs),
    );
    this.#change([...this.#bars, bar]);
    return bar;
  }

  /** Bound, so that it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #leave = (bar: ToastBar): void => {
    clearTimeout(this.#timers.get(bar));
    // The bar stays drawn while it slides out; it is gone, and its caller told, after that.
    this.#timers.set(
      bar,
      setTimeout(() => this.#remove(bar), TOAST_SLIDE_MS),
    );
    this.#change([...this.#bars]);
  };

  #remove(bar: ToastBar): void {
    this.#timers.delete(bar);
    this.#change(this.#bars.filter((b) => b !== bar));
    const onGone = this.#onGone.get(bar);
    this.#onGone.delete(bar);
    onGone?.();
  }

  #change(bars: readonly ToastBar[]): void {
    this.#bars = bars;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The page's bars, drawn by the overlay host. */
export const toastBars = new ToastBars();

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
  { title, body, onDismiss }: ToastArgs = {},
): ToastBar {
  return toastBars.show(toastOptions(background, seconds, { title, body }), onDismiss);
}

/** A bar flung faster than this (in pixels per millisecond) goes, however short the drag. */
const FLING_SPEED = 0.7;
/** A bar dragged this share of its height goes when it is let go. */
const DISMISS_SHARE = 0.4;

/** Follows one vertical drag of a bar and tells, when it is let go, whether the bar goes. */
export class VerticalSwipe {
  readonly #startY: number;
  #lastY: number;
  #lastTime: number;
  #speed = 0;

  constructor(
    y: number,
    time: number,
    private readonly height: number,
  ) {
    this.#startY = y;
    this.#lastY = y;
    this.#lastTime = time;
  }

  /** How far the bar has been dragged; down is positive. */
  get offset(): number {
    return this.#lastY - this.#startY;
  }

  move(y: number, time: number): number {
    const elapsed = time - this.#lastTime;
    if (elapsed > 0) this.#speed = (y - this.#lastY) / elapsed;
    this.#lastY = y;
    this.#lastTime = time;
    return this.offset;
  }

  /** The way the bar leaves, or null when it springs back. */
  release(): SwipeDirection | null {
    const offset = this.offset;
    if (offset === 0) return null;
    const direction = offset > 0 ? 'down' : 'up';
    if (Math.abs(offset) >= this.height * DISMISS_SHARE) return direction;
    // A fling counts only in the direction the bar was dragged.
    const flung =
      Math.abs(this.#speed) >= FLING_SPEED && Math.sign(this.#speed) === Math.sign(offset);
    return flung ? direction : null;
  }
}

const TITLE_COLOR = cssColor(0xffd6d6d6);
const BODY_COLOR = cssColor(0xffffffff);

// Ease-out-circular, both ways.
const CURVE = 'cubic-bezier(0.075, 0.82, 0.165, 1)';

export const toastCss = `
.qm-toasts {
  position: absolute;
  inset: auto 0 0 0;
  z-index: 30000;
  pointer-events: none;
}
.qm-toast {
  position: absolute;
  inset: auto 0 0 0;
  box-sizing: border-box;
  padding: 16px 16px calc(16px + var(--ion-safe-area-bottom, 0px));
  pointer-events: auto;
  touch-action: none;
  user-select: none;
  animation: qm-toast-in ${TOAST_SLIDE_MS}ms ${CURVE};
  transition: transform ${TOAST_SLIDE_MS}ms ${CURVE}, opacity ${TOAST_SLIDE_MS}ms ${CURVE};
}
.qm-toast[data-dragging] {
  transition: none;
}
.qm-toast[data-phase='out'] {
  pointer-events: none;
  animation: none;
}
.qm-toast[data-phase='out'][data-direction='down'] {
  transform: translateY(100%);
}
.qm-toast[data-phase='out'][data-direction='up'] {
  transform: translateY(-100%);
  opacity: 0;
}
@keyframes qm-toast-in {
  from {
    transform: translateY(100%);
  }
}
@media (prefers-reduced-motion: reduce) {
  .qm-toast {
    animation: none;
    transition: none;
  }
}
`;

/** The bars of `bars`, at the bottom of the overlay host. */
export function ToastLayer({ bars = toastBars }: { bars?: ToastBars }) {
  const shown = useSyncExternalStore(bars.subscribe, () => bars.bars);
  return (
    <div className="qm-toasts">
      {shown.map((bar) => (
        <Bar key={bar.id} bar={bar} />
      ))}
    </div>
  );
}

function Bar({ bar }: { bar: ToastBar }) {
  const { background, title, body } = bar.options;
  const id = useId();
  const swipe = useRef<VerticalSwipe | null>(null);
  const labelledBy = [title && `${id}-title`, body && `${id}-body`].filter(Boolean).join(' ');

  const follow = (element: HTMLElement, offset: number | null) => {
    if (offset === null) {
      element.style.removeProperty('transform');
      element.removeAttribute('data-dragging');
    } else {
      element.style.transform = `translateY(${offset}px)`;
      element.setAttribute('data-dragging', '');
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (bar.phase !== 'in') return;
    const element = event.currentTarget;
    element.setPointerCapture(event.pointerId);
    swipe.current = new VerticalSwipe(
      event.clientY,
      event.timeStamp,
      element.getBoundingClientRect().height,
    );
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipe.current) return;
    follow(event.currentTarget, swipe.current.move(event.clientY, event.timeStamp));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const direction = swipe.current?.release() ?? null;
    swipe.current = null;
    // The bar goes on from where the finger left it, or springs back.
    follow(event.currentTarget, null);
    if (direction) bar.dismiss(direction);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    swipe.current = null;
    follow(event.currentTarget, null);
  };

  return (
    <div
      className="qm-toast"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      aria-labelledby={labelledBy || undefined}
      data-phase={bar.phase}
      data-direction={bar.phase === 'out' ? bar.direction : undefined}
      style={{ background }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {title && (
        <div id={`${id}-title`}>
          <TextK
            text={title}
            style={{ color: TITLE_COLOR, fontFamily: 'robotoBold', fontSize: 17 }}
          />
        </div>
      )}
      {body && (
        <div id={`${id}-body`}>
          <TextK text={body} style={{ color: BODY_COLOR, fontFamily: 'roboto', fontSize: 16 }} />
        </div>
      )}
    </div>
  );
}

import type { ReactNode } from 'react';

type Phase = 'created' | 'mounted' | 'disposed';

interface Binding {
  setWidget<P>(state: ScreenState<P>, widget: P): void;
  attach<P>(state: ScreenState<P>, redraw: () => void): void;
  detach<P>(state: ScreenState<P>): void;
  isDisposed<P>(state: ScreenState<P>): boolean;
}

// Filled in by the class's static block so that only the binding (the hook and
// mountState) can move a state through its life, while subclasses see none of it.
let binding: Binding | undefined;

/**
 * The data, loading and actions of one screen. A state lives from initState to
 * dispose exactly once; a screen that is mounted again gets a new state.
 */
export abstract class ScreenState<P = Record<string, never>> {
  #phase: Phase = 'created';
  #widget: { readonly props: P } | null = null;
  #redraw: (() => void) | null = null;

  static {
    binding = {
      setWidget(state, widget) {
        state.#widget = { props: widget };
      },
      attach(state, redraw) {
        if (state.#phase !== 'created') {
          throw new Error(`A screen state can be mounted once; this one is ${state.#phase}.`);
        }
        state.#phase = 'mounted';
        state.#redraw = redraw;
        state.initState();
      },
      detach(state) {
        if (state.#phase !== 'mounted') return;
        state.#phase = 'disposed';
        state.#redraw = null;
        state.dispose();
      },
      isDisposed: (state) => state.#phase === 'disposed',
    };
  }

  /** The screen's current props, as of its latest render. */
  get widget(): P {
    if (this.#widget === null) throw new Error('widget is read before the screen was rendered.');
    return this.#widget.props;
  }

  /** True from just before initState until dispose. */
  get mounted(): boolean {
    return this.#phase === 'mounted';
  }

  /** Called once, after the screen is mounted: start loading and subscribing here. */
  initState(): void {}

  /** Called once, when the screen goes away: release subscriptions and controllers here. */
  dispose(): void {}

  /**
   * Applies `fn` and redraws the screen. Once the screen is gone nothing runs, so a load
   * that finishes late cannot write into a dead screen or fail for it.
   */
  setState(fn?: () => void): void {
    if (this.#phase !== 'mounted') return;
    fn?.();
    this.#redraw?.();
  }

  /** Draws the screen from the fields; no loading or saving happens here. */
  abstract build(): ReactNode;
}

/** The lifecycle calls for code that hosts a state (useScreenState, mountState). */
export function screenStateBinding(): Binding {
  if (binding === undefined) throw new Error('ScreenState is not initialised.');
  return binding;
}

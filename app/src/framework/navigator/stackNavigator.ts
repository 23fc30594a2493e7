import type { ReactNode } from 'react';
import type { NavigatorHistory } from './navigatorHistory.ts';

/**
 * How a screen comes on: a fade (linear), a slide from the right along the fast-out-slow-in
 * curve, the same slide decelerating, or no effect.
 */
/**
 * How a pushed screen comes in: a fade; a slide from the right, fast out and slow in; the same
 * slide easing out (`decelerate`); a shorter slide from 0.6 of the width, easing out
 * (`slideShort`); or at once.
 */
export type Transition = 'fade' | 'slide' | 'decelerate' | 'slideShort' | 'none';

/** The opening time of a screen that names none. */
export const DEFAULT_DURATION_MS = 300;

/** A screen to show: an element, or a function drawing it when the page is first shown. */
export type ScreenElement = ReactNode | (() => ReactNode);

export interface StackEntry {
  readonly key: string;
  readonly element: ScreenElement;
  /** How the entry came on screen, and over how long. */
  readonly transition: Transition;
  readonly durationMs: number;
  /** Resolves with the value the screen is closed with; undefined when it is removed otherwise. */
  readonly result: Promise<unknown>;
}

/** Something drawn over a screen without being one of the stack's screens (a dialog). */
export interface StackOverlay {
  /** The screen it lies over. */
  readonly screenKey: string;
  /** Takes it off the stack once it has closed by other means than back; later calls do nothing. */
  release(): void;
}

interface OverlaySlot {
  readonly close: () => void;
}

export interface PushOptions {
  readonly durationMs?: number;
}

export interface StackNavigatorOptions {
  /** The browser history to mirror, so that the back button pops; none in tests and nested stacks. */
  readonly history?: NavigatorHistory;
}

/** What we store with each history entry: the stack index that entry shows. */
interface EntryState {
  readonly quillmereStackIndex: number;
}

function entryState(index: number): EntryState {
  return { quillmereStackIndex: index };
}

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('quillmereStackIndex' in state)) return null;
  const index = state.quillmereStackIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/**
 * A stack of screens with a root that is never popped.
 *
 * History: the history entry at index i (counted from the entry the app started on)
 * stands for "the stack has i + 1 screens and overlays", each overlay counted right after
 * the screen it lies over. The stack changes at once; the history is
 * brought in line with it afterwards, one traversal at a time. A traversal is
 * asynchronous, and pushing while one is under way would put the new entry at the
 * wrong place, so while one is in flight nothing else is written; when it lands, the
 * remaining difference is made up. Back therefore never leads into screens that were
 * popped or replaced, however quickly calls follow one another.
 */
export class StackNavigator {
  #stack: readonly StackEntry[];
  readonly #settle = new Map<string, (value: unknown) => void>();
  #newestKey: string;
  #nextKey = 0;
  readonly #listeners = new Set<() => void>();
  /** The overlays over each screen, oldest first, by the screen's key. */
  readonly #overlays = new Map<string, OverlaySlot[]>();
  readonly #history: NavigatorHistory | undefined;
  #historyIndex = 0;
  #traversing = false;
  readonly #unlisten: (() => void) | undefined;

  constructor(root: ScreenElement, options: StackNavigatorOptions = {}) {
    const entry = this.#entry(root, 'none');
    this.#stack = [entry];
    this.#newestKey = entry.key;
    this.#history = options.history;
    if (this.#history) {
      this.#unlisten = this.#history.listen(this.#onTraversed);
      // After a reload the browser may still stand on an entry from deeper in the old stack.
      const restored = indexOf(this.#history.state);
      if (restored === null) this.#history.replaceState(entryState(0));
      else this.#historyIndex = restored;
      this.#syncHistory();
    }
  }

  /** The screens, root first. A new array after each change, the same one in between. */
  get stack(): readonly StackEntry[] {
    return this.#stack;
  }

  get top(): StackEntry {
    // The stack is never empty.
    return this.#stack[this.#stack.length - 1] as StackEntry;
  }

  /** The top entry while it has just been pushed or replaced in; not when a pop revealed it. */
  get entering(): StackEntry | null {
    return this.top.key === this.#newestKey ? this.top : null;
  }

  get canPop(): boolean {
    return this.#stack.length > 1;
  }

  push(element: ScreenElement, transition: Transition, options: PushOptions = {}): StackEntry {
    const entry = this.#entry(element, transition, options);
    this.#change([...this.#stack, entry], entry.key);
    return entry;
  }

  /** Replaces the whole stack with one screen, so that back leaves the app from there. */
  replaceAll(
    element: ScreenElement,
    transition: Transition,
    options: PushOptions = {},
  ): StackEntry {
    const entry = this.#entry(element, transition, options);
    this.#change([entry], entry.key);
    return entry;
  }

  /**
   * Puts `element` in the top screen's place, which closes with none: back from it goes to the
   * screen that was under the one it replaced.
   */
  replaceTop(
    element: ScreenElement,
    transition: Transition,
    options: PushOptions = {},
  ): StackEntry {
    const entry = this.#entry(element, transition, options);
    this.#change([...this.#stack.slice(0, -1), entry], entry.key);
    return entry;
  }

  /**
   * Removes the top screen, which closes with `result`; false, and nothing changes, when only
   * the root is left.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.#settle.get(this.top.key)?.(result);
    this.#change(this.#stack.slice(0, -1), this.#newestKey);
    return true;
  }

  /**
   * Removes up to `count` screens from the top in one change, never the root: the top one
   * closes with `result`, the others with none. False, and nothing changes, when only the root
   * is left.
   */
  popCount(count: number, result?: unknown): boolean {
    const keep = Math.max(1, this.#stack.length - Math.max(0, Math.floor(count)));
    if (keep === this.#stack.length) return false;
    this.#settle.get(this.top.key)?.(result);
    this.#change(this.#stack.slice(0, keep), this.#newestKey);
    return true;
  }

  /** Calls `listener` after each change of the stack; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * Lays an overlay over the top screen. It takes one history entry, so that back closes it
   * (calling `close`) before it pops any screen, and it is closed the same way when its screen
   * leaves the stack. An overlay that closes by itself calls `release`.
   */
  addOverlay(close: () => void): StackOverlay {
    const screenKey = this.top.key;
    const slot: OverlaySlot = { close };
    const slots = this.#overlays.get(screenKey) ?? [];
    slots.push(slot);
    this.#overlays.set(screenKey, slots);
    this.#syncHistory();
    return {
      screenKey,
      release: () => {
        const held = this.#overlays.get(screenKey);
        const index = held?.indexOf(slot) ?? -1;
        if (!held || index < 0) return;
        held.splice(index, 1);
        this.#syncHistory();
      },
    };
  }

  /** Stops following the browser history. */
  dispose(): void {
    this.#unlisten?.();
    this.#listeners.clear();
  }

  #entry(element: ScreenElement, transition: Transition, options: PushOptions = {}): StackEntry {
    this.#nextKey += 1;
    const key = `screen-${this.#nextKey}`;
    const result = new Promise<unknown>((resolve) => this.#settle.set(key, resolve));
    return {
      key,
      element,
      transition,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      result,
    };
  }

  #change(stack: readonly StackEntry[], newestKey: string): void {
    // Screens that leave without a result of their own (a replace, the browser's back) close
    // with none, so that whoever waits for them goes on.
    const staying = new Set(stack.map((e) => e.key));
    for (const [key, settle] of this.#settle) {
      if (!staying.has(key)) {
        settle(undefined);
        this.#settle.delete(key);
      }
    }
    this.#stack = stack;
    // The overlays over a screen that left go with it.
    for (const [key, slots] of [...this.#overlays]) {
      if (staying.has(key)) continue;
      this.#overlays.delete(key);
      for (const slot of slots.reverse()) slot.close();
    }
    this.#newestKey = newestKey;
    this.#syncHistory();
    for (const listener of [...this.#listeners]) listener();
  }

  #onTraversed = (state: unknown): void => {
    const index = indexOf(state);
    // An entry someone else wrote: not ours to interpret.
    if (index === null) return;
    this.#historyIndex = index;
    if (this.#traversing) {
      // Our own traversal landed; the stack may have moved on since, and it wins.
      this.#traversing = false;
    } else if (index < this.#historyTop()) {
      // The user went back, possibly several entries at once from the browser's menu: the
      // overlays over the top screen close first, then screens pop.
      this.#goBackTo(index);
      return;
    }
    // Forward onto a screen that was popped (and is gone) walks back to the top.
    this.#syncHistory();
  };

  /** The index of the history entry that stands for the stack with its overlays. */
  #historyTop(): number {
    let top = -1;
    for (const entry of this.#stack) top += 1 + (this.#overlays.get(entry.key)?.length ?? 0);
    return top;
  }

  #goBackTo(index: number): void {
    let top = this.#historyTop();
    let depth = this.#stack.length;
    while (top > index) {
      const slots = this.#overlays.get((this.#stack[depth - 1] as StackEntry).key);
      const slot = slots?.pop();
      if (slot) slot.close();
      else if (depth > 1) depth -= 1;
      else break;
      top -= 1;
    }
    if (depth < this.#stack.length) this.#change(this.#stack.slice(0, depth), this.#newestKey);
    else this.#syncHistory();
  }

  #syncHistory(): void {
    const history = this.#history;
    if (!history || this.#traversing) return;
    const target = this.#historyTop();
    if (this.#historyIndex > target) {
      this.#traversing = true;
      history.go(target - this.#historyIndex);
      return;
    }
    while (this.#historyIndex < target) {
      this.#historyIndex += 1;
      history.pushState(entryState(this.#historyIndex));
    }
  }
}

import type { Subscription } from 'rxjs';
import type { QueryDocumentSnapshot } from '../platform/db/index.ts';
import type { LiveWindow } from './liveWindow.ts';

/** The list grows by a page once the user has scrolled this near its end, in pixels. */
export const GROW_WITHIN_PX = 600;

/**
 * The documents of one live window for a screen: null before its first result (and after a
 * failed query), then the window's documents in its order. `follow` drops the window followed
 * so far, so what a screen shows never mixes two queries. `changed` runs after each change.
 */
export class PagedDocs {
  docs: readonly QueryDocumentSnapshot[] | null = null;
  #window: LiveWindow | null = null;
  #subscription: Subscription | undefined;
  /** Counts the windows followed: a screen keys its list by it, so a new query draws anew. */
  generation = 0;

  constructor(private readonly changed: () => void) {}

  follow(window: LiveWindow | null): void {
    this.stop();
    this.generation += 1;
    this.docs = null;
    this.#window = window;
    this.#subscription = window?.snapshots.subscribe({
      next: ({ snapshot }) => {
        this.docs = snapshot.docs;
        this.changed();
      },
      error: (e: unknown) => {
        console.debug('list error = ', e);
        this.docs = null;
        this.changed();
      },
    });
  }

  /** The user scrolled: `remaining` pixels are left below the view. */
  scrolled(remaining: number): void {
    if (remaining < GROW_WITHIN_PX) this.#window?.grow();
  }

  stop(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }
}

/** How far below the view a scrolled element's content goes on. */
export const remainingBelow = (el: HTMLElement): number =>
  el.scrollHeight - el.scrollTop - el.clientHeight;

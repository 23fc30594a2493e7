import type { Subscription } from 'rxjs';
import type { LiveQuery } from '../../../bloc/queries.ts';
import { ScreenState } from '../../../framework/state.ts';
import { whenIdle } from './whenIdle.ts';
import type { QuerySnapshot } from '../../../platform/db/index.ts';

/**
 * A display block over one live query (a post's photos, its files): it follows the query while it
 * is on screen and lets go of it when it leaves. A failed query is printed and the block keeps
 * what it showed.
 */
export abstract class LiveQueryState<P> extends ScreenState<P> {
  /** The latest result; undefined before the first one. */
  result: QuerySnapshot | undefined;
  #subscription: Subscription | undefined;

  /** The query to follow, or null when there is none. */
  protected abstract watched(): LiveQuery | null;

  /** Takes a new result; a block that keeps something derived from it overrides this. */
  protected received(result: QuerySnapshot): void {
    this.result = result;
  }

  #cancelStart: (() => void) | undefined;

  /** The parts of a card start following once the browser is idle (`whenIdle`). */
  override initState(): void {
    this.#cancelStart = whenIdle(() => {
      this.#subscription = this.watched()?.subscribe({
        next: (result) => this.setState(() => this.received(result)),
        error: (e: unknown) => console.debug(e),
      });
    });
  }

  override dispose(): void {
    this.#cancelStart?.();
    this.#subscription?.unsubscribe();
  }
}

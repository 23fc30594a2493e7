import type { Subscription } from 'rxjs';
import type { LiveDocument } from '../../../bloc/queries.ts';
import { ScreenState } from '../../../framework/state.ts';
import { whenIdle } from './whenIdle.ts';
import type { DocRecord } from '../../../models/record/base.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';

/**
 * A display block over one live document: it watches the document while it is on screen and lets
 * go of it when it leaves. A block shows no error of its own; a failed watch is printed and the
 * block keeps what it showed.
 */
export abstract class LiveDocumentState<P> extends ScreenState<P> {
  /** The latest snapshot; undefined before the first one, and for good without a stream. */
  snapshot: DocumentSnapshot | undefined;
  #subscription: Subscription | undefined;

  /** The document to watch, or null when there is none to watch. */
  protected abstract watched(): LiveDocument | null;

  /**
   * Whether the watch waits for the browser to be idle (`whenIdle`): the parts of a card do, so
   * that drawing a card costs only its drawing; a list's own rows do not.
   */
  protected readonly waitsForIdle: boolean = false;
  #cancelStart: (() => void) | undefined;

  override initState(): void {
    const start = () => {
      this.#subscription = this.watched()?.subscribe({
        next: (snapshot) => this.setState(() => (this.snapshot = snapshot)),
        error: (e: unknown) => console.debug(e),
      });
    };
    if (this.waitsForIdle) this.#cancelStart = whenIdle(start);
    else start();
  }

  override dispose(): void {
    this.#cancelStart?.();
    this.#subscription?.unsubscribe();
  }
}

/**
 * The record of a watched document: null while there is none, and for a document that does not
 * exist or cannot be read (printed), which a block shows as if it were missing.
 */
export function recordOf<R extends DocRecord>(
  create: () => R,
  snapshot: DocumentSnapshot | undefined,
): R | null {
  if (!snapshot?.exists) return null;
  try {
    return recordFromDoc(create, snapshot);
  } catch (e) {
    console.debug(e);
    return null;
  }
}

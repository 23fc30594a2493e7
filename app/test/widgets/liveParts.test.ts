/*
 * Checks that a card's live part subscribes to its document in an idle callback after mounting,
 * and not at all if it is unmounted before that callback runs.
 */
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveDocument } from '../../src/bloc/queries.ts';
import { mountState } from '../../src/framework/mountState.ts';
import { LiveDocumentState } from '../../src/widgets/cards/blocks/liveDocument.ts';

/** A card's part over a document stream that counts who watches it. */
class CountingPart extends LiveDocumentState<object> {
  protected override readonly waitsForIdle = true;
  static watching = 0;

  protected watched(): LiveDocument {
    return new Observable(() => {
      CountingPart.watching += 1;
      return () => (CountingPart.watching -= 1);
    });
  }

  build() {
    return null;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe("a card's live part", () => {
  it('starts its watch once the browser is idle, and never when it is gone before', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // push returns the new length, so handles count from one. Cancelling swaps the callback for an
    // empty one instead of removing it, which keeps the later handles pointing at their own
    // entries: cancelling 1 leaves 2 in place.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.splice(handle - 1, 1, () => {}));
    const passing = mountState(new CountingPart(), {});
    const staying = mountState(new CountingPart(), {});
    passing.unmount();
    expect(CountingPart.watching).toBe(0);
    for (const run of idle) run();
    expect(CountingPart.watching).toBe(1);
    staying.unmount();
    expect(CountingPart.watching).toBe(0);
  });
});

/*
 * Checks when whenQuiet starts its work by replacing the browser's two idle functions with a queue
 * that the test empties by hand. Each call of idle plays one idle moment of a chosen length, and
 * the count of starts tells whether whenQuiet took it or went on waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from '../../src/widgets/cards/blocks/whenIdle.ts';

afterEach(() => vi.unstubAllGlobals());

/** The browser's idle callbacks, called back by hand with the periods it would give. */
function idleBrowser() {
  const waiting = new Map<number, IdleRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
    waiting.set(next, run);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    /** Calls back what waits with an idle period of `ms`, or with its wait run out. */
    idle(ms: number, didTimeout = false) {
      // Copied and cleared before running, because a callback may ask for another idle moment
      // while it runs. That new request then waits for the next call of idle instead of being lost
      // or run in this one.
      const runs = [...waiting.values()];
      waiting.clear();
      for (const run of runs) run({ didTimeout, timeRemaining: () => ms });
    },
  };
}

describe('work that waits for a quiet moment', () => {
  it.each([
    ['the idle moments between frames', [4, 12.5, 16], 0],
    ['a period with no frame due', [4, 12.5, 49.9], 1],
    ['a period with no frame due, then others', [49.9, 49.9, 3], 1],
  ])('runs once after %s', (_, periods, runs) => {
    const browser = idleBrowser();
    const start = vi.fn();
    whenQuiet(start);
    // Periods of 4, 12.5 and 16 are all passed over, while 49.9 starts the work. A second 49.9
    // must not start it again.
    for (const ms of periods) browser.idle(ms);
    expect(start).toHaveBeenCalledTimes(runs);
  });

  it('runs when its longest wait is over, busy as the browser is', () => {
    const browser = idleBrowser();
    const start = vi.fn();
    whenQuiet(start);
    // Only 2 ms are left, far too few by themselves, so it is the timeout flag that starts the
    // work.
    browser.idle(2, true);
    expect(start).toHaveBeenCalledOnce();
  });

  it('never runs once cancelled, while it waited through busy moments', () => {
    const browser = idleBrowser();
    const start = vi.fn();
    const cancel = whenQuiet(start);
    // The short period uses up the first request, and whenQuiet has to ask again under a new
    // handle. Cancelling must therefore drop the latest request, not the first one.
    browser.idle(5);
    cancel();
    browser.idle(49.9);
    expect(start).not.toHaveBeenCalled();
  });
});

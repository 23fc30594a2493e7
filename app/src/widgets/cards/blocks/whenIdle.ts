/** The longest a card's live part waits for the browser to be idle before it starts anyway. */
const IDLE_WAIT_MS = 1_000;
/**
 * An idle period at least this long has no frame due in it: nothing scrolls, moves or draws.
 * (The browser's idle periods between frames are shorter than a frame; with none due it gives
 * periods of up to 50 ms.)
 */
const QUIET_PERIOD_MS = 40;
/** The longest `whenQuiet` waits for such a period before it runs anyway. */
const QUIET_WAIT_MS = 30_000;

/**
 * Runs `start` once the browser is idle, or `IDLE_WAIT_MS` later at most; at once where the
 * browser cannot tell. Returns what cancels it. A card that a fast scroll carries past is
 * unmounted before it starts its watches, and a card that stays starts them after the frame that
 * drew it (docs/performance.md, "The group home's feed").
 */
export function whenIdle(start: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    start();
    return () => undefined;
  }
  const handle = requestIdleCallback(start, { timeout: IDLE_WAIT_MS });
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `start` once the browser has nothing to draw (an idle period of `QUIET_PERIOD_MS`), or
 * `QUIET_WAIT_MS` later at most; at once where the browser cannot tell. For work that takes a task
 * too long to fit between two frames and can wait, such as evaluating a script fetched ahead of
 * need: an idle moment between the frames of a scroll is not enough. Returns what cancels it.
 */
export function whenQuiet(start: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    start();
    return () => undefined;
  }
  const until = performance.now() + QUIET_WAIT_MS;
  const wait = () =>
    requestIdleCallback(check, { timeout: Math.max(1, until - performance.now()) });
  const check = (deadline: IdleDeadline) => {
    if (deadline.didTimeout || deadline.timeRemaining() >= QUIET_PERIOD_MS) start();
    else handle = wait();
  };
  let handle = wait();
  return () => cancelIdleCallback(handle);
}

/** The longest a card's live part waits for the browser to be idle before it starts anyway. */
const IDLE_WAIT_MS = 1_000;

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

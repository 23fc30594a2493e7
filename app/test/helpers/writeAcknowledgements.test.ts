/*
 * Checks with fake timers that acknowledgedWithin answers true once the given writes have settled,
 * even by rejection, and false when the bound passes first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acknowledgedWithin } from '../../src/helpers/writeAcknowledgements.ts';

afterEach(() => vi.useRealTimers());

describe('acknowledgedWithin', () => {
  it('says whether the writes were answered within the bound, failures included, and never fails', async () => {
    vi.useFakeTimers();
    const refused = Promise.reject(new Error('refused'));
    expect(await acknowledgedWithin([Promise.resolve(), refused], 1_000)).toBe(true);

    let land = (): void => undefined;
    const waiting = new Promise<void>((resolve) => (land = resolve));
    const answer = acknowledgedWithin([Promise.resolve(), waiting], 1_000);
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void answer.then(() => (settled = true));
    // One turn of the microtask queue lets the callback above run, had the answer already settled
    // at 999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The thousandth millisecond reaches the bound with one write still open.
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    // The write itself is untouched: it lands whenever the backend answers.
    land();
    await expect(waiting).resolves.toBeUndefined();
  });
});

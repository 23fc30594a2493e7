import { firstValueFrom, from, of, timeout } from 'rxjs';

/**
 * How long a step that must not keep the app waiting (the start-up's push registration) waits for
 * the backend to acknowledge its writes. Online they are acknowledged well within it.
 */
export const BRIEF_ACKNOWLEDGEMENT_MS = 2_000;

/**
 * Waits until every write has been answered by the backend, or `ms` has passed. A write still
 * unanswered then is not given up: it stays queued (on the device, with the offline cache) and
 * lands when the backend is back, as writes made offline do. True when all were answered in time.
 * The writes' own failures are theirs to report: this never fails.
 */
export function acknowledgedWithin(
  writes: readonly Promise<unknown>[],
  ms = BRIEF_ACKNOWLEDGEMENT_MS,
): Promise<boolean> {
  const answered = Promise.allSettled(writes).then(() => true);
  return firstValueFrom(from(answered).pipe(timeout({ first: ms, with: () => of(false) })));
}

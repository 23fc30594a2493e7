import {
  BehaviorSubject,
  defer,
  distinctUntilChanged,
  map,
  shareReplay,
  switchMap,
  tap,
  type Observable,
} from 'rxjs';
import type { Query, QuerySnapshot } from '../platform/db/index.ts';

/** How many documents a window shows first, and how many each growth adds. */
export const PAGE_SIZE = 20;
/**
 * The most a window grows to: the backend's default cap on one result, so that a window is cut by
 * its own limit and never refused for its size.
 */
export const MAX_WINDOW = 10_000;

export interface WindowSnapshot {
  /** The documents of the window, in the query's order. */
  readonly snapshot: QuerySnapshot;
  /** How many documents the window asks for at most. */
  readonly limit: number;
  /** The window is full, so more documents may follow it. */
  readonly mayHaveMore: boolean;
}

/**
 * A live query read as a window over its first documents, grown by a page when the screen asks
 * (as the user scrolls near its end), so that a list of a hundred thousand documents opens as fast
 * as one of a hundred. The query keeps its filters and order; the window only limits it. A growth
 * listens again with the larger limit: the first snapshot after it holds the whole window, all
 * of it "added". Subscribers share one listen.
 */
export class LiveWindow {
  private readonly limit: BehaviorSubject<number>;
  private shown: WindowSnapshot | undefined;
  readonly snapshots: Observable<WindowSnapshot>;

  constructor(
    query: Query,
    readonly pageSize = PAGE_SIZE,
  ) {
    if (!Number.isSafeInteger(pageSize) || pageSize <= 0)
      throw new RangeError(`A page holds a positive whole number of documents, not ${pageSize}`);
    this.limit = new BehaviorSubject(Math.min(pageSize, MAX_WINDOW));
    this.snapshots = defer(() => {
      this.shown = undefined;
      return this.limit;
    }).pipe(
      distinctUntilChanged(),
      switchMap((limit) =>
        query
          .limit(limit)
          .snapshots()
          .pipe(map((snapshot) => ({ snapshot, limit, mayHaveMore: snapshot.size >= limit }))),
      ),
      tap((shown) => (this.shown = shown)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /**
   * Adds a page to the window. It does nothing until the window asked last has been shown, so
   * that the many scroll events near the end add one page, and nothing when no more may exist.
   * Returns whether the window grows.
   */
  grow(): boolean {
    const shown = this.shown;
    const limit = this.limit.getValue();
    if (!shown || shown.limit !== limit || !shown.mayHaveMore || limit >= MAX_WINDOW) return false;
    this.limit.next(Math.min(limit + this.pageSize, MAX_WINDOW));
    return true;
  }
}

import { DocDbError } from '@quillmere/docdb';
import type { ClientCommit } from '../documents.ts';
import { queueRequestAt } from './collections.ts';

const MINUTE_MS = 60_000;

/** One writer's requests in the minute that began at `start`. */
interface Window {
  start: number;
  count: number;
}

/**
 * Bounds how many queue requests (pushes, badges, e-mails and the other queues) one writer leaves
 * a minute. Each request passes the rules on its own, so without a bound a member could still
 * have the backend push and mail the group as often as they like. A commit that would go past
 * the bound is refused whole, so that a batch of notices lands entirely or not at all.
 */
export class QueueWriteRate {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(
    private readonly maxPerMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the commit's requests for its writer; throws "resource-exhausted" past the bound. */
  admit(commit: ClientCommit): void {
    const requests = commit.results.filter((r) => r.after && queueRequestAt(r.path)).length;
    if (requests === 0) return;
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(commit.uid);
    if (!window || now - window.start >= MINUTE_MS) {
      window = { start: now, count: 0 };
      this.windows.set(commit.uid, window);
    }
    if (window.count + requests > this.maxPerMinute) {
      const wait = Math.ceil((window.start + MINUTE_MS - now) / 1000);
      throw new DocDbError(
        'resource-exhausted',
        `Too many notifications and e-mails requested: at most ${this.maxPerMinute} a minute. ` +
          `Try again in ${wait} s.`,
      );
    }
    window.count += requests;
  }

  /** Forgets the writers whose minute has passed, at most once a minute. */
  private sweep(now: number): void {
    if (now - this.lastSweep < MINUTE_MS) return;
    this.lastSweep = now;
    for (const [uid, window] of this.windows)
      if (now - window.start >= MINUTE_MS) this.windows.delete(uid);
  }
}

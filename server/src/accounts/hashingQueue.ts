import pLimit, { type LimitFunction } from 'p-limit';
import { AccountError } from './errors.ts';

export const BUSY_MESSAGE = 'The service is busy. Wait a moment and try again.';

export interface HashingQueueOptions {
  /** Hashes computed at once; the rest wait their turn. */
  readonly concurrency: number;
  /** Hashes that may wait their turn; one more is refused at once. */
  readonly maxWaiting: number;
  /**
   * Checks spent on addresses without an account, running and waiting together: they may take no
   * more than this many places, so that a flood of them leaves room for real sign-ins.
   */
  readonly maxUnknown: number;
}

/**
 * Password hashes, a few at a time, with a bounded queue: a request that finds no room is refused
 * at once with "auth/too-many-requests" instead of waiting behind a flood. scrypt runs on the
 * thread pool that file reads and writes share, so hashing is also kept from taking all of it.
 */
export class HashingQueue {
  private readonly limit: LimitFunction;
  private unknown = 0;

  constructor(private readonly options: HashingQueueOptions) {
    this.limit = pLimit(options.concurrency);
  }

  /** Runs `hash` in its turn; `forUnknownAddress` marks a check spent on no account. */
  async run<T>(hash: () => Promise<T>, forUnknownAddress = false): Promise<T> {
    const full =
      this.limit.activeCount >= this.options.concurrency &&
      this.limit.pendingCount >= this.options.maxWaiting;
    if (full || (forUnknownAddress && this.unknown >= this.options.maxUnknown))
      throw new AccountError('auth/too-many-requests', BUSY_MESSAGE);
    if (forUnknownAddress) this.unknown++;
    try {
      return await this.limit(hash);
    } finally {
      if (forUnknownAddress) this.unknown--;
    }
  }
}

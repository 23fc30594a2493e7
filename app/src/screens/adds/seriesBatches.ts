import type { DocumentInput, DocumentReference, WriteBatch } from '../../platform/db/index.ts';

/** A batch is committed once it holds more than this many documents. */
export const SERIES_WRITES_PER_COMMIT = 450;

/**
 * The post documents of a series, written in batches that stay under the database's limit. The
 * work that hangs on a document (its add-ons) starts only once the batch holding it has landed,
 * so a failed commit leaves no add-on without its post.
 */
export class SeriesBatches {
  #batch: WriteBatch;
  #pending = 0;
  #waiting: (() => void)[] = [];

  constructor(private readonly open: () => WriteBatch) {
    this.#batch = open();
  }

  /** Puts one document in the batch; commits (and throws what the commit throws) past the limit. */
  async set(ref: DocumentReference, data: DocumentInput, afterCommit: () => void): Promise<void> {
    this.#batch.set(ref, data);
    this.#waiting.push(afterCommit);
    this.#pending += 1;
    if (this.#pending > SERIES_WRITES_PER_COMMIT) await this.commit();
  }

  /** Commits what is pending (also nothing), then starts the work of its documents. */
  async commit(): Promise<void> {
    const batch = this.#batch;
    const waiting = this.#waiting;
    this.#batch = this.open();
    this.#waiting = [];
    this.#pending = 0;
    await batch.commit();
    for (const start of waiting) start();
  }
}

import { DocDbError, isDocDbError } from './errors.ts';
import { checkDocumentPath } from './paths.ts';
import type { StoredDocument } from './store.ts';
import type { Precondition, Write } from './writes.ts';

/** What a transaction needs of a database: reads, and an atomic commit that checks preconditions. */
export interface TransactionBackend {
  read(path: string): Promise<StoredDocument | undefined>;
  /** Fails with the code "aborted" when a precondition no longer holds. */
  commit(writes: Write[], preconditions: Precondition[]): Promise<unknown>;
}

/**
 * One attempt of a transaction: reads first, then writes, committed together with a check that
 * nothing it read has changed meanwhile.
 */
export class TransactionAttempt {
  private readonly reads = new Map<string, StoredDocument | undefined>();
  private readonly writes: Write[] = [];

  constructor(private readonly backend: TransactionBackend) {}

  async read(path: string): Promise<StoredDocument | undefined> {
    checkDocumentPath(path);
    if (this.writes.length > 0) {
      throw new DocDbError(
        'invalid-argument',
        'A transaction must do all of its reads before its writes',
      );
    }
    if (this.reads.has(path)) return this.reads.get(path);
    const doc = await this.backend.read(path);
    this.reads.set(path, doc);
    return doc;
  }

  write(write: Write): void {
    this.writes.push(write);
  }

  async commit(): Promise<void> {
    const preconditions: Precondition[] = [...this.reads].map(([path, doc]) =>
      doc ? { path, updateTime: doc.updateTime } : { path, exists: false },
    );
    if (this.writes.length === 0) return;
    await this.backend.commit(this.writes, preconditions);
  }
}

export interface TransactionOptions {
  readonly maxAttempts?: number;
}

const DEFAULT_MAX_ATTEMPTS = 5;

/**
 * Runs `body` until its commit succeeds: a commit that fails because another write changed what
 * the body read runs the body again, after a short random pause, up to `maxAttempts` times.
 * Any other failure, in the body or the commit, ends the transaction at once.
 */
export async function runTransaction<T>(
  backend: TransactionBackend,
  body: (attempt: TransactionAttempt) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
  let lastError: unknown;
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    const tx = new TransactionAttempt(backend);
    const result = await body(tx);
    try {
      await tx.commit();
      return result;
    } catch (e) {
      if (!isDocDbError(e) || e.code !== 'aborted') throw e;
      lastError = e;
      if (attempt < maxAttempts) await pause(attempt);
    }
  }
  throw new DocDbError(
    'aborted',
    `The transaction gave up after ${maxAttempts} attempts: other writes kept changing what it read (${(lastError as Error).message})`,
  );
}

function pause(attempt: number): Promise<void> {
  const ms = Math.random() * Math.min(1000, 5 * 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

import { encodeMap } from './encoding.ts';
import { DocDbError } from './errors.ts';
import { parentPath } from './paths.ts';
import { runQueryOver, type Query } from './query.ts';
import type { Timestamp } from './timestamp.ts';
import type { MapValue } from './values.ts';

/** A document as stored: its path, its data and the commit times that created and last changed it. */
export interface StoredDocument {
  readonly path: string;
  readonly data: MapValue;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
}

export interface QueryOptions {
  /**
   * Stop reading once the documents read hold more than this many bytes of stored data, and fail
   * with "resource-exhausted": an answer that large would be refused anyway, and reading it whole
   * first would cost its time and memory.
   */
  readonly maxBytes?: number;
}

/** Counts what a query has read against its `maxBytes`; `take` throws once it is over. */
export class ReadBudget {
  private used = 0;

  constructor(
    private readonly query: Query,
    private readonly maxBytes: number,
  ) {}

  take(bytes: number): void {
    this.used += bytes;
    if (this.used > this.maxBytes) {
      throw new DocDbError(
        'resource-exhausted',
        `The result of the query on ${this.query.collection} is larger than the ${this.maxBytes} bytes allowed; narrow it or set a limit`,
      );
    }
  }
}

/**
 * Where the engine keeps documents. Every implementation guarantees:
 * - `query` returns exactly what `runQueryOver` would over the collection (filters, order, limit),
 *   or fails with "resource-exhausted" once the documents it answers with hold more than
 *   `maxBytes` of stored text (their paths and JSON data, in UTF-16 units, which no wire form
 *   undercuts), having read little more than that;
 * - `transact` is atomic: either every `put` and `remove` inside it lands, or none does, and a
 *   store that persists has made them durable when it returns. A store that persists undoes what
 *   `fn` put or removed before it threw; the memory store relies on the engine computing a commit
 *   before its first put. `fn` runs synchronously: a store may refuse one that returns a promise;
 * - stored data is never handed out for a caller to change: callers treat it as frozen.
 * The memory store may keep everything in one process and lose it with the process.
 */
export interface DocStore {
  get(path: string): StoredDocument | undefined;
  query(query: Query, options?: QueryOptions): StoredDocument[];
  transact<T>(fn: () => T): T;
  put(doc: StoredDocument): void;
  remove(path: string): void;
  /** The newest commit time in the store, so that a restarted clock never runs backwards. */
  lastCommitTime(): Timestamp | undefined;
}

/** Keeps documents in memory, grouped by collection. Queries scan their collection. */
export class MemoryStore implements DocStore {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private latest: Timestamp | undefined;

  get(path: string): StoredDocument | undefined {
    return this.collections.get(parentPath(path))?.get(path);
  }

  query(query: Query, options: QueryOptions = {}): StoredDocument[] {
    const docs = runQueryOver(query, this.collections.get(query.collection)?.values() ?? []);
    if (options.maxBytes !== undefined) {
      const budget = new ReadBudget(query, options.maxBytes);
      for (const doc of docs)
        budget.take(doc.path.length + JSON.stringify(encodeMap(doc.data)).length);
    }
    return docs;
  }

  transact<T>(fn: () => T): T {
    // The engine computes every document of a commit before it calls put, so a commit that fails
    // fails before the first put; there is nothing to roll back in memory.
    return fn();
  }

  put(doc: StoredDocument): void {
    const collection = parentPath(doc.path);
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    docs.set(doc.path, doc);
    if (!this.latest || doc.updateTime.compareTo(this.latest) > 0) this.latest = doc.updateTime;
  }

  remove(path: string): void {
    this.collections.get(parentPath(path))?.delete(path);
  }

  lastCommitTime(): Timestamp | undefined {
    return this.latest;
  }

  /** How many documents the store holds, over every collection. */
  size(): number {
    let n = 0;
    for (const docs of this.collections.values()) n += docs.size;
    return n;
  }
}

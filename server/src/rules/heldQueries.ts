import {
  queryKey,
  queryMatches,
  ViewIndex,
  type Database,
  type DocumentWriteResult,
  type Query,
  type StoredDocument,
} from '@quillmere/docdb';
import { LRUCache } from 'lru-cache';
import type { RuleDatabase } from './types.ts';

/**
 * The writers of the moment: a thousand results, not one for each listen, which holds its own
 * membership in a view of the engine's already (`AccessWatch`).
 */
const DEFAULT_CAPACITY = 1_000;

/** The collections whose query results the rules hold: nearly every check reads a membership. */
const HELD_COLLECTIONS: ReadonlySet<string> = new Set(['memberships']);

interface HeldResult {
  readonly query: Query;
  readonly key: string;
  readonly docs: readonly StoredDocument[];
}

/**
 * The database as the rules read it, with the results of their membership queries held in
 * memory: a write to a group's posts reads the writer's membership, and each such query would
 * otherwise be planned and read from the store again. A held result is dropped by every commit
 * that writes a document matching its query, before or after the write, before the commit's
 * writer or any listener hears of it, so what is held is never older than the store. Every write
 * of a membership goes through the one `Database`. The results are held for the queries asked
 * most recently, up to `capacity`; anything else is read through `reads`.
 */
export class HeldQueries implements RuleDatabase {
  /** By query key; a result that leaves it, pushed out or dropped, leaves `filed` with it. */
  private readonly held: LRUCache<string, HeldResult>;
  /** The same results, filed by an equality filter, so that a commit finds the ones it touches. */
  private readonly filed = new ViewIndex<HeldResult>();

  constructor(
    db: Database,
    private readonly reads: RuleDatabase,
    capacity = DEFAULT_CAPACITY,
  ) {
    this.held = new LRUCache({
      max: capacity,
      dispose: (held) => this.filed.delete(held.query, held.key, held),
    });
    db.observeCommits((results) => this.committed(results));
  }

  get(path: string): StoredDocument | undefined {
    return this.reads.get(path);
  }

  query(query: Query): StoredDocument[] {
    if (!HELD_COLLECTIONS.has(query.collection)) return this.reads.query(query);
    const key = queryKey(query);
    const known = this.held.get(key);
    if (known) return [...known.docs];
    const docs = this.reads.query(query);
    const result: HeldResult = { query, key, docs: Object.freeze([...docs]) };
    this.filed.add(query, key, result);
    this.held.set(key, result);
    return docs;
  }

  private committed(results: readonly DocumentWriteResult[]): void {
    for (const [collection, written] of this.filed.byCollection(results)) {
      for (const [held, candidates] of this.filed.candidates(collection, written)) {
        const matches = (doc: StoredDocument | undefined) =>
          doc !== undefined && queryMatches(held.query, doc);
        if (candidates.some((w) => matches(w.before) || matches(w.after)))
          this.held.delete(held.key);
      }
    }
  }
}

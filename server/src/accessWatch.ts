import {
  DocDbError,
  isDocDbError,
  queryKey,
  type Database,
  type Query,
  type StoredDocument,
} from '@quillmere/docdb';
import { mayChangeReads } from './rules/groupReadFields.ts';
import type { RuleDatabase } from './rules/types.ts';

/** The database as a rule check reads it, noting each document and query the check read. */
class NotedReads implements RuleDatabase {
  readonly paths = new Set<string>();
  readonly queries = new Map<string, Query>();

  constructor(private readonly db: RuleDatabase) {}

  get(path: string): StoredDocument | undefined {
    const doc = this.db.get(path);
    this.paths.add(path);
    return doc;
  }

  query(query: Query): StoredDocument[] {
    const docs = this.db.query(query);
    this.queries.set(queryKey(query), query);
    return docs;
  }
}

/** A document or a query that a decision read, watched, and what it holds now. */
interface Watch<T> {
  held: T;
  unwatch: () => void;
}

/**
 * The database as the watch holds it: the documents and query results its decision read, as the
 * engine's listeners last handed them, and the store for anything else. Read only once a commit
 * has been delivered whole, when every view is the store's own.
 */
class HeldReads implements RuleDatabase {
  constructor(
    private readonly docs: ReadonlyMap<string, Watch<StoredDocument | undefined>>,
    private readonly queries: ReadonlyMap<string, Watch<readonly StoredDocument[]>>,
    private readonly db: RuleDatabase,
  ) {}

  get(path: string): StoredDocument | undefined {
    const watch = this.docs.get(path);
    return watch ? watch.held : this.db.get(path);
  }

  query(query: Query): StoredDocument[] {
    const watch = this.queries.get(queryKey(query));
    return watch ? [...watch.held] : this.db.query(query);
  }
}

/**
 * Keeps the rules' decision on a live listen true while it lasts. The decision is taken through a
 * view of the database that notes what the rules read (a membership, a group, the user's own
 * document), and each of those is watched with the engine's own listeners, so that a commit from
 * anywhere that changes one of them has the decision taken again; a refusal then ends the listen.
 * A change of a group's fields that no read rule reads (its "latest" stamp) is no such change
 * (`mayChangeReads`). The second decision is taken once the commit has been delivered whole, from
 * what the watch's listeners hold, so changes in that same commit may still reach the listen;
 * every later one is held to the new decision.
 */
export class AccessWatch {
  private readonly docs = new Map<string, Watch<StoredDocument | undefined>>();
  private readonly queries = new Map<string, Watch<readonly StoredDocument[]>>();
  private stale = false;
  private stopped = false;
  private refused: (error: DocDbError) => void = () => undefined;

  /**
   * `decide` reads through `reads` and throws when the rules refuse, as `Rules.enforce` does; what
   * it read is watched in `db`.
   */
  constructor(
    private readonly db: Database,
    private readonly reads: RuleDatabase,
    private readonly decide: (db: RuleDatabase) => void,
  ) {}

  /** Where a refusal after a change goes; the watch has stopped by then. */
  onRefused(refused: (error: DocDbError) => void): void {
    this.refused = refused;
  }

  /** Takes the decision now, from the store, and watches what it read; throws the refusal. */
  check(): void {
    this.decideThrough(this.reads);
  }

  /** Takes the decision again if something it read has changed; throws the refusal. */
  checkIfStale(): void {
    if (this.stale) this.check();
  }

  stop(): void {
    this.stopped = true;
    for (const watch of [...this.docs.values(), ...this.queries.values()]) watch.unwatch();
    this.docs.clear();
    this.queries.clear();
  }

  private decideThrough(db: RuleDatabase): void {
    this.stale = false;
    const reads = new NotedReads(db);
    this.decide(reads);
    if (!this.stopped) this.watch(reads);
  }

  private changed(): void {
    if (this.stale || this.stopped) return;
    this.stale = true;
    queueMicrotask(() => {
      if (this.stopped || !this.stale) return;
      try {
        this.decideThrough(new HeldReads(this.docs, this.queries, this.reads));
      } catch (e) {
        this.stop();
        this.refused(
          isDocDbError(e) ? e : new DocDbError('internal', 'The access check failed to run'),
        );
      }
    });
  }

  private watch(reads: NotedReads): void {
    for (const [path, watch] of this.docs) {
      if (reads.paths.has(path)) continue;
      watch.unwatch();
      this.docs.delete(path);
    }
    for (const [key, watch] of this.queries) {
      if (reads.queries.has(key)) continue;
      watch.unwatch();
      this.queries.delete(key);
    }
    for (const path of reads.paths) {
      if (this.docs.has(path)) continue;
      const watch: Watch<StoredDocument | undefined> = { held: undefined, unwatch: () => {} };
      let first = true;
      watch.unwatch = this.db.listenDocument(path, (doc) => {
        const before = watch.held;
        watch.held = doc;
        if (first) first = false;
        else if (mayChangeReads(path, before, doc)) this.changed();
      });
      this.docs.set(path, watch);
    }
    for (const [key, query] of reads.queries) {
      if (this.queries.has(key)) continue;
      const watch: Watch<readonly StoredDocument[]> = { held: [], unwatch: () => {} };
      let first = true;
      watch.unwatch = this.db.listenQuery(query, (snapshot) => {
        watch.held = snapshot.docs;
        if (first) first = false;
        else this.changed();
      });
      this.queries.set(key, watch);
    }
  }
}

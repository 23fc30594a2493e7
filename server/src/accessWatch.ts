import {
  DocDbError,
  isDocDbError,
  queryKey,
  type Database,
  type Query,
  type StoredDocument,
} from '@quillmere/docdb';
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

/**
 * Keeps the rules' decision on a live listen true while it lasts. The decision is taken through a
 * view of the database that notes what the rules read (a membership, a group, the user's own
 * document), and each of those is watched with the engine's own listeners, so that a commit from
 * anywhere that changes one of them has the decision taken again; a refusal then ends the listen.
 * The second decision is taken once the commit has been delivered whole, so changes in that same
 * commit may still reach the listen; every later one is held to the new decision.
 */
export class AccessWatch {
  private readonly watches = new Map<string, () => void>();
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

  /** Takes the decision now and watches what it read; throws the refusal. */
  check(): void {
    this.stale = false;
    const reads = new NotedReads(this.reads);
    this.decide(reads);
    if (!this.stopped) this.watch(reads);
  }

  /** Takes the decision again if something it read has changed; throws the refusal. */
  checkIfStale(): void {
    if (this.stale) this.check();
  }

  stop(): void {
    this.stopped = true;
    for (const unwatch of this.watches.values()) unwatch();
    this.watches.clear();
  }

  private changed(): void {
    if (this.stale || this.stopped) return;
    this.stale = true;
    queueMicrotask(() => {
      if (this.stopped || !this.stale) return;
      try {
        this.check();
      } catch (e) {
        this.stop();
        this.refused(
          isDocDbError(e) ? e : new DocDbError('internal', 'The access check failed to run'),
        );
      }
    });
  }

  private watch(reads: NotedReads): void {
    const wanted = new Map<string, () => () => void>();
    for (const path of reads.paths)
      wanted.set(`doc ${path}`, () => this.db.listenDocument(path, this.afterFirst()));
    for (const [key, query] of reads.queries)
      wanted.set(`query ${key}`, () => this.db.listenQuery(query, this.afterFirst()));
    for (const [key, unwatch] of this.watches) {
      if (wanted.has(key)) continue;
      unwatch();
      this.watches.delete(key);
    }
    for (const [key, start] of wanted) if (!this.watches.has(key)) this.watches.set(key, start());
  }

  /** A listener that ignores the value the engine hands it at once, and reports every later one. */
  private afterFirst(): () => void {
    let first = true;
    return () => {
      if (first) first = false;
      else this.changed();
    };
  }
}

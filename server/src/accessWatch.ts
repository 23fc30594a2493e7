import {
  DocDbError,
  isDocDbError,
  queryKey,
  type Database,
  type Query,
  type StoredDocument,
  valuesEqual,
} from '@quillmere/docdb';
import type { RuleDatabase } from './rules/types.ts';

/**
 * The database as a rule check reads it, noting each document and query the check read: of a
 * document read only through `getFields`, the fields it read.
 */
class NotedReads implements RuleDatabase {
  /** By path: the fields read, or null once the whole document was read. */
  readonly paths = new Map<string, Set<string> | null>();
  readonly queries = new Map<string, Query>();

  constructor(private readonly db: RuleDatabase) {}

  get(path: string): StoredDocument | undefined {
    const doc = this.db.get(path);
    this.paths.set(path, null);
    return doc;
  }

  getFields(path: string, fields: readonly string[]): StoredDocument | undefined {
    const doc = this.db.get(path);
    const noted = this.paths.get(path);
    if (noted === undefined) this.paths.set(path, new Set(fields));
    else if (noted !== null) for (const field of fields) noted.add(field);
    return doc;
  }

  query(query: Query): StoredDocument[] {
    const docs = this.db.query(query);
    this.queries.set(queryKey(query), query);
    return docs;
  }
}

/**
 * Whether a change of a document can change a decision that read `fields` of it (all of it
 * when null): any change of a document read whole, its coming or going, or a change of a field read.
 */
function changesRead(
  fields: ReadonlySet<string> | null,
  before: StoredDocument | undefined,
  after: StoredDocument | undefined,
): boolean {
  if (fields === null || !before || !after) return true;
  for (const field of fields) {
    const was = before.data[field];
    const is = after.data[field];
    if (was === undefined || is === undefined ? was !== is : !valuesEqual(was, is)) return true;
  }
  return false;
}

/** A document or a query that a decision read, watched, and what it holds now. */
interface Watch<T> {
  held: T;
  unwatch: () => void;
}

/** A document watched, and the fields of it that the decision read (all when null). */
interface DocumentWatch extends Watch<StoredDocument | undefined> {
  fields: ReadonlySet<string> | null;
}

/**
 * The database as the watch holds it: the documents and query results its decision read, as the
 * engine's listeners last handed them, and the store for anything else. Read only once a commit
 * has been delivered whole, when every view is the store's own.
 */
class HeldReads implements RuleDatabase {
  constructor(
    private readonly docs: ReadonlyMap<string, DocumentWatch>,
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
 * Of a document the rules read only some fields of (a group, `groupForReading`), a change of
 * other fields (its "latest" stamp) is no such change. The second decision is taken once the commit has been delivered whole, from
 * what the watch's listeners hold, so changes in that same commit may still reach the listen;
 * every later one is held to the new decision.
 */
export class AccessWatch {
  private readonly docs = new Map<string, DocumentWatch>();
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
    for (const [path, fields] of reads.paths) {
      const known = this.docs.get(path);
      if (known) {
        known.fields = fields;
        continue;
      }
      const watch: DocumentWatch = { held: undefined, fields, unwatch: () => {} };
      let first = true;
      watch.unwatch = this.db.listenDocument(path, (doc) => {
        const before = watch.held;
        watch.held = doc;
        if (first) first = false;
        else if (changesRead(watch.fields, before, doc)) this.changed();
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

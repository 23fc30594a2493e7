import {
  DocDbError,
  isDocDbError,
  queryKey,
  withLimit,
  withLimitToLast,
  type Database,
  type DocumentWriteResult,
  type Precondition,
  type Query,
  type QueryOptions,
  type StoredDocument,
  type Timestamp,
  type ViewSnapshot,
  type Write,
} from '@quillmere/docdb';
import { AccessWatch } from './accessWatch.ts';
import type { CommitIds } from './commitIds.ts';
import { refuseSuspended, type Rules } from './rules/index.ts';
import type { RuleDatabase } from './rules/types.ts';
import { HeldQueries } from './rules/heldQueries.ts';
import { HeldDocuments } from './rules/heldDocuments.ts';

/**
 * The database as the rules of one commit read it. Every write of a commit is checked before any
 * of them is stored, so each check sees the same documents, and an answer is kept for the next:
 * a fan-out of 451 requests asks the writer's membership once, not 451 times.
 */
function heldForOneCommit(db: RuleDatabase): RuleDatabase {
  const docs = new Map<string, StoredDocument | undefined>();
  const results = new Map<string, readonly StoredDocument[]>();
  return {
    get: (path) => {
      if (!docs.has(path)) docs.set(path, db.get(path));
      return docs.get(path);
    },
    query: (query) => {
      const key = queryKey(query);
      let found = results.get(key);
      if (!found) results.set(key, (found = Object.freeze(db.query(query))));
      return [...found];
    },
  };
}

/** A client's commit once it has landed: who wrote it, when, and what it left. */
export interface ClientCommit {
  readonly uid: string;
  readonly commitTime: Timestamp;
  /** One entry per document the commit wrote, with its state before and after. */
  readonly results: readonly DocumentWriteResult[];
}

/**
 * Told of each client commit inside it, once its documents are known: what the observer writes to
 * the store's file lands with the commit, and its throwing refuses the commit. A commit repeated
 * by its id is told once.
 */
export type CommitObserver = (commit: ClientCommit) => void;

/**
 * The database as one signed-in user may use it: every get, query, listen and write passes the
 * rules first, writes inside the commit so that one refused write refuses its whole batch.
 */
export class DocumentGateway {
  /** What the rules read through: the database, with what most checks read held in memory. */
  private readonly reads: RuleDatabase;

  constructor(
    private readonly db: Database,
    private readonly rules: Rules,
    private readonly maxQueryResults: number,
    private readonly commitIds: CommitIds,
    private readonly onCommitted: CommitObserver = () => undefined,
    /** Told of each client commit once it is stored for good, after its writer's answer. */
    private readonly onStoredForGood: CommitObserver = () => undefined,
  ) {
    this.reads = new HeldQueries(db, new HeldDocuments(db));
  }

  /** Refuses a suspended user, as the rules refuse their every document: before a function call. */
  refuseSuspended(uid: string): void {
    refuseSuspended(this.reads, uid);
  }

  get(uid: string, path: string): StoredDocument | undefined {
    const doc = this.db.get(path);
    this.rules.enforce({ uid, db: this.reads, op: 'get', path, before: doc });
    return doc;
  }

  /** `options` bound what the store reads, as the answer's own size is bound. */
  query(uid: string, query: Query, options?: QueryOptions): StoredDocument[] {
    this.rules.enforce({ uid, db: this.reads, op: 'list', path: query.collection, query });
    const docs = this.db.query(this.capped(query), options);
    this.checkSize(query, docs.length);
    return docs;
  }

  /**
   * Commits the writes, and calls `onStored` once they are stored for good, before anyone
   * listening hears of them. A commit that comes again with an id already seen (a client
   * repeating it after its answer was lost in a dropped connection) is answered as done and not
   * applied twice.
   */
  commit(
    uid: string,
    writes: readonly Write[],
    preconditions: readonly Precondition[],
    commitId?: string,
    onStored: () => void = () => undefined,
  ): void {
    if (commitId !== undefined && this.commitIds.has(uid, commitId)) return onStored();
    const db = heldForOneCommit(this.reads);
    this.db.commit(writes, {
      preconditions,
      onStored: ({ commitTime, results }) => {
        onStored();
        this.onStoredForGood({ uid, commitTime, results });
      },
      check: (write, before, after) => {
        const op = write.op === 'delete' ? 'delete' : before ? 'update' : 'create';
        this.rules.enforce({
          uid,
          db,
          op,
          path: write.path,
          before,
          after,
          commit: writes,
        });
      },
      beforeStore: ({ commitTime, results }) => {
        if (commitId !== undefined) this.commitIds.add(uid, commitId);
        this.onCommitted({ uid, commitTime, results });
      },
    });
  }

  /**
   * Tells `onDoc` the document now and after each change, while the rules let the user read it:
   * they are asked again at each change of the document and of what they read to decide.
   */
  listenDocument(
    uid: string,
    path: string,
    onDoc: (doc: StoredDocument | undefined) => void,
    onError: (error: DocDbError) => void,
  ): () => void {
    let latest = this.db.get(path);
    const access = new AccessWatch(this.db, this.reads, (db) =>
      this.rules.enforce({ uid, db, op: 'get', path, before: latest }),
    );
    access.check();
    return guardedListen(
      (deliver) => this.db.listenDocument(path, deliver),
      (doc) => {
        latest = doc;
        access.check();
      },
      onDoc,
      onError,
      access,
    );
  }

  /**
   * Tells `onSnapshot` the query's result now and each change to it, while the rules let the user
   * list it: they are asked again when what they read to decide changes. `options` bound the
   * store's first read of a view that no one holds yet.
   *
   * The rules decide whether a user may list the query, never what of its result they see, so
   * every listener of one query is handed the same snapshots, and the socket sends them the same
   * text. A rule that shaped a result for each reader would need a view of its own for each.
   */
  listenQuery(
    uid: string,
    query: Query,
    onSnapshot: (snapshot: ViewSnapshot) => void,
    onError: (error: DocDbError) => void,
    options?: QueryOptions,
  ): () => void {
    const access = new AccessWatch(this.db, this.reads, (db) =>
      this.rules.enforce({ uid, db, op: 'list', path: query.collection, query }),
    );
    access.check();
    // The view is held to one more than the cap, so that outgrowing it is seen and refused
    // instead of the result being silently cut.
    return guardedListen(
      (deliver) => this.db.listenQuery(this.capped(query), deliver, options),
      (snapshot) => {
        access.checkIfStale();
        this.checkSize(query, snapshot.docs.length);
      },
      onSnapshot,
      onError,
      access,
    );
  }

  private capped(query: Query): Query {
    const cap = this.maxQueryResults + 1;
    if (query.limit !== undefined && query.limit <= cap) return query;
    return query.limitToLast ? withLimitToLast(query, cap) : withLimit(query, cap);
  }

  /** A query limited to the cap or less gets what it asked for; no other may outgrow the cap. */
  private checkSize(query: Query, count: number): void {
    const withinCap = query.limit !== undefined && query.limit <= this.maxQueryResults;
    if (!withinCap && count > this.maxQueryResults) throw tooMany(query, this.maxQueryResults);
  }
}

/**
 * Listens through `check`: the first value that fails it ends the listen with that error, and
 * nothing after it is delivered; so does a refusal that `access` comes to after a change.
 */
function guardedListen<T>(
  listen: (deliver: (value: T) => void) => () => void,
  check: (value: T) => void,
  onValue: (value: T) => void,
  onError: (error: DocDbError) => void,
  access: AccessWatch,
): () => void {
  let active = true;
  // Set once `listen` returns: `stop` may run inside it, before its unsubscribe is known.
  let unsubscribe: (() => void) | undefined;
  const stop = () => {
    if (!active) return;
    active = false;
    access.stop();
    unsubscribe?.();
  };
  access.onRefused((e) => {
    if (!active) return;
    stop();
    onError(e);
  });
  try {
    unsubscribe = listen((value) => {
      if (!active) return;
      try {
        check(value);
      } catch (e) {
        stop();
        onError(e as DocDbError);
        return;
      }
      onValue(value);
    });
  } catch (e) {
    // Nothing is left watching for a listen that could not start.
    stop();
    // A first read too large to keep ends the listen, as a result that outgrows the cap later does.
    if (!isDocDbError(e) || e.code !== 'resource-exhausted') throw e;
    onError(e);
    return stop;
  }
  // A failure on the first value comes before `unsubscribe` is known.
  if (!active) unsubscribe();
  return stop;
}

function tooMany(query: Query, max: number): DocDbError {
  return new DocDbError(
    'resource-exhausted',
    `The query on ${query.collection} has more than ${max} results; narrow it or set a limit`,
  );
}

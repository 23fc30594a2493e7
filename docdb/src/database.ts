import { DocDbError, invalidArgument } from './errors.ts';
import { checkDocumentPath } from './paths.ts';
import { queryKey, type Query } from './query.ts';
import type { DocStore, QueryOptions, StoredDocument } from './store.ts';
import { Timestamp } from './timestamp.ts';
import { QueryView, type ViewSnapshot } from './view.ts';
import { ViewIndex } from './viewIndex.ts';
import {
  applyCheckedWrite,
  MAX_WRITES_PER_COMMIT,
  type Precondition,
  type Write,
} from './writes.ts';

/** What one commit did to one document. */
export interface DocumentWriteResult {
  readonly path: string;
  readonly before: StoredDocument | undefined;
  readonly after: StoredDocument | undefined;
}

export interface CommitOptions {
  readonly preconditions?: readonly Precondition[];
  /**
   * Called inside the commit with every document before and after, once per write in order,
   * before anything is stored; throwing refuses the whole commit. The backend's rules use it.
   */
  readonly check?: (
    write: Write,
    before: StoredDocument | undefined,
    after: StoredDocument | undefined,
  ) => void;
  /**
   * Called inside the commit once every document is known and before any is stored: what it
   * writes to the store's own file lands with the commit or not at all, and throwing refuses the
   * whole commit. The backend records the requests a commit queued this way.
   */
  readonly beforeStore?: (commit: CommitResult) => void;
  /**
   * Called once the commit is stored for good (the store's transaction has returned) and before
   * any listener is told of it, so that the writer's answer need not wait for the listeners.
   */
  readonly onStored?: (commit: CommitResult) => void;
}

export interface CommitResult {
  readonly commitTime: Timestamp;
  readonly results: readonly DocumentWriteResult[];
}

export type DocumentListener = (doc: StoredDocument | undefined) => void;
export type QueryListener = (snapshot: ViewSnapshot) => void;

interface QueryRegistration {
  readonly view: QueryView;
  readonly listeners: Set<QueryListener>;
}

export interface DatabaseOptions {
  /** The time source for commits; commit times still never repeat or run backwards. */
  readonly now?: () => Timestamp;
  /** Where a failing listener's error goes; the other listeners are still told. */
  readonly onListenerError?: (error: unknown) => void;
}

/**
 * The document engine over a store: reads, atomic commits with preconditions, and live views of
 * documents and queries. Everything is synchronous; callers that need the asynchronous shape of a
 * remote database wrap it.
 */
export class Database {
  private readonly docListeners = new Map<string, Set<DocumentListener>>();
  private readonly commitObservers = new Set<(results: readonly DocumentWriteResult[]) => void>();
  /**
   * Live queries by collection and query, filed by an equality filter, so that a write is held
   * only against the views its document can match.
   */
  private readonly queryViews = new ViewIndex<QueryRegistration>();
  private lastCommit: Timestamp;
  private readonly now: () => Timestamp;
  private readonly onListenerError: (error: unknown) => void;

  constructor(
    readonly store: DocStore,
    options: DatabaseOptions = {},
  ) {
    this.now = options.now ?? Timestamp.now;
    this.onListenerError = options.onListenerError ?? ((e) => console.error('listener failed:', e));
    this.lastCommit = store.lastCommitTime() ?? new Timestamp(0, 0);
  }

  get(path: string): StoredDocument | undefined {
    return this.store.get(checkDocumentPath(path));
  }

  query(query: Query, options?: QueryOptions): StoredDocument[] {
    return this.store.query(query, options);
  }

  commit(writes: readonly Write[], options: CommitOptions = {}): CommitResult {
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw invalidArgument(
        `A commit holds at most ${MAX_WRITES_PER_COMMIT} writes, not ${writes.length}`,
      );
    }
    // Each path once; the writes below and the store take them as checked.
    for (const write of writes) checkDocumentPath(write.path);
    const commitTime = this.nextCommitTime();
    const results = this.store.transact(() => {
      for (const p of options.preconditions ?? []) this.checkPrecondition(p);
      // Later writes to the same document in one commit see the earlier ones.
      const pending = new Map<
        string,
        { before: StoredDocument | undefined; after: StoredDocument | undefined }
      >();
      for (const write of writes) {
        const entry = pending.get(write.path);
        const current = entry ? entry.after : this.store.get(write.path);
        const data = applyCheckedWrite(write, current?.data, commitTime);
        const after: StoredDocument | undefined =
          data === null
            ? undefined
            : {
                path: write.path,
                data,
                createTime: current?.createTime ?? commitTime,
                updateTime: commitTime,
              };
        options.check?.(write, current, after);
        pending.set(write.path, { before: entry ? entry.before : current, after });
      }
      const results = [...pending].map(([path, { before, after }]) => ({ path, before, after }));
      options.beforeStore?.({ commitTime, results });
      for (const [path, { after }] of pending) {
        if (after) this.store.put(after);
        else this.store.remove(path);
      }
      return results;
    });
    this.lastCommit = commitTime;
    const committed = { commitTime, results };
    try {
      for (const observe of this.commitObservers) observe(results);
      options.onStored?.(committed);
    } finally {
      // The commit has landed, whatever its caller's callback did: its listeners must hear of it.
      this.notify(results);
    }
    return committed;
  }

  /**
   * Tells `observer` of every commit's documents once they are stored, before the commit's caller
   * and its listeners hear of it: for copies of documents kept elsewhere, which must never be
   * older than the store's once a commit has returned.
   */
  observeCommits(observer: (results: readonly DocumentWriteResult[]) => void): () => void {
    this.commitObservers.add(observer);
    return () => this.commitObservers.delete(observer);
  }

  /** Tells `listener` the document now and after every commit that changes it. */
  listenDocument(path: string, listener: DocumentListener): () => void {
    checkDocumentPath(path);
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(listener);
    this.call(() => listener(this.store.get(path)));
    return () => {
      set.delete(listener);
      if (set.size === 0) this.docListeners.delete(path);
    };
  }

  /**
   * Tells `listener` the query's result now and its changes after every commit that alters it.
   * Listeners of one query share its view, and each change reaches them all as one snapshot
   * object. `options` bound the first read of a view not yet held.
   */
  listenQuery(query: Query, listener: QueryListener, options?: QueryOptions): () => void {
    const key = queryKey(query);
    let reg = this.queryViews.get(query.collection, key);
    if (!reg) {
      // Read before anything is registered, so that a refused read leaves nothing behind.
      reg = { view: new QueryView(query, this.store.query(query, options)), listeners: new Set() };
      this.queryViews.add(query, key, reg);
    }
    reg.listeners.add(listener);
    this.tellFirst(reg.view, listener);
    const registration = reg;
    return () => {
      registration.listeners.delete(listener);
      if (registration.listeners.size === 0) this.queryViews.delete(query, key, registration);
    };
  }

  /**
   * Hands a new listener the view's result. Apart from `listenQuery`, whose unsubscribe would
   * otherwise hold the first snapshot (and what its sender made of it) for as long as it listens.
   */
  private tellFirst(view: QueryView, listener: QueryListener): void {
    const snapshot = view.current();
    this.call(() => listener(snapshot));
  }

  private checkPrecondition(p: Precondition): void {
    const current = this.store.get(checkDocumentPath(p.path));
    const holds =
      'exists' in p
        ? current === undefined
        : current !== undefined && current.updateTime.isEqual(p.updateTime);
    if (!holds) throw new DocDbError('aborted', `Document "${p.path}" changed since it was read`);
  }

  private nextCommitTime(): Timestamp {
    const now = this.now();
    return now.compareTo(this.lastCommit) > 0 ? now : this.lastCommit.nextNano();
  }

  private notify(results: readonly DocumentWriteResult[]): void {
    for (const r of results) {
      const listeners = this.docListeners.get(r.path);
      if (listeners) for (const l of [...listeners]) this.call(() => l(r.after));
    }
    for (const [collection, written] of this.queryViews.byCollection(results)) {
      for (const [reg, candidates] of this.queryViews.candidates(collection, written)) {
        const touching = candidates.filter((r) => reg.view.touches(r.before, r.after));
        if (touching.length === 0) continue;
        const relevant = new Map(touching.map((r) => [r.path, r.after]));
        const changes = reg.view.apply(relevant, () => this.store.query(reg.view.query));
        if (!changes) continue;
        const snapshot: ViewSnapshot = { docs: reg.view.results(), changes };
        // Told in a plain loop: a closure for each listener is garbage for each of hundreds.
        for (const l of [...reg.listeners]) {
          try {
            l(snapshot);
          } catch (e) {
            this.onListenerError(e);
          }
        }
      }
    }
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.onListenerError(e);
    }
  }
}

import {
  applyChanges,
  applyChangesInPlace,
  applyWrite,
  autoId,
  DocDbError,
  decodeChange,
  decodeDocument,
  diffResults,
  encodePrecondition,
  encodeQuery,
  encodeWrite,
  isDocDbError,
  queryComparator,
  Timestamp,
  type DocumentChange,
  type Precondition,
  type Query,
  type StoredDocument,
  type Write,
} from '@quillmere/docdb';
import type { ListenHandlers, SocketClient } from '../local/socket.ts';
import {
  indexedDbOfflineStore,
  type KeptCommit,
  type OfflineStore,
  type UserCache,
} from './offlineCache.ts';
import type { DocumentService, Fetched, ReadOptions } from './service.ts';
import { CONFIRMED, type SnapshotMetadata } from './types.ts';

const FROM_CACHE: SnapshotMetadata = { fromCache: true, hasPendingWrites: false };

/** A live result is kept at once when it first comes, then at most this often while it changes. */
const KEEP_RESULT_EVERY_MS = 1_000;

/**
 * Failures after which a kept commit still goes: the backend did not refuse it, it only was not
 * answered (the session changed or ended, the app closed the connection). Any other answer ends it.
 */
const STILL_TO_SEND = new Set(['cancelled', 'unauthenticated', 'unavailable']);

const decodeOptional = (raw: unknown) =>
  raw === null || raw === undefined ? undefined : decodeDocument(raw);

/** The cache key of a query: its shape without its limit, so that a grown window keeps one entry. */
function queryKey(query: Query): string {
  const { limit: _limit, ...shape } = encodeQuery(query);
  return JSON.stringify(shape);
}

/** What a kept result of the query's shape holds within the query's own limit. */
function withinLimit(query: Query, docs: readonly StoredDocument[]): StoredDocument[] {
  if (query.limit === undefined) return [...docs];
  return query.limitToLast ? docs.slice(-query.limit) : docs.slice(0, query.limit);
}

const allAdded = (docs: readonly StoredDocument[]): DocumentChange[] =>
  docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex }));

export interface LocalDocumentServiceOptions {
  /** Where the offline cache lives; the browser's IndexedDB by default, where there is one. */
  readonly offlineStore?: OfflineStore;
  /** Where failures of the offline cache are told; the console by default. */
  readonly log?: (message: string, error: unknown) => void;
}

/**
 * The document database of the embedded backend, over its socket. Live results are kept here and
 * changed in place by the pushed changes; after a reconnect the new whole result is compared with
 * the one held, so listeners see only what really changed while the socket was down.
 *
 * With persistence on, the signed-in user's last snapshots and unanswered commits are kept on the
 * device (`docs/decisions/offline-cache.md`): a listen is served the kept result at once, marked
 * from the cache, until the backend answers; a read that cannot reach the backend is answered
 * from the cache; a commit is kept with its commit id until the backend answers it, and sent again
 * after a reload, so that it lands exactly once.
 */
export class LocalDocumentService implements DocumentService {
  private persistence = false;
  /** Whose cache serves: undefined until the session is known, null while nobody is signed in. */
  private owner: string | null | undefined;
  private cache: Promise<UserCache | undefined> = Promise.resolve(undefined);
  /** Settles once the owner's kept commits have been handed to the socket: new ones go after. */
  private keptSent: Promise<void> = Promise.resolve();
  private readonly store: OfflineStore | undefined;
  /** The cache writes under way. */
  private readonly writing = new Set<Promise<void>>();
  /** The results of listens that just ended, for a listen of the same shape that follows. */
  private readonly handedOver = new Map<string, HandedOver>();

  constructor(
    private readonly socket: SocketClient,
    private readonly options: LocalDocumentServiceOptions = {},
  ) {
    this.store = options.offlineStore ?? indexedDbOfflineStore();
  }

  async enablePersistence(): Promise<void> {
    if (this.persistence) return;
    this.persistence = true;
    if (this.owner !== undefined) this.switchCache(this.owner);
    await this.cache;
  }

  /** The signed-in user, whose cache serves from now on; null empties it when nobody is. */
  useCacheOf(uid: string | null): void {
    if (uid === this.owner) return;
    this.owner = uid;
    for (const result of this.handedOver.values()) release(result);
    this.handedOver.clear();
    if (this.persistence) this.switchCache(uid);
  }

  private switchCache(uid: string | null): void {
    const store = this.store;
    if (!store) return;
    const cache = this.cache.then(async () => {
      if (uid === null) {
        await store.forgetSnapshots();
        return undefined;
      }
      return store.open(uid);
    });
    this.cache = cache.catch((e: unknown) => this.warn('The offline cache cannot be opened', e));
    this.keptSent = this.cache.then(async (opened) => {
      if (!opened) return;
      const kept = await opened.commits().catch((e: unknown) => {
        this.warn('The kept commits cannot be read', e);
        return [];
      });
      for (const commit of kept)
        this.send(opened, commit).catch((e: unknown) =>
          this.warn(`A commit kept offline was refused (${commit.commitId})`, e),
        );
    });
  }

  async get(path: string, options: ReadOptions = {}): Promise<Fetched<StoredDocument | undefined>> {
    if (options.fromDeviceOnly) return this.deviceCopy(path);
    const cache = options.fromBackendOnly ? undefined : await this.cache;
    try {
      const doc = decodeOptional(
        await this.socket.request({ type: 'get', path }, { failOffline: true }),
      );
      if (cache) this.keep(cache.keepDocument(path, doc));
      return { value: doc, metadata: CONFIRMED };
    } catch (e) {
      const kept = isUnavailable(e) ? await this.quietly(cache?.document(path)) : undefined;
      if (kept === undefined) throw e;
      return { value: kept ?? undefined, metadata: FROM_CACHE };
    }
  }

  /** The document as this device last read, listened to or wrote it; never the backend's. */
  private async deviceCopy(path: string): Promise<Fetched<StoredDocument | undefined>> {
    const cache = await this.cache;
    const kept = await this.quietly(cache?.document(path));
    if (kept === undefined)
      throw new DocDbError('unavailable', `the device holds no copy of ${path}`);
    return { value: kept ?? undefined, metadata: FROM_CACHE };
  }

  async runQuery(query: Query, options: ReadOptions = {}): Promise<Fetched<StoredDocument[]>> {
    const cache = await this.cache;
    const key = queryKey(query);
    if (options.fromDeviceOnly) {
      const kept = await this.quietly(cache?.query(key));
      if (kept === undefined)
        throw new DocDbError('unavailable', 'the device holds no copy of this query');
      return { value: withinLimit(query, kept), metadata: FROM_CACHE };
    }
    try {
      const raw = (await this.socket.request(
        { type: 'query', query: encodeQuery(query) },
        { failOffline: true },
      )) as unknown[];
      const docs = raw.map(decodeDocument);
      if (cache) this.keep(cache.keepQuery(key, docs));
      return { value: docs, metadata: CONFIRMED };
    } catch (e) {
      const kept = isUnavailable(e) ? await this.quietly(cache?.query(key)) : undefined;
      if (kept === undefined) throw e;
      return { value: withinLimit(query, kept), metadata: FROM_CACHE };
    }
  }

  listenDocument(
    path: string,
    onNext: (doc: StoredDocument | undefined, metadata: SnapshotMetadata) => void,
    onError: (error: DocDbError) => void,
  ): () => void {
    let current: StoredDocument | undefined;
    let shown: 'nothing' | 'cache' | 'backend' = 'nothing';
    let active = true;
    const cache = this.cache;
    const fromCache = (doc: StoredDocument | null | undefined) => {
      if (!active || shown !== 'nothing') return;
      shown = 'cache';
      current = doc ?? undefined;
      onNext(current, FROM_CACHE);
    };
    const read = cache
      .then((c) => this.quietly(c?.document(path)))
      .then((kept) => kept !== undefined && fromCache(kept));
    const stopWaiting = this.whenOffline(() => void read.then(() => fromCache(undefined)));
    const stop = this.socket.listen({
      message: { type: 'listenDoc', path },
      onResubscribe: () => undefined,
      onPush: (push) => {
        if (push.type !== 'docSnapshot') return;
        const doc = decodeOptional(push.doc);
        const same =
          shown === 'backend' &&
          (doc === current || (doc && current && doc.updateTime.isEqual(current.updateTime)));
        current = doc;
        if (same) return;
        shown = 'backend';
        onNext(doc, CONFIRMED);
        this.keep(cache.then((c) => c?.keepDocument(path, doc)));
      },
      onFailed: onError,
    });
    return () => {
      active = false;
      stopWaiting();
      stop();
    };
  }

  listenQuery(
    query: Query,
    onNext: Parameters<DocumentService['listenQuery']>[1],
    onError: (error: DocDbError) => void,
  ): () => void {
    // The result held: a result made afresh takes its place, a push's changes are made in it.
    let docs: StoredDocument[] = [];
    let shown: 'nothing' | 'cache' | 'backend' = 'nothing';
    let resyncing = false;
    let active = true;
    const compare = queryComparator(query);
    const key = queryKey(query);
    const cache = this.cache;
    // A listen of the same shape that ended a moment ago (a window that grew: the same query with
    // a larger limit) hands over its live result: the device's copy is not read (the result on
    // screen is newer), and the documents of the backend's first answer that it left alone keep
    // their held copies, with whatever their readers made of them.
    const handed = this.takeHandedOver(key);
    const kept =
      handed?.kept ??
      new KeptResult((held) => void this.keep(cache.then((c) => c?.keepQuery(key, held))));
    const fromCache = (cached: StoredDocument[]) => {
      if (!active || shown !== 'nothing') return;
      shown = 'cache';
      replaceAll(docs, cached);
      onNext(allAdded(docs), FROM_CACHE);
    };
    const read = handed
      ? Promise.resolve()
      : cache
          .then((c) => this.quietly(c?.query(key)))
          .then((found) => found && fromCache(withinLimit(query, found)));
    const stopWaiting = this.whenOffline(
      () => void read.then(() => fromCache(handed ? withinLimit(query, handed.docs) : [])),
    );
    // A listen that ended keeps its result up to date until the next takes it over, so that the
    // result stays the one the backend last sent it; only its listener is no longer told.
    const tell = (changes: readonly DocumentChange[], from?: readonly StoredDocument[]) => {
      if (active) onNext(changes, CONFIRMED, from);
    };
    const handlers: ListenHandlers = {
      message: { type: 'listenQuery', query: encodeQuery(query) },
      onResubscribe: () => {
        resyncing = shown === 'backend';
      },
      onPush: (push) => {
        if (push.type !== 'querySnapshot') return;
        const changes = push.changes.map(decodeChange);
        // The first snapshot of a listen that continues the handed one is told from its result.
        const base = push.continued === true ? (handed?.docs ?? []) : undefined;
        if (resyncing || shown === 'cache') {
          // A whole new result, told as what changed from the one shown; a result the cache
          // showed is confirmed even when nothing changed. A document the change left alone keeps
          // its held copy, and with it whatever its readers made of it.
          const fresh = sameWhereUnchanged(docs, applyChanges(base ?? [], changes));
          const diff = diffResults(docs, fresh, compare);
          const confirms = shown === 'cache';
          docs = fresh;
          resyncing = false;
          shown = 'backend';
          if (diff.length > 0 || confirms) tell(diff);
          if (diff.length === 0 && !confirms) return;
        } else if (shown === 'nothing' && base) {
          // Told as the page it adds to the result handed over, not as the whole window again.
          docs = applyChanges(base, changes);
          shown = 'backend';
          tell(changes, base);
        } else if (shown === 'nothing' && handed) {
          docs = sameWhereUnchanged(handed.docs, applyChanges([], changes));
          shown = 'backend';
          tell(allAdded(docs));
        } else {
          applyChangesInPlace(docs, changes);
          shown = 'backend';
          tell(changes);
        }
        kept.changed(docs);
      },
      onFailed: onError,
    };
    // A grown window's listen continues the one that ended, so that the backend sends the page
    // it adds rather than the whole window again.
    const stop = handed
      ? this.socket.continueListen(handed.stop, handlers)
      : this.socket.listen(handlers);
    return () => {
      active = false;
      stopWaiting();
      if (shown === 'backend' && !resyncing) this.handOver(key, { docs, kept, stop });
      else {
        stop();
        kept.flush();
      }
    };
  }

  /**
   * Keeps an ended listen's result for a listen of its shape made in the same turn (a growing
   * window makes its next listen as it ends the last); the device's copy of it is written as it
   * would have been, by the next listen or, when none comes, at once.
   */
  private handOver(key: string, result: HandedOver): void {
    const before = this.handedOver.get(key);
    if (before) release(before);
    this.handedOver.set(key, result);
    setTimeout(() => {
      if (this.handedOver.get(key) !== result) return;
      this.handedOver.delete(key);
      release(result);
    }, 0);
  }

  private takeHandedOver(key: string): HandedOver | undefined {
    const result = this.handedOver.get(key);
    this.handedOver.delete(key);
    return result;
  }

  async commit(writes: Write[], preconditions: Precondition[]): Promise<void> {
    const commitId = autoId();
    const commit: KeptCommit = {
      commitId,
      message: {
        type: 'commit',
        writes: writes.map(encodeWrite),
        preconditions: preconditions.map(encodePrecondition),
        commitId,
      },
    };
    // The commits kept from before a reload go first.
    await this.keptSent;
    const device = await this.cache;
    // A transaction's commit is not kept: the reads it rests on cannot be made again after a reload.
    const cache = preconditions.length === 0 ? device : undefined;
    const keeping = cache && this.keep(cache.keepCommit(commit));
    await this.send(cache, commit, keeping);
    if (device) this.keep(keepWritten(device, writes));
  }

  /** Sends a commit and, once the backend has answered it, forgets its kept copy. */
  private async send(
    cache: UserCache | undefined,
    commit: KeptCommit,
    keeping: Promise<void> | undefined = undefined,
  ): Promise<void> {
    const forget = () =>
      cache &&
      void this.keep(Promise.resolve(keeping).then(() => cache.forgetCommit(commit.commitId)));
    try {
      await this.socket.request(commit.message);
    } catch (e) {
      if (!(isDocDbError(e) && STILL_TO_SEND.has(e.code))) forget();
      throw e;
    }
    forget();
  }

  /** Calls back once the socket is offline, at once when it is already. */
  private whenOffline(call: () => void): () => void {
    if (this.socket.state === 'offline') {
      call();
      return () => undefined;
    }
    return this.socket.onConnectionChange((state) => state === 'offline' && call());
  }

  /** A cache write that runs on its own: its failure is told, never thrown at the app. */
  private keep(write: Promise<unknown>): Promise<void> {
    const done = write.then(
      () => undefined,
      (e: unknown) => this.warn('The offline cache cannot keep what it was given', e),
    );
    this.writing.add(done);
    void done.then(() => this.writing.delete(done));
    return done;
  }

  /**
   * Settles once the cache of the current user is open, its kept commits handed to the socket,
   * and every snapshot and commit asked to be kept so far is on the device.
   */
  async settled(): Promise<void> {
    await this.cache;
    await this.keptSent;
    while (this.writing.size > 0) await Promise.all([...this.writing]);
  }

  /** A cache read whose failure reads as nothing kept. */
  private async quietly<T>(read: Promise<T> | undefined): Promise<T | undefined> {
    try {
      return await read;
    } catch (e) {
      this.warn('The offline cache cannot be read', e);
      return undefined;
    }
  }

  private warn(message: string, error: unknown): undefined {
    (this.options.log ?? ((m, e) => console.warn(m, e)))(message, error);
    return undefined;
  }
}

/**
 * Brings the device's copies of the documents an acknowledged commit wrote up to date, as the
 * backend applied the writes (its server times read as the device's time). A document the device
 * never saw takes a replacing write whole and a merge's fields alone, as the hosted database's
 * cache does; an update of it stays unknown, since the rest of the document is.
 */
async function keepWritten(cache: UserCache, writes: readonly Write[]): Promise<void> {
  const now = Timestamp.now();
  for (const write of writes) {
    if (write.op === 'delete') {
      await cache.keepDocument(write.path, undefined);
      continue;
    }
    const before = await cache.document(write.path);
    if (write.op === 'update' && !before) continue;
    const data = applyWrite(write, before?.data, now);
    await cache.keepDocument(
      write.path,
      data
        ? { path: write.path, data, createTime: before?.createTime ?? now, updateTime: now }
        : undefined,
    );
  }
}

const isUnavailable = (e: unknown) => isDocDbError(e) && e.code === 'unavailable';

/** A listen's result handed from the listen that ended to the next of its shape. */
interface HandedOver {
  readonly docs: readonly StoredDocument[];
  readonly kept: KeptResult;
  /** Ends the listen on the socket, which stays open until the next listen continues it. */
  readonly stop: () => void;
}

/** A handed-over result that no listen took: its listen ends, and its result is kept. */
function release(result: HandedOver): void {
  result.stop();
  result.kept.flush();
}

/** `fresh`, with the held copy of each document whose version did not change. */
function sameWhereUnchanged(
  held: readonly StoredDocument[],
  fresh: readonly StoredDocument[],
): StoredDocument[] {
  const byPath = new Map(held.map((doc) => [doc.path, doc]));
  return fresh.map((doc) => {
    const before = byPath.get(doc.path);
    return before?.updateTime.isEqual(doc.updateTime) === true ? before : doc;
  });
}

/** Puts `docs` in place of what the held result holds. */
function replaceAll(held: StoredDocument[], docs: readonly StoredDocument[]): void {
  held.length = 0;
  for (const doc of docs) held.push(doc);
}

/**
 * Keeps a live result in the cache: at once when it changes, then at most once a
 * `KEEP_RESULT_EVERY_MS` with the result as it is then, and a last time when the listen ends.
 */
class KeptResult {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The held result, when it changed since it was last kept. */
  private dirty: readonly StoredDocument[] | undefined;

  constructor(private readonly save: (docs: readonly StoredDocument[]) => void) {}

  changed(docs: readonly StoredDocument[]): void {
    if (this.timer !== undefined) {
      this.dirty = docs;
      return;
    }
    this.save(docs.slice());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const dirty = this.dirty;
      this.dirty = undefined;
      if (dirty) this.changed(dirty);
    }, KEEP_RESULT_EVERY_MS);
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const dirty = this.dirty;
    this.dirty = undefined;
    if (dirty) this.save(dirty.slice());
  }
}

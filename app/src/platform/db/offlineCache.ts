import { chunk } from 'es-toolkit';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { ClientRequest } from '../local/socket.ts';
import {
  decodeDocument,
  encodeDocument,
  type EncodedDocument,
  type StoredDocument,
} from '@quillmere/docdb';

/**
 * A kept result is stored in pieces of this many documents, each under a key of its own, and a
 * keeping writes only the pieces that changed: the store copies what it is given in the task
 * that gives it, and a window of a thousand posts copied whole took a frame and more of a
 * phone's time at each keeping, while the window grows at its end only.
 */
export const KEPT_PIECE_DOCS = 100;

/**
 * What says that a stored piece holds these documents: each one's path and version. The backend
 * gives a document a new update time at each change, so one version is one content.
 */
function pieceSignature(docs: readonly StoredDocument[]): string {
  return docs
    .map((doc) => `${doc.path}@${doc.updateTime.seconds}.${doc.updateTime.nanoseconds}`)
    .join('\n');
}

const pieceKey = (key: string, index: number) => `${key}\u0000${index}`;

/** A kept result's entry: its documents, or the signatures of the pieces that hold them. */
interface KeptQuery {
  readonly docs: EncodedDocument[];
  readonly pieces?: readonly string[];
}

/** A commit's message as it goes on the wire, without a request id. */
export type CommitMessage = Extract<ClientRequest, { type: 'commit' }>;

/** A commit kept until the backend answers it, with the id that makes a repeat of it land once. */
export interface KeptCommit {
  readonly commitId: string;
  /** The message, which carries the same `commitId`. */
  readonly message: CommitMessage;
}

/**
 * What one signed-in user's client keeps on the device: the last snapshots of their listens and
 * reads, and their commits the backend has not answered yet. A handle that another user's has
 * replaced reads nothing and keeps nothing.
 */
export interface UserCache {
  readonly uid: string;
  /** The last result of a query of this shape (whatever its limit), in its order. */
  query(key: string): Promise<StoredDocument[] | undefined>;
  keepQuery(key: string, docs: readonly StoredDocument[]): Promise<void>;
  /** The document as last seen: null when it was seen not to exist, undefined when never seen. */
  document(path: string): Promise<StoredDocument | null | undefined>;
  keepDocument(path: string, doc: StoredDocument | undefined): Promise<void>;
  /** The unanswered commits, oldest first. */
  commits(): Promise<KeptCommit[]>;
  keepCommit(commit: KeptCommit): Promise<void>;
  forgetCommit(commitId: string): Promise<void>;
}

/** The device's store behind the offline cache, one user's at a time. */
export interface OfflineStore {
  /** The cache of `uid`, emptied of snapshots first when it held another user's. */
  open(uid: string): Promise<UserCache>;
  /**
   * Forgets every kept snapshot (a sign-out: a shared device must not show the last user's data).
   * Each user's unanswered commits stay, and go once that user signs in again.
   */
  forgetSnapshots(): Promise<void>;
}

interface OfflineSchema extends DBSchema {
  owner: { key: 'owner'; value: string };
  queries: { key: string; value: KeptQuery };
  documents: { key: string; value: { doc: EncodedDocument | null } };
  commits: {
    key: number;
    value: { seq?: number; uid: string; commitId: string; message: CommitMessage };
    indexes: { byUser: string; byCommit: [string, string] };
  };
}

type OfflineDatabase = IDBPDatabase<OfflineSchema>;

/**
 * The offline cache in the browser's IndexedDB; none where the runtime has no IndexedDB. The
 * database opens when first used, or at once with `openAtOnce`: a start that will read the
 * device's copy opens it beside the settings' request rather than after it.
 */
export function indexedDbOfflineStore(
  name = 'quillmere-offline',
  { openAtOnce = false } = {},
): OfflineStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  let opened: Promise<OfflineDatabase> | undefined;
  const database = () =>
    (opened ??= openDB<OfflineSchema>(name, 1, {
      upgrade(db) {
        db.createObjectStore('owner');
        db.createObjectStore('queries');
        db.createObjectStore('documents');
        const commits = db.createObjectStore('commits', { keyPath: 'seq', autoIncrement: true });
        commits.createIndex('byUser', 'uid');
        commits.createIndex('byCommit', ['uid', 'commitId'], { unique: true });
      },
    }));
  // A failure shows when the cache is first used, as it would have then.
  if (openAtOnce) database().catch(() => undefined);
  let current: IndexedDbUserCache | undefined;
  return {
    async open(uid) {
      current?.close();
      const cache = new IndexedDbUserCache(uid, database);
      current = cache;
      const db = await database();
      const tx = db.transaction(['owner', 'queries', 'documents'], 'readwrite');
      if ((await tx.objectStore('owner').get('owner')) !== uid) {
        await Promise.all([
          tx.objectStore('queries').clear(),
          tx.objectStore('documents').clear(),
          tx.objectStore('owner').put(uid, 'owner'),
        ]);
      }
      await tx.done;
      return cache;
    },
    async forgetSnapshots() {
      current?.close();
      current = undefined;
      const db = await database();
      const tx = db.transaction(['owner', 'queries', 'documents'], 'readwrite');
      await Promise.all([
        tx.objectStore('queries').clear(),
        tx.objectStore('documents').clear(),
        tx.objectStore('owner').delete('owner'),
        tx.done,
      ]);
    },
  };
}

class IndexedDbUserCache implements UserCache {
  private closed = false;

  constructor(
    readonly uid: string,
    private readonly database: () => Promise<OfflineDatabase>,
  ) {}

  close(): void {
    this.closed = true;
  }

  async query(key: string): Promise<StoredDocument[] | undefined> {
    const kept = await this.read(async (db) => {
      const tx = db.transaction('queries');
      const head = await tx.store.get(key);
      if (head?.pieces === undefined) return head?.docs;
      const pieces = await Promise.all(head.pieces.map((_, i) => tx.store.get(pieceKey(key, i))));
      // A piece gone missing leaves no result rather than a result with a hole in it.
      if (pieces.some((piece) => piece === undefined)) return undefined;
      return pieces.flatMap((piece) => piece?.docs ?? []);
    });
    return kept?.map(decodeDocument);
  }

  async keepQuery(key: string, docs: readonly StoredDocument[]): Promise<void> {
    const pieces = chunk(docs, KEPT_PIECE_DOCS);
    const signatures = pieces.map(pieceSignature);
    await this.write(async (db) => {
      const tx = db.transaction('queries', 'readwrite');
      // What the store holds now, whichever tab or session wrote it.
      const before = (await tx.store.get(key))?.pieces ?? [];
      const writes: Promise<unknown>[] = [];
      pieces.forEach((piece, i) => {
        // A piece's stored form is made as it is written and not held: the store copies it, and
        // a window's thousand posts held encoded beside their documents only grew the heap.
        if (before[i] !== signatures[i])
          writes.push(tx.store.put({ docs: piece.map(encodeDocument) }, pieceKey(key, i)));
      });
      for (let i = pieces.length; i < before.length; i++)
        writes.push(tx.store.delete(pieceKey(key, i)));
      writes.push(tx.store.put({ docs: [], pieces: signatures }, key));
      await Promise.all([...writes, tx.done]);
    });
  }

  async document(path: string): Promise<StoredDocument | null | undefined> {
    const kept = await this.read((db) => db.get('documents', path));
    return kept && (kept.doc ? decodeDocument(kept.doc) : null);
  }

  async keepDocument(path: string, doc: StoredDocument | undefined): Promise<void> {
    const encoded = doc ? encodeDocument(doc) : null;
    await this.write((db) => db.put('documents', { doc: encoded }, path));
  }

  async commits(): Promise<KeptCommit[]> {
    const kept = await this.read((db) => db.getAllFromIndex('commits', 'byUser', this.uid));
    // Keys count up, and getAll answers in key order within one user's entries too.
    return (kept ?? [])
      .sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0))
      .map(({ commitId, message }) => ({ commitId, message }));
  }

  async keepCommit(commit: KeptCommit): Promise<void> {
    const entry = { uid: this.uid, commitId: commit.commitId, message: { ...commit.message } };
    await this.write((db) => db.put('commits', entry));
  }

  async forgetCommit(commitId: string): Promise<void> {
    // Not refused after a sign-out: an answered commit is forgotten whoever is signed in now.
    const db = await this.database();
    const tx = db.transaction('commits', 'readwrite');
    const seq = await tx.store.index('byCommit').getKey([this.uid, commitId]);
    if (seq !== undefined) await tx.store.delete(seq);
    await tx.done;
  }

  private async read<T>(get: (db: OfflineDatabase) => Promise<T>): Promise<T | undefined> {
    if (this.closed) return undefined;
    const value = await get(await this.database());
    return this.closed ? undefined : value;
  }

  private async write(put: (db: OfflineDatabase) => Promise<unknown>): Promise<void> {
    if (this.closed) return;
    const db = await this.database();
    if (!this.closed) await put(db);
  }
}

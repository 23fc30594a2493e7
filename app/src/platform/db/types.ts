import type { Observable } from 'rxjs';
import type { FirestoreError } from './errors.ts';
import type { FieldPath, FieldValue, MapValue, Timestamp, Value } from './values.ts';

/**
 * The app's one door to the document database. Shaped after the hosted database's namespaced
 * JavaScript API, so that a thin adapter over its official SDK can implement it unchanged; the
 * local implementation speaks to the embedded backend and the memory one runs the engine in
 * process.
 *
 * Every implementation guarantees:
 * - a listener gets the current result first and then every change, in commit order, with the
 *   changes of a query as added / modified / removed and their old and new indexes;
 * - a batch or a transaction lands whole or not at all; a transaction's body runs again when
 *   another write changed what it read, and fails with "aborted" after its last attempt;
 * - failures are `FirestoreError`s with a code of the closed set (`errors.ts`);
 * - snapshot data is frozen and shared: every snapshot of one version of a document hands out the
 *   same values, and a caller copies what it means to change; a change to a live query gives
 *   the documents it left alone the snapshots they had;
 * - while the backend cannot be reached, a write waits and lands once it is back; a read or a
 *   call that cannot be served fails with "unavailable" once the backend has been out of reach
 *   for the offline bound (`offlineAfterMs`), at once after that;
 * - with persistence on, the signed-in user's last snapshots and unanswered writes are kept on the
 *   device (`docs/decisions/offline-cache.md`): a listen or a read is answered from them, marked
 *   `fromCache`, while the backend cannot answer, and a listen so served hears the backend's
 *   answer once it comes, even when nothing changed; a write kept offline is sent after a reload
 *   and lands exactly once. The engine's snapshots never hold writes the backend has not
 *   acknowledged, so `hasPendingWrites` is false there; the hosted one shows this client's writes
 *   at once, marked `hasPendingWrites`, as its SDK does (docs/ARCHITECTURE.md, "Hosted mode",
 *   says where else it differs).
 * - a listener is not told a change that only acknowledges this client's own write;
 * - it takes and gives only the door's own values (`values.ts`), never those of the database
 *   behind it, and carries nothing that only one implementation has.
 * The memory implementation keeps nothing on the device (persistence does nothing there): its
 * snapshots are never from the cache, and its reads and calls fail as above while its network is
 * down.
 */
export interface Firestore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
  runTransaction<T>(
    body: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
  /** Turns on the offline cache; start-up calls it before the first query. */
  enablePersistence(): Promise<void>;
}

/** How often a transaction whose reads other writers keep changing is tried (5 by default). */
export interface TransactionOptions {
  readonly maxAttempts?: number;
}

/** What a writer may put in a document: values, dates (stored as timestamps) and sentinels. */
export type FieldInput = Value | Date | FieldValue | FieldInputMap | readonly FieldInput[];
export interface FieldInputMap {
  readonly [field: string]: FieldInput;
}
export type DocumentInput = FieldInputMap;

export interface SetOptions {
  /** Merge into the stored document instead of replacing it. */
  readonly merge?: boolean;
  /** Merge only these fields of the data. */
  readonly mergeFields?: readonly (string | FieldPath)[];
}

/** Where a one-off read of a document is answered from. */
export interface GetOptions {
  /**
   * "cache": only the device's own copy answers, never the backend: the document as this device
   * last read, listened to or wrote it. Fails with "unavailable" when the device holds no copy.
   */
  readonly source?: 'default' | 'cache';
}

export type Unsubscribe = () => void;
export type SnapshotErrorHandler = (error: FirestoreError) => void;

/** The comparisons a query's filter may make, by the hosted database's names. */
export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface SnapshotMetadata {
  /** The data came from the offline cache, not yet confirmed by the backend. */
  readonly fromCache: boolean;
  /** The snapshot holds writes of this client that the backend has not acknowledged. */
  readonly hasPendingWrites: boolean;
}

/** What a snapshot the backend has confirmed carries: neither from cache nor pending. */
export const CONFIRMED: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

/**
 * Where a page starts or ends: a document's place in the query's order (its ordered fields, then
 * its id), or values of the ordered fields in the order they were given to `orderBy`, at most one
 * each; a value for a `documentId()` order is a plain document id.
 */
export type CursorPosition = readonly [snapshot: DocumentSnapshot] | readonly FieldInput[];

export interface Query {
  where(field: string | FieldPath, op: FilterOp, value: FieldInput): Query;
  /** Orders the result; every order comes before the query's cursors. */
  orderBy(field: string | FieldPath, direction?: 'asc' | 'desc'): Query;
  /** At most the first `limit` documents; replaces an earlier `limit` or `limitToLast`. */
  limit(limit: number): Query;
  /**
   * At most the last `limit` documents of the order, still delivered in that order; the query
   * needs an `orderBy`, or `get` and `onSnapshot` refuse it. Replaces an earlier limit.
   */
  limitToLast(limit: number): Query;
  /** The result starts at the position, which it includes. */
  startAt(...position: CursorPosition): Query;
  /** The result starts just after the position. */
  startAfter(...position: CursorPosition): Query;
  /** The result ends at the position, which it includes. */
  endAt(...position: CursorPosition): Query;
  /** The result ends just before the position. */
  endBefore(...position: CursorPosition): Query;
  /** With "cache", the result as this device last read or listened to this same query. */
  get(options?: GetOptions): Promise<QuerySnapshot>;
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: SnapshotErrorHandler,
  ): Unsubscribe;
  /** The live result as a stream: the first value is the current result; errors end it. */
  snapshots(): Observable<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document with this id, or a new one with an automatic id. */
  doc(id?: string): DocumentReference;
  add(data: DocumentInput): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(options?: GetOptions): Promise<DocumentSnapshot>;
  set(data: DocumentInput, options?: SetOptions): Promise<void>;
  /** Changes the named fields (dotted paths reach into maps); fails with "not-found" when absent. */
  update(data: DocumentInput): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: SnapshotErrorHandler,
  ): Unsubscribe;
  snapshots(): Observable<DocumentSnapshot>;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields, or undefined when it does not exist. */
  data(): MapValue | undefined;
  get(field: string | FieldPath): Value | undefined;
  /** When the document was last written; absent for a missing document. */
  readonly updateTime: Timestamp | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): MapValue;
}

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  docChanges(): readonly DocumentChange[];
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentInput, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentInput): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentInput, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentInput): Transaction;
  delete(ref: DocumentReference): Transaction;
}

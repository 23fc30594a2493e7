import { checkFieldName } from '@quillmere/docdb';
import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  endAt,
  endBefore,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  initializeFirestore,
  limit,
  limitToLast,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  runTransaction,
  setDoc,
  startAfter,
  startAt,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference as SdkDocumentReference,
  type Firestore as SdkFirestore,
  type Query as SdkQuery,
  type QueryConstraint,
  type SetOptions as SdkSetOptions,
  type Transaction as SdkTransaction,
  type UpdateData,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { addDocument, observeListener, reportListenError } from '../db/built.ts';
import { doorErrors } from '../db/engineValues.ts';
import { FirestoreError } from '../db/errors.ts';
import type {
  CollectionReference,
  CursorPosition,
  DocumentInput,
  DocumentReference,
  DocumentSnapshot,
  FieldInput,
  FilterOp,
  Firestore,
  GetOptions,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotErrorHandler,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from '../db/types.ts';
import type { FieldPath } from '../db/values.ts';
import { FieldValue, isMapValue } from '../db/values.ts';
import {
  HostedDocumentSnapshot,
  HostedQueryDocumentSnapshot,
  LiveDocument,
  LiveQueryResult,
} from './snapshots.ts';
import { fromSdkError, sdkErrors, sdkRejections, toSdkField, toSdkInput } from './values.ts';
import { emulatorHostAndPort } from './emulatorAddress.ts';
import { readByStandings, StandingsWatch } from './standingsWatch.ts';

/*
 * The database door over the hosted database's official SDK. The door was shaped after this
 * SDK, so each call is the SDK's own; what is added here is the door's values and errors, its
 * frozen snapshots, and the field names it refuses. Where the hosted database behaves otherwise
 * than the embedded one, docs/ARCHITECTURE.md ("Hosted mode") says how.
 */

export interface HostedDbOptions {
  /**
   * Keep documents and unsent writes on the device (IndexedDB, shared by the app's tabs): the
   * SDK's own cache, in place of the app's offline cache. Off, the cache is in memory only.
   */
  readonly persistent: boolean;
  /** The Firestore emulator's "host:port", in tests. */
  readonly emulator?: string;
  /** A database other than the project's default one. */
  readonly databaseId?: string;
  /**
   * The signed-in user's id, whose refused reads of others' documents are tried again when
   * their standings change or the wait for that ends (`StandingsWatch`); without it they are not.
   */
  readonly readerId?: () => string | null;
  /** How long such a read waits for that change (`STANDINGS_WAIT_MS` unless given). */
  readonly standingsWaitMs?: number;
}

/** The hosted database of a Firebase app, behind the door. */
export function createHostedDb(app: FirebaseApp, options: HostedDbOptions): HostedFirestore {
  return new HostedFirestore(() => {
    const localCache = options.persistent
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache();
    const sdk = options.databaseId
      ? initializeFirestore(app, { localCache }, options.databaseId)
      : initializeFirestore(app, { localCache });
    if (options.emulator) {
      const { host, port } = emulatorHostAndPort(options.emulator);
      connectFirestoreEmulator(sdk, host, port);
    }
    return sdk;
  }, options);
}

/**
 * Refuses, before the SDK sees them, the field names that reach the objects every map shares,
 * at any depth: the door refuses them whichever database runs.
 */
function checkNames(input: unknown, where: string, depth = 0): void {
  // Past the database's own nesting bound it refuses the value anyway; a cycle stops here too.
  if (depth > 32) return;
  if (input instanceof FieldValue) {
    const { transform } = input;
    if ('elements' in transform)
      for (const e of transform.elements) checkNames(e, where, depth + 1);
  } else if (Array.isArray(input)) {
    for (const e of input as unknown[]) checkNames(e, where, depth + 1);
  } else if (isMapValue(input)) {
    for (const [key, value] of Object.entries(input)) {
      doorErrors(() => checkFieldName(key, where));
      checkNames(value, where, depth + 1);
    }
  }
}

function checkPathNames(field: string | FieldPath, where: string): void {
  const segments = typeof field === 'string' ? field.split('.') : field.segments;
  for (const s of segments) doorErrors(() => checkFieldName(s, where));
}

function sdkSetData(data: DocumentInput, options: SetOptions | undefined) {
  checkNames(data, 'set()');
  for (const f of options?.mergeFields ?? []) checkPathNames(f, 'set() mergeFields');
  const sdkOptions: SdkSetOptions | undefined = options?.mergeFields
    ? { mergeFields: options.mergeFields.map(toSdkField) }
    : options?.merge
      ? { merge: true }
      : undefined;
  return { data: toSdkInput(data) as DocumentData, options: sdkOptions };
}

function sdkUpdateData(data: DocumentInput): UpdateData<DocumentData> {
  for (const [field, value] of Object.entries(data)) {
    checkPathNames(field, 'update()');
    checkNames(value, 'update()');
  }
  return toSdkInput(data) as UpdateData<DocumentData>;
}

/** An SDK failure (a listener's, or a clearing's) as the door's error. */
function asDoorError(error: unknown): FirestoreError {
  const mapped = fromSdkError(error);
  return mapped instanceof FirestoreError
    ? mapped
    : new FirestoreError('internal', error instanceof Error ? error.message : String(error));
}

export class HostedFirestore implements Firestore {
  #sdk: SdkFirestore | undefined;
  #clearing: Promise<void> = Promise.resolve();

  /** The reader's standings, by which a refused read of another user's document is retried. */
  readonly standings: StandingsWatch | null;

  /** `start` makes an SDK client: at the first use, and again after each `clearDeviceCache`. */
  constructor(
    private readonly start: () => SdkFirestore,
    options: Pick<HostedDbOptions, 'readerId' | 'standingsWaitMs'> = {},
  ) {
    const { readerId, standingsWaitMs } = options;
    this.standings = readerId
      ? new StandingsWatch(() => this.sdk, readerId, standingsWaitMs)
      : null;
  }

  /**
   * Where the reader's standings are as a read of `path` is sent, when the rules give that read
   * by them; null when a refusal of it is final.
   */
  standingsMark(path: string): number | null {
    return readByStandings(path) ? (this.standings?.mark() ?? null) : null;
  }

  /**
   * Whether a read marked `mark` and refused with `error` is to be tried once more: it is, when
   * the reader's standings have moved since, or else once the wait for them is over. The rules
   * read the other user's standings too, which the reader cannot watch and which may be the ones
   * still to come (a co-member reading a brand-new member's documents).
   */
  async retriesRefusal(mark: number | null, error: unknown): Promise<boolean> {
    if (mark === null || this.standings === null) return false;
    if (!(error instanceof FirestoreError) || error.code !== 'permission-denied') return false;
    await this.standings.movedSince(mark);
    return true;
  }

  /** The SDK client now serving; references made from it serve until the cache is cleared. */
  get sdk(): SdkFirestore {
    return (this.#sdk ??= this.start());
  }

  /**
   * Ends the SDK client and deletes what it kept on the device (documents, and writes not yet
   * sent), so that the next user of the device finds nothing of the last one's; the next use
   * starts a fresh client. The SDK keeps one cache for every account on the device, which is why
   * a sign-out must empty it. Calls made while it runs fail as on a terminated client. Another
   * tab's client lets go of the cache as it is deleted (the SDK ends a client whose cache goes),
   * and that tab, signed out too, starts afresh by its own clearing.
   */
  clearDeviceCache(): Promise<void> {
    const clearing = this.#clearing.then(async () => {
      // A client never used has opened nothing, yet the cache may hold what an earlier clearing,
      // refused or cut short, left: it is cleared all the same.
      const sdk = this.sdk;
      try {
        await terminate(sdk);
        await clearIndexedDbPersistence(sdk);
      } catch (e) {
        throw asDoorError(e);
      } finally {
        this.#sdk = undefined;
      }
    });
    this.#clearing = clearing.catch(() => undefined);
    return clearing;
  }

  collection(path: string): CollectionReference {
    return new HostedCollection(
      this,
      sdkErrors(() => collection(this.sdk, path)),
    );
  }

  doc(path: string): DocumentReference {
    return new HostedDocument(
      this,
      sdkErrors(() => doc(this.sdk, path)),
    );
  }

  /**
   * The SDK's reference to the door's document, whichever client made the door's reference (one
   * made before the cache was cleared among them).
   */
  sdkRef(ref: DocumentReference): SdkDocumentReference {
    return ref instanceof HostedDocument && ref.sdk.firestore === this.sdk
      ? ref.sdk
      : sdkErrors(() => doc(this.sdk, ref.path));
  }

  documentSnapshot(sdk: HostedDocumentSnapshot['sdk']): HostedDocumentSnapshot {
    return new HostedDocumentSnapshot(new HostedDocument(this, sdk.ref), sdk);
  }

  batch(): WriteBatch {
    return new HostedBatch(this, writeBatch(this.sdk));
  }

  runTransaction<T>(
    body: (transaction: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    return sdkRejections(() =>
      runTransaction(this.sdk, (tx) => body(new HostedTransaction(this, tx)), options),
    );
  }

  /** The cache was chosen as the SDK started (`createHostedDb`), which is the only time it can be. */
  async enablePersistence(): Promise<void> {}
}

const RANGE_OPS: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=']);

/**
 * What the door checks of a query before it runs, which the SDK reports as a code the door gives
 * to other failures ("unimplemented").
 */
interface QueryShape {
  readonly ordered: boolean;
  readonly fromTheEnd: boolean;
}

class HostedQuery implements Query {
  constructor(
    readonly db: HostedFirestore,
    /** The collection's path, which a cursor's document must be of. */
    protected readonly collectionPath: string,
    readonly sdk: SdkQuery,
    private readonly shape: QueryShape = { ordered: false, fromTheEnd: false },
  ) {}

  private with(constraint: () => QueryConstraint, shape: Partial<QueryShape> = {}): Query {
    return new HostedQuery(
      this.db,
      this.collectionPath,
      sdkErrors(() => query(this.sdk, constraint())),
      { ...this.shape, ...shape },
    );
  }

  /** The SDK's query, refused as the door refuses it when it cannot run. */
  private runnable(): SdkQuery {
    if (this.shape.fromTheEnd && !this.shape.ordered)
      throw new FirestoreError('invalid-argument', 'limitToLast() needs an orderBy()');
    return this.sdk;
  }

  where(field: string | FieldPath, op: FilterOp, value: FieldInput): Query {
    // The SDK takes a range over null, which matches nothing; the door refuses it, as a range
    // never crosses kinds and null is a kind of its own.
    if (value === null && RANGE_OPS.has(op))
      throw new FirestoreError('invalid-argument', `null can only be compared with == or !=`);
    return this.with(() => where(toSdkField(field), op, toSdkInput(value)));
  }

  orderBy(field: string | FieldPath, direction: 'asc' | 'desc' = 'asc'): Query {
    return this.with(() => orderBy(toSdkField(field), direction), { ordered: true });
  }

  limit(n: number): Query {
    return this.with(() => limit(n), { fromTheEnd: false });
  }

  limitToLast(n: number): Query {
    return this.with(() => limitToLast(n), { fromTheEnd: true });
  }

  startAt(...position: CursorPosition): Query {
    return this.with(() => startAt(...this.sdkPosition('startAt', position)));
  }

  startAfter(...position: CursorPosition): Query {
    return this.with(() => startAfter(...this.sdkPosition('startAfter', position)));
  }

  endAt(...position: CursorPosition): Query {
    return this.with(() => endAt(...this.sdkPosition('endAt', position)));
  }

  endBefore(...position: CursorPosition): Query {
    return this.with(() => endBefore(...this.sdkPosition('endBefore', position)));
  }

  /**
   * A document's place is the SDK's snapshot of it, which must be of this query's collection (the
   * SDK would take a namesake elsewhere and place the cursor by its values); values are the SDK's.
   */
  private sdkPosition(kind: string, position: CursorPosition): unknown[] {
    const [first] = position;
    if (position.length === 1 && first instanceof HostedDocumentSnapshot) {
      if (!first.exists)
        throw new FirestoreError(
          'invalid-argument',
          `${kind}() cannot start or end at a document that does not exist`,
        );
      if (first.ref.parent.path !== this.collectionPath)
        throw new FirestoreError(
          'invalid-argument',
          `${kind}() needs a document of "${this.collectionPath}", not ${first.ref.path}`,
        );
      return [first.sdk];
    }
    return position.map((v) => toSdkInput(v));
  }

  async get(options: GetOptions = {}): Promise<QuerySnapshot> {
    const sdk = await sdkRejections(() =>
      options.source === 'cache' ? getDocsFromCache(this.runnable()) : getDocs(this.runnable()),
    );
    return new LiveQueryResult((d) => this.wrap(d)).next(sdk) as QuerySnapshot;
  }

  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: SnapshotErrorHandler,
  ): Unsubscribe {
    const result = new LiveQueryResult((d) => this.wrap(d));
    return sdkErrors(() =>
      onSnapshot(
        this.runnable(),
        { includeMetadataChanges: true },
        {
          next: (sdk) => {
            const told = result.next(sdk);
            if (told) onNext(told);
          },
          error: (e) => reportListenError(asDoorError(e), onError, 'query'),
        },
      ),
    );
  }

  snapshots(): Observable<QuerySnapshot> {
    return observeListener((next, error) => this.onSnapshot(next, error));
  }

  private wrap(sdk: HostedQueryDocumentSnapshot['sdk']): HostedQueryDocumentSnapshot {
    return new HostedQueryDocumentSnapshot(new HostedDocument(this.db, sdk.ref), sdk);
  }
}

class HostedCollection extends HostedQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(
    db: HostedFirestore,
    private readonly ref: ReturnType<typeof collection>,
  ) {
    super(db, ref.path, ref);
    this.id = ref.id;
    this.path = ref.path;
  }

  doc(id?: string): DocumentReference {
    return new HostedDocument(
      this.db,
      sdkErrors(() => (id === undefined ? doc(this.ref) : doc(this.ref, id))),
    );
  }

  add(data: DocumentInput): Promise<DocumentReference> {
    return addDocument(this, data);
  }
}

class HostedDocument implements DocumentReference {
  readonly id: string;
  readonly path: string;

  constructor(
    readonly db: HostedFirestore,
    readonly sdk: SdkDocumentReference,
  ) {
    this.id = sdk.id;
    this.path = sdk.path;
  }

  get parent(): CollectionReference {
    return new HostedCollection(this.db, this.sdk.parent);
  }

  collection(path: string): CollectionReference {
    return this.db.collection(`${this.path}/${path}`);
  }

  async get(options: GetOptions = {}): Promise<DocumentSnapshot> {
    if (options.source === 'cache')
      return this.db.documentSnapshot(await sdkRejections(() => getDocFromCache(this.sdk)));
    const mark = this.db.standingsMark(this.path);
    const read = () => sdkRejections(() => getDoc(this.sdk));
    try {
      return this.db.documentSnapshot(await read());
    } catch (e) {
      if (!(await this.db.retriesRefusal(mark, e))) throw e;
      return this.db.documentSnapshot(await read());
    }
  }

  set(data: DocumentInput, options?: SetOptions): Promise<void> {
    return sdkRejections(async () => {
      const sdk = sdkSetData(data, options);
      await (sdk.options ? setDoc(this.sdk, sdk.data, sdk.options) : setDoc(this.sdk, sdk.data));
    });
  }

  update(data: DocumentInput): Promise<void> {
    return sdkRejections(async () => updateDoc(this.sdk, sdkUpdateData(data)));
  }

  delete(): Promise<void> {
    return sdkRejections(() => deleteDoc(this.sdk));
  }

  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: SnapshotErrorHandler,
  ): Unsubscribe {
    const live = new LiveDocument();
    let ended = false;
    let stop: Unsubscribe = () => undefined;
    const listen = (retry: boolean) => {
      const mark = retry ? this.db.standingsMark(this.path) : null;
      stop = sdkErrors(() =>
        onSnapshot(
          this.sdk,
          { includeMetadataChanges: true },
          {
            next: (sdk) => {
              const told = live.next(this.db.documentSnapshot(sdk));
              if (told) onNext(told);
            },
            error: (e) => {
              const error = asDoorError(e);
              if (mark === null) return reportListenError(error, onError, 'document');
              // The SDK ends a refused listen; one refused by standings not yet rebuilt is
              // listened to again, once, when the reader's change or the wait for them ends.
              void this.db.retriesRefusal(mark, error).then((again) => {
                if (ended) return;
                if (again) listen(false);
                else reportListenError(error, onError, 'document');
              });
            },
          },
        ),
      );
    };
    listen(true);
    return () => {
      ended = true;
      stop();
    };
  }

  snapshots(): Observable<DocumentSnapshot> {
    return observeListener((next, error) => this.onSnapshot(next, error));
  }
}

/** The writes a batch and a transaction both take, in the SDK's terms. */
interface SdkWrites {
  set(ref: SdkDocumentReference, data: DocumentData, options?: SdkSetOptions): unknown;
  update(ref: SdkDocumentReference, data: UpdateData<DocumentData>): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

/** The door's writes of a batch or a transaction, each handed to the SDK's as it is made. */
abstract class HostedWrites<Sdk extends SdkWrites> {
  constructor(
    protected readonly db: HostedFirestore,
    protected readonly sdk: Sdk,
  ) {}

  set(ref: DocumentReference, data: DocumentInput, options?: SetOptions): this {
    sdkErrors(() => {
      const set = sdkSetData(data, options);
      if (set.options) this.sdk.set(this.db.sdkRef(ref), set.data, set.options);
      else this.sdk.set(this.db.sdkRef(ref), set.data);
    });
    return this;
  }

  update(ref: DocumentReference, data: DocumentInput): this {
    sdkErrors(() => this.sdk.update(this.db.sdkRef(ref), sdkUpdateData(data)));
    return this;
  }

  delete(ref: DocumentReference): this {
    sdkErrors(() => this.sdk.delete(this.db.sdkRef(ref)));
    return this;
  }
}

class HostedBatch extends HostedWrites<SdkWriteBatch> implements WriteBatch {
  commit(): Promise<void> {
    return sdkRejections(() => this.sdk.commit());
  }
}

/**
 * A transaction's reads fail with the SDK's own errors inside the body: the SDK runs the body
 * again only on its own errors' codes, and `runTransaction` gives the door's error at the end.
 */
class HostedTransaction extends HostedWrites<SdkTransaction> implements Transaction {
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.db.documentSnapshot(await this.sdk.get(this.db.sdkRef(ref)));
  }
}

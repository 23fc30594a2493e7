import type { Observable } from 'rxjs';
import {
  autoId,
  checkCollectionPath,
  checkRunnable,
  checkDocumentPath,
  childPath,
  collectionQuery,
  getField,
  invalidArgument,
  isDocumentIdField,
  lastSegment,
  normalizedOrderBy,
  parentPath,
  runTransaction,
  toFieldSegments,
  toFieldUpdates,
  toWriteMap,
  withCursor,
  withFilter,
  withLimit,
  withLimitToLast,
  withOrderBy,
  type CursorKind,
  type Query as EngineQuery,
  type DocumentChange as EngineChange,
  type StoredDocument,
  type TransactionAttempt,
  type Write,
} from '@quillmere/docdb';
import {
  doorErrors,
  doorRejections,
  fromEngineError,
  fromEngineTimestamp,
  toEngineField,
  toEngineInput,
} from './engineValues.ts';
import {
  addDocument,
  firstSnapshot,
  observeListener,
  querySnapshot,
  reportListenError,
  sameMetadata,
} from './built.ts';
import { FirestoreError, isFirestoreError } from './errors.ts';
import { fieldOf, frozenDoorData } from './frozen.ts';
import type { DocumentService } from './service.ts';
import type {
  CollectionReference,
  CursorPosition,
  DocumentChange,
  DocumentInput,
  DocumentReference,
  DocumentSnapshot,
  FieldInput,
  FilterOp,
  Firestore,
  GetOptions,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotErrorHandler,
  SnapshotMetadata,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from './types.ts';
import { CONFIRMED } from './types.ts';
import type { FieldPath, MapValue } from './values.ts';

function asFirestoreError(e: unknown): FirestoreError {
  const mapped = fromEngineError(e);
  if (isFirestoreError(mapped)) return mapped;
  return new FirestoreError('internal', e instanceof Error ? e.message : String(e));
}

/** The engine's segments of a field path, refused as the door's error when malformed. */
const segmentsOf = (field: string | FieldPath) =>
  doorErrors(() => toFieldSegments(toEngineField(field)));

function toSetWrite(path: string, input: DocumentInput, options: SetOptions | undefined): Write {
  return doorErrors(() => {
    const data = toEngineInput(input);
    if (options?.mergeFields) {
      return {
        op: 'merge',
        path,
        data: toWriteMap(data, true),
        fields: options.mergeFields.map((f) => toFieldSegments(toEngineField(f))),
      };
    }
    if (options?.merge) return { op: 'merge', path, data: toWriteMap(data, true) };
    return { op: 'set', path, data: toWriteMap(data, false) };
  });
}

function toUpdateWrite(path: string, data: DocumentInput): Write {
  return doorErrors(() => ({ op: 'update', path, fields: toFieldUpdates(toEngineInput(data)) }));
}

/** A database client over the document engine, wherever the engine runs. */
export class EngineFirestore implements Firestore {
  /**
   * The snapshot handed out for a stored version, by where it came from: a listen that starts
   * from a result another listen held (a grown window) hands out the snapshots that one did, so
   * that what their readers made of them is found by identity, and nothing is made per document.
   */
  readonly #snapshots = new WeakMap<StoredDocument, EngineQueryDocumentSnapshot>();

  constructor(readonly service: DocumentService) {}

  /** The query snapshot of a stored version, made once for each version and metadata. */
  queryDocument(doc: StoredDocument, metadata: SnapshotMetadata): EngineQueryDocumentSnapshot {
    const known = this.#snapshots.get(doc);
    if (known && sameMetadata(known.metadata, metadata)) return known;
    const made = new EngineQueryDocumentSnapshot(
      known?.ref ?? new EngineDocument(this, doc.path),
      doc,
      metadata,
      known,
    );
    this.#snapshots.set(doc, made);
    return made;
  }

  collection(path: string): CollectionReference {
    return new EngineCollection(
      this,
      doorErrors(() => checkCollectionPath(path)),
    );
  }

  doc(path: string): DocumentReference {
    return new EngineDocument(
      this,
      doorErrors(() => checkDocumentPath(path)),
    );
  }

  batch(): WriteBatch {
    return new EngineBatch(this.service);
  }

  runTransaction<T>(
    body: (transaction: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    return doorRejections(
      runTransaction(
        {
          read: async (path) => (await this.service.get(path, { fromBackendOnly: true })).value,
          commit: (writes, preconditions) => this.service.commit(writes, preconditions),
        },
        (attempt) => body(new EngineTransaction(this, attempt)),
        options,
      ),
    );
  }

  enablePersistence(): Promise<void> {
    return this.service.enablePersistence();
  }

  documentSnapshot(
    path: string,
    doc: StoredDocument | undefined,
    metadata: SnapshotMetadata,
  ): DocumentSnapshot {
    return new EngineDocumentSnapshot(new EngineDocument(this, path), doc, metadata);
  }
}

class EngineQueryBase implements Query {
  constructor(
    protected readonly db: EngineFirestore,
    protected readonly query: EngineQuery,
  ) {}

  where(field: string | FieldPath, op: FilterOp, value: FieldInput): Query {
    return this.with((q) => withFilter(q, toEngineField(field), op, toEngineInput(value)));
  }

  orderBy(field: string | FieldPath, direction: 'asc' | 'desc' = 'asc'): Query {
    return this.with((q) => withOrderBy(q, toEngineField(field), direction));
  }

  limit(limit: number): Query {
    return this.with((q) => withLimit(q, limit));
  }

  limitToLast(limit: number): Query {
    return this.with((q) => withLimitToLast(q, limit));
  }

  /** The query one step on; the engine's refusal of the step is the door's. */
  private with(step: (query: EngineQuery) => EngineQuery): Query {
    return new EngineQueryBase(
      this.db,
      doorErrors(() => step(this.query)),
    );
  }

  startAt(...position: CursorPosition): Query {
    return this.withCursor('startAt', position);
  }

  startAfter(...position: CursorPosition): Query {
    return this.withCursor('startAfter', position);
  }

  endAt(...position: CursorPosition): Query {
    return this.withCursor('endAt', position);
  }

  endBefore(...position: CursorPosition): Query {
    return this.withCursor('endBefore', position);
  }

  private withCursor(kind: CursorKind, position: CursorPosition): Query {
    const [first] = position;
    if (position.length === 1 && first instanceof EngineDocumentSnapshot)
      return this.with((q) => withCursor(q, kind, this.placeOf(kind, first)));
    // Values name the explicit orders only; a document's place also takes the implied ones.
    return this.with((q) => {
      if (position.length > q.orderBy.length)
        throw invalidArgument(
          `${kind}() takes at most one value per orderBy() (${q.orderBy.length}), not ${position.length}`,
        );
      return withCursor(
        q,
        kind,
        position.map((v) => toEngineInput(v)),
      );
    });
  }

  /** A document's values for every field of the query's order, ending with its id. */
  private placeOf(kind: CursorKind, snapshot: EngineDocumentSnapshot): unknown[] {
    const doc = snapshot.stored;
    if (!doc)
      throw invalidArgument(`${kind}() cannot start or end at a document that does not exist`);
    if (parentPath(doc.path) !== this.query.collection)
      throw invalidArgument(
        `${kind}() needs a document of "${this.query.collection}", not ${doc.path}`,
      );
    return normalizedOrderBy(this.query).map((o) => {
      if (isDocumentIdField(o.field)) return snapshot.id;
      const value = getField(doc.data, o.field);
      if (value === undefined)
        throw invalidArgument(
          `${kind}() needs the document's "${o.field.join('.')}", which the query orders by and ${doc.path} lacks`,
        );
      return value;
    });
  }

  async get(options: GetOptions = {}): Promise<QuerySnapshot> {
    const fromDeviceOnly = options.source === 'cache';
    const { value: docs, metadata } = await doorRejections(
      (async () => this.db.service.runQuery(checkRunnable(this.query), { fromDeviceOnly }))(),
    );
    return new LiveResult(this.db).next([], metadata, docs);
  }

  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: SnapshotErrorHandler,
  ): Unsubscribe {
    const result = new LiveResult(this.db);
    return this.db.service.listenQuery(
      doorErrors(() => checkRunnable(this.query)),
      (changes, metadata, from) => onNext(result.next(changes, metadata, from)),
      (e) => reportListenError(asFirestoreError(e), onError, 'query'),
    );
  }

  snapshots(): Observable<QuerySnapshot> {
    return observeListener((next, error) => this.onSnapshot(next, error));
  }
}

class EngineCollection extends EngineQueryBase implements CollectionReference {
  readonly id: string;

  constructor(
    db: EngineFirestore,
    readonly path: string,
  ) {
    super(db, collectionQuery(path));
    this.id = lastSegment(path);
  }

  doc(id: string = autoId()): DocumentReference {
    return new EngineDocument(this.db, childPath(this.path, id));
  }

  add(data: DocumentInput): Promise<DocumentReference> {
    return addDocument(this, data);
  }
}

class EngineDocument implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly db: EngineFirestore,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    return new EngineCollection(this.db, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    return this.db.collection(`${this.path}/${path}`);
  }

  async get(options: GetOptions = {}): Promise<DocumentSnapshot> {
    const fromDeviceOnly = options.source === 'cache';
    const { value, metadata } = await doorRejections(
      this.db.service.get(this.path, { fromDeviceOnly }),
    );
    return this.db.documentSnapshot(this.path, value, metadata);
  }

  set(data: DocumentInput, options?: SetOptions): Promise<void> {
    return this.commit(() => toSetWrite(this.path, data, options));
  }

  update(data: DocumentInput): Promise<void> {
    return this.commit(() => toUpdateWrite(this.path, data));
  }

  delete(): Promise<void> {
    return this.commit(() => ({ op: 'delete', path: this.path }));
  }

  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: SnapshotErrorHandler,
  ): Unsubscribe {
    return this.db.service.listenDocument(
      this.path,
      (doc, metadata) => onNext(this.db.documentSnapshot(this.path, doc, metadata)),
      (e) => reportListenError(asFirestoreError(e), onError, 'document'),
    );
  }

  snapshots(): Observable<DocumentSnapshot> {
    return observeListener((next, error) => this.onSnapshot(next, error));
  }

  private async commit(build: () => Write): Promise<void> {
    // Checking the data may throw; as a rejected promise it reaches the caller like any failure.
    await doorRejections(this.db.service.commit([build()], []));
  }
}

class EngineDocumentSnapshot implements DocumentSnapshot {
  /** The door's frozen copy of this version's data, once asked for. */
  #data: MapValue | undefined;

  constructor(
    readonly ref: DocumentReference,
    private readonly doc: StoredDocument | undefined,
    readonly metadata: SnapshotMetadata,
    /** A snapshot of the same version under other metadata, whose copy of the data this shares. */
    sameVersion?: EngineDocumentSnapshot,
  ) {
    if (sameVersion) this.#data = sameVersion.#data;
  }

  /** The stored document itself, for the cursors of this client's queries; never handed out. */
  get stored(): StoredDocument | undefined {
    return this.doc;
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.doc !== undefined;
  }

  get updateTime() {
    return this.doc && fromEngineTimestamp(this.doc.updateTime);
  }

  // Made once and held here, where the snapshot holds its version: every reader of this version
  // (a grown window hands out the snapshots it held) gets the same copy.
  data(): MapValue | undefined {
    if (!this.doc) return undefined;
    this.#data ??= frozenDoorData(this.doc.data);
    return this.#data;
  }

  get(field: string | FieldPath) {
    const data = this.data();
    return data && fieldOf(data, segmentsOf(field));
  }
}

class EngineQueryDocumentSnapshot extends EngineDocumentSnapshot implements QueryDocumentSnapshot {
  override data() {
    return super.data() as NonNullable<ReturnType<EngineDocumentSnapshot['data']>>;
  }
}

/**
 * One listener's result, changed by each set of changes as the service tells them: a change costs
 * what changed, since the snapshots of the documents that stay are kept and handed out again. A
 * change of metadata wraps every document anew, so that each snapshot tells where it came from.
 */
class LiveResult {
  private docs: EngineQueryDocumentSnapshot[] = [];
  private metadata: SnapshotMetadata | undefined;

  constructor(private readonly db: EngineFirestore) {}

  /**
   * The result after `told`, made on the result told last or on `from` (a first result that
   * starts from another listen's: its documents keep the snapshots that listen handed out).
   */
  next(
    told: readonly EngineChange[],
    metadata: SnapshotMetadata,
    from?: readonly StoredDocument[],
  ): QuerySnapshot {
    const wrap = (doc: StoredDocument) => this.db.queryDocument(doc, metadata);
    const first = this.metadata === undefined;
    const docs = from
      ? from.map(wrap)
      : this.metadata && !sameMetadata(this.metadata, metadata)
        ? this.docs.map((d) => wrap(d.stored as StoredDocument))
        : this.docs.slice();
    this.metadata = metadata;
    // A first result's changes are all of it "added", made only when a reader asks.
    const changes: DocumentChange[] = [];
    for (const c of told) {
      // The service's changes fit the result they start from.
      const gone = c.type === 'added' ? undefined : docs.splice(c.oldIndex, 1)[0];
      const doc = c.type === 'removed' && gone ? gone : wrap(c.doc);
      // A page that arrives is added at the end, one document after another.
      if (c.type !== 'removed' && c.newIndex === docs.length) docs.push(doc);
      else if (c.type !== 'removed') docs.splice(c.newIndex, 0, doc);
      if (!first) changes.push({ type: c.type, doc, oldIndex: c.oldIndex, newIndex: c.newIndex });
    }
    this.docs = docs;
    return first ? firstSnapshot(docs, metadata) : querySnapshot(docs, metadata, changes);
  }
}

class EngineBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly service: DocumentService) {}

  set(ref: DocumentReference, data: DocumentInput, options?: SetOptions): WriteBatch {
    this.writes.push(toSetWrite(ref.path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentInput): WriteBatch {
    this.writes.push(toUpdateWrite(ref.path, data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  async commit(): Promise<void> {
    if (this.committed)
      throw new FirestoreError('failed-precondition', 'A batch can be committed only once');
    this.committed = true;
    // An empty batch is a no-op, as a transaction without writes is; it never reaches the backend,
    // which takes no commit without writes.
    if (this.writes.length === 0) return;
    try {
      await this.service.commit(this.writes, []);
    } catch (e) {
      throw asFirestoreError(e);
    }
  }
}

class EngineTransaction implements Transaction {
  constructor(
    private readonly db: EngineFirestore,
    private readonly attempt: TransactionAttempt,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const doc = await doorRejections(this.attempt.read(ref.path));
    return this.db.documentSnapshot(ref.path, doc, CONFIRMED);
  }

  set(ref: DocumentReference, data: DocumentInput, options?: SetOptions): Transaction {
    this.attempt.write(toSetWrite(ref.path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentInput): Transaction {
    this.attempt.write(toUpdateWrite(ref.path, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.attempt.write({ op: 'delete', path: ref.path });
    return this;
  }
}

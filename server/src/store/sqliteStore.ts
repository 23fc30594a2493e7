import BetterSqlite3 from 'better-sqlite3';
import {
  compareStrings,
  decodeMap,
  DocDbError,
  encodeMap,
  forwardForm,
  lastSegment,
  parentPath,
  queryMatches,
  ReadBudget,
  runQueryOver,
  Timestamp,
  type DocStore,
  type MapValue,
  type Query,
  type QueryOptions,
  type StoredDocument,
} from '@quillmere/docdb';
import { DECLARED_INDEXES } from './declaredIndexes.ts';
import {
  describeIndex,
  indexEntries,
  indexForQuery,
  product,
  QueryPlanner,
  shapeKey,
  type Bound,
  type CursorCondition,
  type IndexShape,
  type QueryPlan,
} from './indexPlan.ts';

type Sqlite = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** 2: indexes serve every collection of one id and lead with the collection's path. */
const FORMAT = 2;
/** Past this many key combinations one merged cursor each costs more than letting SQLite sort. */
const MAX_MERGED_CURSORS = 30;
const BACKFILL_PAGE = 1000;
const FIRST_UNLIMITED_PAGE = 256;
/** The first page of a query whose bytes are counted, so that large documents are not read by the hundred. */
const FIRST_BUDGETED_PAGE = 64;
const DEFAULT_MAX_SCAN = 1000;

export interface SqliteStoreOptions {
  /**
   * The composite indexes queries may use, by default the declared ones. At start the store makes
   * the ones it lacks and drops the ones it made that are no longer here; a query never makes one.
   */
  readonly indexes?: readonly IndexShape[];
  /**
   * A query that no index serves reads its collection by path, if the collection holds at most
   * this many documents; past that it is refused with "failed-precondition".
   */
  readonly maxScan?: number;
  /** Where the store says that it answered a query by a scan, once per query shape. */
  readonly log?: (message: string) => void;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY NOT NULL,
    collection TEXT NOT NULL,
    data TEXT NOT NULL,
    create_seconds INTEGER NOT NULL,
    create_nanos INTEGER NOT NULL,
    update_seconds INTEGER NOT NULL,
    update_nanos INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, path);
  CREATE TABLE IF NOT EXISTS document_indexes (
    id INTEGER PRIMARY KEY,
    collection TEXT NOT NULL,
    shape TEXT NOT NULL,
    UNIQUE (collection, shape)
  );
  CREATE TABLE IF NOT EXISTS document_store_meta (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    format INTEGER NOT NULL,
    last_commit_seconds INTEGER,
    last_commit_nanos INTEGER
  );
  INSERT OR IGNORE INTO document_store_meta (id, format) VALUES (1, ${FORMAT});
`;

const DOC_COLUMNS = 'data, create_seconds, create_nanos, update_seconds, update_nanos';

interface IndexDefinition {
  readonly table: string;
  readonly shape: IndexShape;
  readonly insert: Statement;
  readonly remove: Statement;
}

interface PreparedQuery {
  readonly plan: QueryPlan;
  readonly scan: IndexScan;
  /** The schema the plan was made for; another connection may have changed the indexes since. */
  readonly schema: number;
}

/**
 * What a query runs: one statement, and one set of parameters per cursor to merge; a single
 * cursor is read in pages and takes a limit and an offset after its parameters.
 */
interface IndexScan {
  readonly sql: string;
  readonly cursors: readonly unknown[][];
  /** How many leading result columns hold the ordered keys the cursors are merged by. */
  readonly keyColumns: number;
}

/**
 * Documents in one SQLite file, with the composite indexes it is given, so that a query reads
 * about as many rows as it returns. See docs/decisions/sqlite-indexes.md.
 */
export class SqliteStore implements DocStore {
  readonly db: Sqlite;
  private readonly ownsHandle: boolean;
  private readonly runInTransaction: BetterSqlite3.Transaction<(fn: () => unknown) => unknown>;
  private readonly sql: {
    readonly get: Statement;
    readonly oldData: Statement;
    readonly upsert: Statement;
    readonly delete: Statement;
    readonly noteCommit: Statement;
    readonly lastCommit: Statement;
    readonly schemaVersion: Statement;
    readonly definitions: Statement;
    readonly collection: Statement;
    readonly documentsPage: Statement;
  };
  private loadedSchema = -1;
  private readonly indexes = new Map<string, IndexDefinition>();
  /** The indexes by the id of the collections they serve. */
  private readonly indexesByCollection = new Map<string, IndexDefinition[]>();
  private planner = new QueryPlanner([]);
  /** True inside a transaction of this store's, which checked the schema when it began. */
  private schemaChecked = false;
  /** Prepared statements by text; a merge holds several cursors over one text at once. */
  private readonly cursorStatements = new Map<string, Statement[]>();
  private readonly prepared = new WeakMap<Query, PreparedQuery>();
  private readonly forwards = new WeakMap<Query, Query>();
  private readonly maxScan: number;
  private readonly log: (message: string) => void;
  private readonly scannedShapes = new Set<string>();

  /** Opens (creating if needed) the file at `file`, or shares a handle the backend already holds. */
  constructor(file: string | Sqlite, options: SqliteStoreOptions = {}) {
    this.maxScan = options.maxScan ?? DEFAULT_MAX_SCAN;
    this.log = options.log ?? ((message) => console.warn(message));
    this.ownsHandle = typeof file === 'string';
    this.db = typeof file === 'string' ? new BetterSqlite3(file) : file;
    // WAL with a sync on every commit: a commit that returned survives a crash of the process or
    // of the machine.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(SCHEMA);
    this.runInTransaction = this.db.transaction((fn: () => unknown) => fn());
    this.runInTransaction.immediate(() => this.upgradeFormat());
    const prepare = (sql: string) => this.db.prepare<unknown[], unknown>(sql);
    this.sql = {
      get: prepare(`SELECT ${DOC_COLUMNS} FROM documents WHERE path = ?`).raw(),
      oldData: prepare('SELECT data FROM documents WHERE path = ?').pluck(),
      upsert: prepare(
        `INSERT INTO documents (path, collection, ${DOC_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data,
           create_seconds = excluded.create_seconds, create_nanos = excluded.create_nanos,
           update_seconds = excluded.update_seconds, update_nanos = excluded.update_nanos`,
      ),
      delete: prepare('DELETE FROM documents WHERE path = ?'),
      noteCommit: prepare(
        `UPDATE document_store_meta SET last_commit_seconds = @s, last_commit_nanos = @n
         WHERE last_commit_seconds IS NULL OR last_commit_seconds < @s
           OR (last_commit_seconds = @s AND last_commit_nanos < @n)`,
      ),
      lastCommit: prepare(
        'SELECT last_commit_seconds, last_commit_nanos FROM document_store_meta',
      ).raw(),
      // The pragma itself, not its table-valued form, which prepares the pragma again each time.
      schemaVersion: prepare('PRAGMA schema_version').pluck(),
      definitions: prepare('SELECT id, collection, shape FROM document_indexes ORDER BY id').raw(),
      collection: prepare(
        `SELECT path, ${DOC_COLUMNS} FROM documents WHERE collection = ? ORDER BY path LIMIT ?`,
      ).raw(),
      documentsPage: prepare(
        `SELECT path, collection, data FROM documents WHERE path > ? ORDER BY path LIMIT ?`,
      ).raw(),
    };
    this.runInTransaction.immediate(() =>
      this.keepDeclaredIndexes(options.indexes ?? DECLARED_INDEXES),
    );
    this.loadIndexes();
  }

  /** Brings a file of an earlier format to this one; indexes of the first format are made again. */
  private upgradeFormat(): void {
    const format = this.db.prepare('SELECT format FROM document_store_meta').pluck().get();
    if (format === 1) {
      for (const id of this.db.prepare('SELECT id FROM document_indexes').pluck().all())
        this.db.exec(`DROP TABLE IF EXISTS document_index_${Number(id)}`);
      this.db.exec(
        `DELETE FROM document_indexes; UPDATE document_store_meta SET format = ${FORMAT}`,
      );
    } else if (format !== FORMAT)
      throw new Error(`The document store in ${this.db.name} has format ${String(format)}`);
  }

  /** Makes the declared indexes that are missing, filled from the documents, and drops the others. */
  private keepDeclaredIndexes(declared: readonly IndexShape[]): void {
    const wanted = new Map(declared.map((shape) => [shapeKey(shape), shape]));
    for (const [id, , shapeText] of this.sql.definitions.all() as [number, string, string][]) {
      const key = shapeKey(JSON.parse(shapeText) as IndexShape);
      if (wanted.has(key)) wanted.delete(key);
      else {
        this.db.exec(`DROP TABLE document_index_${id}`);
        this.db.prepare('DELETE FROM document_indexes WHERE id = ?').run(id);
      }
    }
    const created = [...wanted.values()].map((shape) => this.createIndex(shape));
    if (created.length > 0) this.backfill(created);
  }

  /** Closes the file if this store opened it; a shared handle stays with its owner. */
  close(): void {
    if (this.ownsHandle) this.db.close();
  }

  get(path: string): StoredDocument | undefined {
    const row = this.sql.get.get(path) as unknown[] | undefined;
    return row && toDocument(path, row, 0);
  }

  transact<T>(fn: () => T): T {
    // Immediate: the commit takes the write lock before it reads, so what it read cannot change
    // under it from another connection. Nested calls become savepoints.
    if (this.schemaChecked) return this.runInTransaction.immediate(fn) as T;
    return this.runInTransaction.immediate(() => this.withSchema(fn)) as T;
  }

  /**
   * Runs `fn` with the index definitions as the schema has them now. Inside a transaction no
   * other connection can change the schema, so it is read once, when the transaction begins,
   * rather than before every put and query.
   */
  private withSchema<T>(fn: () => T): T {
    this.loadIndexes();
    this.schemaChecked = true;
    try {
      return fn();
    } finally {
      this.schemaChecked = false;
    }
  }

  put(doc: StoredDocument): void {
    this.write(() => {
      const collection = parentPath(doc.path);
      const indexes = this.indexesOf(collection);
      const before = indexes.length > 0 ? this.oldData(doc.path) : undefined;
      const { createTime: c, updateTime: u } = doc;
      const data = JSON.stringify(encodeMap(doc.data));
      this.sql.upsert.run(
        doc.path,
        collection,
        data,
        c.seconds,
        c.nanoseconds,
        u.seconds,
        u.nanoseconds,
      );
      this.sql.noteCommit.run({ s: u.seconds, n: u.nanoseconds });
      for (const index of indexes) updateEntries(index, collection, doc.path, before, doc.data);
    });
  }

  remove(path: string): void {
    this.write(() => {
      const collection = parentPath(path);
      const indexes = this.indexesOf(collection);
      const before = indexes.length > 0 ? this.oldData(path) : undefined;
      this.sql.delete.run(path);
      if (before)
        for (const index of indexes) updateEntries(index, collection, path, before, undefined);
    });
  }

  lastCommitTime(): Timestamp | undefined {
    const [seconds, nanos] = this.sql.lastCommit.get() as [number | null, number | null];
    return seconds === null || nanos === null ? undefined : new Timestamp(seconds, nanos);
  }

  query(query: Query, options: QueryOptions = {}): StoredDocument[] {
    // The last documents of an order are the first of the reverse order, read from the same index.
    if (query.limitToLast) return this.query(this.forwardOf(query), options).reverse();
    if ((query.limit ?? Infinity) <= 0) return [];
    const budget =
      options.maxBytes === undefined ? undefined : new ReadBudget(query, options.maxBytes);
    // One snapshot for every page and cursor, whatever other connections commit meanwhile.
    if (this.schemaChecked) return this.read(query, budget);
    return this.runInTransaction.deferred(() =>
      this.withSchema(() => this.read(query, budget)),
    ) as StoredDocument[];
  }

  private read(query: Query, budget: ReadBudget | undefined): StoredDocument[] {
    const limit = query.limit ?? Infinity;
    const prepared = this.prepareQuery(query);
    if (!prepared) return this.scanUndeclared(query, budget);
    const { plan, scan } = prepared;
    const out: StoredDocument[] = [];
    const seen = new Set<string>();
    const base = scan.keyColumns;
    // A document holding several of the wanted array elements comes up once per element.
    const take = (row: unknown[]): boolean => {
      const path = row[base] as string;
      if (seen.has(path)) return out.length < limit;
      seen.add(path);
      const doc = toDocument(path, row, base + 1);
      if (queryMatches(query, doc, plan.normalized)) {
        budget?.take(storedSize(path, row, base + 1));
        out.push(doc);
      }
      return out.length < limit;
    };
    if (scan.cursors.length === 1) this.readPages(scan, limit, take, budget !== undefined);
    else
      mergeCursors(
        scan.cursors.map((params, i) => () => this.cursor(scan.sql, i).iterate(...params)),
        rowComparator(plan, base),
        take,
      );
    return out;
  }

  /**
   * Reads a single cursor a page at a time, which costs less per row than stepping it. The first
   * page is what the limit still wants; rows the filters drop make later pages grow. When the
   * bytes read are `counted`, pages start small and double, so that a query refused for its
   * size has read little more than its budget.
   */
  private readPages(
    scan: IndexScan,
    wanted: number,
    take: (row: unknown[]) => boolean,
    counted: boolean,
  ): void {
    const stmt = this.cursor(scan.sql, 0);
    const params = scan.cursors[0] ?? [];
    let page = Number.isFinite(wanted) ? wanted : FIRST_UNLIMITED_PAGE;
    if (counted) page = Math.min(page, FIRST_BUDGETED_PAGE);
    for (let offset = 0; ; offset += page, page *= 2) {
      const rows = stmt.all(...params, page, offset) as unknown[][];
      for (const row of rows) if (!take(row)) return;
      if (rows.length < page) return;
    }
  }

  /** The plan SQLite picks for a query, one line per step, for checking that indexes serve it. */
  explainQuery(query: Query): string[] {
    this.loadIndexes();
    const scan = this.prepareQuery(this.forwardOf(query))?.scan;
    if (!scan) return ['no index: the query scans its collection'];
    const params = scan.cursors[0] ?? [];
    return this.db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${scan.sql}`)
      .all(...params, ...(scan.cursors.length === 1 ? [20, 0] : []))
      .map((r) => r.detail);
  }

  /** Puts and removes outside `transact` are still atomic with their index rows. */
  private write(fn: () => void): void {
    if (this.db.inTransaction) fn();
    else this.runInTransaction.immediate(fn);
  }

  private oldData(path: string): MapValue | undefined {
    const text = this.sql.oldData.get(path) as string | undefined;
    return text === undefined ? undefined : decodeMap(JSON.parse(text));
  }

  private forwardOf(query: Query): Query {
    let forward = this.forwards.get(query);
    if (!forward) this.forwards.set(query, (forward = forwardForm(query)));
    return forward;
  }

  /**
   * A query no index serves: its collection is read by path and the query run over it, as long
   * as the collection is small enough; a larger one is refused with the index it needs.
   */
  private scanUndeclared(query: Query, budget: ReadBudget | undefined): StoredDocument[] {
    const rows = this.sql.collection.all(query.collection, this.maxScan + 1) as unknown[][];
    const shape = indexForQuery(query);
    const wanted = shape ? describeIndex(shape) : 'no index';
    if (rows.length > this.maxScan)
      throw new DocDbError(
        'failed-precondition',
        `The query on "${query.collection}" needs an index: declare ${wanted}`,
      );
    if (!this.scannedShapes.has(wanted)) {
      this.scannedShapes.add(wanted);
      this.log(
        `A query on "${query.collection}" has no declared index and was answered by scanning its ${rows.length} documents; declare ${wanted}`,
      );
    }
    const sizes = new Map<StoredDocument, number>();
    const docs = rows.map((row) => {
      const doc = toDocument(row[0] as string, row, 1);
      sizes.set(doc, storedSize(doc.path, row, 1));
      return doc;
    });
    const result = runQueryOver(query, docs);
    if (budget) for (const doc of result) budget.take(sizes.get(doc) as number);
    return result;
  }

  private cursor(sql: string, slot: number): Statement {
    let pool = this.cursorStatements.get(sql);
    if (!pool) this.cursorStatements.set(sql, (pool = []));
    let stmt = pool[slot];
    if (!stmt) pool[slot] = stmt = this.db.prepare<unknown[], unknown>(sql).raw();
    return stmt;
  }

  /**
   * The plan and statement of a query, kept for as long as the query object lives: queries are
   * immutable, and live queries run the same one after every change. A query object not seen
   * before is planned by its shape (see `QueryPlanner`). Undefined when no index serves the
   * query. The caller has loaded the indexes.
   */
  private prepareQuery(query: Query): PreparedQuery | undefined {
    const known = this.prepared.get(query);
    if (known && known.schema === this.loadedSchema) return known;
    const plan = this.planner.plan(query);
    if (!plan) return undefined;
    const prepared = { plan, scan: this.scanFor(query, plan), schema: this.loadedSchema };
    this.prepared.set(query, prepared);
    return prepared;
  }

  /** The statement that answers the plan. */
  private scanFor(query: Query, plan: QueryPlan): IndexScan {
    const pathOrder = `path ${sqlDirection(plan.pathDirection)}`;
    if (!plan.index) {
      const range = rangeConditions('path', plan.range);
      const cursors = cursorConditions(plan.cursors, () => 'path');
      return {
        sql: `SELECT path, ${DOC_COLUMNS} FROM documents
              WHERE ${['collection = ?', ...range.conditions, ...cursors.conditions].join(' AND ')}
              ORDER BY ${pathOrder} LIMIT ? OFFSET ?`,
        cursors: [[query.collection, ...range.params, ...cursors.params]],
        keyColumns: 0,
      };
    }
    const index = this.indexes.get(shapeKey(plan.index)) as IndexDefinition;
    const keys = plan.index.keys.length;
    const orderColumns = plan.orders.map((_, j) => `i.k${keys + j}`);
    const range = rangeConditions(orderColumns[0] ?? 'i.path', plan.range);
    const cursors = cursorConditions(plan.cursors, (column) =>
      column === 'path' ? 'i.path' : (orderColumns[column] as string),
    );
    const combinations = plan.keyValues.reduce((n, values) => n * values.length, 1);
    const merged = combinations > 1 && combinations <= MAX_MERGED_CURSORS;
    const pins = plan.keyValues.map((values, j) =>
      merged || values.length === 1
        ? `i.k${j} = ?`
        : `i.k${j} IN (${values.map(() => '?').join(', ')})`,
    );
    const conditions = ['i.c = ?', ...pins, ...range.conditions, ...cursors.conditions];
    const order = [
      ...orderColumns.map((c, j) => `${c} ${sqlDirection(plan.orders[j]?.direction ?? 'asc')}`),
      `i.${pathOrder}`,
    ];
    // Only a merge compares the ordered keys itself; each blob handed to JavaScript costs.
    const selected = merged ? [...orderColumns, 'i.path'] : ['i.path'];
    // CROSS JOIN keeps the index table as the outer loop, so rows come in index order.
    const sql = `SELECT ${selected.join(', ')}, ${DOC_COLUMNS}
      FROM ${index.table} AS i CROSS JOIN documents AS d ON d.path = i.path
      WHERE ${conditions.join(' AND ')}
      ORDER BY ${order.join(', ')}${merged ? '' : ' LIMIT ? OFFSET ?'}`;
    const after = [...range.params, ...cursors.params];
    const cursorParams = merged
      ? product(plan.keyValues).map((combo) => [query.collection, ...combo, ...after])
      : [[query.collection, ...plan.keyValues.flat(), ...after]];
    return { sql, cursors: cursorParams, keyColumns: selected.length - 1 };
  }

  private indexesOf(collection: string): readonly IndexDefinition[] {
    if (!this.schemaChecked) this.loadIndexes();
    return this.indexesByCollection.get(lastSegment(collection)) ?? [];
  }

  /** Makes an index's table and records it; `backfill` fills it. */
  private createIndex(shape: IndexShape): IndexDefinition {
    const id = this.db
      .prepare('INSERT INTO document_indexes (collection, shape) VALUES (?, ?)')
      .run(shape.collection, JSON.stringify(shape)).lastInsertRowid;
    const table = `document_index_${id}`;
    const columns = [
      ...shape.keys.map(() => 'asc' as const),
      ...shape.orders.map((o) => o.direction),
    ];
    const keyColumns = columns.map((_, j) => `k${j} BLOB NOT NULL`);
    const primaryKey = [
      'c',
      ...columns.map((d, j) => `k${j} ${sqlDirection(d)}`),
      `path ${sqlDirection(shape.pathDirection)}`,
    ];
    this.db.exec(
      `CREATE TABLE ${table} (${['c TEXT NOT NULL', ...keyColumns, 'path TEXT NOT NULL'].join(', ')},
       PRIMARY KEY (${primaryKey.join(', ')})) WITHOUT ROWID`,
    );
    return this.definition(table, shape);
  }

  /** Fills new indexes from every document of their collections, in one pass over the documents. */
  private backfill(indexes: readonly IndexDefinition[]): void {
    const byCollection = new Map<string, IndexDefinition[]>();
    for (const index of indexes) {
      const list = byCollection.get(index.shape.collection) ?? [];
      byCollection.set(index.shape.collection, [...list, index]);
    }
    // Paged by path, because SQLite refuses writes while a read cursor is open on the connection.
    for (let after = ''; ;) {
      const page = this.sql.documentsPage.all(after, BACKFILL_PAGE) as [string, string, string][];
      for (const [path, collection, data] of page) {
        const serving = byCollection.get(lastSegment(collection));
        if (!serving) continue;
        const decoded = decodeMap(JSON.parse(data));
        for (const index of serving) updateEntries(index, collection, path, undefined, decoded);
      }
      const last = page[page.length - 1];
      if (!last || page.length < BACKFILL_PAGE) break;
      after = last[0];
    }
  }

  /** Reads the index definitions again whenever the schema changed, here or on another connection. */
  private loadIndexes(): void {
    const version = this.sql.schemaVersion.get() as number;
    if (version === this.loadedSchema) return;
    this.indexes.clear();
    this.indexesByCollection.clear();
    const shapes: IndexShape[] = [];
    for (const [id, collection, shapeText] of this.sql.definitions.all() as [
      number,
      string,
      string,
    ][]) {
      const shape = JSON.parse(shapeText) as IndexShape;
      const index = this.definition(`document_index_${id}`, shape);
      this.indexes.set(shapeKey(shape), index);
      shapes.push(shape);
      let list = this.indexesByCollection.get(collection);
      if (!list) this.indexesByCollection.set(collection, (list = []));
      list.push(index);
    }
    this.planner = new QueryPlanner(shapes);
    this.loadedSchema = version;
  }

  private definition(table: string, shape: IndexShape): IndexDefinition {
    const n = shape.keys.length + shape.orders.length;
    const columns = ['c', ...Array.from({ length: n }, (_, j) => `k${j}`)];
    return {
      table,
      shape,
      insert: this.db.prepare(
        `INSERT OR IGNORE INTO ${table} (${[...columns, 'path'].join(', ')})
         VALUES (${[...columns, 'path'].map(() => '?').join(', ')})`,
      ),
      remove: this.db.prepare(
        `DELETE FROM ${table} WHERE ${[...columns, 'path'].map((c) => `${c} = ?`).join(' AND ')}`,
      ),
    };
  }
}

function sqlDirection(d: 'asc' | 'desc'): string {
  return d === 'asc' ? 'ASC' : 'DESC';
}

function rangeConditions(
  column: string,
  range: QueryPlan['range'],
): { conditions: string[]; params: unknown[] } {
  const conditions: string[] = [];
  const params: unknown[] = [];
  const lower = range.lower as Bound<unknown> | undefined;
  const upper = range.upper as Bound<unknown> | undefined;
  if (lower) {
    conditions.push(`${column} ${lower.inclusive ? '>=' : '>'} ?`);
    params.push(lower.key);
  }
  if (upper) {
    conditions.push(`${column} ${upper.inclusive ? '<=' : '<'} ?`);
    params.push(upper.key);
  }
  return { conditions, params };
}

/**
 * Each cursor as one row comparison on the columns `nameOf` names. A single column compares
 * alone; SQLite seeks an index by a row comparison on its leading columns as well.
 */
function cursorConditions(
  cursors: readonly CursorCondition[],
  nameOf: (column: number | 'path') => string,
): { conditions: string[]; params: unknown[] } {
  const conditions = cursors.map((c) =>
    c.columns.length === 1
      ? `${nameOf(c.columns[0] as number | 'path')} ${c.op} ?`
      : `(${c.columns.map(nameOf).join(', ')}) ${c.op} (${c.columns.map(() => '?').join(', ')})`,
  );
  return { conditions, params: cursors.flatMap((c) => c.keys) };
}

/** Brings a document's rows in one index from what `before` gave to what `after` gives. */
function updateEntries(
  index: IndexDefinition,
  collection: string,
  path: string,
  before: MapValue | undefined,
  after: MapValue | undefined,
): void {
  const next = after ? indexEntries(index.shape, path, after) : [];
  if (!before) {
    for (const entry of next) index.insert.run(collection, ...entry, path);
    return;
  }
  // Most updates leave the indexed fields alone; only the rows that differ are written.
  const keyOf = (entry: Uint8Array[]) => entry.map((k) => Buffer.from(k).toString('hex')).join();
  const old = new Map(indexEntries(index.shape, path, before).map((e) => [keyOf(e), e]));
  const kept = new Set<string>();
  for (const entry of next) {
    const key = keyOf(entry);
    if (old.has(key)) kept.add(key);
    else index.insert.run(collection, ...entry, path);
  }
  for (const [key, entry] of old) if (!kept.has(key)) index.remove.run(collection, ...entry, path);
}

/** What a document's row holds of it, as a query's read budget counts it: its path and data text. */
function storedSize(path: string, row: unknown[], from: number): number {
  return path.length + (row[from] as string).length;
}

/** A document from its row: its data and times start at column `from`. */
function toDocument(path: string, row: unknown[], from: number): StoredDocument {
  const [data, cs, cn, us, un] = row.slice(from) as [string, number, number, number, number];
  return {
    path,
    data: decodeMap(JSON.parse(data)),
    createTime: new Timestamp(cs, cn),
    updateTime: new Timestamp(us, un),
  };
}

type Row = unknown[];

/** Orders rows of the merged cursors as the query orders them, by their key bytes, then path. */
function rowComparator(plan: QueryPlan, orderKeys: number): (a: Row, b: Row) => number {
  const signs = plan.orders.map((o) => (o.direction === 'asc' ? 1 : -1));
  const pathSign = plan.pathDirection === 'asc' ? 1 : -1;
  return (a, b) => {
    for (let j = 0; j < orderKeys; j++) {
      const c = Buffer.compare(a[j] as Buffer, b[j] as Buffer);
      if (c !== 0) return c * (signs[j] as number);
    }
    return compareStrings(a[orderKeys] as string, b[orderKeys] as string) * pathSign;
  };
}

/**
 * Reads sorted cursors as one sorted stream until `take` says enough. Each cursor is one
 * combination of pinned keys, so only about as many rows are read as are returned.
 */
function mergeCursors(
  openers: (() => IterableIterator<unknown>)[],
  compare: (a: Row, b: Row) => number,
  take: (row: Row) => boolean,
): void {
  const cursors: IterableIterator<unknown>[] = [];
  try {
    for (const open of openers) cursors.push(open());
    const heads = cursors.map(nextRow);
    for (;;) {
      let best = -1;
      for (let i = 0; i < heads.length; i++) {
        const head = heads[i];
        if (head && (best < 0 || compare(head, heads[best] as Row) < 0)) best = i;
      }
      if (best < 0) return;
      const row = heads[best] as Row;
      heads[best] = nextRow(cursors[best] as IterableIterator<unknown>);
      if (!take(row)) return;
    }
  } finally {
    // An unfinished cursor keeps its statement busy and blocks writes on the connection.
    for (const c of cursors) c.return?.();
  }
}

function nextRow(cursor: IterableIterator<unknown>): Row | undefined {
  const r = cursor.next();
  return r.done ? undefined : (r.value as Row);
}

import type BetterSqlite3 from 'better-sqlite3';
import {
  DocDbError,
  isMapValue,
  lastSegment,
  Timestamp,
  type Database,
  type MapValue,
  type StoredDocument,
  type Value,
} from '@quillmere/docdb';

type Sqlite = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], unknown>;
type Cell = string | number | null;

/** At most this many hits per answer (and per result set); the screens list them without paging. */
export const MAX_HITS = 50;
/** Longer search texts are refused rather than cut, so that a caller never gets hits for less. */
export const MAX_TERM_LENGTH = 512;

interface TextField {
  readonly key: string;
  /** Its weight in the ranking: a match in a heavier field ranks higher. */
  readonly weight: number;
}

interface Facet {
  readonly column: string;
  readonly type: 'TEXT' | 'REAL';
  read(data: MapValue): Cell;
}

interface SearchedCollection {
  readonly collection: string;
  readonly fields: readonly TextField[];
  /** Values the searches filter or order by, kept beside the text. */
  readonly facets: readonly Facet[];
  /** Documents that no search may ever return are left out of the index altogether. */
  readonly include?: (data: MapValue) => boolean;
}

const textOf = (v: Value | undefined): string => (typeof v === 'string' ? v : '');
const groupIdFacet: Facet = { column: 'group_id', type: 'TEXT', read: (d) => textOf(d.groupId) };

function coordinate(place: Value | undefined, key: 'lat' | 'lng', bound: number): Cell {
  const v = isMapValue(place) ? place[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= bound ? v : null;
}

/**
 * The subgroup codes that may see a post, as ",0,1,7," so that one code is found with `instr`
 * whatever its digits. A post without the key is seen by members without subgroups, as the
 * record reads it; a key of another kind shows the post to nobody.
 */
function visibleCodes(codes: Value | undefined): string {
  const list = codes === undefined || codes === null ? [0] : Array.isArray(codes) ? codes : [];
  const ints = list.filter((c): c is number => typeof c === 'number' && Number.isSafeInteger(c));
  return `,${ints.join(',')},`;
}

const COLLECTIONS = {
  groups: {
    collection: 'groups',
    fields: [
      { key: 'name', weight: 10 },
      { key: 'nameShort', weight: 5 },
      { key: 'summary', weight: 2 },
      { key: 'description', weight: 1 },
    ],
    facets: [
      { column: 'lat', type: 'REAL', read: (d) => coordinate(d._geoloc, 'lat', 90) },
      { column: 'lng', type: 'REAL', read: (d) => coordinate(d._geoloc, 'lng', 180) },
    ],
    // Public search lists only groups whose listing was asked for and approved.
    include: (d) => d.searchable === true && d.approved === true && d.isDeleted !== true,
  },
  topics: {
    collection: 'topics',
    fields: [
      { key: 'title', weight: 3 },
      { key: 'body', weight: 1 },
    ],
    facets: [
      groupIdFacet,
      { column: 'codes', type: 'TEXT', read: (d) => visibleCodes(d.subgroupIds) },
      {
        column: 'created',
        type: 'REAL',
        read: (d) => (d.createdAt instanceof Timestamp ? d.createdAt.toMillis() : null),
      },
    ],
  },
  students: {
    collection: 'students',
    fields: [
      { key: 'firstName', weight: 1 },
      { key: 'lastName', weight: 1 },
    ],
    facets: [groupIdFacet],
  },
  families: {
    collection: 'families',
    fields: [
      { key: 'g1firstName', weight: 1 },
      { key: 'g1lastName', weight: 1 },
      { key: 'g2firstName', weight: 1 },
      { key: 'g2lastName', weight: 1 },
    ],
    facets: [groupIdFacet],
  },
} satisfies Record<string, SearchedCollection>;

export type SearchedName = keyof typeof COLLECTIONS;

/**
 * What one search adds to the text match. `where` and `order` are fixed SQL written by the search
 * functions over the facet columns of `r` (never text from a request); every value they need
 * comes in `params` under its `@name`.
 */
export interface SearchFilter {
  readonly where?: string;
  readonly order?: string;
  readonly params?: Readonly<Record<string, string | number>>;
}

/**
 * The FTS5 match expression for a search text, or undefined when it holds nothing to search for.
 * Every word becomes one quoted string with a prefix star, so quotes, `OR`, `NEAR(`, `*`, `^` and
 * column filters are only ever text: FTS5 reads no operator inside a string, and the tokenizer
 * splits the string as it split the indexed text. The words must all match.
 */
export function matchExpression(term: string): string | undefined {
  const words = term.split(/[\s\p{Cc}]+/u).filter((w) => /[\p{L}\p{N}]/u.test(w));
  if (words.length === 0) return undefined;
  return words.map((w) => `"${w.replaceAll('"', '""')}"*`).join(' ');
}

/**
 * Full-text search over the searched collections, in FTS5 tables of the backend's own SQLite
 * connection.
 *
 * The tables are temporary: they are filled from the documents when the backend starts and go
 * with the connection, so they can never disagree with the documents after a restart or after a
 * change of the indexed fields. Triggers on the store's table note the path of every document
 * a commit writes, inside the commit's own transaction, so no change can be missed; a search
 * first folds in the noted documents of its collection, read through the engine. A write thus
 * costs one row, and nothing holds the collections in memory (a live query over a whole
 * collection would keep every post in memory and re-sort it on every commit).
 */
export class SearchIndex {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly sqlite: Sqlite,
    readonly db: Database,
  ) {
    sqlite.exec(`CREATE TEMP TABLE IF NOT EXISTS search_pending (
      path TEXT PRIMARY KEY NOT NULL, collection TEXT NOT NULL) WITHOUT ROWID`);
    const names = Object.values(COLLECTIONS)
      .map((c) => `'${c.collection}'`)
      .join(', ');
    // The store's upsert overrides a trigger's own conflict clause, so a note avoids a conflict
    // instead of ignoring one: a note that failed would fail the commit.
    for (const [event, row] of [
      ['INSERT', 'new'],
      ['UPDATE', 'new'],
      ['DELETE', 'old'],
    ] as const) {
      sqlite.exec(`CREATE TEMP TRIGGER IF NOT EXISTS search_note_${event.toLowerCase()}
        AFTER ${event} ON main.documents WHEN ${row}.collection IN (${names})
        BEGIN
          INSERT INTO search_pending (path, collection)
          SELECT ${row}.path, ${row}.collection
          WHERE NOT EXISTS (SELECT 1 FROM search_pending WHERE path = ${row}.path);
        END`);
    }
    for (const [name, c] of Object.entries(COLLECTIONS) as [SearchedName, SearchedCollection][]) {
      const facets = c.facets.map((f) => `, ${f.column} ${f.type}`).join('');
      sqlite.exec(`CREATE TEMP TABLE IF NOT EXISTS search_${name}_rows (
        id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE${facets})`);
      sqlite.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_${name}_text USING fts5(
        ${c.fields.map((f) => f.key).join(', ')},
        tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`);
    }
    // Everything there is now is indexed by the first search of its collection.
    sqlite
      .prepare(
        `INSERT OR IGNORE INTO search_pending (path, collection)
         SELECT path, collection FROM main.documents WHERE collection IN (${names})`,
      )
      .run();
  }

  /**
   * The documents of `name` that match every word of `term` and pass `filter`, best match first
   * (weighted BM25), then by `filter.order`, then by path; at most `MAX_HITS`.
   */
  search(name: SearchedName, term: string, filter: SearchFilter = {}): StoredDocument[] {
    const match = matchExpression(term);
    if (match === undefined) return [];
    this.catchUp(name);
    const c: SearchedCollection = COLLECTIONS[name];
    const weights = c.fields.map((f) => f.weight).join(', ');
    const sql = `SELECT r.path FROM search_${name}_text t JOIN search_${name}_rows r ON r.id = t.rowid
      WHERE search_${name}_text MATCH @match ${filter.where ? `AND (${filter.where})` : ''}
      ORDER BY bm25(search_${name}_text, ${weights})${filter.order ? `, ${filter.order}` : ''},
        r.path
      LIMIT @limit`;
    const paths = this.statement(sql)
      .pluck()
      .all({ ...filter.params, match, limit: MAX_HITS }) as string[];
    return paths.flatMap((p) => this.db.get(p) ?? []);
  }

  /** Folds the documents of `name` written since its last search into its tables. */
  private catchUp(name: SearchedName): void {
    const c: SearchedCollection = COLLECTIONS[name];
    const pending = this.statement(
      'SELECT path FROM search_pending WHERE collection = ? ORDER BY path',
    );
    const rowId = this.statement(`SELECT id FROM search_${name}_rows WHERE path = ?`).pluck();
    const dropText = this.statement(`DELETE FROM search_${name}_text WHERE rowid = ?`);
    const dropRow = this.statement(`DELETE FROM search_${name}_rows WHERE id = ?`);
    const addRow = this.statement(
      `INSERT INTO search_${name}_rows (path${c.facets.map((f) => `, ${f.column}`).join('')})
       VALUES (?${', ?'.repeat(c.facets.length)})`,
    );
    const addText = this.statement(
      `INSERT INTO search_${name}_text (rowid, ${c.fields.map((f) => f.key).join(', ')})
       VALUES (?${', ?'.repeat(c.fields.length)})`,
    );
    const done = this.statement('DELETE FROM search_pending WHERE path = ?');
    this.sqlite.transaction(() => {
      for (const path of pending.pluck().all(c.collection) as string[]) {
        const old = rowId.get(path) as number | undefined;
        if (old !== undefined) {
          dropText.run(old);
          dropRow.run(old);
        }
        const doc = this.db.get(path);
        if (doc && (c.include?.(doc.data) ?? true)) {
          const id = addRow.run(path, ...c.facets.map((f) => f.read(doc.data))).lastInsertRowid;
          addText.run(id, ...c.fields.map((f) => textOf(doc.data[f.key])));
        }
        done.run(path);
      }
    })();
  }

  private statement(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) this.statements.set(sql, (s = this.sqlite.prepare<unknown[], unknown>(sql)));
    return s;
  }
}

/** The search index over the documents of `db`, whose store keeps them in `sqlite`. */
export function createSearchIndex(sqlite: Sqlite, db: Database): SearchIndex {
  return new SearchIndex(sqlite, db);
}

/**
 * A document as a search hit: its fields as plain data, dates as ISO-8601 texts in UTC (the
 * records read search results' dates from text), and its id under `idKey`.
 */
export function hitOf(doc: StoredDocument, idKey: string, omit: readonly string[] = []): MapValue {
  const hit: MapValue = {};
  for (const [key, value] of Object.entries(doc.data))
    if (!omit.includes(key)) hit[key] = plain(value);
  hit[idKey] = lastSegment(doc.path);
  return hit;
}

function plain(value: Value): Value {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (isMapValue(value)) {
    const out: MapValue = {};
    for (const [k, v] of Object.entries(value)) out[k] = plain(v);
    return out;
  }
  return value;
}

/**
 * A search's answer. A callable answers with a map, so the list travels under "data": the app
 * reads it there as the call's data.
 */
export function searchAnswer(list: Value[]): MapValue {
  return { data: list };
}

/** The text a request carries under `key`, refused with "invalid-argument" when it has none. */
export function requestText(data: MapValue, key: string): string {
  const v = data[key];
  if (typeof v !== 'string') throw new DocDbError('invalid-argument', `"${key}" must be a text`);
  if (key === 'query' && v.length > MAX_TERM_LENGTH) {
    throw new DocDbError('invalid-argument', `"query" is limited to ${MAX_TERM_LENGTH} characters`);
  }
  return v;
}

/** A document id a request names under `key`: a text without "/", so it names no other path. */
export function requestId(data: MapValue, key: string): string {
  const v = requestText(data, key);
  if (v.length === 0 || v.includes('/'))
    throw new DocDbError('invalid-argument', `"${key}" must be a document id`);
  return v;
}

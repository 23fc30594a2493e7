import type BetterSqlite3 from 'better-sqlite3';
import type { Database, StoredDocument } from '@quillmere/docdb';
import {
  COLLECTIONS,
  MAX_HITS,
  searchWords,
  textOf,
  type SearchedCollection,
  type SearchedName,
} from './searchedCollections.ts';

type Sqlite = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], unknown>;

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
  const words = searchWords(term);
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

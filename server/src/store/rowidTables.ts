import type { Database } from 'better-sqlite3';

/**
 * Makes the table `name` with the columns `columns` (its definition's body), whose first column
 * is an `INTEGER PRIMARY KEY`: a plain rowid, one more than the largest. AUTOINCREMENT would keep
 * a counter in `sqlite_sequence`, one more page for every commit that adds a row to write and
 * sync; a table that never loses its newest row has its order without it. A file whose table was
 * made with AUTOINCREMENT has its rows moved into the table as it is now, in one transaction.
 */
export function createRowidTable(db: Database, name: string, columns: string): void {
  db.transaction(() => {
    const existing = db
      .prepare<[string], string>("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?")
      .pluck()
      .get(name);
    if (existing === undefined) return void db.exec(`CREATE TABLE ${name} (${columns})`);
    if (!/AUTOINCREMENT/i.test(existing)) return;
    const moved = `${name}_moved`;
    db.exec(`
      CREATE TABLE ${moved} (${columns});
      INSERT INTO ${moved} SELECT * FROM ${name};
      DROP TABLE ${name};
      ALTER TABLE ${moved} RENAME TO ${name};
    `);
  }).immediate();
}

import type { Database } from 'better-sqlite3';
import { createRowidTable } from './store/rowidTables.ts';

/**
 * The commit ids a backend has applied, per user, so that a client repeating a commit after its
 * answer was lost (a dropped connection, a restarted backend) is answered as done and not applied
 * twice. `add` runs inside the commit, so an id is kept exactly when its writes are.
 */
export interface CommitIds {
  has(uid: string, commitId: string): boolean;
  add(uid: string, commitId: string): void;
}

/** How many commit ids are remembered: far more than a client keeps unanswered. */
export const REMEMBERED_COMMITS = 50_000;

/** Keeps the ids in memory, for a store in memory whose commits cannot fail once they are known. */
export class MemoryCommitIds implements CommitIds {
  private readonly keys = new Set<string>();

  constructor(private readonly capacity = REMEMBERED_COMMITS) {}

  has(uid: string, commitId: string): boolean {
    return this.keys.has(key(uid, commitId));
  }

  add(uid: string, commitId: string): void {
    this.keys.add(key(uid, commitId));
    // Sets iterate in insertion order, so the first entry is the oldest.
    if (this.keys.size > this.capacity) this.keys.delete(this.keys.values().next().value as string);
  }
}

function key(uid: string, commitId: string): string {
  return `${uid}\u0000${commitId}`;
}

/**
 * Keeps the ids in the backend's own database file, beside the documents, so that they outlast a
 * restart and are written in the same transaction as the commit they name.
 *
 * `seq` is a plain rowid (`createRowidTable`): the ids are forgotten oldest first and the newest
 * never is, so they keep the order they came in.
 */
export class SqliteCommitIds implements CommitIds {
  private readonly sql;

  constructor(
    db: Database,
    private readonly capacity = REMEMBERED_COMMITS,
  ) {
    createRowidTable(
      db,
      'commit_ids',
      `seq INTEGER PRIMARY KEY, uid TEXT NOT NULL, commit_id TEXT NOT NULL, UNIQUE (uid, commit_id)`,
    );
    this.sql = {
      has: db.prepare<[string, string]>('SELECT 1 FROM commit_ids WHERE uid = ? AND commit_id = ?'),
      add: db.prepare<[string, string]>('INSERT INTO commit_ids (uid, commit_id) VALUES (?, ?)'),
      forgetBefore: db.prepare<[number | bigint]>('DELETE FROM commit_ids WHERE seq <= ?'),
    };
  }

  has(uid: string, commitId: string): boolean {
    return this.sql.has.get(uid, commitId) !== undefined;
  }

  add(uid: string, commitId: string): void {
    const { lastInsertRowid } = this.sql.add.run(uid, commitId);
    this.sql.forgetBefore.run(BigInt(lastInsertRowid) - BigInt(this.capacity));
  }
}

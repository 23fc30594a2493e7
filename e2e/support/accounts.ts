import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/**
 * Adds accounts straight into a backend's account table, by user id and address, with no password
 * anyone signs in with: the members of a fixture who only receive what others send.
 */
export function seedAccounts(dataDir: string, addresses: Record<string, string>): void {
  const db = new BetterSqlite3(join(dataDir, 'quillmere.db'));
  try {
    const insert = db.prepare<[string, string]>(
      "INSERT INTO users (uid, email, password_hash, created) VALUES (?, ?, '!', 0)",
    );
    db.transaction(() => {
      for (const [uid, email] of Object.entries(addresses)) insert.run(uid, email);
    })();
  } finally {
    db.close();
  }
}

/*
 * Lays down the SQLite tables for users, their sessions and their mailed codes; sessions and codes
 * point at a user by uid and hold hashes of their secrets as keys.
 */
import type { Database } from 'better-sqlite3';

/** The account tables, made on first use. Times are milliseconds since the epoch. */
export function createAccountTables(db: Database): void {
  // IF NOT EXISTS makes a repeat run harmless, but it also leaves an existing table as it is, so a
  // column added here does not reach an older database. UserTable relies on the UNIQUE email to
  // turn a second sign-up into false.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      email_verified INTEGER NOT NULL DEFAULT 0,
      display_name TEXT,
      password_hash TEXT NOT NULL,
      created INTEGER NOT NULL,
      disabled INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      auth_time INTEGER NOT NULL,
      expires INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
    CREATE INDEX IF NOT EXISTS sessions_expires ON sessions (expires);
    CREATE TABLE IF NOT EXISTS action_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      email TEXT NOT NULL,
      expires INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS action_codes_uid ON action_codes (uid);
    CREATE INDEX IF NOT EXISTS action_codes_expires ON action_codes (expires);
  `);
}

import type { Database } from 'better-sqlite3';
import { hashSecret, newSecret } from './tokens.ts';

export interface SessionRow {
  token_hash: string;
  uid: string;
  created: number;
  /** When the user last proved their password in this session, for sensitive changes. */
  auth_time: number;
  expires: number;
}

/**
 * The `sessions` table. Expiry is fixed at sign-in and never slides: the token is checked on
 * every request of a socket, and a sliding expiry would turn each of those reads into a write,
 * while a fixed one also bounds how long a stolen token is worth anything.
 */
export class SessionTable {
  // Prepared once: the session of a socket is looked up on every one of its requests.
  private readonly sql;

  constructor(
    db: Database,
    private readonly ttlMs: number,
    /** Told after every write that may end or change a session. */
    private readonly changed: () => void,
  ) {
    this.sql = {
      open: db.prepare<[string, string, number, number, number]>(
        'INSERT INTO sessions (token_hash, uid, created, auth_time, expires) VALUES (?, ?, ?, ?, ?)',
      ),
      find: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
      close: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      closeAll: db.prepare<[string, string | null]>(
        'DELETE FROM sessions WHERE uid = ? AND token_hash IS NOT ?',
      ),
      refreshAuthTime: db.prepare<[number, string]>(
        'UPDATE sessions SET auth_time = ? WHERE token_hash = ?',
      ),
      deleteExpired: db.prepare<[number]>('DELETE FROM sessions WHERE expires <= ?'),
    };
  }

  /** Starts a session and answers its token, which exists only in this answer. */
  open(uid: string, now: number): string {
    const token = newSecret();
    this.sql.open.run(hashSecret(token), uid, now, now, now + this.ttlMs);
    return token;
  }

  /** The live session of a token; an expired one is deleted on the way. */
  find(token: string, now: number): SessionRow | undefined {
    const tokenHash = hashSecret(token);
    const row = this.sql.find.get(tokenHash);
    if (row && row.expires <= now) {
      this.sql.close.run(tokenHash);
      this.changed();
      return undefined;
    }
    return row;
  }

  close(token: string): void {
    this.sql.close.run(hashSecret(token));
    this.changed();
  }

  /** Ends every session of the user, but the one given by its hash if any. */
  closeAll(uid: string, keepTokenHash?: string): void {
    this.sql.closeAll.run(uid, keepTokenHash ?? null);
    this.changed();
  }

  refreshAuthTime(tokenHash: string, now: number): void {
    this.sql.refreshAuthTime.run(now, tokenHash);
    this.changed();
  }

  deleteExpired(now: number): void {
    this.sql.deleteExpired.run(now);
    this.changed();
  }
}

import type { Database } from 'better-sqlite3';
import { hashSecret, newSecret } from './tokens.ts';

export type ActionKind = 'verify-email' | 'reset-password';

export interface ActionCodeRow {
  uid: string;
  /** The address the code was mailed to: it only acts while that is still the account's. */
  email: string;
}

/** The `action_codes` table: one-time codes mailed for verification and password reset. */
export class ActionCodeTable {
  constructor(private readonly db: Database) {}

  /** Issues a code and answers it; only its hash is kept. */
  issue(uid: string, kind: ActionKind, email: string, now: number, ttlMs: number): string {
    this.db.prepare('DELETE FROM action_codes WHERE expires <= ?').run(now);
    const code = newSecret();
    this.db
      .prepare(
        'INSERT INTO action_codes (code_hash, uid, kind, email, expires) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashSecret(code), uid, kind, email, now + ttlMs);
    return code;
  }

  /** The code's owner if it is of that kind, unused and unexpired, without using it. */
  peek(code: string, kind: ActionKind, now: number): ActionCodeRow | undefined {
    return this.db
      .prepare<[string, ActionKind, number], ActionCodeRow>(
        'SELECT uid, email FROM action_codes WHERE code_hash = ? AND kind = ? AND used = 0 AND expires > ?',
      )
      .get(hashSecret(code), kind, now);
  }

  /** Like `peek`, and uses the code up in the same statement, so it can only act once. */
  redeem(code: string, kind: ActionKind, now: number): ActionCodeRow | undefined {
    return this.db
      .prepare<[string, ActionKind, number], ActionCodeRow>(
        `UPDATE action_codes SET used = 1
         WHERE code_hash = ? AND kind = ? AND used = 0 AND expires > ?
         RETURNING uid, email`,
      )
      .get(hashSecret(code), kind, now);
  }

  /** Makes the user's outstanding codes useless, of one kind or of all. */
  revoke(uid: string, kind?: ActionKind): void {
    this.db
      .prepare(
        'UPDATE action_codes SET used = 1 WHERE uid = ? AND used = 0 AND (? IS NULL OR kind = ?)',
      )
      .run(uid, kind ?? null, kind ?? null);
  }

  /** Takes back one code, e.g. when its mail could not be sent. */
  withdraw(code: string): void {
    this.db.prepare('DELETE FROM action_codes WHERE code_hash = ?').run(hashSecret(code));
  }
}

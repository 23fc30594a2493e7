import type { Database } from 'better-sqlite3';
import { hashSecret, newSecret } from './tokens.ts';

export type ActionKind = 'verify-email' | 'reset-password' | 'recover-email';

export const ACTION_KINDS: readonly ActionKind[] = [
  'verify-email',
  'reset-password',
  'recover-email',
];

/**
 * How long a code is still known after it expired or was used, so that the page that follows its
 * link can say which of the two it was rather than that it never existed.
 */
const KEEP_AFTER_EXPIRY_MS = 30 * 24 * 60 * 60 * 1000;

export interface ActionCodeRow {
  uid: string;
  kind: ActionKind;
  /**
   * The address the code was mailed to. A verification or reset only acts while that is still
   * the account's; a recovery moves the account back to it.
   */
  email: string;
}

/** A code as it stands: usable, or why not. */
export interface FoundActionCode extends ActionCodeRow {
  readonly state: 'usable' | 'used' | 'expired';
}

interface StoredRow extends ActionCodeRow {
  used: 0 | 1;
  expires: number;
}

/** The `action_codes` table: one-time codes mailed for verification, reset and recovery. */
export class ActionCodeTable {
  constructor(private readonly db: Database) {}

  /** Issues a code and answers it; only its hash is kept. */
  issue(uid: string, kind: ActionKind, email: string, now: number, ttlMs: number): string {
    this.db.prepare('DELETE FROM action_codes WHERE expires <= ?').run(now - KEEP_AFTER_EXPIRY_MS);
    const code = newSecret();
    this.db
      .prepare(
        'INSERT INTO action_codes (code_hash, uid, kind, email, expires) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashSecret(code), uid, kind, email, now + ttlMs);
    return code;
  }

  /** The code as it stands, without using it; a used code reads as used even once expired. */
  find(code: string, now: number): FoundActionCode | undefined {
    const row = this.db
      .prepare<[string], StoredRow>(
        'SELECT uid, kind, email, used, expires FROM action_codes WHERE code_hash = ?',
      )
      .get(hashSecret(code));
    if (!row) return undefined;
    const state = row.used ? 'used' : row.expires <= now ? 'expired' : 'usable';
    return { uid: row.uid, kind: row.kind, email: row.email, state };
  }

  /**
   * Uses the code up if it is of that kind, unused and unexpired, in one statement, so that it
   * can only act once; answers its owner, or nothing when it could not be used.
   */
  redeem(code: string, kind: ActionKind, now: number): ActionCodeRow | undefined {
    return this.db
      .prepare<[string, ActionKind, number], ActionCodeRow>(
        `UPDATE action_codes SET used = 1
         WHERE code_hash = ? AND kind = ? AND used = 0 AND expires > ?
         RETURNING uid, kind, email`,
      )
      .get(hashSecret(code), kind, now);
  }

  /**
   * Makes the user's outstanding codes of those kinds useless. They are forgotten rather than
   * marked used: their links then read as invalid, which is what they have become.
   */
  revoke(uid: string, kinds: readonly ActionKind[] = ACTION_KINDS): void {
    const remove = this.db.prepare<[string, ActionKind]>(
      'DELETE FROM action_codes WHERE uid = ? AND kind = ? AND used = 0',
    );
    for (const kind of kinds) remove.run(uid, kind);
  }

  /** Takes back one code, e.g. when its mail could not be sent. */
  withdraw(code: string): void {
    this.db.prepare('DELETE FROM action_codes WHERE code_hash = ?').run(hashSecret(code));
  }
}

import type { Database } from 'better-sqlite3';

/** An account as its owner's app sees it. */
export interface AccountUser {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

export interface UserRow {
  uid: string;
  email: string;
  email_verified: 0 | 1;
  display_name: string | null;
  password_hash: string;
  created: number;
  disabled: 0 | 1;
}

export function toAccountUser(row: UserRow): AccountUser {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    emailVerified: row.email_verified === 1,
  };
}

/** The `users` table. */
export class UserTable {
  constructor(private readonly db: Database) {}

  byUid(uid: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?').get(uid);
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }

  /** Adds the user, or answers false when the address is already taken. */
  insert(row: Omit<UserRow, 'email_verified' | 'disabled'>): boolean {
    try {
      this.db
        .prepare(
          `INSERT INTO users (uid, email, display_name, password_hash, created)
           VALUES (@uid, @email, @display_name, @password_hash, @created)`,
        )
        .run(row);
      return true;
    } catch (e) {
      if (isUniqueViolation(e)) return false;
      throw e;
    }
  }

  /** Changes the address and unmarks it as verified, or answers false when it is taken. */
  setEmail(uid: string, email: string): boolean {
    try {
      this.db
        .prepare('UPDATE users SET email = ?, email_verified = 0 WHERE uid = ?')
        .run(email, uid);
      return true;
    } catch (e) {
      if (isUniqueViolation(e)) return false;
      throw e;
    }
  }

  setEmailVerified(uid: string): void {
    this.db.prepare('UPDATE users SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  setDisplayName(uid: string, displayName: string | null): void {
    this.db.prepare('UPDATE users SET display_name = ? WHERE uid = ?').run(displayName, uid);
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  setDisabled(uid: string, disabled: boolean): boolean {
    return (
      this.db.prepare('UPDATE users SET disabled = ? WHERE uid = ?').run(disabled ? 1 : 0, uid)
        .changes > 0
    );
  }
}

// Two sign-ups for one address can both pass the early check while their passwords hash;
// the unique index is what finally decides between them.
function isUniqueViolation(e: unknown): boolean {
  return (
    e instanceof Error && (e as Error & { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

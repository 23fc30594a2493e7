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
  // Prepared once: the user behind a session is read on every request of a socket.
  private readonly sql;

  constructor(
    db: Database,
    /** Told after every change of a user, which may end or change its sessions. */
    private readonly changed: () => void,
  ) {
    this.sql = {
      byUid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?'),
      byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      insert: db.prepare<[Omit<UserRow, 'email_verified' | 'disabled'>]>(
        `INSERT INTO users (uid, email, display_name, password_hash, created)
         VALUES (@uid, @email, @display_name, @password_hash, @created)`,
      ),
      setEmail: db.prepare<[string, string]>(
        'UPDATE users SET email = ?, email_verified = 0 WHERE uid = ?',
      ),
      setEmailVerified: db.prepare<[string]>('UPDATE users SET email_verified = 1 WHERE uid = ?'),
      setDisplayName: db.prepare<[string | null, string]>(
        'UPDATE users SET display_name = ? WHERE uid = ?',
      ),
      setPasswordHash: db.prepare<[string, string]>(
        'UPDATE users SET password_hash = ? WHERE uid = ?',
      ),
      setDisabled: db.prepare<[0 | 1, string]>('UPDATE users SET disabled = ? WHERE uid = ?'),
    };
  }

  byUid(uid: string): UserRow | undefined {
    return this.sql.byUid.get(uid);
  }

  byEmail(email: string): UserRow | undefined {
    return this.sql.byEmail.get(email);
  }

  /** Adds the user, or answers false when the address is already taken. */
  insert(row: Omit<UserRow, 'email_verified' | 'disabled'>): boolean {
    return unlessTaken(() => this.sql.insert.run(row));
  }

  /** Changes the address and unmarks it as verified, or answers false when it is taken. */
  setEmail(uid: string, email: string): boolean {
    const set = unlessTaken(() => this.sql.setEmail.run(email, uid));
    this.changed();
    return set;
  }

  setEmailVerified(uid: string): void {
    this.sql.setEmailVerified.run(uid);
    this.changed();
  }

  setDisplayName(uid: string, displayName: string | null): void {
    this.sql.setDisplayName.run(displayName, uid);
    this.changed();
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this.sql.setPasswordHash.run(passwordHash, uid);
    this.changed();
  }

  setDisabled(uid: string, disabled: boolean): boolean {
    const found = this.sql.setDisabled.run(disabled ? 1 : 0, uid).changes > 0;
    this.changed();
    return found;
  }
}

/**
 * Runs a write that may take an address, answering false when another account holds it. Two
 * sign-ups for one address can both pass the early check while their passwords hash; the unique
 * index is what finally decides between them.
 */
function unlessTaken(write: () => unknown): boolean {
  try {
    write();
    return true;
  } catch (e) {
    if (isUniqueViolation(e)) return false;
    throw e;
  }
}

function isUniqueViolation(e: unknown): boolean {
  return (
    e instanceof Error && (e as Error & { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

import type { Database, Statement } from 'better-sqlite3';
import type { SessionRow } from './sessions.ts';
import type { UserRow } from './users.ts';

const DEFAULT_CAPACITY = 10_000;

export interface LiveSession {
  readonly session: SessionRow;
  readonly user: UserRow;
}

/**
 * Live sessions with their users, by token, held in memory: a socket checks its session on every
 * request, and reading it from the file is two SQLite reads and a hash of the token. What is held
 * is trusted only while no other connection has committed to the file since it was read (SQLite's
 * `data_version` tells, for one cheap read) and this connection has written no session or user
 * (`drop`, called by every such write); otherwise all of it is dropped and read again, so a
 * session ended anywhere ends at the next request as it did when every request read the file.
 * Nothing read inside a transaction is held, as the transaction may yet roll back. The sessions
 * asked for most recently are held, up to `capacity`.
 */
export class HeldSessions {
  /** By token, in the order last asked for. */
  private readonly held = new Map<string, LiveSession>();
  private readonly dataVersion: Statement<[], number>;
  private version: number;

  constructor(
    private readonly db: Database,
    private readonly capacity = DEFAULT_CAPACITY,
  ) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.version = this.dataVersion.get() as number;
  }

  /** The held session of the token, unless it has expired by `now`. */
  get(token: string, now: number): LiveSession | undefined {
    const version = this.dataVersion.get() as number;
    if (version !== this.version) {
      this.held.clear();
      this.version = version;
      return undefined;
    }
    const live = this.held.get(token);
    if (!live || live.session.expires <= now) return undefined;
    this.held.delete(token);
    this.held.set(token, live);
    return live;
  }

  /** Holds a session just read from the file, after `get` found none. */
  hold(token: string, live: LiveSession): void {
    if (this.db.inTransaction) return;
    this.held.set(token, live);
    if (this.held.size > this.capacity) this.held.delete(this.held.keys().next().value as string);
  }

  drop(): void {
    this.held.clear();
  }
}

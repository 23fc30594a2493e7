import type { Database, Statement } from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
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
  private readonly held: LRUCache<string, LiveSession>;
  private readonly dataVersion: Statement<[], number>;
  private version: number;

  constructor(
    private readonly db: Database,
    capacity = DEFAULT_CAPACITY,
  ) {
    this.held = new LRUCache({ max: capacity });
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
    return live && live.session.expires > now ? live : undefined;
  }

  /** Holds a session just read from the file, after `get` found none. */
  hold(token: string, live: LiveSession): void {
    if (!this.db.inTransaction) this.held.set(token, live);
  }

  drop(): void {
    this.held.clear();
  }
}

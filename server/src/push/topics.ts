import type { Database } from 'better-sqlite3';

/**
 * The devices on each push topic, by push token. A group's topic is named by the group's id;
 * a device joins it itself, or an administrator's "fcmSubscriptions" request moves it on or off.
 */
export interface PushTopics {
  set(topic: string, token: string, subscribed: boolean): void;
  tokens(topic: string): readonly string[];
}

/** Kept in this process only, for a backend whose tests start it afresh. */
export class MemoryPushTopics implements PushTopics {
  readonly #topics = new Map<string, Set<string>>();

  set(topic: string, token: string, subscribed: boolean): void {
    const tokens = this.#topics.get(topic) ?? new Set<string>();
    if (subscribed) tokens.add(token);
    else tokens.delete(token);
    if (tokens.size > 0) this.#topics.set(topic, tokens);
    else this.#topics.delete(topic);
  }

  tokens(topic: string): readonly string[] {
    return [...(this.#topics.get(topic) ?? [])];
  }
}

/**
 * Kept in the backend's SQLite file beside the documents, so that a subscription asked for in a
 * commit lands with it (its table is written inside the commit's transaction) and outlives a
 * restart.
 */
export class SqlitePushTopics implements PushTopics {
  private readonly add;
  private readonly remove;
  private readonly select;

  constructor(db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_topics (
        topic TEXT NOT NULL,
        token TEXT NOT NULL,
        PRIMARY KEY (topic, token)
      ) WITHOUT ROWID;
    `);
    this.add = db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO push_topics (topic, token) VALUES (?, ?)',
    );
    this.remove = db.prepare<[string, string]>(
      'DELETE FROM push_topics WHERE topic = ? AND token = ?',
    );
    this.select = db
      .prepare<[string], string>('SELECT token FROM push_topics WHERE topic = ? ORDER BY token')
      .pluck();
  }

  set(topic: string, token: string, subscribed: boolean): void {
    (subscribed ? this.add : this.remove).run(topic, token);
  }

  tokens(topic: string): readonly string[] {
    return this.select.all(topic);
  }
}

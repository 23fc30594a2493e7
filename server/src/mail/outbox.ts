import type { Database } from 'better-sqlite3';
import type { Mail, MailKind, MailTransport } from './transport.ts';

export interface OutboxMail extends Mail {
  readonly id: number;
  readonly created: number;
}

export interface OutboxFilter {
  readonly to?: string;
  readonly kind?: MailKind;
  /** Mail created at or after this time (milliseconds since the epoch). */
  readonly since?: number;
}

interface OutboxRow {
  id: number;
  created: number;
  to_address: string;
  subject: string;
  text_body: string;
  kind: MailKind;
}

/**
 * Mail kept in the backend's own database, for a machine with no mail server: whoever would read
 * the mail reads this table. It holds the mail as delivered, links and codes included, the way
 * a mail server's spool would; the accounts keep only hashes of those codes.
 */
export class Outbox implements MailTransport {
  private readonly now: () => number;

  constructor(
    private readonly db: Database,
    options: { readonly now?: () => number } = {},
  ) {
    this.now = options.now ?? Date.now;
    db.exec(`
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        created INTEGER NOT NULL,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        text_body TEXT NOT NULL,
        kind TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS outbox_to ON outbox (to_address COLLATE NOCASE, created);
    `);
  }

  async send(mail: Mail): Promise<void> {
    this.db
      .prepare<[number, string, string, string, string]>(
        'INSERT INTO outbox (created, to_address, subject, text_body, kind) VALUES (?, ?, ?, ?, ?)',
      )
      .run(this.now(), mail.to, mail.subject, mail.text, mail.kind);
  }

  /** The mail that matches every given condition, oldest first; addresses match in any case. */
  list(filter: OutboxFilter = {}): OutboxMail[] {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (filter.to !== undefined) {
      where.push('to_address = ? COLLATE NOCASE');
      params.push(filter.to.trim());
    }
    if (filter.kind !== undefined) {
      where.push('kind = ?');
      params.push(filter.kind);
    }
    if (filter.since !== undefined) {
      where.push('created >= ?');
      params.push(filter.since);
    }
    const sql = `SELECT * FROM outbox ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`;
    return this.db
      .prepare<(string | number)[], OutboxRow>(sql)
      .all(...params)
      .map((row) => ({
        id: row.id,
        created: row.created,
        to: row.to_address,
        subject: row.subject,
        text: row.text_body,
        kind: row.kind,
      }));
  }
}

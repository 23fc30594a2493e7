import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

export interface SentMail {
  readonly to: string;
  readonly kind: string;
  readonly text: string;
}

/** The data folders of the backends a test started of its own, whose outboxes are read too. */
export const ownOutboxFolders = new Set<string>();

/**
 * What the running backend has put in its outbox, read from its database without changing it;
 * with `everyBackend`, the outboxes of the test's own backends as well.
 */
export function sentMail(everyBackend = false): SentMail[] {
  const dataDir = process.env.QUILLMERE_E2E_DATA_DIR;
  if (!dataDir) throw new Error('QUILLMERE_E2E_DATA_DIR is not set: the global setup did not run');
  if (!everyBackend) return outboxOf(dataDir);
  return [dataDir, ...ownOutboxFolders].flatMap(outboxOf);
}

function outboxOf(dataDir: string): SentMail[] {
  const db = new BetterSqlite3(join(dataDir, 'quillmere.db'), { readonly: true });
  try {
    return db
      .prepare<[], SentMail>(
        'SELECT to_address AS "to", kind, text_body AS text FROM outbox ORDER BY id',
      )
      .all();
  } finally {
    db.close();
  }
}

/** The link in the newest mail of that kind to the address, as its reader would open it. */
export function mailedLink(to: string, kind: string, everyBackend = false): string | undefined {
  const mail = sentMail(everyBackend).findLast((m) => m.to === to && m.kind === kind);
  return mail?.text.match(/https?:\/\/\S+/)?.[0];
}

/**
 * The requests the backend's rules let into a queue, as stored, with their writers: of the shared
 * backend, or of the one whose data folder is given.
 */
export function queuedRequests(
  collection: string,
  dataDir = process.env.QUILLMERE_E2E_DATA_DIR,
): { readonly writer: string; readonly data: Record<string, unknown> }[] {
  if (!dataDir) throw new Error('QUILLMERE_E2E_DATA_DIR is not set: the global setup did not run');
  const db = new BetterSqlite3(join(dataDir, 'quillmere.db'), { readonly: true });
  try {
    return db
      .prepare<[string], { writer: string; data: string }>(
        'SELECT writer, data FROM requests WHERE collection = ? ORDER BY id',
      )
      .all(collection)
      .map((row) => ({
        writer: row.writer,
        data: JSON.parse(row.data) as Record<string, unknown>,
      }));
  } finally {
    db.close();
  }
}

import { encodeMap, type EncodedValue } from '@quillmere/docdb';
import type { Database } from 'better-sqlite3';
import type { ClientCommit } from '../documents.ts';
import type { QueueCollection } from '@quillmere/domain';
import { queueRequestAt } from './collections.ts';
import { createRowidTable } from '../store/rowidTables.ts';

/** One request as the rules accepted it. */
export interface QueuedRequest {
  readonly id: number;
  /** The commit time, in milliseconds since the epoch. */
  readonly created: number;
  readonly collection: QueueCollection;
  readonly documentId: string;
  /** The signed-in user who wrote it. */
  readonly writer: string;
  /** The document as stored, in the engine's JSON form (dates as `{"$t": [s, ns]}`). */
  readonly data: { readonly [key: string]: EncodedValue };
}

interface RequestRow {
  id: number;
  created: number;
  collection: QueueCollection;
  document_id: string;
  writer: string;
  data: string;
}

/**
 * The requests the app queued, kept in the backend's own database: the embedded backend sends
 * no push and no e-mail, so whoever would act on a request reads it here. A badge document that
 * is merged into again is recorded each time, as it stands after the merge; a withdrawn reminder
 * leaves no document and no record.
 */
export class RequestOutbox {
  // Prepared once: every client commit is recorded.
  private readonly insert;

  constructor(private readonly db: Database) {
    // A plain rowid: requests are never deleted, so an id is never given twice.
    createRowidTable(
      db,
      'requests',
      `id INTEGER PRIMARY KEY, created INTEGER NOT NULL, collection TEXT NOT NULL,
       document_id TEXT NOT NULL, writer TEXT NOT NULL, data TEXT NOT NULL`,
    );
    db.exec('CREATE INDEX IF NOT EXISTS requests_collection ON requests (collection, id)');
    this.insert = db.prepare<[number, string, string, string, string]>(
      'INSERT INTO requests (created, collection, document_id, writer, data) VALUES (?, ?, ?, ?, ?)',
    );
  }

  /** Records the requests a client's commit left; run inside that commit, which keeps all or none. */
  record(commit: ClientCommit): void {
    const created = commit.commitTime.toMillis();
    for (const { path, after } of commit.results) {
      const request = queueRequestAt(path);
      if (!request || !after) continue;
      const data = JSON.stringify(encodeMap(after.data));
      this.insert.run(created, request.collection, request.id, commit.uid, data);
    }
  }

  /** The recorded requests, of one queue when given, oldest first. */
  list(collection?: string): QueuedRequest[] {
    const rows =
      collection === undefined
        ? this.db.prepare<[], RequestRow>('SELECT * FROM requests ORDER BY id').all()
        : this.db
            .prepare<[string], RequestRow>(
              'SELECT * FROM requests WHERE collection = ? ORDER BY id',
            )
            .all(collection);
    return rows.map((row) => ({
      id: row.id,
      created: row.created,
      collection: row.collection,
      documentId: row.document_id,
      writer: row.writer,
      data: JSON.parse(row.data) as QueuedRequest['data'],
    }));
  }
}

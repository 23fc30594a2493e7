/*
 * Checks that commits, the ids they were sent under and the requests queued from them stay
 * consistent in one database file when recording fails, when the backend restarts and when the
 * file has an older table layout. The first tests drive a whole backend through a socket, close it
 * and open another on the same file. The later ones use the id stores and the outbox directly.
 * Tests that need a file share `dir`, which is made before and removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeWrite, FieldValue, Timestamp, toFieldUpdates, type Write } from '@quillmere/docdb';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCommitIds, SqliteCommitIds, type CommitIds } from '../src/commitIds.ts';
import { RequestOutbox } from '../src/queues/requestOutbox.ts';
import { SqliteStore } from '../src/store/sqliteStore.ts';
import { RawClient, setWrite, startTestBackend } from './support.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillmere-commits-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * An increment, unlike a plain set, shows whether it ran twice: starting from 0, one application
 * leaves n at 1 and a second would leave 2.
 */
const bump: Write = {
  op: 'update',
  path: 'c/1',
  fields: toFieldUpdates({ n: FieldValue.increment(1) }),
};

/** A backend over the database file in `dir`, as the real one keeps it. */
async function backendOnFile(parts: { onCommit?: (outbox: RequestOutbox) => void } = {}) {
  // The outbox, the store and the commit ids share this one connection, so what they write can
  // belong to a single transaction.
  const sqlite = new BetterSqlite3(join(dir, 'quillmere.db'));
  const requests = new RequestOutbox(sqlite);
  const server = await startTestBackend({
    store: new SqliteStore(sqlite),
    commitIds: new SqliteCommitIds(sqlite),
    // `onCommit` runs after the request is recorded, so an error thrown there comes when the
    // outbox row has already been written and has to be undone with the documents.
    onClientCommit: (commit) => {
      requests.record(commit);
      parts.onCommit?.(requests);
    },
  });
  return {
    server,
    requests,
    // The server is closed before the database it works on. A restart test needs both closed
    // before it opens the same file again.
    close: async () => {
      await server.close();
      sqlite.close();
    },
  };
}

describe('commits on the database file', () => {
  it('keeps neither the documents nor the queued request when recording the request fails', async () => {
    const { server, requests, close } = await backendOnFile({
      onCommit: () => {
        throw new Error('disk full');
      },
    });
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    const complaint = setWrite('complaints/c1', { userId: 'alice', resolved: false });
    const answer = await alice.request({ type: 'commit', writes: [encodeWrite(complaint)] });
    // The client must hear of the failure. An `ok` here would acknowledge a commit of which
    // neither part was kept.
    expect(answer).toMatchObject({ type: 'error', code: 'internal' });
    expect(server.backend.db.get('complaints/c1')).toBeUndefined();
    expect(requests.list()).toEqual([]);
    alice.close();
    await close();
  });

  it('applies a commit repeated under its id after a restart only once', async () => {
    // The same message, with the same `commitId`, is sent to both backends, as by a client that
    // repeats a commit without knowing whether it arrived.
    const commit = { type: 'commit', writes: [encodeWrite(bump)], commitId: 'commit-0001' };
    const first = await backendOnFile();
    const alice = await RawClient.open(first.server.wsUrl, 'token-alice');
    await alice.request({ type: 'commit', writes: [encodeWrite(setWrite('c/1', { n: 0 }))] });
    expect(await alice.request(commit)).toMatchObject({ type: 'ok' });
    alice.close();
    await first.close();

    const second = await backendOnFile();
    const again = await RawClient.open(second.server.wsUrl, 'token-alice');
    // The repeat is answered with `ok`, not an error, so the client can treat it as done. The read
    // that follows shows that it changed nothing.
    expect(await again.request(commit)).toMatchObject({ type: 'ok' });
    expect(await again.request({ type: 'get', path: 'c/1' })).toMatchObject({
      result: { data: { n: 1 } },
    });
    again.close();
    await second.close();
  });
});

// Runs the same expectations against both implementations, so they cannot drift apart. Each
// `:memory:` connection is a separate empty database.
describe.each<[string, (capacity: number) => CommitIds]>([
  ['in memory', (capacity) => new MemoryCommitIds(capacity)],
  [
    'in the database file',
    (capacity) => new SqliteCommitIds(new BetterSqlite3(':memory:'), capacity),
  ],
])('commit ids %s', (_, make) => {
  it('are kept per user, and the oldest is forgotten beyond the capacity', () => {
    const ids = make(2);
    ids.add('alice', 'one');
    ids.add('bob', 'one');
    expect([ids.has('alice', 'one'), ids.has('bob', 'one'), ids.has('carol', 'one')]).toEqual([
      true,
      true,
      false,
    ]);
    // A third id with room for two pushes out the oldest, alice/one. bob/one stays, which shows
    // that the capacity counts the ids of all users together: counted per user, alice would still
    // have both of hers.
    ids.add('alice', 'two');
    expect([ids.has('alice', 'one'), ids.has('bob', 'one'), ids.has('alice', 'two')]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('rows of a file written before', () => {
  /** A database file made by `sql`, as an earlier backend left it. */
  const oldFile = (sql: string) => {
    const file = join(dir, 'old.db');
    const old = new BetterSqlite3(file);
    old.exec(sql);
    old.close();
    return file;
  };
  // Reads the table's CREATE statement as SQLite stores it, so a test can tell whether the table
  // was really rebuilt.
  const schemaOf = (sqlite: BetterSqlite3.Database, table: string) =>
    sqlite.prepare('SELECT sql FROM sqlite_schema WHERE name = ?').pluck().get(table);

  it('commit ids are moved out of the AUTOINCREMENT table, none lost and the oldest still forgotten first', () => {
    const file = oldFile(`
      CREATE TABLE commit_ids (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        commit_id TEXT NOT NULL,
        UNIQUE (uid, commit_id)
      );
      INSERT INTO commit_ids (uid, commit_id) VALUES ('alice', 'one'), ('bob', 'one'), ('alice', 'two');
    `);

    const sqlite = new BetterSqlite3(file);
    // The capacity equals the three rows in the file, so the move itself must drop none, and the
    // next id added must push out exactly one.
    const ids = new SqliteCommitIds(sqlite, 3);
    expect(schemaOf(sqlite, 'commit_ids')).not.toMatch(/AUTOINCREMENT/);
    // Which of the ids, written "uid/commitId", are known.
    const known = (from: CommitIds, ...keys: string[]) =>
      keys.filter((key) => from.has(...(key.split('/') as [string, string])));
    expect(known(ids, 'alice/one', 'bob/one', 'alice/two')).toEqual([
      'alice/one',
      'bob/one',
      'alice/two',
    ]);
    // With the store full, carol/one displaces alice/one, the first row inserted. This fails if
    // the move loses the old order.
    ids.add('carol', 'one');
    expect(known(ids, 'alice/one', 'bob/one', 'carol/one')).toEqual(['bob/one', 'carol/one']);
    sqlite.close();
    // A second start finds the table as it left it.
    const reopened = new BetterSqlite3(file);
    // Opening the file again must neither repeat the move with losses nor forget more ids: bob/one
    // and alice/two are still within the three.
    expect(known(new SqliteCommitIds(reopened, 3), 'bob/one', 'alice/two')).toEqual([
      'bob/one',
      'alice/two',
    ]);
    reopened.close();
  });

  it('queued requests are moved out of the AUTOINCREMENT table, and the next takes the next id', () => {
    const file = oldFile(`
      CREATE TABLE requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        created INTEGER NOT NULL,
        collection TEXT NOT NULL,
        document_id TEXT NOT NULL,
        writer TEXT NOT NULL,
        data TEXT NOT NULL
      );
      CREATE INDEX requests_collection ON requests (collection, id);
      INSERT INTO requests (created, collection, document_id, writer, data)
        VALUES (1, 'complaints', 'c1', 'alice', '{"n":1}'), (2, 'complaints', 'c2', 'bob', '{"n":2}');
    `);

    const sqlite = new BetterSqlite3(file);
    const requests = new RequestOutbox(sqlite);
    const at = Timestamp.fromMillis(3);
    const doc = { path: 'complaints/c3', data: { n: 3 }, createTime: at, updateTime: at };
    // `before: undefined` presents c3 as a newly created document. The outbox takes the document
    // id from the path and the writer from `uid`, as the expected row shows.
    requests.record({
      uid: 'carol',
      commitTime: at,
      results: [{ ...doc, before: undefined, after: doc }],
    });
    // The old rows keep ids 1 and 2 and the new one gets 3, so the ids continue in order across
    // the move, and the stored JSON text comes back as objects.
    expect(
      requests
        .list('complaints')
        .map(({ id, documentId, writer, data }) => [id, documentId, writer, data]),
    ).toEqual([
      [1, 'c1', 'alice', { n: 1 }],
      [2, 'c2', 'bob', { n: 2 }],
      [3, 'c3', 'carol', { n: 3 }],
    ]);
    expect(schemaOf(sqlite, 'requests')).not.toMatch(/AUTOINCREMENT/);
    sqlite.close();
  });
});

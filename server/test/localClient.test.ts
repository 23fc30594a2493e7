import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineFirestore } from '../../app/src/platform/db/client.ts';
import { LocalDocumentService } from '../../app/src/platform/db/local.ts';
import { SocketClient, type SocketLike } from '../../app/src/platform/local/socket.ts';
import { describeDbContract } from '../../app/test/platform/dbContract.ts';
import { Rules, type RuleModule } from '../src/rules/index.ts';
import { SqliteStore } from '../src/store/sqliteStore.ts';
import { startTestBackend, type TestBackend } from './support.ts';

// The app's own database client against a real backend: the same contract as the memory one.
let server: TestBackend;
const servers: TestBackend[] = [];
const clients: SocketClient[] = [];
beforeAll(async () => {
  server = await startTestBackend({ maxMessageBytes: 2 * 1024 * 1024 });
  servers.push(server);
});
afterAll(async () => {
  for (const c of clients) c.close();
  for (const s of servers) await s.close();
});

function connect(token = 'token-alice', to: TestBackend = server) {
  const socket = new SocketClient({
    url: to.wsUrl,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    minBackoffMs: 10,
    maxBackoffMs: 50,
  });
  socket.setToken(token);
  clients.push(socket);
  return { socket, db: new EngineFirestore(new LocalDocumentService(socket)) };
}

// The contract is the client's, not the rules': its sample group is written by anyone signed in.
const anyoneWritesGroups: RuleModule = { collections: ['groups'], check: () => true };

// Over the SQLite store, so that its answers to cursors and limits from the end are the ones checked.
describeDbContract('local', async () => {
  const fresh = await startTestBackend({
    maxMessageBytes: 2 * 1024 * 1024,
    store: new SqliteStore(':memory:', { indexes: [], log: () => undefined }),
    rules: new Rules([anyoneWritesGroups]),
  });
  servers.push(fresh);
  return connect('token-alice', fresh).db;
});

describe('the local client across a dropped connection', () => {
  it('keeps writes made while down, sends them in order, and its listeners catch up', async () => {
    const { socket, db } = connect();
    const other = connect('token-bob').db;
    const q = db.collection('chat').orderBy('n');
    const seen: string[][] = [];
    q.onSnapshot((s) => seen.push(s.docChanges().map((c) => `${c.type}:${c.doc.id}`)));
    await db.doc('chat/a').set({ n: 1 });
    await waitFor(() => seen.length >= 2);

    // The backend drops both sockets; the clients reconnect by themselves.
    server.backend.endSession('token-alice');
    server.backend.endSession('token-bob');
    const writes = [
      db.doc('chat/b').set({ n: 2 }),
      db.doc('chat/c').set({ n: 3 }),
      db.doc('chat/b').update({ n: 4 }),
    ];
    await other
      .doc('chat/a')
      .delete()
      .catch(() => undefined);
    await Promise.all(writes);
    await waitFor(() => socket.connected);
    expect((await db.doc('chat/b').get()).data()).toEqual({ n: 4 });
    await waitFor(() => seen.flat().includes('added:c') && seen.flat().includes('removed:a'));
    const final = await q.get();
    expect(final.docs.map((d) => d.id)).toEqual(['c', 'b']);
    // Nothing is reported twice: each document is added once and removed at most once.
    expect(seen.flat().filter((c) => c === 'added:a')).toHaveLength(1);
  });
});

async function waitFor(condition: () => boolean, ms = 3_000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

// The floor of the fan-out benchmark, in a process of its own as the backend is: a bare `ws`
// server that does nothing but answer a hello, a listen and a commit, and send each commit's
// listeners a frame of the size the backend sends them (told over IPC). After each fan-out it
// stores the commit's post in a bare SQLite table, with the store's journal and sync, and times
// that commit alone: the floor of the backend's answer. It times its loop over the sockets too.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';

/** What the benchmark tells the floor. */
export type FloorRequest =
  | { readonly type: 'frameBytes'; readonly bytes: number }
  | { readonly type: 'commits' }
  | { readonly type: 'exit' };

const sqlite = new BetterSqlite3(join(process.env.QUILLMERE_DATA_DIR as string, 'floor.db'));
sqlite.pragma('journal_mode = WAL');
sqlite.pragma('synchronous = FULL');
sqlite.exec('CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
const insert = sqlite.prepare('INSERT OR REPLACE INTO docs (path, data) VALUES (?, ?)');
const store = sqlite.transaction((path: string, data: string) => insert.run(path, data));
let commitMs: number[] = [];
/** Each fan-out's loop over the sockets, on the floor's own thread. */
let loopMs: number[] = [];

/** A snapshot frame of about `bytes`, whose head the listeners read as the backend's. */
const frameOf = (bytes: number) => {
  const head = '{"type":"querySnapshot","listenId":1,"changes":["';
  return `${head}${'x'.repeat(Math.max(0, bytes - head.length - 3))}"]}`;
};
let change = frameOf(5_000);
const page = frameOf(40_000);
const listeners = new Set<WebSocket>();

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/db' });
server.on('connection', (ws) => {
  ws.on('close', () => listeners.delete(ws));
  ws.on('message', (data: Buffer) => {
    const m = JSON.parse(String(data)) as { type: string; id: number; writes?: unknown[] };
    ws.send(`{"type":"ok","id":${m.id}}`);
    if (m.type === 'listenQuery') {
      listeners.add(ws);
      ws.send(page);
    } else if (m.type === 'commit') {
      const sending = process.hrtime.bigint();
      for (const listener of listeners) listener.send(change);
      loopMs.push(Number(process.hrtime.bigint() - sending) / 1e6);
      const write = m.writes?.[0] as { path: string };
      const started = process.hrtime.bigint();
      store(write.path, JSON.stringify(write));
      commitMs.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  });
});

process.on('message', (m: FloorRequest) => {
  if (m.type === 'frameBytes') {
    change = frameOf(m.bytes);
    process.send?.({ type: 'ok' });
  } else if (m.type === 'commits') {
    process.send?.({ type: 'commits', ms: commitMs, loops: loopMs });
    commitMs = [];
    loopMs = [];
  } else {
    server.close();
    sqlite.close();
    process.exit(0);
  }
});
server.on('listening', () => {
  const address = server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
});

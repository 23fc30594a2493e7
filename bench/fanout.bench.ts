import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  encodeQuery,
  encodeWrite,
  collectionQuery,
  toWriteMap,
  withFilter,
} from '@quillmere/docdb';
import WebSocket from 'ws';
import { startBackend } from '../server/src/main.ts';
import { readSettings } from '../server/src/settings.ts';
import { report } from './report.ts';

const LISTENERS = 100;
const ROUNDS = 300;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

async function open(url: string, token: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  ws.send(JSON.stringify({ type: 'hello', id: 0, token }));
  await new Promise((r) => ws.once('message', r));
  return ws;
}

/** One write, seen by 100 sockets that each listen to the query it changes. */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-bench-'));
  const backend = await startBackend(
    readSettings({ QUILLMERE_PORT: '0', QUILLMERE_DATA_DIR: dataDir }),
    dataDir,
  );
  try {
    const address = backend.http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const base = `http://127.0.0.1:${port}`;
    const signUp = await fetch(`${base}/auth/signUp`, {
      method: 'POST',
      body: JSON.stringify({ email: 'bench@example.com', password: 'bench-password' }),
    });
    const { token } = (await signUp.json()) as { token: string };
    const wsUrl = `ws://127.0.0.1:${port}/db`;
    const query = encodeQuery(withFilter(collectionQuery('chat'), 'threadId', '==', 'bench'));

    let pending = 0;
    let roundDone: (() => void) | undefined;
    const listeners = await Promise.all(
      Array.from({ length: LISTENERS }, () => open(wsUrl, token)),
    );
    await Promise.all(
      listeners.map(
        (ws) =>
          new Promise<void>((resolve) => {
            ws.on('message', (raw) => {
              const m = JSON.parse(String(raw)) as { type: string };
              if (m.type !== 'querySnapshot') return;
              if (pending === 0) return resolve(); // the first, whole result
              if (--pending === 0) roundDone?.();
            });
            ws.send(JSON.stringify({ type: 'listenQuery', id: 1, listenId: 1, query }));
          }),
      ),
    );
    const writer = await open(wsUrl, token);
    const samples: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const write = encodeWrite({
        op: 'set',
        path: 'chat/m1',
        data: toWriteMap({ threadId: 'bench', n: round }, false),
      });
      const seen = new Promise<void>((resolve) => (roundDone = resolve));
      pending = LISTENERS;
      const start = performance.now();
      writer.send(JSON.stringify({ type: 'commit', id: round + 10, writes: [write] }));
      await seen;
      samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    report('server.write_to_100_listeners_median', percentile(samples, 50), 'ms');
    report('server.write_to_100_listeners_p99', percentile(samples, 99), 'ms');
    for (const ws of [...listeners, writer]) ws.close();
  } finally {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

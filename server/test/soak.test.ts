import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  collectionQuery,
  encodeQuery,
  encodeWrite,
  toWriteMap,
  type StoredDocument,
} from '@quillmere/docdb';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Rules, type RuleModule } from '../src/rules/index.ts';
import { SqliteStore } from '../src/store/sqliteStore.ts';
import { RawClient, startTestBackend, type TestBackend } from './support.ts';

// A few seconds of load on the real store: sockets that never read while a writer feeds their
// listens, and a reader of a large answer, must leave another client's replies flowing and the
// process's memory bounded.
const SOAK_MS = 3_000;
const NON_READERS = Number(process.env.NR ?? 20);
const BIG_DOCS = 120; // of 100 KiB each: a 12 MB answer, read again and again
const MIB = 1024 * 1024;

/** The soak's own collections, open to anyone signed in: this test is about load, not rights. */
const open: RuleModule = { collections: ['feed', 'big', 'probe'], check: () => true };

const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-soak-'));
let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({
    store: new SqliteStore(join(dataDir, 'soak.db')),
    rules: new Rules([open]),
    maxMessageBytes: 2 * MIB,
  });
  const body = 'x'.repeat(100 * 1024);
  for (let i = 0; i < BIG_DOCS; i += 10) {
    server.backend.db.commit(
      Array.from({ length: 10 }, (_, j) => ({
        op: 'set' as const,
        path: `big/${i + j}`,
        data: toWriteMap({ body, n: i + j }, false),
      })),
    );
  }
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A socket that says hello, listens to the whole feed, and then never reads again. */
async function nonReader(): Promise<WebSocket> {
  const client = await RawClient.open(server.wsUrl, 'token-alice');
  await client.request({
    type: 'listenQuery',
    listenId: 1,
    query: encodeQuery(collectionQuery('feed')),
  });
  client.socket.pause();
  return client.socket;
}

/** Reads the whole of `big` again and again until `until`, and counts the answers it got whole. */
async function largeReader(until: number): Promise<number> {
  const socket = new WebSocket(server.wsUrl);
  await new Promise((r) => socket.once('open', r));
  let answers = 0;
  let id = 0;
  let answered: (() => void) | undefined;
  socket.on('message', (data: Buffer) => {
    // Only the answer's end is parsed: the reader stays light, so what grows is the backend.
    if (data.length < 1_000 || data.subarray(0, 40).includes('"type":"ok"')) {
      const m = JSON.parse(String(data)) as { type: string; id: number };
      if (m.id === id && (m.type === 'ok' || m.type === 'error')) answered?.();
    }
  });
  const ask = (message: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      answered = resolve;
      socket.send(JSON.stringify({ ...message, id: ++id }));
    });
  await ask({ type: 'hello', token: 'token-alice' });
  while (Date.now() < until) {
    await ask({ type: 'query', query: encodeQuery(collectionQuery('big')) });
    answers++;
  }
  socket.close();
  return answers;
}

/** Writes ten 10 KiB documents of the feed over and over until `until`. */
async function writer(until: number): Promise<void> {
  const client = await RawClient.open(server.wsUrl, 'token-bob');
  const text = 'y'.repeat(Number(process.env.WK ?? 10) * 1024);
  for (let n = 0; Date.now() < until; n++) {
    const write = {
      op: 'set' as const,
      path: `feed/${n % 10}`,
      data: toWriteMap({ text, n }, false),
    };
    await client.request({ type: 'commit', writes: [encodeWrite(write)] });
  }
  client.close();
}

/** A client that only reads one document, timing each reply until `until`. */
async function probe(until: number): Promise<number[]> {
  const client = await RawClient.open(server.wsUrl, 'token-bob');
  const samples: number[] = [];
  while (Date.now() < until) {
    const start = performance.now();
    const reply = await client.request({ type: 'get', path: 'probe/p' });
    expect(reply.type).toBe('ok');
    samples.push(performance.now() - start);
  }
  client.close();
  return samples.sort((a, b) => a - b);
}

describe('the backend under slow and greedy clients', () => {
  it("keeps another client's replies flowing and its memory bounded", async () => {
    const nonReaders = await Promise.all(Array.from({ length: NON_READERS }, nonReader));
    global.gc?.();
    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 20);

    const until = Date.now() + SOAK_MS;
    const [samples, answers] = await Promise.all([
      probe(until),
      process.env.LR === '0' ? Promise.resolve(1) : largeReader(until),
      process.env.W === '0' ? Promise.resolve() : writer(until),
    ]).then(([s, a]) => [s, a] as const);
    clearInterval(sampler);
    for (const s of nonReaders) s.terminate();

    const p99 = samples[Math.floor(samples.length * 0.99)] as number;
    const grewMiB = (peak - baseline) / MIB;
    console.log(
      `soak: ${samples.length} replies, p99 ${p99.toFixed(1)} ms, ${answers} large answers, memory +${grewMiB.toFixed(0)} MiB`,
    );
    expect(answers).toBeGreaterThan(0);
    // Normal replies take a few milliseconds; a large answer sent whole holds them for hundreds.
    expect(p99).toBeLessThan(100);
    // 20 send buffers at their bound and the large answers in flight, well under what unbounded
    // buffers reach in the same time.
    expect(grewMiB).toBeLessThan(300);
  }, 20_000);
});

export type { StoredDocument };

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectionQuery, encodeQuery, encodeWrite, toWriteMap } from '@quillmere/docdb';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawClient } from './support.ts';

// A few seconds of load on a backend in a process of its own: sockets that never read while a
// writer feeds their listens, and a client that reads a 12 MB answer over and over, must leave
// another client's replies flowing and the backend's memory bounded.
const SOAK_MS = 3_000;
const NON_READERS = 20;
const MIB = 1024 * 1024;

const BACKEND = fileURLToPath(new URL('./soakBackend.ts', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-soak-'));
let child: ChildProcess;
let wsUrl: string;

interface Memory {
  readonly rss: number;
  readonly maxRss: number;
  readonly held: number;
}
function memory(): Promise<Memory> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as Memory));
    child.send('memory');
  });
}

beforeAll(async () => {
  child = fork(BACKEND, [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, SOAK_DATA_DIR: dataDir },
  });
  const { port } = await new Promise<{ port: number }>((resolve) =>
    child.once('message', (m) => resolve(m as { port: number })),
  );
  wsUrl = `ws://127.0.0.1:${port}/db`;
});
afterAll(() => {
  child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** A socket that says hello, listens to the whole feed, and then never reads again. */
async function nonReader(): Promise<WebSocket> {
  const client = await RawClient.open(wsUrl, 'token-alice');
  await client.request({
    type: 'listenQuery',
    listenId: 1,
    query: encodeQuery(collectionQuery('feed')),
  });
  client.socket.pause();
  return client.socket;
}

/** Reads the whole of `big` again and again until `until`, timing each answer. */
async function largeReader(until: number): Promise<number[]> {
  const socket = new WebSocket(wsUrl);
  await new Promise((r) => socket.once('open', r));
  const answers: number[] = [];
  let id = 0;
  let answered: (() => void) | undefined;
  socket.on('message', (data: Buffer) => {
    // Only the end of an answer is parsed, so the reader keeps up however large it is.
    const head = String(data.subarray(0, 40));
    if (head.startsWith('{"type":"ok"') || head.startsWith('{"type":"error"')) answered?.();
  });
  const ask = (message: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      answered = resolve;
      socket.send(JSON.stringify({ ...message, id: ++id }));
    });
  await ask({ type: 'hello', token: 'token-alice' });
  while (Date.now() < until) {
    const start = performance.now();
    await ask({ type: 'query', query: encodeQuery(collectionQuery('big')) });
    answers.push(performance.now() - start);
  }
  socket.close();
  return answers.sort((a, b) => a - b);
}

/** Writes ten 50 KiB documents of the feed over and over until `until`. */
async function writer(until: number): Promise<void> {
  const client = await RawClient.open(wsUrl, 'token-bob');
  const text = 'y'.repeat(50 * 1024);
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

/** A client that reads one small document again and again, timing each reply. */
async function probe(until: number): Promise<number[]> {
  const client = await RawClient.open(wsUrl, 'token-bob');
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
    const before = await memory();
    const until = Date.now() + SOAK_MS;
    const [samples, answers] = await Promise.all([probe(until), largeReader(until), writer(until)]);
    const after = await memory();
    for (const s of nonReaders) s.terminate();

    const p99 = samples[Math.floor(samples.length * 0.99)] as number;
    const answerMs = answers[Math.floor(answers.length / 2)] as number;
    const peakMiB = (after.maxRss - before.rss) / MIB;
    const heldMiB = (after.held - before.held) / MIB;
    console.log(
      `soak: ${samples.length} replies, p99 ${p99.toFixed(1)} ms; ${answers.length} large answers, ${answerMs.toFixed(0)} ms each; backend memory +${heldMiB.toFixed(0)} MiB held, +${peakMiB.toFixed(0)} MiB at most`,
    );
    expect(answers.length).toBeGreaterThan(0);
    // Alone, a reply takes well under a millisecond. Sent whole, each large answer holds every
    // other reply for about as long as it takes; in pieces, a reply waits at most for the store to
    // read the answer's documents. Measured against the answer's own time, the bound holds on a
    // busy machine as well as on an idle one.
    expect(p99).toBeLessThan(answerMs / 2);
    // What the backend still holds after a full collection, while the non-readers are still
    // connected: at most their send buffers at their bound (4 MiB each). Without the bound the
    // buffers grow by some 200 MiB a second. The peak resident size is only printed: it also
    // counts garbage not yet collected, which depends on the machine's speed, not on the bound.
    expect(heldMiB).toBeLessThan(200);
  }, 30_000);
});

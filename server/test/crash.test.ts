/*
 * Kills a real backend process while it is answering a stream of commits, starts another on the
 * same data directory and checks that each commit it had acknowledged is still there. A child
 * process is used because SIGKILL leaves it no chance to flush or close anything. The address
 * comes from the child's output, and the token from the first run also opens the second socket.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectionQuery, encodeQuery, encodeWrite, withFilter } from '@quillmere/docdb';
import WebSocket from 'ws';
import { afterAll, expect, it } from 'vitest';
import { setWrite } from './support.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-crash-'));
const children: ChildProcess[] = [];
afterAll(() => {
  // The children go before the directory they write to. The one already killed in the test gets a
  // second signal, which does no harm.
  for (const c of children) c.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the real backend in a child process and resolves with its address once it listens. */
function startChild(): Promise<{ child: ChildProcess; url: string }> {
  // Both runs use the same `dataDir`, which is what lets the second find the first one's commits.
  // Port 0 leaves the choice of a free port to the system, so the address has to be read from the
  // log.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      QUILLMERE_DATA_DIR: dataDir,
      QUILLMERE_PORT: '0',
      QUILLMERE_APP_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // Read what the backend logs, or a full pipe would stall it.
  child.stderr?.resume();
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      // Output arrives in chunks that may split the line, so the text is gathered and searched as
      // a whole each time.
      out += String(d);
      const match = /running at (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match) resolve({ child, url: match[1] as string });
    });
    // Reports a backend that dies before it listens, along with its output, instead of waiting for
    // the timeout. Once the promise has resolved, the exit caused by the kill has no effect on it.
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${out}`)));
  });
}

async function openSocket(url: string, token: string): Promise<WebSocket> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/db`);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  ws.send(JSON.stringify({ type: 'hello', id: 0, token }));
  // Waits for the answer to `hello`, so that the next message a caller receives belongs to its own
  // request.
  await new Promise((r) => ws.once('message', r));
  return ws;
}

it('keeps every acknowledged commit when the process is killed mid-stream', async () => {
  const first = await startChild();
  const signUp = await fetch(`${first.url}/auth/signUp`, {
    method: 'POST',
    body: JSON.stringify({ email: 'crash@example.com', password: 'crash-test-password' }),
  });
  const { token, user } = (await signUp.json()) as { token: string; user: { uid: string } };
  const ws = await openSocket(first.url, token);

  const acknowledged = new Set<number>();
  const killed = new Promise<void>((resolve) => {
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as { type: string; id: number };
      if (m.type === 'ok') acknowledged.add(m.id);
      // Answers that were already on their way may still be counted after the kill. They were
      // acknowledged too, so they must be found as well.
      if (acknowledged.size === 700) {
        first.child.kill('SIGKILL');
        resolve();
      }
    });
  });
  // Sends without waiting for answers, so many commits are still outstanding when the 700th is
  // acknowledged.
  for (let i = 1; i <= 2_000; i++) {
    const write = setWrite(`drafts/d${i}`, { userId: user.uid, i });
    ws.send(JSON.stringify({ type: 'commit', id: i, writes: [encodeWrite(write)] }));
  }
  await killed;
  // The second backend must not open the data directory while the first process still exists.
  await new Promise((r) => first.child.once('exit', r));
  expect(acknowledged.size).toBeLessThan(2_000); // the kill really came mid-stream

  const second = await startChild();
  const again = await openSocket(second.url, token);
  const reply = await new Promise<{ result: { path: string }[] }>((resolve) => {
    again.once('message', (raw) =>
      resolve(JSON.parse(String(raw)) as { result: { path: string }[] }),
    );
    again.send(
      JSON.stringify({
        type: 'query',
        id: 1,
        query: encodeQuery(withFilter(collectionQuery('drafts'), 'userId', '==', user.uid)),
      }),
    );
  });
  const stored = new Set(reply.result.map((d) => Number(d.path.slice('drafts/d'.length))));
  // Compares in one direction only: a commit may be stored without its answer having arrived, but
  // an acknowledged one must not be missing.
  const lost = [...acknowledged].filter((i) => !stored.has(i));
  expect(lost).toEqual([]);
  again.close();
}, 60_000);

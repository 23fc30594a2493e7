import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { ask, endChild, forkScript, startWorker } from './benchProcesses.ts';
import { MEMBER_CODES, sessionTokenOf, type Member } from './fanoutGroup.ts';
import type { ListensRequest } from './listensBackend.ts';
import type { ClientReport, ClientShare } from './listensClients.ts';
import { median, percentile, report } from './report.ts';

const MEMBERS = 1_000;
const GROUPS = 10;
const POSTS_PER_GROUP = 30;
const STAMPS = 60;

/** The members' sockets, spread over worker threads; resolves once every one has said hello. */
async function connectClients(share: Omit<ClientShare, 'members'>, members: readonly Member[]) {
  const threads = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
  const workers: Worker[] = [];
  const waiting = new Map<Worker, (report: ClientReport) => void>();
  for (let w = 0; w < threads; w++) {
    const worker = startWorker(new URL('./listensClients.ts', import.meta.url), {
      ...share,
      members: members.filter((_, i) => i % threads === w),
    } satisfies ClientShare);
    worker.on('message', (m: ClientReport) => {
      if (m.type === 'failed') throw new Error(`a client failed: ${m.message}`);
      waiting.get(worker)?.(m);
    });
    workers.push(worker);
  }
  const all = (message?: string) =>
    Promise.all(
      workers.map(
        (worker) =>
          new Promise<ClientReport>((resolve) => {
            waiting.set(worker, resolve);
            if (message) worker.postMessage(message);
          }),
      ),
    );
  await all();
  return {
    /** Every member listens to their feed of every group; resolves once each has its first page. */
    listen: () => all('listen'),
    async close() {
      for (const worker of workers) worker.postMessage('close');
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/**
 * A thousand members, each with the feeds of ten groups open on their own socket (ten thousand
 * listens, under the rules), held by worker threads outside the backend's process: what the
 * backend's heap holds per listen, and how long a "latest" stamp of one group, whose thousand
 * members all listen to it, keeps the backend's thread.
 */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-bench-'));
  const { child, first } = await forkScript<{ port: number }>(
    new URL('./listensBackend.ts', import.meta.url),
    { QUILLMERE_DATA_DIR: dataDir },
    ['--expose-gc'],
  );
  const members: Member[] = Array.from({ length: MEMBERS }, (_, i) => ({
    uid: `member${i}`,
    token: sessionTokenOf(`member${i}`),
    code: MEMBER_CODES[i % MEMBER_CODES.length] as number,
  }));
  const groupIds = Array.from({ length: GROUPS }, (_, g) => `benchGroup${g}`);
  const request = <T>(m: ListensRequest) => ask<T>(child, m);
  const heap = async () => (await request<{ bytes: number }>({ type: 'heap' })).bytes;
  let clients: Awaited<ReturnType<typeof connectClients>> | undefined;
  try {
    await request({ type: 'seed', groupIds, members, postsPerGroup: POSTS_PER_GROUP });
    clients = await connectClients({ wsUrl: `ws://127.0.0.1:${first.port}/db`, groupIds }, members);
    const connected = await heap();
    await clients.listen();
    // A moment for the first pages to leave the sockets' buffers.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const listening = await heap();
    report('server.heap_per_listen_kb', (listening - connected) / (MEMBERS * GROUPS) / 1024, 'KB');

    const { busy } = await request<{ busy: number[] }>({
      type: 'stamp',
      groupId: groupIds[0] as string,
      rounds: STAMPS,
    });
    const measured = busy.slice(STAMPS / 3).sort((a, b) => a - b);
    report('server.group_write_1000_listeners_busy_ms', median(measured), 'ms');
    report('server.group_write_1000_listeners_busy_p99', percentile(measured, 99), 'ms');
  } finally {
    await clients?.close();
    await endChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

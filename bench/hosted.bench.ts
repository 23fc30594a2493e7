import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { deleteApp } from 'firebase/app';
import { doc, setDoc, terminate, writeBatch } from 'firebase/firestore';
import type { TestProject } from 'vitest/node';
import startEmulator, { missingEmulator } from '../hosted/test/firestoreEmulator.ts';
import { startWorker } from './benchProcesses.ts';
import { device, post } from './hostedFeed.ts';
import type { HostedListenerReport, HostedShare } from './hostedListeners.ts';
import { percentile, report } from './report.ts';

const PROJECT_ID = 'demo-quillmere-bench';
const LISTENERS = 100;
const POSTS = 100;
const WARM_UP = 20;
const ROUNDS = 200;

const ms = (from: bigint, to: bigint) => Number(to - from) / 1e6;

/** The listeners spread over worker threads; resolves once every one holds its feed. */
async function startListeners(host: string) {
  const threads = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
  const waiting = new Map<string, { shares: number; last: bigint; done: (last: bigint) => void }>();
  let failed: ((error: Error) => void) | undefined;
  const workers: Worker[] = [];
  const ready: Promise<void>[] = [];
  for (let w = 0; w < threads; w++) {
    const share: HostedShare = {
      host,
      projectId: PROJECT_ID,
      listeners: Array.from({ length: LISTENERS }, (_, i) => i).filter((i) => i % threads === w),
    };
    const worker = startWorker(new URL('./hostedListeners.ts', import.meta.url), share);
    workers.push(worker);
    ready.push(
      new Promise((resolve, reject) => {
        worker.on('error', reject);
        worker.on('message', (report: HostedListenerReport) => {
          if (report.type === 'ready') resolve();
          else if (report.type === 'failed') {
            const error = new Error(report.message);
            reject(error);
            failed?.(error);
          } else if (report.type === 'seen') {
            const round = waiting.get(report.id);
            if (!round) return;
            if (report.last > round.last) round.last = report.last;
            if (++round.shares === threads) {
              waiting.delete(report.id);
              round.done(round.last);
            }
          }
        });
      }),
    );
  }
  await Promise.all(ready);
  return {
    /** When the last listener had the post `id`. */
    seen(id: string): Promise<bigint> {
      return new Promise((resolve, reject) => {
        failed = reject;
        waiting.set(id, { shares: 0, last: 0n, done: resolve });
      });
    },
    async close() {
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              worker.on('message', (r: HostedListenerReport) => r.type === 'closed' && resolve());
              worker.postMessage({ type: 'close' });
            }),
        ),
      );
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/**
 * One member writes a post to a group whose 100 members have its feed open, each with the web
 * SDK on a connection of its own, held by worker threads, against the Firestore emulator; each
 * round is timed from the write's start to the last listener's snapshot holding the post. A
 * sanity figure beside the embedded backend's `server.write_to_100_listeners_p99` (the fanout
 * suite), not a goal: the emulator is not the hosted service.
 */
export async function run(): Promise<void> {
  const missing = missingEmulator();
  if (missing) {
    console.log(`bench hosted skipped: ${missing}`);
    return;
  }
  let host = '';
  // The hosted tests' own start of the emulator, which hands its address over as a project value.
  const project = { provide: (_key: string, value: string) => (host = value) };
  const stop = await startEmulator(project as unknown as TestProject);
  const writer = device(host, PROJECT_ID, 'writer');
  try {
    const seed = writeBatch(writer.db);
    for (let n = 0; n < POSTS; n++) seed.set(doc(writer.db, `topics/seed${n}`), post(n));
    await seed.commit();
    const listeners = await startListeners(host);
    const deliveries: number[] = [];
    try {
      for (let n = 0; n < WARM_UP + ROUNDS; n++) {
        const id = `round${n}`;
        const seen = listeners.seen(id);
        const start = process.hrtime.bigint();
        await setDoc(doc(writer.db, `topics/${id}`), post(POSTS + n));
        const last = await seen;
        if (n >= WARM_UP) deliveries.push(ms(start, last));
      }
    } finally {
      await listeners.close();
    }
    deliveries.sort((a, b) => a - b);
    report('hosted.write_to_100_listeners_p50', percentile(deliveries, 50), 'ms');
    report('hosted.write_to_100_listeners_p99', percentile(deliveries, 99), 'ms');
  } finally {
    await terminate(writer.db);
    await deleteApp(writer.app);
    await stop?.();
  }
}

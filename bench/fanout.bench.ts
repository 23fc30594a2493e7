import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { MEMBER_CODES, type Member, type SeedMessage } from './fanoutGroup.ts';
import type { ListenerReport, ListenerShare } from './fanoutListeners.ts';
import type { WriterData, WriterReport } from './fanoutWriter.ts';
import { report } from './report.ts';

const GROUP = 'benchGroup01';
const MEMBERS = 500;
/** Rounds before the measured ones, for the compiler, the caches and the sockets to settle. */
const WARM_UP = 60;
const ROUNDS = 300;
/** Sign-ups at once: the backend hashes two passwords at a time and lets 32 wait. */
const SIGN_UPS_AT_ONCE = 16;

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
const ms = (from: bigint, to: bigint) => Number(to - from) / 1e6;

/** The real backend in a child process, as `bench/fanoutBackend.ts` starts it. */
async function startChild(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(new URL('./fanoutBackend.ts', import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, QUILLMERE_DATA_DIR: dataDir },
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The backend exited with ${code}`)));
    child.once('message', (m) => resolve((m as { port: number }).port));
  });
  return { child, port };
}

async function signUp(base: string, i: number): Promise<Member> {
  const response = await fetch(`${base}/auth/signUp`, {
    method: 'POST',
    body: JSON.stringify({ email: `member${i}@example.com`, password: 'bench-password' }),
  });
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
  const { token, user } = (await response.json()) as { token: string; user: { uid: string } };
  return { uid: user.uid, token, code: MEMBER_CODES[i % MEMBER_CODES.length] as number };
}

async function signUpMembers(base: string, count: number): Promise<Member[]> {
  const members: Member[] = [];
  for (let start = 0; start < count; start += SIGN_UPS_AT_ONCE) {
    const batch = Array.from({ length: Math.min(SIGN_UPS_AT_ONCE, count - start) }, (_, j) =>
      signUp(base, start + j),
    );
    members.push(...(await Promise.all(batch)));
  }
  return members;
}

/** A worker thread does not inherit tsx's loader: the worker's script registers it first. */
const workerScript = (module: string) =>
  `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL(module, import.meta.url).href)}); })`;

/** The listeners spread over worker threads; resolves once every one holds its first page. */
async function startListeners(wsUrl: string, members: readonly Member[]) {
  const threads = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
  const rounds = new Map<number, { reports: number; last: bigint }>();
  let roundSeen: ((round: number) => void) | undefined;
  const workers = Array.from({ length: threads }, (_, w) => {
    const share: ListenerShare = {
      wsUrl,
      groupId: GROUP,
      members: members.filter((_, i) => i % threads === w),
    };
    return new Worker(workerScript('./fanoutListeners.ts'), { eval: true, workerData: share });
  });
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolve, reject) => {
          worker.once('error', reject);
          worker.on('message', (m: ListenerReport) => {
            if (m.type === 'ready') return resolve();
            if (m.type === 'failed') {
              reject(new Error(m.message));
              throw new Error(`a listener failed: ${m.message}`);
            }
            const seen = rounds.get(m.round) ?? { reports: 0, last: 0n };
            seen.reports++;
            if (m.last > seen.last) seen.last = m.last;
            rounds.set(m.round, seen);
            if (seen.reports === threads) roundSeen?.(m.round);
          });
        }),
    ),
  );
  return {
    /** When the last listener had the snapshot of `round`. */
    delivered(round: number): Promise<bigint> {
      return new Promise((resolve) => {
        const done = () => resolve((rounds.get(round) as { last: bigint }).last);
        if (rounds.get(round)?.reports === threads) return done();
        roundSeen = (r) => {
          if (r === round) done();
        };
      });
    },
    async close() {
      for (const worker of workers) worker.postMessage('close');
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/** The writer, in a worker thread of its own (`bench/fanoutWriter.ts`). */
async function openWriter(wsUrl: string, member: Member) {
  const data: WriterData = { wsUrl, groupId: GROUP, member };
  const worker = new Worker(workerScript('./fanoutWriter.ts'), { eval: true, workerData: data });
  let written: ((report: { sent: bigint; acked: bigint }) => void) | undefined;
  await new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', (m: WriterReport) => {
      if (m.type === 'ready') resolve();
      else written?.(m);
    });
  });
  return {
    /** Has one post written; resolves with when its commit was sent and when its answer came. */
    write: () =>
      new Promise<{ sent: bigint; acked: bigint }>((resolve) => {
        written = resolve;
        worker.postMessage('write');
      }),
    async close() {
      worker.postMessage('close');
      await worker.terminate();
    },
  };
}

/** `listeners` members listen to their feed while another writes; reports ack and delivery. */
async function measure(wsUrl: string, members: readonly Member[], listeners: number) {
  const [writerMember, ...rest] = members as [Member, ...Member[]];
  const group = await startListeners(wsUrl, rest.slice(0, listeners));
  const writer = await openWriter(wsUrl, writerMember);
  const acks: number[] = [];
  const deliveries: number[] = [];
  try {
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const delivered = group.delivered(round);
      const { sent, acked } = await writer.write();
      const last = await delivered;
      if (round >= WARM_UP) {
        acks.push(ms(sent, acked));
        deliveries.push(ms(sent, last));
      }
      // A moment's quiet between writes: this is the latency of one write, not a flood.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    await writer.close();
    await group.close();
  }
  acks.sort((a, b) => a - b);
  deliveries.sort((a, b) => a - b);
  return { acks, deliveries };
}

/**
 * One member writes a post to a group whose members have its feed open, each on a socket of
 * their own, held by worker threads outside the backend's process; the writer has a thread of
 * its own too. The backend is the real one, with its rules; each round is timed from the
 * commit's sending to its answer (the ack) and to the last listener's snapshot (delivery).
 */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-bench-'));
  const { child, port } = await startChild(dataDir);
  try {
    const members = await signUpMembers(`http://127.0.0.1:${port}`, MEMBERS + 1);
    const seed: SeedMessage = { type: 'seed', groupId: GROUP, members, posts: 100 };
    await new Promise<void>((resolve) => {
      child.once('message', () => resolve());
      child.send(seed);
    });
    const wsUrl = `ws://127.0.0.1:${port}/db`;
    for (const listeners of [100, 500]) {
      const { acks, deliveries } = await measure(wsUrl, members, listeners);
      if (listeners === 100) {
        report('server.write_ack_100_listeners_p50', percentile(acks, 50), 'ms');
        report('server.write_ack_100_listeners_p99', percentile(acks, 99), 'ms');
        report('server.write_to_100_listeners_p50', percentile(deliveries, 50), 'ms');
        report('server.write_to_100_listeners_p99', percentile(deliveries, 99), 'ms');
      } else {
        report(`server.write_ack_${listeners}_listeners_p99`, percentile(acks, 99), 'ms');
        report(`server.write_to_${listeners}_listeners_p50`, percentile(deliveries, 50), 'ms');
        report(`server.write_to_${listeners}_listeners_p99`, percentile(deliveries, 99), 'ms');
      }
    }
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.send({ type: 'exit' });
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ask, endChild, forkScript, startWorker } from './benchProcesses.ts';
import { MEMBER_CODES, type Member, type SeedMessage } from './fanoutGroup.ts';
import type { ListenerReport, ListenerShare, Target } from './fanoutListeners.ts';
import type { WriterData, WriterReport } from './fanoutWriter.ts';
import { median, percentile, report } from './report.ts';
import type { FloorRequest } from './wsFloor.ts';
import type { BackendRequest } from './fanoutBackend.ts';

const GROUP = 'benchGroup01';
const MEMBERS = 500;
/** Rounds before the measured ones, for the compiler, the caches and the sockets to settle. */
const WARM_UP = 60;
const ROUNDS = 300;
/** Sign-ups at once: the backend hashes two passwords at a time and lets 32 wait. */
const SIGN_UPS_AT_ONCE = 16;

const ms = (from: bigint, to: bigint) => Number(to - from) / 1e6;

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

/** The listeners spread over worker threads; resolves once every one holds its first page. */
async function startListeners(urls: Urls, members: readonly Member[]) {
  const threads = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
  const rounds = new Map<string, { reports: number; last: bigint; bytes: number }>();
  let roundSeen: ((key: string) => void) | undefined;
  const workers = Array.from({ length: threads }, (_, w) => {
    const share: ListenerShare = {
      wsUrl: urls.backend,
      floorUrl: urls.floor,
      groupId: GROUP,
      members: members.filter((_, i) => i % threads === w),
    };
    return startWorker(new URL('./fanoutListeners.ts', import.meta.url), share);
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
            const key = `${m.target} ${m.round}`;
            const seen = rounds.get(key) ?? { reports: 0, last: 0n, bytes: m.bytes };
            seen.reports++;
            if (m.last > seen.last) seen.last = m.last;
            rounds.set(key, seen);
            if (seen.reports === threads) roundSeen?.(key);
          });
        }),
    ),
  );
  return {
    /** When the last listener of `target` had the snapshot of `round`, and its frame's size. */
    delivered(target: Target, round: number): Promise<{ last: bigint; bytes: number }> {
      const key = `${target} ${round}`;
      return new Promise((resolve) => {
        const done = () => resolve(rounds.get(key) as { last: bigint; bytes: number });
        if (rounds.get(key)?.reports === threads) return done();
        roundSeen = (k) => {
          if (k === key) done();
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
  const worker = startWorker(new URL('./fanoutWriter.ts', import.meta.url), data);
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

/** The backend's socket, and the bare server's it is measured against. */
interface Urls {
  readonly backend: string;
  readonly floor: string;
}

interface Timings {
  acks: number[];
  deliveries: number[];
}

/**
 * `listeners` members listen to their feed, on the backend and on the floor, while another
 * writes to each in turn; reports the ack and delivery of both. The floor sends frames of the
 * size the backend sent in the first round.
 */
async function measure(
  urls: Urls,
  floor: ChildProcess,
  members: readonly Member[],
  listeners: number,
) {
  const [writerMember, ...rest] = members as [Member, ...Member[]];
  const group = await startListeners(urls, rest.slice(0, listeners));
  const writers = {
    backend: await openWriter(urls.backend, writerMember),
    floor: await openWriter(urls.floor, writerMember),
  };
  const timings = {
    backend: { acks: [], deliveries: [] },
    floor: { acks: [], deliveries: [] },
  } as Record<Target, Timings>;
  const round = async (target: Target, n: number) => {
    const delivered = group.delivered(target, n);
    const { sent, acked } = await writers[target].write();
    const { last, bytes } = await delivered;
    if (n >= WARM_UP) {
      timings[target].acks.push(ms(sent, acked));
      timings[target].deliveries.push(ms(sent, last));
    }
    // A moment's quiet between writes: this is the latency of one write, not a flood.
    await new Promise((resolve) => setTimeout(resolve, 2));
    return bytes;
  };
  try {
    for (let n = 0; n < WARM_UP + ROUNDS; n++) {
      const bytes = await round('backend', n);
      if (n === 0) await ask(floor, { type: 'frameBytes', bytes } satisfies FloorRequest);
      await round('floor', n);
    }
  } finally {
    await writers.backend.close();
    await writers.floor.close();
    await group.close();
  }
  for (const { acks, deliveries } of Object.values(timings)) {
    acks.sort((a, b) => a - b);
    deliveries.sort((a, b) => a - b);
  }
  return timings;
}

/**
 * One member writes a post to a group whose members have its feed open, each on a socket of
 * their own, held by worker threads outside the backend's process; the writer has a thread of
 * its own too. The backend is the real one, with its rules; each round is timed from the
 * commit's sending to its answer (the ack) and to the last listener's snapshot (delivery). Each
 * round is followed by one on a bare `ws` server in a process of its own (`bench/wsFloor.ts`),
 * which sends frames of the same size to the same number of sockets; it also times a bare SQLite
 * commit of each post, the floor of the ack.
 */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-bench-'));
  const env = { QUILLMERE_DATA_DIR: dataDir };
  const backend = await forkScript<{ port: number }>(
    new URL('./fanoutBackend.ts', import.meta.url),
    env,
  );
  const floor = await forkScript<{ port: number }>(new URL('./wsFloor.ts', import.meta.url), env);
  const { child } = backend;
  try {
    const members = await signUpMembers(`http://127.0.0.1:${backend.first.port}`, MEMBERS + 1);
    const seed: SeedMessage = { type: 'seed', groupId: GROUP, members, posts: 100 };
    await ask(child, seed);
    const urls: Urls = {
      backend: `ws://127.0.0.1:${backend.first.port}/db`,
      floor: `ws://127.0.0.1:${floor.first.port}/db`,
    };
    for (const listeners of [100, 500]) {
      const { backend: b, floor: f } = await measure(urls, floor.child, members, listeners);
      const p99 = percentile(b.deliveries, 99);
      if (listeners === 100) {
        report('server.write_ack_100_listeners_p50', percentile(b.acks, 50), 'ms');
        report('server.write_ack_100_listeners_p99', percentile(b.acks, 99), 'ms');
        report('server.write_to_100_listeners_p50', percentile(b.deliveries, 50), 'ms');
        report('server.write_to_100_listeners_p99', p99, 'ms');
      } else {
        report(`server.write_ack_${listeners}_listeners_p99`, percentile(b.acks, 99), 'ms');
        report(`server.write_to_${listeners}_listeners_p50`, percentile(b.deliveries, 50), 'ms');
        report(`server.write_to_${listeners}_listeners_p99`, p99, 'ms');
      }
      report(`server.ws_floor_to_${listeners}_p50`, percentile(f.deliveries, 50), 'ms');
      const floorP99 = percentile(f.deliveries, 99);
      report(`server.ws_floor_to_${listeners}_p99`, floorP99, 'ms');
      report(`server.fanout_${listeners}_p99_vs_ws_floor`, p99 / floorP99, 'x');
      const { ms: stored, loops } = await ask<{ ms: number[]; loops: number[] }>(floor.child, {
        type: 'commits',
      } satisfies FloorRequest);
      // Each on its own thread, after the commit: what the sockets' writes cost either server.
      const { ms: fanouts } = await ask<{ ms: number[] }>(child, {
        type: 'fanouts',
      } satisfies BackendRequest);
      const ownFanout = median(fanouts.slice(WARM_UP));
      const floorLoop = median(loops.slice(WARM_UP));
      report(`server.fanout_${listeners}_after_ack_p50`, ownFanout, 'ms');
      report(`server.ws_floor_loop_${listeners}_p50`, floorLoop, 'ms');
      report(`server.fanout_${listeners}_after_ack_vs_floor_loop`, ownFanout / floorLoop, 'x');
      if (listeners === 100) {
        const sqlite = median(stored.slice(WARM_UP));
        report('server.sqlite_commit_p50', sqlite, 'ms');
        report('server.ack_p50_vs_sqlite_commit', percentile(b.acks, 50) / sqlite, 'x');
      }
    }
  } finally {
    await endChild(child);
    await endChild(floor.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

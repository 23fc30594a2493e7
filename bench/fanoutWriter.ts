// The fan-out benchmark's writer, in a worker thread of its own so that the benchmark's thread
// (and its garbage, after the suites before it) never stands between a commit and its answer:
// one member's socket, committing one new post of real size each time it is asked, and telling
// when the commit was sent and when its answer came, on the process's monotonic clock.
import { parentPort, workerData } from 'node:worker_threads';
import { encodeWrite, randomId, Timestamp, toWriteMap } from '@quillmere/docdb';
import WebSocket from 'ws';
import { realPost } from './feed.ts';
import { POST_CODES, profileOf, type Member } from './fanoutGroup.ts';

export interface WriterData {
  readonly wsUrl: string;
  readonly groupId: string;
  readonly member: Member;
}

/** What the writer tells the benchmark. */
export type WriterReport =
  | { readonly type: 'ready' }
  | { readonly type: 'written'; readonly sent: bigint; readonly acked: bigint };

const { wsUrl, groupId, member } = workerData as WriterData;
const port = parentPort;
if (!port) throw new Error('The writer runs in a worker thread');

const ws = new WebSocket(wsUrl);
await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
const answers = new Map<number, (at: bigint) => void>();
ws.on('message', (data: Buffer) => {
  const at = process.hrtime.bigint();
  const m = JSON.parse(String(data)) as { type: string; id?: number; message?: string };
  if (m.type === 'error') throw new Error(`the write failed: ${m.message}`);
  if (typeof m.id === 'number') answers.get(m.id)?.(at);
});
const request = (id: number, message: object) =>
  new Promise<bigint>((resolve) => {
    answers.set(id, resolve);
    ws.send(JSON.stringify({ ...message, id }));
  });
await request(1, { type: 'hello', token: member.token });

let n = 0;
port.on('message', async (m: string) => {
  if (m === 'close') {
    ws.close();
    return port.close();
  }
  const post = realPost(++n, {
    groupId,
    subgroupIds: POST_CODES,
    createdAt: Timestamp.now(),
    userId: member.uid,
    profileId: profileOf(member.uid),
  });
  const write = encodeWrite({
    op: 'set',
    path: `topics/${randomId(20)}`,
    data: toWriteMap(post, false),
  });
  const message = { type: 'commit', writes: [write], commitId: randomId(20) };
  const sent = process.hrtime.bigint();
  const acked = await request(n + 1, message);
  port.postMessage({ type: 'written', sent, acked } satisfies WriterReport);
});
port.postMessage({ type: 'ready' } satisfies WriterReport);

// A share of the fan-out benchmark's listeners, in a worker thread of its own so that no one
// event loop reads every socket: each member's socket says hello, listens to the member's feed,
// and notes the moment each later snapshot arrives on the process's monotonic clock, which the
// benchmark's own thread reads too. Once every socket of the share has had a round's snapshot,
// the worker tells the benchmark when the last one came, and how large the frame was. Each member
// has a second socket on the floor server, whose rounds are counted apart.
import { parentPort, workerData } from 'node:worker_threads';
import { encodeQuery } from '@quillmere/docdb';
import WebSocket from 'ws';
import { memberFeed, type Member } from './fanoutGroup.ts';

export interface ListenerShare {
  readonly wsUrl: string;
  readonly floorUrl: string;
  readonly groupId: string;
  readonly members: readonly Member[];
}

/** What the worker tells the benchmark. */
export type ListenerReport =
  | { readonly type: 'ready' }
  | {
      readonly type: 'round';
      readonly target: Target;
      readonly round: number;
      readonly last: bigint;
      readonly bytes: number;
    }
  | { readonly type: 'failed'; readonly message: string };

/** The backend, or the bare server it is measured against. */
export type Target = 'backend' | 'floor';

const { wsUrl, floorUrl, groupId, members } = workerData as ListenerShare;
const port = parentPort;
if (!port) throw new Error('The listeners run in a worker thread');
const tell = (report: ListenerReport) => port.postMessage(report);

const SNAPSHOT = '{"type":"querySnapshot"';
/** Per target and round: how many sockets had its snapshot, and when the last came. */
const arrived = { backend: [] as number[], floor: [] as number[] };
const last = { backend: [] as bigint[], floor: [] as bigint[] };

function listen(member: Member, target: Target): Promise<WebSocket> {
  const arrivedOf = arrived[target];
  const lastOf = last[target];
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(target === 'backend' ? wsUrl : floorUrl, { skipUTF8Validation: true });
    let snapshots = 0;
    ws.once('error', reject);
    ws.on('message', (data: Buffer) => {
      const at = process.hrtime.bigint();
      // Only the head is read: the client's own parsing is not what is measured.
      const head = data.toString('latin1', 0, 40);
      if (head.startsWith('{"type":"listenError"') || head.startsWith('{"type":"error"'))
        return tell({ type: 'failed', message: String(data) });
      if (!head.startsWith(SNAPSHOT)) return;
      if (snapshots++ === 0) return resolve(ws); // the whole first page
      const round = snapshots - 2;
      arrivedOf[round] = (arrivedOf[round] ?? 0) + 1;
      if (lastOf[round] === undefined || at > (lastOf[round] as bigint)) lastOf[round] = at;
      if (arrivedOf[round] === members.length)
        tell({ type: 'round', target, round, last: lastOf[round] as bigint, bytes: data.length });
    });
    ws.once('open', () => {
      ws.send(JSON.stringify({ type: 'hello', id: 1, token: member.token }));
      const query = encodeQuery(memberFeed(groupId, member.code));
      ws.send(JSON.stringify({ type: 'listenQuery', id: 2, listenId: 1, query }));
    });
  });
}

const sockets: WebSocket[] = [];
try {
  for (const member of members)
    sockets.push(await listen(member, 'backend'), await listen(member, 'floor'));
  tell({ type: 'ready' });
} catch (e) {
  tell({ type: 'failed', message: String(e) });
}
port.on('message', (m: string) => {
  if (m !== 'close') return;
  for (const ws of sockets) ws.terminate();
  port.close();
});

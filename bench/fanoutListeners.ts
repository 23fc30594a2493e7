// A share of the fan-out benchmark's listeners, in a worker thread of its own so that no one
// event loop reads every socket: each member's socket says hello, listens to the member's feed,
// and notes the moment each later snapshot arrives on the process's monotonic clock, which the
// benchmark's own thread reads too. Once every socket of the share has had a round's snapshot,
// the worker tells the benchmark when the last one came.
import { parentPort, workerData } from 'node:worker_threads';
import { encodeQuery } from '@quillmere/docdb';
import WebSocket from 'ws';
import { memberFeed, type Member } from './fanoutGroup.ts';

export interface ListenerShare {
  readonly wsUrl: string;
  readonly groupId: string;
  readonly members: readonly Member[];
}

/** What the worker tells the benchmark. */
export type ListenerReport =
  | { readonly type: 'ready' }
  | { readonly type: 'round'; readonly round: number; readonly last: bigint }
  | { readonly type: 'failed'; readonly message: string };

const { wsUrl, groupId, members } = workerData as ListenerShare;
const port = parentPort;
if (!port) throw new Error('The listeners run in a worker thread');
const tell = (report: ListenerReport) => port.postMessage(report);

const SNAPSHOT = '{"type":"querySnapshot"';
/** Per round: how many sockets had its snapshot, and when the last came. */
const arrived: number[] = [];
const last: bigint[] = [];

function listen(member: Member): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsUrl, { skipUTF8Validation: true });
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
      arrived[round] = (arrived[round] ?? 0) + 1;
      if (last[round] === undefined || at > (last[round] as bigint)) last[round] = at;
      if (arrived[round] === members.length)
        tell({ type: 'round', round, last: last[round] as bigint });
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
  for (const member of members) sockets.push(await listen(member));
  tell({ type: 'ready' });
} catch (e) {
  tell({ type: 'failed', message: String(e) });
}
port.on('message', (m: string) => {
  if (m !== 'close') return;
  for (const ws of sockets) ws.terminate();
  port.close();
});

// A share of the listens benchmark's members, in a worker thread of its own: each member's socket
// says hello, and when asked, listens to the member's feed of every group, as the app asks for
// it. The worker says when every socket is open, and when every listen has its first page.
import { parentPort, workerData } from 'node:worker_threads';
import { encodeQuery } from '@quillmere/docdb';
import WebSocket from 'ws';
import { memberFeed, type Member } from './fanoutGroup.ts';

export interface ClientShare {
  readonly wsUrl: string;
  readonly groupIds: readonly string[];
  readonly members: readonly Member[];
}

export type ClientReport =
  | { readonly type: 'connected' }
  | { readonly type: 'listening' }
  | { readonly type: 'failed'; readonly message: string };

const { wsUrl, groupIds, members } = workerData as ClientShare;
const port = parentPort;
if (!port) throw new Error('The clients run in a worker thread');
const tell = (report: ClientReport) => port.postMessage(report);

interface Client {
  readonly ws: WebSocket;
  readonly member: Member;
  /** Called once every listen of the socket has had its first page. */
  onPages?: () => void;
}

function connect(member: Member): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(wsUrl, { skipUTF8Validation: true });
    const client: Client = { ws, member };
    let pages = 0;
    ws.once('error', reject);
    ws.on('message', (data: Buffer) => {
      const head = data.toString('latin1', 0, 40);
      if (head.startsWith('{"type":"listenError"') || head.startsWith('{"type":"error"'))
        return tell({ type: 'failed', message: String(data) });
      if (head.startsWith('{"type":"ok","id":1')) return resolve(client);
      if (head.startsWith('{"type":"querySnapshot"') && ++pages === groupIds.length)
        client.onPages?.();
    });
    ws.once('open', () => ws.send(JSON.stringify({ type: 'hello', id: 1, token: member.token })));
  });
}

function listenAll(client: Client): Promise<void> {
  return new Promise((resolve) => {
    client.onPages = resolve;
    groupIds.forEach((groupId, i) => {
      const query = encodeQuery(memberFeed(groupId, client.member.code));
      client.ws.send(JSON.stringify({ type: 'listenQuery', id: 2 + i, listenId: 1 + i, query }));
    });
  });
}

const clients: Client[] = [];
try {
  for (const member of members) clients.push(await connect(member));
  tell({ type: 'connected' });
} catch (e) {
  tell({ type: 'failed', message: String(e) });
}
port.on('message', async (m: string) => {
  if (m === 'listen') {
    await Promise.all(clients.map(listenAll));
    return tell({ type: 'listening' });
  }
  for (const { ws } of clients) ws.terminate();
  port.close();
});

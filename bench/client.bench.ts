import {
  encodeChange,
  Timestamp,
  toWriteMap,
  type MapValue,
  type StoredDocument,
} from '@quillmere/docdb';
import { EngineFirestore } from '../app/src/platform/db/client.ts';
import { LocalDocumentService } from '../app/src/platform/db/local.ts';
import type { QuerySnapshot } from '../app/src/platform/db/types.ts';
import { SocketClient, type SocketLike } from '../app/src/platform/local/socket.ts';
import { medianMs, report } from './report.ts';

const DOCS = 1_000;

/** A feed post of a real size: a paragraph of text, its author, counts, codes and an attachment. */
function post(i: number, likes: number): MapValue {
  return toWriteMap(
    {
      groupId: 'g7',
      userId: `u${i % 40}`,
      profileName: `Member ${i % 40}`,
      title: `Practice moved to the north field, week ${i}`,
      body: 'Bring water and both shirts. '.repeat(14),
      createdAt: new Timestamp(1_600_000_000 + i * 60, 0),
      onlyEvents: 0,
      subgroupIds: [0, 1, 3],
      likes,
      replies: i % 7,
      attachments: [{ name: 'map.pdf', url: `https://files.example/${i}/map.pdf`, size: 48_213 }],
    },
    false,
  ) as MapValue;
}

const stored = (i: number, likes: number, at: number): StoredDocument => ({
  path: `topics/t${String(i).padStart(4, '0')}`,
  data: post(i, likes),
  createTime: new Timestamp(1_600_000_000, 0),
  updateTime: new Timestamp(1_700_000_000 + at, 0),
});

/** The socket end of the backend, in this process: it answers a listen with prepared frames. */
class ScriptedSocket implements SocketLike {
  readyState = 1;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  listenId = 0;

  constructor(private readonly firstFrame: (listenId: number) => string) {
    queueMicrotask(() => this.onopen?.({}));
  }

  send(data: string): void {
    const message = JSON.parse(data) as { type: string; id: number; listenId?: number };
    this.onmessage?.({ data: JSON.stringify({ type: 'ok', id: message.id, result: null }) });
    if (message.type === 'listenQuery') {
      this.listenId = message.listenId as number;
      this.onmessage?.({ data: this.firstFrame(this.listenId) });
    }
  }

  push(frame: string): void {
    this.onmessage?.({ data: frame });
  }

  close(): void {
    this.readyState = 3;
  }
}

/** What a list screen does with each snapshot: reads every document's data for its rows. */
function readAll(snapshot: QuerySnapshot): number {
  let likes = 0;
  for (const doc of snapshot.docs) likes += doc.data().likes as number;
  return likes;
}

/**
 * The client's own cost of a live query of 1 000 feed posts, from the backend's frame arriving on
 * the socket to the listener having read its snapshot: the first snapshot, and one changed post.
 */
export async function run(): Promise<void> {
  const docs = Array.from({ length: DOCS }, (_, i) => stored(DOCS - 1 - i, 0, 0));
  // Encoded once: the backend's work is not the client's.
  const added = JSON.stringify(
    docs.map((doc, newIndex) => encodeChange({ type: 'added', doc, oldIndex: -1, newIndex })),
  );
  const firstFrame = (listenId: number) =>
    `{"type":"querySnapshot","listenId":${listenId},"changes":${added}}`;
  // A like on one post in the middle of the feed: the backend sends that one document.
  const changeFrames = Array.from({ length: 64 }, (_, n) => (listenId: number) => {
    const index = 300 + n;
    return JSON.stringify({
      type: 'querySnapshot',
      listenId,
      changes: [
        encodeChange({
          type: 'modified',
          doc: stored(DOCS - 1 - index, n + 1, n + 1),
          oldIndex: index,
          newIndex: index,
        }),
      ],
    });
  });

  const open = async () => {
    let socket: ScriptedSocket | undefined;
    const client = new SocketClient({
      url: 'ws://bench.test/db',
      createSocket: () => (socket = new ScriptedSocket(firstFrame)),
    });
    const db = new EngineFirestore(new LocalDocumentService(client));
    let onSnapshot: (s: QuerySnapshot) => void = () => undefined;
    const first = new Promise<QuerySnapshot>((resolve) => (onSnapshot = resolve));
    const started = performance.now();
    const stop = db
      .collection('topics')
      .orderBy('createdAt', 'desc')
      .onSnapshot((s) => {
        readAll(s);
        onSnapshot(s);
      });
    const snapshot = await first;
    const ms = performance.now() - started;
    if (snapshot.size !== DOCS) throw new Error(`the first snapshot holds ${snapshot.size}`);
    return { ms, socket: socket as ScriptedSocket, client, stop };
  };

  const firsts: number[] = [];
  for (let n = 0; n < 30; n++) {
    const { ms, client, stop } = await open();
    firsts.push(ms);
    stop();
    client.close();
  }
  firsts.sort((a, b) => a - b);
  report('client.live_query_1000_first_snapshot', firsts[firsts.length >> 1] as number, 'ms');

  const { socket, client, stop } = await open();
  const frames = changeFrames.map((frame) => frame(socket.listenId));
  let next = 0;
  const changeMs = await medianMs('live query change', () => {
    socket.push(frames[next++ % frames.length] as string);
  });
  report('client.live_query_1000_change', changeMs, 'ms');
  stop();
  client.close();
}

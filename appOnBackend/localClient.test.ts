/*
 * Drives the app's database client over real WebSockets, first through the shared database
 * contract and then through dropped connections, answers in pieces, a slow reader, listens served
 * from the device and windows that grow. One helper makes a plain client; the other makes a client
 * with an offline cache in a fake IndexedDB and a backend that can stop and start. The sockets,
 * and the servers from startTestBackend, are gathered in lists that the teardown closes. Snapshots
 * arrive on their own time, so the tests collect what listeners hear and poll until the expected
 * state shows.
 */
import 'fake-indexeddb/auto';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LiveWindow } from '../app/src/bloc/liveWindow.ts';
import { EngineFirestore } from '../app/src/platform/db/client.ts';
import type { QuerySnapshot } from '../app/src/platform/db/index.ts';
import { LocalDocumentService } from '../app/src/platform/db/local.ts';
import { indexedDbOfflineStore } from '../app/src/platform/db/offlineCache.ts';
import { LocalFunctions } from '../app/src/platform/functions/local.ts';
import { SocketClient, type SocketLike } from '../app/src/platform/local/socket.ts';
import { describeDbContract, type OfflineHarness } from '../app/test/platform/dbContract.ts';
import { Rules, type RuleModule } from '../server/src/rules/index.ts';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import {
  SCRATCH_COLLECTIONS,
  startRestartableTestBackend,
  startTestBackend,
  type TestBackend,
} from './support.ts';

// The app's own database client against a real backend: the same contract as the memory one.
let server: TestBackend;
const servers: TestBackend[] = [];
const clients: SocketClient[] = [];
beforeAll(async () => {
  server = await startTestBackend({ maxMessageBytes: 2 * 1024 * 1024 });
  servers.push(server);
});
afterAll(async () => {
  // Clients go first, so that none tries to reconnect to a server that is shutting down.
  for (const c of clients) c.close();
  for (const s of servers) await s.close();
});

/**
 * Each call is a client with a socket of its own. The backoff of 10 to 50 ms brings a dropped
 * connection back well within the three seconds that waitFor allows.
 */
function connect(token = 'token-alice', to: TestBackend = server) {
  // The client calls createSocket again for each reconnection, so this list grows and its last
  // entry is the socket in use.
  const opened: WebSocket[] = [];
  const logged: string[] = [];
  const socket = new SocketClient({
    url: to.wsUrl,
    createSocket: (url) => {
      const ws = new WebSocket(url);
      opened.push(ws);
      return ws as unknown as SocketLike;
    },
    minBackoffMs: 10,
    maxBackoffMs: 50,
    log: (m) => logged.push(m),
  });
  socket.setToken(token);
  clients.push(socket);
  /** The socket the client uses now, once it has one. */
  const current = () => opened.at(-1);
  return { socket, db: new EngineFirestore(new LocalDocumentService(socket)), current, logged };
}

// The contract is the client's, not the rules': its sample group is written by anyone signed in.
const anyoneWritesGroups: RuleModule = { collections: ['groups'], check: () => true };

/**
 * Numbers the storage names. The fake IndexedDB is shared by the whole file, so two devices under
 * one name would see each other's cache.
 */
let devices = 0;

/**
 * A client with the offline cache on, on a device's storage of its own, whose backend stops and
 * starts again; a reload is another client on the same storage.
 */
async function offlineClient(): Promise<OfflineHarness> {
  const backend = await startRestartableTestBackend({
    maxMessageBytes: 2 * 1024 * 1024,
    rules: new Rules([anyoneWritesGroups, SCRATCH_COLLECTIONS]),
  });
  const device = `device-${devices++}`;
  // One page on the device. Every call uses the same storage name, so a later page finds what an
  // earlier one kept. The socket goes into two lists: clients for the teardown, opened for
  // goOnline.
  const open = () => {
    const socket = new SocketClient({
      url: backend.wsUrl,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      minBackoffMs: 10,
      maxBackoffMs: 50,
      offlineAfterMs: 300,
      log: () => undefined,
    });
    socket.setToken('token-alice');
    clients.push(socket);
    opened.push(socket);
    const documents = new LocalDocumentService(socket, {
      offlineStore: indexedDbOfflineStore(device),
      log: () => undefined,
    });
    // Not awaited, so the client is handed out while persistence is still being switched on. Where
    // the stored state matters, reload waits with settled().
    void documents.enablePersistence();
    documents.useCacheOf('alice');
    return {
      socket,
      documents,
      db: new EngineFirestore(documents),
      functions: new LocalFunctions(socket),
    };
  };
  // Declared after open, which uses it, but before the first call of open; calling open any
  // earlier would throw.
  const opened: SocketClient[] = [];
  let current = open();
  // The spread copies the first page's parts. After a reload these fields still point to that
  // page, so a caller must go on with what reload returns.
  return {
    ...current,
    goOffline: () => backend.stop(),
    // Back once no client of the device counts itself offline any more.
    goOnline: async () => {
      await backend.start();
      // Looks at each page still open, not only the newest, since a second tab shares the device.
      // This waits for the offline state to end, which is less than being connected.
      await waitFor(() => opened.every((socket) => socket.state !== 'offline'));
    },
    reload: async ({ secondTab = false } = {}) => {
      // What the page asked to keep is on the device before it goes.
      await current.documents.settled();
      // A plain reload closes the old page and takes its socket out of opened, so that goOnline
      // does not wait on a page that is gone. A second tab leaves the old page running on the same
      // storage.
      if (!secondTab) {
        current.socket.close();
        opened.splice(opened.indexOf(current.socket), 1);
      }
      current = open();
      await current.documents.settled();
      return current;
    },
  };
}

// Over the SQLite store, so that its answers to cursors and limits from the end are the ones checked.
describeDbContract(
  'local',
  async () => {
    // A new backend with an in-memory database for each harness, so no document passes from one
    // contract test to the next.
    const fresh = await startTestBackend({
      maxMessageBytes: 2 * 1024 * 1024,
      store: new SqliteStore(':memory:', { indexes: [], log: () => undefined }),
      rules: new Rules([anyoneWritesGroups, SCRATCH_COLLECTIONS]),
    });
    servers.push(fresh);
    return connect('token-alice', fresh).db;
  },
  { keepsOnDevice: true, make: offlineClient },
);

describe('the local client across a dropped connection', () => {
  it('keeps writes made while down, sends them in order, and its listeners catch up', async () => {
    const { socket, db, current } = connect();
    const bob = connect('token-bob');
    const other = bob.db;
    const q = db.collection('chat').orderBy('n');
    const seen: string[][] = [];
    // One entry per snapshot, each listing its changes as 'type:id', such as 'added:a'.
    q.onSnapshot((s) => seen.push(s.docChanges().map((c) => `${c.type}:${c.doc.id}`)));
    await db.doc('chat/a').set({ n: 1 });
    await waitFor(() => seen.length >= 2);

    // Both connections drop; the clients reconnect by themselves.
    current()?.terminate();
    bob.current()?.terminate();
    // Started together without awaiting, while the connection is down. The order matters: the
    // update of b needs the set of b before it, and b must end at 4, not 2.
    const writes = [
      db.doc('chat/b').set({ n: 2 }),
      db.doc('chat/c').set({ n: 3 }),
      db.doc('chat/b').update({ n: 4 }),
    ];
    // Bob's own connection was dropped as well, so a failure of this call is swallowed. Its effect
    // is what counts, and the wait for 'removed:a' below checks it.
    await other
      .doc('chat/a')
      .delete()
      .catch(() => undefined);
    await Promise.all(writes);
    await waitFor(() => socket.connected);
    expect((await db.doc('chat/b').get()).data()).toEqual({ n: 4 });
    await waitFor(() => seen.flat().includes('added:c') && seen.flat().includes('removed:a'));
    // By now b holds 4 and c holds 3, so ordering by n puts c first although b was written first.
    const final = await q.get();
    expect(final.docs.map((d) => d.id)).toEqual(['c', 'b']);
    // Nothing is reported twice: each document is added once and removed at most once.
    expect(seen.flat().filter((c) => c === 'added:a')).toHaveLength(1);
  });
});

describe('the local client against a backend that bounds what it sends', () => {
  it('joins answers and snapshots that come in pieces', async () => {
    // Thirty texts of 2,000 characters make about 60,000 bytes, more than seven times the 8,192
    // allowed for a piece, so the whole answer cannot fit in one.
    const pieced = await startTestBackend({
      maxMessageBytes: 2 * 1024 * 1024,
      socketLimits: { answerPieceBytes: 8 * 1024 },
    });
    servers.push(pieced);
    const { db } = connect('token-alice', pieced);
    const batch = db.batch();
    for (let n = 0; n < 30; n++) batch.set(db.doc(`notes/${n}`), { n, text: 'w'.repeat(2_000) });
    await batch.commit();
    const q = db.collection('notes').orderBy('n');
    expect((await q.get()).docs.map((d) => d.get('n'))).toEqual([...Array(30).keys()]);
    // Only the first call of resolve counts. The very first snapshot must therefore hold all
    // thirty documents, not just those of the first piece.
    const first = await new Promise<number[]>((resolve) =>
      q.onSnapshot((s) => resolve(s.docs.map((d) => d.get('n') as number))),
    );
    expect(first).toEqual([...Array(30).keys()]);
  });

  it('reconnects after being closed as too slow a reader, says why, and its listener catches up', async () => {
    // Each text written below is 500 KiB, so a single unread document already exceeds the 256 KiB
    // buffer, while the 2 MiB message limit still lets every write in.
    const bounded = await startTestBackend({
      maxMessageBytes: 2 * 1024 * 1024,
      socketLimits: { maxSendBufferBytes: 256 * 1024 },
    });
    servers.push(bounded);
    const alice = connect('token-alice', bounded);
    const bob = connect('token-bob', bounded).db;
    const seen = new Map<string, number>();
    alice.db.collection('feed').onSnapshot((s) => {
      for (const c of s.docChanges()) seen.set(c.doc.id, c.doc.get('n') as number);
    });
    await bob.doc('feed/0').set({ n: -1 });
    await waitFor(() => seen.has('0'));
    const paused = alice.current() as WebSocket;
    // Stops reading without closing, so what the server sends piles up on its side. The reference
    // is kept to resume this socket and to tell it from its replacement.
    paused.pause();
    const text = 'y'.repeat(500 * 1024);
    // Twenty writes go round four documents, so the last round, n from 16 to 19, leaves 16 in
    // feed/0 and 19 in feed/3.
    for (let n = 0; n < 20; n++) await bob.doc(`feed/${n % 4}`).set({ n, text });
    // The close waits behind the unread data, so the client learns of it only by reading again.
    paused.resume();
    // Sorting as text is enough here, as the four awaited numbers all have two digits.
    await waitFor(() => [...seen.values()].sort().join() === '16,17,18,19');
    // Exactly one line is expected, carrying the close code and the reason, so a second drop would
    // fail the test too.
    expect(alice.logged).toEqual([expect.stringMatching(/\(4008 .*behind.*reconnecting/)]);
    expect(alice.current()).not.toBe(paused);
  });
});

describe('a listen served from the device first', () => {
  it("keeps a document's data when the backend confirms the device's copy of it", async () => {
    const device = await offlineClient();
    const notes = device.db.collection('notes');
    await notes.doc('kept').set({ text: 'as it was' });
    await notes.get();
    const reopened = await device.reload?.();
    if (!reopened) throw new Error('the offline client reloads');
    const seen: QuerySnapshot[] = [];
    const stop = reopened.db.collection('notes').onSnapshot((s) => {
      // Reads the data while the cached snapshot is the current one, as a screen would. The toBe
      // at the end then checks that the confirmed snapshot hands on that same object, not merely
      // an equal one.
      s.docs[0]?.data();
      seen.push(s);
    });
    await waitFor(() => seen.some((s) => !s.metadata.fromCache));
    stop();
    const [cached, confirmed] = [seen[0], seen.at(-1)];
    expect(cached?.metadata.fromCache).toBe(true);
    // A new snapshot for the new metadata, with the data its readers already had.
    expect(confirmed?.docs[0]).not.toBe(cached?.docs[0]);
    expect(confirmed?.docs[0]?.data()).toBe(cached?.docs[0]?.data());
  });
});

describe('a live window that grows', () => {
  it("starts the larger listen from the result it held, not from the device's copy", async () => {
    const device = await offlineClient();
    const ranked = device.db.collection('ranked');
    for (const n of [1, 2, 3]) await ranked.doc(`rank${n}`).set({ n });
    const window = new LiveWindow(ranked.orderBy('n'), 2);
    const seen: QuerySnapshot[] = [];
    const subscription = window.snapshots.subscribe(({ snapshot }) => seen.push(snapshot));
    await waitFor(() => seen.some((s) => s.size === 2 && !s.metadata.fromCache));
    // Marks where the snapshots after the growth begin, so that slice leaves out all that the
    // smaller window heard.
    const before = seen.length;
    const held = seen.at(-1);
    expect(window.grow()).toBe(true);
    await waitFor(() => seen.at(-1)?.size === 3);
    const grown = seen.slice(before);
    subscription.unsubscribe();
    // The grown window whole, as the backend's, without the device's copy before it.
    expect(grown.map((s) => [s.size, s.metadata.fromCache])).toEqual([[3, false]]);
    // The unchanged documents are the snapshots it held, and what their readers made of them
    // is kept.
    expect(grown[0]?.docs.slice(0, 2)).toEqual(held?.docs);
    expect(grown[0]?.docs[1]).toBe(held?.docs[1]);
    expect(grown[0]?.docs[0]?.data()).toBe(held?.docs[0]?.data());
  });

  it('is sent the pages it grows by, and then the changes to the whole', async () => {
    const alice = connect();
    const gates = alice.db.collection('gates');
    for (const n of [1, 2, 3, 4, 5]) await gates.doc(`g${n}`).set({ n });
    const window = new LiveWindow(gates.orderBy('n'), 2);
    const seen: unknown[][] = [];
    const subscription = window.snapshots.subscribe(({ snapshot }) =>
      seen.push(snapshot.docs.map((d) => d.get('n'))),
    );
    await waitFor(() => seen.length > 0);
    const frames: { continued?: boolean; changes: unknown[] }[] = [];
    // Listens on the raw socket beside the client's own handler. It is added after the first
    // snapshot, so only the frames caused by growing and by the later write are gathered.
    alice.current()?.on('message', (data) => {
      const message = JSON.parse(String(data)) as { type: string } & (typeof frames)[number];
      if (message.type === 'querySnapshot') frames.push(message);
    });
    // The window grows by two while five documents exist, so the first step brings two documents
    // and the second only one.
    for (const size of [4, 5]) {
      expect(window.grow()).toBe(true);
      await waitFor(() => seen.at(-1)?.length === size);
    }
    // Sorts before all the others and still fits the grown window, so the readers get six
    // documents.
    await gates.doc('g0').set({ n: 0 });
    await waitFor(() => seen.at(-1)?.length === 6);
    subscription.unsubscribe();
    // A page from growing is marked as continued and carries only the added documents. The write
    // of g0 comes as an ordinary change to the whole, with one entry instead of six.
    expect(frames.map((f) => [f.continued === true, f.changes.length])).toEqual([
      [true, 2],
      [true, 1],
      [false, 1],
    ]);
    expect(seen.slice(1)).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4, 5],
      [0, 1, 2, 3, 4, 5],
    ]);
  });

  it("tells each grown window's readers its documents as a new listen's, then its changes", async () => {
    const alice = connect();
    const counters = alice.db.collection('counters');
    for (const n of [1, 2, 3, 4]) await counters.doc(`s${n}`).set({ n });
    const window = new LiveWindow(counters.orderBy('n'), 2);
    const seen: QuerySnapshot[] = [];
    const subscription = window.snapshots.subscribe(({ snapshot }) => seen.push(snapshot));
    await waitFor(() => seen.length > 0);
    expect(window.grow()).toBe(true);
    await waitFor(() => seen.at(-1)?.size === 4);
    // 2.5 still lies between 1 and 3, so s2 is modified in place and both its indexes stay 1.
    await counters.doc('s2').update({ n: 2.5 });
    await waitFor(() => seen.at(-1)?.docs[1]?.get('n') === 2.5);
    subscription.unsubscribe();
    // The last column checks identity: a change must carry the very snapshot found at its new
    // index.
    const told = seen.map((s) =>
      s
        .docChanges()
        .map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex, c.doc === s.docs[c.newIndex]]),
    );
    expect(told).toEqual([
      [
        ['added', 's1', -1, 0, true],
        ['added', 's2', -1, 1, true],
      ],
      [
        ['added', 's1', -1, 0, true],
        ['added', 's2', -1, 1, true],
        ['added', 's3', -1, 2, true],
        ['added', 's4', -1, 3, true],
      ],
      [['modified', 's2', 1, 1, true]],
    ]);
    // Read twice, the changes are the same.
    expect(seen[1]?.docChanges()).toBe(seen[1]?.docChanges());
  });
});

/**
 * Checks every 10 ms and returns at once if the condition already holds. After ms it throws, so a
 * state that never comes fails with a message of its own.
 */
async function waitFor(condition: () => boolean, ms = 3_000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

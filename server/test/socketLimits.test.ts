/*
 * Each test starts a backend with one or two limits tightened, drives it over raw sockets, and
 * checks the close code or error that a client over the limit receives, along with the service
 * that the others go on getting. The helpers record whatever they open in two lists, which are
 * drained after each test, clients before servers. The last block opens no socket: it checks how
 * the same limits are read from environment variables.
 */
import { collectionQuery, encodeQuery, encodeWrite } from '@quillmere/docdb';
import type WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SOCKET_LIMITS, type SocketLimits } from '../src/protocol/limits.ts';
import { readSettings } from '../src/settings.ts';
import { RawClient, setWrite, startTestBackend, type TestBackend } from './support.ts';

const servers: TestBackend[] = [];
const clients: RawClient[] = [];
// Taking the entries out with splice(0) leaves both lists empty for the next test. The clients are
// terminated rather than closed, since a test that failed midway may leave one paused, and such a
// socket would not finish a closing handshake.
afterEach(async () => {
  for (const c of clients.splice(0)) c.socket.terminate();
  for (const s of servers.splice(0)) await s.close();
});

/**
 * The message limit of 2 MiB leaves room for the commits of 500 KiB text that the send buffer test
 * makes.
 */
async function backend(limits: Partial<SocketLimits>): Promise<TestBackend> {
  const server = await startTestBackend({
    socketLimits: limits,
    maxMessageBytes: 2 * 1024 * 1024,
  });
  servers.push(server);
  return server;
}

/**
 * Without a token the socket is opened but no hello is sent, which the tests of admission and of
 * the hello timeout depend on.
 */
async function client(
  server: TestBackend,
  token?: string,
  options?: WebSocket.ClientOptions,
): Promise<RawClient> {
  const c = await RawClient.open(server.wsUrl, token, options);
  clients.push(c);
  return c;
}

const feed = encodeQuery(collectionQuery('feed'));

describe('the document socket against a client that takes too much', () => {
  it('closes a socket that stops reading once what waits for it passes the bound, and feeds the others', async () => {
    // The bound of 256 KiB is smaller than one document of the feed, whose text alone is 500 KiB.
    const server = await backend({ maxSendBufferBytes: 256 * 1024 });
    const slow = await client(server, 'token-alice');
    const reader = await client(server, 'token-bob');
    for (const c of [slow, reader]) {
      await c.request({ type: 'listenQuery', listenId: 1, query: feed });
      // Waiting for the first push makes sure that both listens stand before the writes begin, so
      // the later count is exact.
      await c.waitForPushes(1);
    }
    slow.socket.pause();
    // Some 10 MB: more than the operating system's buffers take before the backend's own fill.
    const text = 'y'.repeat(500 * 1024);
    for (let n = 0; n < 20; n++) {
      // Four documents are written in turn, so the collection stops growing at about 2 MB, while
      // the changing n makes each commit a real change that must be pushed.
      const write = setWrite(`feed/${n % 4}`, { text, n });
      await reader.request({ type: 'commit', writes: [encodeWrite(write)] });
    }
    // One push for the listen and one for each of the 20 commits.
    expect(await reader.waitForPushes(21)).toHaveLength(21);
    // A paused socket does not get as far as the close frame, so it must read again before its
    // close can be seen.
    slow.socket.resume();
    expect(await slow.closed).toEqual({ code: 4008, reason: expect.stringMatching(/behind/) });
  });

  it("caps a user's listens across their sockets, and frees the place of an ended one", async () => {
    const server = await backend({ maxListensPerUser: 3 });
    const first = await client(server, 'token-alice');
    const second = await client(server, 'token-alice');
    const bob = await client(server, 'token-bob');
    const listen = (c: RawClient, listenId: number) =>
      c.request({ type: 'listenDoc', listenId, path: `feed/${listenId}` });
    // Two listens on the first socket and one on the second bring alice to her limit of 3.
    for (const [c, id] of [
      [first, 1],
      [first, 2],
      [second, 3],
    ] as const)
      expect(await listen(c, id)).toMatchObject({ type: 'ok' });
    // The second socket holds just one listen here, so the refusal shows that the count is kept by
    // user and not by socket.
    expect(await listen(second, 4)).toMatchObject({
      type: 'error',
      code: 'resource-exhausted',
      message: expect.stringMatching(/at most 3 listens/),
    });
    expect(await listen(bob, 1)).toMatchObject({ type: 'ok' });
    // The place is freed on one socket and taken on the other: 3 - 1 + 1 is again 3.
    await first.request({ type: 'unlisten', listenId: 1 });
    expect(await listen(second, 4)).toMatchObject({ type: 'ok' });
  });

  // Both rows admit two sockets and refuse the third. The second row uses three different loopback
  // addresses, so its refusal can't come from a count by address.
  it.each<[string, Partial<SocketLimits>, string[], string, RegExp]>([
    [
      'from one address',
      { maxSocketsPerAddress: 2 },
      ['127.0.0.1', '127.0.0.1'],
      '127.0.0.1',
      /from this address/,
    ],
    ['in all', { maxSockets: 2 }, ['127.0.0.1', '127.0.0.2'], '127.0.0.3', /too many connections/],
  ])(
    'caps the sockets %s, and admits one again once a socket closes',
    async (_n, limits, admitted, refused, why) => {
      const server = await backend(limits);
      /** Whether a socket from `address` is served, or closed at once. */
      const attempt = async (address: string) => {
        // No token is given, because the hello has to race against a possible close.
        const c = await client(server, undefined, { localAddress: address });
        return Promise.race([
          c.request({ type: 'hello', token: 'token-bob' }).then(() => ({ served: c })),
          c.closed,
        ]);
      };
      const served = [];
      // The attempts run one after another, so that the limit is reached by known sockets before
      // the refused one tries.
      for (const address of admitted) served.push(await attempt(address));
      expect(served).toEqual(admitted.map(() => ({ served: expect.any(RawClient) })));
      // 1013 is the WebSocket code for "try again later".
      expect(await attempt(refused)).toEqual({ code: 1013, reason: expect.stringMatching(why) });
      const first = served[0] as { served: RawClient };
      first.served.close();
      await first.served.closed;
      // The backend learns of the close on its own side a moment later.
      await expect.poll(() => attempt(refused).then((r) => 'served' in r)).toBe(true);
    },
  );

  it('closes a socket that gives no valid hello in time, and keeps one that did', async () => {
    const server = await backend({ helloTimeoutMs: 100 });
    const greeted = await client(server, 'token-alice');
    const silent = await client(server);
    const unknown = await client(server);
    // A hello with an unknown token is answered with an error and leaves the timeout running, so
    // this socket is closed just like the silent one.
    expect(await unknown.request({ type: 'hello', token: 'token-nobody' })).toMatchObject({
      code: 'unauthenticated',
    });
    for (const c of [silent, unknown])
      expect(await c.closed).toEqual({ code: 4002, reason: expect.stringMatching(/hello/) });
    // This socket was opened before the two that have now timed out, so it has outlived the same
    // 100 ms.
    expect(await greeted.request({ type: 'get', path: 'feed/1' })).toMatchObject({ type: 'ok' });
  });

  it('drops a peer that stops answering pings, and keeps one that answers', async () => {
    const server = await backend({ heartbeatMs: 50 });
    const answering = await client(server, 'token-alice');
    const deaf = await client(server, 'token-bob', { autoPong: false });
    // 1006 is what a client reports when the connection ends without a close frame: the backend
    // cut it off instead of closing it politely.
    expect((await deaf.closed).code).toBe(1006);
    expect(await answering.request({ type: 'get', path: 'feed/1' })).toMatchObject({ type: 'ok' });
  });
});

describe('the bounds as settings', () => {
  it('reads each from its variable, keeps the defaults of the others, and refuses a zero', () => {
    const { socketLimits } = readSettings({
      QUILLMERE_MAX_SOCKETS_PER_ADDRESS: '7',
      QUILLMERE_HEARTBEAT_MS: '5000',
    });
    expect(socketLimits).toEqual({
      ...DEFAULT_SOCKET_LIMITS,
      maxSocketsPerAddress: 7,
      heartbeatMs: 5000,
    });
    expect(() => readSettings({ QUILLMERE_MAX_SEND_BUFFER_BYTES: '0' })).toThrow(
      /QUILLMERE_MAX_SEND_BUFFER_BYTES must be more than 0/,
    );
  });
});

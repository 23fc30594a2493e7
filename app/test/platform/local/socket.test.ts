/*
 * Drives the socket client through fake sockets that the tests open, answer and drop by hand. The
 * client queues requests and listens until a socket opens, says hello first when it has a token,
 * and matches answers by id and pushes by listenId. The tests cover what survives a reconnect,
 * what is cancelled when the session changes, what fails while offline, and how malformed frames
 * end the request or listen they belong to.
 */
import { describe, expect, it } from 'vitest';
import {
  SocketClient,
  type SocketClientOptions,
  type SocketLike,
} from '../../../src/platform/local/socket.ts';

/** A socket the test opens, answers and drops by hand, keeping what the client sent. */
class FakeSocket implements SocketLike {
  /**
   * Follows the numbering of the browser's WebSocket: 0 is connecting, 1 open and 3 closed.
   */
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];

  send(data: string): void {
    // Parsed on the way in, so tests compare messages as objects; text that is not JSON would
    // throw inside the client's send.
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    // Fires no onclose, so a close by the client brings it no event. A lost connection is played
    // by drop().
    this.readyState = 3;
  }
  open(): void {
    // Set before the handler runs, because the client may send from within onopen and may look at
    // the state first.
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  answer(message: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/** A client that opens a new fake socket at once for every connection it makes. */
function reconnecting(options: Partial<SocketClientOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const client = new SocketClient({
    url: 'ws://backend.test/db',
    // Called for each connection, so sockets[n] is the client's connection number n. The backoff
    // of 1 ms makes the next one follow a drop almost at once.
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    minBackoffMs: 1,
    maxBackoffMs: 1,
    ...options,
  });
  return { client, sockets };
}

describe('the socket client', () => {
  it('sends a listen left unanswered by a dropped socket once on the next, and keeps its listener', async () => {
    const { client, sockets } = reconnecting();
    const failures: unknown[] = [];
    const pushes: unknown[] = [];
    client.listen({
      message: { type: 'listenDoc', path: 'chat/a' },
      onPush: (push) => pushes.push(push),
      onResubscribe: () => undefined,
      onFailed: (e) => failures.push(e),
    });
    const socketAt = (n: number): FakeSocket => {
      const socket = sockets[n];
      if (!socket) throw new Error(`no socket ${n}`);
      return socket;
    };
    socketAt(0).open();
    // No token was set, so no hello goes ahead and the listen is the first message.
    expect(socketAt(0).sent.map((m) => m.type)).toEqual(['listenDoc']);
    socketAt(0).drop();

    // The new socket is made after a timer, so the test has to poll for it.
    await expect.poll(() => sockets.length).toBe(2);
    const second = socketAt(1);
    second.open();
    const listens = second.sent.filter((m) => m.type === 'listenDoc');
    // Exactly one is expected. The listen is both an unanswered request and a live listener, and a
    // client that resent it on both grounds would send it twice.
    expect(listens).toEqual([expect.objectContaining({ path: 'chat/a' })]);
    const { id, listenId } = listens[0] ?? {};
    // The answer goes by the message's id and the push below by its listenId; both were chosen by
    // the client and are read back from what it sent.
    second.answer({ type: 'ok', id, result: null });
    second.answer({ type: 'docSnapshot', listenId, doc: null });
    expect([failures, pushes]).toEqual([[], [{ type: 'docSnapshot', listenId, doc: null }]]);
    client.close();
  });

  it('never sends what one session asked under another, and fails reads that cannot wait once offline', async () => {
    const { client, sockets } = reconnecting({ offlineAfterMs: 30 });
    client.setToken('ann');
    // No socket has opened yet, so both of Ann's requests are still waiting unsent when the token
    // changes.
    const annWrite = client.request({ type: 'commit', writes: [], preconditions: [] });
    const annRead = client.request({ type: 'get', path: 'a/1' }, { failOffline: true });
    client.setToken('bob');
    await expect(annWrite).rejects.toMatchObject({ code: 'cancelled' });
    await expect(annRead).rejects.toMatchObject({ code: 'cancelled' });
    const read = client.request({ type: 'get', path: 'a/1' }, { failOffline: true });
    // Never opened: the backend cannot be reached.
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    expect(client.state).toBe('offline');
    // Asked when the client is already offline, while the read above was waiting as it went
    // offline. Both must fail the same way.
    await expect(
      client.request({ type: 'get', path: 'a/1' }, { failOffline: true }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    // Without failOffline the write waits through the offline spell and is sent once a socket
    // opens.
    const bobWrite = client.request({ type: 'commit', writes: [], preconditions: [] });

    // Takes the newest socket, since the client may have made more than one by now.
    const socket = sockets.at(-1) as FakeSocket;
    socket.open();
    const hello = socket.sent[0];
    expect(hello).toMatchObject({ type: 'hello', token: 'bob' });
    socket.answer({ type: 'ok', id: hello?.id, result: null });
    // The hello is the first message and the commit the second, so the write reaches the backend
    // under Bob's token.
    await expect.poll(() => socket.sent.length).toBe(2);
    expect(client.state).toBe('online');
    const sent = socket.sent[1];
    expect(sent).toMatchObject({ type: 'commit' });
    socket.answer({ type: 'ok', id: sent?.id, result: null });
    await bobWrite;
    // Counted over all sockets: a second commit could only be Ann's, sent although it had been
    // rejected as cancelled.
    expect(sockets.flatMap((s) => s.sent).filter((m) => m.type === 'commit')).toHaveLength(1);
    client.close();
  });

  /** A client whose one socket is open, with no session to say hello with. */
  function connected(): { client: SocketClient; socket: FakeSocket; warnings: string[] } {
    const socket = new FakeSocket();
    const warnings: string[] = [];
    const client = new SocketClient({
      url: 'ws://backend.test/db',
      // Hands out the same socket each time, which suits tests that never drop it.
      createSocket: () => socket,
      log: (message) => warnings.push(message),
    });
    return { client, socket, warnings };
  }

  it.each([
    ['a refusal with a code of the closed set', { type: 'error', code: 'aborted' }, 'aborted'],
    [
      'a refusal with any other code, never cast to one',
      { type: 'error', code: 'teapot' },
      'internal',
    ],
    ['a message of no known type', { type: 'answer', result: 1 }, 'internal'],
    ['a refusal without its fields', { type: 'error' }, 'internal'],
  ])('fails a request answered by %s', async (_case, frame, code) => {
    const { client, socket, warnings } = connected();
    const answer = client.request({ type: 'get', path: 'chat/a' });
    socket.open();
    const [{ id } = {}] = socket.sent;
    // The id comes last and the message has a default, so even a malformed frame can be matched to
    // its request, which then fails instead of waiting forever.
    socket.answer({ message: 'Refused', ...frame, id });
    await expect(answer).rejects.toMatchObject({ code });
    // Each frame the client cannot read logs one warning, while a well-formed refusal such as
    // 'aborted' logs none.
    expect(warnings.length).toBe(code === 'internal' ? 1 : 0);
    client.close();
  });

  it('ends a listen whose push is malformed with "internal", and one refused with the code sent', async () => {
    const { client, socket } = connected();
    const failures: unknown[] = [];
    const open = (path: string) =>
      client.listen({
        message: { type: 'listenDoc', path },
        onPush: () => undefined,
        onResubscribe: () => undefined,
        onFailed: (e) => failures.push([path, e.code]),
      });
    open('chat/a');
    open('chat/b');
    socket.open();
    // Relies on the listens going out in the order they were opened, so a belongs to chat/a and b
    // to chat/b.
    const [a, b] = socket.sent.map((m) => m.listenId);
    socket.answer({ type: 'listenError', listenId: a, code: 'no-such-code', message: 'x' });
    socket.answer({ type: 'listenError', listenId: b, code: 'permission-denied', message: 'x' });
    expect(failures).toEqual([
      ['chat/a', 'internal'],
      ['chat/b', 'permission-denied'],
    ]);
    client.close();
  });
});

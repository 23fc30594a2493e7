import { describe, expect, it } from 'vitest';
import { SocketClient, type SocketLike } from '../../../src/platform/local/socket.ts';

/** A socket the test opens, answers and drops by hand, keeping what the client sent. */
class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    this.readyState = 3;
  }
  open(): void {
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

describe('the socket client', () => {
  it('sends a listen left unanswered by a dropped socket once on the next, and keeps its listener', async () => {
    const sockets: FakeSocket[] = [];
    const client = new SocketClient({
      url: 'ws://backend.test/db',
      createSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
      minBackoffMs: 1,
      maxBackoffMs: 1,
    });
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
    expect(socketAt(0).sent.map((m) => m.type)).toEqual(['listenDoc']);
    socketAt(0).drop();

    await expect.poll(() => sockets.length).toBe(2);
    const second = socketAt(1);
    second.open();
    const listens = second.sent.filter((m) => m.type === 'listenDoc');
    expect(listens).toEqual([expect.objectContaining({ path: 'chat/a' })]);
    const { id, listenId } = listens[0] ?? {};
    second.answer({ type: 'ok', id, result: null });
    second.answer({ type: 'docSnapshot', listenId, doc: null });
    expect([failures, pushes]).toEqual([[], [{ type: 'docSnapshot', listenId, doc: null }]]);
    client.close();
  });

  it('never sends what one session asked under another, and fails reads that cannot wait once offline', async () => {
    const sockets: FakeSocket[] = [];
    const client = new SocketClient({
      url: 'ws://backend.test/db',
      createSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
      minBackoffMs: 1,
      maxBackoffMs: 1,
      offlineAfterMs: 30,
    });
    client.setToken('ann');
    const annWrite = client.request({ type: 'commit', writes: [] });
    const annRead = client.request({ type: 'get', path: 'a/1' }, { failOffline: true });
    client.setToken('bob');
    await expect(annWrite).rejects.toMatchObject({ code: 'cancelled' });
    await expect(annRead).rejects.toMatchObject({ code: 'cancelled' });
    const read = client.request({ type: 'get', path: 'a/1' }, { failOffline: true });
    // Never opened: the backend cannot be reached.
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    expect(client.state).toBe('offline');
    await expect(
      client.request({ type: 'get', path: 'a/1' }, { failOffline: true }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    const bobWrite = client.request({ type: 'commit', writes: [] });

    const socket = sockets.at(-1) as FakeSocket;
    socket.open();
    const hello = socket.sent[0];
    expect(hello).toMatchObject({ type: 'hello', token: 'bob' });
    socket.answer({ type: 'ok', id: hello?.id, result: null });
    await expect.poll(() => socket.sent.length).toBe(2);
    expect(client.state).toBe('online');
    const sent = socket.sent[1];
    expect(sent).toMatchObject({ type: 'commit' });
    socket.answer({ type: 'ok', id: sent?.id, result: null });
    await bobWrite;
    expect(sockets.flatMap((s) => s.sent).filter((m) => m.type === 'commit')).toHaveLength(1);
    client.close();
  });
});

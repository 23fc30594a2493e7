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
});

import type { WebSocket } from 'ws';
import { describe, expect, it } from 'vitest';
import { sharedEncoding } from '../src/protocol/encodedList.ts';
import { SendQueue } from '../src/protocol/sendQueue.ts';

/** A socket that takes every message at once, and a queue that sends through it. */
function queue(): { sent: string[]; output: SendQueue; idle: Promise<void> } {
  const sent: string[] = [];
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount: 0,
    send: (text: string, _options: unknown, done?: () => void) => {
      sent.push(String(text));
      done?.();
    },
  } as unknown as WebSocket;
  let idle: () => void = () => undefined;
  const output = new SendQueue(socket, {
    pieceBytes: 40,
    maxAnswerBytes: 10_000,
    maxBufferedBytes: 1_000_000,
    onOverflow: () => undefined,
    onProgress: () => undefined,
    onIdle: () => idle(),
    onFailure: (e) => {
      throw e;
    },
  });
  return { sent, output, idle: new Promise((resolve) => (idle = resolve)) };
}

describe('a snapshot sent to many sockets', () => {
  it('is turned into text once, and cut into the same pieces for each', async () => {
    const changes = Array.from({ length: 6 }, (_, n) => ({ n, text: `change ${n}` }));
    let encoded = 0;
    const encode = (change: (typeof changes)[number]) => {
      encoded++;
      return change;
    };
    const sockets = [queue(), queue(), queue()];
    sockets.forEach(({ output }, listenId) =>
      output.sendList({
        items: sharedEncoding(changes, encode),
        frame: (last) =>
          last
            ? { type: 'querySnapshot', listenId, changes: [] }
            : { type: 'snapshotPiece', listenId, changes: [] },
        tooLarge: () => ({
          type: 'listenError',
          listenId,
          code: 'resource-exhausted',
          message: '',
        }),
      }),
    );
    await Promise.all(sockets.map((s) => s.idle));
    expect(encoded).toBe(changes.length);
    const [first, ...others] = sockets.map(({ sent }) => sent);
    expect(first?.length).toBeGreaterThan(2);
    for (const [listenId, sent] of others.entries())
      expect(sent).toEqual(
        first?.map((t) => t.replace('"listenId":0', `"listenId":${listenId + 1}`)),
      );
    const received = (first ?? []).flatMap(
      (t) => (JSON.parse(t) as { changes: unknown[] }).changes,
    );
    expect(received).toEqual(changes);
  });
});

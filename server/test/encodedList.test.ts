import {
  encodeChange,
  Timestamp,
  type DocumentChange,
  type MapValue,
  type StoredDocument,
} from '@quillmere/docdb';
import type { WebSocket } from 'ws';
import { describe, expect, it } from 'vitest';
import { changeText } from '../src/protocol/changeText.ts';
import { sharedTexts } from '../src/protocol/encodedList.ts';
import { SendQueue } from '../src/protocol/sendQueue.ts';

/** A socket that takes every message at once, and a queue that sends through it. */
function queue(bounds = { pieceBytes: 40, maxAnswerBytes: 10_000 }): {
  sent: string[];
  frames: unknown[];
  output: SendQueue;
  idle: Promise<void>;
} {
  const sent: string[] = [];
  const frames: unknown[] = [];
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount: 0,
    // Text goes as text; bytes say so, or the library would send them as binary.
    send: (
      data: string | Buffer,
      options?: { binary?: boolean } | (() => void),
      done?: () => void,
    ) => {
      // The library takes its callback as second or third argument. Bytes without an options
      // object, or with binary set, count as binary here and throw.
      const asText = typeof data === 'string' || (typeof options === 'object' && !options.binary);
      if (!asText) throw new Error('Every frame goes out as text');
      // The frame is kept as it was handed over, so that tests can compare Buffer identity; sent
      // holds the same frame as a string.
      frames.push(data);
      sent.push(String(data));
      (typeof options === 'function' ? options : done)?.();
    },
  } as unknown as WebSocket;
  let idle: () => void = () => undefined;
  const output = new SendQueue(socket, {
    ...bounds,
    maxBufferedBytes: 1_000_000,
    onOverflow: () => undefined,
    onProgress: () => undefined,
    // The arrow looks idle up at call time. Passing idle itself would fix the no-op, and the
    // promise returned below would never resolve.
    onIdle: () => idle(),
    onFailure: (e) => {
      throw e;
    },
  });
  return { sent, frames, output, idle: new Promise((resolve) => (idle = resolve)) };
}

describe('a snapshot sent to many sockets', () => {
  it('is turned into text once, and cut into the same pieces for each', async () => {
    // Each change is 25 bytes as JSON, so two already exceed the 40 of pieceBytes; hence more than
    // two frames are expected below.
    const changes = Array.from({ length: 6 }, (_, n) => ({ n, text: `change ${n}` }));
    let encoded = 0;
    const encode = (change: (typeof changes)[number]) => {
      encoded++;
      return change;
    };
    const sockets = [queue(), queue(), queue()];
    // Every socket makes its own sharedTexts call with a new closure. Only the changes array and
    // its objects are common to them, so the sharing cannot hang on the function passed.
    sockets.forEach(({ output }, listenId) =>
      output.sendList({
        items: sharedTexts(changes, (change) => JSON.stringify(encode(change))),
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
    // One counter serves all three sockets: 6 means each change was encoded once, where separate
    // encoding would give 18.
    expect(encoded).toBe(changes.length);
    const [first, ...others] = sockets.map(({ sent }) => sent);
    expect(first?.length).toBeGreaterThan(2);
    // entries() counts from 0 while others starts at the second socket, so index 0 stands for
    // listenId 1.
    for (const [listenId, sent] of others.entries())
      expect(sent).toEqual(
        first?.map((t) => t.replace('"listenId":0', `"listenId":${listenId + 1}`)),
      );
    const received = (first ?? []).flatMap(
      (t) => (JSON.parse(t) as { changes: unknown[] }).changes,
    );
    expect(received).toEqual(changes);
  });

  it('hands sockets whose frames read the same the same bytes, made once', () => {
    const changes = [{ n: 1, text: 'é' }];
    const sockets = [queue(), queue(), queue()];
    sockets.forEach(({ output }, i) =>
      output.sendList({
        items: sharedTexts(changes, (change) => JSON.stringify(change)),
        // The first two listen under the same id, the third under its own.
        frame: () => ({ type: 'querySnapshot', listenId: i < 2 ? 1 : 2, changes: [] }),
        tooLarge: () => ({
          type: 'listenError',
          listenId: 1,
          code: 'resource-exhausted',
          message: '',
        }),
      }),
    );
    // Nothing is awaited here: a list that fits one piece must be sent before sendList returns.
    const [a, b, c] = sockets.map(({ frames }) => frames[0]);
    expect(a).toBeInstanceOf(Buffer);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(JSON.parse(String(c))).toEqual({ type: 'querySnapshot', listenId: 2, changes });
  });
});

describe('a list of one piece', () => {
  // Each change is 31 bytes as JSON, 62 for both: over the cap of 50 in the second case, yet far
  // below the 1,000 of pieceBytes.
  const changes = [{ text: 'x'.repeat(20) }, { text: 'y'.repeat(20) }];
  it.each([
    { maxAnswerBytes: 10_000, arrives: { type: 'querySnapshot', listenId: 1, changes } },
    // Over the answer cap in its one piece, it is refused whole.
    {
      maxAnswerBytes: 50,
      arrives: { type: 'listenError', listenId: 1, code: 'resource-exhausted', message: '50' },
    },
  ])('goes out as one message under a cap of $maxAnswerBytes', ({ maxAnswerBytes, arrives }) => {
    const { sent, output } = queue({ pieceBytes: 1_000, maxAnswerBytes });
    output.sendList({
      items: sharedTexts(changes, (change) => JSON.stringify(change)),
      frame: (last) =>
        last
          ? { type: 'querySnapshot', listenId: 1, changes: [] }
          : { type: 'snapshotPiece', listenId: 1, changes: [] },
      tooLarge: (limit) => ({
        type: 'listenError',
        listenId: 1,
        code: 'resource-exhausted',
        message: String(limit),
      }),
    });
    expect(sent.map((text) => JSON.parse(text) as unknown)).toEqual([arrives]);
  });
});

describe("a live query's change as text", () => {
  const doc = (data: MapValue): StoredDocument => ({
    path: 'topics/t1',
    data,
    createTime: new Timestamp(1, 2),
    updateTime: new Timestamp(3, 4),
  });
  // The quotes and the newline need escaping in JSON, and the data mixes a timestamp, a null and a
  // map inside a list.
  const post = doc({
    title: 'Café "night"\n',
    at: new Timestamp(5, 6),
    tags: [1, null, { a: true }],
  });

  it.each<DocumentChange>([
    { type: 'added', doc: post, oldIndex: -1, newIndex: 0 },
    { type: 'modified', doc: post, oldIndex: 3, newIndex: 1 },
    { type: 'removed', doc: doc({}), oldIndex: 19, newIndex: -1 },
  ])('reads as its encoding does: $type', (change) => {
    // Strings are compared, not parsed values, so key order and escaping must match as well.
    expect(changeText(change)).toBe(JSON.stringify(encodeChange(change)));
    // The second time, from the document's text made for this turn.
    expect(changeText(change)).toBe(JSON.stringify(encodeChange(change)));
  });
});

/*
 * Drives the backend's document socket with raw frames and checks the replies and pushes that come
 * back: listens, commits, size limits, sessions and function calls. A fresh backend is started for
 * every test, and the tests that need other limits start a second one themselves. Replies answer a
 * client's requests, while snapshots and listen errors arrive as pushes that `waitForPushes` or a
 * poll has to await. Most steps wait for the previous push, because the assertions count pushes
 * and compare their order.
 */
import {
  collectionQuery,
  encodeQuery,
  encodeWrite,
  FieldValue,
  withFilter,
  withLimit,
  withOrderBy,
  type Write,
} from '@quillmere/docdb';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RawClient, setWrite as set, startTestBackend, type TestBackend } from './support.ts';

const commit = (...writes: Write[]) => ({ type: 'commit', writes: writes.map(encodeWrite) });

let server: TestBackend;
beforeEach(async () => {
  server = await startTestBackend();
});
afterEach(async () => {
  await server.close();
});

describe('the document socket', () => {
  it("pushes exactly the changes of another client's batch to a listening query", async () => {
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    const bob = await RawClient.open(server.wsUrl, 'token-bob');
    // Stored before the listen starts, so it belongs to the first snapshot and can later be
    // reported as removed.
    await bob.request(commit(set('posts/old', { groupId: 'g', createdAt: 1 })));
    const query = withOrderBy(
      withFilter(collectionQuery('posts'), 'groupId', '==', 'g'),
      'createdAt',
      'desc',
    );
    expect(
      await alice.request({ type: 'listenQuery', listenId: 1, query: encodeQuery(query) }),
    ).toMatchObject({ type: 'ok' });
    // The first snapshot must be in before bob commits again; otherwise the second push would not
    // be certain to hold just his batch.
    await alice.waitForPushes(1);

    const reply = await bob.request(
      commit(
        set('posts/new', { groupId: 'g', createdAt: 2 }),
        set('posts/elsewhere', { groupId: 'h', createdAt: 3 }),
        {
          op: 'delete',
          path: 'posts/old',
        },
      ),
    );
    expect(reply).toMatchObject({ type: 'ok' });
    const pushes = await alice.waitForPushes(2);
    expect(pushes).toHaveLength(2);
    const changes = (
      pushes[1] as {
        changes: { type: string; doc: { path: string }; oldIndex: number; newIndex: number }[];
      }
    ).changes;
    // `posts/elsewhere` is in group h and does not appear. The removal comes first and empties the
    // list, so the new post enters at index 0; −1 stands for no place, before an addition or after
    // a removal.
    expect(changes.map((c) => [c.type, c.doc.path, c.oldIndex, c.newIndex])).toEqual([
      ['removed', 'posts/old', 0, -1],
      ['added', 'posts/new', -1, 0],
    ]);
    alice.close();
    bob.close();
  });

  it('answers a commit before its listeners, the writer among them, are sent its changes', async () => {
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    const query = encodeQuery(collectionQuery('posts'));
    await alice.request({ type: 'listenQuery', listenId: 7, query });
    await alice.waitForPushes(1);
    const heard: string[] = [];
    // Attached after the first snapshot has arrived, so the first type heard is the reply to the
    // commit below.
    alice.socket.on('message', (data) => heard.push(JSON.parse(String(data)).type as string));
    await alice.request(commit(set('posts/p', { n: 1 })));
    await alice.waitForPushes(2);
    expect(heard).toEqual(['ok', 'querySnapshot']);
    alice.close();
  });

  it('keeps no listen that failed on its first result, so it holds no place under the cap', async () => {
    // Two documents exceed the result cap of one, which makes the first listen fail. With a single
    // listen allowed, the second is accepted only if the failed one gave its place back.
    const small = await startTestBackend({ maxQueryResults: 1, maxListens: 1 });
    const alice = await RawClient.open(small.wsUrl, 'token-alice');
    await alice.request(commit(set('posts/a', { n: 1 }), set('posts/b', { n: 2 })));
    const everything = encodeQuery(collectionQuery('posts'));
    await alice.request({ type: 'listenQuery', listenId: 1, query: everything });
    expect(await alice.waitForPushes(1)).toEqual([
      expect.objectContaining({ type: 'listenError', listenId: 1, code: 'resource-exhausted' }),
    ]);
    expect(await alice.request({ type: 'listenDoc', listenId: 2, path: 'posts/a' })).toMatchObject({
      type: 'ok',
    });
    alice.close();
    await small.close();
  });

  it('sends a long answer and a long first snapshot in pieces, and refuses either over the cap', async () => {
    // Twenty documents of 4 KB come to about 80 KB: too long for one 16 KB piece, yet well under
    // the 200 KB cap. All sixty pass the cap.
    const limited = await startTestBackend({
      socketLimits: { answerPieceBytes: 16 * 1024, maxAnswerBytes: 200 * 1024 },
    });
    const alice = await RawClient.open(limited.wsUrl, 'token-alice');
    const text = 'z'.repeat(4 * 1024);
    // Six commits of ten documents keep each frame near 41 KB, below the 70,000 characters that
    // are refused as too large in a later test.
    for (let n = 0; n < 60; n += 10) {
      const writes = Array.from({ length: 10 }, (_, i) => set(`docs/${n + i}`, { n: n + i, text }));
      await alice.request(commit(...writes));
    }
    const firstTwenty = encodeQuery(withLimit(withOrderBy(collectionQuery('docs'), 'n'), 20));
    const answer = (await alice.request({ type: 'query', query: firstTwenty })) as {
      result: { data: { n: number } }[];
    };
    const pieces = alice.answerPieces.map((p) => p.docs as { data: { n: number } }[]);
    expect(pieces.length).toBeGreaterThan(2);
    // The pieces hold the beginning of the result and the final answer its end, so joining them in
    // that order must give n from 0 to 19 without gap or repeat.
    expect([...pieces.flat(), ...answer.result].map((d) => d.data.n)).toEqual(
      Array.from({ length: 20 }, (_, n) => n),
    );
    await alice.request({ type: 'listenQuery', listenId: 1, query: firstTwenty });
    // The number of pieces is not fixed, so the test waits for the closing `querySnapshot` instead
    // of a count of pushes.
    await expect.poll(() => alice.pushes.at(-1)?.type).toBe('querySnapshot');
    const frames = alice.pushes as { type: string; changes: unknown[] }[];
    // The expected list is built from the number of frames received: with five frames it is four
    // pieces and then the snapshot.
    expect(frames.map((p) => p.type)).toEqual([
      ...frames.slice(1).map(() => 'snapshotPiece'),
      'querySnapshot',
    ]);
    expect(frames.length).toBeGreaterThan(2);
    expect(frames.flatMap((p) => p.changes)).toHaveLength(20);

    // All 60 are some 250 KB: the backend stops reading them at the cap, before any piece is sent.
    const everything = encodeQuery(collectionQuery('docs'));
    // Taken before the refused query, to prove that the refusal adds no piece.
    const piecesBefore = alice.answerPieces.length;
    expect(await alice.request({ type: 'query', query: everything })).toMatchObject({
      type: 'error',
      code: 'resource-exhausted',
      message: expect.stringMatching(/larger than the 204800 bytes/),
    });
    expect(alice.answerPieces).toHaveLength(piecesBefore);
    // Emptied in place, so that the poll below sees nothing from the first listen.
    alice.pushes.length = 0;
    await alice.request({ type: 'listenQuery', listenId: 2, query: everything });
    await expect
      .poll(() => alice.pushes.at(-1))
      .toMatchObject({ type: 'listenError', listenId: 2, code: 'resource-exhausted' });
    alice.close();
    await limited.close();
  });

  const ranked = (limit: number, direction: 'asc' | 'desc' = 'asc') =>
    encodeQuery(withLimit(withOrderBy(collectionQuery('ranked'), 'n', direction), limit));
  // Listen 1 has had one push, holding two documents. `seen: 1` therefore says that the client has
  // everything it was sent, and `seen: 0` that it has not. `page` tells whether only the rest of
  // the result is expected, and `continues` is 1 unless a row names another listen.
  it.each([
    { case: 'its shape, as much as it was sent', query: ranked(3), seen: 1, page: true },
    { case: 'its shape, less than it was sent', query: ranked(3), seen: 0, page: false },
    { case: 'another order', query: ranked(3, 'desc'), seen: 1, page: false },
    { case: 'a listen not open', query: ranked(3), seen: 1, page: false, continues: 9 },
  ])(
    'starts a listen that continues another from its result: $case',
    async ({ query, seen, page, continues = 1 }) => {
      const alice = await RawClient.open(server.wsUrl, 'token-alice');
      await alice.request(commit(...[1, 2, 3].map((n) => set(`ranked/r${n}`, { n }))));
      await alice.request({ type: 'listenQuery', listenId: 1, query: ranked(2) });
      await alice.waitForPushes(1);
      await alice.request({
        type: 'listenQuery',
        listenId: 2,
        query,
        continues: { listenId: continues, seen },
      });
      // The first push belongs to listen 1, so the second is the opening result of listen 2.
      const [, first] = await alice.waitForPushes(2);
      const paths = (first?.changes as { doc: { path: string } }[]).map((c) => c.doc.path);
      if (page) {
        expect(first).toMatchObject({ listenId: 2, continued: true });
        // Listen 1, with its limit of 2, has already delivered r1 and r2; of the three asked for,
        // r3 remains.
        expect(paths).toEqual(['ranked/r3']);
      } else {
        expect(first).not.toHaveProperty('continued');
        expect(paths).toHaveLength(3);
      }
      // The listen it continued has ended, whether or not its result was used.
      const listening = continues === 1 ? [2] : [1, 2];
      // r1 stays within the result of either listen when n falls from 1 to 0, so each open listen
      // pushes once. That makes three pushes in all, or four when both are open.
      await alice.request(commit(set('ranked/r1', { n: 0 })));
      const pushes = await alice.waitForPushes(2 + listening.length);
      expect(pushes.slice(2).map((p) => p.listenId)).toEqual(listening);
      alice.close();
    },
  );

  it('refuses a commit whose precondition no longer holds, so a transaction can retry', async () => {
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    await alice.request(commit(set('counters/c', { n: 0 })));
    // The update time is read before the increment below, which gives the document a newer one.
    const read = (await alice.request({ type: 'get', path: 'counters/c' })) as {
      result: { updateTime: [number, number] };
    };
    await alice.request(
      commit({
        op: 'update',
        path: 'counters/c',
        fields: [{ path: ['n'], value: FieldValue.increment(1) }],
      }),
    );
    // Writes the 1 that a client computes from the 0 it read. Accepting it would lose the
    // increment made in between.
    const stale = await alice.request({
      ...commit(set('counters/c', { n: 1 })),
      preconditions: [{ path: 'counters/c', updateTime: read.result.updateTime }],
    });
    expect(stale).toMatchObject({ type: 'error', code: 'aborted' });
    alice.close();
  });

  it('lands a commit sent again under the same id only once', async () => {
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    // An increment makes a second landing visible: n would be 2 instead of 1.
    const bump = {
      ...commit({
        op: 'update',
        path: 'c/1',
        fields: [{ path: ['n'], value: FieldValue.increment(1) }],
      }),
      commitId: 'commit-0001',
    };
    await alice.request(commit(set('c/1', { n: 0 })));
    await alice.request(bump);
    // The repeat comes over another socket, as after a reconnect, so the commit id has to be
    // remembered beyond one connection.
    const again = await RawClient.open(server.wsUrl, 'token-alice');
    expect(await again.request(bump)).toMatchObject({ type: 'ok' });
    expect(await again.request({ type: 'get', path: 'c/1' })).toMatchObject({
      result: { data: { n: 1 } },
    });
    alice.close();
    again.close();
  });

  it.each<[string, string | Record<string, unknown>, string]>([
    ['text that is not JSON', '{oops', 'invalid-argument'],
    ['an unknown message type', { type: 'explode', id: 1 }, 'invalid-argument'],
    [
      'a write with an unknown sentinel',
      {
        type: 'commit',
        id: 2,
        writes: [{ op: 'set', path: 'a/1', data: { x: { $s: { sentinel: 'boom' } } } }],
      },
      'invalid-argument',
    ],
    [
      'a query on a document path',
      { type: 'query', id: 3, query: { collection: 'a/b', filters: [], orderBy: [] } },
      'invalid-argument',
    ],
    [
      'a message over the size limit',
      { type: 'get', id: 4, path: 'a/' + 'x'.repeat(70_000) },
      'resource-exhausted',
    ],
  ])('answers %s with an error and keeps serving', async (_name, raw, code) => {
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    alice.socket.send(typeof raw === 'string' ? raw : JSON.stringify(raw));
    // The frame was sent on the bare socket and not through `request`, so its reply is picked up
    // as an unmatched one.
    expect(await alice.nextUnmatched()).toMatchObject({ type: 'error', code });
    // The null result also shows that the write with the unknown sentinel stored nothing at a/1.
    expect(await alice.request({ type: 'get', path: 'a/1' })).toMatchObject({
      type: 'ok',
      result: null,
    });
    alice.close();
  });

  it('closes a socket that sends far more than the limit, and keeps serving others', async () => {
    const socket = new WebSocket(server.wsUrl);
    await new Promise((r) => socket.once('open', r));
    // Listens for the close before the long message goes out, so the event cannot be missed.
    const closed = new Promise<number>((r) => socket.once('close', (code) => r(code)));
    // 320 KB. The 70,000 characters of the table above earn an error reply, but this much ends the
    // connection with 1009, the WebSocket code for a message too big.
    socket.send('x'.repeat(64 * 1024 * 5));
    expect(await closed).toBe(1009);
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    expect(await alice.request({ type: 'get', path: 'a/1' })).toMatchObject({ type: 'ok' });
    alice.close();
  });

  it.each<[string, string | undefined]>([
    ['without a session', undefined],
    ['with an unknown session', 'token-nobody'],
  ])('refuses every request %s', async (_name, token) => {
    const client = await RawClient.open(server.wsUrl);
    // A refused hello leaves the socket open but without a session, so the requests below must
    // fail just as they do with no hello at all.
    if (token)
      expect(await client.request({ type: 'hello', token })).toMatchObject({
        type: 'error',
        code: 'unauthenticated',
      });
    for (const message of [
      { type: 'get', path: 'a/1' },
      commit(set('a/1', {})),
      { type: 'call', name: 'x', data: {} },
    ]) {
      expect(await client.request(message)).toMatchObject({
        type: 'error',
        code: 'unauthenticated',
      });
    }
    client.close();
  });

  it('calls a registered function and names an unknown one', async () => {
    // `uid` comes from the session and is spread last, so a uid in the caller's data could not
    // replace it.
    server.backend.functions.register('echo', async (data, { uid }) => ({ ...data, uid }));
    const alice = await RawClient.open(server.wsUrl, 'token-alice');
    expect(await alice.request({ type: 'call', name: 'echo', data: { q: 'x' } })).toMatchObject({
      result: { q: 'x', uid: 'alice' },
    });
    expect(await alice.request({ type: 'call', name: 'nope', data: {} })).toMatchObject({
      type: 'error',
      code: 'not-found',
    });
    alice.close();
  });
});

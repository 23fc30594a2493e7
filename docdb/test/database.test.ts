/*
 * Exercises the database engine over an in-memory store: atomic commits, live query views,
 * document listeners and transactions that retry on conflict. Writes are built by small helpers,
 * handed to commit, and their effects read back with get, from the snapshots pushed to listeners,
 * or from a fresh runQueryOver answer. Listeners are called synchronously, once on registration
 * and then from within commit, so the assertions follow a commit directly; only the transaction
 * tests await. Each test makes its own database, so they can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  collectionQuery,
  Database,
  FieldValue,
  MemoryStore,
  QueryView,
  runTransaction,
  Timestamp,
  toFieldUpdates,
  toWriteMap,
  applyChanges,
  runQueryOver,
  withCursor,
  withLimit,
  withLimitToLast,
  withOrderBy,
  withFilter,
  type DocumentChange,
  type Query,
  type StoredDocument,
  type TransactionBackend,
  type ViewSnapshot,
  type Write,
} from '../src/index.ts';

const set = (path: string, data: unknown): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});
const update = (path: string, data: unknown): Write => ({
  op: 'update',
  path,
  fields: toFieldUpdates(data),
});
const del = (path: string): Write => ({ op: 'delete', path });

function newDb() {
  // The clock moves one second per call, starting at 1000, so commit times differ from each other
  // and repeat from run to run.
  let tick = 1_000;
  return new Database(new MemoryStore(), { now: () => new Timestamp(tick++, 0) });
}

/**
 * Reduces a change to its type, document id and two indexes. The id is the second path segment
 * ('t/a' gives 'a'), so this suits documents of a top-level collection only. An index of -1 means
 * the document has no place on that side of the change.
 */
const summary = (c: DocumentChange) => [c.type, c.doc.path.split('/')[1], c.oldIndex, c.newIndex];

describe('commits', () => {
  it('applies a batch whole or not at all', () => {
    const db = newDb();
    db.commit([set('a/1', { n: 1 })]);
    // The failing write comes last on purpose: by then the two before it have been worked out, and
    // would show in the store if the engine put them one at a time.
    expect(() =>
      db.commit([set('a/2', { n: 2 }), update('a/1', { n: 9 }), update('a/missing', { n: 1 })]),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(db.get('a/2')).toBeUndefined();
    expect(db.get('a/1')?.data).toEqual({ n: 1 });
  });

  it('shows the commit to its last step before anything is stored, and refuses it on a throw', () => {
    const db = newDb();
    db.commit([set('a/1', { n: 1 })]);
    const seen: unknown[] = [];
    const heard = vi.fn();
    // Registering calls the listener once with the current document. That is the single call
    // counted at the end, so the refused commit must add none.
    db.listenDocument('a/1', heard);
    expect(() =>
      db.commit([update('a/1', { n: 2 }), set('a/2', { n: 3 })], {
        // The hook is given each document before and after the batch, while db.get still answers
        // with the old state. Throwing here abandons the commit, and the error reaches the caller
        // of commit unchanged.
        beforeStore: ({ results }) => {
          seen.push(...results.map((r) => [r.path, r.before?.data, r.after?.data]));
          seen.push(db.get('a/1')?.data);
          throw new Error('refused');
        },
      }),
    ).toThrow('refused');
    expect(seen).toEqual([['a/1', { n: 1 }, { n: 2 }], ['a/2', undefined, { n: 3 }], { n: 1 }]);
    expect([db.get('a/1')?.data, db.get('a/2')]).toEqual([{ n: 1 }, undefined]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('lets later writes of a batch build on earlier ones', () => {
    const db = newDb();
    // The increment must see the 1 set just before it in the same batch, giving 1 + 2 = 3, and the
    // last update must keep that n while adding m. Working from the stored document instead would
    // find nothing to update.
    db.commit([
      set('a/1', { n: 1 }),
      update('a/1', { n: FieldValue.increment(2) }),
      update('a/1', { m: true }),
    ]);
    expect(db.get('a/1')?.data).toEqual({ n: 3, m: true });
  });

  it('refuses more than 500 writes', () => {
    // One more than the limit, so the boundary itself is what is tested.
    const writes = Array.from({ length: 501 }, (_, i) => set(`a/${i}`, { i }));
    expect(() => newDb().commit(writes)).toThrow(/at most 500/);
  });

  it('keeps the create time and moves the update time, which never repeats', () => {
    // The clock is frozen at 5 seconds, so both commits are offered the same time. The second
    // update time can only be greater if the engine moves past the last time it used instead of
    // trusting the clock.
    const db = new Database(new MemoryStore(), { now: () => new Timestamp(5, 0) });
    db.commit([set('a/1', { n: 1 })]);
    const first = db.get('a/1') as StoredDocument;
    db.commit([update('a/1', { n: 2 })]);
    const second = db.get('a/1') as StoredDocument;
    expect(second.createTime).toEqual(first.createTime);
    expect(second.updateTime.compareTo(first.updateTime)).toBeGreaterThan(0);
  });

  it('checks preconditions before writing', () => {
    const db = newDb();
    // The commit time doubles as the update time of the documents written, which is why it can
    // serve as a precondition below.
    const { commitTime } = db.commit([set('a/1', { n: 1 })]);
    // Documents exist or not at the moment of the commit: a/1 is there, so asking for its absence
    // aborts, and a/2 is not written.
    expect(() =>
      db.commit([set('a/2', {})], { preconditions: [{ path: 'a/1', exists: false }] }),
    ).toThrow(expect.objectContaining({ code: 'aborted' }));
    db.commit([set('a/2', {})], { preconditions: [{ path: 'a/1', updateTime: commitTime }] });
    expect(db.get('a/2')).toBeDefined();
  });

  it('tells its observers, then its caller, then its listeners, once the commit is stored', () => {
    const db = newDb();
    const order: string[] = [];
    db.observeCommits((results) => order.push(`observer ${results.map((r) => r.path)}`));
    db.listenDocument('a/1', (doc) => order.push(`document ${doc?.data.n ?? 'none'}`));
    db.listenQuery(collectionQuery('a'), (s) => order.push(`query ${s.docs.length}`));
    // Both listeners have already reported their first, empty state; clearing the list leaves only
    // what the commit itself causes.
    order.length = 0;
    const store = db.store;
    db.commit([set('a/1', { n: 1 })], {
      // Reads the store directly, so the entry 'stored 1' also proves that the document was in
      // place when the callback ran.
      onStored: () => order.push(`stored ${store.get('a/1')?.data.n}`),
    });
    expect(order).toEqual(['observer a/1', 'stored 1', 'document 1', 'query 1']);
  });

  it('tells its listeners of a stored commit even when its caller fails on hearing of it', () => {
    const db = newDb();
    const heard = vi.fn();
    db.listenDocument('a/1', heard);
    const failing = () => {
      throw new Error('the caller failed');
    };
    // The error from onStored still comes out of commit, yet the commit stands. A caller that sees
    // an exception here can't conclude that nothing was written.
    expect(() => db.commit([set('a/1', { n: 1 })], { onStored: failing })).toThrow(
      'the caller failed',
    );
    expect(heard).toHaveBeenLastCalledWith(expect.objectContaining({ data: { n: 1 } }));
  });

  it('lets a check refuse a commit with the documents before and after', () => {
    const db = newDb();
    // The check runs once per write with that write's own before and after. The first write passes
    // and the second throws, hence two calls, and a/1 must be absent because nothing is put until
    // the checks are through.
    const check = vi.fn((_w: Write, _b?: StoredDocument, after?: StoredDocument) => {
      if (after?.data.bad) throw new Error('refused');
    });
    expect(() => db.commit([set('a/1', { ok: 1 }), set('a/2', { bad: true })], { check })).toThrow(
      'refused',
    );
    expect(check).toHaveBeenCalledTimes(2);
    expect(db.get('a/1')).toBeUndefined();
  });
});

describe('live queries', () => {
  // Collects the snapshots of one listener, by default on the two lowest ranks. The first snapshot
  // is pushed during listenQuery, so last() has an answer as soon as this returns; it looks up the
  // newest one at each call.
  function record(db: Database, q = withLimit(withOrderBy(collectionQuery('t'), 'rank'), 2)) {
    const snaps: ViewSnapshot[] = [];
    const stop = db.listenQuery(q, (s) => snaps.push(s));
    return { snaps, stop, last: () => snaps[snaps.length - 1] as ViewSnapshot };
  }

  it('sees added, modified and removed with their indexes as a write moves a document across the limit', () => {
    const db = newDb();
    db.commit([set('t/a', { rank: 1 }), set('t/b', { rank: 2 }), set('t/c', { rank: 3 })]);
    const { snaps, last } = record(db);
    // A first snapshot describes its whole result as additions to an empty list.
    expect(last().changes.map(summary)).toEqual([
      ['added', 'a', -1, 0],
      ['added', 'b', -1, 1],
    ]);

    db.commit([update('t/c', { rank: 0 })]); // c enters in front, b falls out
    // Changes are meant to be applied one after another, each index counting in the list as the
    // previous changes left it. Here [a, b] loses index 1 and becomes [a], then c goes in at 0,
    // giving [c, a].
    expect(last().changes.map(summary)).toEqual([
      ['removed', 'b', 1, -1],
      ['added', 'c', -1, 0],
    ]);
    expect(last().docs.map((d) => d.path)).toEqual(['t/c', 't/a']);

    db.commit([update('t/c', { rank: 9 })]); // c leaves past the limit, b comes back from the store
    expect(last().changes.map(summary)).toEqual([
      ['removed', 'c', 0, -1],
      ['added', 'b', -1, 1],
    ]);

    db.commit([update('t/a', { rank: 1.5 })]); // reorders nothing, still a modification
    expect(last().changes.map(summary)).toEqual([['modified', 'a', 0, 0]]);

    db.commit([update('t/b', { rank: -1 })]); // moves within the result
    // A move is a single modification with two indexes, not a removal and an addition: b goes from
    // 1 to 0 when its rank drops to -1, below the 1.5 of a.
    expect(last().changes.map(summary)).toEqual([['modified', 'b', 1, 0]]);

    db.commit([del('t/a')]);
    // Only b is left after the deletion, so c, waiting past the limit with rank 9, fills the free
    // place at index 1.
    expect(last().changes.map(summary)).toEqual([
      ['removed', 'a', 1, -1],
      ['added', 'c', -1, 1],
    ]);
    expect(snaps).toHaveLength(6); // the first result and one for each write
  });

  // These windows are bounded by limits, cursors or both, so one write can push a document out at
  // one end and let another in. Cursor values follow the query's order with the id last: [3, 'd4']
  // is the place of id d4 among the documents of rank 3.
  it.each<[string, Query]>([
    ['the last three', withLimitToLast(withOrderBy(collectionQuery('t'), 'rank'), 3)],
    [
      'the last three, newest order',
      withLimitToLast(withOrderBy(collectionQuery('t'), 'rank', 'desc'), 3),
    ],
    [
      'a page after a position',
      withLimit(withCursor(withOrderBy(collectionQuery('t'), 'rank'), 'startAfter', [3, 'd4']), 3),
    ],
    [
      'between two positions',
      withCursor(
        withCursor(withOrderBy(collectionQuery('t'), 'rank', 'desc'), 'startAt', [7]),
        'endBefore',
        [2],
      ),
    ],
    [
      'the last two before a position',
      withLimitToLast(withCursor(withOrderBy(collectionQuery('t'), 'rank'), 'endAt', [6, 'd3']), 2),
    ],
  ])('keeps %s equal to the store as documents move in and out', (_name, q) => {
    // A seeded walk of writes; after each, the view and the replayed changes equal a fresh answer.
    let seed = 11;
    // Each call advances the one seed and reduces it to 0 up to n - 1. From 11 the first seed is
    // 1401261800, so the first path is t/d0. Adding, dropping or reordering a call changes the
    // whole walk after it.
    const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const db = newDb();
    const { snaps, last } = record(db, q);
    let shown: StoredDocument[] = [];
    let replayed = 0;
    for (let step = 0; step < 200; step++) {
      const path = `t/d${rand(10)}`;
      // Ten ids and ten ranks make ties and overwrites frequent. About one step in five deletes,
      // sometimes a document that isn't there.
      db.commit([rand(5) === 0 ? del(path) : set(path, { rank: rand(10) })]);
      // The expected answer filters, orders and cuts the whole collection anew, so it owes nothing
      // to the view being tested.
      const expected = runQueryOver(q, db.store.query(collectionQuery('t')));
      expect(last().docs).toEqual(expected);
      // Catches up on the snapshots not yet replayed. A write that leaves the window alone may
      // push none, so the loop can run zero times; on the first step it also takes in the snapshot
      // from registration.
      for (; replayed < snaps.length; replayed++)
        shown = applyChanges(shown, (snaps[replayed] as ViewSnapshot).changes);
      expect(shown).toEqual(expected);
    }
  });

  it('is not told of writes that cannot touch it', () => {
    const db = newDb();
    const q = withFilter(collectionQuery('t'), 'g', '==', 'x');
    const { snaps, stop } = record(db, q);
    // Installed after the listener is registered, so that the view's first read isn't counted.
    const queries = vi.spyOn(db.store, 'query');
    // Three near misses: the wrong value, another collection, and a subcollection whose path
    // merely begins with t/.
    db.commit([set('t/1', { g: 'y' }), set('other/1', { g: 'x' }), set('t/1/sub/2', { g: 'x' })]);
    expect(snaps).toHaveLength(1);
    db.commit([set('t/2', { g: 'x' })]);
    expect(snaps).toHaveLength(2);
    expect(queries).not.toHaveBeenCalled(); // an unlimited view folds changes in without asking the store
    stop();
    // This document matches the filter, so the unchanged count can only come from stop having
    // ended the listening.
    db.commit([set('t/3', { g: 'x' })]);
    expect(snaps).toHaveLength(2);
  });

  it('keeps views filed by an equality field equal to the store as documents move between them', () => {
    // Views of several values of "g" (alone, limited, with a second equality, on a nested field),
    // and views filed on nothing; a seeded walk moves documents between the values, out of the
    // field and back, several in one commit.
    const byG = (g: string) => withFilter(collectionQuery('t'), 'g', '==', g);
    // The field n.g is the g inside the map n and is drawn separately from the top-level g, so a
    // document may be in one of those views and not in the other. The 'in' and the rank views have
    // no equality to be found by.
    const queries: Query[] = [
      byG('x'),
      byG('y'),
      withLimit(withOrderBy(byG('x'), 'rank', 'desc'), 2),
      withFilter(byG('y'), 'h', '==', 'x'),
      withFilter(withFilter(collectionQuery('t'), 'rank', '>=', 3), 'g', '==', 'x'),
      withFilter(collectionQuery('t'), 'n.g', '==', 'x'),
      withFilter(collectionQuery('t'), 'g', 'in', ['x', 'z']),
      withLimit(withOrderBy(collectionQuery('t'), 'rank'), 3),
    ];
    let seed = 7;
    const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const pick = <T>(values: readonly T[]) => values[rand(values.length)] as T;
    const db = newDb();
    // Each listener rebuilds its list from changes alone and never looks at s.docs, so a missed or
    // misplaced change stays visible in later steps. The holder object lets the callback replace
    // the list that the loop reads.
    const views = queries.map((q) => {
      const shown: { docs: StoredDocument[] } = { docs: [] };
      db.listenQuery(q, (s) => (shown.docs = applyChanges(shown.docs, s.changes)));
      return { q, shown };
    });
    for (let step = 0; step < 300; step++) {
      const writes = Array.from({ length: 1 + rand(3) }, () => {
        const path = `t/d${rand(8)}`;
        if (rand(6) === 0) return del(path);
        // No view asks for 5, and undefined leaves the field out altogether, so documents also
        // leave the views of g by these two ways.
        const g = pick(['x', 'y', 'z', 5, undefined]);
        return set(path, {
          rank: rand(6),
          ...(g !== undefined && { g }),
          h: pick(['x', 'y']),
          n: { g: pick(['x', 'y']) },
        });
      });
      // One write per path and commit, as the walk means each to stand alone.
      db.commit([...new Map(writes.map((w) => [w.path, w])).values()]);
      // One unfiltered read serves as the common truth for the eight queries.
      const all = db.store.query(collectionQuery('t'));
      for (const { q, shown } of views) expect(shown.docs).toEqual(runQueryOver(q, all));
    }
  });

  it('holds a commit only against the views its documents can match, before or after', () => {
    const db = newDb();
    const seen = new Map<string, number>();
    for (const g of ['a', 'b', 'c', 'd'])
      db.listenQuery(withFilter(collectionQuery('t'), 'g', '==', g), (s) =>
        seen.set(g, (seen.get(g) ?? 0) + s.changes.length),
      );
    // Spying on the prototype reaches the views that the database makes for itself. The number of
    // calls shows how many views a commit was tested against, which the delivered snapshots alone
    // would not reveal.
    const touches = vi.spyOn(QueryView.prototype, 'touches');
    db.commit([set('t/1', { g: 'a' })]);
    expect(touches).toHaveBeenCalledTimes(1);
    db.commit([update('t/1', { g: 'b' })]); // out of one view and into another
    // One call so far plus two: the view of the old value a and the view of the new value b. The
    // views of c and d are not consulted.
    expect(touches).toHaveBeenCalledTimes(3);
    db.commit([del('t/1')]); // the removal reaches the view it leaves
    expect(touches).toHaveBeenCalledTimes(4);
    // The empty first snapshots enter each letter with 0. After that a and b each see one addition
    // and one removal.
    expect(Object.fromEntries(seen)).toEqual({ a: 2, b: 2, c: 0, d: 0 });
    // The prototype is shared by the tests in this file, so the spy must come off again.
    touches.mockRestore();
  });

  it('shares one first snapshot among listeners that open a view together', () => {
    const db = newDb();
    db.commit([set('t/1', { g: 'x' })]);
    const firsts: ViewSnapshot[] = [];
    const q = withFilter(collectionQuery('t'), 'g', '==', 'x');
    db.listenQuery(q, (s) => firsts.push(s));
    db.listenQuery(q, (s) => firsts.push(s));
    // Compares identity, not contents: the second listener gets the very object the first one got.
    expect(firsts[0]).toBe(firsts[1]);
    // A commit between registrations makes the first snapshot out of date, so the late listener
    // must be given one with both documents. It registers last, which makes its snapshot the last
    // in the list.
    db.commit([set('t/2', { g: 'x' })]);
    db.listenQuery(q, (s) => firsts.push(s));
    expect(firsts.at(-1)?.docs).toHaveLength(2);
  });

  it('tells a document listener of every change, including deletion', () => {
    const db = newDb();
    const seen: unknown[] = [];
    db.listenDocument('d/1', (doc) => seen.push(doc?.data ?? 'none'));
    db.commit([set('d/1', { v: 1 })]);
    db.commit([del('d/1')]);
    expect(seen).toEqual(['none', { v: 1 }, 'none']);
  });

  it('refuses a first read past its byte budget and keeps no view for it', () => {
    const db = newDb();
    // Either document fits in 3,000 bytes but the two together don't, while 10,000 leaves room for
    // both.
    db.commit([set('t/1', { text: 'x'.repeat(2_000) }), set('t/2', { text: 'y'.repeat(2_000) })]);
    const everything = collectionQuery('t');
    const heard = vi.fn();
    // Running out of budget is reported to the caller of listenQuery as an exception, and the
    // listener never hears a partial result.
    expect(() => db.listenQuery(everything, heard, { maxBytes: 3_000 })).toThrow(
      expect.objectContaining({ code: 'resource-exhausted' }),
    );
    expect(heard).not.toHaveBeenCalled();
    // A later listener with room for the result reads it afresh, and hears of changes.
    const seen: number[] = [];
    db.listenQuery(everything, (s) => seen.push(s.docs.length), { maxBytes: 10_000 });
    db.commit([del('t/2')]);
    expect(seen).toEqual([2, 1]);
  });

  it('keeps telling the other listeners when one throws', () => {
    const errors: unknown[] = [];
    const db = new Database(new MemoryStore(), { onListenerError: (e) => errors.push(e) });
    const good: number[] = [];
    // This listener fails on its first snapshot and again on the commit, which accounts for the
    // two errors. Neither one escapes to the caller of listenQuery or commit, and the failing
    // listener stays registered.
    db.listenQuery(collectionQuery('t'), () => {
      throw new Error('boom');
    });
    db.listenQuery(collectionQuery('t'), (s) => good.push(s.docs.length));
    db.commit([set('t/1', {})]);
    expect(good).toEqual([0, 1]);
    expect(errors).toHaveLength(2);
  });
});

describe('transactions', () => {
  // Connects the transaction runner straight to a database. The preconditions must be passed on:
  // they carry what the body read, and without them the conflicting commits in these tests would
  // go through on the first attempt.
  function backendOf(db: Database): TransactionBackend {
    return {
      read: async (path) => db.get(path),
      commit: async (writes, preconditions) => db.commit(writes, { preconditions }),
    };
  }

  it('retries after a conflicting write and then succeeds', async () => {
    const db = newDb();
    db.commit([set('c/1', { n: 0 })]);
    let attempts = 0;
    const result = await runTransaction(backendOf(db), async (tx) => {
      attempts++;
      const doc = await tx.read('c/1');
      // Written through the database rather than the transaction, between the read and the commit.
      // The first attempt read 0 and is refused; the second reads 10 and commits 11. A lost update
      // would leave 1.
      if (attempts === 1) db.commit([update('c/1', { n: 10 })]); // someone else writes meanwhile
      const n = (doc?.data.n as number) + 1;
      tx.write(update('c/1', { n }));
      return n;
    });
    expect(attempts).toBe(2);
    expect(result).toBe(11);
    expect(db.get('c/1')?.data).toEqual({ n: 11 });
  });

  it('gives a clear error after the last attempt and writes nothing', async () => {
    const db = newDb();
    db.commit([set('c/1', { n: 0 })]);
    const run = runTransaction(
      backendOf(db),
      async (tx) => {
        await tx.read('c/1');
        // The body spoils its own read on each attempt, so none can succeed. These increments are
        // ordinary commits that stay, which is why n ends at 3, one per attempt, while c/2 is
        // never written.
        db.commit([update('c/1', { n: FieldValue.increment(1) })]);
        tx.write(set('c/2', { written: true }));
      },
      { maxAttempts: 3 },
    );
    await expect(run).rejects.toThrow(/gave up after 3 attempts/);
    expect(db.get('c/2')).toBeUndefined();
    expect(db.get('c/1')?.data).toEqual({ n: 3 });
  });

  it('treats a document read as missing and created meanwhile as a conflict', async () => {
    const db = newDb();
    let attempts = 0;
    await runTransaction(backendOf(db), async (tx) => {
      attempts++;
      // Reading a missing document must also be guarded. Otherwise the first attempt would
      // overwrite the other writer's document; instead the second attempt finds it there and
      // writes nothing.
      const doc = await tx.read('c/new');
      if (attempts === 1) db.commit([set('c/new', { by: 'other' })]);
      if (!doc) tx.write(set('c/new', { by: 'tx' }));
    });
    expect(attempts).toBe(2);
    expect(db.get('c/new')?.data).toEqual({ by: 'other' });
  });

  it('refuses reads after writes, and does not retry a failing body', async () => {
    const db = newDb();
    // The parameter type is taken from the signature of runTransaction: the first argument of its
    // body function.
    const body = vi.fn(async (tx: Parameters<Parameters<typeof runTransaction>[1]>[0]) => {
      tx.write(set('c/1', {}));
      await tx.read('c/1');
    });
    await expect(runTransaction(backendOf(db), body)).rejects.toThrow(/reads before its writes/);
    // Only conflicts are worth another attempt. An error of the body itself would come back each
    // time, so it ends the transaction at once.
    expect(body).toHaveBeenCalledTimes(1);
  });
});

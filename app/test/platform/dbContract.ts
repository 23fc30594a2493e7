import { describe, expect, it } from 'vitest';
import { LiveWindow } from '../../src/bloc/liveWindow.ts';
import {
  FieldPath,
  FieldValue,
  FirestoreError,
  Timestamp,
  type ErrorCode,
  type DocumentInput,
  type DocumentSnapshot,
  type Firestore,
  type MapValue,
  type Query,
  type QuerySnapshot,
} from '../../src/platform/db/index.ts';
import type { Functions } from '../../src/platform/functions/index.ts';
import { received } from '../support/received.ts';

const idsOf = (s: QuerySnapshot) => s.docs.map((d) => d.id);
const changesOf = (s: QuerySnapshot) =>
  s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

/** A client whose backend a test takes out of reach and brings back. */
export interface OfflineHarness {
  readonly db: Firestore;
  /** The client's functions, where they are built beside its database. */
  readonly functions?: Functions;
  /** The backend goes out of reach (for the local client: it stops). */
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  /**
   * Another client on this device's storage, signed in as the same user: a reload of the page,
   * which closes the client before it, or with `secondTab` a client beside it. Absent where
   * nothing is kept on the device.
   */
  readonly reload?: (options?: { secondTab?: boolean }) => Promise<{ readonly db: Firestore }>;
}

export interface OfflineCases {
  make(): Promise<OfflineHarness>;
  /** The client keeps snapshots and writes on the device, so that its harness can reload. */
  readonly keepsOnDevice: boolean;
}

function reloadOf(harness: OfflineHarness) {
  const { reload } = harness;
  if (!reload) throw new Error('This client keeps nothing on the device to reload from');
  return reload;
}

/**
 * Where a database genuinely behaves otherwise than the document engine, each a behaviour of the
 * hosted database that its SDK gives the door (docs/ARCHITECTURE.md, "Hosted mode"). Every one is
 * off for the engine's implementations, which the contract holds to the stricter behaviour.
 */
export interface DbDifferences {
  /** Timestamps are kept to the microsecond: the nanoseconds below it are dropped. */
  readonly microsecondTimestamps?: boolean;
  /** A write that changes nothing (an update with no fields) keeps the document's update time. */
  readonly unchangingWriteKeepsUpdateTime?: boolean;
  /**
   * A listen may be answered from the device's cache first while the backend can be reached, and
   * is then told the backend's confirmation: a snapshot with no changes, `fromCache` flipped.
   */
  readonly confirmsCachedAnswers?: boolean;
  /**
   * A query that cannot reach the backend is answered from the documents the cache holds, marked
   * `fromCache`, rather than failing with "unavailable" (a document it does not hold still fails).
   * So is a listen after a reload offline: with every document kept that matches it, those this
   * device wrote since the listen was last told among them, rather than with its last result.
   */
  readonly answersQueriesFromCacheOffline?: boolean;
}

/** The listener's snapshots, less those that only confirm a result already told. */
function changesOnly(listen: (push: (s: QuerySnapshot) => void) => () => void) {
  return (push: (s: QuerySnapshot) => void) => {
    let first = true;
    return listen((s) => {
      if (first || s.docChanges().length > 0) push(s);
      first = false;
    });
  };
}

/**
 * The behaviour every implementation of the database door must show. Each implementation's test
 * file calls this with a factory that gives a fresh, empty database, and one that gives a fresh
 * client whose backend can be taken out of reach, for the offline cases.
 */
export function describeDbContract(
  name: string,
  makeDb: () => Promise<Firestore> | Firestore,
  offline: OfflineCases,
  differences: DbDifferences = {},
) {
  /** A query listener's snapshots, one at a time, as the contract's cases read them. */
  const listened = (listen: (push: (s: QuerySnapshot) => void) => () => void) =>
    received<QuerySnapshot>(differences.confirmsCachedAnswers ? changesOnly(listen) : listen);
  /** A timestamp as the database keeps it. */
  const kept = (t: Timestamp) =>
    differences.microsecondTimestamps
      ? new Timestamp(t.seconds, t.nanoseconds - (t.nanoseconds % 1000))
      : t;

  describe(`${name} database`, () => {
    it("writes and reads documents and subcollections, in the door's own values", async () => {
      const db = await makeDb();
      const ref = db.collection('groups').doc('g1');
      await ref.set({
        name: 'Hawks',
        size: 2,
        ratio: 0.5,
        at: new Date(1_600_000_000_000),
        tags: ['a'],
        nested: { when: new Timestamp(5, 6), list: [new Timestamp(7, 0)] },
      });
      const snap = await ref.get();
      expect(snap.exists).toBe(true);
      // Strictly: the timestamps are the door's class, the maps plain objects.
      expect(snap.data()).toStrictEqual({
        name: 'Hawks',
        size: 2,
        ratio: 0.5,
        at: new Timestamp(1_600_000_000, 0),
        tags: ['a'],
        nested: { when: kept(new Timestamp(5, 6)), list: [new Timestamp(7, 0)] },
      });
      expect(snap.get(new FieldPath('nested', 'when'))).toStrictEqual(kept(new Timestamp(5, 6)));
      expect(snap.updateTime).toBeInstanceOf(Timestamp);
      const byTime = await db
        .collection('groups')
        .where('at', '==', new Timestamp(1_600_000_000, 0))
        .get();
      expect(byTime.docs.map((d) => d.id)).toEqual(['g1']);
      const question = await ref.collection('questions').add({ text: 'Why?' });
      expect(question.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(question.path).toBe(`groups/g1/questions/${question.id}`);
      expect((await db.doc('groups/missing').get()).exists).toBe(false);
    });

    it('merges, updates and deletes', async () => {
      const db = await makeDb();
      const ref = db.doc('people/u1');
      await ref.set({ prefs: { dark: false, size: 1 }, n: 1 });
      await ref.set({ prefs: { dark: true } }, { merge: true });
      await ref.update({
        n: FieldValue.increment(2),
        'prefs.size': FieldValue.delete(),
        at: FieldValue.serverTimestamp(),
        stamps: FieldValue.arrayUnion(new Timestamp(1, 0)),
      });
      const data = (await ref.get()).data();
      expect(data).toMatchObject({ prefs: { dark: true }, n: 3 });
      expect(data?.at).toBeInstanceOf(Timestamp);
      expect(data?.stamps).toStrictEqual([new Timestamp(1, 0)]);
      await expect(db.doc('people/none').update({ n: 1 })).rejects.toMatchObject({
        code: 'not-found',
      });
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
    });

    it('runs an update with no fields as a write: only the update time moves, and a missing document is not-found', async () => {
      const db = await makeDb();
      const ref = db.doc('people/u2');
      await ref.set({ n: 1 });
      const before = await ref.get();
      await ref.update({});
      const after = await ref.get();
      expect(after.data()).toEqual({ n: 1 });
      // The engine gives every write its commit's time, one that changes nothing included.
      expect(after.updateTime?.isEqual(before.updateTime as Timestamp)).toBe(
        differences.unchangingWriteKeepsUpdateTime === true,
      );
      expect(after.updateTime?.toMillis()).toBeGreaterThanOrEqual(
        before.updateTime?.toMillis() ?? Infinity,
      );
      for (const attempt of [
        () => db.doc('people/none').update({}),
        () => db.batch().update(db.doc('people/none'), {}).commit(),
      ])
        await expect(attempt()).rejects.toMatchObject({ code: 'not-found' });
      expect((await db.doc('people/none').get()).exists).toBe(false);
    });

    it('hands out frozen data, and keeps the snapshots of the documents a change left alone', async () => {
      const db = await makeDb();
      await db.doc('c/1').set({ n: 1, list: [1], map: { a: 1 } });
      const snap = await db.doc('c/1').get();
      const data = snap.data() as MapValue;
      expect(() => (data.list as number[]).push(2)).toThrow(TypeError);
      expect(() => Object.assign(data.map as MapValue, { a: 2 })).toThrow(TypeError);
      expect(snap.data()).toEqual({ n: 1, list: [1], map: { a: 1 } });

      await db.doc('c/2').set({ n: 2 });
      await db.doc('c/3').set({ n: 3 });
      const snaps = listened((push) => db.collection('c').orderBy('n').onSnapshot(push));
      const before = await snaps.next();
      await db.doc('c/2').update({ n: 2.5 });
      const after = await snaps.next();
      expect(changesOf(after)).toEqual([['modified', '2', 1, 1]]);
      expect(after.docs[0]).toBe(before.docs[0]);
      expect(after.docs[2]).toBe(before.docs[2]);
      expect(after.docs[1]?.data()).toEqual({ n: 2.5 });
      expect(before.docs[1]?.data()).toEqual({ n: 2 });
      snaps.stop();
    });

    it('answers filtered, ordered, limited queries', async () => {
      const db = await makeDb();
      const topics = db.collection('posts');
      await Promise.all(
        [1, 2, 3, 4, 5].map((i) =>
          topics.doc(`t${i}`).set({
            groupId: i % 2 ? 'odd' : 'even',
            createdAt: new Timestamp(i, 0),
            subgroupIds: [0, i],
          }),
        ),
      );
      const snap = await topics
        .where('groupId', '==', 'odd')
        .where('subgroupIds', 'array-contains', 0)
        .orderBy('createdAt', 'desc')
        .limit(2)
        .get();
      expect(snap.docs.map((d) => d.id)).toEqual(['t5', 't3']);
      expect(snap.size).toBe(2);
      expect((await topics.where('groupId', 'in', ['none']).get()).empty).toBe(true);
    });

    it('streams a live query: the current result, then each change', async () => {
      const db = await makeDb();
      const q = db.collection('notices').where('userId', '==', 'u1').orderBy('createdAt', 'desc');
      await db.doc('notices/a').set({ userId: 'u1', createdAt: new Timestamp(1, 0) });
      const snaps = listened((push) => q.onSnapshot(push));
      expect(idsOf(await snaps.next())).toEqual(['a']);
      await db.doc('notices/b').set({ userId: 'u1', createdAt: new Timestamp(2, 0) });
      await db.doc('notices/c').set({ userId: 'u2', createdAt: new Timestamp(3, 0) }); // not this query's
      await db.doc('notices/a').delete();
      expect(changesOf(await snaps.next())).toEqual([['added', 'b', -1, 0]]);
      const third = await snaps.next();
      expect(changesOf(third)).toEqual([['removed', 'a', 1, -1]]);
      expect(idsOf(third)).toEqual(['b']);
      snaps.stop();
    });

    it('streams a document as an observable', async () => {
      const db = await makeDb();
      const ref = db.doc('counters/g1');
      const seen = received(ref.snapshots());
      expect((await seen.next()).exists).toBe(false);
      await ref.set({ num: FieldValue.increment(1) });
      expect((await seen.next()).data()?.num).toBe(1);
      seen.stop();
    });

    it('commits a batch whole or not at all', async () => {
      const db = await makeDb();
      await db.doc('a/1').set({ n: 1 });
      const batch = db.batch();
      batch
        .set(db.doc('a/2'), { n: 2 })
        .update(db.doc('a/1'), { n: 10 })
        .update(db.doc('a/missing'), { n: 0 });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await db.doc('a/2').get()).exists).toBe(false);
      expect((await db.doc('a/1').get()).data()).toEqual({ n: 1 });
    });

    it('commits an empty batch as a no-op, and a batch only once', async () => {
      const db = await makeDb();
      const empty = db.batch();
      await expect(empty.commit()).resolves.toBeUndefined();
      await expect(empty.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
      await db.doc('a/1').set({ n: 1 });
      await db.batch().commit();
      expect((await db.doc('a/1').get()).data()).toEqual({ n: 1 });
    });

    it('runs a transaction again when another write changed what it read', async () => {
      const db = await makeDb();
      const ref = db.doc('counters/c');
      await ref.set({ n: 0 });
      let attempts = 0;
      await db.runTransaction(async (tx) => {
        attempts++;
        const n = (await tx.get(ref)).data()?.n as number;
        if (attempts === 1) await ref.set({ n: 100 });
        tx.update(ref, { n: n + 1 });
      });
      expect(attempts).toBe(2);
      expect((await ref.get()).data()).toEqual({ n: 101 });
    });

    it("fails with the door's own error: bad input with invalid-argument, a missing document with not-found", async () => {
      const db = await makeDb();
      const cases: [ErrorCode, () => unknown][] = [
        ['invalid-argument', () => db.collection('a/b')],
        ['invalid-argument', () => db.collection('a').where('x', '<', null)],
        ['invalid-argument', () => db.collection('a').orderBy('x').startAt(1, 2)],
        ['invalid-argument', () => db.doc('a/1').set({ x: undefined as never })],
        ['invalid-argument', () => db.batch().set(db.doc('a/1'), { x: [[1]] as never })],
        ['invalid-argument', () => new Timestamp(0, 1_000_000_000)],
        ['not-found', () => db.doc('a/none').update({ n: 1 })],
        [
          'not-found',
          () => db.runTransaction(async (t) => void t.update(db.doc('a/none'), { n: 1 })),
        ],
      ];
      for (const [code, attempt] of cases) {
        const error = await Promise.resolve()
          .then(attempt)
          .then(
            () => undefined,
            (e: unknown) => e,
          );
        expect(error, String(attempt)).toBeInstanceOf(FirestoreError);
        expect(error).toMatchObject({ code });
      }
    });

    it('refuses the field names that reach the shared prototype, and leaves it untouched', async () => {
      const db = await makeDb();
      const ref = db.doc('scratch/p');
      await ref.set({ a: 1 });
      // Parsed JSON holds "__proto__" as an own key, as data from outside would.
      const polluting = JSON.parse('{"__proto__":{"suspended":true}}') as DocumentInput;
      const attempts: (() => Promise<unknown>)[] = [
        () => ref.update({ '__proto__.suspended': true }),
        () => ref.update({ 'constructor.prototype.suspended': true }),
        () => ref.set(polluting, { merge: true }),
        () => db.collection('scratch').add(polluting),
      ];
      for (const attempt of attempts) {
        await expect(Promise.resolve().then(attempt)).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      }
      expect(({} as { suspended?: unknown }).suspended).toBeUndefined();
      expect((await ref.get()).data()).toEqual({ a: 1 });
    });

    describe('pages', () => {
      // Ranks with a tie, so that a position by value and one by document differ.
      const ranks: Record<string, number> = { p1: 1, p2: 2, p3: 2, p4: 3, p5: 4, p6: 5, p7: 6 };
      async function ranked(): Promise<{ db: Firestore; byRank: Query }> {
        const db = await makeDb();
        const batch = db.batch();
        for (const [id, r] of Object.entries(ranks)) batch.set(db.doc(`pages/${id}`), { r });
        batch.set(db.doc('pages/unranked'), { other: true });
        await batch.commit();
        return { db, byRank: db.collection('pages').orderBy('r') };
      }

      it('start and end at values of the ordered fields, or at a document', async () => {
        const { db, byRank } = await ranked();
        const p2 = await db.doc('pages/p2').get();
        const cases: [Query, string[]][] = [
          [byRank.startAt(2), ['p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
          [byRank.startAfter(2), ['p4', 'p5', 'p6', 'p7']],
          [byRank.endAt(2), ['p1', 'p2', 'p3']],
          [byRank.endBefore(2), ['p1']],
          [byRank.startAfter(p2), ['p3', 'p4', 'p5', 'p6', 'p7']],
          [byRank.startAt(p2).endBefore(4), ['p2', 'p3', 'p4']],
          [byRank.endAt(p2), ['p1', 'p2']],
          [db.collection('pages').orderBy('r', 'desc').startAfter(5).limit(2), ['p5', 'p4']],
          [
            db.collection('pages').orderBy(FieldPath.documentId()).startAfter('p5'),
            ['p6', 'p7', 'unranked'],
          ],
          [byRank.limitToLast(2), ['p6', 'p7']],
          [byRank.endBefore(p2).limitToLast(3), ['p1']],
          [byRank.startAfter(1).endAt(3).limitToLast(2), ['p3', 'p4']],
          [byRank.limitToLast(1).limit(2), ['p1', 'p2']],
        ];
        for (const [query, expected] of cases) expect(idsOf(await query.get())).toEqual(expected);
      });

      it('walks a whole list page by page from each last document', async () => {
        const { byRank } = await ranked();
        const seen: string[] = [];
        let page = await byRank.limit(3).get();
        while (!page.empty) {
          seen.push(...idsOf(page));
          page = await byRank
            .startAfter(page.docs[page.size - 1] as DocumentSnapshot)
            .limit(3)
            .get();
        }
        expect(seen).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
      });

      it('keeps the last documents of a live query as they change', async () => {
        const { db, byRank } = await ranked();
        const snaps = listened((push) => byRank.limitToLast(2).onSnapshot(push));
        expect(idsOf(await snaps.next())).toEqual(['p6', 'p7']);
        await db.doc('pages/p8').set({ r: 7 });
        const entered = await snaps.next();
        expect(changesOf(entered)).toEqual([
          ['removed', 'p6', 0, -1],
          ['added', 'p8', -1, 1],
        ]);
        await db.doc('pages/p8').delete();
        expect(idsOf(await snaps.next())).toEqual(['p6', 'p7']);
        snaps.stop();
      });

      it('refuses positions that name no place in the order', async () => {
        const { db, byRank } = await ranked();
        const missing = await db.doc('pages/none').get();
        const unranked = await db.doc('pages/unranked').get();
        const elsewhere = await db.doc('notpages/x').get();
        await db.doc('notpages/x').set({ r: 1 });
        const elsewhereNow = await db.doc('notpages/x').get();
        for (const build of [
          () => byRank.startAt(missing),
          () => byRank.startAt(unranked),
          () => byRank.startAt(elsewhere),
          () => byRank.startAt(elsewhereNow),
          () => byRank.startAt(1, 'p1'), // more values than orderBy() clauses
          () => byRank.startAt(1).orderBy('other'),
          () => db.collection('pages').startAt('p1'), // no orderBy() to take it
          () => db.collection('pages').orderBy(FieldPath.documentId()).startAt('a/b'),
          () =>
            db
              .collection('pages')
              .limitToLast(2)
              .onSnapshot(() => undefined),
        ])
          expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
        await expect(db.collection('pages').limitToLast(2).get()).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      });
    });

    describe('a live window', () => {
      it('shows the first page, grows by a page when asked, and tells whether more may exist', async () => {
        const db = await makeDb();
        const batch = db.batch();
        for (let n = 1; n <= 5; n++) batch.set(db.doc(`feed/f${n}`), { n });
        await batch.commit();
        const window = new LiveWindow(db.collection('feed').orderBy('n', 'desc'), 2);
        const seen = received(window.snapshots);
        const shown = async () => {
          const w = await seen.next();
          return [idsOf(w.snapshot), w.mayHaveMore];
        };
        expect(await shown()).toEqual([['f5', 'f4'], true]);
        expect(window.grow()).toBe(true);
        expect(window.grow()).toBe(false); // the grown window is not shown yet
        expect(await shown()).toEqual([['f5', 'f4', 'f3', 'f2'], true]);
        expect(window.grow()).toBe(true);
        expect(await shown()).toEqual([['f5', 'f4', 'f3', 'f2', 'f1'], false]);
        expect(window.grow()).toBe(false); // nothing more exists
        await db.doc('feed/f6').set({ n: 6 });
        expect(await shown()).toEqual([['f6', 'f5', 'f4', 'f3', 'f2', 'f1'], true]);
        seen.stop();
      });
    });

    describe('offline', () => {
      it('fails a read or a call that cannot reach the backend with unavailable, and does not hang', async () => {
        const { db, functions, goOffline, goOnline } = await offline.make();
        await db.doc('offline/seen').set({ n: 1 });
        await goOffline();
        const reads: (() => Promise<unknown>)[] = [
          () => db.doc('offline/never').get(),
          () => db.collection('offline').where('n', '==', 2).get(),
          ...(functions ? [() => functions.call('noSuchFunction', {})] : []),
          // Once offline, at once.
          () => db.doc('offline/never').get(),
        ];
        const failures = await Promise.all(
          reads.map((read) =>
            read().then(
              () => 'answered',
              (e: { code?: string }) => e.code,
            ),
          ),
        );
        // The query is the second read.
        const query = differences.answersQueriesFromCacheOffline ? 'answered' : 'unavailable';
        expect(failures).toEqual(reads.map((_, i) => (i === 1 ? query : 'unavailable')));
        await goOnline();
        expect((await db.doc('offline/seen').get()).data()).toEqual({ n: 1 });
      });

      it('keeps a write made offline and commits it once the backend is back', async () => {
        const { db, goOffline, goOnline } = await offline.make();
        const ref = db.doc('offline/count');
        await ref.set({ n: 0 });
        await goOffline();
        const written = ref.update({ n: FieldValue.increment(1) });
        await goOnline();
        await written;
        expect((await ref.get()).data()).toEqual({ n: 1 });
      });

      it.skipIf(!offline.keepsOnDevice)(
        "serves a listen the last result kept on the device after a reload offline, then the backend's",
        async () => {
          const harness = await offline.make();
          const reload = reloadOf(harness);
          const { db, goOffline, goOnline } = harness;
          const batch = db.batch();
          for (const [id, n] of [
            ['a', 1],
            ['b', 2],
          ] as const)
            batch.set(db.doc(`kept/${id}`), { n });
          await batch.commit();
          const byN = (d: Firestore) => d.collection('kept').orderBy('n');
          const first = received<QuerySnapshot>((push) => byN(db).onSnapshot(push));
          expect(idsOf(await first.next())).toEqual(['a', 'b']);
          first.stop();
          await db.doc('kept/c').set({ n: 3 });

          await goOffline();
          const reloaded = await reload();
          const seen = received<QuerySnapshot>((push) =>
            byN(reloaded.db).limit(5).onSnapshot(push),
          );
          // c was written on this device after the listen: kept as a document, not in its result.
          const fromDocuments = differences.answersQueriesFromCacheOffline;
          const cached = await seen.next();
          expect([idsOf(cached), cached.metadata.fromCache]).toEqual([
            fromDocuments ? ['a', 'b', 'c'] : ['a', 'b'],
            true,
          ]);
          expect(cached.docs[0]?.metadata.fromCache).toBe(true);
          await goOnline();
          const confirmed = await seen.next();
          expect([idsOf(confirmed), confirmed.metadata.fromCache]).toEqual([
            ['a', 'b', 'c'],
            false,
          ]);
          expect(changesOf(confirmed)).toEqual(fromDocuments ? [] : [['added', 'c', -1, 2]]);
          expect(confirmed.docs[0]?.metadata.fromCache).toBe(false);
          seen.stop();
        },
      );

      it.skipIf(!offline.keepsOnDevice)(
        'sends a write made offline after a reload, and it lands once however many clients send it',
        async () => {
          const harness = await offline.make();
          const reload = reloadOf(harness);
          const { goOffline, goOnline } = harness;
          const count = (d: Firestore) => d.doc('offline/count');
          await count(harness.db).set({ n: 0 });
          await goOffline();
          // The reload closes the page that wrote it, whose promise then fails; the write is kept.
          count(harness.db)
            .update({ n: FieldValue.increment(1) })
            .catch(() => undefined);
          const reloaded = await reload();
          await goOnline();
          // A write goes after those the client kept, so they have been answered once it is.
          await reloaded.db.doc('offline/after').set({ done: true });
          expect((await count(reloaded.db).get()).data()).toEqual({ n: 1 });

          // Both tabs send this one: the one that wrote it, and the one that found it kept.
          await goOffline();
          const written = count(reloaded.db).update({ n: FieldValue.increment(1) });
          const beside = await reload({ secondTab: true });
          await goOnline();
          await written;
          await beside.db.doc('offline/after').set({ done: true });
          expect((await count(beside.db).get()).data()).toEqual({ n: 2 });
          const later = await reload();
          await later.db.doc('offline/after').set({ done: true });
          expect((await count(later.db).get()).data()).toEqual({ n: 2 });
        },
      );
    });
  });
}

import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  FieldValue,
  Timestamp,
  type DocumentInput,
  type Firestore,
  type QuerySnapshot,
} from '../../src/platform/db/index.ts';

/** Resolves with the next `count` snapshots a listener receives. */
function nextSnapshots(subscribe: (push: (s: QuerySnapshot) => void) => () => void, count: number) {
  return new Promise<QuerySnapshot[]>((resolve) => {
    const got: QuerySnapshot[] = [];
    const stop = subscribe((s) => {
      got.push(s);
      if (got.length === count) {
        stop();
        resolve(got);
      }
    });
  });
}

/**
 * The behaviour every implementation of the database door must show. Each implementation's test
 * file calls this with a factory that gives a fresh, empty database.
 */
export function describeDbContract(name: string, makeDb: () => Promise<Firestore> | Firestore) {
  describe(`${name} database`, () => {
    it('writes and reads documents and subcollections', async () => {
      const db = await makeDb();
      const ref = db.collection('groups').doc('g1');
      await ref.set({
        name: 'Hawks',
        size: 2,
        ratio: 0.5,
        at: new Date(1_600_000_000_000),
        tags: ['a'],
      });
      const snap = await ref.get();
      expect(snap.exists).toBe(true);
      expect(snap.data()).toEqual({
        name: 'Hawks',
        size: 2,
        ratio: 0.5,
        at: new Timestamp(1_600_000_000, 0),
        tags: ['a'],
      });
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
      });
      const data = (await ref.get()).data();
      expect(data).toMatchObject({ prefs: { dark: true }, n: 3 });
      expect(data?.at).toBeInstanceOf(Timestamp);
      await expect(db.doc('people/none').update({ n: 1 })).rejects.toMatchObject({
        code: 'not-found',
      });
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
    });

    it('gives the caller its own copy of snapshot data', async () => {
      const db = await makeDb();
      await db.doc('c/1').set({ list: [1], map: { a: 1 } });
      const snap = await db.doc('c/1').get();
      (snap.data()?.list as number[]).push(2);
      expect(snap.data()).toEqual({ list: [1], map: { a: 1 } });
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
      const snaps = nextSnapshots((push) => q.onSnapshot(push), 3);
      await new Promise((r) => setTimeout(r, 20));
      await db.doc('notices/b').set({ userId: 'u1', createdAt: new Timestamp(2, 0) });
      await db.doc('notices/c').set({ userId: 'u2', createdAt: new Timestamp(3, 0) }); // not this query's
      await db.doc('notices/a').delete();
      const [first, second, third] = await snaps;
      expect(first?.docs.map((d) => d.id)).toEqual(['a']);
      expect(second?.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['added', 'b', -1, 0],
      ]);
      expect(third?.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['removed', 'a', 1, -1],
      ]);
      expect(third?.docs.map((d) => d.id)).toEqual(['b']);
    });

    it('streams a document as an observable', async () => {
      const db = await makeDb();
      const ref = db.doc('groupCounts/g1');
      const seen = firstValueFrom(ref.snapshots().pipe(take(2), toArray()));
      await new Promise((r) => setTimeout(r, 20));
      await ref.set({ num: FieldValue.increment(1) });
      expect((await seen).map((s) => s.data()?.num ?? null)).toEqual([null, 1]);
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

    it('refuses bad input with invalid-argument', async () => {
      const db = await makeDb();
      expect(() => db.collection('a/b')).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      expect(() => db.collection('a').where('x', '<', null)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      await expect(db.doc('a/1').set({ x: undefined as never })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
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
  });
}

/*
 * Defines what a document store must do, as a test suite that a store's own test file runs by
 * passing in a factory. Hand-written tests cover storing and removing, atomic commits, byte
 * budgets and the newest commit time. The rest asks the store a long table of queries over a
 * generated corpus and compares its answers with runQueryOver, the plain in-memory reference,
 * first on fresh data and then after a round of updates and removals. Corpus and changes come from
 * seeded generators, and the query table feeds both the tests and the exported list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  collectionQuery,
  Database,
  runQueryOver,
  Timestamp,
  toWriteMap,
  withCursor,
  withFilter,
  withLimit,
  withLimitToLast,
  withOrderBy,
  type CursorKind,
  type Direction,
  type DocStore,
  type FilterOp,
  type MapValue,
  type Query,
  type StoredDocument,
  type Value,
} from '../src/index.ts';

export interface StoreContractOptions {
  /**
   * The store undoes the puts and removes made inside a `transact` whose function throws. A store
   * that persists must; the memory store relies on the engine computing a commit before it puts.
   */
  readonly undoesFailedTransactions: boolean;
}

/** A small deterministic generator, so that a failing corpus can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step modulo 2 to the 32nd, so it passes through each 32-bit
    // value once before it repeats. The shifts to the right by zero keep it an unsigned integer.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // Math.imul multiplies within 32 bits. An ordinary product could exceed the integers a double
    // holds exactly and lose its low bits.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the 32nd gives a value from 0 up to but not
    // including 1, which the index arithmetic of the callers depends on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ts = (seconds: number, nanos = 0) => new Timestamp(seconds, nanos);

/** Values of every kind, with the ones that sort or compare unusually. */
const MIXED: readonly Value[] = [
  null,
  false,
  true,
  NaN,
  -Infinity,
  -3,
  -0,
  0,
  1,
  1.5,
  2,
  2.5,
  10,
  Infinity,
  ts(-1, 5),
  ts(0, 0),
  ts(1_700_000_000, 1),
  '',
  'a',
  'ab',
  'b',
  'a\u0000',
  '\uffff',
  '\u{1f600}',
  [],
  [1],
  [1, 2],
  ['a'],
  {},
  { k: 1 },
  { k: 1, j: 'x' },
];
const TAGS: readonly Value[] = ['a', 'b', 'c', 1, 2.0, null];

function pick<T>(next: () => number, from: readonly T[]): T {
  // Because next() stays below 1, the index is at most the last one. An empty list would give
  // undefined in spite of the declared type.
  return from[Math.floor(next() * from.length)] as T;
}

/** Fields that are missing, of the wrong kind, arrays with repeats and nested maps, on purpose. */
function randomData(next: () => number): MapValue {
  // The draws come from one shared sequence, and their number varies with the branches taken.
  // Adding or moving a field therefore changes the documents generated after it as well.
  const data: MapValue = {};
  if (next() < 0.85) data.n = pick(next, MIXED);
  const g = next();
  // One draw decides both presence and kind: 0.03 gives the number 1, 0.4 a letter, and 0.95
  // leaves the field out.
  if (g < 0.9) data.g = g < 0.05 ? 1 : pick(next, ['x', 'y', 'z']);
  const d = next();
  // Mostly whole numbers from 0 to 7, so ties are plentiful, with 4.5 now and then to fall between
  // them.
  if (d < 0.9) data.d = d < 0.1 ? 4.5 : Math.floor(next() * 8);
  const tags = next();
  // Lists have zero to three entries and may repeat one, so a store that keeps an entry per
  // element must not answer with a document twice. The bare text 'a' must not count as a list
  // containing 'a'.
  if (tags < 0.75)
    data.tags = Array.from({ length: Math.floor(next() * 4) }, () => pick(next, TAGS));
  else if (tags < 0.85) data.tags = 'a';
  const m = next();
  // Some documents hold text where others hold a map, so a path such as m.k has nothing to descend
  // into there.
  if (m < 0.7) data.m = { k: Math.floor(next() * 3), deep: { v: pick(next, ['p', 'q']) } };
  else if (m < 0.8) data.m = 'flat';
  // Only 150 different times are possible, some of them a nanosecond apart, which tests both ties
  // and the finer part of the comparison.
  if (next() < 0.8) data.t = ts(1_600_000_000 + Math.floor(next() * 50), Math.floor(next() * 3));
  return data;
}

/**
 * The third collection lies beneath a document path of the first, so a store that selects by path
 * prefix alone would mix the two.
 */
const COLLECTIONS = ['items', 'others', 'items/i1/sub'];

/**
 * Numbers run from 0 in each collection and the remainder by five picks the prefix, so ids go i0,
 * I1, ii2 and so on, and number 22 is ii22. Each document gets its own second as its creation and
 * update time.
 */
function randomCorpus(seed: number): StoredDocument[] {
  const next = random(seed);
  const docs: StoredDocument[] = [];
  let clock = 1_000;
  for (const collection of COLLECTIONS) {
    const count = collection === 'items' ? 120 : 25;
    for (let i = 0; i < count; i++) {
      const time = ts(clock++);
      // Ids that differ in case, length and past the basic plane, to test the path tie-break.
      const id = (['i', 'I', 'ii', '\u{1f600}', 'é'][i % 5] as string) + String(i);
      docs.push({
        path: `${collection}/${id}`,
        data: randomData(next),
        createTime: time,
        updateTime: time,
      });
    }
  }
  return docs;
}

/**
 * Shorthand for one builder call: three entries are a filter, two an order, a bare number a limit,
 * and the object forms a limit from the end or a cursor.
 */
type Step =
  | readonly [field: string, op: FilterOp, value: unknown]
  | readonly [field: string, direction: Direction]
  | number
  | { readonly last: number }
  | { readonly cursor: CursorKind; readonly at: readonly unknown[] };

/**
 * Applies the steps in the order written, so orders have to stand before cursors, as the builders
 * refuse an order after one.
 */
function build(collection: string, ...steps: Step[]): Query {
  let q = collectionQuery(collection);
  for (const s of steps) {
    // Numbers must be ruled out first, since the 'in' operator throws on them. Arrays have neither
    // of the two keys and fall through to the test of their length.
    if (typeof s === 'number') q = withLimit(q, s);
    else if ('last' in s) q = withLimitToLast(q, s.last);
    else if ('cursor' in s) q = withCursor(q, s.cursor, s.at);
    else if (s.length === 3) q = withFilter(q, s[0], s[1], s[2]);
    else q = withOrderBy(q, s[0], s[1]);
  }
  return q;
}

/**
 * Values are given in the sequence of the query's orders, and one more value after them is the
 * document id.
 */
const startAfter = (...at: unknown[]): Step => ({ cursor: 'startAfter', at });
const startAt = (...at: unknown[]): Step => ({ cursor: 'startAt', at });
const endAt = (...at: unknown[]): Step => ({ cursor: 'endAt', at });
const endBefore = (...at: unknown[]): Step => ({ cursor: 'endBefore', at });

/**
 * Each row is a title, the steps of a query and a collection, which is 'items' when left out. The
 * rows mix operators, orders, limits and cursors so that a store's shortcuts, such as reading an
 * index or merging several ranges, meet odd kinds of values and ties. Ids in positions follow the
 * corpus numbering: 31 leaves remainder 1, hence I31. A position need not be that document's real
 * place; startAfter(4, 'I31') is just a point in the order, whatever d that document holds.
 */
const CASES: [name: string, steps: Step[], collection?: string][] = [
  ['the whole collection', []],
  ['the whole collection by id, descending, limited', [['__name__', 'desc'], 7]],
  ['== on mixed kinds', [['n', '==', 1]]],
  ['== null', [['n', '==', null]]],
  ['== NaN', [['n', '==', NaN]]],
  ['== a map', [['n', '==', { k: 1 }]]],
  ['== an array', [['n', '==', [1, 2]]]],
  ['== on a nested field', [['m.k', '==', 1]]],
  ['!=', [['n', '!=', 1]]],
  ['!= null', [['n', '!=', null]]],
  ['<', [['n', '<', 2]]],
  ['<=', [['n', '<=', 2]]],
  ['>', [['n', '>', 'a']]],
  ['>= a timestamp', [['n', '>=', ts(0, 0)]]],
  ['> an array', [['n', '>', [1]]]],
  [
    'two ranges on one field',
    [
      ['n', '>', -3],
      ['n', '<=', 10],
    ],
  ],
  [
    'ranges of two kinds match nothing',
    [
      ['n', '>', 0],
      ['n', '<', 'b'],
    ],
  ],
  ['in', [['n', 'in', [1, 'a', null, { k: 1 }]]]],
  ['not-in', [['n', 'not-in', [1, 'a']]]],
  ['array-contains', [['tags', 'array-contains', 'a']]],
  ['array-contains a number', [['tags', 'array-contains', 2]]],
  ['array-contains-any', [['tags', 'array-contains-any', ['a', 2, 'zz']]]],
  ['== with order and limit', [['g', '==', 'x'], ['d', 'desc'], 5]],
  [
    'two == with order',
    [
      ['g', '==', 'y'],
      ['m.k', '==', 0],
      ['t', 'asc'],
    ],
  ],
  ['in with order', [['g', 'in', ['x', 'z', 1]], ['d', 'desc'], 12]],
  ['in, two orders, limit', [['d', 'in', [1, 3, 4.5]], ['t', 'desc'], ['__name__', 'asc'], 6]],
  ['array-contains with order', [['tags', 'array-contains', 'b'], ['d', 'asc'], 9]],
  [
    'array-contains-any with order',
    [['tags', 'array-contains-any', ['a', 'c', 1]], ['t', 'desc'], 10],
  ],
  ['the feed shape', [['g', '==', 'x'], ['tags', 'array-contains', 'a'], ['t', 'desc'], 4]],
  [
    'more key combinations than cursors',
    [
      ['n', 'in', MIXED.slice(0, 12)],
      ['tags', 'array-contains-any', ['a', 'b', 'c']],
      ['d', 'desc'],
      8,
    ],
  ],
  ['a range and its order', [['d', '>=', 2], ['d', 'desc'], 10]],
  [
    'a range after another order',
    [
      ['d', '<', 5],
      ['g', 'asc'],
    ],
  ],
  [
    'a range with equality',
    [
      ['g', '==', 'z'],
      ['t', '>', ts(1_600_000_020)],
      ['t', 'asc'],
    ],
  ],
  ['mixed directions', [['g', 'asc'], ['d', 'desc'], ['n', 'asc'], 30]],
  ['order by mixed kinds', [['n', 'desc']]],
  ['order by a map field', [['m', 'asc'], 15]],
  ['order by arrays', [['tags', 'desc']]],
  [
    'order by id first, then a field',
    [
      ['__name__', 'desc'],
      ['d', 'asc'],
    ],
  ],
  [
    'id ranges',
    [
      ['__name__', '>=', 'i3'],
      ['__name__', '<', 'ii'],
    ],
  ],
  ['id in', [['__name__', 'in', ['i0', 'I1', 'ii2', 'nope']]]],
  [
    'id range with a filter',
    [
      ['g', '==', 'x'],
      ['__name__', '>', 'i5'],
    ],
  ],
  ['limit 1 on an inequality', [['n', '!=', null], 1]],
  ['a subcollection', [['d', 'asc']], 'items/i1/sub'],
  ['a missing collection', [['d', 'asc']], 'nothing'],
  // Pages: a position in the order, with or without the id that breaks its ties.
  [
    'the feed shape, the page after a post',
    [
      ['g', '==', 'x'],
      ['tags', 'array-contains', 'a'],
      ['t', 'desc'],
      startAfter(ts(1_600_000_030, 1), 'i10'),
      4,
    ],
  ],
  ['a page after a value and an id', [['d', 'asc'], startAfter(3, 'ii22'), 10]],
  ['a page at a value, descending', [['d', 'desc'], startAt(4.5), 10]],
  ['a page before a value', [['d', 'asc'], endBefore(3), 10]],
  ['a page ending at a value and an id', [['d', 'desc'], endAt(2, 'i35')]],
  [
    'between two positions',
    [['g', '==', 'y'], ['t', 'asc'], startAt(ts(1_600_000_010)), endBefore(ts(1_600_000_040))],
  ],
  ['positions across kinds', [['n', 'asc'], startAfter(true), endAt('a')]],
  [
    'in, with a page after a position',
    [['g', 'in', ['x', 'z', 1]], ['d', 'desc'], startAfter(4, 'I31'), 12],
  ],
  [
    'array-contains-any, with a page after a position',
    [
      ['tags', 'array-contains-any', ['a', 'c', 1]],
      ['t', 'desc'],
      startAfter(ts(1_600_000_025)),
      10,
    ],
  ],
  ['mixed directions, a position on both', [['g', 'asc'], ['d', 'desc'], startAfter('y', 3), 20]],
  [
    'mixed directions, a position with the id',
    [['g', 'asc'], ['d', 'desc'], startAt('x', 5, 'i50'), endAt('y', 6)],
  ],
  ['a range and a position on its field', [['d', '>=', 2], ['d', 'desc'], startAfter(5), 10]],
  ['a position on an implied order', [['n', '>', 1], startAfter(2, 'i60')]],
  ['a position on the id alone', [startAfter('ii27'), 15]],
  [
    'a position on the id alone, descending',
    [['__name__', 'desc'], startAt('i5'), endBefore('I1')],
  ],
  ['the last few', [['d', 'asc'], { last: 5 }]],
  [
    'the last few of the feed shape',
    [['g', '==', 'x'], ['tags', 'array-contains', 'a'], ['t', 'desc'], { last: 3 }],
  ],
  ['the last few with in', [['g', 'in', ['x', 'z']], ['d', 'desc'], { last: 7 }]],
  ['the last few before a position', [['d', 'asc'], endBefore(5, 'i5'), { last: 4 }]],
  ['the last few after a position', [['t', 'desc'], startAfter(ts(1_600_000_020)), { last: 6 }]],
  ['the last few by id', [['__name__', 'asc'], { last: 3 }]],
];

/** Every query the contract asks, so that a store that needs its indexes named can be given them. */
export const CONTRACT_QUERIES: readonly Query[] = CASES.map(([, steps, collection]) =>
  build(collection ?? 'items', ...steps),
);
/**
 * Pairs each query with its title in the form it.each expects, the title filling the %s of the
 * test names.
 */
const QUERIES = CASES.map(
  ([name, steps, collection]) => [name, build(collection ?? 'items', ...steps)] as const,
);

/** Updates that move documents in and out of every query, and removals. */
function churn(docs: StoredDocument[], seed: number): { put: StoredDocument[]; removed: string[] } {
  // Uses its own seed, so the changes can be altered without disturbing the corpus.
  const next = random(seed);
  const put: StoredDocument[] = [];
  const removed: string[] = [];
  // The corpus uses seconds 1000 to 1169, so updates stamped from 5000 on are later than any of
  // it.
  let clock = 5_000;
  for (const doc of docs) {
    // One draw settles a document's fate: 0.1 removes it, 0.3 rewrites it and 0.7 leaves it alone.
    // A path thus lands in at most one of the two lists, and the order in which they are applied
    // makes no difference.
    const r = next();
    if (r < 0.15) removed.push(doc.path);
    else if (r < 0.5) {
      const time = ts(clock++);
      // Only the data and the update time are new; path and creation time carry over as in a real
      // update.
      put.push({ ...doc, data: randomData(next), updateTime: time });
    }
  }
  return { put, removed };
}

export function describeStoreContract(
  name: string,
  makeStore: () => DocStore,
  options: StoreContractOptions,
): void {
  describe(`${name} as a document store`, () => {
    let store: DocStore;
    beforeEach(() => {
      // Each test needs a store of its own that starts empty: one test expects no commit time at
      // all, and the query tests compare complete results.
      store = makeStore();
    });

    // The update time is one nanosecond after the creation time, so a store that confuses the two
    // is found out. The default of 10 seconds gives the newest commit time of (10, 1) expected
    // further down.
    const doc = (path: string, data: MapValue, seconds = 10): StoredDocument => ({
      path,
      data,
      createTime: ts(seconds),
      updateTime: ts(seconds, 1),
    });

    it('puts, replaces, gets and removes documents', () => {
      store.transact(() => store.put(doc('items/a', { v: 1 })));
      store.transact(() => store.put(doc('items/a', { v: 2 }, 11)));
      // A document below items/a, to show that removing the parent leaves its subcollection in
      // place.
      store.transact(() => store.put(doc('items/a/sub/b', { v: 3 })));
      expect(store.get('items/a')).toEqual(doc('items/a', { v: 2 }, 11));
      store.transact(() => store.remove('items/a'));
      // Removing a path that was never put must pass without an error.
      store.transact(() => store.remove('items/never'));
      expect(store.get('items/a')).toBeUndefined();
      expect(store.get('items/a/sub/b')?.data).toEqual({ v: 3 });
    });

    it('gives back every kind of value exactly as it was put', () => {
      // Some keys look like the tags a store might use when it encodes special values. They have
      // to come back as ordinary keys, as do the empty key and the key with a dot in it.
      const data: MapValue = {
        mixed: Object.fromEntries(MIXED.map((v, i) => [`v${i}`, v])),
        nested: { deeper: { list: [{ a: null }], '': 'empty key' } },
        $t: 'a key that looks like a tag',
        tagged: { $d: '-0' },
        'dotted.key': -0,
        '\u{1f600}': 'non-basic key',
      };
      store.transact(() => store.put(doc('items/odd', data)));
      const got = store.get('items/odd');
      expect(got?.data).toEqual(data);
      // Object.is tells -0 from 0, which === does not.
      expect(Object.is(got?.data['dotted.key'], -0)).toBe(true);
    });

    it('refuses a whole commit when one of its writes is refused', () => {
      const db = new Database(store, { now: () => ts(100) });
      db.commit([{ op: 'set', path: 'items/a', data: toWriteMap({ v: 1 }, false) }]);
      const writes = ['items/a', 'items/b', 'items/c'].map((path) => ({
        op: 'set' as const,
        path,
        data: toWriteMap({ v: 2 }, false),
      }));
      // The check fails on the third write, after a and b have passed, so either of those would
      // show if it had been put early.
      const refuseC = () => {
        const check = (w: { path: string }) => {
          if (w.path === 'items/c') throw new Error('refused');
        };
        return db.commit(writes, { check });
      };
      expect(refuseC).toThrow('refused');
      // The document items/a exists, so this precondition fails and the same three writes are
      // refused a second way.
      expect(() =>
        db.commit(writes, { preconditions: [{ path: 'items/a', exists: false }] }),
      ).toThrow();
      expect(store.get('items/a')?.data).toEqual({ v: 1 });
      expect(store.get('items/b')).toBeUndefined();
    });

    it('hands the function result back and its error out of transact', () => {
      // The result is handed back directly, so transact must run its function before it returns.
      expect(store.transact(() => 42)).toBe(42);
      expect(() =>
        store.transact(() => {
          throw new Error('inside');
        }),
      ).toThrow('inside');
    });

    // The test is registered only for stores that promise it; for others it doesn't appear, not
    // even as skipped.
    if (options.undoesFailedTransactions)
      it('undoes the puts and removes of a transaction that throws', () => {
        store.transact(() => store.put(doc('items/kept', { v: 1 })));
        expect(() =>
          store.transact(() => {
            store.put(doc('items/new', { v: 1 }, 20));
            store.put(doc('items/kept', { v: 2 }, 20));
            // Put and then removed within the same transaction, so undoing must reach back to the
            // version from before it, not just to the previous step.
            store.remove('items/kept');
            throw new Error('late failure');
          }),
        ).toThrow('late failure');
        expect(store.get('items/new')).toBeUndefined();
        expect(store.get('items/kept')).toEqual(doc('items/kept', { v: 1 }));
        expect(store.query(collectionQuery('items')).map((d) => d.path)).toEqual(['items/kept']);
        // The put stamped 20 seconds must not leave its time behind either.
        expect(store.lastCommitTime()).toEqual(ts(10, 1));
      });

    it('stops a query past its byte budget, counting the documents it answers with', () => {
      // Ten documents of a little over 1,000 characters exceed 5,000 bytes together but stay
      // within 20,000, while any three of them fit the smaller budget.
      const body = 'x'.repeat(1_000);
      store.transact(() => {
        for (let n = 0; n < 10; n++) store.put(doc(`items/${n}`, { n, body }));
      });
      const items = collectionQuery('items');
      // A limit from the end needs an explicit order, so the limited queries use this one.
      const byN = withOrderBy(items, 'n');
      expect(store.query(items, { maxBytes: 20_000 })).toHaveLength(10);
      expect(() => store.query(items, { maxBytes: 5_000 })).toThrow(
        expect.objectContaining({
          code: 'resource-exhausted',
          message: expect.stringMatching(/larger than the 5000 bytes allowed/),
        }),
      );
      // The documents within a limit, or those a filter keeps, are all that count.
      expect(store.query(withLimit(byN, 3), { maxBytes: 5_000 })).toHaveLength(3);
      expect(store.query(withLimitToLast(byN, 3), { maxBytes: 5_000 })).toHaveLength(3);
      expect(store.query(withFilter(items, 'n', '<', 3), { maxBytes: 5_000 })).toHaveLength(3);
    });

    it('keeps the newest commit time, even after removals and older puts', () => {
      expect(store.lastCommitTime()).toBeUndefined();
      store.transact(() => store.put(doc('items/a', {}, 30)));
      store.transact(() => store.put(doc('items/b', {}, 20)));
      expect(store.lastCommitTime()).toEqual(ts(30, 1));
      // Only the document stamped 20 seconds remains after this, yet the answer must stay at 30. A
      // store can't work the time out from the documents it still holds.
      store.transact(() => store.remove('items/a'));
      expect(store.lastCommitTime()).toEqual(ts(30, 1));
    });

    describe('answers queries exactly as runQueryOver does', () => {
      // Generated once while the tests are being collected and then only read. The store is new
      // for each case, which is why each one loads the corpus again.
      const corpus = randomCorpus(7);
      const { put, removed } = churn(corpus, 11);
      // Keyed by path, so that an update replaces the old version and a removal deletes it. The
      // sequence of entries doesn't matter, as runQueryOver puts its result in order itself.
      const afterChurn = new Map(corpus.map((d) => [d.path, d]));
      for (const d of put) afterChurn.set(d.path, d);
      for (const p of removed) afterChurn.delete(p);

      const load = () => {
        store.transact(() => corpus.forEach((d) => store.put(d)));
      };

      it.each(QUERIES)('%s', (_, query) => {
        load();
        // The reference gets the documents of the three collections and picks out the right one
        // itself. Comparing whole lists checks order, data and times together.
        expect(store.query(query)).toEqual(runQueryOver(query, corpus));
      });

      it.each(QUERIES)('%s, after updates and removals', (_, query) => {
        load();
        // Asking first builds whatever the store keeps for the query before the changes land.
        store.query(query);
        // Updates and removals land in one transaction, so anything the store derived from the
        // corpus must follow both kinds of change at once.
        store.transact(() => {
          put.forEach((d) => store.put(d));
          removed.forEach((p) => store.remove(p));
        });
        expect(store.query(query)).toEqual(runQueryOver(query, afterChurn.values()));
      });
    });
  });
}

/*
 * Checks that writes, queries and result changes keep their meaning when they leave the process or
 * are replayed. Writes and queries go through encoder, JSON text and decoder; a write is then
 * judged by its effect on a document, a query by equality with the original. Malformed input has
 * to be refused while decoding. The last test carries its seed, documents and shown result from
 * step to step, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyChanges,
  applyWrite,
  collectionQuery,
  decodeQuery,
  decodeWrite,
  diffResults,
  encodeQuery,
  encodeWrite,
  FieldPath,
  FieldValue,
  queryComparator,
  runQueryOver,
  Timestamp,
  toFieldUpdates,
  toWriteMap,
  withFilter,
  withCursor,
  withLimit,
  withLimitToLast,
  withOrderBy,
  type StoredDocument,
  type Write,
} from '../src/index.ts';

/**
 * Going through text strips class instances and undefined fields, so the decoder gets nothing but
 * plain JSON data.
 */
const roundTrip = <T>(v: T): unknown => JSON.parse(JSON.stringify(v));
/**
 * A fixed commit time makes both applications of a write resolve serverTimestamp to the same
 * value.
 */
const now = new Timestamp(100, 0);

describe('writes on the wire', () => {
  // The $odd entry is ordinary data that looks like a tag and must come back as a map. In the
  // masked merge, q is in the data but not in the mask; if the mask were lost on the way, q would
  // be written and the results would differ.
  const writes: Write[] = [
    {
      op: 'set',
      path: 'a/1',
      data: toWriteMap(
        { n: 1, d: 1.5, t: new Timestamp(1, 2), $odd: { $t: 1 }, at: FieldValue.serverTimestamp() },
        false,
      ),
    },
    {
      op: 'merge',
      path: 'a/1',
      data: toWriteMap({ m: { x: FieldValue.delete(), y: FieldValue.increment(0.5) } }, true),
    },
    { op: 'merge', path: 'a/1', data: toWriteMap({ p: 1, q: 2 }, true), fields: [['p']] },
    {
      op: 'update',
      path: 'a/1',
      fields: toFieldUpdates({
        'l.k': FieldValue.arrayUnion(1, 'x'),
        r: FieldValue.arrayRemove({ a: 1 }),
      }),
    },
    { op: 'update', path: 'a/1', fields: [] },
    { op: 'delete', path: 'a/1' },
  ];

  it.each(writes.map((w) => [w.op, w] as const))(
    'a %s write means the same after the trip',
    (_op, write) => {
      // Holds something for the transforms to act on: m.y goes from 1 to 1.5, l.k becomes [1, 'x']
      // and r keeps only 2.
      const before = { m: { x: 1, y: 1 }, l: { k: [1] }, r: [{ a: 1 }, 2] };
      const decoded = decodeWrite(roundTrip(encodeWrite(write)));
      expect(applyWrite(decoded, before, now)).toEqual(applyWrite(write, before, now));
    },
  );

  it.each<[string, unknown]>([
    ['no op', { path: 'a/1' }],
    ['a collection path', { op: 'delete', path: 'a' }],
    ['an unknown sentinel', { op: 'set', path: 'a/1', data: { x: { $s: { sentinel: 'rm' } } } }],
    [
      'a delete in a plain set',
      { op: 'set', path: 'a/1', data: { x: { $s: { sentinel: 'delete' } } } },
    ],
    ['an unknown tag', { op: 'set', path: 'a/1', data: { x: { $zz: 1 } } }],
    ['an update without a list of fields', { op: 'update', path: 'a/1', fields: { x: 1 } }],
    ['data that is a list', { op: 'set', path: 'a/1', data: [1] }],
  ])('refuses %s', (_name, raw) => {
    // The code is checked as well as the throw, so an accidental TypeError from bad input does not
    // pass.
    expect(() => decodeWrite(raw)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('queries on the wire', () => {
  it('rebuilds the same query', () => {
    // The field name u.1 contains a dot, so the path must travel as separate names; joined and
    // split again it would become three.
    let q = withFilter(
      collectionQuery('messages/t1/posts'),
      new FieldPath('newToUserIDs', 'u.1'),
      '==',
      true,
    );
    q = withLimit(withOrderBy(withFilter(q, 'at', '>', new Timestamp(5, 0)), 'at', 'desc'), 3);
    expect(decodeQuery(roundTrip(encodeQuery(q)))).toEqual(q);
    // The cursors hold a timestamp and NaN, which plain JSON would not bring back.
    const paged = withCursor(
      withCursor(withLimitToLast(q, 2), 'startAfter', [new Timestamp(9, 1), 'p1']),
      'endAt',
      [NaN],
    );
    expect(decodeQuery(roundTrip(encodeQuery(paged)))).toEqual(paged);
  });

  it('applies the same checks as the builders', () => {
    // Decoding must refuse what the builders refuse, here a range comparison with null.
    const bad = { collection: 'a', filters: [{ field: ['x'], op: '<', value: null }], orderBy: [] };
    expect(() => decodeQuery(bad)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => decodeQuery({ collection: 'a/b', filters: [], orderBy: [] })).toThrow();
    const plain = { collection: 'a', filters: [], orderBy: [] };
    for (const bad of [
      { ...plain, limit: 2, limitToLast: true }, // no order to be last in
      { ...plain, limitToLast: true },
      { ...plain, startAt: { values: [], inclusive: true } },
      { ...plain, endAt: { values: ['x/y'], inclusive: false } },
      { ...plain, startAt: { values: ['x'] } },
    ])
      expect(() => decodeQuery(bad), JSON.stringify(bad)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
  });
});

describe('replaying changes', () => {
  // A seeded walk of random edits: whatever the diff says, replaying it gives the new result.
  let seed = 7;
  // Both the seed update and the remainder happen in one expression, so each call advances the
  // walk. From seed 7 the next seed is 1282168116, and its remainder by 12 is 0, making d0 the
  // first id. Adding or reordering calls changes every later step.
  const rand = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;

  it('turns the old result into the new one for any edit', () => {
    // Up to twelve documents compete for six places, so edits push others in and out of the
    // window; only ten values of r make ties likely.
    const q = withLimit(withOrderBy(collectionQuery('c'), 'r'), 6);
    const compare = queryComparator(q);
    let all: StoredDocument[] = [];
    let shown: StoredDocument[] = [];
    for (let step = 1; step <= 300; step++) {
      const id = `d${rand(12)}`;
      const t = new Timestamp(step, 0);
      // Removing the old entry first keeps paths unique. When the next draw is 0 nothing is put
      // back, which makes the step a deletion.
      all = all.filter((d) => d.path !== `c/${id}`);
      if (rand(4) > 0)
        all.push({ path: `c/${id}`, data: { r: rand(10) }, createTime: t, updateTime: t });
      const next = runQueryOver(q, all);
      // The diff is replayed on the previous result, and order matters in the comparison, not just
      // membership.
      expect(applyChanges(shown, diffResults(shown, next, compare))).toEqual(next);
      shown = next;
    }
  });
});

/*
 * Pins down what a query answers, which queries are refused, and when two queries count as the
 * same. Queries are built step by step with the builder functions and run by runQueryOver on small
 * in-memory lists, so no database or store takes part. Results are compared by document id, and
 * badly formed queries must throw with the code invalid-argument. The fixtures are shared between
 * cases and only read.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRunnable,
  collectionQuery,
  FieldPath,
  queryKey,
  runQueryOver,
  Timestamp,
  withCursor,
  withFilter,
  withLimit,
  withLimitToLast,
  withOrderBy,
  type CursorKind,
  type FilterOp,
  type MapValue,
  type Query,
  type Value,
} from '../src/index.ts';

const docs = (entries: Record<string, MapValue>) =>
  Object.entries(entries).map(([id, data]) => ({ path: `things/${id}`, data }));
/**
 * Cuts the seven characters of 'things/' off each path, so it works only for documents of that
 * collection.
 */
const ids = (q: Query, set: { path: string; data: MapValue }[]) =>
  runQueryOver(q, set).map((d) => d.path.slice(7));

/**
 * The documents a and f agree on n and s, so equality filters have more than one answer and
 * orderings have a tie to break.
 */
const things = docs({
  a: { n: 1, s: 'x', tags: ['red', 'blue'], nested: { k: 1 } },
  b: { n: 2.5, s: 'y', tags: ['blue'] },
  c: { n: null, s: 'z', tags: [] },
  d: { n: '3', tags: 'red' }, // a text where others hold numbers, and a non-list "tags"
  e: { s: 'x' }, // no "n" at all
  f: { n: 1, s: 'x', nested: { k: 2 } },
});
const base = collectionQuery('things');

describe('filters', () => {
  // A missing field matches none of these operators, which keeps e out of the cases on n. Null is
  // found only by '== null': '!=' and 'not-in' pass over it, so not-in [1, 2.5] gives d but not c.
  // A null inside a not-in list makes the whole filter match nothing.
  it.each<[string, FilterOp, unknown, string[]]>([
    ['n', '==', 1, ['a', 'f']],
    ['n', '==', 1.0, ['a', 'f']],
    ['n', '==', null, ['c']],
    ['n', '!=', 1, ['b', 'd']], // leaves out null and the missing field
    ['n', '!=', null, ['a', 'b', 'd', 'f']],
    ['n', '<', 2.5, ['a', 'f']], // ranges never reach the text "3" or null
    ['n', '<=', 2.5, ['a', 'f', 'b']],
    ['n', '>', 1, ['b']],
    ['n', '>=', '3', ['d']],
    ['n', 'in', [1, '3'], ['a', 'f', 'd']],
    ['n', 'not-in', [1, 2.5], ['d']],
    ['n', 'not-in', [null], []],
    ['tags', 'array-contains', 'red', ['a']], // "d" holds "red" but not in a list
    ['tags', 'array-contains-any', ['red', 'blue'], ['a', 'b']],
    ['nested.k', '==', 2, ['f']],
  ])('%s %s %j', (field, op, value, expected) => {
    const q = withFilter(base, field, op, value);
    // Inequalities order by their field first; compare as sets where the operator does not order.
    const got = ids(q, things);
    expect([...got].sort()).toEqual([...expected].sort());
  });

  it('requires every filter to hold', () => {
    const q = withFilter(withFilter(base, 's', '==', 'x'), 'n', '==', 1);
    expect(ids(q, things)).toEqual(['a', 'f']);
  });

  it('reaches fields whose names hold dots through FieldPath', () => {
    // The same text names two places: in a it is one key containing a dot, in b a key inside a
    // map. A string is split at its dots, whereas each argument of FieldPath is one whole name.
    const set = docs({ a: { 'newToUserIDs.u1': true }, b: { newToUserIDs: { u1: true } } });
    expect(ids(withFilter(base, new FieldPath('newToUserIDs.u1'), '==', true), set)).toEqual(['a']);
    expect(ids(withFilter(base, 'newToUserIDs.u1', '==', true), set)).toEqual(['b']);
  });

  // Each case is a function, so that the builder throws inside the expectation and not while the
  // table is being set up. The 31 values are one past what 'in' accepts.
  it.each<[string, () => Query]>([
    ['a range on null', () => withFilter(base, 'n', '<', null)],
    ['an empty "in" list', () => withFilter(base, 'n', 'in', [])],
    [
      '"in" with 31 values',
      () =>
        withFilter(
          base,
          'n',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
    ],
    [
      'two array-contains',
      () => withFilter(withFilter(base, 'tags', 'array-contains', 1), 'tags', 'array-contains', 2),
    ],
    ['an unknown operator', () => withFilter(base, 'n', '~' as FilterOp, 1)],
    ['an undefined value', () => withFilter(base, 'n', '==', undefined)],
    ['a zero limit', () => withLimit(base, 0)],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('ordering', () => {
  it('leaves out documents that lack an ordered field', () => {
    // Null sorts before numbers and numbers before text: c has null, a and f have 1, b has 2.5 and
    // d has the text '3'. The document e has no n and drops out.
    expect(ids(withOrderBy(base, 'n'), things)).toEqual(['c', 'a', 'f', 'b', 'd']);
  });

  it('orders across kinds, breaking ties by document id in the direction of the last order', () => {
    // The exact reverse of the ascending answer, with f now ahead of a, because the id follows the
    // direction of the last order.
    expect(ids(withOrderBy(base, 'n', 'desc'), things)).toEqual(['d', 'b', 'f', 'a', 'c']);
  });

  it('uses several fields', () => {
    const set = docs({
      p: { g: 1, t: new Timestamp(5, 0) },
      q: { g: 1, t: new Timestamp(9, 0) },
      r: { g: 0, t: new Timestamp(7, 0) },
      s: { g: 1, t: new Timestamp(9, 0) },
    });
    // The group g = 1 comes first, in ascending time: p at 5, then q and s, both at 9 and parted
    // by id. The document r follows with g = 0.
    const q = withOrderBy(withOrderBy(base, 'g', 'desc'), 't', 'asc');
    expect(ids(q, set)).toEqual(['p', 'q', 's', 'r']);
  });

  it('orders by an inequality field when no order is given, and limits after ordering', () => {
    // Matching n are 1 in a, 2.5 in b and 1 in f. Cutting to two before ordering would give a and
    // b; ordering by n first gives a and f.
    const q = withLimit(withFilter(base, 'n', '>=', 1), 2);
    expect(ids(q, things)).toEqual(['a', 'f']);
  });

  it('only sees its own collection', () => {
    // The second path starts with things/ too, but belongs to the collection things/a/sub, so
    // comparing prefixes alone would let it in.
    const set = [
      { path: 'things/a', data: { n: 1 } },
      { path: 'things/a/sub/b', data: { n: 1 } },
      { path: 'others/c', data: { n: 1 } },
    ];
    expect(runQueryOver(base, set).map((d) => d.path)).toEqual(['things/a']);
  });
});

describe('cursors and limits from the end', () => {
  // Ranks with ties, so that positions of one value and of a value with the id both matter.
  const ranked = docs({
    a: { r: 1, g: 'x' },
    b: { r: 2, g: 'y' },
    c: { r: 2, g: 'x' },
    d: { r: 3, g: 'x' },
    e: { r: 4, g: 'y' },
    f: { g: 'x' }, // no rank: never in a query ordered by it
  });
  const byRank = withOrderBy(base, 'r');
  const byRankDesc = withOrderBy(base, 'r', 'desc');
  // Takes the position as separate arguments to keep the table below short.
  const cursor = (q: Query, kind: CursorKind, ...values: unknown[]) => withCursor(q, kind, values);

  // A position may stop short of the id, and then stands for a whole group of ties: after 2 skips
  // both b and c, while after 2 and 'b' skips only b. Descending orders reverse the id as well, so
  // after 2 and 'c' come b and a. A limit from the end chooses the last documents but still gives
  // them in query order.
  it.each<[string, Query, string[]]>([
    ['startAt a value takes its ties', cursor(byRank, 'startAt', 2), ['b', 'c', 'd', 'e']],
    ['startAfter a value skips its ties', cursor(byRank, 'startAfter', 2), ['d', 'e']],
    ['endAt a value keeps its ties', cursor(byRank, 'endAt', 2), ['a', 'b', 'c']],
    ['endBefore a value stops before them', cursor(byRank, 'endBefore', 2), ['a']],
    ['startAfter a value and an id', cursor(byRank, 'startAfter', 2, 'b'), ['c', 'd', 'e']],
    ['endBefore a value and an id', cursor(byRank, 'endBefore', 2, 'c'), ['a', 'b']],
    ['a position between values', cursor(byRank, 'startAt', 2.5), ['d', 'e']],
    ['descending: startAfter', cursor(byRankDesc, 'startAfter', 3), ['c', 'b', 'a']],
    ['descending: with the id', cursor(byRankDesc, 'startAfter', 2, 'c'), ['b', 'a']],
    ['both ends', cursor(cursor(byRank, 'startAfter', 1), 'endAt', 3, 'd'), ['b', 'c', 'd']],
    ['a position past every kind', cursor(byRank, 'startAt', 'text'), []],
    ['on the id alone', cursor(base, 'startAfter', 'c'), ['d', 'e', 'f']],
    [
      'after an equality filter',
      cursor(withOrderBy(withFilter(base, 'g', '==', 'x'), 'r'), 'startAfter', 1),
      ['c', 'd'],
    ],
    [
      'on an inequality field ordered implicitly, then the id',
      cursor(withFilter(base, 'r', '>', 1), 'startAfter', 2, 'b'),
      ['c', 'd', 'e'],
    ],
    ['limitToLast keeps the last, in order', withLimitToLast(byRank, 2), ['d', 'e']],
    ['limitToLast descending', withLimitToLast(byRankDesc, 2), ['b', 'a']],
    ['limitToLast before a cursor', withLimitToLast(cursor(byRank, 'endBefore', 3), 2), ['b', 'c']],
    ['limitToLast longer than the result', withLimitToLast(byRank, 9), ['a', 'b', 'c', 'd', 'e']],
    ['a later limit replaces limitToLast', withLimit(withLimitToLast(byRank, 1), 2), ['a', 'b']],
  ])('%s', (_name, q, expected) => {
    expect(ids(q, ranked)).toEqual(expected);
  });

  // Without an explicit order the only position is the id, so a cursor on the base query must be
  // text. An order added after a cursor is refused because the position's values were matched to
  // the orders present before it. The limitToLast case also goes through checkRunnable, which
  // judges the finished query.
  it.each<[string, () => Query]>([
    ['a cursor with no values', () => cursor(byRank, 'startAt')],
    ['more values than ordered fields', () => cursor(byRank, 'startAt', 1, 'a', 'x')],
    ['an id with a slash', () => cursor(byRank, 'startAt', 1, 'a/b')],
    ['an id that is not text', () => cursor(base, 'startAt', 7)],
    ['an order after a cursor', () => withOrderBy(cursor(byRank, 'startAt', 1), 'g')],
    ['an undefined value', () => cursor(byRank, 'endAt', undefined)],
    ['limitToLast without an order', () => checkRunnable(withLimitToLast(base, 2))],
    ['a zero limitToLast', () => withLimitToLast(byRank, 0)],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('query keys', () => {
  const on = (value: Value) => withFilter(collectionQuery('things'), 'v', '==', value);

  // Pairs that a careless text form would merge. JSON.stringify, for one, writes NaN as null, and
  // a timestamp turned into a tagged map would look just like a real map with the same key.
  it.each<[string, Value, Value]>([
    ['a timestamp and a text that reads like one', new Timestamp(1, 0), 't:1.0'],
    ['a double and a text that reads like one', 1.5, 'd:1.5'],
    ['NaN and null', NaN, null],
    ['NaN and a text that reads like it', NaN, 'd:NaN'],
    ['a timestamp and a map shaped like its stored form', new Timestamp(1, 0), { $t: [1, 0] }],
    ['a list and a text', ['a'], '["a"]'],
  ])('tell %s apart', (_, a, b) => {
    expect(queryKey(on(a))).not.toBe(queryKey(on(b)));
  });

  it('are equal for queries built alike', () => {
    // The two values are separate objects, so the key has to come from their contents and not from
    // identity.
    expect(queryKey(on(new Timestamp(1, 0)))).toBe(queryKey(on(new Timestamp(1, 0))));
    expect(queryKey(withLimit(on({ a: [1, 'x'] }), 3))).toBe(
      queryKey(withLimit(on({ a: [1, 'x'] }), 3)),
    );
  });
});

/*
 * Checks that comparing encoded index keys byte by byte gives the same order as compareValues. A
 * fixed list of awkward values is compared pair by pair, values that count as equal must encode to
 * the same bytes, and nested values built from that list are sorted by their bytes and checked.
 */
import { describe, expect, it } from 'vitest';
import { compareValues, Timestamp, type Value } from '@quillmere/docdb';
import { encodeIndexKey } from '../src/store/indexKey.ts';

const ts = (s: number, n = 0) => new Timestamp(s, n);

/** Values whose order is easy to get wrong as bytes, across and within every kind. */
const TRICKY: readonly Value[] = [
  null,
  false,
  true,
  NaN,
  -Infinity,
  -Number.MAX_VALUE,
  -1.5,
  -1,
  -Number.MIN_VALUE,
  -0,
  0,
  Number.MIN_VALUE,
  1,
  1.0000000000000002,
  2 ** 53,
  Number.MAX_VALUE,
  Infinity,
  ts(-62135596800, 0),
  ts(-1, 999_999_999),
  ts(0, 0),
  ts(0, 1),
  ts(1, 0),
  ts(253402300799, 999_999_999),
  '',
  '\u0000',
  '\u0000\u0000',
  '\u0001',
  'a',
  'a\u0000',
  'a\u0000b',
  'a\u0001',
  'ab',
  'b',
  '\u007f',
  '\u0080',
  '\u07ff',
  '\u0800',
  '\ud7ff',
  '\ue000',
  '\uffff',
  '\u{10000}',
  '\u{1f600}',
  '\u{10ffff}',
  '\ud800', // lone surrogates: compareStrings puts them above the basic plane
  '\ud800x',
  '\udbff',
  '\udc00',
  'x\ud83d',
  'x\ud83d\ude00',
  [],
  [null],
  [false],
  [0],
  [0, 0],
  [1],
  [''],
  ['a'],
  ['a', 'b'],
  ['ab'],
  [{}],
  [{ a: 1 }],
  {},
  { '': null },
  { '': 1 },
  { a: null },
  { a: 1 },
  { a: 1, b: 0 },
  { a: 2 },
  { a: [] },
  { a: {} },
  { a: { b: 1 } },
  { b: 0 },
  { ab: 0 },
  { '\u{1f600}': 0 },
  { '\uffff': 0 },
];

/**
 * Keeps only the direction, as the two comparers may return numbers of different size. The
 * fallback turns -0 and NaN into 0.
 */
const sign = (n: number) => Math.sign(n) || 0;
const cmpBytes = (a: Uint8Array, b: Uint8Array) => sign(Buffer.compare(a, b));

describe('index keys', () => {
  it('order every pair of tricky values as compareValues does', () => {
    const mismatches: string[] = [];
    // Takes both orders of a pair and each value with itself, so equal values such as -0 and 0
    // must give a result of 0 too.
    for (const a of TRICKY)
      for (const b of TRICKY) {
        const want = sign(compareValues(a, b));
        if (cmpBytes(encodeIndexKey(a), encodeIndexKey(b)) !== want)
          mismatches.push(`${String(JSON.stringify(a))} vs ${String(JSON.stringify(b))}`);
      }
    expect(mismatches).toEqual([]);
  });

  it.each<[string, Value, Value]>([
    ['-0 and 0', -0, 0],
    ['two NaNs', NaN, Number.NaN * 2],
    ['an integer and the same double', 1, 1.0],
    ['maps whatever their key order', { a: 1, b: [-0] }, { b: [0], a: 1 }],
  ])('give %s identical bytes', (_, a, b) => {
    expect(Buffer.from(encodeIndexKey(a))).toEqual(Buffer.from(encodeIndexKey(b)));
  });

  it('keep the order of nested arrays and maps built at random', () => {
    let seed = 3;
    // A fixed seed makes each run build the same values, so a failure can be repeated. From 3 the
    // first seed is 1163074432, which gives about 0.54 and so makes the first value an array.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // The first 49 entries of TRICKY are those that are neither arrays nor maps. Adding or
    // removing one of them means changing this number.
    const leaf = (): Value => TRICKY[Math.floor(next() * 49)] as Value;
    const value = (depth: number): Value => {
      const r = next();
      // Bounds the recursion: maps nest at most three deep, and arrays hold leaves only.
      if (depth > 2 || r < 0.4) return leaf();
      if (r < 0.7) return Array.from({ length: Math.floor(next() * 3) }, () => leaf());
      const map: Record<string, Value> = {};
      for (let i = Math.floor(next() * 3); i > 0; i--)
        map[['a', 'b', '', '\u{1f600}'][Math.floor(next() * 4)] as string] = value(depth + 1);
      return map;
    };
    const values = Array.from({ length: 300 }, () => value(0));
    const byBytes = [...values].sort((a, b) =>
      Buffer.compare(encodeIndexKey(a), encodeIndexKey(b)),
    );
    // Neighbours are enough to prove a sorted list, and a result of 0 is allowed because equal
    // values may turn up more than once.
    for (let i = 1; i < byBytes.length; i++)
      expect(compareValues(byBytes[i - 1] as Value, byBytes[i] as Value)).toBeLessThanOrEqual(0);
  });
});

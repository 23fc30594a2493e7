/*
 * Pins down how single values behave: their total order, the split of numbers into integers and
 * doubles, their tagged JSON form, timestamp conversion and UTF-8 length. The checks call pure
 * functions on literal inputs and share no state, so they can run in any order. Encoding is tested
 * as a full trip through JSON text, because that is where numbers and timestamps could lose their
 * kind.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDocumentPath,
  compareStrings,
  compareValues,
  decodeValue,
  encodeValue,
  kindOf,
  Timestamp,
  utf8Length,
  valuesEqual,
  type Value,
} from '../src/index.ts';

describe('value order', () => {
  // Each group sorts before the next; values within a group are equal.
  const groups: Value[][] = [
    [null],
    [false],
    [true],
    [NaN],
    [-Infinity],
    [-1.5],
    [0, -0, 0.0],
    [1, 1.0],
    [2.5],
    [Number.MAX_SAFE_INTEGER],
    [Infinity],
    [new Timestamp(0, 0)],
    [new Timestamp(0, 1)],
    [new Timestamp(1, 0)],
    [''],
    ['A'],
    ['a'],
    ['ab'],
    ['\uffff'],
    ['😀'], // above U+FFFF: after every BMP character, although its first code unit is lower
    [[]],
    [[null]],
    [[1, 2]],
    [[1, 2, 3]],
    [[2]],
    [{}],
    [{ a: 1 }],
    [{ a: 1, b: 0 }],
    [{ a: 2 }],
    [{ b: 0 }],
  ];

  it('orders across kinds and within each kind', () => {
    // Pairs are taken in both directions and a group also meets itself, so the loop proves
    // antisymmetry and equality along with the order. For -Infinity (index 4) against 0 (index 6)
    // the expected sign is -1, and swapped it is 1.
    for (let i = 0; i < groups.length; i++) {
      for (let j = 0; j < groups.length; j++) {
        for (const a of groups[i] as Value[]) {
          for (const b of groups[j] as Value[]) {
            const c = Math.sign(compareValues(a, b));
            // The operands sit on both sides only so that a failure prints the pair; the sign is
            // what is tested.
            expect([a, b, c]).toEqual([a, b, Math.sign(i - j)]);
          }
        }
      }
    }
  });

  it('compares text by code point', () => {
    // The emoji is stored as a surrogate pair starting with 0xD83D, which is below 0xFFFF, while
    // its code point 0x1F600 is above it.
    expect(compareStrings('\uffff', '😀')).toBeLessThan(0);
    expect('\uffff' < '😀').toBe(false); // what plain JavaScript comparison would get wrong
  });

  it('treats 1 and 1.0 as equal but never equal across kinds', () => {
    expect(valuesEqual(1, 1.0)).toBe(true);
    expect(valuesEqual(NaN, NaN)).toBe(true);
    expect(valuesEqual(0, false)).toBe(false);
    expect(valuesEqual(null, false)).toBe(false);
    expect(valuesEqual('1', 1)).toBe(false);
  });
});

describe('number kinds', () => {
  it.each([
    [2, 'integer'],
    [2.0, 'integer'], // JavaScript cannot tell 2.0 from 2; the hosted client stores it as an integer
    [2.5, 'double'],
    [-0, 'double'],
    [2 ** 53, 'double'], // beyond the safe integers
    [NaN, 'double'],
  ] as const)('%s is a %s', (n, kind) => {
    // Negative zero counts as a double because JSON writes -0 as 0, so a bare number would lose
    // the sign.
    expect(kindOf(n)).toBe(kind);
  });

  it.each<[string, Value]>([
    ['integer', 42],
    ['double', 4.2],
    ['negative zero', -0],
    ['NaN', NaN],
    ['infinity', -Infinity],
    ['large double', 1e300],
    ['timestamp', new Timestamp(1_600_000_000, 1_500)],
    ['map with a $ key', { $t: 'not a tag', nested: { $d: 1 } }],
    ['nested list', { list: [1, 1.5, 'x', null, true, { a: [] }] }],
  ])('a %s survives encoding with its kind', (_name, value) => {
    // JSON.stringify turns NaN and the infinities into null, so the encoded form has to carry them
    // some other way.
    const decoded = decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));
    expect(decoded).toEqual(value);
    // Object.is settles primitives, including NaN and -0; decoded maps and timestamps are new
    // objects, so for them the kinds are compared.
    expect(Object.is(decoded, value) || kindOf(decoded) === kindOf(value)).toBe(true);
  });

  it('refuses malformed encodings', () => {
    expect(() => decodeValue({ $t: [1] })).toThrow(/timestamp/);
    expect(() => decodeValue({ $x: 1 })).toThrow(/tag/);
    expect(() => decodeValue({ $d: 'one' })).toThrow(/double/);
  });
});

describe('Timestamp', () => {
  it('converts to and from dates and millis', () => {
    const t = Timestamp.fromMillis(1_600_000_000_123);
    expect(t).toMatchObject({ seconds: 1_600_000_000, nanoseconds: 123_000_000 });
    expect(t.toDate().toISOString()).toBe('2020-09-13T12:26:40.123Z');
    expect(Timestamp.fromDate(t.toDate()).isEqual(t)).toBe(true);
    // 1 500 ns is 1.5 microseconds, and the fraction is dropped.
    expect(new Timestamp(1_600_000_000, 1_500).toMicros()).toBe(1_600_000_000_000_001);
    expect(Timestamp.fromMillis(-1).toMillis()).toBe(-1);
  });

  it('refuses out-of-range parts', () => {
    expect(() => new Timestamp(0, 1_000_000_000)).toThrow();
    expect(() => new Timestamp(0.5, 0)).toThrow();
  });
});

describe('UTF-8 length', () => {
  // For the last row the sizes are 1 + 2 + 3 + 3 + 4 = 13, which covers both sides of the length
  // boundaries.
  it.each<[string, number]>([
    ['', 0],
    ['plain', 5],
    ['é and ß', 9],
    ['€ and 中文', 14],
    ['😀 and 𝄞', 13],
    ['a\u07ff\u0800\uffff\u{10000}', 13],
  ])('counts %j as %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });

  it('holds path segments to 1 500 bytes, however their characters are counted', () => {
    // The limit is per segment: 500 times 3 bytes fits exactly, and the leading a/ does not count.
    expect(checkDocumentPath(`a/${'€'.repeat(500)}`)).toBeTruthy(); // 1 500 bytes
    expect(() => checkDocumentPath(`a/${'€'.repeat(501)}`)).toThrow(/longer than 1500 bytes/);
    // 376 emoji are only 752 UTF-16 units but 1 504 bytes, so a check on string length would let
    // them through.
    expect(() => checkDocumentPath(`a/${'😀'.repeat(376)}`)).toThrow(/longer than 1500 bytes/);
    expect(checkDocumentPath(`a/${'😀'.repeat(375)}`)).toBeTruthy();
  });
});

/*
 * Covers what applyWrite makes of a document for set, merge and update, including field masks,
 * sentinels and the size limit. Small helpers turn plain data into writes through the same
 * conversions callers use, and nearly all cases start from one shared document. That sharing works
 * only because applying a write returns a new document and leaves its input alone, which one test
 * checks directly. Bad data may be refused during conversion or during applying, with the same
 * error code.
 */
import { describe, expect, it } from 'vitest';
import {
  applyWrite,
  cloneMap,
  FieldValue,
  fieldUpdate,
  Timestamp,
  toFieldUpdates,
  toWriteMap,
  type MapValue,
  type Write,
} from '../src/index.ts';

const now = new Timestamp(1_700_000_000, 0);
const path = 'things/a';
const before: MapValue = { keep: 1, map: { x: 1, y: 2 }, list: [1, 2, 3], n: 5, text: 'old' };

/**
 * The false flag makes conversion refuse field deletions, which have no meaning when the whole
 * document is replaced; merge passes true to allow them.
 */
const set = (data: unknown): Write => ({ op: 'set', path, data: toWriteMap(data, false) });
const merge = (data: unknown): Write => ({ op: 'merge', path, data: toWriteMap(data, true) });
const update = (data: unknown): Write => ({ op: 'update', path, fields: toFieldUpdates(data) });

describe('set, merge and update', () => {
  // The same { z: 3 } shows the difference: merge adds z beside x and y, update on map drops them,
  // and update on map.z keeps them. An empty map in a merge is a value and clears the old one.
  it.each<[string, Write, MapValue]>([
    ['set replaces the document', set({ map: { z: 3 } }), { map: { z: 3 } }],
    [
      'merge keeps what it does not name, and merges nested maps',
      merge({ map: { z: 3 }, text: 'new' }),
      {
        ...before,
        map: { x: 1, y: 2, z: 3 },
        text: 'new',
      },
    ],
    ['merge writes an empty map as a value', merge({ map: {} }), { ...before, map: {} }],
    ['update replaces a named map whole', update({ map: { z: 3 } }), { ...before, map: { z: 3 } }],
    [
      'update reaches into maps by dotted paths',
      update({ 'map.z': 3, 'deep.er.est': true }),
      {
        ...before,
        map: { x: 1, y: 2, z: 3 },
        deep: { er: { est: true } },
      },
    ],
    [
      'update deletes a field',
      update({ 'map.x': FieldValue.delete(), keep: FieldValue.delete() }),
      {
        list: [1, 2, 3],
        n: 5,
        text: 'old',
        map: { y: 2 },
      },
    ],
    [
      'merge deletes a nested field',
      merge({ map: { y: FieldValue.delete() } }),
      { ...before, map: { x: 1 } },
    ],
  ])('%s', (_name, write, expected) => {
    expect(applyWrite(write, before, now)).toEqual(expected);
  });

  it('merge with a field mask writes only the named fields', () => {
    // The data also names n, but the mask lists only text, so n stays 5.
    const write: Write = {
      op: 'merge',
      path,
      data: toWriteMap({ text: 'new', n: 9 }, true),
      fields: [['text']],
    };
    expect(applyWrite(write, before, now)).toEqual({ ...before, text: 'new' });
  });

  it('update of a missing document fails; set and merge create it', () => {
    // Undefined stands for a document that does not exist.
    expect(() => applyWrite(update({ n: 1 }), undefined, now)).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    expect(applyWrite(merge({ n: 1 }), undefined, now)).toEqual({ n: 1 });
    expect(applyWrite(set({ n: 1 }), undefined, now)).toEqual({ n: 1 });
  });

  it('never changes the document it was given', () => {
    // The copy is taken before the write; changing both a nested map and a list would expose a
    // result that shares and alters its input.
    const copy = cloneMap(before);
    applyWrite(update({ 'map.x': 9, list: FieldValue.arrayUnion(4) }), before, now);
    expect(before).toEqual(copy);
  });

  // Each case is a function because some writes already throw while being built, which would
  // otherwise break the table itself instead of failing one test. A field together with its own
  // subfield is refused, since the outcome would depend on which was applied first.
  it.each<[string, () => unknown]>([
    ['a field deletion in a plain set', () => set({ a: FieldValue.delete() })],
    [
      'a field deletion nested inside an update value',
      () => applyWrite(update({ map: { x: FieldValue.delete() } }), before, now),
    ],
    ['a sentinel inside a list', () => set({ a: [FieldValue.serverTimestamp()] })],
    ['undefined', () => set({ a: undefined })],
    ['a class instance', () => set({ a: new Map() })],
    ['nested lists', () => set({ a: [[1]] })],
    [
      'a field and its own subfield in one update',
      () => applyWrite(update({ map: {}, 'map.x': 1 }), before, now),
    ],
    ['an empty field name', () => fieldUpdate('a..b', 1)],
    // SQLite keeps text as UTF-8, where a lone surrogate would come back as U+FFFD.
    ['a lone surrogate in a value', () => set({ a: 'x\ud800' })],
    ['a lone surrogate in a field name', () => set({ ['\udc00']: 1 })],
  ])('refuses %s', (_name, run) => {
    expect(run).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('sentinels', () => {
  // In the arrayUnion row, 3 and 1.0 are already present, the first 4 is appended and the second 4
  // then finds it, giving [1, 2, 3, 4].
  it.each<[string, unknown, MapValue]>([
    ['serverTimestamp is the commit time', { t: FieldValue.serverTimestamp() }, { t: now }],
    ['increment adds to a number', { n: FieldValue.increment(2) }, { n: 7 }],
    ['increment of a double gives a double sum', { n: FieldValue.increment(0.5) }, { n: 5.5 }],
    [
      'increment of a non-number starts from the operand',
      { text: FieldValue.increment(1) },
      { text: 1 },
    ],
    [
      'increment of a missing field starts from the operand',
      { fresh: FieldValue.increment(-1) },
      { fresh: -1 },
    ],
    [
      'arrayUnion appends only missing elements',
      { list: FieldValue.arrayUnion(3, 4, 4, 1.0) },
      { list: [1, 2, 3, 4] },
    ],
    [
      'arrayUnion of a non-list makes a list',
      { text: FieldValue.arrayUnion('a') },
      { text: ['a'] },
    ],
    [
      'arrayRemove removes every equal element',
      { list: FieldValue.arrayRemove(1, 3, 9) },
      { list: [2] },
    ],
    ['arrayRemove of a non-list leaves an empty list', { n: FieldValue.arrayRemove(5) }, { n: [] }],
    [
      'sentinels inside nested maps',
      { map: { c: FieldValue.increment(1) } },
      { map: { x: 1, y: 2, c: 1 } },
    ],
  ])('%s', (_name, data, changes) => {
    // The spread is shallow, so a case that touches map must list the whole expected map,
    // untouched keys included.
    expect(applyWrite(merge(data), before, now)).toEqual({ ...before, ...changes });
  });

  it('in a plain set, transforms see the replaced document', () => {
    // The old n of 5 is gone before the increment runs, so the result is 1 and not 6.
    expect(
      applyWrite(set({ n: FieldValue.increment(1), t: FieldValue.serverTimestamp() }), before, now),
    ).toEqual({ n: 1, t: now });
  });

  it('update increments by dotted path', () => {
    // Only the map is compared here: x goes from 1 to 11 and y must survive.
    expect(applyWrite(update({ 'map.x': FieldValue.increment(10) }), before, now)).toMatchObject({
      map: { x: 11, y: 2 },
    });
  });
});

describe('limits', () => {
  it('refuses a document over 1 MiB', () => {
    // One byte per character gives 1 100 000 bytes, above the 1 048 576 of 1 MiB.
    const big = 'x'.repeat(1_100_000);
    expect(() => applyWrite(set({ big }), undefined, now)).toThrow(/bytes/);
  });
});

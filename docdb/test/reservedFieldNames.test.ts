/*
 * Checks that the names a JavaScript object treats specially can't be used as field names,
 * whichever way they come in. A table of positions holds one function per way, from the builders
 * through raw writes to decoded messages, and is crossed with the reserved names. Each combination
 * must throw invalid-argument and leave the prototype shared by plain objects untouched. Separate
 * tests cover decoding stored values, lookups of inherited names and a batch refused halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyWrite,
  collectionQuery,
  Database,
  decodeQuery,
  decodeValue,
  decodeWrite,
  FieldPath,
  FieldValue,
  MemoryStore,
  Timestamp,
  toFieldUpdates,
  toValue,
  toWriteMap,
  withFilter,
  withOrderBy,
  type MapValue,
  type Write,
} from '../src/index.ts';

const NAMES = ['__proto__', 'constructor', 'prototype'] as const;
const now = new Timestamp(100, 0);
/**
 * The raw writes are applied to this one document, which the cases share, so they rely on a
 * refused write leaving its input as it was.
 */
const doc: MapValue = { a: { b: 1 }, n: 1 };

/** Data as it arrives from outside: JSON.parse makes every key, "__proto__" too, an own key. */
const parsed = (json: string): unknown => JSON.parse(json);

/** What a hostile client could try to leave on the prototype every map shares. */
const SHARED_MARKS = ['suspended', 'roles', 'x'];

afterEach(() => {
  // A failing case must not leave the next ones running on a polluted prototype.
  for (const mark of SHARED_MARKS) Reflect.deleteProperty(Object.prototype, mark);
});

/**
 * A fresh object has no keys of its own, so a mark read from it can only have come from
 * Object.prototype. The second argument of expect names the mark in a failure.
 */
function expectNoSharedMarks(): void {
  const empty: Record<string, unknown> = {};
  for (const mark of SHARED_MARKS) expect(empty[mark], mark).toBeUndefined();
}

// Each position a field name can take, built the way a caller of the engine would reach it.
const positions: [string, (name: string) => unknown][] = [
  ['the head of an update path', (n) => toFieldUpdates({ [`${n}.suspended`]: true })],
  ['inside an update path', (n) => toFieldUpdates({ [`a.${n}`]: 1 })],
  ['a field path', (n) => new FieldPath(n, 'suspended')],
  ['a key of set data', (n) => toWriteMap(parsed(`{"${n}":{"suspended":true}}`), false)],
  ['a nested key of merge data', (n) => toWriteMap(parsed(`{"a":{"${n}":{"x":1}}}`), true)],
  ['a key of a value', (n) => toValue(parsed(`{"m":{"${n}":1}}`))],
  ['a filter field', (n) => withFilter(collectionQuery('c'), n, '==', 1)],
  ['a filter value', (n) => withFilter(collectionQuery('c'), 'a', '==', parsed(`{"${n}":1}`))],
  ['an order field', (n) => withOrderBy(collectionQuery('c'), `a.${n}`)],
  [
    'a raw update path, past every builder',
    (n) =>
      applyWrite(
        { op: 'update', path: 'c/1', fields: [{ path: [n, 'suspended'], value: true }] },
        doc,
        now,
      ),
  ],
  [
    'a raw field deletion, past every builder',
    (n) =>
      applyWrite(
        {
          op: 'update',
          path: 'c/1',
          fields: [{ path: [n, 'x'], value: FieldValue.delete() }],
        },
        doc,
        now,
      ),
  ],
  [
    'raw merge data, past every builder',
    (n) =>
      applyWrite(
        { op: 'merge', path: 'c/1', data: parsed(`{"${n}":{"roles":["owner"]}}`) } as Write,
        doc,
        now,
      ),
  ],
  [
    'a write on the wire',
    (n) =>
      decodeWrite({
        op: 'update',
        path: 'c/1',
        fields: [{ path: [n, 'suspended'], value: true }],
      }),
  ],
  [
    'a data key on the wire',
    (n) => decodeWrite(parsed(`{"op":"merge","path":"c/1","data":{"${n}":{"suspended":true}}}`)),
  ],
  [
    'a query on the wire',
    (n) =>
      decodeQuery({
        collection: 'c',
        filters: [{ field: [n], op: '==', value: 1 }],
        orderBy: [],
      }),
  ],
];

describe('reserved field names', () => {
  // Three names in fifteen positions make 45 cases. The tuple carries the description for the
  // title and the function to run.
  it.each(NAMES.flatMap((name) => positions.map(([where, run]) => [name, where, run] as const)))(
    'refuses "%s" as %s',
    (name, _where, run) => {
      expect(() => run(name)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      // The throw alone isn't enough: a call could change the prototype first and fail afterwards.
      expectNoSharedMarks();
    },
  );

  it('refuses "__proto__" in a decoded value, where it would set the map\'s prototype', () => {
    // Assigning to this key on an ordinary object replaces its prototype instead of adding a
    // field. The other two names have no such effect when assigned to a plain object, so reading
    // them back is allowed in the next test.
    expect(() => decodeValue(parsed('{"__proto__":{"suspended":true}}'))).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('still reads a stored "constructor" field as the plain field it is', () => {
    // Written before the names were refused; a document holding one stays readable.
    expect(decodeValue(parsed('{"constructor":1,"prototype":{"a":2}}'))).toEqual(
      parsed('{"constructor":1,"prototype":{"a":2}}'),
    );
  });

  it("reads no field of a map from the map's prototype", () => {
    // Plain objects inherit a toString function. A lookup that followed the prototype would find
    // something other than null and match c/1; looking at own keys only, the field is missing and
    // '!=' leaves the document out.
    const query = withFilter(collectionQuery('c'), 'toString', '!=', null);
    const db = new Database(new MemoryStore());
    db.commit([{ op: 'set', path: 'c/1', data: toWriteMap({ n: 1 }, false) }]);
    expect(db.query(query)).toEqual([]);
  });

  it('leaves no trace of a commit refused for a reserved name, nor tells its check', () => {
    const db = new Database(new MemoryStore());
    // Committed before the check and the listener exist, so neither counts it.
    db.commit([{ op: 'set', path: 'scratch/p', data: toWriteMap({ a: 1 }, false) }]);
    const check = vi.fn();
    const heard = vi.fn();
    db.listenDocument('scratch/p', heard);
    // The good write goes first, so that the refusal of the second comes when one write has
    // already been worked out and checked.
    expect(() =>
      db.commit(
        [
          { op: 'set', path: 'scratch/q', data: toWriteMap({ b: 2 }, false) },
          {
            op: 'update',
            path: 'scratch/p',
            fields: [{ path: ['__proto__', 'suspended'], value: true }],
          },
        ],
        { check },
      ),
    ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expectNoSharedMarks();
    expect(check).toHaveBeenCalledTimes(1); // the first write only, which then stored nothing
    expect([db.get('scratch/p')?.data, db.get('scratch/q')]).toEqual([{ a: 1 }, undefined]);
    // The one call is the listener's first state on registration.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

import {
  createMemoryFirestore,
  Timestamp,
  type MapValue,
  type Value,
} from '../../src/platform/db/index.ts';
import { describe, expect, it } from 'vitest';
import type { DocRecord } from '../../src/models/record/index.ts';

/** The kind of every value in a map, all the way down, so that 2 vs 2.5 or a timestamp shows. */
function kinds(value: Value): unknown {
  if (Array.isArray(value)) return value.map(kinds);
  if (value instanceof Timestamp) return 'timestamp';
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, kinds(v)]));
  }
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? 'integer' : 'double';
  return value === null ? 'null' : typeof value;
}

export interface RecordCase<R extends DocRecord> {
  readonly create: () => R;
  /** Fields that differ from "no value" after reading an empty map. */
  readonly defaults: Partial<Record<keyof R, unknown>>;
  /** The keys `toJson` of an empty record writes, in order. */
  readonly emptyKeys: readonly string[];
  /** A document with a value under every key, as a writer would store it. */
  readonly sample: MapValue;
}

/** The behaviour every record shares, from its own table of expectations. */
export function describeRecord<R extends DocRecord>(name: string, c: RecordCase<R>) {
  describe(name, () => {
    it('reads an empty map as its defaults, every other field without value', () => {
      const r = c.create();
      r.fromJson({});
      const fields = Object.fromEntries(
        Object.entries(r).filter(([, v]) => typeof v !== 'function'),
      );
      const expected = Object.fromEntries(
        Object.keys(fields).map((f) => [f, f in c.defaults ? c.defaults[f as keyof R] : null]),
      );
      expect(fields).toEqual(expected);
    });

    it('writes exactly its key set, in order, when empty', () => {
      expect(Object.keys(c.create().toJson())).toEqual(c.emptyKeys);
    });

    it('keeps every key and kind through the database', async () => {
      const db = createMemoryFirestore();
      const r = c.create();
      r.fromJson(c.sample);
      await db.doc(`records/${name}`).set(r.toJson());
      const back = c.create();
      back.fromJson((await db.doc(`records/${name}`).get()).data() ?? {});
      const written = back.toJson();
      expect(written).toEqual(c.sample);
      expect(kinds(written)).toEqual(kinds(c.sample));
      expect(Object.keys(written)).toEqual(Object.keys(c.sample));
    });
  });
}

import { copyValue, isMapValue, type MapValue, type Value } from '../../platform/db/index.ts';
import { DateReadError, _convertStamp, describe, readTextFirstDate } from './dates.ts';
import { DateTime } from './dateTime.ts';
import { RecordReadError } from './errors.ts';

/**
 * One key of a record: its kind, what a missing or empty key reads as, and how it is written.
 * Records are tables of these; `readRecord` and `writeRecord` are the only loops over them.
 */
export interface KeySpec<T> {
  readonly kind: Kind;
  /** The document key, when it differs from the field (the key "_geoloc" of the field `geoloc`). */
  readonly key?: string;
  /** What a missing or empty key reads as: a fixed value, or a factory for a fresh list or map. */
  readonly default?: T | (() => T);
  /** In a record written in the skip-empty style, write this key even without a value. */
  readonly always?: boolean;
  /** Written by `toJson` but not read back by `fromJson`. */
  readonly writeOnly?: boolean;
  /** Read by `fromJson` but not written by `toJson`. */
  readonly readOnly?: boolean;
  /** A text trimmed of surrounding white space as it is read. */
  readonly trim?: boolean;
  /** The type a field holds, for the compiler only. */
  readonly __type?: T;
}

export type Kind =
  'text' | 'integer' | 'real' | 'boolean' | 'map' | 'list' | 'date' | 'textFirstDate';

export type Schema = Readonly<Record<string, KeySpec<unknown>>>;
export type FieldValue<S> = S extends KeySpec<infer T> ? T | null : never;
export type Fields<S extends Schema> = { -readonly [F in keyof S]: FieldValue<S[F]> };

type Options<T> = Omit<KeySpec<T>, 'kind' | '__type'>;

/** The key builders: `key.text({ default: '' })`, `key.list<SubgroupCode>({ default: () => [0] })`. */
export const key = {
  text: (o: Options<string> = {}): KeySpec<string> => ({ kind: 'text', ...o }),
  // NoInfer: a default of 1 must not narrow the field to the literal type 1.
  integer: <T extends number = number>(o: Options<NoInfer<T>> = {}): KeySpec<T> => ({
    kind: 'integer',
    ...o,
  }),
  real: (o: Options<number> = {}): KeySpec<number> => ({ kind: 'real', ...o }),
  boolean: (o: Options<boolean> = {}): KeySpec<boolean> => ({ kind: 'boolean', ...o }),
  map: <T extends MapValue = MapValue>(o: Options<T> = {}): KeySpec<T> => ({ kind: 'map', ...o }),
  // NoInfer: a default of `() => []` must not narrow the elements to `never`.
  list: <T = Value>(o: Options<NoInfer<T>[]> = {}): KeySpec<T[]> => ({ kind: 'list', ...o }),
  /** A date read through `_convertStamp`. */
  date: (o: Options<DateTime> = {}): KeySpec<DateTime> => ({ kind: 'date', ...o }),
  /** A date read by the text-first rule. */
  textFirstDate: (o: Options<DateTime> = {}): KeySpec<DateTime> => ({
    kind: 'textFirstDate',
    ...o,
  }),
};

/** Every-key: each key is written, empty ones as null. Skip-empty: empty keys are left out. */
export type WriteStyle = 'everyKey' | 'skipEmpty';

function keyOf(field: string, spec: KeySpec<unknown>): string {
  return spec.key ?? field;
}

function defaultOf(spec: KeySpec<unknown>): unknown {
  return typeof spec.default === 'function'
    ? (spec.default as () => unknown)()
    : (spec.default ?? null);
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    // A real key takes any finite number: JavaScript cannot tell 1.0 from 1. An integer key takes
    // only integral numbers.
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'map':
      return isMapValue(value);
    case 'list':
      return Array.isArray(value);
    case 'date':
    case 'textFirstDate':
      return true; // checked by the date readers
  }
}

interface SchemaField {
  readonly field: string;
  readonly spec: KeySpec<unknown>;
}

/**
 * A schema's keys with their specs, in its order, listed once per schema: a list of posts reads
 * hundreds of records of one schema, and each read would list them anew (and a `[field, spec]`
 * pair taken apart in a loop costs an iterator a key).
 */
const fieldsBySchema = new WeakMap<Schema, readonly SchemaField[]>();

function fieldsOf(schema: Schema): readonly SchemaField[] {
  let fields = fieldsBySchema.get(schema);
  if (fields === undefined) {
    fields = Object.entries(schema).map(([field, spec]) => ({ field, spec }));
    fieldsBySchema.set(schema, fields);
  }
  return fields;
}

/**
 * Fills `target` from a document map, key by key in the schema's order. A value of the wrong
 * kind stops the read at its key: the fields read before it keep their new values, the rest
 * keep what they had.
 */
export function readRecord(
  name: string,
  schema: Schema,
  target: Record<string, unknown>,
  map: MapValue,
): void {
  for (const { field, spec } of fieldsOf(schema)) {
    if (spec.writeOnly) continue;
    const k = keyOf(field, spec);
    const raw: unknown = Object.hasOwn(map, k) ? map[k] : null;
    if (spec.kind === 'date' || spec.kind === 'textFirstDate') {
      try {
        const date = spec.kind === 'date' ? _convertStamp(raw) : readTextFirstDate(raw);
        target[field] = date ?? defaultOf(spec);
      } catch (e) {
        if (e instanceof DateReadError) throw new RecordReadError(name, k, e.problem, e.message);
        throw e;
      }
      continue;
    }
    const value = raw === null ? defaultOf(spec) : raw;
    if (value !== null && !fits(spec.kind, value)) {
      throw new RecordReadError(
        name,
        k,
        'type',
        `expected ${spec.kind === 'integer' ? 'an integer' : `a ${spec.kind}`}, found ${describe(value)}`,
      );
    }
    // Snapshot data is frozen and shared: a record keeps its own copy of a stored list or map
    // (a default is the record's own already, or a shared frozen one on purpose).
    target[field] =
      spec.trim && typeof value === 'string'
        ? value.trim()
        : raw !== null && (spec.kind === 'map' || spec.kind === 'list')
          ? copyValue(raw as Value)
          : value;
  }
}

/** The document map of a record, in the schema's order. Dates are written as timestamps. */
export function writeRecord(
  schema: Schema,
  source: Record<string, unknown>,
  style: WriteStyle,
): MapValue {
  const out: MapValue = {};
  for (const { field, spec } of fieldsOf(schema)) {
    if (spec.readOnly) continue;
    const value = source[field] ?? null;
    if (value === null && style === 'skipEmpty' && !spec.always) continue;
    out[keyOf(field, spec)] = value instanceof DateTime ? value.toTimestamp() : (value as Value);
  }
  return out;
}

/** The fields of a schema, each without value: a record is created empty. */
export function emptyFields(schema: Schema): Record<string, null> {
  return Object.fromEntries(Object.keys(schema).map((f) => [f, null]));
}

/** Freezes a default map all the way down, so that the one shared copy cannot be changed. */
export function frozenMap<T extends MapValue>(map: T): Readonly<T> {
  for (const v of Object.values(map)) if (isMapValue(v) || Array.isArray(v)) Object.freeze(v);
  return Object.freeze(map);
}

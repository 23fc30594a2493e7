import { invalidArgument } from './errors.ts';
import { Timestamp } from './timestamp.ts';
import { isMapValue, type MapValue, type Value } from './values.ts';

/**
 * The JSON form of values on disk and on the wire. Most values are plain JSON, so that stored
 * documents stay readable and SQLite's JSON functions can index them; the few that plain JSON
 * cannot carry are tagged: timestamps, the doubles -0, NaN and the infinities, and maps with a
 * key that begins with "$" (which would be mistaken for a tag).
 *
 * Integers and doubles keep their kind: JSON numbers that are safe integers decode as integers,
 * every other number as a double, exactly as they were when encoded.
 */
export type EncodedValue =
  null | boolean | number | string | EncodedValue[] | { [key: string]: EncodedValue };

export function encodeValue(value: Value): EncodedValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    return { $d: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (value instanceof Timestamp) return { $t: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeFields(value, encodeValue);
}

/**
 * A map with each field encoded by `encodeField`, wrapped in a "$m" tag when one of its keys
 * begins with "$" and would otherwise be read as a tag.
 */
export function encodeFields<T>(
  map: { readonly [key: string]: T },
  encodeField: (value: T) => EncodedValue,
): EncodedValue {
  const out: { [key: string]: EncodedValue } = {};
  let tagLike = false;
  for (const [k, v] of Object.entries(map)) {
    if (k.startsWith('$')) tagLike = true;
    out[k] = encodeField(v);
  }
  return tagLike ? { $m: out } : out;
}

export function encodeMap(map: MapValue): { [key: string]: EncodedValue } {
  return encodeValue(map) as { [key: string]: EncodedValue };
}

/** The [seconds, nanoseconds] pair a timestamp travels as. */
export function isTimePair(raw: unknown): raw is [number, number] {
  return (
    Array.isArray(raw) &&
    raw.length === 2 &&
    typeof raw[0] === 'number' &&
    typeof raw[1] === 'number'
  );
}

const SPECIAL_DOUBLES: Record<string, number> = {
  '-0': -0,
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
};

export function decodeValue(encoded: unknown, depth = 0): Value {
  if (depth > 64) throw invalidArgument('Encoded value nests too deeply');
  if (encoded === null || typeof encoded === 'boolean' || typeof encoded === 'string')
    return encoded;
  if (typeof encoded === 'number') return encoded;
  if (Array.isArray(encoded)) return encoded.map((e) => decodeValue(e, depth + 1));
  if (!isMapValue(encoded)) throw invalidArgument('Encoded value has an unknown shape');
  const obj = encoded as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length === 1) {
    const tag = keys[0] as string;
    const body = obj[tag];
    if (tag === '$t') {
      if (!isTimePair(body)) throw invalidArgument('Encoded timestamp is malformed');
      return new Timestamp(body[0], body[1]);
    }
    if (tag === '$d') {
      if (typeof body !== 'string' || !(body in SPECIAL_DOUBLES))
        throw invalidArgument('Encoded double is malformed');
      return SPECIAL_DOUBLES[body] as number;
    }
    if (tag === '$m') {
      if (!isMapValue(body)) throw invalidArgument('Encoded map is malformed');
      return decodeFields(body as Record<string, unknown>, depth);
    }
  }
  if (keys.some((k) => k.startsWith('$'))) throw invalidArgument('Encoded map has an unknown tag');
  return decodeFields(obj, depth);
}

function decodeFields(obj: Record<string, unknown>, depth: number): MapValue {
  const out: MapValue = {};
  for (const [k, v] of Object.entries(obj)) {
    // JSON.parse makes "__proto__" an own key, but assigning it would set the map's prototype
    // instead. No stored map holds one: every way of writing refuses the name.
    if (k === '__proto__') throw invalidArgument('"__proto__" may not be used as a field name');
    out[k] = decodeValue(v, depth + 1);
  }
  return out;
}

export function decodeMap(encoded: unknown): MapValue {
  const v = decodeValue(encoded);
  if (!isMapValue(v)) throw invalidArgument('Encoded document is not a map');
  return v;
}

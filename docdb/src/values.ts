import { assertNever, invalidArgument } from './errors.ts';
import { Timestamp } from './timestamp.ts';

/**
 * A stored value. JavaScript numbers do not tell 2 from 2.0, so the kind of a number is read off
 * the number itself: a safe integer is an integer, anything else a double (as the hosted
 * database's JavaScript client does). The wire and disk encodings keep that kind explicit.
 */
export type Value = null | boolean | number | string | Timestamp | Value[] | MapValue;
export interface MapValue {
  [key: string]: Value;
}

export type ValueKind =
  'null' | 'boolean' | 'integer' | 'double' | 'string' | 'timestamp' | 'array' | 'map';

export function isIntegerNumber(n: number): boolean {
  return Number.isSafeInteger(n) && !Object.is(n, -0);
}

export function isMapValue(v: unknown): v is MapValue {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

export function kindOf(value: Value): ValueKind {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return isIntegerNumber(value) ? 'integer' : 'double';
    case 'string':
      return 'string';
    default:
      if (value instanceof Timestamp) return 'timestamp';
      if (Array.isArray(value)) return 'array';
      return 'map';
  }
}

/**
 * The order of kinds when values of different kinds are compared, as the hosted database
 * documents it: null, booleans, numbers (integers and doubles together), timestamps, strings,
 * arrays, maps.
 */
export function typeOrder(value: Value): number {
  const kind = kindOf(value);
  switch (kind) {
    case 'null':
      return 0;
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
      return 2;
    case 'timestamp':
      return 3;
    case 'string':
      return 5;
    case 'array':
      return 9;
    case 'map':
      return 11;
    default:
      return assertNever(kind, 'value kind');
  }
}

/** Compares text by Unicode code point, which is the order of its UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // Code units agree with code points except across the surrogate range, where a high
    // surrogate (a code point above U+FFFF) must sort after any BMP character.
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    if (sa === sb) return ca - cb;
    return sa ? 1 : -1;
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number(a as boolean) - Number(b as boolean);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return (a as Timestamp).compareTo(b as Timestamp);
    case 5:
      return compareStrings(a as string, b as string);
    case 9:
      return compareArrays(a as Value[], b as Value[]);
    default:
      return compareMaps(a as MapValue, b as MapValue);
  }
}

function compareArrays(a: Value[], b: Value[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i] as Value, b[i] as Value);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function sortedKeys(m: MapValue): string[] {
  return Object.keys(m).sort(compareStrings);
}

function compareMaps(a: MapValue, b: MapValue): number {
  const ka = sortedKeys(a);
  const kb = sortedKeys(b);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const keyA = ka[i] as string;
    const keyB = kb[i] as string;
    const c = compareStrings(keyA, keyB) || compareValues(a[keyA] as Value, b[keyB] as Value);
    if (c !== 0) return c;
  }
  return ka.length - kb.length;
}

/** Equality as filters use it: 1 equals 1.0, NaN equals NaN, -0 equals 0. */
export function valuesEqual(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

export function cloneValue<T extends Value>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isMapValue(value)) return cloneMap(value) as T;
  return value;
}

export function cloneMap(map: MapValue): MapValue {
  // Values hold no "__proto__" key (every way in refuses it), so plain assignment copies each one.
  const out: MapValue = {};
  for (const [k, v] of Object.entries(map)) out[k] = cloneValue(v);
  return out;
}

/**
 * Names that JavaScript objects resolve through their prototype: a field so named would let a
 * path walk or an assignment reach the objects every map shares. No document field may have one.
 */
const RESERVED_FIELD_NAMES: ReadonlySet<string> = new Set([
  '__proto__',
  'constructor',
  'prototype',
]);

/** Whether no document field may have this name. */
export function isReservedFieldName(name: string): boolean {
  return RESERVED_FIELD_NAMES.has(name);
}

/** Refuses a field name that is reserved; `where` says where it was found. */
export function checkFieldName(name: string, where: string): string {
  if (RESERVED_FIELD_NAMES.has(name))
    throw invalidArgument(`"${name}" may not be used as a field name (found in ${where})`);
  return name;
}

const MAX_DEPTH = 20;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Refuses text that is not well-formed Unicode: stored as UTF-8, a lone surrogate would come back
 * as U+FFFD, and the document would silently differ from what was written.
 */
/** How many bytes UTF-8 takes for a text, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A surrogate pair is two units and four bytes; any other unit past 0x7f takes one or two more.
    if (unit >= 0x80) bytes += unit < 0x800 ? 1 : unit >= 0xd800 && unit <= 0xdbff ? 0 : 2;
  }
  return bytes;
}

export function checkWellFormed(text: string, where: string): string {
  if (LONE_SURROGATE.test(text))
    throw invalidArgument(`${where} holds text that is not well-formed Unicode`);
  return text;
}

/**
 * Checks that `input` is a storable value and returns it in canonical form (a `Date` becomes a
 * timestamp). Anything else (undefined, functions, class instances) is refused, so that nothing
 * is silently dropped on its way to disk.
 */
export function toValue(input: unknown, where = 'value', depth = 0): Value {
  if (depth > MAX_DEPTH) throw invalidArgument(`${where} nests deeper than ${MAX_DEPTH} levels`);
  if (input === null) return null;
  switch (typeof input) {
    case 'boolean':
    case 'number':
      return input;
    case 'string':
      return checkWellFormed(input, where);
    case 'undefined':
      throw invalidArgument(`Unsupported field value: undefined (found in ${where})`);
    case 'object':
      if (input instanceof Timestamp) return input;
      if (input instanceof Date) {
        if (Number.isNaN(input.getTime())) throw invalidArgument(`Invalid date in ${where}`);
        return Timestamp.fromDate(input);
      }
      if (Array.isArray(input)) {
        return input.map((v, i) => {
          if (Array.isArray(v)) throw invalidArgument(`Nested arrays are not supported (${where})`);
          return toValue(v, `${where}[${i}]`, depth + 1);
        });
      }
      if (isMapValue(input)) {
        const out: MapValue = {};
        for (const [k, v] of Object.entries(input)) {
          checkWellFormed(checkFieldName(k, where), `a field name in ${where}`);
          out[k] = toValue(v, where === 'value' ? k : `${where}.${k}`, depth + 1);
        }
        return out;
      }
      throw invalidArgument(`Unsupported field value: a custom object (found in ${where})`);
    default:
      throw invalidArgument(`Unsupported field value: ${typeof input} (found in ${where})`);
  }
}

/**
 * Reads the value at a field path, or undefined when any step of the path is missing. Only a
 * map's own fields count: "constructor" is no field of a map that does not hold one.
 */
export function getField(data: MapValue, path: readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of path) {
    if (!isMapValue(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

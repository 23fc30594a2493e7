import {
  canonicalField,
  compareStrings,
  getField,
  isDocumentIdField,
  lastSegment,
  normalizedOrderBy,
  type Direction,
  type FilterOp,
  type MapValue,
  type OrderBy,
  type Query,
  type Value,
} from '@quillmere/docdb';
import { encodeIndexKey, kindPrefix } from './indexKey.ts';

/** A leading column that equality-like filters pin: the field's value, or each of its elements. */
export interface KeyColumn {
  readonly field: readonly string[];
  readonly each: boolean;
}

/** An ordered column of an index: a field and its direction, as a query orders it. */
export type OrderColumn = OrderBy;

/**
 * The columns of one composite index: pinned keys, then ordered fields, then the document path.
 * Shapes are stored with their first ordered column ascending; a query that wants the opposite
 * order everywhere reads the same index backwards.
 */
export interface IndexShape {
  readonly collection: string;
  readonly keys: readonly KeyColumn[];
  readonly orders: readonly OrderColumn[];
  readonly pathDirection: Direction;
}

export interface Bound<K> {
  readonly key: K;
  readonly inclusive: boolean;
}

/** Key bounds on the first ordered column, or on the path when nothing else is ordered. */
export interface Range<K> {
  readonly lower?: Bound<K>;
  readonly upper?: Bound<K>;
}

export interface QueryPlan {
  readonly shape: IndexShape;
  /** The query's full order, as `queryMatches` and `queryComparator` take it. */
  readonly normalized: OrderBy[];
  /** The distinct keys each key column may take; a document matches one key of every column. */
  readonly keyValues: readonly (readonly Uint8Array[])[];
  /** The query's own order, which is the shape's or its exact reverse. */
  readonly orders: readonly OrderColumn[];
  readonly pathDirection: Direction;
  readonly range: Range<Uint8Array> | Range<string>;
}

const EQUALITY_OPS: ReadonlyMap<FilterOp, { each: boolean; list: boolean }> = new Map([
  ['==', { each: false, list: false }],
  ['in', { each: false, list: true }],
  ['array-contains', { each: true, list: false }],
  ['array-contains-any', { each: true, list: true }],
]);
const RANGE_OPS: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=']);

export function shapeKey(shape: IndexShape): string {
  return JSON.stringify([
    shape.keys.map((k) => [k.field, k.each]),
    shape.orders.map((o) => [o.field, o.direction]),
    shape.pathDirection,
  ]);
}

export function planQuery(query: Query): QueryPlan {
  const pinned = new Map<string, { column: KeyColumn; values: readonly Value[] }>();
  for (const f of query.filters) {
    const kind = EQUALITY_OPS.get(f.op);
    if (!kind) continue;
    const id = `${canonicalField(f.field)}\u0000${kind.each}`;
    const values = kind.list ? (f.value as Value[]) : [f.value];
    // Two filters on one column: the one with fewer keys drives the scan, the other is checked
    // on the rows found, as every filter is.
    const seen = pinned.get(id);
    if (!seen || values.length < seen.values.length)
      pinned.set(id, { column: { field: f.field, each: kind.each }, values });
  }
  const keyed = [...pinned.entries()].sort(([a], [b]) => compareStrings(a, b)).map(([, p]) => p);

  const normalized = normalizedOrderBy(query);
  const seenOrders = new Set<string>();
  const orders: OrderColumn[] = [];
  for (const o of normalized) {
    const id = canonicalField(o.field);
    if (seenOrders.has(id)) continue;
    seenOrders.add(id);
    orders.push({ field: o.field, direction: o.direction });
  }
  const last = orders[orders.length - 1];
  let pathDirection: Direction = 'asc';
  if (last && isDocumentIdField(last.field)) {
    orders.pop();
    pathDirection = last.direction;
  }

  const reverse = (orders[0]?.direction ?? pathDirection) === 'desc';
  const flip = (d: Direction): Direction => (reverse ? (d === 'asc' ? 'desc' : 'asc') : d);
  const shape: IndexShape = {
    collection: query.collection,
    keys: keyed.map((p) => p.column),
    orders: orders.map((o) => ({ field: o.field, direction: flip(o.direction) })),
    pathDirection: flip(pathDirection),
  };
  return {
    shape,
    normalized,
    keyValues: keyed.map((p) => distinctKeys(p.values)),
    orders,
    pathDirection,
    range: rangeOf(query, orders[0]?.field),
  };
}

function distinctKeys(values: readonly Value[]): Uint8Array[] {
  const byHex = new Map<string, Uint8Array>();
  for (const v of values) {
    const key = encodeIndexKey(v);
    byHex.set(Buffer.from(key).toString('hex'), key);
  }
  return [...byHex.values()];
}

function rangeOf(query: Query, first: readonly string[] | undefined): QueryPlan['range'] {
  const ranges = query.filters.filter((f) => RANGE_OPS.has(f.op));
  if (first === undefined) {
    // Only the id is ordered, so the path column carries the range; ids are always text, and a
    // range on anything else matches nothing, which the filters decide on their own.
    const bounds = ranges
      .filter((f) => isDocumentIdField(f.field) && typeof f.value === 'string')
      .map((f) => ({ op: f.op, key: `${query.collection}/${f.value as string}` }));
    return tightest(
      bounds.map(({ op, key }) =>
        op === '<' || op === '<='
          ? { upper: { key, inclusive: op === '<=' } }
          : { lower: { key, inclusive: op === '>=' } },
      ),
      compareStrings,
    );
  }
  const target = canonicalField(first);
  const bounds: Range<Uint8Array>[] = [];
  for (const f of ranges) {
    if (canonicalField(f.field) !== target) continue;
    // Ranges never cross kinds, so the kind's first byte bounds the side the filter leaves open.
    const key = encodeIndexKey(f.value);
    const kind = kindPrefix(f.value);
    const kindStart = { key: Uint8Array.of(kind), inclusive: true };
    const kindEnd = { key: Uint8Array.of(kind + 1), inclusive: false };
    if (f.op === '<' || f.op === '<=')
      bounds.push({ lower: kindStart, upper: { key, inclusive: f.op === '<=' } });
    else bounds.push({ lower: { key, inclusive: f.op === '>=' }, upper: kindEnd });
  }
  return tightest(bounds, (a, b) => Buffer.compare(a, b));
}

function tightest<K>(ranges: readonly Range<K>[], compare: (a: K, b: K) => number): Range<K> {
  let lower: Bound<K> | undefined;
  let upper: Bound<K> | undefined;
  for (const r of ranges) {
    if (r.lower) {
      const c = lower ? compare(r.lower.key, lower.key) : 1;
      if (c > 0 || (c === 0 && !r.lower.inclusive)) lower = r.lower;
    }
    if (r.upper) {
      const c = upper ? compare(r.upper.key, upper.key) : -1;
      if (c < 0 || (c === 0 && !r.upper.inclusive)) upper = r.upper;
    }
  }
  return { ...(lower && { lower }), ...(upper && { upper }) };
}

function fieldOf(path: string, data: MapValue, field: readonly string[]): Value | undefined {
  return isDocumentIdField(field) ? lastSegment(path) : getField(data, field);
}

/**
 * The index rows of a document, each as its column keys without the path. A document has rows
 * only when it has every indexed field, and one row per distinct element of an array column.
 */
export function indexEntries(shape: IndexShape, path: string, data: MapValue): Uint8Array[][] {
  const columns: Uint8Array[][] = [];
  for (const k of shape.keys) {
    const v = fieldOf(path, data, k.field);
    if (v === undefined) return [];
    if (!k.each) columns.push([encodeIndexKey(v)]);
    else if (!Array.isArray(v) || v.length === 0) return [];
    else columns.push(distinctKeys(v));
  }
  for (const o of shape.orders) {
    const v = fieldOf(path, data, o.field);
    if (v === undefined) return [];
    columns.push([encodeIndexKey(v)]);
  }
  return product(columns);
}

/** Every way of taking one item from each list, in list order. */
export function product<T>(lists: readonly (readonly T[])[]): T[][] {
  let out: T[][] = [[]];
  for (const list of lists) out = out.flatMap((prefix) => list.map((item) => [...prefix, item]));
  return out;
}

import {
  canonicalField,
  compareStrings,
  getField,
  isDocumentIdField,
  isMapValue,
  lastSegment,
  normalizedOrderBy,
  toFieldSegments,
  type Cursor,
  type Direction,
  type FilterOp,
  type MapValue,
  type OrderBy,
  type Query,
  type Value,
} from '@quillmere/docdb';
import { LRUCache } from 'lru-cache';
import { encodeIndexKey, kindPrefix } from './indexKey.ts';

/**
 * What a pinned column of an index holds for a document: the field's value (`==`, `in`), one row
 * per distinct element of its list (`array-contains`, `array-contains-any`), or one row per entry
 * of its map, as the entry's name then its value (`==`, `in` on `field.<name>`, when the names
 * are ids, such as a user's flag in a map of users).
 */
export type KeyKind = 'value' | 'element' | 'entry';

export interface KeyColumn {
  readonly field: readonly string[];
  readonly kind: KeyKind;
}

/** An ordered column of an index: a field and its direction, as a query orders it. */
export type OrderColumn = OrderBy;

/**
 * The columns of one composite index of every collection with one id ("posts" serves
 * "messages/t1/posts" and "messages/t2/posts"): the collection, the pinned keys, the ordered
 * fields, then the document path. Shapes keep their first ordered column ascending; a query that
 * wants the exact opposite order reads the same index backwards.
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

/**
 * A cursor as a condition on index columns: the row of these columns compared, as a whole, with
 * these keys. Columns are ordered columns by position, or the path. The condition may let through
 * more rows than the cursor does (when the cursor's directions are mixed); every row found is
 * checked against the query anyway.
 */
export interface CursorCondition {
  readonly columns: readonly (number | 'path')[];
  readonly keys: readonly (Uint8Array | string)[];
  readonly op: '<' | '<=' | '>' | '>=';
}

export interface QueryPlan {
  /** The index that serves the query; none when it reads the documents table by path. */
  readonly index: IndexShape | undefined;
  /** The query's full order, as `queryMatches` and `queryComparator` take it. */
  readonly normalized: OrderBy[];
  /** The distinct keys of each of the index's key columns; a document matches one of every column. */
  readonly keyValues: readonly (readonly Uint8Array[])[];
  /** The query's own order, which is the index's or its exact reverse. */
  readonly orders: readonly OrderColumn[];
  readonly pathDirection: Direction;
  readonly range: Range<Uint8Array> | Range<string>;
  readonly cursors: readonly CursorCondition[];
}

/** One pinned column the query asks for, with the values its filter allows. */
interface Pin {
  readonly field: readonly string[];
  readonly kind: 'value' | 'element';
  readonly values: readonly Value[];
}

/** What a query needs of an index, whichever index ends up serving it. */
interface Needs {
  readonly collection: string;
  readonly pins: readonly Pin[];
  readonly normalized: OrderBy[];
  readonly orders: readonly OrderColumn[];
  readonly pathDirection: Direction;
  /** The needs without their values: queries with the same shape are served by the same index. */
  readonly shape: string;
}

const EQUALITY_OPS: ReadonlyMap<FilterOp, { kind: Pin['kind']; list: boolean }> = new Map([
  ['==', { kind: 'value', list: false }],
  ['in', { kind: 'value', list: true }],
  ['array-contains', { kind: 'element', list: false }],
  ['array-contains-any', { kind: 'element', list: true }],
]);
const RANGE_OPS: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=']);

export function shapeKey(shape: IndexShape): string {
  return JSON.stringify([
    shape.collection,
    shape.keys.map((k) => [k.field, k.kind]),
    shape.orders.map((o) => [o.field, o.direction]),
    shape.pathDirection,
  ]);
}

function needsOf(query: Query): Needs {
  const pinned = new Map<string, Pin>();
  for (const f of query.filters) {
    const kind = EQUALITY_OPS.get(f.op);
    if (!kind) continue;
    const id = `${canonicalField(f.field)}\u0000${kind.kind}`;
    const values = kind.list ? (f.value as Value[]) : [f.value];
    // Two filters on one column: the one with fewer keys drives the scan, the other is checked
    // on the rows found, as every filter is.
    const seen = pinned.get(id);
    if (!seen || values.length < seen.values.length)
      pinned.set(id, { field: f.field, kind: kind.kind, values });
  }
  const sortedPins = [...pinned.entries()].sort(([a], [b]) => compareStrings(a, b));
  const pins = sortedPins.map(([, p]) => p);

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
  const collection = lastSegment(query.collection);
  const shape = JSON.stringify([
    collection,
    sortedPins.map(([id]) => id),
    orders.map((o) => [canonicalField(o.field), o.direction]),
    pathDirection,
  ]);
  return { collection, pins, normalized, orders, pathDirection, shape };
}

const flip = (d: Direction): Direction => (d === 'asc' ? 'desc' : 'asc');

/** A shape with its first ordered column ascending, the form indexes are kept in. */
function canonicalShape(shape: IndexShape): IndexShape {
  if ((shape.orders[0]?.direction ?? shape.pathDirection) === 'asc') return shape;
  return {
    ...shape,
    orders: shape.orders.map((o) => ({ field: o.field, direction: flip(o.direction) })),
    pathDirection: flip(shape.pathDirection),
  };
}

/**
 * The index that would serve the query exactly: a column for each equality-like filter, then its
 * order. None when the query reads the documents table by path (no such filter, nothing but the
 * id ordered).
 */
export function indexForQuery(query: Query): IndexShape | undefined {
  const needs = needsOf(query);
  if (needs.pins.length === 0 && needs.orders.length === 0) return undefined;
  return canonicalShape({
    collection: needs.collection,
    keys: needs.pins.map((p) => ({ field: p.field, kind: p.kind })),
    orders: needs.orders,
    pathDirection: needs.pathDirection,
  });
}

/** A field an index orders by, for `declareIndex`. */
export interface OrderedField {
  readonly ordered: string;
  readonly direction: Direction;
}
/** A field an index keys by some other way than its value, for `declareIndex`. */
export interface KeyedField {
  readonly keyed: string;
  readonly kind: 'element' | 'entry';
}

export const asc = (field: string): OrderedField => ({ ordered: field, direction: 'asc' });
export const desc = (field: string): OrderedField => ({ ordered: field, direction: 'desc' });
/** A list field that `array-contains` and `array-contains-any` filter on. */
export const contains = (field: string): KeyedField => ({ keyed: field, kind: 'element' });
/** A map whose entries `==` and `in` filter on, by one entry name at a time. */
export const entries = (field: string): KeyedField => ({ keyed: field, kind: 'entry' });

/**
 * An index of the collections with this id: plain field names are pinned by `==` or `in`, the
 * ordered fields come in their order, and the id breaks ties in the direction of the last one.
 */
export function declareIndex(
  collection: string,
  ...fields: (string | KeyedField | OrderedField)[]
): IndexShape {
  const keys: KeyColumn[] = [];
  const orders: OrderColumn[] = [];
  for (const f of fields) {
    if (typeof f === 'string') keys.push({ field: toFieldSegments(f), kind: 'value' });
    else if ('keyed' in f) keys.push({ field: toFieldSegments(f.keyed), kind: f.kind });
    else orders.push({ field: toFieldSegments(f.ordered), direction: f.direction });
  }
  const pathDirection = orders[orders.length - 1]?.direction ?? 'asc';
  return canonicalShape({ collection, keys, orders, pathDirection });
}

/** The declaration of a shape, as `declareIndex` is written, for messages that ask for one. */
export function describeIndex(shape: IndexShape): string {
  const name = (field: readonly string[]) => JSON.stringify(canonicalField(field));
  const keys = shape.keys.map((k) =>
    k.kind === 'value'
      ? name(k.field)
      : `${k.kind === 'element' ? 'contains' : 'entries'}(${name(k.field)})`,
  );
  const orders = shape.orders.map((o) => `${o.direction}(${name(o.field)})`);
  return `declareIndex(${[JSON.stringify(shape.collection), ...keys, ...orders].join(', ')})`;
}

/**
 * How the query runs: from the documents table by path, or from one of `indexes`. Undefined when
 * it needs an index that is not among them.
 */
export function planQuery(query: Query, indexes: readonly IndexShape[]): QueryPlan | undefined {
  const needs = needsOf(query);
  return planWith(query, needs, servingIndex(needs, indexes));
}

/** The index that serves what a query needs: null when none does, undefined when it needs none. */
function servingIndex(needs: Needs, indexes: readonly IndexShape[]): IndexShape | null | undefined {
  if (needs.pins.length === 0 && needs.orders.length === 0) return undefined;
  const fits = (index: IndexShape) =>
    index.collection === needs.collection &&
    matchKeys(index, needs) !== false &&
    ordersMatch(index, needs);
  return indexes.find(fits) ?? null;
}

function planWith(
  query: Query,
  needs: Needs,
  index: IndexShape | null | undefined,
): QueryPlan | undefined {
  if (index === null) return undefined;
  const keyValues = index ? (matchKeys(index, needs) as Uint8Array[][]) : [];
  return {
    index,
    keyValues,
    normalized: needs.normalized,
    orders: needs.orders,
    pathDirection: needs.pathDirection,
    range: rangeOf(query, needs.orders[0]?.field),
    cursors: cursorsOf(query, needs),
  };
}

const MAX_REMEMBERED_SHAPES = 1_000;

/**
 * Plans queries over one set of indexes, and remembers which index serves each query shape (its
 * collection, which fields it pins and how, and its order), so that a query built afresh, as each
 * socket request and each rule check builds one, is not matched against every index again. Only
 * its values are worked out for each query. The shapes asked most recently are kept.
 */
export class QueryPlanner {
  private readonly serving = new LRUCache<
    string,
    { readonly index: IndexShape | null | undefined }
  >({ max: MAX_REMEMBERED_SHAPES });

  constructor(private readonly indexes: readonly IndexShape[]) {}

  plan(query: Query): QueryPlan | undefined {
    const needs = needsOf(query);
    let served = this.serving.get(needs.shape);
    if (served === undefined) {
      served = { index: servingIndex(needs, this.indexes) };
      this.serving.set(needs.shape, served);
    }
    return planWith(query, needs, served.index);
  }
}

function ordersMatch(index: IndexShape, needs: Needs): boolean {
  if (index.orders.length !== needs.orders.length) return false;
  const same = (a: OrderColumn, b: OrderColumn) =>
    canonicalField(a.field) === canonicalField(b.field);
  if (!index.orders.every((o, i) => same(o, needs.orders[i] as OrderColumn))) return false;
  const sameWay =
    index.pathDirection === needs.pathDirection &&
    index.orders.every((o, i) => o.direction === needs.orders[i]?.direction);
  const reversed =
    index.pathDirection !== needs.pathDirection &&
    index.orders.every((o, i) => o.direction !== needs.orders[i]?.direction);
  return sameWay || reversed;
}

/**
 * The keys the query pins, one list per key column of the index, when the index's columns are
 * exactly the query's pinned fields; false otherwise.
 */
function matchKeys(index: IndexShape, needs: Needs): Uint8Array[][] | false {
  if (index.keys.length !== needs.pins.length) return false;
  const used = new Set<Pin>();
  const out: Uint8Array[][] = [];
  for (const column of index.keys) {
    const pin = needs.pins.find((p) => !used.has(p) && pinFits(column, p));
    if (!pin) return false;
    used.add(pin);
    const name = pin.field[pin.field.length - 1] as string;
    out.push(
      column.kind === 'entry'
        ? uniqueKeys(pin.values.map((v) => entryKey(name, v)))
        : valueKeys(pin.values),
    );
  }
  return out;
}

function pinFits(column: KeyColumn, pin: Pin): boolean {
  const field = canonicalField(column.field);
  if (column.kind !== 'entry')
    return pin.kind === column.kind && canonicalField(pin.field) === field;
  return (
    pin.kind === 'value' &&
    pin.field.length === column.field.length + 1 &&
    canonicalField(pin.field.slice(0, -1)) === field
  );
}

/** An entry column's key: the entry's name, then its value; each key ends itself, so the two cannot run together. */
function entryKey(name: string, value: Value): Uint8Array {
  return Buffer.concat([encodeIndexKey(name), encodeIndexKey(value)]);
}

function uniqueKeys(keys: readonly Uint8Array[]): Uint8Array[] {
  if (keys.length < 2) return [...keys];
  const byHex = new Map<string, Uint8Array>();
  for (const key of keys) byHex.set(Buffer.from(key).toString('hex'), key);
  return [...byHex.values()];
}

const valueKeys = (values: readonly Value[]) => uniqueKeys(values.map(encodeIndexKey));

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

/**
 * The cursors as conditions on the index's ordered columns and path. A cursor's values come in
 * the order of the query; the longest leading run of them in one direction, each on a column of
 * its own, becomes one row comparison. When that run is the whole cursor the comparison is exact,
 * otherwise it takes the cursor's first position too and the rest is left to the check of each row.
 */
function cursorsOf(query: Query, needs: Needs): CursorCondition[] {
  const out: CursorCondition[] = [];
  const add = (cursor: Cursor | undefined, isStart: boolean) => {
    if (!cursor) return;
    const columns: (number | 'path')[] = [];
    const keys: (Uint8Array | string)[] = [];
    const direction = needs.normalized[0]?.direction;
    for (let i = 0; i < cursor.values.length; i++) {
      const order = needs.normalized[i] as OrderBy;
      const column = columnOf(needs, order);
      if (order.direction !== direction || column === undefined || columns.includes(column)) break;
      const value = cursor.values[i] as Value;
      columns.push(column);
      keys.push(
        column === 'path' ? `${query.collection}/${value as string}` : encodeIndexKey(value),
      );
    }
    if (columns.length === 0) return;
    const exact = columns.length === cursor.values.length;
    const strict = exact && !cursor.inclusive;
    // "After the position" is a greater row in an ascending order and a smaller one descending.
    const greater = isStart === (direction === 'asc');
    out.push({ columns, keys, op: greater ? (strict ? '>' : '>=') : strict ? '<' : '<=' });
  };
  add(query.startAt, true);
  add(query.endAt, false);
  return out;
}

function columnOf(needs: Needs, order: OrderBy): number | 'path' | undefined {
  const id = canonicalField(order.field);
  const j = needs.orders.findIndex((o) => canonicalField(o.field) === id);
  if (j >= 0) return j;
  return isDocumentIdField(order.field) ? 'path' : undefined;
}

function fieldOf(path: string, data: MapValue, field: readonly string[]): Value | undefined {
  return isDocumentIdField(field) ? lastSegment(path) : getField(data, field);
}

/**
 * The index rows of a document, each as its column keys without the collection and the path. A
 * document has rows only when it has every indexed field, and one row per distinct element of a
 * list column or entry of a map column.
 */
export function indexEntries(shape: IndexShape, path: string, data: MapValue): Uint8Array[][] {
  const columns: Uint8Array[][] = [];
  for (const k of shape.keys) {
    const v = fieldOf(path, data, k.field);
    if (v === undefined) return [];
    if (k.kind === 'value') columns.push([encodeIndexKey(v)]);
    else if (k.kind === 'element') {
      if (!Array.isArray(v) || v.length === 0) return [];
      columns.push(valueKeys(v));
    } else {
      if (!isMapValue(v)) return [];
      const named = Object.entries(v).map(([name, value]) => entryKey(name, value));
      if (named.length === 0) return [];
      columns.push(named);
    }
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
  // Each row made once, by counting in mixed radix (the last list turns fastest): a post's put
  // takes the product of every index it is in, and copying each prefix again is garbage.
  let count = 1;
  for (const list of lists) count *= list.length;
  const out: T[][] = [];
  for (let r = 0; r < count; r++) {
    const row = new Array<T>(lists.length);
    let rest = r;
    for (let i = lists.length - 1; i >= 0; i--) {
      const list = lists[i] as readonly T[];
      row[i] = list[rest % list.length] as T;
      rest = Math.floor(rest / list.length);
    }
    out.push(row);
  }
  return out;
}

import { encodeValue } from './encoding.ts';
import { invalidArgument } from './errors.ts';
import {
  canonicalField,
  checkCollectionPath,
  isDocumentIdField,
  lastSegment,
  toFieldSegments,
  type FieldPath,
} from './paths.ts';
import {
  compareStrings,
  compareValues,
  getField,
  toValue,
  typeOrder,
  valuesEqual,
  type MapValue,
  type Value,
} from './values.ts';

export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
export type Direction = 'asc' | 'desc';

export interface Filter {
  readonly field: readonly string[];
  readonly op: FilterOp;
  readonly value: Value;
}

export interface OrderBy {
  readonly field: readonly string[];
  readonly direction: Direction;
}

/**
 * A position in a query's order: one value per ordered field, in the order of
 * `normalizedOrderBy`, with the document id standing for the id order. Fewer values than ordered
 * fields name every document that agrees with them on those fields.
 */
export interface Cursor {
  readonly values: readonly Value[];
  /** The documents at the position itself are part of the result (`startAt`, `endAt`). */
  readonly inclusive: boolean;
}

export type CursorKind = 'startAt' | 'startAfter' | 'endAt' | 'endBefore';

/** A query over one collection. Immutable: each builder step returns a new query. */
export interface Query {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly OrderBy[];
  readonly limit?: number;
  /** The limit keeps the last documents of the order instead of the first; they come in order. */
  readonly limitToLast?: boolean;
  readonly startAt?: Cursor;
  readonly endAt?: Cursor;
}

/** The document as queries see it: its path and its data. */
export interface QueryableDocument {
  readonly path: string;
  readonly data: MapValue;
}

const FILTER_OPS: readonly FilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
];
const INEQUALITY_OPS: ReadonlySet<FilterOp> = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);
const LIST_OPS: ReadonlySet<FilterOp> = new Set(['in', 'not-in', 'array-contains-any']);
const MAX_DISJUNCTION = 30;

export function collectionQuery(collection: string): Query {
  return { collection: checkCollectionPath(collection), filters: [], orderBy: [] };
}

export function withFilter(
  query: Query,
  field: string | FieldPath,
  op: FilterOp,
  rawValue: unknown,
): Query {
  if (!FILTER_OPS.includes(op)) throw invalidArgument(`Unknown filter operator "${String(op)}"`);
  const path = toFieldSegments(field);
  const value = toValue(rawValue, `the filter on ${path.join('.')}`);
  if (LIST_OPS.has(op)) {
    if (!Array.isArray(value) || value.length === 0)
      throw invalidArgument(`A "${op}" filter needs a non-empty list`);
    if (value.length > MAX_DISJUNCTION)
      throw invalidArgument(`A "${op}" filter takes at most ${MAX_DISJUNCTION} values`);
  }
  const isNullOrNaN = value === null || (typeof value === 'number' && Number.isNaN(value));
  if (isNullOrNaN && op !== '==' && op !== '!=') {
    throw invalidArgument(`Null and NaN only support "==" and "!=" filters`);
  }
  const arrayOps = query.filters.filter(
    (f) => f.op === 'array-contains' || f.op === 'array-contains-any',
  );
  if ((op === 'array-contains' || op === 'array-contains-any') && arrayOps.length > 0) {
    throw invalidArgument('A query may hold only one array-contains or array-contains-any filter');
  }
  if (isDocumentIdField(path) && typeof value !== 'string' && !Array.isArray(value)) {
    throw invalidArgument('A filter on the document id needs a text id');
  }
  return { ...query, filters: [...query.filters, { field: path, op, value }] };
}

export function withOrderBy(
  query: Query,
  field: string | FieldPath,
  direction: Direction = 'asc',
): Query {
  if (direction !== 'asc' && direction !== 'desc')
    throw invalidArgument(`Unknown direction "${String(direction)}"`);
  // A cursor's values name positions in the order as it stood; a later order would shift them.
  if (query.startAt || query.endAt)
    throw invalidArgument('A query is ordered before its cursors are set, not after');
  return { ...query, orderBy: [...query.orderBy, { field: toFieldSegments(field), direction }] };
}

function checkLimit(limit: number): number {
  if (!Number.isSafeInteger(limit) || limit <= 0)
    throw invalidArgument(`A limit must be a positive whole number, not ${limit}`);
  return limit;
}

/** Keeps the first `limit` documents; replaces any earlier limit, from either end. */
export function withLimit(query: Query, limit: number): Query {
  const { limitToLast: _, ...rest } = query;
  return { ...rest, limit: checkLimit(limit) };
}

/** Keeps the last `limit` documents of the order, still in the order; replaces any earlier limit. */
export function withLimitToLast(query: Query, limit: number): Query {
  return { ...query, limit: checkLimit(limit), limitToLast: true };
}

/**
 * Starts or ends the result at a position given by values of the ordered fields, in the order of
 * `normalizedOrderBy`; a position on the id order takes the document's id. A later cursor of the
 * same end replaces an earlier one.
 */
export function withCursor(query: Query, kind: CursorKind, rawValues: readonly unknown[]): Query {
  const orders = normalizedOrderBy(query);
  if (rawValues.length === 0) throw invalidArgument(`${kind}() needs at least one value`);
  if (rawValues.length > orders.length)
    throw invalidArgument(
      `${kind}() takes at most one value per ordered field (${orders.length}), not ${rawValues.length}`,
    );
  const values = rawValues.map((raw, i) => {
    const field = (orders[i] as OrderBy).field;
    const value = toValue(raw, `the ${kind}() value for ${field.join('.')}`);
    if (isDocumentIdField(field) && (typeof value !== 'string' || !isPlainId(value)))
      throw invalidArgument(
        `${kind}() on the document id needs a plain document id, not ${JSON.stringify(value)}`,
      );
    return value;
  });
  const inclusive = kind === 'startAt' || kind === 'endAt';
  const cursor: Cursor = { values, inclusive };
  return kind === 'startAt' || kind === 'startAfter'
    ? { ...query, startAt: cursor }
    : { ...query, endAt: cursor };
}

/**
 * Refuses a query that cannot be asked as it stands: one that keeps its last documents names the
 * order they are last in.
 */
export function checkRunnable(query: Query): Query {
  if (query.limitToLast && query.orderBy.length === 0)
    throw invalidArgument('A query with limitToLast() needs at least one orderBy()');
  return query;
}

const isPlainId = (id: string) => id.length > 0 && !id.includes('/');

/**
 * The order a query's results come in: its explicit orders, then the fields of its inequality
 * filters that are not ordered already, then the document id in the direction of the last order.
 */
export function normalizedOrderBy(query: Query): OrderBy[] {
  const orders = [...query.orderBy];
  const seen = new Set(orders.map((o) => canonicalField(o.field)));
  const inequalityFields = query.filters
    .filter((f) => INEQUALITY_OPS.has(f.op))
    .map((f) => f.field)
    .filter((field) => !seen.has(canonicalField(field)))
    .sort((a, b) => compareStrings(canonicalField(a), canonicalField(b)));
  for (const field of inequalityFields) {
    const key = canonicalField(field);
    if (seen.has(key)) continue;
    seen.add(key);
    orders.push({ field, direction: 'asc' });
  }
  if (!orders.some((o) => isDocumentIdField(o.field))) {
    const last = orders[orders.length - 1];
    orders.push({ field: ['__name__'], direction: last ? last.direction : 'asc' });
  }
  return orders;
}

function fieldOf(doc: QueryableDocument, field: readonly string[]): Value | undefined {
  return isDocumentIdField(field) ? lastSegment(doc.path) : getField(doc.data, field);
}

export function filterMatches(filter: Filter, doc: QueryableDocument): boolean {
  const v = fieldOf(doc, filter.field);
  if (v === undefined) return false; // a missing field matches no filter, not even "!="
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(v, target);
    case '!=':
      return v !== null && !valuesEqual(v, target);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (typeOrder(v) !== typeOrder(target)) return false; // ranges never cross kinds
      const c = compareValues(v, target);
      return filter.op === '<'
        ? c < 0
        : filter.op === '<='
          ? c <= 0
          : filter.op === '>'
            ? c > 0
            : c >= 0;
    }
    case 'in':
      return (target as Value[]).some((t) => valuesEqual(v, t));
    case 'not-in':
      return v !== null && !(target as Value[]).some((t) => t === null || valuesEqual(v, t));
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => valuesEqual(e, target));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => (target as Value[]).some((t) => valuesEqual(e, t)));
  }
}

function inCollection(query: Query, doc: QueryableDocument): boolean {
  const slash = doc.path.lastIndexOf('/');
  return slash >= 0 && doc.path.slice(0, slash) === query.collection;
}

/** A document that lacks an ordered field is left out of the results. */
function hasOrderedFields(doc: QueryableDocument, orders: readonly OrderBy[]): boolean {
  for (const o of orders) if (fieldOf(doc, o.field) === undefined) return false;
  return true;
}

function passesFilters(query: Query, doc: QueryableDocument): boolean {
  for (const f of query.filters) if (!filterMatches(f, doc)) return false;
  return true;
}

/**
 * Where a cursor's position lies against a document, in the query's order: negative when the
 * position comes first, zero when the document agrees with every value the cursor has.
 */
function cursorVersus(cursor: Cursor, orders: readonly OrderBy[], doc: QueryableDocument): number {
  for (let i = 0; i < cursor.values.length; i++) {
    const o = orders[i] as OrderBy;
    const c = compareValues(cursor.values[i] as Value, fieldOf(doc, o.field) as Value);
    if (c !== 0) return o.direction === 'asc' ? c : -c;
  }
  return 0;
}

function withinCursors(query: Query, doc: QueryableDocument, orders: readonly OrderBy[]): boolean {
  const { startAt, endAt } = query;
  if (startAt) {
    const c = cursorVersus(startAt, orders, doc);
    if (startAt.inclusive ? c > 0 : c >= 0) return false;
  }
  if (endAt) {
    const c = cursorVersus(endAt, orders, doc);
    if (endAt.inclusive ? c < 0 : c <= 0) return false;
  }
  return true;
}

/** True when the document belongs to the query's collection and passes every filter, order and cursor. */
export function queryMatches(
  query: Query,
  doc: QueryableDocument,
  orders = normalizedOrderBy(query),
): boolean {
  return (
    inCollection(query, doc) &&
    hasOrderedFields(doc, orders) &&
    passesFilters(query, doc) &&
    withinCursors(query, doc, orders)
  );
}

export type DocumentComparator = (a: QueryableDocument, b: QueryableDocument) => number;

export function queryComparator(
  query: Query,
  orders = normalizedOrderBy(query),
): DocumentComparator {
  return (a, b) => {
    for (const o of orders) {
      const c = isDocumentIdField(o.field)
        ? compareStrings(a.path, b.path)
        : compareValues(fieldOf(a, o.field) as Value, fieldOf(b, o.field) as Value);
      if (c !== 0) return o.direction === 'asc' ? c : -c;
    }
    return 0;
  };
}

/** Filters, orders and limits a set of documents by the query; the reference for every store. */
export function runQueryOver<D extends QueryableDocument>(query: Query, docs: Iterable<D>): D[] {
  const orders = normalizedOrderBy(query);
  const out: D[] = [];
  for (const d of docs) if (queryMatches(query, d, orders)) out.push(d);
  out.sort(queryComparator(query, orders));
  if (query.limit === undefined) return out;
  return query.limitToLast
    ? out.slice(Math.max(0, out.length - query.limit))
    : out.slice(0, query.limit);
}

/**
 * A query that keeps its last documents, turned around so that it keeps the first: every order
 * reversed and the cursors swapped. Its result is the original's, backwards. Other queries are
 * their own forward form.
 */
export function forwardForm(query: Query): Query {
  if (!query.limitToLast) return query;
  const { limitToLast: _, startAt, endAt, ...rest } = query;
  return {
    ...rest,
    orderBy: normalizedOrderBy(query).map((o) => ({
      field: o.field,
      direction: o.direction === 'asc' ? 'desc' : 'asc',
    })),
    ...(endAt && { startAt: endAt }),
    ...(startAt && { endAt: startAt }),
  };
}

/**
 * A stable text for a query, for keying listeners and caches: two queries have the same key only
 * when they ask the same. Values take their stored form, in which no text reads as a timestamp or
 * a double and no map as either.
 */
export function queryKey(query: Query): string {
  let key = keys.get(query);
  if (key === undefined) keys.set(query, (key = keyText(query)));
  return key;
}

/** Keys by query: a query is never changed once made, and the rules ask the same one often. */
const keys = new WeakMap<Query, string>();

function keyText(query: Query): string {
  return JSON.stringify([
    query.collection,
    query.filters.map((f) => [canonicalField(f.field), f.op, encodeValue(f.value)]),
    query.orderBy.map((o) => [canonicalField(o.field), o.direction]),
    query.limit ?? null,
    query.limitToLast === true,
    [query.startAt, query.endAt].map((c) => c && [c.values.map(encodeValue), c.inclusive]),
  ]);
}

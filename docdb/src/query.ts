import { invalidArgument } from './errors.ts';
import {
  canonicalField,
  checkCollectionPath,
  isDocumentIdField,
  lastSegment,
  toFieldSegments,
  type FieldPath,
} from './paths.ts';
import { Timestamp } from './timestamp.ts';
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

/** A query over one collection. Immutable: each builder step returns a new query. */
export interface Query {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly OrderBy[];
  readonly limit?: number;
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
  return { ...query, orderBy: [...query.orderBy, { field: toFieldSegments(field), direction }] };
}

export function withLimit(query: Query, limit: number): Query {
  if (!Number.isSafeInteger(limit) || limit <= 0)
    throw invalidArgument(`A limit must be a positive whole number, not ${limit}`);
  return { ...query, limit };
}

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

/** True when the document belongs to the query's collection and passes every filter and order. */
export function queryMatches(
  query: Query,
  doc: QueryableDocument,
  orders = normalizedOrderBy(query),
): boolean {
  const slash = doc.path.lastIndexOf('/');
  if (slash < 0 || doc.path.slice(0, slash) !== query.collection) return false;
  // A document that lacks an ordered field is left out of the results.
  for (const o of orders) if (fieldOf(doc, o.field) === undefined) return false;
  for (const f of query.filters) if (!filterMatches(f, doc)) return false;
  return true;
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
  return query.limit === undefined ? out : out.slice(0, query.limit);
}

/** A stable text for a query, for keying listeners and caches. */
export function queryKey(query: Query): string {
  return JSON.stringify([
    query.collection,
    query.filters.map((f) => [canonicalField(f.field), f.op, encodeForKey(f.value)]),
    query.orderBy.map((o) => [canonicalField(o.field), o.direction]),
    query.limit ?? null,
  ]);
}

function encodeForKey(v: Value): unknown {
  if (typeof v === 'number') return Number.isInteger(v) ? v : `d:${v}`;
  if (v instanceof Timestamp) return `t:${v.seconds}.${v.nanoseconds}`;
  if (Array.isArray(v)) return v.map(encodeForKey);
  return v;
}

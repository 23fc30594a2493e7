import {
  collectionQuery,
  withFilter,
  type FilterOp,
  type MapValue,
  type Query,
  type Value,
} from '@quillmere/docdb';
import type { RuleDatabase } from './types.ts';

/** A membership that is neither pending nor removed. */
export const isActiveMembership = (m: MapValue): boolean =>
  m.removed === false && m.pending === false;

/** The user's active membership of a group, if any. */
export function activeMembership(
  db: RuleDatabase,
  uid: string,
  groupId: string,
): MapValue | undefined {
  let q = withFilter(collectionQuery('memberships'), 'userId', '==', uid);
  q = withFilter(withFilter(q, 'groupId', '==', groupId), 'removed', '==', false);
  return db.query(q).find((m) => isActiveMembership(m.data))?.data;
}

/** The value of the query's first `op` filter on the top-level `field`, if it has one. */
export function filterValue(
  query: Query | undefined,
  op: FilterOp,
  field: string,
): Value | undefined {
  return query?.filters.find((f) => f.op === op && f.field.length === 1 && f.field[0] === field)
    ?.value;
}

/** The value a query pins a field to with "==", if it does. */
export function equalityOn(query: Query | undefined, field: string): Value | undefined {
  return filterValue(query, '==', field);
}

/** The value a query asks an array field to contain, if it does. */
export function containsOn(query: Query | undefined, field: string): Value | undefined {
  return filterValue(query, 'array-contains', field);
}

export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

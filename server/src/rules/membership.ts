import {
  collectionQuery,
  valuesEqual,
  withFilter,
  withLimit,
  type FilterOp,
  type MapValue,
  type Query,
  type Value,
  type WriteMap,
} from '@quillmere/docdb';
import { LRUCache } from 'lru-cache';
import type { RuleDatabase, RuleRequest } from './types.ts';

/** A membership that is neither pending nor removed. */
export const isActiveMembership = (m: MapValue): boolean =>
  m.removed === false && m.pending === false;

/** The user has a membership of the group, in any state (asked, active, removed). */
export function hasMembership(db: RuleDatabase, uid: string, groupId: string): boolean {
  const q = withFilter(
    withFilter(collectionQuery('memberships'), 'userId', '==', uid),
    'groupId',
    '==',
    groupId,
  );
  return db.query(withLimit(q, 1)).length > 0;
}

/** The user's memberships of every group, in any state. */
export function membershipsOf(db: RuleDatabase, uid: string): MapValue[] {
  return db
    .query(withFilter(collectionQuery('memberships'), 'userId', '==', uid))
    .map((m) => m.data);
}

/** The personal conversations that list the user among their parties. */
export function threadsOf(db: RuleDatabase, uid: string): MapValue[] {
  const q = withFilter(collectionQuery('messages'), 'parties', 'array-contains', uid);
  return db.query(q).map((t) => t.data);
}

/**
 * The query of a user's standing memberships of a group, made once for the writers of the moment:
 * nearly every check asks it, and the same query object keeps its key (`queryKey`) too.
 */
const standingQueries = new LRUCache<string, Query>({ max: 1_000 });

function standingQuery(uid: string, groupId: string): Query {
  const key = JSON.stringify([uid, groupId]);
  let q = standingQueries.get(key);
  if (q) return q;
  q = withFilter(collectionQuery('memberships'), 'userId', '==', uid);
  q = withFilter(withFilter(q, 'groupId', '==', groupId), 'removed', '==', false);
  standingQueries.set(key, q);
  return q;
}

/** The user's memberships of a group that are not removed: active ones and requests. */
export function standingMemberships(db: RuleDatabase, uid: string, groupId: string): MapValue[] {
  return db.query(standingQuery(uid, groupId)).map((m) => m.data);
}

/** The user's active membership of a group, if any. */
export function activeMembership(
  db: RuleDatabase,
  uid: string,
  groupId: string,
): MapValue | undefined {
  return standingMemberships(db, uid, groupId).find(isActiveMembership);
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

/** The top-level keys whose values differ between two versions of a document. */
export function changedKeys(before: MapValue | undefined, after: MapValue | undefined): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => {
    const a = before?.[k];
    const b = after?.[k];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

/** A membership document's own path ("memberships/{id}"), never one below it. */
export const isMembershipPath = (path: string): boolean => {
  const [collection, id, ...below] = path.split('/');
  return collection === 'memberships' && !!id && below.length === 0;
};

/**
 * The path of a new membership that the request's commit makes (a set at a membership path with
 * no document yet) whose data `matches`, if it makes one. The membership rules decide that
 * membership itself.
 */
export function membershipMadeIn(
  r: RuleRequest,
  matches: (data: WriteMap) => boolean,
): string | undefined {
  return (r.commit ?? []).find(
    (write) =>
      write.op === 'set' &&
      isMembershipPath(write.path) &&
      matches(write.data) &&
      !r.db.get(write.path),
  )?.path;
}

/** The path of `uid`'s new membership of the group that the request's commit makes, if any. */
export const newMembershipIn = (r: RuleRequest, uid: string, groupId: string): string | undefined =>
  membershipMadeIn(r, (m) => m.userId === uid && m.groupId === groupId);

/**
 * The path of the writer's own new membership of the group that the request's commit makes, if
 * it makes one: the join that other writes of the commit go with.
 */
export const joinIn = (r: RuleRequest, groupId: string): string | undefined =>
  newMembershipIn(r, r.uid, groupId);

/** Whether members choose their own subgroups; a group that does not say lets them. */
export const membersChooseSubs = (group: Readonly<Record<string, unknown>> | undefined): boolean =>
  group?.membersChooseSubs !== false;

/**
 * Whether the two users share a group in which neither is removed and at least one is active:
 * its members, and a request to join and the group's owners who decide it.
 */
export function shareGroup(db: RuleDatabase, a: string, b: string): boolean {
  const mine = membershipsOf(db, a).filter((m) => m.removed === false);
  return mine.some((m) =>
    standingMemberships(db, b, String(m.groupId)).some(
      (other) => isActiveMembership(m) || isActiveMembership(other),
    ),
  );
}

/** Whether the two users are parties of one personal conversation. */
export function shareThread(db: RuleDatabase, a: string, b: string): boolean {
  return threadsOf(db, a).some((t) => Array.isArray(t.parties) && t.parties.includes(b));
}

/** The memberships, in any state, that name the profile in "profileId". */
export function membershipsNaming(db: RuleDatabase, profileId: string): MapValue[] {
  return db
    .query(withFilter(collectionQuery('memberships'), 'profileId', '==', profileId))
    .map((m) => m.data);
}

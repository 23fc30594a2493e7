import { collectionQuery, lastSegment, withFilter, type MapValue } from '@quillmere/docdb';
import { activeMembership, isActiveMembership, text } from '../membership.ts';
import type { RuleDatabase, RuleDecision, RuleRequest } from '../types.ts';

/** Checks the request document a write would leave; `request` is its data. */
export type RequestCheck = (r: RuleRequest, request: MapValue) => RuleDecision;

/** A key that carries something: the writers write every key, an unused one as null. */
export const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The document `collection/{id}` that a request names, if it exists. An id is taken from the
 * request as written, so one that would lead elsewhere (empty, or with a "/") names nothing.
 */
export function named(db: RuleDatabase, collection: string, id: unknown): MapValue | undefined {
  const key = text(id);
  return key && !key.includes('/') ? db.get(`${collection}/${key}`)?.data : undefined;
}

/** The group's memberships, in any state, whose device is `token`. */
export function membershipsWithToken(db: RuleDatabase, groupId: string, token: string): MapValue[] {
  const q = withFilter(collectionQuery('memberships'), 'groupId', '==', groupId);
  return db.query(withFilter(q, 'pushToken', '==', token)).map((m) => m.data);
}

/** The users whose user document carries the device `token`. */
export function usersWithToken(db: RuleDatabase, token: string): string[] {
  const q = withFilter(collectionQuery('users'), 'pushToken', '==', token);
  return db.query(q).map((u) => lastSegment(u.path));
}

/**
 * The device of an active member of the group: the writers take a member's token from the
 * membership or from the member's user document.
 */
export function isActiveMemberDevice(db: RuleDatabase, groupId: string, token: string): boolean {
  return (
    membershipsWithToken(db, groupId, token).some(isActiveMembership) ||
    usersWithToken(db, token).some((uid) => activeMembership(db, uid, groupId) !== undefined)
  );
}

/** The user's own device: their user document's, or their membership's in the group. */
export function isDeviceOf(
  db: RuleDatabase,
  uid: string,
  token: string,
  groupId: string | undefined,
): boolean {
  if (db.get(`users/${uid}`)?.data.pushToken === token) return true;
  return (
    groupId !== undefined && membershipsWithToken(db, groupId, token).some((m) => m.userId === uid)
  );
}

/** The users of the group's active memberships. */
export function activeMemberIds(db: RuleDatabase, groupId: string): string[] {
  let q = withFilter(collectionQuery('memberships'), 'groupId', '==', groupId);
  q = withFilter(withFilter(q, 'removed', '==', false), 'pending', '==', false);
  return db.query(q).flatMap((m) => text(m.data.userId) ?? []);
}

/** The users whose user document carries the address. */
export function usersWithAddress(db: RuleDatabase, address: string): string[] {
  const q = withFilter(collectionQuery('users'), 'email', '==', address);
  return db.query(q).map((u) => lastSegment(u.path));
}

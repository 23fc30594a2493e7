import { collectionQuery, isMapValue, withFilter, type Database } from '@quillmere/docdb';
import { activeMembership } from '../rules/membership.ts';
import type { LatLng, SearchAccess, SearchScope } from './searchCalls.ts';
import { EARTH_RADIUS_M } from './searchedCollections.ts';
import type { SearchFilter, SearchIndex } from './searchIndex.ts';

/** Great-circle distance in metres from the centre `@lat`, `@lng` to a group's place. */
const DISTANCE = `(2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
  pow(sin(radians(r.lat - @lat) / 2), 2)
  + cos(radians(@lat)) * cos(radians(r.lat)) * pow(sin(radians(r.lng - @lng) / 2), 2)))))`;

/** Where the caller is: the place of their default profile, when it has coordinates. */
function callerPlace(db: Database, uid: string): LatLng | undefined {
  const q = withFilter(
    withFilter(collectionQuery('profiles'), 'userId', '==', uid),
    'isDefault',
    '==',
    true,
  );
  for (const profile of db.query(q)) {
    const place = profile.data._geoloc;
    if (!isMapValue(place)) continue;
    const { lat, lng } = place;
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng))
      return { lat, lng };
  }
  return undefined;
}

/** A scope as fixed SQL over the facet columns, its values as parameters. */
function filterOf(scope: SearchScope): SearchFilter {
  const where: string[] = [];
  const params: Record<string, string | number> = {};
  let order: string | undefined;
  if (scope.groupId !== undefined) {
    where.push('r.group_id = @groupId');
    params.groupId = scope.groupId;
  }
  if (scope.visibleToCode !== undefined) {
    where.push('instr(r.codes, @code) > 0');
    params.code = `,${scope.visibleToCode},`;
    order = 'r.created DESC';
  }
  if (scope.within) {
    where.push(`r.lat IS NOT NULL AND r.lng IS NOT NULL AND ${DISTANCE} <= @radius`);
    Object.assign(params, scope.within.centre, { radius: scope.within.radius });
    order = DISTANCE;
  }
  return {
    ...(where.length ? { where: where.join(' AND ') } : {}),
    ...(order ? { order } : {}),
    params,
  };
}

/** The searches' reads on the embedded backend: its store and its full-text tables. */
export function embeddedSearchAccess(index: SearchIndex): SearchAccess {
  const { db } = index;
  return {
    activeMembership: async (uid, groupId) => activeMembership(db, uid, groupId),
    group: async (groupId) => db.get(`groups/${groupId}`)?.data,
    callerPlace: async (uid) => callerPlace(db, uid),
    search: async (name, term, scope) => index.search(name, term, filterOf(scope)),
  };
}

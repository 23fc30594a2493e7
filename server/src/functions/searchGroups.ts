import {
  collectionQuery,
  DocDbError,
  isMapValue,
  withFilter,
  type Database,
} from '@quillmere/docdb';
import type { CallableFunction } from './registry.ts';
import {
  hitOf,
  requestText,
  searchAnswer,
  type SearchFilter,
  type SearchIndex,
} from './searchIndex.ts';

/** The mean radius of the Earth, in metres. */
const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres from the centre `@lat`, `@lng` to a group's place. */
const DISTANCE = `(2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
  pow(sin(radians(r.lat - @lat) / 2), 2)
  + cos(radians(@lat)) * cos(radians(r.lat)) * pow(sin(radians(r.lng - @lng) / 2), 2)))))`;

/** The standing invitation code lets whoever holds it join; a listing never hands it out. */
const NEVER_LISTED = ['inviteHash'];

/** Where the caller is: the place of their default profile, when it has coordinates. */
function callerPlace(db: Database, uid: string): { lat: number; lng: number } | undefined {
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

/**
 * "searchGroups" {"query", "aroundRadius"}: the listed groups whose name, short name, headline or
 * description hold every word of the query, each as its document plus "groupID". An
 * "aroundRadius" above 0 keeps the groups within that many metres of the caller's place, nearer
 * first among equal matches; 0 (or none) searches everywhere. A group without coordinates, or a
 * caller without a place, cannot be shown to be within a radius and is left out of such a search.
 */
export function searchGroups(index: SearchIndex): CallableFunction {
  return async (data, { uid }) => {
    const term = requestText(data, 'query');
    const radius = data.aroundRadius ?? 0;
    if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < 0) {
      throw new DocDbError(
        'invalid-argument',
        '"aroundRadius" must be a number of metres, 0 or more',
      );
    }
    let filter: SearchFilter = {};
    if (radius > 0) {
      const centre = callerPlace(index.db, uid);
      if (!centre) return searchAnswer([]);
      filter = {
        where: `r.lat IS NOT NULL AND r.lng IS NOT NULL AND ${DISTANCE} <= @radius`,
        order: DISTANCE,
        params: { ...centre, radius },
      };
    }
    return searchAnswer(
      index.search('groups', term, filter).map((doc) => hitOf(doc, 'groupID', NEVER_LISTED)),
    );
  };
}

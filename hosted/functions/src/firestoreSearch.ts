import type { Firestore, Query } from 'firebase-admin/firestore';
import { isMapValue, type MapValue } from '@quillmere/docdb';
import type {
  FoundDocument,
  LatLng,
  SearchAccess,
  SearchScope,
} from '../../../server/src/functions/searchCalls.ts';
import {
  COLLECTIONS,
  EARTH_RADIUS_M,
  MAX_HITS,
  type Cell,
  type SearchedCollection,
  type SearchedName,
} from '../../../server/src/functions/searchedCollections.ts';
import { isActiveMembership } from '../../../server/src/rules/membership.ts';
import { matchScore, searchedWords } from './textMatch.ts';
import { fromAdminData } from './values.ts';

/** Great-circle distance in metres, as the embedded search measures it. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface Candidate extends FoundDocument {
  readonly score: number;
  /** What orders equal matches: a distance (nearer first) or a date (newer first). */
  readonly then: number;
}

/** The facet values of a document, by column, as the embedded tables keep them. */
function facets(c: SearchedCollection, data: MapValue): Map<string, Cell> {
  return new Map(c.facets.map((f) => [f.column, f.read(data)]));
}

/** The document passes the scope, and what then orders it; undefined when it does not pass. */
function placeInScope(
  c: SearchedCollection,
  data: MapValue,
  scope: SearchScope,
): number | undefined {
  const cells = facets(c, data);
  if (scope.groupId !== undefined && cells.get('group_id') !== scope.groupId) return undefined;
  if (scope.visibleToCode !== undefined) {
    const codes = cells.get('codes');
    if (typeof codes !== 'string' || !codes.includes(`,${scope.visibleToCode},`)) return undefined;
    const created = cells.get('created');
    return typeof created === 'number' ? -created : 0;
  }
  if (scope.within) {
    const lat = cells.get('lat');
    const lng = cells.get('lng');
    if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
    const distance = distanceMetres(scope.within.centre, { lat, lng });
    return distance <= scope.within.radius ? distance : undefined;
  }
  return 0;
}

/**
 * The searches' reads on the hosted database. A group's students, families and posts are read
 * by their group, the listed groups by their listing; the text is matched here (`textMatch.ts`).
 */
export function firestoreSearchAccess(db: () => Firestore): SearchAccess {
  /** The documents a search may find before its text is matched. */
  const candidates = (name: SearchedName, scope: SearchScope): Query | undefined => {
    const collection = db().collection(COLLECTIONS[name].collection);
    if (name === 'groups')
      return collection.where('searchable', '==', true).where('approved', '==', true);
    // The other searches look inside one group, and never across groups.
    return scope.groupId === undefined
      ? undefined
      : collection.where('groupId', '==', scope.groupId);
  };
  return {
    async activeMembership(uid, groupId) {
      const found = await db()
        .collection('memberships')
        .where('userId', '==', uid)
        .where('groupId', '==', groupId)
        .where('removed', '==', false)
        .get();
      return found.docs.map((d) => fromAdminData(d.data())).find(isActiveMembership);
    },
    async group(groupId) {
      const snapshot = await db().doc(`groups/${groupId}`).get();
      return snapshot.exists ? fromAdminData(snapshot.data() ?? {}) : undefined;
    },
    async callerPlace(uid) {
      const profiles = await db()
        .collection('profiles')
        .where('userId', '==', uid)
        .where('isDefault', '==', true)
        .get();
      for (const profile of profiles.docs) {
        const place = fromAdminData(profile.data())._geoloc;
        if (!isMapValue(place)) continue;
        const { lat, lng } = place;
        if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng))
          return { lat, lng };
      }
      return undefined;
    },
    async search(name, term, scope) {
      const words = searchedWords(term);
      const query = candidates(name, scope);
      if (words.length === 0 || !query) return [];
      const c: SearchedCollection = COLLECTIONS[name];
      const found: Candidate[] = [];
      for (const doc of (await query.get()).docs) {
        const data = fromAdminData(doc.data());
        if (!(c.include?.(data) ?? true)) continue;
        const then = placeInScope(c, data, scope);
        const score = then === undefined ? undefined : matchScore(data, c.fields, words);
        if (then !== undefined && score !== undefined)
          found.push({ path: doc.ref.path, data, score, then });
      }
      found.sort(
        (a, b) =>
          b.score - a.score || a.then - b.then || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0),
      );
      return found.slice(0, MAX_HITS).map(({ path, data }) => ({ path, data }));
    },
  };
}

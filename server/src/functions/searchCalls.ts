import {
  DocDbError,
  isMapValue,
  lastSegment,
  Timestamp,
  type MapValue,
  type Value,
} from '@quillmere/docdb';
import { opensDirectory } from '@quillmere/domain';
import type { CallableFunction } from './registry.ts';
import { MAX_TERM_LENGTH, type SearchedName } from './searchedCollections.ts';

/**
 * The three searches as both hosts run them: the checks of the request and of the caller, and
 * the building of the answer. What they read comes through `SearchAccess`: the embedded backend
 * answers it from its store and full-text tables, the hosted functions from Firestore.
 */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A document a search found: its path and its fields. */
export interface FoundDocument {
  readonly path: string;
  readonly data: MapValue;
}

/** What a search keeps besides the text match; every value is one the caller was checked for. */
export interface SearchScope {
  /** Only the documents of this group. */
  readonly groupId?: string;
  /** Only places within `radius` metres of `centre`, nearer first among equal matches. */
  readonly within?: { readonly centre: LatLng; readonly radius: number };
  /** Only posts this subgroup code may see, newest first among equal matches. */
  readonly visibleToCode?: number;
}

export interface SearchAccess {
  /** The caller's membership of the group that is neither pending nor removed, if any. */
  activeMembership(uid: string, groupId: string): Promise<MapValue | undefined>;
  /** The group's document, if there is one. */
  group(groupId: string): Promise<MapValue | undefined>;
  /** Where the caller is: the place of their default profile, when it has coordinates. */
  callerPlace(uid: string): Promise<LatLng | undefined>;
  /** The documents of `name` matching every word of `term` within `scope`, best first. */
  search(name: SearchedName, term: string, scope: SearchScope): Promise<readonly FoundDocument[]>;
}

/** The standing invitation code lets whoever holds it join; a listing never hands it out. */
const NEVER_LISTED = ['inviteHash'];

/**
 * "searchGroups" {"query", "aroundRadius"}: the listed groups whose name, short name, headline or
 * description hold every word of the query, each as its document plus "groupID". An
 * "aroundRadius" above 0 keeps the groups within that many metres of the caller's place, nearer
 * first among equal matches; 0 (or none) searches everywhere. A group without coordinates, or a
 * caller without a place, cannot be shown to be within a radius and is left out of such a search.
 */
export function searchGroupsCall(access: SearchAccess): CallableFunction {
  return async (data, { uid }) => {
    const term = requestText(data, 'query');
    const radius = data.aroundRadius ?? 0;
    if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < 0) {
      throw new DocDbError(
        'invalid-argument',
        '"aroundRadius" must be a number of metres, 0 or more',
      );
    }
    let scope: SearchScope = {};
    if (radius > 0) {
      const centre = await access.callerPlace(uid);
      if (!centre) return searchAnswer([]);
      scope = { within: { centre, radius } };
    }
    const found = await access.search('groups', term, scope);
    return searchAnswer(found.map((doc) => hitOf(doc, 'groupID', NEVER_LISTED)));
  };
}

/** A search inside a group: its text, its group, and the caller's active membership of it. */
async function memberSearch(
  access: SearchAccess,
  data: MapValue,
  uid: string,
  what: 'directory' | 'posts',
): Promise<{ term: string; groupId: string; membership: MapValue }> {
  const term = requestText(data, 'query');
  const groupId = requestId(data, 'groupID');
  const membership = await access.activeMembership(uid, groupId);
  if (!membership)
    throw new DocDbError('permission-denied', `Only the group's active members search its ${what}`);
  return { term, groupId, membership };
}

/**
 * "searchStudents" {"query", "groupID"}: two result sets, each {"hits": […]}: first the group's
 * students whose first or last name holds every word of the query (each as its document plus
 * "studentID"), then the families whose guardians' names do (plus "familyID"). Only an active
 * member who may open the group's directory may search it.
 */
export function searchStudentsCall(access: SearchAccess): CallableFunction {
  return async (data, { uid }) => {
    const { term, groupId, membership } = await memberSearch(access, data, uid, 'directory');
    if (!opensDirectory(await access.group(groupId), membership)) {
      throw new DocDbError(
        'permission-denied',
        'The directory of this group is open only to its organizers and the members it allows',
      );
    }
    const [students, families] = await Promise.all([
      access.search('students', term, { groupId }),
      access.search('families', term, { groupId }),
    ]);
    return searchAnswer([
      { hits: students.map((d) => hitOf(d, 'studentID')) },
      { hits: families.map((d) => hitOf(d, 'familyID')) },
    ]);
  };
}

/**
 * "searchTopic" {"query", "groupID", "subgroupsID"}: the posts of the group that hold every word
 * of the query in their title or text and that the caller's subgroups may see, best match
 * first and then newest first, each as its document plus "topicID". Only an active member may
 * search. The code that decides what is visible is the one on the caller's own membership: the
 * request's "subgroupsID" is what the app believes, not what the caller is allowed.
 */
export function searchTopicCall(access: SearchAccess): CallableFunction {
  return async (data, { uid }) => {
    const { term, groupId, membership } = await memberSearch(access, data, uid, 'posts');
    const code = membership.subgroupsId ?? 0;
    // A code that is not a code shows nothing rather than falling back to the whole group.
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) return searchAnswer([]);
    const posts = await access.search('topics', term, { groupId, visibleToCode: code });
    return searchAnswer(posts.map((doc) => hitOf(doc, 'topicID')));
  };
}

/**
 * A document as a search hit: its fields as plain data, dates as ISO-8601 texts in UTC (the
 * records read search results' dates from text), and its id under `idKey`.
 */
export function hitOf(doc: FoundDocument, idKey: string, omit: readonly string[] = []): MapValue {
  const hit: MapValue = {};
  for (const [key, value] of Object.entries(doc.data))
    if (!omit.includes(key)) hit[key] = plain(value);
  hit[idKey] = lastSegment(doc.path);
  return hit;
}

function plain(value: Value): Value {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (isMapValue(value)) {
    const out: MapValue = {};
    for (const [k, v] of Object.entries(value)) out[k] = plain(v);
    return out;
  }
  return value;
}

/**
 * A search's answer. A callable answers with a map, so the list travels under "data": the app
 * reads it there as the call's data.
 */
export function searchAnswer(list: Value[]): MapValue {
  return { data: list };
}

/** The text a request carries under `key`, refused with "invalid-argument" when it has none. */
export function requestText(data: MapValue, key: string): string {
  const v = data[key];
  if (typeof v !== 'string') throw new DocDbError('invalid-argument', `"${key}" must be a text`);
  if (key === 'query' && v.length > MAX_TERM_LENGTH) {
    throw new DocDbError('invalid-argument', `"query" is limited to ${MAX_TERM_LENGTH} characters`);
  }
  return v;
}

/** A document id a request names under `key`: a text without "/", so it names no other path. */
export function requestId(data: MapValue, key: string): string {
  const v = requestText(data, key);
  if (v.length === 0 || v.includes('/'))
    throw new DocDbError('invalid-argument', `"${key}" must be a document id`);
  return v;
}

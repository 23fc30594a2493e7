import { isMapValue, Timestamp, type MapValue, type Value } from '@quillmere/docdb';

/**
 * The searched collections, host-free: which fields each search matches with what weight, and the
 * values its filters and orders read beside the text. The embedded backend keeps them in SQLite
 * full-text tables (`searchIndex.ts`); the hosted functions read them off the documents they
 * query (docs/ARCHITECTURE.md, "Hosted mode").
 */

/** A value a search filters or orders by. */
export type Cell = string | number | null;

/** At most this many hits per answer (and per result set); the screens list them without paging. */
export const MAX_HITS = 50;
/** Longer search texts are refused rather than cut, so that a caller never gets hits for less. */
export const MAX_TERM_LENGTH = 512;

export interface TextField {
  readonly key: string;
  /** Its weight in the ranking: a match in a heavier field ranks higher. */
  readonly weight: number;
}

export interface Facet {
  readonly column: string;
  readonly type: 'TEXT' | 'REAL';
  read(data: MapValue): Cell;
}

export interface SearchedCollection {
  readonly collection: string;
  readonly fields: readonly TextField[];
  /** Values the searches filter or order by, kept beside the text. */
  readonly facets: readonly Facet[];
  /** Documents that no search may ever return are left out of the index altogether. */
  readonly include?: (data: MapValue) => boolean;
}

export const textOf = (v: Value | undefined): string => (typeof v === 'string' ? v : '');
const groupIdFacet: Facet = { column: 'group_id', type: 'TEXT', read: (d) => textOf(d.groupId) };

function coordinate(place: Value | undefined, key: 'lat' | 'lng', bound: number): Cell {
  const v = isMapValue(place) ? place[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= bound ? v : null;
}

/**
 * The subgroup codes that may see a post, as ",0,1,7," so that one code is found with `instr`
 * whatever its digits. A post without the key is seen by members without subgroups, as the
 * record reads it; a key of another kind shows the post to nobody.
 */
function visibleCodes(codes: Value | undefined): string {
  const list = codes === undefined || codes === null ? [0] : Array.isArray(codes) ? codes : [];
  const ints = list.filter((c): c is number => typeof c === 'number' && Number.isSafeInteger(c));
  return `,${ints.join(',')},`;
}

export const COLLECTIONS = {
  groups: {
    collection: 'groups',
    fields: [
      { key: 'name', weight: 10 },
      { key: 'nameShort', weight: 5 },
      { key: 'summary', weight: 2 },
      { key: 'description', weight: 1 },
    ],
    facets: [
      { column: 'lat', type: 'REAL', read: (d) => coordinate(d._geoloc, 'lat', 90) },
      { column: 'lng', type: 'REAL', read: (d) => coordinate(d._geoloc, 'lng', 180) },
    ],
    // Public search lists only groups whose listing was asked for and approved.
    include: (d) => d.searchable === true && d.approved === true && d.isDeleted !== true,
  },
  topics: {
    collection: 'topics',
    fields: [
      { key: 'title', weight: 3 },
      { key: 'body', weight: 1 },
    ],
    facets: [
      groupIdFacet,
      { column: 'codes', type: 'TEXT', read: (d) => visibleCodes(d.subgroupIds) },
      {
        column: 'created',
        type: 'REAL',
        read: (d) => (d.createdAt instanceof Timestamp ? d.createdAt.toMillis() : null),
      },
    ],
  },
  students: {
    collection: 'students',
    fields: [
      { key: 'firstName', weight: 1 },
      { key: 'lastName', weight: 1 },
    ],
    facets: [groupIdFacet],
  },
  families: {
    collection: 'families',
    fields: [
      { key: 'g1firstName', weight: 1 },
      { key: 'g1lastName', weight: 1 },
      { key: 'g2firstName', weight: 1 },
      { key: 'g2lastName', weight: 1 },
    ],
    facets: [groupIdFacet],
  },
} satisfies Record<string, SearchedCollection>;

export type SearchedName = keyof typeof COLLECTIONS;

/**
 * The words of a search text that can match anything: split at white space and control
 * characters, keeping only those that hold a letter or a digit.
 */
export function searchWords(term: string): string[] {
  return term.split(/[\s\p{Cc}]+/u).filter((w) => /[\p{L}\p{N}]/u.test(w));
}

/** The mean radius of the Earth, in metres. */
export const EARTH_RADIUS_M = 6371008.8;

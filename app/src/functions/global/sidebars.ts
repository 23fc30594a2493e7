import { defaultGroupSidebarItems } from '../../models/dbCollections/groups.ts';
import type { MapValue } from '../../platform/db/index.ts';

/** The sections each kind of group starts with beyond the base ones, by "type". */
const EXTRA_SECTIONS: Readonly<Record<number, readonly string[]>> = {
  2: ['roster', 'games'],
  3: ['memoriam', 'keepsakes', 'celebrations', 'pets'],
  4: ['books', 'bookMeetings'],
  // "files" is on in the base map already and keeps its place there.
  5: ['directory', 'files'],
};

/**
 * The feature switches ("sidebarItems") a new group of the type starts with: the base sections
 * in their order, then those its kind comes with. A fresh map each time, for the caller to keep.
 */
export function sidebarPopulate(type: number | null | undefined): MapValue {
  const items: MapValue = { ...defaultGroupSidebarItems };
  for (const section of EXTRA_SECTIONS[type ?? 0] ?? []) items[section] = true;
  return items;
}

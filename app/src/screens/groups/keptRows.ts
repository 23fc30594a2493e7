import { membershipsGroupsQuery } from '../../bloc/queries.ts';
import { dbGroups } from '../../helpers/constants.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { recordsFromDocs } from '../../models/record/read.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';

/** More rows than a phone's screen shows at once: those whose groups are read before drawing. */
export const FIRST_ROWS = 12;

/** The list of groups as the device kept it: the memberships, and the groups of the first rows. */
export interface KeptRows {
  readonly memberships: Memberships[];
  /** A group the device does not hold is missing: its row reads it itself. */
  readonly groups: ReadonlyMap<string, DocumentSnapshot>;
}

/** The group's copy on the device; none where it holds none or cannot be read. */
async function keptGroup(groupId: string): Promise<DocumentSnapshot | undefined> {
  try {
    return await dbGroups.doc(groupId).get({ source: 'cache' });
  } catch {
    return undefined;
  }
}

/** The device's copies of the groups of the first rows, by group id. */
export async function keptGroupsOf(
  memberships: readonly Memberships[],
): Promise<ReadonlyMap<string, DocumentSnapshot>> {
  const ids = memberships
    .slice(0, FIRST_ROWS)
    .map((m) => m.groupId)
    .filter((id): id is string => Boolean(id));
  const snapshots = await Promise.all(ids.map((id) => keptGroup(id)));
  const kept = new Map<string, DocumentSnapshot>();
  snapshots.forEach((snapshot, i) => {
    if (snapshot) kept.set(ids[i] ?? '', snapshot);
  });
  return kept;
}

let read: { readonly uid: string; readonly rows: KeptRows } | undefined;

/**
 * Reads the signed-in user's list from the device, for the list's first draw to take: a signed-in
 * start reads it while the launch draws the frame, so that the list's screen is drawn with its
 * rows rather than empty and then again once its own listen has read them
 * (docs/performance.md, "The signed-in start"). Never fails: a device without a copy leaves the
 * list to its listen.
 */
export async function readKeptRows(uid: string): Promise<void> {
  const query = membershipsGroupsQuery();
  if (!query) return;
  try {
    const snapshot = await query.get({ source: 'cache' });
    const memberships = recordsFromDocs(() => new Memberships(), snapshot.docs);
    read = { uid, rows: { memberships, groups: await keptGroupsOf(memberships) } };
  } catch {
    read = undefined;
  }
}

/** The list read by `readKeptRows` for `uid`, once: a later list follows its own listen. */
export function takeKeptRows(uid: string | null): KeptRows | undefined {
  const taken = read;
  read = undefined;
  return taken && taken.uid === uid ? taken.rows : undefined;
}

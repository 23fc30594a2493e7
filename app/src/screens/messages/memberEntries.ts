import { fullNameNoCapitalize } from '../../functions/global/names.ts';
import { dbMessages, dbProfiles } from '../../helpers/constants.ts';
import type { Messages } from '../../models/dbCollections/messages.ts';
import type { MapValue } from '../../platform/db/index.ts';

/** A thread's names and pictures cost at most this many profile reads, and keep as many. */
export const CACHED_MEMBERS_MAX = 4;

/** The member entries of a thread's first profiles, and whether every one of them was read. */
export interface MemberEntries {
  readonly entries: MapValue[];
  readonly complete: boolean;
}

/**
 * Reads the first profiles of the thread, all at once, into member entries
 * `{ profile id: { name, avatar } }` in stored order. A failed read gives none; a profile that
 * does not exist ends the list there. Either is printed, and the entries are not complete.
 */
export async function readMemberEntries(thread: Messages): Promise<MemberEntries> {
  const ids = (thread.profiles ?? []).slice(0, CACHED_MEMBERS_MAX);
  let docs;
  try {
    docs = await Promise.all(ids.map((id) => dbProfiles.doc(id).get()));
  } catch (e) {
    console.log('member profiles read error = ', e);
    return { entries: [], complete: false };
  }
  const entries: MapValue[] = [];
  for (const doc of docs) {
    const data = doc.data();
    if (!data) {
      console.log('member profile missing = ', doc.id);
      return { entries, complete: false };
    }
    entries.push({
      [doc.id]: { name: fullNameNoCapitalize(data), avatar: data.avatarURL ?? '' },
    });
  }
  return { entries, complete: true };
}

/** The entries without the viewer's own. */
export const othersOf = (entries: readonly MapValue[], viewerProfileId: string): MapValue[] =>
  entries.filter((entry) => !Object.hasOwn(entry, viewerProfileId));

/**
 * The other parties' entries of a thread: its "cachedMembers" when filled; otherwise read from
 * the profiles and, when every read succeeded, kept as its "cachedMembers" (the viewer's entry
 * included), without waiting for the write.
 */
export async function populateCache(
  thread: Messages,
  viewerProfileId: string,
): Promise<MapValue[]> {
  const cached = thread.cachedMembers ?? [];
  if (cached.length > 0) return othersOf(cached, viewerProfileId);
  const { entries, complete } = await readMemberEntries(thread);
  if (complete && thread.id)
    dbMessages
      .doc(thread.id)
      .update({ cachedMembers: entries })
      .catch((e: unknown) => console.log('cachedMembers write error = ', e));
  return othersOf(entries, viewerProfileId);
}

import { combineLatest, map, type Observable } from 'rxjs';
import type { LiveQuery } from '../../bloc/queries.ts';
import { Messages } from '../../models/dbCollections/messages.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Profiles } from '../../models/dbCollections/profiles.ts';
import { recordsFromDocs } from '../../models/record/read.ts';
import type { QuerySnapshot } from '../../platform/db/index.ts';

export const NO_PERSONAL_MESSAGES = 'No personal messages yet.';
export const NO_GROUP_MESSAGES = 'No group messages yet.';
export const NO_GROUP_CHATS = 'No group chats yet.';
/** A database "in" filter takes at most this many values. */
export const CHUNK_SIZE = 10;

/** The labels of the two tabs, from the unread threads as the count query gives them. */
export function tabLabels(unread: readonly Messages[] | null): {
  personal: string;
  group: string;
} {
  const g = (unread ?? []).filter((t) => t.fullGroup === true).length;
  const p = (unread ?? []).length - g;
  return {
    personal: p === 0 ? 'Personal' : `Personal (${p})`,
    group: g === 0 ? 'Group' : `Group (${g})`,
  };
}

/**
 * The personal threads to list, in their order: not those the viewer left, nor those where the
 * viewer blocked every party but one (b ≥ parties − 1, which also drops a thread of the viewer
 * alone). `blocked` holds the "threadId" of each listed thread with a blocked party.
 */
export function personalThreads(
  threads: readonly Messages[],
  viewerId: string,
  blockedUsers: readonly string[],
): { shown: Messages[]; blocked: Set<string> } {
  const blocked = new Set<string>();
  const shown = threads.filter((thread) => {
    const parties = thread.parties ?? [];
    if ((thread.removed ?? []).includes(viewerId)) return false;
    const b = blockedUsers.filter((id) => parties.includes(id)).length;
    if (b >= parties.length - 1) return false;
    if (b > 0 && thread.threadId) blocked.add(thread.threadId);
    return true;
  });
  return { shown, blocked };
}

/** The viewer's profile in a thread: the last of the viewer's profiles that it names. */
export function viewerProfileIn(
  profileIds: readonly string[],
  profiles: readonly Profiles[],
): Profiles | null {
  return profiles.findLast((p) => p.id !== null && profileIds.includes(p.id)) ?? null;
}

export interface GroupChunks {
  /** Group ids in membership order, at most ten a chunk. */
  readonly chunks: string[][];
  /** Group id to the viewer's "profileId" and "isOrganizer" there; a later membership wins. */
  readonly profileIds: ReadonlyMap<string, string>;
  readonly organizers: ReadonlyMap<string, boolean>;
}

export function groupChunks(memberships: readonly Memberships[]): GroupChunks {
  const chunks: string[][] = [];
  const profileIds = new Map<string, string>();
  const organizers = new Map<string, boolean>();
  memberships.forEach((m, i) => {
    const groupId = m.groupId ?? '';
    profileIds.set(groupId, m.profileId ?? '');
    organizers.set(groupId, m.isOrganizer === true);
    if (i % CHUNK_SIZE === 0) chunks.push([]);
    chunks.at(-1)?.push(groupId);
  });
  return { chunks, profileIds, organizers };
}

const updatedMs = (t: Messages): number => t.updatedAt?.toDate().getTime() ?? 0;

/** The threads of every chunk's latest result with an "updatedAt", newest first. */
export function mergeNewestFirst(results: readonly QuerySnapshot[]): Messages[] {
  return results
    .flatMap((snapshot) => recordsFromDocs(() => new Messages(), snapshot.docs))
    .filter((t) => t.updatedAt !== null && t.updatedAt !== undefined)
    .sort((a, b) => updatedMs(b) - updatedMs(a));
}

/** The merged threads, and whether any chunk's result came from the device's copy. */
export interface GroupThreads {
  readonly threads: Messages[];
  readonly fromCache: boolean;
}

/**
 * The group threads of all chunks as one list: once every chunk has answered, and again each
 * time any of them does. No stream without a chunk.
 */
export function groupThreadsOf(
  chunks: readonly (readonly string[])[],
  query: (ids: readonly string[]) => LiveQuery,
): Observable<GroupThreads> | null {
  if (chunks.length === 0) return null;
  return combineLatest(chunks.map((chunk) => query(chunk))).pipe(
    map((results) => ({
      threads: mergeNewestFirst(results),
      fromCache: results.some((r) => r.metadata.fromCache),
    })),
  );
}

import { chunk } from 'es-toolkit';
import { combineLatest, map, type Observable } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import type { SubgroupCode } from '../../models/classes/subgroupCode.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc, recordsFromDocs } from '../../models/record/read.ts';
import type { QuerySnapshot } from '../../platform/db/index.ts';
import { byCalendarDate } from './calendarRows.ts';

/** The most values an "in" filter takes: the calendar asks for its groups in runs of this many. */
export const GROUPS_PER_QUERY = 10;

/** The signed-in user's active memberships; null when the read fails. */
export async function activeMembershipsOf(uid: string): Promise<Memberships[] | null> {
  try {
    return await new Auth().activeMemberships(uid);
  } catch (e) {
    console.debug('calendar memberships error = ', e);
    return null;
  }
}

/** A group's document from the cache, else from the backend; null when it exists in neither. */
export async function groupCacheFirst(groupId: string): Promise<Groups | null> {
  try {
    const ref = dbGroups.doc(groupId);
    let doc = await ref.get({ source: 'cache' }).catch(() => null);
    if (!doc?.exists) doc = await ref.get();
    return doc.exists ? recordFromDoc(() => new Groups(), doc) : null;
  } catch (e) {
    console.debug('calendar group error = ', e);
    return null;
  }
}

/** One query of the calendar: groups in which the member has the same code. */
export interface EventQuery {
  readonly groupIds: readonly string[];
  readonly code: SubgroupCode;
}

/** The member's subgroup code in each group; a later membership of a group wins. */
export function codesByGroup(memberships: readonly Memberships[]): Map<string, SubgroupCode> {
  const codes = new Map<string, SubgroupCode>();
  for (const m of memberships) if (m.groupId) codes.set(m.groupId, m.subgroupsId ?? 0);
  return codes;
}

/**
 * The queries of the memberships, in runs of ten. Inside a run the groups are asked by the
 * member's code in each, one query per code: the backend answers a member kept to subgroups only
 * by a code they may view, and the screen then receives no post it would have to hide.
 */
export function eventQueries(memberships: readonly Memberships[]): EventQuery[] {
  const codes = codesByGroup(memberships);
  const groupIds = [...codes.keys()];
  const queries: EventQuery[] = [];
  for (const run of chunk(groupIds, GROUPS_PER_QUERY)) {
    const byCode = new Map<SubgroupCode, string[]>();
    for (const id of run) {
      const code = codes.get(id) ?? 0;
      byCode.set(code, [...(byCode.get(code) ?? []), id]);
    }
    for (const [code, ids] of byCode) queries.push({ groupIds: ids, code });
  }
  return queries;
}

/**
 * The events of every query's latest result, each once, that the member's code in its group
 * lets them see, by date.
 */
export function mergedEvents(
  results: readonly QuerySnapshot[],
  codes: ReadonlyMap<string, SubgroupCode>,
): Topics[] {
  const seen = new Map<string, Topics>();
  for (const result of results) {
    for (const post of recordsFromDocs(() => new Topics(), result.docs)) {
      const code = post.groupId ? codes.get(post.groupId) : undefined;
      if (code === undefined || !(post.subgroupIds ?? []).includes(code)) continue;
      if (post.id) seen.set(post.id, post);
    }
  }
  return [...seen.values()].sort(byCalendarDate);
}

/** The live events of all the memberships' groups after `since`, merged into one list by date. */
export function allGroupsEvents(
  memberships: readonly Memberships[],
  since: Date,
): Observable<Topics[]> {
  const codes = codesByGroup(memberships);
  const streams = eventQueries(memberships).map((q) =>
    Queries.groupsCalendar(q.groupIds, q.code, since),
  );
  return combineLatest(streams).pipe(map((results) => mergedEvents(results, codes)));
}

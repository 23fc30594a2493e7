import { dbMemberships, dbRosters } from '../../helpers/constants.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { Rosters } from '../../models/dbCollections/teams.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import type { QueryDocumentSnapshot } from '../../platform/db/index.ts';

/**
 * A roster post without a season takes the group's last one, in the record in memory only; a
 * group without seasons reads its roster without a season filter.
 */
export function withSeason(post: Topics, group: Groups): void {
  const seasons = group.seasons ?? [];
  if ((post.seasonId ?? null) === null && seasons.length > 0) post.seasonId = seasons.length - 1;
}

/**
 * Who is asked to answer: the active members who see the post, or for a roster RSVP the roster
 * entries of its season that are in its audience. Read once.
 */
export async function readAudience(
  post: Topics,
  group: Groups,
): Promise<readonly QueryDocumentSnapshot[]> {
  if (post.rsvpRoster === true) {
    withSeason(post, group);
    let query = dbRosters.where('groupId', '==', post.groupId);
    if ((post.seasonId ?? null) !== null) query = query.where('seasonId', '==', post.seasonId);
    query = query.where('subgroupIds', 'array-contains', post.subgroupsId ?? 0);
    return (await query.get()).docs;
  }
  const members = await dbMemberships
    .where('groupId', '==', post.groupId)
    .where('pending', '==', false)
    .where('removed', '==', false)
    .get();
  const code = post.subgroupsId ?? 0;
  if (code === 0) return members.docs;
  const seen = post.subgroupIds ?? [];
  return members.docs.filter((m) => seen.includes(m.get('subgroupsId') as never));
}

/** A roster entry's record with its document id. */
export function rosterOf(doc: Parameters<typeof recordFromDoc>[1]): Rosters {
  const entry = recordFromDoc(() => new Rosters(), doc);
  entry.id = doc.id;
  return entry;
}

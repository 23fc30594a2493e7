import { subgroupCombinations } from '@quillmere/domain';
import type { MapValue } from '@quillmere/docdb';
import { groupForReading } from './groupReadFields.ts';
import { activeMembership, equalityOn, membersChooseSubs, text } from './membership.ts';
import { postOf } from './posts.ts';
import type { RuleDatabase, RuleDecision, RuleRequest } from './types.ts';

type Doc = Readonly<Record<string, unknown>>;

/**
 * Whether a member sees every post whatever its subgroups: their stored code is 0, the group lets
 * members choose their subgroups, or they organize it.
 */
export function seesEveryCode(membership: Doc, group: Doc | undefined): boolean {
  return (
    (membership.subgroupsId ?? 0) === 0 ||
    membersChooseSubs(group) ||
    membership.isOrganizer === true
  );
}

/**
 * Whether a member may look at the posts of `code`: their own code; any code when they see every
 * code; otherwise only a code whose letters are all among their own (never 0, which shows
 * everything).
 */
export function mayViewCode(membership: Doc, group: Doc | undefined, code: unknown): boolean {
  const own = typeof membership.subgroupsId === 'number' ? membership.subgroupsId : 0;
  if (code === own || seesEveryCode(membership, group)) return true;
  if (typeof code !== 'number' || code === 0) return false;
  const letters = subgroupCombinations[code];
  const mine = subgroupCombinations[own] ?? '';
  return letters !== undefined && [...letters].every((l) => mine.includes(l));
}

// Only the group fields that decide reads, so a live listen is not checked again at other changes.
const groupOf = (db: RuleDatabase, groupId: string) => groupForReading(db, groupId);

/** Whether the member reads the post: its "subgroupIds" hold their code, or they see every code. */
export function seesPost(db: RuleDatabase, membership: MapValue, post: MapValue): boolean {
  if (seesEveryCode(membership, groupOf(db, text(post.groupId) ?? ''))) return true;
  const codes = Array.isArray(post.subgroupIds) ? post.subgroupIds : [0];
  return codes.includes(membership.subgroupsId ?? 0);
}

const NOT_THEIR_SUBGROUP = 'this post is for subgroups this member is not in';

/**
 * Whether the user reads what hangs on the post `topicId` of the group (its replies, pictures,
 * poll, sign-up slots, form, counters, …): an active member of the group who may read that post.
 * Of a post that is gone, or that is not the group's, only a member who sees every code reads
 * them, and the gone post's author, who clears what is left of it (docs/access-rules.md).
 */
export function readsPostOf(r: RuleRequest, topicId: unknown, groupId: string): RuleDecision {
  const membership = activeMembership(r.db, r.uid, groupId);
  if (!membership) return 'only active members read a group';
  const standing = postOf(r.db, topicId);
  if (standing?.groupId === groupId)
    return seesPost(r.db, membership, standing) ? true : NOT_THEIR_SUBGROUP;
  if (seesEveryCode(membership, groupOf(r.db, groupId))) return true;
  const gone = standing ? undefined : postOf(r.db, topicId, true);
  return gone?.groupId === groupId && gone.userId === r.uid ? true : NOT_THEIR_SUBGROUP;
}

/**
 * A query of the records that hang on a group's posts: it names the group, and a member kept to
 * some subgroups names the post too (its "topicId"), or asks for their own records ("userId"
 * theirs); a member who sees every code may list the whole group's.
 */
export function readsPostRecords(r: RuleRequest, what: string): RuleDecision {
  const groupId = text(equalityOn(r.query, 'groupId'));
  if (!groupId) return `a query of ${what} must name its group`;
  const topicId = equalityOn(r.query, 'topicId');
  if (topicId !== undefined) return readsPostOf(r, topicId, groupId);
  const membership = activeMembership(r.db, r.uid, groupId);
  if (!membership) return 'only active members read a group';
  if (equalityOn(r.query, 'userId') === r.uid) return true;
  return seesEveryCode(membership, groupOf(r.db, groupId))
    ? true
    : `a query of ${what} by a member kept to some subgroups names its post`;
}

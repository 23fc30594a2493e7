import { subgroupCombinations } from '@quillmere/domain';
import { activeMembership, containsOn, equalityOn, text } from './membership.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * Whether a member may look at the posts of `code`: their own code; any code when their stored
 * code is 0, when the group lets members choose their subgroups, or when they organize it;
 * otherwise only a code whose letters are all among their own (never 0, which shows everything).
 */
export function mayViewCode(
  membership: Record<string, unknown>,
  group: Record<string, unknown> | undefined,
  code: unknown,
): boolean {
  const own = typeof membership.subgroupsId === 'number' ? membership.subgroupsId : 0;
  if (
    code === own ||
    own === 0 ||
    group?.membersChooseSubs === true ||
    membership.isOrganizer === true
  )
    return true;
  if (typeof code !== 'number' || code === 0) return false;
  const letters = subgroupCombinations[code];
  const mine = subgroupCombinations[own] ?? '';
  return letters !== undefined && [...letters].every((l) => mine.includes(l));
}

function readGroupContent(r: RuleRequest): RuleDecision {
  if (r.op === 'list') {
    const groupId = text(equalityOn(r.query, 'groupId'));
    if (!groupId) return "a query of a group's posts or replies must name its group";
    const membership = activeMembership(r.db, r.uid, groupId);
    if (!membership) return 'only active members read a group';
    const code = containsOn(r.query, 'subgroupIds');
    if (
      code !== undefined &&
      r.path === 'topics' &&
      !mayViewCode(membership, r.db.get(`groups/${groupId}`)?.data, code)
    ) {
      return 'that subgroup code is not one this member may view';
    }
    return true;
  }
  const groupId = text(r.before?.data.groupId);
  if (!groupId) return true; // a missing document reveals nothing
  return activeMembership(r.db, r.uid, groupId) ? true : 'only active members read a group';
}

/** A group's posts and replies are read by its active members only. */
export const groupContentRules: RuleModule = {
  collections: ['topics', 'replies'],
  check: (r) => (r.op === 'get' || r.op === 'list' ? readGroupContent(r) : true),
};

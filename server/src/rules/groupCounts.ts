import { joinIn, standingMemberships } from './membership.ts';
import { isGroupAdmin, isGroupOwner } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * Whether the writer takes part in the group the count belongs to: one of its organizers, a
 * member or requester moving the count as they leave or withdraw, a user joining it in this very
 * commit, or its creator writing the first count beside the group and the creator's roles.
 */
function takesPart(r: RuleRequest, groupId: string): boolean {
  // An organizer flagged on the membership has a standing one, so the roles and that suffice.
  if (isGroupAdmin(r.db, r.uid, groupId)) return true;
  if (standingMemberships(r.db, r.uid, groupId).length > 0) return true;
  if (joinIn(r, groupId) !== undefined) return true;
  const creates = (path: string) =>
    (r.commit ?? []).some((w) => w.op === 'set' && w.path === path) && !r.db.get(path);
  return creates(`groups/${groupId}`) && creates(`roles/${r.uid}/group/${groupId}`);
}

function write(r: RuleRequest, groupId: string): RuleDecision {
  if (!takesPart(r, groupId)) return "only the group's members and organizers move its count";
  if (r.op === 'delete') return isGroupOwner(r.db, r.uid, groupId) ? true : 'a count stays';
  const zeroes = r.after?.data.num === 0 && r.before !== undefined && r.before.data.num !== 0;
  if (zeroes && !isGroupOwner(r.db, r.uid, groupId))
    return "only the group's owners zero its count";
  return true;
}

/**
 * groupCounts/{groupId}: a group's member count, moved by joins, approvals and removals
 * (docs/access-rules.md). Anyone signed in reads it, as the search shows it; it is written only
 * by someone who takes part in the group, and only an owner zeroes it, as the group's deletion
 * does.
 */
export const groupCountRules: RuleModule = {
  collections: ['groupCounts'],
  check: (r) => {
    if (r.op === 'get' || r.op === 'list') return true;
    const [, groupId = '', ...below] = r.path.split('/');
    if (!groupId || below.length > 0) return 'no such count';
    return write(r, groupId);
  },
};

import { groupCreatedIn } from './groupCreation.ts';
import {
  isActiveMembership,
  isMembershipPath,
  joinIn,
  membershipMadeIn,
  standingMemberships,
} from './membership.ts';
import { isGroupAdmin, isGroupOwner } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * Whether the writer takes part in the group the count belongs to: one of its organizers, a
 * member or requester moving the count as they leave or withdraw, a user joining it in this very
 * commit, or its creator writing the first count beside the group and the creator's roles.
 */
function takesPart(r: RuleRequest, groupId: string): boolean {
  // An owner by their roles (a clone's owner counts the copies before any membership of their
  // own); an admin or an organizer has a standing membership, which the next line finds.
  if (isGroupAdmin(r.db, r.uid, groupId)) return true;
  if (standingMemberships(r.db, r.uid, groupId).length > 0) return true;
  if (joinIn(r, groupId) !== undefined) return true;
  if (!groupCreatedIn(r, groupId)) return false;
  const rolesPath = `roles/${r.uid}/group/${groupId}`;
  return (
    (r.commit ?? []).some((w) => w.op === 'set' && w.path === rolesPath) && !r.db.get(rolesPath)
  );
}

/** The commit makes a new active membership of the group: a join, or a move from a sister. */
const addsActiveMember = (r: RuleRequest, groupId: string): boolean =>
  membershipMadeIn(
    r,
    (m) => m.groupId === groupId && m.pending === false && m.removed === false,
  ) !== undefined;

/** The commit deletes an active membership of the group: a member leaving. */
function endsActiveMember(r: RuleRequest, groupId: string): boolean {
  return (r.commit ?? []).some((w) => {
    if (w.op !== 'delete' || !isMembershipPath(w.path)) return false;
    const m = r.db.get(w.path)?.data;
    return m?.groupId === groupId && isActiveMembership(m);
  });
}

/**
 * Anyone but an owner moves the count by exactly one from what it holds, with the membership
 * that the same commit adds or ends; the membership rules decide that membership itself.
 */
function followsMembership(r: RuleRequest, groupId: string): RuleDecision {
  if (r.op === 'create')
    return groupCreatedIn(r, groupId) ? true : 'a count is started with its group';
  const before = r.before?.data.num;
  const after = r.after?.data.num;
  if (typeof before === 'number' && typeof after === 'number') {
    if (after === before + 1 && addsActiveMember(r, groupId)) return true;
    if (after === before - 1 && endsActiveMember(r, groupId)) return true;
  }
  return 'a member count moves by one, with the membership its commit adds or ends';
}

function write(r: RuleRequest, groupId: string): RuleDecision {
  if (!takesPart(r, groupId)) return "only the group's members and organizers move its count";
  const owner = isGroupOwner(r.db, r.uid, groupId);
  if (r.op === 'delete') return owner ? true : 'a count stays';
  const zeroes = r.after?.data.num === 0 && r.before !== undefined && r.before.data.num !== 0;
  if (zeroes && !owner) return "only the group's owners zero its count";
  return owner ? true : followsMembership(r, groupId);
}

/**
 * groupCounts/{groupId}: a group's member count, moved by joins, approvals and removals
 * (docs/access-rules.md). Anyone signed in reads it, as the search shows it; it is written only
 * by someone who takes part in the group, by anyone but an owner only one step at a time with a
 * membership of the same commit, and only an owner zeroes it, as the group's deletion does.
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

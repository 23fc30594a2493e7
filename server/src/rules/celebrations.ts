import { activeMembership, equalityOn, text } from './membership.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

const READERS = "only the group's active members read its celebrations";

function read(r: RuleRequest): RuleDecision {
  if (r.op === 'list') {
    const groupId = text(equalityOn(r.query, 'groupId'));
    if (!groupId) return 'a query of celebrations must name its group';
    return activeMembership(r.db, r.uid, groupId) ? true : READERS;
  }
  if (!r.before) return true; // nothing there, and no group to reveal
  const groupId = text(r.before.data.groupId);
  return groupId && activeMembership(r.db, r.uid, groupId) ? true : READERS;
}

/** The four kinds: birthday, anniversary, graduation, other. */
const KINDS = [1, 2, 3, 4];

function write(r: RuleRequest): RuleDecision {
  const before = r.before?.data;
  const after = r.after?.data;
  const groupId = text((before ?? after)?.groupId);
  if (!groupId) return 'a celebration names its group';
  if (after && !KINDS.includes(after.type as number)) return 'a celebration is of type 1 to 4';
  if (r.op === 'create') {
    if (!activeMembership(r.db, r.uid, groupId))
      return "only the group's active members add celebrations";
    return after?.authorId === r.uid ? true : 'a celebration is added as its author';
  }
  if (after && (after.groupId !== groupId || after.authorId !== before?.authorId))
    return 'a celebration keeps its group and author';
  const author = before?.authorId === r.uid && activeMembership(r.db, r.uid, groupId);
  return author || isGroupOrganizer(r.db, r.uid, groupId)
    ? true
    : "a celebration is changed by its author or the group's organizers";
}

/**
 * A family group's celebrations ("celebrations"): read by its active members, added by them as
 * their author, of one of the four kinds, changed and removed by the author while an active
 * member or by the group's organizers.
 */
export const celebrationRules: RuleModule = {
  collections: ['celebrations'],
  check: (r) => (r.op === 'get' || r.op === 'list' ? read(r) : write(r)),
};

import type { MapValue } from '@quillmere/docdb';
import { activeMembership, changedKeys, equalityOn, text } from './membership.ts';
import { groupForReading, type GroupForReading } from './groupReadFields.ts';
import { isGroupAdmin } from './roles.ts';
import type { RuleDatabase, RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * Whether a membership opens its group's directory: every active member's, unless the group
 * restricts it ("directoryRestricted") to its organizers and the members it allows ("hsaAllow").
 */
export function opensDirectory(group: GroupForReading | undefined, membership: MapValue): boolean {
  if (group?.directoryRestricted !== true) return true;
  return membership.isOrganizer === true || membership.hsaAllow === true;
}

/** The user may open the group's directory. */
export function mayOpenDirectory(db: RuleDatabase, uid: string, groupId: string): boolean {
  const membership = activeMembership(db, uid, groupId);
  return membership !== undefined && opensDirectory(groupForReading(db, groupId), membership);
}

function readStudents(r: RuleRequest): RuleDecision {
  const groupId = text(r.op === 'list' ? equalityOn(r.query, 'groupId') : r.before?.data.groupId);
  if (r.op === 'get' && !r.before) return true; // a missing student reveals nothing
  if (!groupId) return "a query of a directory's students names its group";
  return mayOpenDirectory(r.db, r.uid, groupId)
    ? true
    : "only the members who may open the group's directory read its students";
}

/** The school directory's students: read as the directory is opened, kept by the group's admins. */
export const studentRules: RuleModule = {
  collections: ['students'],
  check: (r) => {
    if (r.op === 'get' || r.op === 'list') return readStudents(r);
    const doc = (r.op === 'create' ? r.after : r.before)?.data;
    if (r.op === 'update' && changedKeys(doc, r.after?.data).includes('groupId'))
      return 'a student stays in their group';
    return isGroupAdmin(r.db, r.uid, text(doc?.groupId) ?? '')
      ? true
      : "only the group's administrators change its directory";
  },
};

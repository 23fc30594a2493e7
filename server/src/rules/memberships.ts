import { activeMembership, equalityOn, text } from './membership.ts';
import { mayRemoveMemberNamedIn } from './roles.ts';
import type { RuleModule } from './types.ts';

/**
 * A user reads their own memberships, and the memberships of a group they are an active member
 * of (the members list); no one else's.
 */
export const membershipRules: RuleModule = {
  collections: ['memberships'],
  check: (r) => {
    if (r.op === 'list') {
      if (equalityOn(r.query, 'userId') === r.uid) return true;
      const groupId = text(equalityOn(r.query, 'groupId'));
      if (groupId && activeMembership(r.db, r.uid, groupId)) return true;
      return 'memberships are read by their user or by the members of their group';
    }
    if (r.op === 'get' && r.before) {
      const groupId = text(r.before.data.groupId);
      if (r.before.data.userId === r.uid || (groupId && activeMembership(r.db, r.uid, groupId)))
        return true;
      return 'memberships are read by their user or by the members of their group';
    }
    // A membership itself (not the answers under it) ends by its member or an administrator.
    if (r.op === 'delete' && r.before && r.path.split('/').length === 2) {
      return mayRemoveMemberNamedIn(r.db, r.uid, r.before.data)
        ? true
        : 'a membership is removed by its member or by an administrator of its group';
    }
    return true;
  },
};

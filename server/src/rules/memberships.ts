import { activeMembership, equalityOn, text } from './membership.ts';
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
    return true;
  },
};

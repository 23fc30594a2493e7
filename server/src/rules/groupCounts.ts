import { isGroupOwner } from './roles.ts';
import type { RuleModule } from './types.ts';

/**
 * groupCounts/{groupId}: a group's member count, moved by joins, approvals and removals. Only an
 * owner zeroes it, as the group's deletion does; every other write stays as the default lets it.
 */
export const groupCountRules: RuleModule = {
  collections: ['groupCounts'],
  check: (r) => {
    if (r.op === 'get' || r.op === 'list') return true;
    const [, groupId = ''] = r.path.split('/');
    const zeroes = r.after?.data.num === 0 && r.before !== undefined && r.before.data.num !== 0;
    if (zeroes && !isGroupOwner(r.db, r.uid, groupId))
      return "only the group's owners zero its count";
    return true;
  },
};

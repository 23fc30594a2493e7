import { equalityOn, text } from './membership.ts';
import { isGroupAdmin } from './roles.ts';
import type { RuleDatabase, RuleModule } from './types.ts';

const ADMINS_ONLY = "only the group's administrators keep its communications log";

/** An owner or admin of the group who still stands in it. */
const runsGroup = (db: RuleDatabase, uid: string, groupId: string | undefined): boolean =>
  groupId !== undefined && isGroupAdmin(db, uid, groupId);

/**
 * The log of what a group's administrators sent ("communications"): written by an owner or admin
 * of its group, as its sender, and read by them alone. An entry stays as it was written.
 */
export const communicationRules: RuleModule = {
  collections: ['communications'],
  check: (r) => {
    switch (r.op) {
      case 'list':
        return runsGroup(r.db, r.uid, text(equalityOn(r.query, 'groupId'))) ? true : ADMINS_ONLY;
      case 'get':
        if (!r.before) return true; // nothing there, and no group to reveal
        return runsGroup(r.db, r.uid, text(r.before.data.groupId)) ? true : ADMINS_ONLY;
      case 'create': {
        const entry = r.after?.data ?? {};
        if (entry.userId !== r.uid) return 'a communication names its own sender as "userId"';
        return runsGroup(r.db, r.uid, text(entry.groupId)) ? true : ADMINS_ONLY;
      }
      case 'update':
      case 'delete':
        return 'a communication stays as it was sent';
    }
  },
};

import { equalityOn, joinIn, text } from './membership.ts';
import { isGroupAdmin } from './roles.ts';
import type { RuleModule } from './types.ts';

/**
 * Single-use invitations to a closed group: made by its administrators, found by their exact
 * hash, never browsed, and used up by the join that they admit (which the membership rules check
 * from the other side).
 */
export const inviteRules: RuleModule = {
  collections: ['invites'],
  check: (r) => {
    switch (r.op) {
      case 'list':
        return typeof equalityOn(r.query, 'hash') === 'string'
          ? true
          : 'invitations are looked up by their hash';
      case 'get':
        return true; // by an automatic id, which only a lookup by its hash gives
      case 'create':
        return isGroupAdmin(r.db, r.uid, text(r.after?.data.groupId) ?? '')
          ? true
          : "only the group's administrators invite to it";
      case 'update':
        return 'an invitation is not changed';
      case 'delete': {
        if (!r.before) return true;
        const groupId = text(r.before.data.groupId) ?? '';
        return isGroupAdmin(r.db, r.uid, groupId) || joinIn(r, groupId)
          ? true
          : 'an invitation is used up by its join or withdrawn by an administrator';
      }
    }
  },
};

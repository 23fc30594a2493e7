import { equalityOn, text } from './membership.ts';
import { isGroupAdmin } from './roles.ts';
import type { RuleModule, RuleRequest } from './types.ts';

/** The commit also writes the writer's own new membership of the group: the join it admits. */
function joinsWith(r: RuleRequest, groupId: string): boolean {
  return (r.commit ?? []).some((write) => {
    if (write.op !== 'set' || write.path.split('/').length !== 2) return false;
    if (!write.path.startsWith('memberships/')) return false;
    return write.data.userId === r.uid && write.data.groupId === groupId;
  });
}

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
        return isGroupAdmin(r.db, r.uid, groupId) || joinsWith(r, groupId)
          ? true
          : 'an invitation is used up by its join or withdrawn by an administrator';
      }
    }
  },
};

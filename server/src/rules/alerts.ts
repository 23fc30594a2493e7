import { activeMembership, changedKeys, standingMemberships, text } from './membership.ts';
import { byUserField } from './ownUser.ts';
import { isGroupAdmin, isGroupOwner } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/**
 * An alert for someone else, as the app writes them: a group's administrators alert its active
 * members (their notices, and the settings alerts of a member they admit), and a user asking to
 * join alerts the group's owners with the request. An alert carries no sender, so it is tied to
 * the group it names and to the writer's place in that group.
 */
function alertForAnother(r: RuleRequest): RuleDecision {
  const alert = r.after?.data ?? {};
  const recipient = text(alert.userId) ?? '';
  const groupId = text(alert.groupId);
  if (!groupId) return 'an alert for another user names the group it is from';
  if (alert.approvalGroup !== undefined && alert.approvalGroup !== null) {
    return alert.approvalGroup === groupId &&
      standingMemberships(r.db, r.uid, groupId).length > 0 &&
      isGroupOwner(r.db, recipient, groupId)
      ? true
      : "a membership request goes from the one who asks to the group's owners";
  }
  return isGroupAdmin(r.db, r.uid, groupId) && activeMembership(r.db, recipient, groupId)
    ? true
    : "only a group's administrators alert its members";
}

/** What the recipient may change of an alert: whether it was read and whether it was dismissed. */
const MARKS: ReadonlySet<string> = new Set(['viewed', 'dismissed']);

/**
 * A user's alerts inbox: read by its user, who marks an alert read or dismissed and changes
 * nothing else of it. No client deletes an alert: dismissed ones stay in the user's archive.
 */
export const alertRules: RuleModule = {
  collections: ['alerts'],
  check: (r) => {
    switch (r.op) {
      case 'create':
        return r.after?.data.userId !== r.uid ? alertForAnother(r) : byUserField(r);
      case 'delete':
        return 'alerts are dismissed, never deleted';
      case 'update': {
        const own = byUserField(r);
        if (own !== true) return own;
        return changedKeys(r.before?.data, r.after?.data).every((k) => MARKS.has(k))
          ? true
          : 'an alert is changed only in "viewed" and "dismissed"';
      }
      default:
        return byUserField(r);
    }
  },
};

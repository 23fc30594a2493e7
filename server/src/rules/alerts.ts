import type { MapValue, WriteMap } from '@quillmere/docdb';
import { fullName, MEMBERSHIP_REQUEST_ALERT, membershipRequestAlertId } from '@quillmere/domain';
import { activeMembership, changedKeys, membershipMadeIn, text } from './membership.ts';
import { named } from './queues/lookups.ts';
import { byUserField } from './ownUser.ts';
import { isGroupAdmin, isGroupOwner, listedOwners } from './roles.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** The keys a membership request's alert holds, and no flag of another kind of alert. */
const REQUEST_KEYS: ReadonlySet<string> = new Set([
  'userId',
  'title',
  'body',
  'approvalGroup',
  'dismissed',
  'viewed',
  'createdAt',
  'groupId',
]);

/** The writer's own new request to join the group that the commit makes, as written. */
function requestMadeIn(r: RuleRequest, groupId: string): WriteMap | undefined {
  const path = membershipMadeIn(
    r,
    (m) => m.userId === r.uid && m.groupId === groupId && m.pending === true,
  );
  const write = (r.commit ?? []).find((w) => w.path === path);
  return write?.op === 'set' ? write.data : undefined;
}

/** How many alerts for `recipient` about requests to join the group the commit adds. */
function requestAlertsIn(r: RuleRequest, recipient: string, groupId: string): number {
  return (r.commit ?? []).filter(
    (w) =>
      w.op === 'set' &&
      w.path.split('/').length === 2 &&
      w.path.startsWith('alerts/') &&
      w.data.userId === recipient &&
      w.data.approvalGroup === groupId,
  ).length;
}

/**
 * The alert that tells one of the group's owners of a request to join: written only with the
 * request itself (the commit that makes the writer's pending membership), once per owner, in the
 * app's own words, naming the requester by the profile they asked with.
 */
function membershipRequest(
  r: RuleRequest,
  alert: MapValue,
  groupId: string,
  recipient: string,
): RuleDecision {
  if (alert.approvalGroup !== groupId) return 'a membership request is of the group it names';
  if (!isGroupOwner(r.db, recipient, groupId) && !listedOwners(r.db, groupId).includes(recipient))
    return "a membership request goes to the group's owners";
  const request = requestMadeIn(r, groupId);
  if (!request) return 'a membership request is written with the request to join itself';
  if (requestAlertsIn(r, recipient, groupId) !== 1) return 'an owner is told of a request once';
  if (Object.keys(alert).some((k) => !REQUEST_KEYS.has(k)))
    return 'a membership request carries no other kind of alert';
  if (alert.dismissed !== false || alert.viewed !== false)
    return 'a membership request is written unread';
  const profile = named(r.db, 'profiles', request.profileId) ?? {};
  const group = r.db.get(`groups/${groupId}`)?.data;
  const body = MEMBERSHIP_REQUEST_ALERT.body(fullName(profile), text(group?.name) ?? '');
  return alert.title === MEMBERSHIP_REQUEST_ALERT.title && alert.body === body
    ? true
    : `a membership request reads "${MEMBERSHIP_REQUEST_ALERT.title}": "${body}"`;
}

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
  if (alert.approvalGroup !== undefined && alert.approvalGroup !== null)
    return membershipRequest(r, alert, groupId, recipient);
  return isGroupAdmin(r.db, r.uid, groupId) && activeMembership(r.db, recipient, groupId)
    ? true
    : "only a group's administrators alert its members";
}

/**
 * A request to join made again (after one withdrawn or declined) tells each owner at the id that
 * the first one's alert took: its requester rewrites that alert whole, to the same owner, with
 * the new request.
 */
function rewritesRequestAlert(r: RuleRequest): RuleDecision {
  const before = r.before?.data ?? {};
  const alert = r.after?.data ?? {};
  const groupId = text(alert.groupId) ?? '';
  const recipient = text(alert.userId) ?? '';
  if (before.userId !== alert.userId || before.approvalGroup !== groupId || !groupId)
    return "only an alert's user changes it";
  if (r.path !== `alerts/${membershipRequestAlertId(groupId, r.uid, recipient)}`)
    return "an alert of a request to join is rewritten only by its request's user";
  return membershipRequest(r, alert, groupId, recipient);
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
        if (r.before?.data.userId !== r.uid) return rewritesRequestAlert(r);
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

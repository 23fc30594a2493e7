import { populateSubgroupID, type SubgroupSelection } from '../../functions/global/subgroups.ts';
import type { FunctionsMember } from '../../functions/member/index.ts';
import type { AlertTriggers } from '../../helpers/alertTriggers.ts';
import { approveRequest, rejectRequest, type Approval } from '../../helpers/memberStanding.ts';
import type { Notifications } from '../../helpers/notifications.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
export { byName } from '../../helpers/memberOrder.ts';
import { dbGroups } from '../../helpers/constants.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';

export const APPROVED_BODY = 'has approved your membership request';

/** What deciding a request needs of the app's services. */
export interface DecisionServices {
  readonly member: Pick<FunctionsMember, 'updateMemberCount'>;
  readonly notifications: Pick<Notifications, 'sendSinglePush' | 'subscribeSomeoneElse'>;
  readonly alerts: Pick<
    AlertTriggers,
    'notificationSettingsAlert' | 'contactSettingsAlert' | 'onboardingAlert'
  >;
}

/** The subgroups of the group by letter, each ticked: how every request's chips start. */
export function allTicked(group: Groups): SubgroupSelection {
  return Object.keys(group.subgroups ?? {})
    .sort()
    .map((letter) => ({ [letter]: true }));
}

/** Whether the owners assign a new member's subgroups: the group has some, and members don't. */
export const ownersAssign = (group: Groups): boolean =>
  Object.keys(group.subgroups ?? {}).length > 0 && group.membersChooseSubs !== true;

/** What approving stores besides "pending": the chips' code where owners assign subgroups. */
export function approvalOf(group: Groups, selection: SubgroupSelection): Approval {
  if (group.membersChooseSubs === true) return {};
  return {
    subgroupsId: populateSubgroupID(selection, Object.keys(group.subgroups ?? {}).length),
  };
}

/**
 * Approves a request and, only when this approval made it a member, counts them, tells them and
 * puts their device on the group's topic. A request approved twice (two owners at one moment)
 * therefore counts once. Returns whether this call approved it.
 */
export async function approveMember(
  services: DecisionServices,
  group: Groups,
  request: Memberships,
  selection: SubgroupSelection,
  approverId: string,
): Promise<boolean> {
  const approved = await approveRequest(request.id ?? '-', approvalOf(group, selection));
  if (!approved) return false;
  const groupId = group.id ?? '';
  const userId = approved.userId ?? '';
  await services.member.updateMemberCount(groupId, 1, approverId);
  await services.notifications.sendSinglePush(APPROVED_BODY, groupId, group.name ?? '', userId);
  await services.alerts.notificationSettingsAlert(group, userId);
  await services.alerts.contactSettingsAlert(group, userId);
  if (group.sidebarItems?.roster === true) await services.alerts.onboardingAlert(group, userId);
  await services.notifications.subscribeSomeoneElse(groupId, true, approved.pushToken ?? null);
  return true;
}

/** Turns a request down; the member is then listed among the banned. */
export function denyMember(request: Memberships): Promise<boolean> {
  return rejectRequest(request.id ?? '-');
}

/** The group's membership questions, by their "position". */
export async function groupQuestions(groupId: string): Promise<DocumentSnapshot[]> {
  const snapshot = await dbGroups.doc(groupId).collection('questions').get();
  const position = (d: DocumentSnapshot) => Number(d.data()?.position ?? 0);
  return [...snapshot.docs].sort((a, b) => position(a) - position(b));
}

import type { Alerts } from '../../models/dbCollections/alerts.ts';

/** Where an alert's action button leads. */
export type AlertDestination =
  'members' | 'group' | 'groupNotifications' | 'contactNotifications' | 'profiles' | 'teamSettings';

export interface AlertAction {
  readonly destination: AlertDestination;
  /** As the button shows it, in capitals. */
  readonly label: string;
  /** The filled blue button; the plain way to the group is outlined. */
  readonly filled: boolean;
}

/** A request id shorter than this is no group's id: the alert is not treated as a request. */
const MIN_REQUEST_GROUP = 6;

const action = (destination: AlertDestination, label: string, filled = true): AlertAction => ({
  destination,
  label: label.toUpperCase(),
  filled,
});

/** The alert page's button, by the first of its markers that is set; none for an alert of no group. */
export function alertAction(alert: Alerts): AlertAction | null {
  if ((alert.approvalGroup ?? '').length >= MIN_REQUEST_GROUP)
    return action('members', 'Manage Request');
  if (alert.onboardingNotice === true) return action('group', 'Go To Group');
  if (alert.notificationSettings === true) return action('groupNotifications', 'Set Preferences');
  if (alert.contactSettings === true) return action('contactNotifications', 'Set Preferences');
  if (alert.profileEdit === true) return action('profiles', 'Add to Profile');
  if (alert.rosterSettings === true) return action('teamSettings', 'Edit Team Settings');
  if (alert.groupId === null || alert.groupId === undefined) return null;
  return action('group', 'Go To Group', false);
}

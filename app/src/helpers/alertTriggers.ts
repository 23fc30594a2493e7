import { MEMBERSHIP_REQUEST_ALERT } from '@quillmere/domain';
import type { ScreenOperations } from './screenOperations.ts';
import { fullName } from './names.ts';
import { unreadAlert, type Alerts } from '../models/dbCollections/alerts.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import { dbAlerts } from './constants.ts';

/** The flag that gives an alert its action in the inbox, and what it holds. */
type AlertFlag =
  | { readonly approvalGroup: string }
  | { readonly onboardingNotice: true }
  | { readonly contactSettings: true }
  | { readonly notificationSettings: true }
  | { readonly rosterSettings: true };

/** The texts of the alerts the app sends on its own; `group` is the group's name. */
export const CANNED_ALERTS = {
  onboarding: {
    title: 'Team Onboarding',
    // "you’re" of the last clause is written with a typographic apostrophe, the others straight.
    body: (group: string) =>
      `Now that you're a member of ${group}, you can add yourself to your team roster after ` +
      "you've identified how you’re related to the team (player, parent, coach, etc.).",
  },
  contactSettings: {
    title: 'Set Your Contact Visibility',
    body: (group: string) =>
      'Set the visibility of your contact and personal information on a group by group basis. ' +
      `Tap below to customize your preferences for ${group}.`,
  },
  notificationSettings: {
    title: 'Personalize Your Notifications',
    body: (group: string) =>
      'On Quillmere, you can personalize your notifications on a group by group basis. Tap ' +
      `below to customize your notification preferences for ${group}.`,
  },
  roster: {
    title: 'Team Settings',
    body: () => 'Select your roster attributes and identify who can edit your roster.',
  },
  membershipRequest: MEMBERSHIP_REQUEST_ALERT,
} as const;

/**
 * The alerts the app sends on its own: the invitations to set up a newly joined or created group.
 * A failed write is printed, and the caller is not told.
 */
export class AlertTriggers {
  constructor(readonly functions: ScreenOperations) {}

  /** Invites a newly admitted member to the team's roster; only where the roster is switched on. */
  async onboardingAlert(group: Groups, userId: string): Promise<void> {
    if (group.sidebarItems?.roster !== true) return;
    const { title, body } = CANNED_ALERTS.onboarding;
    await write(userId, group, title, body(group.name ?? ''), { onboardingNotice: true });
  }

  async contactSettingsAlert(group: Groups, userId: string): Promise<void> {
    const { title, body } = CANNED_ALERTS.contactSettings;
    await write(userId, group, title, body(group.name ?? ''), { contactSettings: true });
  }

  async notificationSettingsAlert(group: Groups, userId: string): Promise<void> {
    const { title, body } = CANNED_ALERTS.notificationSettings;
    await write(userId, group, title, body(group.name ?? ''), { notificationSettings: true });
  }

  /** Asks the creator of a team to set up its team settings; returns without waiting. */
  rosterAlert(group: Groups, userId: string): Promise<void> {
    const { title, body } = CANNED_ALERTS.roster;
    void write(userId, group, title, body(), { rosterSettings: true });
    return Promise.resolve();
  }
}

/**
 * The alert that tells one of the group's owners that the profile's user asked to join. The join
 * writes it with the request itself, which is the only commit the backend takes it in.
 */
export function membershipRequestAlert(
  group: Pick<Groups, 'id' | 'name'>,
  requester: Profiles,
  ownerId: string,
): Alerts {
  const { title, body } = CANNED_ALERTS.membershipRequest;
  const text = body(fullName(requester.toJson()), group.name ?? '');
  return Object.assign(unreadAlert(ownerId, group.id, title, text), {
    approvalGroup: group.id ?? '',
  });
}

/** Adds one unread alert for the user, from the group; a failure is printed. */
async function write(
  userId: string,
  group: Pick<Groups, 'id'>,
  title: string,
  body: string,
  flag: AlertFlag,
): Promise<void> {
  const alert = Object.assign(unreadAlert(userId, group.id, title, body), flag);
  try {
    await dbAlerts.add(alert.toJson());
  } catch (error) {
    console.debug('The alert was not written', error);
  }
}

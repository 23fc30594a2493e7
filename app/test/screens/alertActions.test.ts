/*
 * Checks which single button an alert's page offers when several of its flags are set at once.
 * Each case builds an alert from a few fields and compares the destination, label and filled look
 * together, so the precedence between flags is fixed by the cases that set two.
 */
import { describe, expect, it } from 'vitest';
import { Alerts } from '../../src/models/dbCollections/alerts.ts';
import { alertAction } from '../../src/screens/messages/alertActions.ts';

/**
 * The defaults come first in the spread, so a case can override them, as with a null groupId. The
 * cast lets partial maps past the parameter type.
 */
const alert = (map: Record<string, unknown>) => {
  const a = new Alerts();
  a.fromJson({ userId: 'ann', groupId: 'group1', ...map } as never);
  return a;
};

describe("the alert page's button, first match wins", () => {
  // The length of approvalGroup decides: group1 has six characters and counts as a request, grp12
  // has five and falls through to the team prompt or the plain group button.
  it.each([
    [
      'a request with a team prompt',
      { approvalGroup: 'group1', rosterSettings: true },
      'members',
      'MANAGE REQUEST',
      true,
    ],
    ['a request id of 5 characters', { approvalGroup: 'grp12' }, 'group', 'GO TO GROUP', false],
    [
      'a request id of 5, with a team prompt',
      { approvalGroup: 'grp12', rosterSettings: true },
      'teamSettings',
      'EDIT TEAM SETTINGS',
      true,
    ],
    [
      'an onboarding notice with settings',
      { onboardingNotice: true, notificationSettings: true },
      'group',
      'GO TO GROUP',
      true,
    ],
    [
      'a notification settings prompt',
      { notificationSettings: true, contactSettings: true },
      'groupNotifications',
      'SET PREFERENCES',
      true,
    ],
    [
      'a contact settings prompt',
      { contactSettings: true },
      'contactNotifications',
      'SET PREFERENCES',
      true,
    ],
    [
      'the profile prompt, without a group',
      { profileEdit: true, groupId: null },
      'profiles',
      'ADD TO PROFILE',
      true,
    ],
    ['a plain alert of a group', {}, 'group', 'GO TO GROUP', false],
  ])('%s', (_name, map, destination, label, filled) => {
    expect(alertAction(alert(map))).toEqual({ destination, label, filled });
  });

  it('gives no button to a plain alert of no group', () => {
    expect(alertAction(alert({ groupId: null }))).toBeNull();
  });
});

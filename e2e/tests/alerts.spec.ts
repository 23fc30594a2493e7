/*
 * Follows one member's inbox in the browser while a second client, signed in as the group's admin,
 * writes an alert into it. The counts build on each other: one alert is there at the start, the
 * admin's makes two, one dismissal leaves one, and dismissing all leaves none. The steps therefore
 * depend on their order.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

test("a group admin's alert arrives live, opens read, is dismissed, and dismiss-all empties the inbox", async ({
  page,
  appUrl,
}) => {
  const member = await newAccount(appUrl, 'reader');
  const admin = await newAccount(appUrl, 'coach');
  const adminDevice = await otherClient(appUrl, admin);
  const memberDevice = await otherClient(appUrl, member);
  try {
    const group = `alerts-group-${member.uid}`;
    await createOwnedGroup(adminDevice, admin.uid, group, { name: 'Alert Club', joinPerms: 1 });
    await joinOpenGroup(memberDevice, member, `${member.uid}-${group}`, { groupId: group });
    await signIn(page, appUrl, member);
    // A device to clear the badge on.
    await memberDevice.db
      .doc(`users/${member.uid}`)
      .set({ pushToken: 'reader-device' }, { merge: true });
    // Matched by its beginning, because the tab's name carries the count: "Alerts, 2 new", then
    // "Alerts, 1 new", and plain "Alerts" at zero.
    const alertsTab = page.getByRole('tab', { name: /^Alerts/ });
    await alertsTab.click();
    // This locator means the page on top at the moment of use, not the inbox for good; once the
    // alert is opened, it would find the alert's page.
    const inbox = visible(page);
    await expect(inbox.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(inbox.getByRole('article')).toHaveCount(1);

    // The page is not reloaded after this write, so the row can appear only if the open inbox
    // follows the database.
    await adminDevice.db.collection('alerts').doc().set({
      userId: member.uid,
      groupId: group,
      title: 'Practice moved',
      body: 'Practice is at 6 pm today, see https://example.com/plan',
      viewed: false,
      dismissed: false,
      createdAt: new Date(),
    });
    const row = inbox.getByRole('button', { name: /Practice moved/ });
    await expect(row).toBeVisible();
    await expect(alertsTab).toHaveAccessibleName('Alerts, 2 new');

    await row.click();
    const alertPage = visible(page);
    await expect(alertPage.getByRole('heading', { name: 'Practice moved' })).toBeVisible();
    await expect(alertPage.getByRole('button', { name: 'GO TO GROUP' })).toBeVisible();
    // The stored badge count is separate from the tab's: it must reach 0 here, although the tab
    // still reports one new alert after the dismissal below.
    await expect
      .poll(async () => (await memberDevice.db.doc(`badgeCount/${member.uid}`).get()).data())
      .toMatchObject({ badgeCount: 0 });

    await alertPage.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await expect(visible(page).getByRole('heading', { name: 'Practice moved' })).toHaveCount(0);
    await expect(visible(page).getByRole('button', { name: /Practice moved/ })).toHaveCount(0);
    await expect(alertsTab).toHaveAccessibleName('Alerts, 1 new');

    await visible(page).getByRole('button', { name: 'Dismiss all' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Dismiss All Notifications?' });
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(visible(page).getByText('All caught up.')).toBeVisible();
    await expect(alertsTab).toHaveAccessibleName('Alerts');

    await visible(page).getByRole('button', { name: 'View dismissed alerts.' }).click();
    // Dismissing hides alerts without deleting them, so both come back: the first one and the
    // admin's.
    await expect(visible(page).getByRole('article')).toHaveCount(2);
    await expect(visible(page).getByRole('button', { name: /Practice moved/ })).toBeVisible();
    await visible(page).getByRole('button', { name: 'Hide dismissed alerts.' }).click();
    await expect(visible(page).getByText('All caught up.')).toBeVisible();
  } finally {
    adminDevice.socket.close();
    memberDevice.socket.close();
  }
});

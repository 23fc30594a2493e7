/*
 * Drives the app's component kit page and its bottom bar in a real browser, checking dialogs,
 * dismissible hints, the alert count and the bar's sliding. Every test signs in with a new
 * account, so no dismissed hint or read alert carries over between them. Three tests reach the kit
 * through the account tab; the count test stays on the landing page and changes data from other
 * clients instead. The dialog test judges outcomes by the text of the page's own log, which grows
 * with each step, so its steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';

/** The kit, by the bottom bar's account tab and the way the development builds offer there. */
async function openKit(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await page.getByRole('button', { name: 'Component kit' }).click();
  await expect(page.getByRole('heading', { name: 'Component kit' })).toBeVisible();
}

/**
 * Entries are appended and joined with " · ", so a callback that ran when it should not have shows
 * up as extra text.
 */
const log = (page: Page) => page.getByRole('status', { name: 'Dialog log' });

test('the dialogs ignore a tap beside them, close on back without their callback, and close before it runs', async ({
  page,
  appUrl,
}) => {
  await signIn(page, appUrl, await newAccount(appUrl, 'kit'));
  await openKit(page);

  await page.getByRole('button', { name: 'Choice', exact: true }).click();
  const choice = page.getByRole('alertdialog', { name: 'Save your changes?' });
  await expect(choice).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(choice).toBeVisible();
  // Back has to be used up by the dialog: the kit's heading is checked afterwards to show that the
  // page itself was not left.
  await page.goBack();
  await expect(choice).toBeHidden();
  await expect(log(page)).toHaveText('Choice closed');
  await expect(page.getByRole('heading', { name: 'Component kit' })).toBeVisible();

  await page.getByRole('button', { name: 'Choice', exact: true }).click();
  await choice.getByRole('button', { name: 'Yes' }).click();
  await expect(choice).toBeHidden();
  // The first entry is left over from the back step; the last two belong to this tap on Yes.
  await expect(log(page)).toHaveText('Choice closed · Choice: Yes · Choice closed');

  await page.getByRole('button', { name: 'Choice preferred' }).click();
  const preferred = page.getByRole('alertdialog', { name: "You Haven't Saved Yet" });
  await preferred.getByRole('button', { name: 'Cancel' }).click();
  await expect(preferred).toBeHidden();
  // Matched at the end only: nothing stands between the earlier entries and the closing one, so
  // Cancel logged no choice.
  await expect(log(page)).toHaveText(/Choice: Yes · Choice closed · Choice preferred closed$/);

  await page.getByRole('button', { name: 'Progress', exact: true }).click();
  const progress = page.getByRole('alertdialog');
  // A pattern is matched against the raw text, without the whitespace folding a plain string gets,
  // so both spaces after the colon count.
  await expect(progress.getByRole('heading')).toHaveText(/^Video Upload: {2}\d+ %$/);
  // It closes by itself once the upload has stopped.
  await expect(progress).toHaveCount(0, { timeout: 10_000 });
  await expect(log(page)).toHaveText(/Progress closed$/);
});

test('a dismissed hint stays dismissed after a reload; the others stay', async ({
  page,
  appUrl,
}) => {
  await signIn(page, appUrl, await newAccount(appUrl, 'hints'));
  await openKit(page);
  const card = page.getByText("Click on a member's name to view their contact info and profile.");
  const bubble = page.getByRole('button', { name: /Check out your group menu/ });
  await expect(card).toBeVisible();
  await expect(bubble).toBeVisible();
  await page.getByRole('button', { name: 'GOT IT' }).click();
  await expect(card).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  await openKit(page);
  // Checked before the card's absence: once the bubble shows, the hints have rendered and a
  // missing card means dismissed, not still loading.
  await expect(bubble).toBeVisible();
  await expect(card).toHaveCount(0);
});

test("the bottom bar's counts follow a new alert written by a group's admin on another device", async ({
  page,
  appUrl,
}) => {
  const member = await newAccount(appUrl, 'member');
  const admin = await newAccount(appUrl, 'admin');
  await signIn(page, appUrl, member);
  const alertsTab = page.getByRole('tab', { name: 'Alerts' });
  // The welcome alert of a new account.
  await expect(alertsTab).toHaveAccessibleName('Alerts, 1 new');

  const adminDevice = await otherClient(appUrl, admin);
  // A second client of the same member, so the open page has to learn of the changes from the
  // backend.
  const memberDevice = await otherClient(appUrl, member);
  try {
    const group = `kit-group-${member.uid}`;
    await createOwnedGroup(adminDevice, admin.uid, group, { name: 'Kit Club', joinPerms: 1 });
    await joinOpenGroup(memberDevice, member, `${member.uid}-${group}`, { groupId: group });
    await adminDevice.db.collection('alerts').doc().set({
      userId: member.uid,
      groupId: group,
      viewed: false,
      title: 'Practice moved',
      createdAt: new Date(),
    });
    await expect(alertsTab).toHaveAccessibleName('Alerts, 2 new');
    // Read on the member's other device, it is counted no more.
    const unread = await memberDevice.db
      .collection('alerts')
      .where('userId', '==', member.uid)
      .where('viewed', '==', false)
      .get();
    // Both unread alerts, the welcome one and the new one, are marked, which takes the count from
    // 2 to none.
    for (const alert of unread.docs) await alert.ref.update({ viewed: true });
    await expect(alertsTab).toHaveAccessibleName('Alerts');
  } finally {
    adminDevice.socket.close();
    memberDevice.socket.close();
  }
});

test('the bottom bar slides out as the page scrolls down and back as it scrolls up', async ({
  page,
  appUrl,
}) => {
  await signIn(page, appUrl, await newAccount(appUrl, 'scroll'));
  await openKit(page);
  const bar = page.getByRole('navigation', { name: 'Tabs' }).last();
  const top = async () => (await bar.boundingBox())?.y ?? 0;
  const height = page.viewportSize()?.height ?? 0;
  await expect.poll(top).toBeLessThan(height);
  // Wheel events go to whatever is under the pointer, so it is first placed over the kit's
  // content.
  await page.getByRole('heading', { name: 'Dialogs' }).hover();
  await page.mouse.wheel(0, 600);
  // A top edge at or below the viewport's height means fully off screen: in a 720 pixel viewport,
  // 720 or more.
  await expect.poll(top).toBeGreaterThanOrEqual(height);
  await page.mouse.wheel(0, -300);
  await expect.poll(top).toBeLessThan(height);
});

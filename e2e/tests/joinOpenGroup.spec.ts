/*
 * Walks one user with an unverified email through joining an open group by its invitation link.
 * Two socket clients seed the group and the joiner's profile first, and both are closed before the
 * browser signs in. A second page then opens the mailed link, so the first page has to press
 * REFRESH to move on to the join.
 */
import { expect, test } from '../support/fixtures.ts';
import { mailedLink } from '../support/outbox.ts';
import { createOwnedGroup, newAccount, otherClient } from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';

test("an open group asks an unverified user to verify first; the mail's link and REFRESH lead on to the join", async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(60_000);
  const olga = await newAccount(appUrl, 'olga');
  const una = await newAccount(appUrl, 'una');
  // Ids made from the clock keep this group apart from one left by an earlier run on the same
  // backend.
  const groupId = `open${Date.now()}`;
  const inviteHash = `OPEN${Date.now()}`;
  const owner = await otherClient(appUrl, olga);
  const joiner = await otherClient(appUrl, una);
  try {
    await createOwnedGroup(owner, olga.uid, groupId, {
      name: 'Open Owls',
      joinPerms: 1,
      inviteHash,
    });
    await joiner.db
      .collection('profiles')
      .doc()
      .set({ userId: una.uid, firstName: 'Una', lastName: 'Vale' });
  } finally {
    owner.socket.close();
    joiner.socket.close();
  }

  await signIn(page, appUrl, una);
  await page.goto(`${appUrl}/invite/${inviteHash}`);
  await page.getByRole('button', { name: 'VIEW INVITATION' }).click();
  await expect(
    page.getByText(/Public groups require a verified email before joining\./),
  ).toBeVisible();
  // Checked after the message is visible, since a count of zero would also pass on a page not yet
  // drawn.
  await expect(page.getByRole('radiogroup', { name: 'Profiles' })).toHaveCount(0);
  await page.getByRole('button', { name: 'RESEND VERIFICATION' }).click();
  await expect(page.getByText('Verification sent. Check your email.')).toBeVisible();

  // The mail is read elsewhere; its link verifies the address.
  await expect.poll(() => mailedLink(una.email, 'verify-email')).toBeDefined();
  const reader = await browser.newPage();
  try {
    // The cast holds because the poll above waited until the link was defined.
    await reader.goto(mailedLink(una.email, 'verify-email') as string);
    await expect(reader.getByText(/has been verified/)).toBeVisible();
  } finally {
    await reader.close();
  }

  await page.getByRole('button', { name: 'REFRESH' }).click();
  await expect(page.getByText('This group is public. Anyone can join.')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Una Vale' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('button', { name: 'JOIN', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Open Owls' })).toBeVisible();
});

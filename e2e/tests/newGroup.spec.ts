import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { otherClient } from '../support/otherClient.ts';
import { shell } from '../support/shell.ts';

const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

/** Goes through the wizard from the list of groups: the name, then `pickType`, then FINISH. */
async function startGroup(page: Page, name: string, pickType: () => Promise<void>) {
  await page.getByRole('button', { name: 'Start a Group' }).click();
  await expect(page.getByRole('heading', { name: 'Start a Group' })).toBeVisible();
  const gotIt = page.getByRole('button', { name: 'GOT IT' });
  // The first-time hint, until it is dismissed once.
  if (await gotIt.isVisible()) await gotIt.click();
  await page.getByLabel('Group Name').tap();
  await page.keyboard.type(name);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('heading', { name: 'What type of group is this?' })).toBeVisible();
  await pickType();
  for (const heading of ['Who Can Join?', 'Who Can Post?', 'Group Visibility']) {
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  // One profile: the profile page is left out, and the questions page is the last.
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('heading', { name: 'Membership Questions' })).toBeVisible();
  await expect(page.getByText('No questions added yet.')).toBeVisible();
  await page.getByRole('button', { name: 'FINISH' }).click();
  // The new group's home, alone on the stack, with its feed and the feed's empty state at once:
  // the celebration draws over them and takes none of their room.
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  expect(await shell(page, (s) => s.stackDepth())).toBe(1);
  const feed = page.getByRole('feed', { name: 'Feed' });
  await expect(feed).toBeVisible();
  await expect(feed.getByText('No Posts Yet')).toBeVisible();
  expect((await feed.boundingBox())?.height).toBeGreaterThan(200);
}

test('a new user starts a custom group and a team, and owns both', async ({ page, appUrl }) => {
  const email = `gina${unique()}@example.com`;
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByLabel('Full Name').fill('Gina Park');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  // No group yet: the welcome card.
  await expect(page.getByText("Let's Get Started!")).toBeVisible();

  await startGroup(page, 'Book Lovers', async () => {
    await expect(page.getByRole('button', { name: 'Custom' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  await shell(page, (s) => s.replaceWithGroups());
  // One group: its big card, with the ways to more groups under it.
  await expect(page.getByRole('button', { name: 'Book Lovers' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start your own group' })).toBeVisible();
  await startGroup(page, 'Falcons', async () => {
    await page.getByRole('button', { name: /^Team/ }).click();
    // The sport's name answers the tap, as its mark does.
    await page
      .getByRole('listitem')
      .filter({ hasText: /^Soccer$/ })
      .getByText('Soccer')
      .tap();
    // The team's button now shows its sport.
    await expect(page.getByRole('button', { name: 'Soccer' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // Both are in the list, in the order they were made, and a tap opens a group's home over it.
  await shell(page, (s) => s.replaceWithGroups());
  const list = page.getByRole('list', { name: 'Your groups' });
  await expect(list.getByRole('button')).toHaveText([/Book Lovers/, /Falcons/]);
  await list.getByRole('button', { name: 'Book Lovers' }).click();
  await expect(page.getByRole('heading', { name: 'Book Lovers', exact: true })).toBeVisible();
  expect(await shell(page, (s) => s.stackDepth())).toBe(2);

  // Both groups are the user's, as owner.
  const device = await otherClient(appUrl, { email, password: 'secret12' });
  try {
    const uid = device.auth.currentUser?.uid ?? '';
    const memberships = await device.db
      .collection('memberships')
      .where('userId', '==', uid)
      .where('removed', '==', false)
      .orderBy('position')
      .get();
    const groups = await Promise.all(
      memberships.docs.map(async (m) => {
        const groupId = String(m.data().groupId);
        const group = (await device.db.doc(`groups/${groupId}`).get()).data() ?? {};
        const roles = (await device.db.doc(`roles/${uid}/group/${groupId}`).get()).data();
        return [group.name, group.type, group.sportType, m.data().position, roles?.roles];
      }),
    );
    expect(groups).toEqual([
      ['Book Lovers', 1, 100, 2, ['owner', 'admin', 'member']],
      ['Falcons', 2, 37, 3, ['owner', 'admin', 'member']],
    ]);
  } finally {
    device.socket.close();
  }
});

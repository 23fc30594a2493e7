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
  await page.getByLabel('Group Name').fill(name);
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
  // The new group's home, alone on the stack.
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  expect(await shell(page, (s) => s.stackDepth())).toBe(1);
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

  await startGroup(page, 'Book Lovers', async () => {
    await expect(page.getByRole('button', { name: 'Custom' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  await shell(page, (s) => s.replaceWithGroups());
  await startGroup(page, 'Falcons', async () => {
    await page.getByRole('button', { name: /^Team/ }).click();
    await page.getByRole('checkbox', { name: 'Soccer' }).click();
    // The team's button now shows its sport.
    await expect(page.getByRole('button', { name: 'Soccer' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // Both groups are the user's, as owner: what the list of groups reads.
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

import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { queuedRequests } from '../support/outbox.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { openHome } from '../support/groupHome.ts';
import { signIn } from '../support/signIn.ts';

/** Writes a post from the home's "Post" button, as a post or, on its tab, an event. */
async function writePost(page: Page, event: boolean, title: string, body: string): Promise<void> {
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();
  if (event) {
    await page.getByRole('tab', { name: 'Event' }).click();
    await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
  }
  await page.getByLabel(event ? 'Event Title' : 'Title').fill(title);
  await page.getByLabel('Details').fill(body);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  // Saved: the composer gives way to the group's home, with the new post on top.
  await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible();
  await expect(
    page.getByRole('feed', { name: 'Feed' }).getByRole('article').first(),
  ).toHaveAccessibleName(title);
}

test('a member writes a post and an event in the composer; another member sees both arrive on the group home, and is notified', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(60_000);
  const poster = await newAccount(appUrl, 'poster');
  const viewer = await newAccount(appUrl, 'viewer');
  const posterDevice = await otherClient(appUrl, poster);
  const viewerDevice = await otherClient(appUrl, viewer);
  const group = `composer-${poster.uid}`;
  try {
    await createOwnedGroup(posterDevice, poster.uid, group, {
      ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1 },
    });
    for (const [device, account, name] of [
      [posterDevice, poster, 'Pat'],
      [viewerDevice, viewer, 'Val'],
    ] as const)
      await joinOpenGroup(device, account, `${account.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0 },
        ...{
          firstName: name,
          lastName: 'Harbour',
          pushToken: `device-${account.uid}`,
          position: 1,
        },
      });

    // The viewer watches the group's home on their own device.
    const viewerContext = await browser.newContext();
    const viewerPage = await viewerContext.newPage();
    await signIn(viewerPage, appUrl, viewer);
    await openHome(viewerPage, 'Harbour Club');
    const feed = viewerPage.getByRole('feed', { name: 'Feed' });

    await signIn(page, appUrl, poster);
    await openHome(page, 'Harbour Club');
    await writePost(page, false, 'Bake sale', 'Bring a dish');
    await writePost(page, true, 'Spring picnic', 'At noon');

    // Both arrive live on the viewer's home, newest first, under the poster's name.
    await expect(feed.getByRole('article')).toHaveText([/Spring picnic/, /Bake sale/]);
    await expect(feed.getByRole('article', { name: 'Bake sale' })).toContainText('Pat Harbour');

    // A push request per post for the viewer's device (the poster is not told), written by the
    // poster.
    await expect
      .poll(() =>
        queuedRequests('pushesGroup')
          .filter((r) => r.writer === poster.uid && r.data.groupId === group)
          .map((r) => r.data.body),
      )
      .toEqual(['Pat Harbour posted new content', 'Pat Harbour added a new event: Spring picnic']);
    await viewerContext.close();
  } finally {
    posterDevice.socket.close();
    viewerDevice.socket.close();
  }
});

import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { queuedRequests } from '../support/outbox.ts';
import { createOwnedGroup, newAccount, otherClient } from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

/** Writes a post in the composer, opened as the group home's "Post" button opens it. */
async function writePost(
  page: Page,
  group: string,
  kind: { postType: number | null; heading: string },
  title: string,
  body: string,
): Promise<void> {
  await page.evaluate(
    ([g, type]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell.openComposer(g, type),
    [group, kind.postType] as const,
  );
  await expect(page.getByRole('heading', { name: kind.heading })).toBeVisible();
  const post = page.getByRole('button', { name: 'Post', exact: true });
  await page.getByLabel(kind.postType === 2 ? 'Event Title' : 'Title').fill(title);
  await page.getByLabel('Details').fill(body);
  await post.click();
  // Saved: the composer gives way to the group's home.
  await expect(page.getByRole('heading', { name: 'Group', exact: true })).toBeVisible();
}

test('a member writes a post and an event in the composer; another member sees both arrive in the feed, and is notified', async ({
  page,
  browser,
  appUrl,
}) => {
  const poster = await newAccount(appUrl, 'poster');
  const viewer = await newAccount(appUrl, 'viewer');
  const ownerDevice = await otherClient(appUrl, poster);
  const viewerDevice = await otherClient(appUrl, viewer);
  const group = `composer-${poster.uid}`;
  const viewerMembership = `${viewer.uid}-${group}`;
  try {
    await createOwnedGroup(ownerDevice, poster.uid, group, {
      name: 'Harbour Club',
      joinPerms: 1,
      postPerms: 1,
    });
    for (const [device, uid, id] of [
      [ownerDevice, poster.uid, `${poster.uid}-${group}`],
      [viewerDevice, viewer.uid, viewerMembership],
    ] as const)
      await device.db.doc(`memberships/${id}`).set({
        ...{ userId: uid, groupId: group, pending: false, removed: false, subgroupsId: 0 },
        ...{ firstName: 'Pat', lastName: 'Poster', pushToken: `device-${id}` },
      });

    // The viewer watches the group's feed.
    const viewerContext = await browser.newContext();
    const viewerPage = await viewerContext.newPage();
    await signIn(viewerPage, appUrl, viewer);
    await viewerPage.evaluate(
      ([g, m]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.showFeedCards(g, m),
      [group, viewerMembership] as const,
    );
    const feed = viewerPage.getByRole('feed', { name: 'Harbour Club' });
    await expect(feed).toBeVisible();

    await signIn(page, appUrl, poster);
    await writePost(
      page,
      group,
      { postType: null, heading: 'New Post' },
      'Bake sale',
      'Bring a dish',
    );
    await writePost(page, group, { postType: 2, heading: 'New Event' }, 'Spring picnic', 'At noon');

    // Both arrive live on the viewer's feed, newest first, under the poster's name.
    const cards = feed.getByRole('article');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toHaveAccessibleName('Spring picnic');
    await expect(feed.getByRole('article', { name: 'Bake sale' })).toContainText('Pat Poster');

    // A push request for the viewer's device per post, written by the poster.
    await expect
      .poll(() =>
        queuedRequests('pushesGroup')
          .filter((r) => r.writer === poster.uid && r.data.groupId === group)
          .map((r) => r.data.body),
      )
      .toEqual(['Pat Poster posted new content', 'Pat Poster added a new event: Spring picnic']);
    await viewerContext.close();
  } finally {
    ownerDevice.socket.close();
    viewerDevice.socket.close();
  }
});

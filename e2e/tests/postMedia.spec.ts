import { expect, test } from '../support/fixtures.ts';
import { choose, fixture } from '../support/files.ts';
import { createOwnedGroup, newAccount, otherClient } from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';

// No composer calls the publishing yet: the component kit's "Post media" section publishes on a
// post named by its id, through the same media service, and shows what the post then holds.
test('a post gets three pictures, a file and a video, shows the cover, offers the file under its name, and a 26 MB video is refused', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(60_000);
  const account = await newAccount(appUrl, 'media');
  // The group and the post, written by the same account through the backend's rules.
  const other = await otherClient(appUrl, account);
  const groupId = `mediaGroup${Date.now()}`;
  await createOwnedGroup(other, account.uid, groupId, { name: 'Otters' });
  await other.db.doc(`memberships/m-${groupId}`).set({
    ...{ userId: account.uid, groupId, pending: false, removed: false, subgroupsId: 0 },
    ...{ isOrganizer: true, adminRank: null, hsaAllow: null, firstName: 'mary' },
  });
  const post = other.db.collection('topics').doc();
  await post.set({
    ...{ groupId, userId: account.uid, title: 'Match day', fileBigURL: '', subgroupIds: [0] },
    ...{ onlyEvents: 0, createdAt: new Date() },
  });
  other.socket.close();

  await signIn(page, appUrl, account);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Component kit' }).click();
  const kit = page.getByRole('region', { name: 'Post media' });
  await kit.getByLabel('Post id').fill(post.id);

  const picture = fixture('picture.png');
  await choose(
    page,
    'Add pictures',
    [1, 2, 3].map((n) => ({ name: `shot${n}.png`, mimeType: 'image/png', buffer: picture })),
  );
  await choose(page, 'Add files', [
    { name: 'minutes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 minutes') },
  ]);
  await choose(page, 'Add video', [
    { name: 'long.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(26_000_000) },
  ]);
  await expect(page.getByText('Videos cannot exceed 25mb in size')).toBeVisible();
  await choose(page, 'Add video', [
    { name: 'clip.webm', mimeType: 'video/webm', buffer: fixture('clip.webm') },
  ]);
  await expect(kit.getByRole('status', { name: 'Chosen media' })).toHaveText(
    '3 pictures, 1 files, 1 video',
  );

  await kit.getByRole('button', { name: 'Publish' }).click();
  const published = kit.getByRole('region', { name: 'Published post' });
  const cover = published.getByRole('img', { name: 'Cover' });
  await expect(cover).toBeVisible({ timeout: 20_000 });
  // The picked picture, drawn up to the composer's bound of 1536 and stored as a JPEG.
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1536);
  await expect(published.getByText('Video published')).toBeVisible();

  const download = page.waitForEvent('download');
  await published.getByRole('button', { name: 'Download minutes.pdf' }).click();
  expect((await download).suggestedFilename()).toBe('minutes.pdf');
});

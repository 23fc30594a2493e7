import {
  collectionQuery,
  Timestamp,
  toWriteMap,
  withFilter,
  withLimit,
  withOrderBy,
  type Write,
} from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { serveAppFilesFromDevice, startOwnBackend } from '../support/ownBackend.ts';
import { shell } from '../support/shell.ts';

const POSTS = 1_000;

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/** The shell's hooks are there once the app has started. */
const started = (page: Page) => page.waitForFunction(() => 'quillmereShell' in window);

// The feed screen is not built yet: the test hook lays the group's feed over the page as a plain
// list, read through the feed's live window (`Queries.groupFeed`). While the backend is down the
// page's own files come from the build, as a device holds them; once it is back, from the backend
// again (a page whose files the test served may not open a socket to the loopback address:
// Chromium's local network access checks).
test('a feed of 1 000 posts opens on its first page and grows on scroll; a start offline reaches the groups and shows the feed from the device, and a post written offline arrives once the backend is back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const backend = await startOwnBackend();
  try {
    const email = `feed${Date.now()}@example.com`;
    const signUp = await page.request.post(`${backend.url}/auth/signUp`, {
      data: { email, password: 'secret12' },
    });
    const { user } = (await signUp.json()) as { user: { uid: string } };
    const writes = [
      set('groups/feedGroup1', { name: 'Hawks' }),
      set('memberships/feedMember1', {
        userId: user.uid,
        groupId: 'feedGroup1',
        pending: false,
        removed: false,
        subgroupsId: 0,
      }),
      ...Array.from({ length: POSTS }, (_, i) =>
        set(`topics/post${i}`, {
          groupId: 'feedGroup1',
          userId: 'someone',
          title: `Post ${i}`,
          onlyEvents: 0,
          subgroupIds: [0],
          createdAt: new Timestamp(1_700_000_000 + i * 60, 0),
        }),
      ),
    ];
    for (let i = 0; i < writes.length; i += 500)
      backend.current.db.commit(writes.slice(i, i + 500));

    await page.goto(backend.url);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('secret12');
    await page.getByRole('button', { name: 'DONE', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();

    const feed = page.getByRole('list', { name: 'Feed' });
    const posts = feed.getByRole('listitem');
    await shell(page, (s) => s.showFeed('feedGroup1', 'feedMember1'));
    await expect(posts).toHaveCount(20);
    await expect(posts.first()).toHaveText('Post 999');
    await expect(feed).toHaveAttribute('data-from-cache', 'false');
    await feed.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(posts).toHaveCount(40);
    await expect(posts.last()).toHaveText('Post 960');
    await shell(page, (s) => s.offlineCacheSettled());

    // The backend goes down; the page is reloaded from the device's files and storage.
    await backend.stop();
    const filesFromDevice = await serveAppFilesFromDevice(page, backend);
    await page.reload();
    await started(page);
    // The start does not wait for the backend to take its writes: once the socket counts itself
    // offline (10 s), the launch reads from the device and goes on to the groups.
    await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible({ timeout: 20_000 });
    await shell(page, (s) => s.showFeed('feedGroup1', 'feedMember1'));
    await expect(posts).toHaveCount(20);
    await expect(posts.first()).toHaveText('Post 999');
    await expect(feed).toHaveAttribute('data-from-cache', 'true');
    const postId = await shell(page, (s) => s.writePost('feedGroup1', 'Written offline'));
    await shell(page, (s) => s.offlineCacheSettled());

    // Back: the page reloaded from the backend sends the post it finds kept, and it lands once.
    await backend.start();
    await filesFromDevice.stop();
    await page.reload();
    await started(page);
    await shell(page, (s) => s.showFeed('feedGroup1', 'feedMember1'));
    await expect(posts.first()).toHaveText('Written offline');
    await expect(feed).toHaveAttribute('data-from-cache', 'false');
    await expect(posts.nth(1)).toHaveText('Post 999');
    // Once: the newest posts of the feed (its own query) hold it one time, under its id.
    let feedQuery = withFilter(collectionQuery('topics'), 'groupId', '==', 'feedGroup1');
    feedQuery = withFilter(feedQuery, 'onlyEvents', 'in', [0, 100]);
    feedQuery = withFilter(feedQuery, 'subgroupIds', 'array-contains', 0);
    const newest = backend.current.db.query(
      withLimit(withOrderBy(feedQuery, 'createdAt', 'desc'), 3),
    );
    expect(newest.map((d) => [d.path, d.data.title, d.data.userId])).toEqual([
      [`topics/${postId}`, 'Written offline', user.uid],
      ['topics/post999', 'Post 999', 'someone'],
      ['topics/post998', 'Post 998', 'someone'],
    ]);
  } finally {
    await backend.dispose();
  }
});

/*
 * Follows a new user from sign-up to an empty list of groups, into a group that appears while the
 * list is open, and through two openings of a post. The account is made on the screens, but the
 * group, membership and post are committed straight to the backend's database. That commit has to
 * come after the sign-up, because the membership and the post carry the new user's uid.
 */
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import { expect, test } from '../support/fixtures.ts';
import { otherClient } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

test("a new user's list of groups: the welcome card, then a group that opens into its home, and a post whose thread counts one view per opening", async ({
  page,
}) => {
  const email = `nora${Date.now()}@example.com`;
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByLabel('Full Name').fill('Nora Vale');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  await expect(page.getByText("Let's Get Started!")).toBeVisible();

  // A group the user was let into elsewhere arrives in the open list.
  const device = await otherClient(backend.url, { email, password: 'secret12' });
  // The sign-up ran in the page, which does not show the uid, so a second client signs in with the
  // same email and password just to read it.
  const uid = device.auth.currentUser?.uid ?? '';
  device.socket.close();
  const now = Math.floor(Date.now() / 1000);
  backend.current.db.commit([
    set('groups/otters1', { name: 'Otters', summary: 'River swims', joinPerms: 1 }),
    set('memberships/noraOtters', {
      userId: uid,
      groupId: 'otters1',
      pending: false,
      removed: false,
      position: 1,
      subgroupsId: 0,
    }),
    set('topics/swim1', {
      groupId: 'otters1',
      userId: uid,
      title: 'Sunday swim',
      subgroupIds: [0],
      onlyEvents: 0,
      createdAt: new Timestamp(now - 600, 0),
    }),
  ]);
  const card = page.getByRole('button', { name: 'Otters' });
  await expect(card).toContainText('River swims');
  await card.click();
  await expect(page.getByRole('heading', { name: 'Otters' })).toBeVisible();

  // Undefined until a first view has been stored, so the poll below also covers the wait for the
  // document to be created.
  const views = () => backend.current.db.get('views/swim1')?.data.num;
  for (const opening of [1, 2]) {
    await page.getByRole('feed', { name: 'Feed' }).getByRole('article').first().click();
    await expect(page.getByRole('heading', { name: 'Replies' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add a comment...' })).toBeVisible();
    await expect.poll(views).toBe(opening);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Otters' })).toBeVisible();
  }
  // Checked again after the last Back, as returning to the feed must not count as a view.
  expect(views()).toBe(2);
});

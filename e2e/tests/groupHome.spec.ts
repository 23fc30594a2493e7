import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { newAccount, otherClient } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { swipeToPage } from '../support/swipe.ts';

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});
const minutesAgo = (n: number) => new Timestamp(Math.floor(Date.now() / 1000) - n * 60, 0);

/** The group's posts for subgroup "a" (code 1) and one for "b" (code 2) that "a" never sees. */
function hawksGroup(uid: string, friend: string): Write[] {
  const member = (userId: string, id: string) =>
    set(`memberships/${id}`, {
      userId,
      groupId: 'hawks1',
      pending: false,
      removed: false,
      position: 1,
      subgroupsId: 1,
      firstName: 'Mia',
      lastName: 'Hart',
      onBoarding: { choseSubs: true },
    });
  const post = (id: string, title: string, extra: object) =>
    set(`topics/${id}`, { groupId: 'hawks1', userId: friend, title, subgroupIds: [1], ...extra });
  return [
    set('groups/hawks1', {
      name: 'Hawks',
      inviteHash: 'HAWKS1',
      joinPerms: 1,
      subgroups: { a: 'Reds', b: 'Blues' },
    }),
    member(uid, 'memberMia'),
    set(`roles/${uid}/group/hawks1`, { roles: ['member'] }),
    member(friend, 'memberLeo'),
    post('older', 'Older news', { onlyEvents: 0, createdAt: minutesAgo(60) }),
    post('newer', 'Newer news', { onlyEvents: 0, createdAt: minutesAgo(30) }),
    post('pinned', 'Pinned rules', { onlyEvents: 100, createdAt: minutesAgo(90) }),
    post('match', 'Saturday match', {
      onlyEvents: 1,
      createdAt: minutesAgo(10),
      calendarDate: new Timestamp(Math.floor(Date.now() / 1000) + 86_400, 0),
    }),
    set('topics/forB', {
      groupId: 'hawks1',
      userId: friend,
      title: 'Only for b',
      subgroupIds: [2],
      onlyEvents: 0,
      createdAt: minutesAgo(5),
    }),
  ];
}

async function signIn(page: Page, url: string, email: string, password: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
}

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

test("a member opens a group's home: the feed in order, the pages by swipe, the drawer, the group menu and an invitation link; another member's post arrives live", async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const mia = await newAccount(backend.url, 'mia');
  const leo = await newAccount(backend.url, 'leo');
  backend.current.db.commit(hawksGroup(mia.uid, leo.uid));

  await signIn(page, backend.url, mia.email, mia.password);
  await page.getByRole('button', { name: 'Hawks' }).click();

  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
  const feed = page.getByRole('feed', { name: 'Feed' });
  await expect(feed.getByRole('article')).toHaveText([/Newer news/, /Older news/, /Pinned rules/]);
  await expect(page.getByText('Only for b')).toHaveCount(0);

  // The bottom bar slides away while the member reads on, and comes back on the way up.
  const tabs = page.getByRole('navigation', { name: 'Tabs' }).last();
  await feed.getByRole('article').first().hover();
  await page.mouse.wheel(0, 150);
  await expect(tabs).toHaveAttribute('data-hidden', 'true');
  await page.mouse.wheel(0, -150);
  await expect(tabs).toHaveAttribute('data-hidden', 'false');

  // The hint under the drawer button goes once tapped.
  await page.getByText('Check out your group menu').click();
  await expect(page.getByText('Check out your group menu')).toHaveCount(0);

  // The page buttons follow the swipes.
  await swipeToPage(page, 1);
  await expect(page.getByRole('button', { name: 'Upcoming events' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('feed', { name: 'Upcoming Events' })).toContainText('Saturday match');
  await swipeToPage(page, 2);
  await expect(page.getByRole('button', { name: 'Pinned posts' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('feed', { name: 'Pinned Posts' })).toContainText('Pinned rules');
  await page.getByRole('button', { name: 'Feed' }).click();
  await expect(page.getByRole('button', { name: 'Feed' })).toHaveAttribute('aria-pressed', 'true');

  // The drawer: the sections of the group, a section over the home, and back to the home.
  await page.getByRole('button', { name: 'Group drawer' }).click();
  const drawer = page.getByRole('navigation', { name: 'Group drawer' });
  await expect(drawer.getByRole('button')).toContainText([
    'Group Calendar',
    'Members',
    'Photos',
    'Attachments',
    'Group Settings',
  ]);
  await expect(drawer.getByText('Communications')).toHaveCount(0);
  await drawer.getByRole('button', { name: 'Members' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Members/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Group drawer' })).toHaveCount(0);

  // The group menu, and an invitation link copied from it.
  await page.getByRole('button', { name: 'Group menu' }).click();
  // The sheet's view is slotted into Ionic's dialog, so its rows are found on the page, while
  // the home under it is inert.
  await expect(page.getByRole('dialog', { name: 'Hawks' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Group Details' })).toBeVisible();
  // Members choose their own subgroups here (the group says nothing else), so they may filter.
  await expect(page.getByRole('button', { name: 'Filter by Subgroup' })).toBeVisible();
  await page.getByRole('button', { name: 'Invite Members' }).click();
  await expect(page.getByRole('dialog', { name: 'Invite New Members' })).toBeVisible();
  await page.getByRole('button', { name: 'Copy Invite Link' }).click();
  await expect(page.getByText('Invite link copied.')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // It starts at the backend's own address, which answers its code with the group's invitation
  // page.
  expect(link).toMatch(new RegExp(`^${backend.url}/[A-Za-z0-9]{4}$`));
  const invitation = await page.request.get(link);
  expect(await invitation.text()).toContain('url=/invite/HAWKS1');
  // Someone the link was sent to opens it in a browser of their own: it leads to the group's
  // invitation in the app this backend serves.
  const una = await newAccount(backend.url, 'una');
  const unaContext = await browser.newContext({ ...test.info().project.use });
  try {
    const unaPage = await unaContext.newPage();
    await signIn(unaPage, backend.url, una.email, una.password);
    await unaPage.goto(link);
    await expect(unaPage.getByRole('button', { name: 'VIEW INVITATION' })).toBeVisible();
  } finally {
    await unaContext.close();
  }

  // Another member posts from their own device: the post comes in at the top of the feed.
  const other = await otherClient(backend.url, leo);
  try {
    await other.db.doc('topics/live1').set({
      groupId: 'hawks1',
      userId: leo.uid,
      title: 'Just posted',
      subgroupIds: [1],
      onlyEvents: 0,
      createdAt: new Date(),
    });
    await expect(feed.getByRole('article').first()).toContainText('Just posted');
  } finally {
    other.socket.close();
  }
});

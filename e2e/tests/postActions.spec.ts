/*
 * Checks the actions in a post's options sheet against a backend started for the test. Group data
 * is built as a list of writes and committed straight into that backend's database, and the same
 * database is read afterwards to confirm what each tap stored. The organizer's steps run in
 * sequence on one page and build on each other, moving between the feed, the calendar, the pinned
 * page and a thread. A member then opens the same group in a second context and gets a shorter
 * sheet.
 */
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { swipeToPage } from '../support/swipe.ts';

/**
 * Only describes a write. Nothing is stored until the list is handed to `commit`.
 */
const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});
/**
 * Whole seconds with no fraction: 90 gives a time 5,400 seconds back. The posts' ages set their
 * order in the feed.
 */
const minutesAgo = (n: number) => new Timestamp(Math.floor(Date.now() / 1000) - n * 60, 0);

/** Group "Hawks": mia organizes it and wrote its posts, leo is a member whose comment has three answers. */
function hawks(mia: string, leo: string): Write[] {
  // The two memberships differ only in the user and in `isOrganizer`, which is what decides the
  // rows each of them is offered.
  const member = (userId: string, isOrganizer: boolean) =>
    set(`memberships/m-${userId}`, {
      ...{ userId, groupId: 'hawks1', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName: 'Mia', lastName: 'Hart', isOrganizer },
    });
  // `extra` is spread last, so it can add to or replace the defaults. Each post gets its
  // `createdAt` that way.
  const post = (id: string, title: string, extra: object) =>
    set(`topics/${id}`, {
      ...{ groupId: 'hawks1', userId: mia, title, subgroupIds: [0], type: 1, onlyEvents: 0 },
      ...extra,
    });
  // Higher threads come out younger: `c1` is 20 - 1 - 0 = 19 minutes old and `c2` is 18.
  const reply = (id: string, threadId: number, indentVal: number, body: string, extra = {}) =>
    set(`replies/${id}`, {
      ...{ groupId: 'hawks1', topicId: 'news', userId: leo, profileName: 'Leo Lane', body },
      ...{ threadId, indentVal, createdAt: minutesAgo(20 - threadId - indentVal), ...extra },
    });
  // The count of 5 is `c1`, its three answers and `c2`. The answers sit inside `c1` as
  // `subReplies` and have no documents of their own, so the number has to be kept in step by hand
  // when this data changes. The match lies 86,400 seconds ahead, one day, which makes it an
  // upcoming event.
  return [
    set('groups/hawks1', { name: 'Hawks', inviteHash: 'HAWKS1', joinPerms: 1 }),
    member(mia, true),
    member(leo, false),
    post('older', 'Older news', { createdAt: minutesAgo(90) }),
    post('news', 'Club news', { createdAt: minutesAgo(60) }),
    post('match', 'Saturday match', {
      createdAt: minutesAgo(30),
      calendarDate: new Timestamp(Math.floor(Date.now() / 1000) + 86_400, 0),
    }),
    reply('c1', 1, 0, 'Who is coming?', {
      subReplies: ['Me', 'Me too', 'And me'].map((body) => ({ body, userId: leo, indentVal: 1 })),
    }),
    reply('c2', 2, 0, 'Great news'),
    set('replyCounts/news', { groupId: 'hawks1', userId: leo, num: 5, maxThreadId: 2 }),
  ];
}

/** Signs in and opens the group's home. */
async function openHawks(page: Page, url: string, account: { email: string; password: string }) {
  await signIn(page, url, account);
  await page.getByRole('button', { name: 'Hawks' }).click();
  await expect(page.getByRole('heading', { name: 'Hawks' })).toBeVisible();
}

/** Opens the options of `where` and taps the row `row`. */
async function choose(page: Page, where: Locator, row: string): Promise<void> {
  // `where` can hold several options buttons, and the first is taken. The wait for the menu to go
  // matters because the next step may open another one or tap what lies beneath it.
  await where.getByRole('button', { name: 'Options' }).first().click();
  await page.getByRole('menuitem', { name: row }).click();
  await expect(page.getByRole('menu', { name: 'Options' })).toHaveCount(0);
}

let backend: OwnBackend;
// Each test gets its own backend, so the direct commits and reads below touch no other test's
// data.
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

test('an organizer pins, bumps and moves posts and deletes a comment; a member bookmarks one', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const mia = await newAccount(backend.url, 'mia');
  const leo = await newAccount(backend.url, 'leo');
  // Follows the creation of the accounts, whose uids go into the documents, and comes before the
  // first sign-in, so the group is there when the page loads.
  backend.current.db.commit(hawks(mia.uid, leo.uid));
  // Reads the backend's database directly, past the app. A missing document gives undefined.
  const stored = (path: string) => backend.current.db.get(path)?.data;
  const createdAt = (id: string) => (stored(`topics/${id}`)?.createdAt as Timestamp).toMillis();

  await openHawks(page, backend.url, mia);
  const feed = page.getByRole('feed', { name: 'Feed' });
  const card = (title: string) => feed.getByRole('article').filter({ hasText: title });
  // The list fixes both the number and the order of the cards: 30, 60 and 90 minutes old.
  await expect(feed.getByRole('article')).toHaveText([/Saturday match/, /Club news/, /Older news/]);

  // Pinned: it shows on the pinned page.
  await choose(page, card('Older news'), 'Add to Pins');
  await expect(page.getByText('Added to Pins')).toBeVisible();
  // Polled, as the message on the page and the stored value need not appear at the same moment. A
  // pinned post has 100 in `onlyEvents`, where the seed wrote 0.
  await expect.poll(() => stored('topics/older')?.onlyEvents).toBe(100);
  await swipeToPage(page, 2);
  await expect(page.getByRole('feed', { name: 'Pinned Posts' })).toContainText('Older news');
  // Back to the feed's page, since the cards used next are looked up inside it.
  await swipeToPage(page, 0);

  // Bumped: it leads the feed.
  await choose(page, card('Older news'), 'Bump to Top');
  await expect(page.getByText('Bumped.')).toBeVisible();
  await expect(feed.getByRole('article').first()).toContainText('Older news');

  // The event leaves the feed for the calendar, and comes back from its thread with a new time.
  await choose(page, card('Saturday match'), 'Hide from Feed');
  await expect(page.getByText('Event displayed on calendar only')).toBeVisible();
  await expect(card('Saturday match')).toHaveCount(0);
  // Taken after the event has been hidden, so the later comparison measures only what adding it
  // back does.
  const hidden = createdAt('match');
  await swipeToPage(page, 1);
  await page.getByRole('feed', { name: 'Upcoming Events' }).getByText('Saturday match').click();
  // Ionic keeps earlier pages in the document and marks them hidden, so the thread is picked as
  // the page that isn't hidden and has the "Replies" heading.
  const thread = page.locator('.ion-page:not(.ion-page-hidden)').filter({
    has: page.getByRole('heading', { name: 'Replies' }),
  });
  // Limited to the banner, because the comments in the thread have options buttons too.
  await choose(page, thread.getByRole('banner'), 'Add to Feed');
  await expect(page.getByText('Event added to the main feed')).toBeVisible();
  await expect.poll(() => stored('topics/match')?.onlyEvents).toBe(0);
  // Safe to read once, as the poll above has already seen the change arrive. The newer time is
  // what moves the event up the feed.
  expect(createdAt('match')).toBeGreaterThan(hidden);
  await page.getByRole('button', { name: 'Back' }).click();

  // A comment with three answers goes, and the count with it.
  await swipeToPage(page, 0);
  await card('Club news').getByText('Club news').click();
  const comments = page.getByRole('feed', { name: 'Comments' });
  // The innermost block holding the comment and an options mark is the comment's own.
  const comment = comments
    .locator('div')
    .filter({ hasText: 'Who is coming?', has: page.getByRole('button', { name: 'Options' }) })
    .last();
  await expect(comment).toBeVisible();
  await choose(page, comment, 'Delete');
  await page
    .getByRole('alertdialog', { name: 'Delete this reply?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  // Deleting the comment takes its three answers along: 5 - 4 leaves only "Great news".
  await expect.poll(() => stored('replyCounts/news')?.num).toBe(1);
  await expect(comments.getByText('Who is coming?')).toHaveCount(0);

  // A member bookmarks a post; the sheet then offers to remove the bookmark.
  const leoContext = await browser.newContext({ ...test.info().project.use });
  try {
    const leoPage = await leoContext.newPage();
    await openHawks(leoPage, backend.url, leo);
    const leoCard = leoPage
      .getByRole('feed', { name: 'Feed' })
      .getByRole('article')
      .filter({ hasText: 'Club news' });
    await leoCard.getByRole('button', { name: 'Options' }).first().click();
    // The list must match completely, so a member is offered none of the pin, bump or hide rows.
    // The sheet stays open for the next tap, which is why `choose` isn't used here.
    await expect(leoPage.getByRole('menuitem')).toHaveText(['Bookmark', 'Report']);
    await leoPage.getByRole('menuitem', { name: 'Bookmark' }).click();
    await expect(leoPage.getByText('Bookmark created')).toBeVisible();
    // The bookmark is stored under the post's own id in the user's documents, with its title and
    // body left null.
    expect(stored(`users/${leo.uid}/bookmarks/news`)).toMatchObject({ title: null, body: null });
    await leoCard.getByRole('button', { name: 'Options' }).first().click();
    await expect(leoPage.getByRole('menuitem', { name: 'Remove Bookmark' })).toBeVisible();
  } finally {
    // Closes the member's pages even after a failure, before `afterEach` disposes of the backend
    // they talk to.
    await leoContext.close();
  }
});

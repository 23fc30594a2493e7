/*
 * Composes a book club meeting in the browser and checks who gets to see it. The club's records
 * are committed straight to a fresh backend, then the owner's page creates the meeting by way of
 * the host, book and audience pickers. A member kept to one subgroup and a user outside the club
 * then try the meetings screen, each in a browser context of their own. The seeded records include
 * cases that must stay out of sight: a pending member, a book already taken and a meeting for the
 * other subgroup.
 */
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Builds the write without storing anything; that happens when the whole list goes to `commit`.
 */
const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * The book club Readers: Ann owns it; Bea is a member kept to subgroup "a" (code 1); Pen has
 * asked to join. The shelf holds Emma, free and rated once, and Dune, already a meeting's book;
 * a meeting for subgroup "b" stands two days ahead.
 */
function readers(ann: string, bea: string, pen: string): Write[] {
  const done = { choseSubs: true, roster: false, birthday: false };
  // `extra` is spread last, so its values win over the defaults: Bea's `subgroupsId` becomes 1
  // instead of 0, and Pen's `pending` becomes true.
  const member = (userId: string, id: string, firstName: string, extra: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId: 'club01', pending: false, removed: false, position: 1 },
      ...{ subgroupsId: 0, firstName, lastName: 'Bell', profileId: `p-${id}`, onBoarding: done },
      ...extra,
    });
  // Counts from the current time in whole seconds, so the meeting lies ahead whenever the test
  // runs: `inDays(2)` adds 2 × 86,400 = 172,800 seconds.
  const inDays = (d: number) => new Timestamp(Math.floor(Date.now() / 1000) + d * 86_400, 0);
  // Dune and "Beta night" point at each other, the book by `topicId` and the meeting by `bookId`;
  // keep the two ids in step. The meeting lists the subgroup codes 2 and 3, and Bea's code 1 is
  // not among them.
  return [
    set('groups/club01', {
      ...{ name: 'Readers', type: 4, joinPerms: 1, postPerms: 1, inviteHash: 'READERS1' },
      ...{ subgroups: { a: 'Alpha', b: 'Beta' }, membersChooseSubs: false },
      sidebarItems: { bookMeetings: true, books: true },
    }),
    set(`roles/${ann}/group/club01`, { roles: ['owner', 'admin', 'member'] }),
    set('owners/o1', { groupId: 'club01', userId: ann }),
    set(`roles/${bea}/group/club01`, { roles: ['member'] }),
    member(ann, 'mAnn', 'Ann', { isOrganizer: true }),
    member(bea, 'mBea', 'Bea', { subgroupsId: 1 }),
    member(pen, 'mPen', 'Pen', { pending: true }),
    set('profiles/p-mAnn', { userId: ann, firstName: 'Ann', lastName: 'Bell' }),
    set('profiles/p-mBea', { userId: bea, firstName: 'Bea', lastName: 'Bell' }),
    set('books/emma01', { groupId: 'club01', userId: ann, title: 'Emma', author: 'Jane Austen' }),
    set('books/dune01', {
      ...{ groupId: 'club01', userId: ann, title: 'Dune', author: 'Frank Herbert' },
      ...{ topicId: 'meetB1', calendarDate: inDays(2) },
    }),
    set('bookRatings/r1', { groupId: 'club01', bookId: 'emma01', userId: ann, rating: 4 }),
    set('topics/meetB1', {
      ...{ groupId: 'club01', userId: ann, title: 'Beta night', type: 9, book: true },
      ...{ bookId: 'dune01', subgroupsId: 2, subgroupIds: [2, 3], onlyEvents: 1 },
      ...{ calendarDate: inDays(2), createdAt: Timestamp.now() },
    }),
  ];
}

/**
 * Set anew before each test, so helpers and tests must read it while a test runs, not when the
 * module loads.
 */
let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/** The meetings, from the group's drawer, past the screen's one-time tip. */
async function openMeetings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Book Club Meetings' })
    .click();
  await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();
  // The click waits for the tip's button and fails if the tip does not come up, so this helper
  // suits an account's first visit to the screen.
  await visible(page).getByRole('button', { name: 'GOT IT' }).click();
  await expect(page.getByText('TIP: Meetings will always appear')).toHaveCount(0);
}

test('an owner composes a meeting with a member as host and a free book; the member kept to "a" sees it and not the meeting of "b"; a stranger is sent to the start page', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await newAccount(backend.url, 'ann');
  const bea = await newAccount(backend.url, 'bea');
  const pen = await newAccount(backend.url, 'pen');
  const cy = await newAccount(backend.url, 'cy');
  // Cy has an account but gets no record here, which makes him the stranger of the last part.
  backend.current.db.commit(readers(ann.uid, bea.uid, pen.uid));

  await signIn(page, backend.url, ann);
  await openHome(page, 'Readers');
  await openMeetings(page);
  await visible(page).getByRole('button', { name: 'Add a Meeting' }).click();
  await expect(page.getByRole('heading', { name: 'New Bookclub Meeting' })).toBeVisible();
  const hint = page.getByRole('button', { name: 'Choose a post type to get started (dismiss)' });
  await hint.click();
  await expect(hint).toHaveCount(0);
  await visible(page).getByLabel('Meeting Name', { exact: true }).click();
  await page.keyboard.type('Chapter one');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // No day or time is picked: OK and SELECT accept what the pickers propose.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'SELECT' }).click();

  // The host: the active members alone, by name.
  await visible(page).getByRole('button', { name: 'Host', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Host', exact: true })).toBeVisible();
  const members = visible(page).getByRole('list', { name: 'Members' });
  // Pen's request is still pending, so two rows are expected and not three. The patterns are tied
  // to the end of the row, which leaves room for other text before the name.
  await expect(members.getByRole('listitem')).toHaveText([/Ann Bell$/, /Bea Bell$/]);
  await members.getByRole('radio', { name: 'Bea Bell' }).click();
  // Choosing a host leads back to the composer by itself, with no button to confirm it.
  await expect(page.getByRole('heading', { name: 'New Bookclub Meeting' })).toBeVisible();
  await expect(visible(page).getByText('Bea Bell')).toBeVisible();

  // The book: Dune has a meeting already and is not offered.
  await visible(page).getByRole('button', { name: 'Choose an Existing Book' }).click();
  await expect(page.getByRole('heading', { name: 'Select a Book' })).toBeVisible();
  const shelf = visible(page).getByRole('list', { name: 'Books' });
  // A plain string has to equal the row's whole text, and the one-item list rules out a second row
  // for Dune.
  await expect(shelf.getByRole('listitem')).toHaveText(['Emma']);
  await shelf.getByRole('listitem').filter({ hasText: 'Emma' }).click();
  await expect(page.getByRole('heading', { name: 'New Bookclub Meeting' })).toBeVisible();

  // For subgroup "a" alone.
  await page.getByRole('button', { name: 'Audience' }).click();
  const sheet = page.getByRole('region', { name: 'Audience' });
  // Beta is already pressed when the sheet opens, so this click releases it and leaves Alpha as
  // the one pressed button.
  await sheet.getByRole('button', { name: 'Beta' }).click();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['Alpha']);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the test goes on to Post.
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Post', exact: true }).click();

  // The composer leaves for the meetings, as the root of the group's section.
  await expect(page.getByRole('heading', { name: 'Meetings' })).toBeVisible();
  const row = visible(page).getByRole('button', { name: 'Chapter one' });
  await expect(row).toContainText('Hosted by Bea Bell');
  await expect(row).toContainText('Emma');
  // Its thread shows the book's card with its stars.
  await row.click();
  const book = visible(page).getByRole('heading', { name: 'Emma' });
  await expect(book).toBeVisible();
  // The single rating is the one seeded for Emma. The pattern is tied to the start of the name, so
  // "11 Ratings" would not pass for it.
  await expect(visible(page).getByRole('img', { name: /^1 Rating/ })).toBeVisible();

  // Bea, kept to "a", sees Ann's meeting and not the one for "b".
  const beas = await (await browser.newContext({ ...test.info().project.use })).newPage();
  await signIn(beas, backend.url, bea);
  await openHome(beas, 'Readers');
  await openMeetings(beas);
  await expect(visible(beas).getByRole('button', { name: 'Chapter one' })).toContainText(
    'Hosted by Bea Bell',
  );
  // Checked after "Chapter one" has appeared, since a list that is still loading would also hold
  // no "Beta night".
  await expect(visible(beas).getByRole('button', { name: 'Beta night' })).toHaveCount(0);

  // Cy belongs to no group: the screen sends him to the start page.
  const cys = await (await browser.newContext({ ...test.info().project.use })).newPage();
  await signIn(cys, backend.url, cy);
  // Cy has no group whose drawer he could use, so the screen is opened directly by the group's id.
  await shell(cys, (s) => s.openBookMeetings('club01'));
  await expect(cys.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeVisible();
  // The start page is awaited first; the missing heading then shows that the meetings screen did
  // not stay open.
  await expect(cys.getByRole('heading', { name: 'Meetings' })).toHaveCount(0);
});

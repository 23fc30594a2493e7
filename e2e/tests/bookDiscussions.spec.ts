/*
 * Takes a book discussion from its first topic to its deletion, with an organizer and a member
 * signed in on separate pages against a backend started for the test. The steps act through the
 * pages, then read the backend's database directly to check what was stored. Both pages stay open,
 * so a change made on one can be awaited on the other without a reload. The parts build on each
 * other's records and on the screen each page was left on, so their order matters.
 */
import { collectionQuery } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import { readers, set } from '../support/readersClub.ts';
import { newAccount } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Reads the collection once, without waiting. Call it after a page has shown the result of a
 * write, or it may still find the old records.
 */
const stored = (collection: string) =>
  backend.current.db.query(collectionQuery(collection)).map((d) => d.data);

/**
 * The click gives the field the focus, since the keys go to whatever element holds it. Existing
 * text is not cleared first.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await visible(page).getByLabel(label, { exact: true }).click();
  await page.keyboard.type(text);
}

/** The book's discussion topics, from the shelf through the book's page. */
async function openTopics(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Books', exact: true })
    .click();
  await visible(page).getByRole('list', { name: 'Books' }).getByRole('listitem').first().click();
  await visible(page)
    .getByRole('button', { name: /VIEW DISCUSSION TOPICS/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Discussion Topics' })).toBeVisible();
}

/** Types a reply into the open reply form and posts it. */
async function postReply(page: Page, text: string): Promise<void> {
  await page.getByLabel('Reply', { exact: true }).click();
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'POST' }).click();
  await expect(page.getByText('Successful post')).toBeVisible();
}

/**
 * The text matches as a part of the row, so "Mostly" would still find the reply once it reads
 * "Mostly, yes".
 */
const replyRow = (page: Page, text: string) =>
  visible(page).getByRole('listitem').filter({ hasText: text });

test('an organizer starts a discussion, a member replies and the organizer answers in the thread; the organizer edits the reply and deletes the discussion with its replies', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await newAccount(backend.url, 'ann');
  const bea = await newAccount(backend.url, 'bea');
  // The club and its book are stored before anyone signs in, so both members find them on their
  // first visit.
  backend.current.db.commit([
    ...readers(ann.uid, bea.uid),
    set('books/book01', { groupId: 'club01', userId: ann.uid, title: 'Emma', fileURL: '' }),
  ]);

  // Ann starts a discussion.
  await signIn(page, backend.url, ann);
  await openHome(page, 'Readers');
  await openTopics(page);
  await expect(visible(page).getByText(/There are't any discussion topics yet/)).toBeVisible();
  await visible(page).getByRole('button', { name: 'Add discussion topic' }).click();
  await expect(page.getByRole('heading', { name: /Add Discussion Topic/ })).toBeVisible();
  await typeInto(page, 'Title', 'The ending');
  await typeInto(page, 'Content', 'Was it earned?');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  const topics = visible(page).getByRole('list', { name: 'Discussion topics' });
  await expect(topics.getByRole('listitem')).toHaveCount(1);
  await expect(topics.getByText('0 Comments')).toBeVisible();
  const [topic] = stored('bookDiscussions');
  // The exact count catches a field added to or dropped from the record, which the partial match
  // below would let pass in the first case. With no topic stored, the fallback object has 0 keys
  // and the check fails.
  expect(Object.keys(topic ?? {})).toHaveLength(9);
  expect(topic).toMatchObject({ userId: ann.uid, bookId: 'book01', title: 'The ending' });

  // Bea replies.
  const beas = await (await browser.newContext({ ...test.info().project.use })).newPage();
  // Bea's page lives in a browser context of its own, so her sign-in leaves Ann's session alone.
  await signIn(beas, backend.url, bea);
  await openHome(beas, 'Readers');
  await openTopics(beas);
  await visible(beas)
    .getByRole('list', { name: 'Discussion topics' })
    .getByRole('listitem')
    .click();
  await expect(beas.getByRole('heading', { name: 'Discussion Detail' })).toBeVisible();
  // Checked after the heading has appeared, because a count of 0 would also hold on a page that
  // has not opened yet.
  await expect(visible(beas).getByRole('button', { name: 'Edit discussion' })).toHaveCount(0);
  await visible(beas).getByRole('button', { name: 'Comment', exact: true }).click();
  await postReply(beas, 'Mostly');

  // Ann answers in Bea's thread; both lists count two comments.
  await topics.getByRole('listitem').click();
  // Bea's reply has to show up on Ann's page before its own Reply button can be used; that button
  // is what puts the answer into Bea's thread.
  await expect(replyRow(page, 'Mostly')).toBeVisible();
  await replyRow(page, 'Mostly').getByRole('button', { name: 'Reply', exact: true }).click();
  await postReply(page, 'Agreed');
  // Bea's page has stayed on the discussion, so the answer has to arrive there without a reload.
  await expect(visible(beas).getByRole('listitem', { name: 'Answer in thread' })).toHaveText(
    /Agreed/,
  );
  await visible(beas).getByRole('button', { name: 'Back' }).click();
  await expect(visible(beas).getByText('2 Comments')).toBeVisible();
  // Both posts count in `num`. `maxThreadId` is 2 as well, although both replies carry thread 1,
  // so it must not be read as the number of threads.
  expect(stored('replyCountsBook')[0]).toMatchObject({ num: 2, maxThreadId: 2 });
  // The answer shares thread 1 with the reply and differs by its indent, 1 against 0. The match
  // ignores the order in which the query returns the rows.
  expect(stored('bookReplies').map((r) => [r.body, r.threadId, r.indentVal])).toEqual(
    expect.arrayContaining([
      ['Mostly', 1, 0],
      ['Agreed', 1, 1],
    ]),
  );

  // Ann edits Bea's reply.
  await replyRow(page, 'Mostly').getByRole('button', { name: 'More' }).first().click();
  const annsMenu = visible(page).getByRole('dialog', { name: 'Reply actions' });
  // A list of patterns fixes the number and order of the buttons too, so a third action would fail
  // here.
  await expect(annsMenu.getByRole('button')).toHaveText([/Edit/, /Delete/]);
  await annsMenu.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Discussion Reply' })).toBeVisible();
  await visible(page).getByLabel('Discussion Reply', { exact: true }).click();
  // The click may put the caret anywhere in the text; End moves it behind "Mostly", so the typed
  // keys make "Mostly, yes".
  await page.keyboard.press('End');
  await page.keyboard.type(', yes');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(replyRow(page, 'Mostly, yes')).toBeVisible();
  expect(stored('bookReplies').map((r) => r.body)).toContain('Mostly, yes');

  // Bea sees only "Report" on Ann's reply.
  await visible(beas)
    .getByRole('list', { name: 'Discussion topics' })
    .getByRole('listitem')
    .click();
  const annsReply = visible(beas).getByRole('listitem', { name: 'Answer in thread' });
  await annsReply.getByRole('button', { name: 'More' }).click();
  const beasMenu = visible(beas).getByRole('dialog', { name: 'Reply actions' });
  // One pattern means exactly one button: Bea gets neither Edit nor Delete on a reply that is not
  // hers.
  await expect(beasMenu.getByRole('button')).toHaveText([/Report/]);

  // Ann deletes the discussion: no reply is left.
  await visible(page).getByRole('button', { name: 'Edit discussion' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Discussion' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'DELETE DISCUSSION' }).click();
  await page
    .getByRole('alertdialog', { name: 'Delete this discussion topic?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByRole('heading', { name: 'Discussion Topics' })).toBeVisible();
  // The empty list is awaited on the page first, since the two database reads below do not retry.
  await expect(visible(page).getByText(/There are't any discussion topics yet/)).toBeVisible();
  expect(stored('bookDiscussions')).toEqual([]);
  // Two replies were stored before, so an empty collection shows that they went along with their
  // topic.
  expect(stored('bookReplies')).toEqual([]);
});

/*
 * Follows one book on a club's shelf through its cover, an edit, ratings, reviews and a report. An
 * admin and a member work on two pages that stay open side by side, so votes and deletions made on
 * one are awaited on the other. Reads of the backend's database then confirm what was stored. The
 * steps depend on each other: the admin's own review, written early, is the one the member reports
 * at the end.
 */
import { collectionQuery } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { fixture } from '../support/files.ts';
import { openHome } from '../support/groupHome.ts';
import { readers } from '../support/readersClub.ts';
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
 * Gives the records' data without waiting for writes under way, so callers first await a sign on a
 * page or poll.
 */
const stored = (collection: string) =>
  backend.current.db.query(collectionQuery(collection)).map((d) => d.data);

/** The shelf, from the group's drawer. */
async function openShelf(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Group drawer' }).click();
  await page
    .getByRole('navigation', { name: 'Group drawer' })
    .getByRole('button', { name: 'Books', exact: true })
    .click();
  // The heading names the group after "Books"; the pattern leaves open what may follow.
  await expect(page.getByRole('heading', { name: /^Books Readers/ })).toBeVisible();
}

/** Taps a field by its label and types into it. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await visible(page).getByLabel(label, { exact: true }).click();
  // Adds to what the field holds instead of replacing it. The fields filled in this test start out
  // empty, so the stored text equals the typed text.
  await page.keyboard.type(text);
}

/** Opens the menu of the review that holds `text`. */
async function reviewMenu(page: Page, text: string) {
  // The text must occur in one review alone: with two matching cards the click on More would fail
  // as ambiguous.
  const card = visible(page).getByRole('article', { name: 'Review' }).filter({ hasText: text });
  await card.getByRole('button', { name: 'More' }).click();
  // Returns a locator and does not wait for the dialog; the caller's first check on it does.
  return visible(page).getByRole('dialog', { name: 'Review actions' });
}

test('an admin adds and edits a book with its cover; a member votes, takes it back, votes again and reviews; the admin deletes the review, the member reports the admin’s', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await newAccount(backend.url, 'ann');
  const bea = await newAccount(backend.url, 'bea');
  backend.current.db.commit(readers(ann.uid, bea.uid));

  // Ann adds Emma with a cover, then edits it from its page.
  await signIn(page, backend.url, ann);
  await openHome(page, 'Readers');
  await openShelf(page);
  await expect(visible(page).getByText('CREATE YOUR FIRST MEETING')).toBeVisible();
  await visible(page).getByRole('button', { name: 'Add a Book' }).click();
  await expect(page.getByRole('heading', { name: 'Add a Book' })).toBeVisible();
  await typeInto(page, 'Title', 'Emma');
  await typeInto(page, 'Author', 'Jane Austen');
  // Listening starts before the click, because the chooser's event could otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await visible(page).getByRole('button', { name: 'Pick a cover' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: fixture('picture.png') }]);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  // The cover has to show in the form before SAVE, so that the book is saved with its picture.
  await expect(visible(page).getByRole('img', { name: 'Cover' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  const shelf = visible(page).getByRole('list', { name: 'Books' });
  await expect(shelf.getByRole('listitem')).toHaveCount(1);
  const [book] = stored('books');
  // The null is compared strictly: a book stored without a `calendarDate` field would fail here.
  expect(book).toMatchObject({ title: 'Emma', userId: ann.uid, calendarDate: null });
  expect(book?.fileURL).toMatch(/books/);

  await shelf.getByRole('listitem').first().click();
  await expect(page.getByRole('heading', { name: 'Book Detail' })).toBeVisible();
  await visible(page).getByRole('button', { name: 'Edit Book' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
  await typeInto(page, 'Synopsis', 'A matchmaker learns.');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(visible(page).getByText('A matchmaker learns.')).toBeVisible();
  // Still one record, so the edit changed the book in place instead of adding another. The title,
  // which was not typed again, must survive.
  expect(stored('books')).toHaveLength(1);
  expect(stored('books')[0]).toMatchObject({ synopsis: 'A matchmaker learns.', title: 'Emma' });

  // Ann's own review.
  await visible(page).getByRole('button', { name: 'Add a Review' }).click();
  await typeInto(page, 'Review', 'A classic.');
  await visible(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(visible(page).getByText('A classic.')).toBeVisible();

  // Bea rates it 4, takes the vote back, rates again and writes a review.
  const beas = await (await browser.newContext({ ...test.info().project.use })).newPage();
  await signIn(beas, backend.url, bea);
  await openHome(beas, 'Readers');
  await openShelf(beas);
  await visible(beas).getByRole('list', { name: 'Books' }).getByRole('listitem').first().click();
  await expect(beas.getByRole('heading', { name: 'Book Detail' })).toBeVisible();
  await expect(visible(beas).getByText('A classic.')).toBeVisible();
  // Her page has already shown the book's review, so the missing button is not just a page still
  // loading.
  await expect(visible(beas).getByRole('button', { name: 'Edit Book' })).toHaveCount(0);
  // The star works as a switch: the first click votes 4, a second click on the same star takes the
  // vote back, and a third votes again.
  const fourth = visible(beas).getByRole('button', { name: '4 stars' });
  await fourth.click();
  await expect(fourth).toHaveAttribute('data-star', 'full');
  // Ann's page has to show the new count before Bea clicks again, so the vote is known to have
  // reached the other member, and the next check cannot pass on an old count.
  await expect(visible(page).getByRole('img', { name: /^1 Rating/ })).toBeVisible();
  await fourth.click();
  await expect(fourth).toHaveAttribute('data-star', 'empty');
  await expect(visible(page).getByRole('img', { name: /^0 Ratings/ })).toBeVisible();
  await fourth.click();
  await expect(fourth).toHaveAttribute('data-star', 'full');
  // After voting, withdrawing and voting again, exactly one record may be left. A withdrawn vote
  // that stayed behind would make it two.
  expect(stored('bookRatings')).toEqual([
    expect.objectContaining({ userId: bea.uid, profileId: 'p-mBea', rating: 4 }),
  ]);
  await visible(beas).getByRole('button', { name: 'Add a Review' }).click();
  await typeInto(beas, 'Review', 'Loved it.');
  await visible(beas).getByRole('button', { name: 'SAVE' }).click();
  await expect(visible(beas).getByText('Loved it.')).toBeVisible();

  // Ann, an admin, sees "Edit" and "Delete" on Bea's review and deletes it.
  const annsMenu = await reviewMenu(page, 'Loved it.');
  // Bea's review reached Ann's open page by itself; opening its menu waited for the card.
  await expect(annsMenu.getByRole('button')).toHaveText([/Edit/, /Delete/]);
  await annsMenu.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('alertdialog', { name: 'Delete this review?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  // The deletion is awaited on Bea's page, which also gives the backend time to finish before the
  // single read below.
  await expect(visible(beas).getByText('Loved it.')).toHaveCount(0);
  // The full list is compared, so deleting Bea's review must leave Ann's in place.
  expect(stored('bookReviews').map((r) => r.body)).toEqual(['A classic.']);

  // Bea sees only "Report" on Ann's review, and reports it.
  const beasMenu = await reviewMenu(beas, 'A classic.');
  await expect(beasMenu.getByRole('button')).toHaveText([/Report/]);
  await beasMenu.getByRole('button', { name: 'Report' }).click();
  await expect(beas.getByRole('heading', { name: 'Report Obscene Content' })).toBeVisible();
  await typeInto(beas, 'Content Complaint', 'Spoilers');
  await visible(beas).getByRole('textbox', { name: 'Message' }).click();
  await beas.keyboard.type('It gives the end away.');
  await visible(beas).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(beas.getByText('Your Email Has Been Sent')).toBeVisible();
  // The notice on the page may come before the complaint is stored, so the read is repeated until
  // it matches. `userId` is the member who reports, while `content` carries a copy of the review
  // with its author's id.
  await expect
    .poll(() => stored('complaints'))
    .toEqual([
      expect.objectContaining({
        userId: bea.uid,
        content: expect.objectContaining({ body: 'A classic.', userId: ann.uid }),
      }),
    ]);
  // The mail quotes the review's data. The dot does not match a line break, so the brace and the
  // review's text must stand on one line.
  expect(stored('emailsHelp')[0]?.body).toMatch(/book review data = \{.*A classic\./);
});

/*
 * Drives the post composer through a poll, a form and an album picture, posts the result, and
 * compares the stored documents with what was built. The author has two connections: the page
 * under test, and a separate client that first writes the group and membership the page needs and
 * later reads the documents back. Each editor is opened from the composer and must return to it,
 * shown by the "New Post" heading, before the next step begins. The helpers rely on that order,
 * since they look for buttons on whatever page is open.
 */
import type { Page } from '@playwright/test';
import { dragAbove } from '../support/drag.ts';
import { fixture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { openHome } from '../support/groupHome.ts';
import { signIn } from '../support/signIn.ts';

/** Opens an editor from the composer's add-on sheet. */
async function addOn(page: Page, row: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Add-ons', exact: true }).click();
  await page.getByRole('menu', { name: 'Add-ons' }).getByRole('menuitem', { name: row }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

async function addAnswer(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Answer' }).click();
  const sheet = page.getByRole('dialog', { name: 'New Poll Option' });
  await expect(sheet).toBeVisible();
  // A sheet's view is slotted into Ionic's dialog: its fields are found on the page.
  await page.getByRole('textbox', { name: 'Poll Option' }).fill(text);
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  // Answers are added back to back, so the sheet has to be gone before the next call taps "Add
  // Answer" on the page beneath it.
  await expect(sheet).toHaveCount(0);
}

/** Writes one question on the question sheet, with the choices of a choice type. */
async function addQuestion(
  page: Page,
  text: string,
  type: string,
  choices: readonly string[] = [],
): Promise<void> {
  await page.getByRole('button', { name: 'New Question' }).click();
  const sheet = page.getByRole('dialog', { name: 'New Question' });
  await expect(sheet).toBeVisible();
  await page.getByRole('textbox', { name: 'Question', exact: true }).fill(text);
  await page.getByRole('button', { name: /^Question type/ }).click();
  await page.getByRole('menuitem', { name: type }).click();
  // The fields are numbered from 1 while the index starts at 0: "Saturday" goes into `Option #1`,
  // "ADD" confirms it, and "Sunday" goes into `Option #2`. A type without choices leaves the list
  // empty and skips the loop.
  for (const [i, choice] of choices.entries()) {
    await page.getByRole('textbox', { name: `Option #${i + 1}` }).fill(choice);
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
  }
  // The form's page under the sheet has a "DONE" of its own, and a click on a locator that matches
  // two elements fails, so the last match is taken, which is the sheet's.
  await page.getByRole('button', { name: 'DONE', exact: true }).last().click();
  await expect(sheet).toHaveCount(0);
}

test('an author builds a poll, a form of three questions and an album in the composer, and the post is stored with them as built', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const author = await newAccount(appUrl, 'addons');
  const device = await otherClient(appUrl, author);
  const group = `lakeside-${author.uid}`;
  try {
    await createOwnedGroup(device, author.uid, group, {
      ...{ name: 'Lakeside', joinPerms: 1, postPerms: 1 },
    });
    await joinOpenGroup(device, author, `${author.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, firstName: 'Ada', lastName: 'Lake', position: 1 },
    });
    await signIn(page, appUrl, author);
    await openHome(page, 'Lakeside');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();
    await page.getByLabel('Title').fill('Picnic plans');
    await page.getByLabel('Details').fill('Tell us what suits you');

    // The poll: three answers, one removed and added again, one dragged to the top.
    await addOn(page, 'Poll', 'Poll');
    // A locator is looked up again at each use, so this one serves the poll editor here and the
    // form editor later. It needs a single "DONE" on the page, which holds once the question
    // sheets have closed.
    const done = page.getByRole('button', { name: 'DONE', exact: true });
    // The leading spaces are part of the test: the stored question is expected without them, and
    // so is the form's name, typed below with a trailing space.
    await page.getByRole('textbox', { name: 'Poll Question' }).fill('  Where shall we meet?');
    // The order runs from Park, Beach, Hall to Park, Hall once Beach is removed, then to Park,
    // Hall, Beach as it is added again at the end, and the drag makes it Beach, Park, Hall.
    for (const answer of ['Park', 'Beach', 'Hall']) await addAnswer(page, answer);
    await page.getByRole('button', { name: 'Remove Beach' }).click();
    await addAnswer(page, 'Beach');
    await page.getByRole('button', { name: 'Sort' }).click();
    await dragAbove(page, 'Beach', 'Park');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // Comparing with a list checks both the number of answers and their order, and it retries
    // until the drag has settled, so the poll is not locked and closed with the old order.
    await expect(
      page
        .locator('ion-content')
        .last()
        .getByRole('button', { name: /^(Park|Beach|Hall)$/ }),
    ).toHaveText(['Beach', 'Park', 'Hall']);
    await page.getByRole('switch', { name: 'Lock Poll' }).click();
    await done.click();
    await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();

    // The form: a checkbox question with two choices, a text question and a date question.
    await addOn(page, 'Form', 'Form');
    await page.getByRole('textbox', { name: 'Name Your Form' }).fill('Picnic sign-in ');
    await addQuestion(page, 'Which days suit you?', 'Checkboxes', ['Saturday', 'Sunday']);
    await addQuestion(page, 'Any allergies?', 'Text');
    await addQuestion(page, 'When do you arrive?', 'Date');
    await expect(page.getByText('Checkboxes / Private')).toBeVisible();
    await page.getByRole('switch', { name: 'Require Answers To All Questions' }).click();
    await done.click();
    await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();

    // A picture, shown as an album.
    await page.getByRole('button', { name: 'Media', exact: true }).click();
    // The wait for the file chooser starts before the tap that opens it, otherwise the event could
    // pass unheard. It is not awaited here, because the chooser comes only after the taps that
    // follow.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('menu', { name: 'Media' })
      .getByRole('menuitem', { name: 'Photos' })
      .click();
    await (
      await chooser
    ).setFiles([{ name: 'lake.png', mimeType: 'image/png', buffer: fixture('picture.png') }]);
    await page.getByRole('button', { name: 'Photo Display' }).click();
    await expect(page.getByRole('heading', { name: 'Photo Display' })).toBeVisible();
    await page.getByRole('radio', { name: 'Album', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();

    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Lakeside' })).toBeVisible();

    // The feed's own query, which every post in a feed answers.
    const posts = await device.db
      .collection('topics')
      .where('groupId', '==', group)
      .where('onlyEvents', '==', 0)
      .where('subgroupIds', 'array-contains', 0)
      .orderBy('createdAt', 'desc')
      .get();
    const post = posts.docs.find((d) => d.data().title === 'Picnic plans');
    if (!post) throw new Error('The post was not stored');
    expect(post.data()).toMatchObject({ poll: true, customForm: true, album: true, private: true });
    // The poll's document carries the post's own id. It is polled because being back on the
    // group's home does not prove that it is stored yet. The answers are a list of one-entry maps,
    // so the list itself keeps the order the drag gave them.
    await expect
      .poll(async () => (await device.db.doc(`polls/${post.id}`).get()).data())
      .toMatchObject({
        question: 'Where shall we meet?',
        answers: [{ Beach: 0 }, { Park: 0 }, { Hall: 0 }],
        public: false,
        locked: true,
        topicId: post.id,
        groupId: group,
      });
    await expect
      .poll(async () => (await device.db.doc(`formSettings/${post.id}`).get()).data())
      .toMatchObject({ title: 'Picnic sign-in', locked: false, requireCompletion: true });
    const questions = await device.db
      .collection('forms')
      .where('topicId', '==', post.id)
      .where('groupId', '==', group)
      .get();
    // The query asks for no order, so the questions are sorted by their stored position, which
    // counts from 1. The text and date questions, written without choices, must hold an empty
    // list.
    expect(
      questions.docs
        .map((d) => d.data())
        .sort((a, b) => Number(a.position) - Number(b.position))
        .map((q) => [q.question, q.questionType, q.choices, q.position]),
    ).toEqual([
      ['Which days suit you?', 2, ['Saturday', 'Sunday'], 1],
      ['Any allergies?', 1, [], 2],
      ['When do you arrive?', 4, [], 3],
    ]);
    await expect
      .poll(async () => (await device.db.doc(`photoSettings/${post.id}`).get()).data())
      .toMatchObject({ album: true, private: true, title: '', userId: author.uid, groupId: group });
  } finally {
    // Runs after a failed expectation too, so the second client's connection does not outlive the
    // test.
    device.socket.close();
  }
});

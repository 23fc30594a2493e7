/*
 * Takes one member through the post composer in a browser and checks each result on screen and in
 * the database. A second client, opened for the same account, makes the group beforehand and later
 * reads the topics, drafts and media documents directly. The steps form one chain: the recurring
 * event, a draft, the post made from that draft, and a clone of that post, so a step relies on the
 * group, the page and the documents left by the ones before it. The two picker helpers work on a
 * dialog that the caller has already opened.
 */
import type { Page } from '@playwright/test';
import { drawnPicture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import { openHome } from '../support/groupHome.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';
import { turnTimeWheels } from '../support/timeWheel.ts';
import { visible } from '../support/visiblePage.ts';

// The series crosses the change to summer time on 8 March.
test.use({ timezoneId: 'America/New_York' });

/** Picks a day on the month calendar of the open date dialog, going back month by month. */
async function pickDay(page: Page, month: string, day: string): Promise<void> {
  // A dialog's view is slotted into Ionic's dialog: its controls are found on the page.
  const shown = page.getByRole('button', { name: 'Show year picker' });
  // The exact match matters: as a loose match, "Monday, March 2" would also take "Monday, March
  // 23", which is a Monday too in 2026.
  const target = page.getByRole('button', { name: day, exact: true });
  // The calendar scrolls between months as it settles: a tap then can land on the next month's
  // day, so the month is found again until the day itself is the chosen one.
  await expect(async () => {
    // The month must be written as the calendar's title shows it, and it must be the month shown
    // or one up to twelve months earlier, since the loop can go back but not forward. From May
    // 2026 to March 2026 it clicks twice.
    for (let i = 0; i < 12 && (await shown.textContent()) !== month; i++) {
      const before = await shown.textContent();
      await page.getByRole('button', { name: 'Previous month' }).click();
      // The title has to change before the loop reads it again. Read too early, it would still
      // give the old month, and the extra click would go past the target with no way forward.
      await expect(shown).not.toHaveText(before ?? '');
    }
    // The limits of one second make a missed or moving day fail quickly, so that toPass can run
    // the whole block again, starting with the month.
    await target.click({ timeout: 1_000 });
    await expect(target).toHaveClass(/calendar-day-active/, { timeout: 1_000 });
  }).toPass();
  // Pressed after the retried block, so the dialog is confirmed once, and with the wanted day
  // already marked as chosen.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** Turns the open time dialog's wheels to the hour, on the hour, and selects it. */
async function pickTime(page: Page, hour: string, period: 'AM' | 'PM'): Promise<void> {
  // The minutes are fixed at 00: callers can ask for whole hours, as in 6 PM for 18:00.
  await turnTimeWheels(page, hour, '00', period);
  await page.getByRole('button', { name: 'SELECT' }).click();
  // The caller goes on with buttons of the page underneath, so the dialog must be gone before this
  // returns.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a member sets a Monday, Wednesday and Friday series through the pickers (six calendar posts), saves a draft with a poll and two pictures, resumes and posts it, and clones a post', async ({
  page,
  appUrl,
}) => {
  // The whole chain runs as one test, with many waits for the server and for dialogs, so it gets
  // two minutes.
  test.setTimeout(120_000);
  const member = await newAccount(appUrl, 'series');
  const device = await otherClient(appUrl, member);
  // The member's uid in the id keeps this group apart from those of other accounts on the same
  // server.
  const group = `series-${member.uid}`;
  try {
    await createOwnedGroup(device, member.uid, group, {
      ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1 },
    });
    // The membership refers to the group by its id, so it follows the group's creation.
    await joinOpenGroup(device, member, `${member.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, firstName: 'Pat', lastName: 'Harbour', position: 1 },
    });
    // Queries again at each call, so that it can be used after the draft is posted and once more
    // after the clone. The stored fields are spread over the document's id, so a stored field
    // named id would take its place.
    const posts = async () =>
      (
        await device.db
          .collection('topics')
          .where('userId', '==', member.uid)
          .where('crosspostId', '==', '')
          .get()
      ).docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>);

    // The browser signs in once the group and the membership exist, so the home page has Harbour
    // Club to open.
    await signIn(page, appUrl, member);
    await openHome(page, 'Harbour Club');

    // The series: every Monday, Wednesday and Friday from 2 to 13 March 2026, 18:00 to 20:00.
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByRole('tab', { name: 'Event' }).click();
    await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
    await page.getByLabel('Event Title').fill('Evening rowing');
    await page.getByRole('switch', { name: 'Recurring' }).click();
    // One-letter names need the exact match: a loose match on "M" would take any button with an m
    // in its name.
    for (const day of ['M', 'W', 'F'])
      await page.getByRole('button', { name: day, exact: true }).click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await pickDay(page, 'March 2026', 'Monday, March 2');
    // Confirming the day leads on to the time wheels, so the two helpers run in this order for a
    // single press of Start.
    await pickTime(page, '6', 'PM');
    // The day and the time are separate texts of the row.
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toContainText(
      'Mon, Mar 26:00 PM',
    );
    await page.getByRole('button', { name: 'End Time', exact: true }).click();
    // The offered day is accepted as it stands. The stored ends checked below show that it is the
    // day of the start: the first event ends at 20:00 on 2 March.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await pickTime(page, '8', 'PM');
    await page.getByRole('button', { name: 'Repeat Until', exact: true }).click();
    // The last day is itself a Friday and counts as part of the series, which gives 2, 4, 6, 9, 11
    // and 13 March: six posts.
    await pickDay(page, 'March 2026', 'Friday, March 13');
    await expect(page.getByRole('button', { name: 'Repeat Until', exact: true })).toContainText(
      'Fri, Mar 13',
    );
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: /Calendar/ })).toBeVisible();

    // Read as the group's calendar reads its events.
    const calendar = await device.db
      .collection('topics')
      .where('groupId', '==', group)
      .where('subgroupIds', 'array-contains', 0)
      .orderBy('calendarDate', 'asc')
      .get();
    // Filtering keeps the order of the query, which sorts by calendarDate, so the lists of times
    // below can be compared position by position.
    const series = calendar.docs
      .filter((d) => d.data().title === 'Evening rowing')
      .map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>);
    // Turns one timestamp field of the whole series into UTC text, so the comparison does not
    // depend on the time zone of the process that runs the test.
    const times = (key: string) =>
      series.map((p) => (p[key] as { toDate(): Date }).toDate().toISOString());
    // 18:00 in New York is 23:00 UTC before the change and 22:00 after it.
    expect(times('calendarDate')).toEqual([
      '2026-03-02T23:00:00.000Z',
      '2026-03-04T23:00:00.000Z',
      '2026-03-06T23:00:00.000Z',
      '2026-03-09T22:00:00.000Z',
      '2026-03-11T22:00:00.000Z',
      '2026-03-13T22:00:00.000Z',
    ]);
    // 20:00 in New York is 01:00 UTC on the following day before the change and 00:00 after it, so
    // the event stays two hours long across the change.
    expect(times('calendarDateEnd')).toEqual([
      '2026-03-03T01:00:00.000Z',
      '2026-03-05T01:00:00.000Z',
      '2026-03-07T01:00:00.000Z',
      '2026-03-10T00:00:00.000Z',
      '2026-03-12T00:00:00.000Z',
      '2026-03-14T00:00:00.000Z',
    ]);
    const [first] = series;
    // One id of twenty letters and digits ties the series together. The loop then holds the other
    // posts to the id of the first.
    expect(first?.recurringId).toMatch(/^[A-Za-z0-9]{20}$/);
    for (const post of series)
      expect(post).toMatchObject({ id: post.id, recurringId: first?.recurringId, onlyEvents: 1 });

    // A post with a poll and two pictures, kept as a draft.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible();
    // One wide and one tall picture, handed over as buffers, so the upload needs no files on disk.
    const pictures = [
      { name: 'bow.png', mimeType: 'image/png', buffer: await drawnPicture(page, 64, 48, 'teal') },
      { name: 'stern.png', mimeType: 'image/png', buffer: await drawnPicture(page, 48, 64, 'red') },
    ];
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();
    await page.getByLabel('Title').fill('Regatta photos');
    await page.getByRole('button', { name: 'Media', exact: true }).click();
    // The wait starts before the click that opens the chooser and is awaited after it. Started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Photos', exact: true }).click();
    await (await chooser).setFiles(pictures);
    // A locator is looked up anew at each use, so this one also serves for the resumed draft
    // further down.
    const strip = page.getByRole('list', { name: 'Picked photos' });
    await expect(strip.getByRole('listitem')).toHaveCount(2);
    await page.getByRole('button', { name: 'Add-ons', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Poll', exact: true }).click();
    await page.getByRole('textbox', { name: 'Poll Question' }).fill('Best picture?');
    for (const answer of ['Bow', 'Stern']) {
      await page.getByRole('button', { name: 'Add Answer' }).click();
      await page.getByRole('textbox', { name: 'Poll Option' }).fill(answer);
      await page.getByRole('button', { name: 'ADD', exact: true }).click();
      // The answer must be listed before the next round opens the prompt for another one.
      await expect(page.getByRole('button', { name: answer, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'DONE', exact: true }).click();
    await expect(
      page.getByRole('button', { name: 'Poll: Best picture?', exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Scheduling', exact: true }).click();
    await page.getByRole('button', { name: 'Save as Draft' }).click();
    await expect(page.getByRole('heading', { name: 'Drafts' })).toBeVisible();
    const drafts = async () =>
      (
        await device.db
          .collection('drafts')
          .where('userId', '==', member.uid)
          .orderBy('createdAt', 'desc')
          .get()
      ).docs;
    const [draft] = await drafts();
    // The draft nests the fields of the post under topic and keeps the pictures beside it, in
    // images.
    expect(draft?.data()).toMatchObject({ groupId: group, topic: { title: 'Regatta photos' } });
    expect(draft?.data().images).toHaveLength(2);

    // Resumed from the list of drafts and posted: the draft goes.
    await visible(page)
      .getByRole('list', { name: 'Drafts' })
      .getByRole('button', { name: /Regatta photos/ })
      .click();
    // Ionic can keep earlier pages in the document, so the heading is looked for on the visible
    // page.
    await expect(visible(page).getByRole('heading', { name: 'New Post' })).toBeVisible();
    await expect(page.getByLabel('Title')).toHaveValue('Regatta photos');
    await expect(strip.getByRole('listitem')).toHaveCount(2);
    await expect(
      page.getByRole('button', { name: 'Poll: Best picture?', exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible();
    const feed = page.getByRole('feed', { name: 'Feed' });
    await expect(feed.getByRole('article', { name: 'Regatta photos' })).toBeVisible();
    // Polled, because the feed may show the post before the removal of the draft can be read.
    await expect.poll(async () => (await drafts()).length).toBe(0);
    const posted = (await posts()).find((p) => p.title === 'Regatta photos');
    expect(posted).toMatchObject({ poll: true, groupId: group });
    // Pictures are documents of their own, tied to the post by topicId and ordered by position.
    const media = async () =>
      (
        await device.db
          .collection('media')
          .where('topicId', '==', String(posted?.id))
          .where('groupId', '==', group)
          .orderBy('position')
          .get()
      ).docs;
    // The media documents may come later than the post itself, hence the longer wait.
    await expect.poll(async () => (await media()).length, { timeout: 20_000 }).toBe(2);

    // A clone of it, from the card's options, under a title of its own.
    await feed
      .getByRole('article', { name: 'Regatta photos' })
      .getByRole('button', { name: 'Options' })
      .first()
      .click();
    await page.getByRole('menuitem', { name: 'Clone' }).click();
    await expect(page.getByLabel('Title')).toHaveValue('Regatta photos');
    await expect(
      page.getByRole('button', { name: 'Poll: Best picture?', exact: true }),
    ).toBeVisible();
    // The new title tells the two posts apart: the lookup below compares whole titles, so "Regatta
    // photos" does not match the clone.
    await page.getByLabel('Title').fill('Regatta photos, day two');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(feed.getByRole('article', { name: 'Regatta photos, day two' })).toBeVisible();
    const clone = (await posts()).find((p) => p.title === 'Regatta photos, day two');
    // The clone carries over the poll and the type of the first post, but it is a document with an
    // id of its own.
    expect(clone).toMatchObject({ poll: true, groupId: group, type: posted?.type });
    expect(clone?.id).not.toBe(posted?.id);
  } finally {
    // Runs after a failed step as well, so the second client's connection does not outlive the
    // test.
    device.socket.close();
  }
});

/*
 * Follows one event from the composer to a subscriber's calendar feed. The owner organizes two
 * groups, one listed as the other's sister, and fills in the event's reminders, place and
 * crossposting through the pickers before publishing it. The stored posts are then read through
 * the owner's device, and a member in a second browser context creates a calendar link, fetches it
 * and expires it. Each half needs the one before: the feed is searched for the title typed in the
 * composer.
 */
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { openHome } from '../support/groupHome.ts';
import { signIn } from '../support/signIn.ts';

test('an author sets reminders, a suggested and then a typed place, and a sister group; a member subscribes to the group calendar and expires the link', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const owner = await newAccount(appUrl, 'author');
  const member = await newAccount(appUrl, 'subscriber');
  const devices: OtherClient[] = [];
  // Records each client as soon as it is open, so the `finally` block closes the member's too,
  // although that one is opened in the middle of the seeding.
  const device = async (account: typeof owner) => {
    const d = await otherClient(appUrl, account);
    devices.push(d);
    return d;
  };
  const ownerDevice = await device(owner);
  const group = `quay-${owner.uid}`;
  const sister = `lock-${owner.uid}`;
  try {
    // The sister group is created first, because the main group's `sisters` list refers to it by
    // id.
    await createOwnedGroup(ownerDevice, owner.uid, sister, {
      ...{ name: 'Lock Keepers', joinPerms: 1, postPerms: 1 },
    });
    await createOwnedGroup(ownerDevice, owner.uid, group, {
      ...{ name: 'Quay Rowers', joinPerms: 1, postPerms: 1, sisters: [sister] },
    });
    // The owner is an organizer in both groups, while the member joins only the main one. The
    // first names differ, so the two memberships can be told apart.
    for (const [groupId, firstName] of [
      [group, 'Ada'],
      [sister, 'Adele'],
    ] as const)
      await joinOpenGroup(ownerDevice, owner, `${owner.uid}-${groupId}`, {
        ...{ groupId, position: 1, firstName, lastName: 'Author', subgroupsId: 0 },
        isOrganizer: true,
      });
    await joinOpenGroup(await device(member), member, `${member.uid}-${group}`, {
      ...{ groupId: group, position: 1, firstName: 'Sam', lastName: 'Member', subgroupsId: 0 },
    });

    await signIn(page, appUrl, owner);
    await openHome(page, 'Quay Rowers');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByRole('tab', { name: 'Event' }).click();
    await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
    await page.getByLabel('Event Title').fill('Night row');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // The start is accepted as the pickers offer it. No later check depends on the date, only on
    // the event having one.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();

    // Two suggestions and a custom 3 minutes, which counts as 5.
    await page.getByRole('button', { name: 'Reminders', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Event Reminders' })).toBeVisible();
    await page.getByRole('button', { name: '15 minutes before' }).click();
    await page.getByRole('button', { name: '1 day before' }).click();
    await page.getByRole('button', { name: 'Custom' }).click();
    // A dialog's card is not inside the dialog's element, so its fields are found on the page.
    const sheet = page.getByRole('dialog', { name: 'Custom' });
    await expect(sheet).toBeVisible();
    await page.getByRole('textbox', { name: 'How many' }).fill('3');
    await page.getByRole('button', { name: 'ADD' }).click();
    await expect(sheet).toHaveCount(0);
    const chosen = page.getByRole('list', { name: 'Chosen reminders' }).getByRole('listitem');
    // Given a list, `toContainText` looks for matching items in this order but allows others
    // between them. The order matters here: "5 minutes before" is also part of "15 minutes
    // before", yet it can't be satisfied by that first item, because it has to come after "1 day
    // before".
    await expect(chosen).toContainText(['15 minutes before', '1 day before', '5 minutes before']);
    // A suggestion that has been chosen is no longer offered as a button.
    await expect(page.getByRole('button', { name: '15 minutes before', exact: true })).toHaveCount(
      0,
    );
    await page.getByRole('button', { name: 'DONE' }).click();
    // Two suggestions and one custom reminder make three. This also settles the number of items,
    // which the list check above leaves open.
    await expect(page.getByRole('button', { name: 'Reminders' })).toContainText('3 Reminders');

    // A suggestion of the sample places, then a place of the author's own.
    await page.getByRole('button', { name: 'Location', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Location' });
    await page.getByRole('textbox', { name: 'Location' }).fill('Quay');
    await page.getByRole('button', { name: 'Quay Street, Sample place' }).click();
    // The dialog has to be gone before the "Location" button is read or tapped again, as it is
    // opened a second time below.
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Location', exact: true })).toContainText(
      'Quay Street',
    );
    await page.getByRole('button', { name: 'Location', exact: true }).click();
    await expect(picker).toBeVisible();
    await page.getByRole('textbox', { name: 'Location' }).fill('Boathouse');
    await page.getByRole('button', { name: 'OR USE CUSTOM LOCATION' }).click();
    await expect(picker).toHaveCount(0);
    // The typed place takes over from the suggested one, so the event carries a single location,
    // and the stored post is expected to hold this last choice.
    await expect(page.getByRole('button', { name: 'Location', exact: true })).toContainText(
      'Boathouse',
    );

    await page.getByRole('button', { name: 'Audience' }).click();
    await page.getByRole('button', { name: 'Crosspost to Sister Groups' }).click();
    await expect(page.getByRole('heading', { name: 'Choose Sister Groups' })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Lock Keepers' }).click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await page.getByRole('button', { name: 'Audience' }).click();
    // The label and the group's name are separate pieces of text that are joined without a space,
    // hence "to:Lock".
    await expect(page.getByRole('region', { name: 'Audience' })).toContainText(
      'Also publishing to:Lock Keepers',
    );
    // The audience panel is still open after the check, so it is dismissed before "Post" is
    // tapped.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Quay Rowers' })).toBeVisible();

    // Finds the event in either group. The query asks for posts whose `subgroupIds` hold 0, the
    // `subgroupsId` of the owner's memberships, and the title is compared afterwards because the
    // query has no condition on it.
    const posts = async (groupId: string) =>
      (
        await ownerDevice.db
          .collection('topics')
          .where('groupId', '==', groupId)
          .where('subgroupIds', 'array-contains', 0)
          .orderBy('calendarDate', 'asc')
          .get()
      ).docs.filter((d) => d.data().title === 'Night row');
    const [post] = await posts(group);
    expect(post?.data().geoloc).toMatchObject({ name: 'Boathouse', custom: true });
    // Polled, since the copy in the sister group may be stored later than the post in the group it
    // was written for.
    await expect.poll(async () => (await posts(sister)).length).toBe(1);

    // The member's calendar link serves the event, until it is expired.
    const context = await browser.newContext({ ...test.info().project.use });
    // The copy button writes to the clipboard and the test reads it back, so the context is
    // granted both permissions before its page is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const viewer = await context.newPage();
    await signIn(viewer, appUrl, member);
    // `evaluate` doesn't wait for the app as locator actions do. Seeing the group listed shows
    // that the member is signed in and the home has loaded before the shell is called.
    await expect(viewer.getByRole('button', { name: 'Quay Rowers' })).toBeVisible();
    // As the group calendar will open it.
    await viewer.evaluate(
      ([g, m]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.openCalendarExport(g, m),
      [group, `${member.uid}-${group}`] as const,
    );
    await viewer.getByRole('button', { name: 'Create Calendar Link' }).click();
    await viewer.getByRole('button', { name: 'Copy Calendar Link' }).click();
    await expect(viewer.getByText('Copied to Clipboard.')).toBeVisible();
    const link = await viewer.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^webcal:\/\/[^/]+\/calendarSync\?token=[A-Za-z0-9]{50}$/);
    // `webcal:` tells a device to open its calendar app and can't be fetched as it stands. Only
    // the scheme is swapped, so the host and the 50-character token stay those of the copied link.
    const feedUrl = link.replace(/^webcal:/, 'http:');
    const feed = await viewer.request.get(feedUrl);
    expect(feed.status()).toBe(200);
    expect(await feed.text()).toContain('SUMMARY:Night row');
    await viewer.getByRole('button', { name: 'Unsubscribe' }).click();
    await expect(viewer.getByText('Calendar has been expired.', { exact: false })).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Create Calendar Link' })).toBeVisible();
    // The same address that answered 200 above is asked again, so the 404 comes from expiring the
    // link and not from a wrong URL.
    expect((await viewer.request.get(feedUrl)).status()).toBe(404);
    await context.close();
  } finally {
    // Runs whether the steps passed or failed, over just those clients that were opened.
    for (const d of devices) d.socket.close();
  }
});

import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { swipeLeft } from '../support/swipe.ts';
import { dragAbove } from '../support/drag.ts';

type Account = Awaited<ReturnType<typeof newAccount>>;

/** Runs one of the shell's hooks on the page with its arguments. */
const hook = (page: Page, name: 'showFeedCards' | 'showThreadCard', ...args: string[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell[n](a[0] ?? '', a[1] ?? ''),
    [name, args] as const,
  );

// The group's home and the thread screen are not built yet: the test hooks push the group's feed
// as its cards, and a post's thread-head card, onto the stack. The list comes from the
// organizer's device, through the backend and its rules.
test("a member claims and gives back a slot, the organizer assigns one by swiping, the feed's line counts along, and a locked list offers the member no claim", async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(60_000);
  const olga = await newAccount(appUrl, 'olga');
  const sam = await newAccount(appUrl, 'sam');
  const devices: OtherClient[] = [];
  const organizerContext = await browser.newContext({ ...test.info().project.use });
  try {
    const group = `signups-${olga.uid}`;
    const post = `potluck-${group}`;
    const join = async (account: Account, firstName: string) => {
      const device = await otherClient(appUrl, account);
      devices.push(device);
      await device.db
        .doc(`profiles/p-${account.uid}`)
        .set({ userId: account.uid, firstName, lastName: 'Lee', avatarURL: null });
      await joinOpenGroup(device, account, `${account.uid}-${group}`, {
        ...{ userId: account.uid, groupId: group, pending: false, removed: false },
        ...{ subgroupsId: 0, profileId: `p-${account.uid}`, firstName, lastName: 'Lee' },
      });
      return device;
    };
    const organizer = await otherClient(appUrl, olga);
    devices.push(organizer);
    await createOwnedGroup(organizer, olga.uid, group, { name: 'Harbour Club', joinPerms: 1 });
    await join(olga, 'Olga');
    await join(sam, 'Sam');

    // Olga's post: "Salad" for three, and "Set up" from 5 to 6 pm.
    await organizer.db.doc(`topics/${post}`).set({
      ...{ groupId: group, userId: olga.uid, profileName: 'Olga Lee', title: 'Potluck' },
      ...{ subgroupIds: [0], onlyEvents: 0, type: 1, task: true, createdAt: new Date() },
    });
    const slot = (task: string, position: number, times: object = {}) =>
      organizer.db
        .collection('tasks')
        .doc()
        .set({
          ...{ topicId: post, groupId: group, task, position, createdByUserId: olga.uid },
          ...{ signupUserId: null, signupName: null, signupAvatar: null, ...times },
        });
    for (let i = 0; i < 3; i++) await slot('Salad', 1);
    await slot('Set up', 2, {
      startAt: new Date(2026, 11, 27, 17, 0),
      endAt: new Date(2026, 11, 27, 18, 0),
    });
    const settings = organizer.db.doc(`taskSettings/${post}`);
    await settings.set({ groupId: group, userId: olga.uid, title: 'Bring a dish', locked: false });

    // The member: the feed's line, then the whole list in the thread's head.
    await signIn(page, appUrl, sam);
    await hook(page, 'showFeedCards', group, `${sam.uid}-${group}`);
    const feedCard = page.getByRole('article', { name: 'Potluck' });
    await expect(feedCard).toContainText('Signups: 0/4 Filled');
    await hook(page, 'showThreadCard', post, `${sam.uid}-${group}`);
    const list = page.getByRole('region', { name: 'Signups' });
    await expect(list).toContainText('0/4 Filled');
    await expect(list).toContainText('Bring a dish');
    await expect(list).toContainText('5:00 PM - 6:00 PM');
    await list.getByRole('button', { name: 'Sign up for Salad' }).first().click();
    await expect(list).toContainText('1/4 Filled');
    await expect(list).toContainText('Sam Lee');
    await list.getByRole('button', { name: 'Give back Salad' }).click();
    await expect(list).toContainText('0/4 Filled');

    // The organizer, on her own phone, gives "Set up" to Sam by swiping its row.
    const organizerPage = await organizerContext.newPage();
    await signIn(organizerPage, appUrl, olga);
    await hook(organizerPage, 'showThreadCard', post, `${olga.uid}-${group}`);
    const olgasList = organizerPage.getByRole('region', { name: 'Signups' });
    const setUp = olgasList.locator('ion-item-sliding', { hasText: 'Set up' });
    await swipeLeft(organizerPage, setUp);
    await setUp.getByText('Assign').click();
    await organizerPage.getByRole('button', { name: 'Assign to Sam Lee' }).click();
    await expect(olgasList).toContainText('1/4 Filled');
    await expect(olgasList).toContainText('5:00 PM - 6:00 PM / Sam Lee');
    // The member's list and feed line count it live.
    await expect(list).toContainText('1/4 Filled');
    await page.goBack();
    await expect(feedCard).toContainText('Signups: 1/4 Filled');

    // Locked: the member's list, opened again, offers no claim and no undo.
    await settings.update({ locked: true });
    await hook(page, 'showThreadCard', post, `${sam.uid}-${group}`);
    await expect(list.getByRole('img', { name: 'Locked' })).toBeVisible();
    await expect(list.getByRole('button', { name: /^Sign up for/ })).toHaveCount(0);
    await expect(list.getByRole('button', { name: /^Give back/ })).toHaveCount(0);
  } finally {
    await organizerContext.close();
    for (const device of devices) device.socket.close();
  }
});

test('an author sets up a list: an item for three, one with a time slot picked on the wheel, the lock, and "DONE" hands it back', async ({
  page,
  appUrl,
}) => {
  const author = await newAccount(appUrl, 'author');
  await signIn(page, appUrl, author);
  const handedBack = page.evaluate(() =>
    (window as unknown as { quillmereShell: Shell }).quillmereShell.openSignupEditor(),
  );
  await expect(page.getByRole('heading', { name: 'Signups' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Name Your List' }).fill('Bring a dish');

  const add = async (name: string, quantity: string, pickStart: boolean) => {
    await page.getByRole('button', { name: 'New List Item' }).click();
    const sheet = page.getByRole('dialog', { name: 'New List Item' });
    await expect(sheet).toBeVisible();
    // The sheet's view is slotted into Ionic's dialog: its fields are found on the page.
    await page.getByLabel('Item Name').fill(name);
    await page.getByLabel('Quantity').fill(quantity);
    if (pickStart) {
      await page.getByRole('button', { name: 'Start' }).click();
      // "SELECT" before the wheel moved picks the time it shows.
      await page.getByRole('button', { name: 'SELECT' }).click();
      await expect(page.getByRole('button', { name: /^Clear start/ })).toBeVisible();
    }
    await page.getByRole('button', { name: 'ADD' }).click();
    await expect(sheet).toHaveCount(0);
  };
  await add('Salad', '3', false);
  await add('Set up', '1', true);
  await expect(page.getByText('Salad (3)')).toBeVisible();
  // Sorting: "Set up" is dragged by its handle above "Salad".
  await page.getByRole('button', { name: 'Sort' }).click();
  await dragAbove(page, 'Set up', 'Salad');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('switch', { name: 'Lock Signup List' }).click();
  await page.getByRole('button', { name: 'DONE', exact: true }).click();

  const result = (await handedBack) as {
    tasks: [string, unknown][][];
    settings: Record<string, unknown>;
  };
  expect(result.tasks.map((entries) => entries[0])).toEqual([
    ['Set up', 1],
    ['Salad', 3],
  ]);
  const setUp = new Map(result.tasks[0]);
  expect(setUp.get('start')).toMatch(/^\d+:0$/);
  expect(result.settings).toMatchObject({
    title: 'Bring a dish',
    locked: true,
    userId: author.uid,
  });
});

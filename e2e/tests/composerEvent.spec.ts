import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';

/** Opens the group's home from the list of groups, past a new member's first hint. */
async function openHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Harbour Club' }).click();
  await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible();
  const hint = page.getByText('Check out your group menu');
  await hint.click();
  await expect(hint).toHaveCount(0);
}

/** Closes the open sheet as the system's back does. */
async function closeSheet(page: Page, title: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/** Taps a row of the form and, on the choice page it opens, the answer. */
async function choose(page: Page, row: string, answer: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByRole('heading', { name: row, exact: true })).toBeVisible();
  await page.getByRole('radio', { name: answer, exact: true }).click();
  await expect(
    page
      .getByRole('heading', { name: 'New Event' })
      .or(page.getByRole('heading', { name: 'New Game' })),
  ).toBeVisible();
}

test('an owner composes a game, turns it into an event with a place, RSVP, a reminder, two subgroups, a sister group and the group’s name; a member of a ticked subgroup sees it, one of another does not', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const owner = await newAccount(appUrl, 'owner');
  const red = await newAccount(appUrl, 'red');
  const blue = await newAccount(appUrl, 'blue');
  const devices: OtherClient[] = [];
  const device = async (account: typeof owner) => {
    const d = await otherClient(appUrl, account);
    devices.push(d);
    return d;
  };
  const ownerDevice = await device(owner);
  const group = `regatta-${owner.uid}`;
  const sister = `marina-${owner.uid}`;
  const join = (d: OtherClient, account: typeof owner, groupId: string, data: object) =>
    joinOpenGroup(d, account, `${account.uid}-${groupId}`, { groupId, position: 1, ...data });
  try {
    await createOwnedGroup(ownerDevice, owner.uid, sister, {
      ...{ name: 'Marina', joinPerms: 1, postPerms: 1 },
    });
    await createOwnedGroup(ownerDevice, owner.uid, group, {
      ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1, sportType: 5 },
      subgroups: { a: 'Red', b: 'Blue', c: 'Crew', d: 'Ducks' },
      subteams: { a: false, b: false, c: false, d: true },
      sidebarItems: { games: true },
      sisters: [sister],
      membersChooseSubs: false,
    });
    // The creator of a group has no subgroups to choose.
    await join(ownerDevice, owner, group, {
      firstName: 'Pat',
      lastName: 'Owner',
      subgroupsId: 0,
      onBoarding: { choseSubs: true, roster: false, birthday: false },
    });
    // Only the sister groups the author organizes are offered.
    await join(ownerDevice, owner, sister, {
      firstName: 'Patricia',
      lastName: 'Owner',
      subgroupsId: 0,
      isOrganizer: true,
    });
    for (const [account, code] of [
      [red, 1],
      [blue, 2],
    ] as const) {
      // A member joins without a subgroup; where the owners assign them, the owner does.
      await join(await device(account), account, group, {
        ...{ firstName: 'Viewer', lastName: String(code), subgroupsId: 0 },
      });
      // Their subgroups are settled, so the home asks them for none.
      await ownerDevice.db.doc(`memberships/${account.uid}-${group}`).update({
        subgroupsId: code,
        onBoarding: { choseSubs: true, roster: false, birthday: false },
      });
    }

    // A post for the whole group, which tells a viewer their feed has loaded.
    await ownerDevice.db.doc(`topics/welcome-${group}`).set({
      ...{ groupId: group, userId: owner.uid, title: 'Welcome aboard', type: 1, onlyEvents: 0 },
      ...{
        subgroupsId: 0,
        subgroupIds: [...Array(64).keys()],
        createdAt: new Date(Date.now() - 60_000),
      },
    });
    await signIn(page, appUrl, owner);
    await openHome(page);
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByRole('tab', { name: 'Game' }).click();
    await expect(page.getByRole('heading', { name: 'New Game' })).toBeVisible();

    // A game is for the ordinary subgroups; its team is picked in its own row.
    await page.getByRole('button', { name: 'Audience' }).click();
    const sheet = page.getByRole('region', { name: 'Audience' });
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['Red', 'Blue', 'Crew']);
    await closeSheet(page, 'Audience');
    await choose(page, 'Team', 'Ducks');
    await expect(page.getByRole('button', { name: 'Team' })).toContainText('Ducks');

    await page.getByRole('tab', { name: 'Event' }).click();
    await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
    await page.getByLabel('Event Title').fill('Spring regatta');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).not.toBeEmpty();
    await page.getByRole('button', { name: 'Location', exact: true }).click();
    await page.getByRole('textbox', { name: 'Location' }).fill('Harbour Hall');
    await page.getByRole('button', { name: 'OR USE CUSTOM LOCATION' }).click();
    await choose(page, 'RSVP', 'Required for All Members');
    await page.getByRole('button', { name: 'Reminders', exact: true }).click();
    await page.getByRole('button', { name: '1 hour before' }).click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByRole('button', { name: 'Reminders' })).toContainText('1 Reminder');
    // A game is kept to the calendar; this event goes to the feed as well.
    await choose(page, 'Display On', 'Feed & Calendar');

    // Back on an event, every subgroup is offered ticked; "b" and "d" are unticked.
    await page.getByRole('button', { name: 'Audience' }).click();
    await sheet.getByRole('button', { name: 'Blue' }).click();
    await sheet.getByRole('button', { name: 'Ducks' }).click();
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText(['Red', 'Crew']);
    await sheet.getByRole('button', { name: 'Crosspost to Sister Groups' }).click();
    await page.getByRole('checkbox', { name: 'Marina' }).click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await page.getByRole('button', { name: 'Audience' }).click();
    await expect(sheet).toContainText('Also publishing to:Marina');
    await closeSheet(page, 'Audience');

    await page.getByRole('button', { name: 'Posting Profile' }).click();
    await page.getByRole('radio', { name: 'Harbour Club' }).click();
    await closeSheet(page, 'Posting Profile');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible();

    const stored = async (groupId: string) => {
      // The feed's own query, which every post in a feed answers.
      const snapshot = await ownerDevice.db
        .collection('topics')
        .where('groupId', '==', groupId)
        .where('onlyEvents', '==', 0)
        .where('subgroupIds', 'array-contains', 0)
        .orderBy('createdAt', 'desc')
        .get();
      return snapshot.docs.map((d) => d.data()).filter((d) => d.title === 'Spring regatta');
    };
    // The composer leaves once its copies are taken; on a busy machine the sister group's copy
    // may still be on its way to the backend.
    await expect.poll(async () => (await stored(sister)).length).toBe(1);
    const [main] = await stored(group);
    const [copy] = await stored(sister);
    expect(main).toMatchObject({
      ...{ title: 'Spring regatta', type: 2, game: false, onlyEvents: 0, rsvp: true },
      ...{ subgroupsId: 8, useGroupName: true, profileName: 'Pat Owner', userId: owner.uid },
      geoloc: { name: 'Harbour Hall', custom: true },
    });
    const codes = main?.subgroupIds as number[];
    expect([codes.length, codes[0]]).toEqual([49, 0]);
    expect(copy).toMatchObject({
      ...{ title: 'Spring regatta', subgroupsId: 0, profileName: 'Patricia Owner' },
      crosspostId: main?.crosspostId,
    });

    // The member of "a" sees it arrive; the member of "b" does not.
    for (const [account, sees] of [
      [red, true],
      [blue, false],
    ] as const) {
      const context = await browser.newContext({ ...test.info().project.use });
      const viewer = await context.newPage();
      await signIn(viewer, appUrl, account);
      await openHome(viewer);
      const feed = viewer.getByRole('feed', { name: 'Feed' });
      if (sees) await expect(feed.getByRole('article', { name: 'Spring regatta' })).toBeVisible();
      else {
        await expect(feed.getByRole('article', { name: 'Welcome aboard' })).toBeVisible();
        await expect(feed.getByRole('article', { name: 'Spring regatta' })).toHaveCount(0);
      }
      await context.close();
    }
  } finally {
    for (const d of devices) d.socket.close();
  }
});

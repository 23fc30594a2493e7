/*
 * Follows one post's poll and RSVP across three signed-in members, to show that an answer given on
 * one page reaches the others without a reload. Olga's connection writes the group, post and poll,
 * and each member joins over a connection of their own. Sam uses the test's page, while Mia and
 * Olga get separate browser contexts. The steps build on each other: each expected count is the
 * result of all the answers before it. Connections and contexts are collected as they are opened,
 * and the finally block closes whatever was reached.
 */
import type { BrowserContext, Page } from '@playwright/test';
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

type Account = Awaited<ReturnType<typeof newAccount>>;

const showThreadCard = (page: Page, post: string, membership: string) =>
  page.evaluate(
    ([p, m]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell.showThreadCard(p, m),
    [post, membership] as const,
  );

const showRsvpList = (page: Page, post: string) =>
  page.evaluate(
    (p) => (window as unknown as { quillmereShell: Shell }).quillmereShell.showRsvpList(p),
    post,
  );

// The thread screen is not built yet: the test hooks push a post's thread-head card, and its RSVP
// list, onto the stack. The post, poll and members come from the organizer's device, through the
// backend and its rules.
test('two members vote and see the bars move, answer the RSVP and see the counts, and the organizer answers and undoes in the list', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const olga = await newAccount(appUrl, 'olga');
  const sam = await newAccount(appUrl, 'sam');
  const mia = await newAccount(appUrl, 'mia');
  // Filled while the test runs, so that a failure halfway still leaves a record of what has to be
  // closed.
  const devices: OtherClient[] = [];
  const contexts: BrowserContext[] = [];
  try {
    const group = `responses-${olga.uid}`;
    const post = `picnic-${group}`;
    // Opens a connection for the account and keeps it for closing before trying to join, so a
    // refused join doesn't leak it. Olga ends up with two connections, this one and the one that
    // created the group.
    const join = async (account: Account, firstName: string, organizer = false) => {
      const device = await otherClient(appUrl, account);
      devices.push(device);
      await joinOpenGroup(device, account, `${account.uid}-${group}`, {
        ...{ userId: account.uid, groupId: group, pending: false, removed: false },
        ...{ subgroupsId: 0, profileId: `p-${account.uid}`, firstName, lastName: 'Lee' },
        ...{ isOrganizer: organizer, createdAt: new Date() },
      });
      return device;
    };
    const organizer = await otherClient(appUrl, olga);
    devices.push(organizer);
    await createOwnedGroup(organizer, olga.uid, group, { name: 'Harbour Club', joinPerms: 1 });
    await join(olga, 'Olga', true);
    await join(sam, 'Sam');
    await join(mia, 'Mia');
    await organizer.db.doc(`topics/${post}`).set({
      ...{ groupId: group, userId: olga.uid, profileName: 'Olga Lee', title: 'Picnic' },
      ...{ subgroupIds: [0], subgroupsId: 0, onlyEvents: 0, type: 1, createdAt: new Date() },
      ...{ poll: true, rsvp: true, rsvpRoster: false },
    });
    // Each answer is a map of one label to its count. Both start at zero, so the meters below show
    // only the votes cast in this test.
    await organizer.db.doc(`polls/${post}`).set({
      ...{ topicId: post, groupId: group, authorId: olga.uid, question: 'Which lake?' },
      ...{ answers: [{ North: 0 }, { South: 0 }], public: true, locked: false },
    });

    // A context has its own storage, which lets another account be signed in beside Sam. It takes
    // the project's settings, so its tab is set up like the test's own page, and it is recorded
    // before sign-in, which may fail.
    const open = async (account: Account) => {
      const context = await browser.newContext({ ...test.info().project.use });
      contexts.push(context);
      const tab = await context.newPage();
      await signIn(tab, appUrl, account);
      await showThreadCard(tab, post, `${account.uid}-${group}`);
      return tab;
    };
    await signIn(page, appUrl, sam);
    await showThreadCard(page, post, `${sam.uid}-${group}`);
    const miaPage = await open(mia);
    const samPoll = page.getByRole('region', { name: 'Poll' });
    const miaPoll = miaPage.getByRole('region', { name: 'Poll' });

    // Mia votes first and sees the results; Sam's vote moves her bars live.
    await miaPoll.getByRole('button', { name: 'Vote South' }).click();
    await expect(miaPoll.getByRole('meter', { name: 'South votes' })).toHaveAttribute(
      'aria-valuenow',
      '1',
    );
    // Nothing is done on Mia's page between Sam's vote and the check, so the new value has to
    // arrive there by itself.
    await samPoll.getByRole('button', { name: 'Vote North' }).click();
    await expect(miaPoll.getByRole('meter', { name: 'North votes' })).toHaveAttribute(
      'aria-valuenow',
      '1',
    );
    // Sam changes his answer.
    await samPoll.getByRole('button', { name: 'Change my answer' }).click();
    // The vote moves and is not added: South goes from 1 to 2 and North from 1 back to 0.
    await samPoll.getByRole('button', { name: 'Vote South' }).click();
    await expect(miaPoll.getByRole('meter', { name: 'South votes' })).toHaveAttribute(
      'aria-valuenow',
      '2',
    );
    await expect(miaPoll.getByRole('meter', { name: 'North votes' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );

    // Sam comes with two guests, Mia does not come.
    const samRsvp = page.getByRole('group', { name: 'RSVP' });
    const miaRsvp = miaPage.getByRole('group', { name: 'RSVP' });
    // Three members have joined and none has answered, hence 3 NR.
    await expect(samRsvp).toContainText('0 Yes • 0 No • 3 NR');
    await samRsvp.getByRole('button', { name: 'RSVP', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'RSVP' });
    await sheet.getByRole('button', { name: 'Yes' }).click();
    await sheet.getByRole('button', { name: 'Add a guest' }).click();
    await sheet.getByRole('button', { name: 'Add a guest' }).click();
    // Sam himself and two guests make 3.
    await expect(sheet).toContainText('Total Attending: 3');
    await sheet.getByRole('button', { name: 'CONFIRM RSVP' }).click();
    // Yes counts the people coming, guests included, while NR counts members. Sam's one answer
    // therefore raises Yes by 3 but lowers NR only from 3 to 2.
    await expect(samRsvp).toContainText('3 Yes • 0 No • 2 NR');
    await expect(samRsvp.getByRole('button', { name: 'Answered yes' })).toBeVisible();
    await miaRsvp.getByRole('button', { name: 'RSVP', exact: true }).click();
    const miaSheet = miaPage.getByRole('dialog', { name: 'RSVP' });
    await miaSheet.getByRole('button', { name: 'No' }).click();
    await miaSheet.getByRole('button', { name: 'CONFIRM RSVP' }).click();
    // Mia's No brings no guests, so it moves one from NR to No. Olga is the one still without a
    // reply.
    await expect(miaRsvp).toContainText('3 Yes • 1 No • 1 NR');
    await expect(samRsvp).toContainText('3 Yes • 1 No • 1 NR');

    // The organizer answers yes for herself, who has no reply, and undoes Mia's answer.
    const olgaPage = (await (async () => {
      const context = await browser.newContext({ ...test.info().project.use });
      contexts.push(context);
      const tab = await context.newPage();
      await signIn(tab, appUrl, olga);
      return tab;
    })()) as Page;
    await showRsvpList(olgaPage, post);
    const list = olgaPage.getByRole('region', { name: 'RSVP list' });
    // Names match by substring unless exact is set. The total counts Sam's guests too, so it is 3
    // with a single answer.
    await expect(list.getByRole('region', { name: 'Yes', exact: true })).toContainText('3 Total');
    const noReply = list.getByRole('region', { name: 'No Reply' });
    const olgaRow = noReply.locator('ion-item-sliding', { hasText: 'Olga Lee' });
    // The answer buttons belong to the sliding row, so it is swiped open before one of them is
    // tapped.
    await swipeLeft(olgaPage, olgaRow);
    await olgaRow.getByText('YES', { exact: true }).click();
    await expect(list.getByRole('region', { name: 'Yes', exact: true })).toContainText('4 Total');
    // Olga was the last without a reply, and a section with nobody in it is not shown at all.
    await expect(list.getByRole('region', { name: 'No Reply' })).toHaveCount(0);
    // Without exact, "No" would also match a section named "No Reply".
    const miaRow = list
      .getByRole('region', { name: 'No', exact: true })
      .locator('ion-item-sliding');
    await swipeLeft(olgaPage, miaRow);
    await miaRow.getByText('Undo', { exact: true }).click();
    await expect(list.getByRole('region', { name: 'No', exact: true })).toHaveCount(0);
    // Undoing removes Mia's answer and doesn't turn it into another: she goes from No back to NR.
    // Yes is 4, from Sam's three and Olga.
    await expect(samRsvp).toContainText('4 Yes • 0 No • 1 NR');
    // Mia may answer again.
    await expect(miaRsvp.getByRole('button', { name: 'RSVP', exact: true })).toBeVisible();
  } finally {
    for (const context of contexts) await context.close();
    for (const device of devices) device.socket.close();
  }
});

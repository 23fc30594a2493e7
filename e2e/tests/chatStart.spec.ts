/*
 * Takes one named group chat through its life: started, found again, left by one member, joined by
 * another, blocked by a third and renamed. Ann works in the test's own page throughout, Bea and
 * Cal act in browser contexts opened by memberPage(), and Dee has only a client. Results are read
 * back through the clients and the queue of pushes. Accounts, clients and profile ids are kept in
 * three records under the same four short names, filled by two loops before the first sign-in. One
 * thread id runs through the test, so each step relies on the membership left by the step before.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import { queuedRequests } from '../support/outbox.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/**
 * Taken from what newAccount returns, so it follows that helper's shape by itself.
 */
type Account = Awaited<ReturnType<typeof newAccount>>;

/** The new-conversation screen from the messages home, on the group chosen in its picker. */
async function newChat(page: Page, group: string) {
  // The messages home has to be on top already, since that is where this button is looked for.
  await visible(page).getByRole('button', { name: 'New chat' }).click();
  // The locator is resolved again on each use, so after the group is tapped the returned value
  // points at the screen that follows the picker.
  const screen = visible(page);
  await expect(screen.getByRole('heading', { name: 'Select Group' })).toBeVisible();
  await screen.getByRole('button', { name: group }).click();
  return screen;
}

/** Another member on a browser of their own, in the conversation. */
async function memberPage(
  browser: Browser,
  appUrl: string,
  account: Account,
  thread: string,
  profileId: string,
): Promise<Page> {
  // A context of its own keeps this member's session apart from Ann's. It is not closed here: the
  // caller records the page and closes its context at the end.
  const page = await (await browser.newContext()).newPage();
  await signIn(page, appUrl, account);
  await page.evaluate(
    ([t, p]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell.openConversation(t, p),
    [thread, profileId] as const,
  );
  // Leaves the page on the participants screen, where leaving the chat and blocking a member both
  // start.
  await visible(page).getByRole('button', { name: 'Participants' }).click();
  return page;
}

test('three members start a named chat, reopen it, and one leaves; a fourth is added, one blocks, it is renamed', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(120_000);
  const people = {
    ann: ['Ann', 'Avery'],
    bea: ['Bea', 'Bell'],
    cal: ['Cal', 'Cole'],
    dee: ['Dee', 'Dunn'],
  } as const;
  type Who = keyof typeof people;
  // The casts claim full records while they are still empty. Accounts and devices are complete
  // after the first loop, profiles only after the second, so nothing may read them earlier.
  const accounts = {} as Record<Who, Account>;
  const devices = {} as Record<Who, OtherClient>;
  const profiles = {} as Record<Who, string>;
  const group = `chat${Date.now()}`;
  for (const who of Object.keys(people) as Who[]) {
    accounts[who] = await newAccount(appUrl, who);
    devices[who] = await otherClient(appUrl, accounts[who]);
  }
  // Declared outside the try so that the cleanup can reach pages opened before a failure.
  const pages: Page[] = [];
  try {
    await createOwnedGroup(devices.ann, accounts.ann.uid, group, {
      name: 'Chat Club',
      joinPerms: 1,
    });
    // The group's creator joins with a profile of her own, as she has one from her sign-up.
    const annProfile = `p-${accounts.ann.uid}`;
    await devices.ann.db
      .doc(`profiles/${annProfile}`)
      .set({ userId: accounts.ann.uid, firstName: 'Ann', lastName: 'Avery' });
    await devices.ann.db.doc(`users/${accounts.ann.uid}`).set({ name: 'Ann Avery' });
    for (const who of Object.keys(people) as Who[]) {
      const [firstName, lastName] = people[who];
      const membership = `${accounts[who].uid}-${group}`;
      await joinOpenGroup(devices[who], accounts[who], membership, {
        ...{ groupId: group, subgroupsId: 0, firstName, lastName, position: 1 },
        ...(who === 'ann' ? { profileId: annProfile } : {}),
      });
      // Only Ann names a profile when joining. The ids for Bea, Cal and Dee are read back from
      // their memberships, because the thread's key and the default title are worked out from
      // them.
      const stored = await devices[who].db.doc(`memberships/${membership}`).get();
      profiles[who] = String(stored.get('profileId'));
    }
    const uid = (who: Who) => accounts[who].uid;
    // Dee's phone takes pushes, so being added reaches her.
    const deeDevice = `dee-device-${Date.now()}`;
    // Merged, so the token is added to Dee's user document without replacing what is already
    // there.
    await devices.dee.db.doc(`users/${uid('dee')}`).set({ pushToken: deeDevice }, { merge: true });
    // Runs the query afresh on each call and returns all of Ann's threads, so the test can also
    // prove that no second one was made.
    const threadsOfAnn = async () =>
      (
        await devices.ann.db
          .collection('messages')
          .where('parties', 'array-contains', uid('ann'))
          .get()
      ).docs;

    // Ann starts a named chat with Bea and Cal and lands in it.
    await signIn(page, appUrl, accounts.ann);
    await visible(page).getByRole('tab', { name: 'Messages' }).click();
    let screen = await newChat(page, 'Chat Club');
    await screen.getByRole('checkbox', { name: 'Bea Bell' }).click();
    await screen.getByRole('checkbox', { name: 'Cal Cole' }).click();
    // Titled by their first names, in the order of their profile ids.
    const byProfile = profiles.bea < profiles.cal ? 'Bea & Cal' : 'Cal & Bea';
    // The ids differ from run to run, so either order can be the right one. If Bea's id sorts
    // first, the title is 'Bea & Cal'.
    await expect(screen.getByRole('heading', { name: byProfile, exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Name your chat' }).click();
    await page.getByLabel('Name your chat').fill('Trip');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(screen.getByRole('button', { name: 'Change chat name' })).toBeVisible();
    // Without exact, the name would match regardless of case and as part of a longer name, so
    // 'Change chat name' would be found as well.
    await screen.getByRole('button', { name: 'CHAT', exact: true }).click();
    await expect(visible(page).getByRole('heading', { name: 'Trip' })).toBeVisible();
    await expect(visible(page).getByText('Start a chat below')).toBeVisible();
    const [first] = await threadsOfAnn();
    const thread = first?.id ?? '';
    // The key joins the sorted profile ids of all three, Ann included though she ticked only the
    // others. Ids p2, p1 and p3 would give 'p1p2p3', whatever the order of choosing.
    expect(first?.data()).toMatchObject({
      threadId: [profiles.ann, profiles.bea, profiles.cal].sort().join(''),
      customTitle: 'Trip',
      fullGroup: false,
    });
    // Nothing has been said yet, so the new thread has no time of a latest message.
    expect(first?.data()).not.toHaveProperty('updatedAt');

    // Starting it again, choosing Cal before Bea, opens the same thread.
    await visible(page).getByRole('button', { name: 'Back' }).click();
    screen = await newChat(page, 'Chat Club');
    await screen.getByRole('checkbox', { name: 'Cal Cole' }).click();
    await screen.getByRole('checkbox', { name: 'Bea Bell' }).click();
    await screen.getByRole('button', { name: 'CHAT', exact: true }).click();
    // No name was typed this time, so the title can only come from the thread stored before.
    await expect(visible(page).getByRole('heading', { name: 'Trip' })).toBeVisible();
    // Comparing the whole list of ids shows both that the old thread was reused and that it is
    // still Ann's only one.
    expect((await threadsOfAnn()).map((d) => d.id)).toEqual([thread]);

    // Bea leaves from her own phone; Ann's thread shows the notice.
    const bea = await memberPage(browser, appUrl, accounts.bea, thread, profiles.bea);
    pages.push(bea);
    await visible(bea).getByRole('button', { name: 'Chat options' }).click();
    await bea.getByRole('menuitem', { name: 'Leave chat' }).click();
    await bea
      .getByRole('alertdialog', { name: 'Leave This Chat' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(visible(bea).getByRole('heading', { name: 'Messages' })).toBeVisible();
    const list = visible(page).getByRole('list', { name: 'Messages' });
    // Ann's page has stayed in the thread since it was reopened, so the notice has to arrive there
    // live.
    await expect(list.getByRole('listitem', { name: 'Bea Bell has left' })).toBeVisible();
    const threadData = async () => (await devices.ann.db.doc(`messages/${thread}`).get()).data();
    // Leaving is recorded by uid, not by profile id.
    expect(await threadData()).toMatchObject({ removed: [uid('bea')], body: 'Bea Bell has left' });

    // Ann adds Dee: the thread takes the key of the four and is unread for all but Ann.
    await visible(page).getByRole('button', { name: 'Participants' }).click();
    await visible(page).getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: 'Add someone new' }).click();
    await visible(page).getByRole('button', { name: 'Chat Club' }).click();
    await expect(visible(page).getByRole('heading', { name: 'Add to Chat' })).toBeVisible();
    // Cal is in the chat already, so he must not be offered. The heading checked just before shows
    // that the right screen is open, though an absent button alone would also pass on a list still
    // loading.
    await expect(visible(page).getByRole('button', { name: 'Add Cal Cole' })).toHaveCount(0);
    await visible(page).getByRole('button', { name: 'Add Dee Dunn' }).click();
    await page
      .getByRole('alertdialog', { name: 'Add Dee Dunn?' })
      .getByRole('button', { name: 'Add' })
      .click();
    await expect(
      visible(page)
        .getByRole('list', { name: 'Messages' })
        .getByRole('listitem', { name: 'Ann Avery added Dee Dunn' }),
    ).toBeVisible();
    const added = await threadData();
    // Bea has left, yet she still counts in the key, in the parties and in the unread map. Dee
    // comes last in parties, which is compared position by position.
    expect(added).toMatchObject({
      threadId: [profiles.ann, profiles.bea, profiles.cal, profiles.dee].sort().join(''),
      parties: [uid('ann'), uid('bea'), uid('cal'), uid('dee')],
      newToUserIDs: {
        [uid('ann')]: false,
        [uid('bea')]: true,
        [uid('cal')]: true,
        [uid('dee')]: true,
      },
      cachedMembers: [],
      body: 'Ann Avery added Dee Dunn',
    });

    // The push may be queued after the notice is shown, hence the poll. Filtering by Dee's token
    // and comparing the whole array requires exactly one push to her, written by Ann.
    await expect
      .poll(() => queuedRequests('pushesPersonal').filter((r) => r.data.token === deeDevice))
      .toEqual([
        {
          writer: uid('ann'),
          data: expect.objectContaining({
            body: 'has added you to a chat',
            title: 'Ann Avery',
            route: 'chatPersonal',
            messageId: thread,
          }),
        },
      ]);

    // Cal blocks Ann from his phone.
    const cal = await memberPage(browser, appUrl, accounts.cal, thread, profiles.cal);
    pages.push(cal);
    await visible(cal).getByRole('button', { name: 'Options for Ann Avery' }).click();
    await cal.getByRole('menuitem', { name: 'Block Ann Avery' }).click();
    await cal
      .getByRole('alertdialog', { name: 'Block Ann Avery?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(visible(cal).getByRole('heading', { name: 'Messages' })).toBeVisible();
    // The block is kept on Cal's own user document and holds Ann's uid, so it is read through his
    // client and not from the thread.
    expect((await devices.cal.db.doc(`users/${uid('cal')}`).get()).get('blockedUsers')).toEqual([
      uid('ann'),
    ]);

    // Ann renames the chat.
    await visible(page).getByRole('button', { name: 'Participants' }).click();
    await visible(page).getByRole('button', { name: 'Chat options' }).click();
    await page.getByRole('menuitem', { name: 'Change chat name' }).click();
    // fill replaces the old name; typing could have added to 'Trip'.
    await page.getByLabel('Name your chat').fill('Road Trip');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(visible(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
    // Renaming ends on the messages home, where the thread's title is not checked, so the stored
    // name is polled instead.
    await expect.poll(async () => (await threadData())?.customTitle).toBe('Road Trip');
    // Read once after the new name has arrived, so the notice has to be stored no later than the
    // name.
    expect((await threadData())?.body).toBe('Ann Avery renamed chat "Road Trip"');
  } finally {
    // Each recorded page has a context to itself, so closing the context ends that member's whole
    // session. Ann's page belongs to the test runner and is not in the list.
    for (const p of pages) await p.context().close();
    for (const device of Object.values(devices)) device.socket.close();
  }
});

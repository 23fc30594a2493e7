/*
 * Checks the order, unread marks and blocking of the messages home while other clients change the
 * data behind it. Three clients connected to the app's backend create the groups and chats, and
 * the browser then signs in as Ann and shows them. All chat times are counted back from one stamp,
 * which makes the expected order certain. Later writes by Bo's and Ann's clients must reach the
 * open page without a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';

/** The page on top: the screens under it stay mounted, hidden from assistive technology. */
const visible = (page: Page) => page.locator('.qm-nav-page:not([aria-hidden="true"])');

test('the messages home lists personal and group chats newest first, live, by the block rules', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(150_000);
  const ann = await newAccount(appUrl, 'ann');
  const bo = await newAccount(appUrl, 'bo');
  const cy = await newAccount(appUrl, 'cy');
  const devices = {
    ann: await otherClient(appUrl, ann),
    bo: await otherClient(appUrl, bo),
    cy: await otherClient(appUrl, cy),
  };
  // Whatever fails inside, the sockets of the three clients are closed at the end.
  try {
    // Serves twice: it keeps the group ids apart from those of other runs, and it is the moment
    // from which the chats' ages are counted.
    const stamp = Date.now();
    const groups = Array.from({ length: 11 }, (_, i) => `home${stamp}g${i}`);
    const annProfile = `p-${ann.uid}`;
    await devices.ann.db
      .doc(`profiles/${annProfile}`)
      .set({ userId: ann.uid, firstName: 'Ann', lastName: 'Avery' });
    await devices.ann.db.doc(`users/${ann.uid}`).set({ name: 'Ann Avery' });
    const groupChats: string[] = [];
    for (const [i, group] of groups.entries()) {
      await createOwnedGroup(devices.ann, ann.uid, group, { name: `Club ${i}`, joinPerms: 1 });
      await joinOpenGroup(devices.ann, ann, `${ann.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0, firstName: 'Ann', lastName: 'Avery' },
        ...{ profileId: annProfile, position: i },
      });
      // Each group's chat, a minute newer than the one before.
      const chat = await devices.ann.db.collection('messages').add({
        ...{ threadId: group, groupId: group, fullGroup: true, body: `club news ${i}` },
        ...{ updatedAt: new Date(stamp - (20 - i) * 60_000), newToUserIDs: {} },
      });
      // Index i holds the chat of Club i. Its time is 20 - i minutes before the stamp, so Club 0
      // is 20 minutes old and Club 10, the newest, 10 minutes.
      groupChats.push(chat.id);
    }
    const profiles: Record<'bo' | 'cy', string> = { bo: '', cy: '' };
    for (const [who, account, first] of [
      ['bo', bo, 'Bo'],
      ['cy', cy, 'Cy'],
    ] as const) {
      const id = `${account.uid}-${groups[0]}`;
      await joinOpenGroup(devices[who], account, id, {
        ...{ groupId: groups[0], subgroupsId: 0, firstName: first, lastName: 'Lee', position: 1 },
      });
      // Bo and Cy join without naming a profile, so the id is read back from the stored
      // membership. The personal chats need it for their profiles list.
      profiles[who] = String(
        (await devices[who].db.doc(`memberships/${id}`).get()).get('profileId'),
      );
    }
    // Ann comes first in both parties and profiles, and the others follow in the same order. The
    // body also serves as thread id, so the bodies have to differ. Ann's entry starts as false,
    // meaning nothing unread.
    const personal = async (body: string, minutesAgo: number, others: ('bo' | 'cy')[]) => {
      const ref = await devices.ann.db.collection('messages').add({
        ...{ threadId: body, groupId: groups[0] ?? '', fullGroup: false, body, cachedMembers: [] },
        parties: [ann.uid, ...others.map((o) => (o === 'bo' ? bo.uid : cy.uid))],
        profiles: [annProfile, ...others.map((o) => profiles[o])],
        updatedAt: new Date(stamp - minutesAgo * 60_000),
        newToUserIDs: { [ann.uid]: false },
      });
      return ref.id;
    };
    const withBo = await personal('see you at practice', 30, ['bo']);
    await personal('carpool plans', 20, ['bo', 'cy']);
    await personal('only cy and me', 10, ['cy']);
    // Has to come before the sign-in, so that the first list Ann sees already follows the block.
    await devices.ann.db.doc(`users/${ann.uid}`).update({ blockedUsers: [cy.uid] });
    // One unread: the latest message of the chat with Bo.
    await devices.bo.db.doc(`messages/${withBo}`).update({ [`newToUserIDs.${ann.uid}`]: true });

    // Ann has seen her list of groups, so her device holds her memberships.
    await signIn(page, appUrl, ann);
    await visible(page).getByRole('tab', { name: 'Messages' }).click();
    // A locator is evaluated at each use, so this one still works after a chat has been opened
    // over the home and closed again.
    const home = visible(page);
    await expect(home.getByRole('heading', { name: 'Messages' })).toBeVisible();
    // The number counts chats with something unread: Bo's is the one marked for Ann. The Group tab
    // shows no number, as no group chat is marked yet.
    await expect(home.getByRole('tab', { name: 'Personal (1)', exact: true })).toBeVisible();
    await expect(home.getByRole('tab', { name: 'Group', exact: true })).toBeVisible();

    // The chat with Cy alone is hidden; the one with Bo and Cy is flagged.
    const personalList = home.getByRole('feed', { name: 'Personal messages' });
    const rows = personalList.getByRole('button');
    // Three personal chats were stored, but the one with Cy alone gets no row. The shared chat, 20
    // minutes old, comes before Bo's at 30, and a notice stands in for its text.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('This chat includes a user you blocked');
    await expect(rows.nth(0)).not.toContainText('carpool plans');
    await expect(rows.nth(1)).toContainText('see you at practice');
    await expect(rows.nth(1)).toContainText('Unread');
    await expect(personalList).not.toContainText('only cy and me');
    // Each row's first drawing keeps its members with the thread.
    await expect
      .poll(async () => (await devices.ann.db.doc(`messages/${withBo}`).get()).get('cachedMembers'))
      .toEqual([
        { [annProfile]: { name: 'Ann Avery', avatar: '' } },
        { [profiles.bo]: { name: 'Bo Lee', avatar: expect.any(String) } },
      ]);

    // Bo writes from his phone: the chat moves to the top.
    await devices.bo.db.doc(`messages/${withBo}`).update({
      ...{ body: 'running late', updatedAt: new Date() },
      [`newToUserIDs.${ann.uid}`]: true,
    });
    // Bo's chat was second; its new time is later than that of the shared chat, so it takes the
    // first row.
    await expect(rows.nth(0)).toContainText('running late');
    await expect(rows.nth(0)).toContainText('Unread');

    // The group tab: eleven chats from two queries, newest first; a new message lifts one.
    await home.getByRole('tab', { name: 'Group', exact: true }).click();
    const groupRows = home.getByRole('feed', { name: 'Group messages' }).getByRole('button');
    await expect(groupRows.nth(0)).toContainText('club news 10');
    await expect(groupRows.nth(1)).toContainText('club news 9');
    await expect(groupRows.nth(0)).toContainText('Club 10');
    // Club 3 stood eighth, behind Clubs 10 down to 4. The current time lifts it above them all,
    // and the mark for Ann brings the tab's number to 1.
    await devices.ann.db.doc(`messages/${groupChats[3] ?? ''}`).update({
      ...{ body: 'new from the club', updatedAt: new Date() },
      [`newToUserIDs.${ann.uid}`]: true,
    });
    await expect(home.getByRole('tab', { name: 'Group (1)', exact: true })).toBeVisible();
    await expect(groupRows.nth(0)).toContainText('new from the club');
    await expect(groupRows.nth(0)).toContainText('Unread');

    // Opening it from its row, and coming back, clears its dot.
    await groupRows.nth(0).click();
    await expect(visible(page).getByRole('heading', { name: 'Club 3' })).toBeVisible();
    await visible(page).getByRole('button', { name: 'Back' }).click();
    // The exact name without a number shows that opening the chat has cleared the unread mark for
    // the tab as well as the row.
    await expect(home.getByRole('tab', { name: 'Group', exact: true })).toBeVisible();
    await expect(groupRows.nth(0)).not.toContainText('Unread');
  } finally {
    for (const device of Object.values(devices)) device.socket.close();
  }
});

/*
 * Takes one user through the account area in a single long session: new address, new password,
 * invite codes, drafts, a bookmark and logging out. Two clients first lay out groups, profiles, a
 * post and drafts. What no client can do, such as ageing a sign-in or adding a short link, is
 * written straight into the backend's SQLite file. The user's own client stays open until the new
 * address has been checked in the stored records; after that the pages and the browser's storage
 * are what is examined.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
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
import { visible } from '../support/visiblePage.ts';

/** Changes the backend's own records past the app: a short link's target, a sign-in's age. */
function onBackend(sql: string, ...params: (string | number)[]): void {
  const dataDir = process.env.QUILLMERE_E2E_DATA_DIR;
  // Stops with a clear message; without the directory there would be no database file to open.
  if (!dataDir) throw new Error('QUILLMERE_E2E_DATA_DIR is not set: the global setup did not run');
  const db = new BetterSqlite3(join(dataDir, 'quillmere.db'));
  try {
    // The backend has the same file open. With this setting a statement waits up to five seconds
    // for a lock to clear before it fails as busy.
    db.pragma('busy_timeout = 5000');
    // The values are bound to the question marks in order, so the text of the statement stays
    // fixed.
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/**
 * Just the code and its target vary; the remaining columns get fixed values.
 */
const shortLink = (code: string, link: string) =>
  onBackend(
    `INSERT INTO short_links (code, link, title, description, image, unguessable, created)
     VALUES (?, ?, '', '', '', 0, 0)`,
    code,
    link,
  );

/**
 * A missing document reads as an empty object, so a field taken from it is undefined and a poll
 * can go on waiting.
 */
const stored = async (device: OtherClient, path: string) =>
  (await device.db.doc(path).get()).data() ?? {};

/** What the app keeps on the device, the browser's store of the page. */
const deviceStore = (page: Page) =>
  page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`));

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(visible(page).getByRole('heading', { name: 'Account' })).toBeVisible();
}

test("a user changes the account's address and password, enters codes, resumes and deletes drafts, removes a bookmark and logs out", async ({
  page,
  appUrl,
}) => {
  test.setTimeout(120_000);
  const olga = await newAccount(appUrl, 'olga');
  const mia = await newAccount(appUrl, 'mia');
  const owner = await otherClient(appUrl, olga);
  const device = await otherClient(appUrl, mia);
  // The last eight digits of the clock in milliseconds, 1700000012345 giving 00012345. They keep
  // codes from runs close together apart; the digits repeat after about 28 hours.
  const stamp = `${Date.now()}`.slice(-8);
  const otters = `otters-${mia.uid}`;
  const heronsHash = `HERONS${stamp}`;
  // Declared outside the `try` because the ids are filled in there and needed again once the
  // address has changed.
  let profiles: string[];
  try {
    await createOwnedGroup(owner, olga.uid, otters, { name: 'Otters', joinPerms: 1 });
    // Mia is not made a member of this group, which leaves something for the invitation further
    // down to offer.
    await createOwnedGroup(owner, olga.uid, `herons-${mia.uid}`, {
      ...{ name: 'Herons', joinPerms: 1, inviteHash: heronsHash },
    });
    await joinOpenGroup(device, mia, `m-${mia.uid}`, {
      ...{ groupId: otters, subgroupsId: 0, position: 1, firstName: 'Mia', lastName: 'Stone' },
      onBoarding: { choseSubs: true },
    });
    const second = device.db.collection('profiles').doc();
    // The second profile and its address record are committed together, so neither can exist
    // without the other. The profile gives the address change more than one record to update.
    await device.db
      .batch()
      .set(second, { userId: mia.uid, firstName: 'Mimi' })
      .set(device.db.doc(`profileEmails/${second.id}`), { userId: mia.uid, email: mia.email })
      .commit();
    profiles = (
      await device.db.collection('profiles').where('userId', '==', mia.uid).get()
    ).docs.map((d) => d.id);
    const post = device.db.collection('topics').doc();
    await post.set({
      ...{ groupId: otters, userId: mia.uid, title: 'Match day', subgroupIds: [0] },
      ...{ onlyEvents: 0, fileBigURL: '', createdAt: new Date() },
    });
    // A bookmark has the id of the post it points to and otherwise holds just its time.
    await device.db.doc(`users/${mia.uid}/bookmarks/${post.id}`).set({ createdAt: new Date() });
    // The number is the draft's age in minutes, so the two get different times although they are
    // written one after the other.
    for (const [title, minutes] of [
      ['Regatta plans', 2],
      ['Old idea', 1],
    ] as const)
      await device.db
        .collection('drafts')
        .doc()
        .set({
          ...{ userId: mia.uid, groupId: otters, topic: { title, body: 'Bring oars' } },
          createdAt: new Date(Date.now() - minutes * 60_000),
        });
  } finally {
    // Olga's client is needed just for the setup and is closed even if that fails; Mia's stays
    // open for the reads below.
    owner.socket.close();
  }
  // The two links tell a code that exists apart from one that leads to an invitation; both codes
  // can be found, but only this target is an invite.
  shortLink(`Herons${stamp}`, `https://quillmere.app/invite/${heronsHash}`);
  shortLink(`Elsewhere${stamp}`, 'https://quillmere.app/about');

  await signIn(page, appUrl, mia);
  await openAccount(page);

  // The address, after a sign-in too old for it: the current password is asked for first.
  await visible(page).getByRole('button', { name: 'Login & Password' }).click();
  await visible(page).getByRole('button', { name: mia.email }).click();
  await expect(visible(page).getByLabel('Email')).toHaveValue(mia.email);
  // Sets the time of Mia's sign-ins back to zero while she stays signed in, so the next update
  // must ask for her password.
  onBackend('UPDATE sessions SET auth_time = 0 WHERE uid = ?', mia.uid);
  const moved = `moved.${mia.email}`;
  // The blanks around the address are deliberate: the later checks expect it without them.
  await visible(page).getByLabel('Email').fill(` ${moved} `);
  await visible(page).getByRole('button', { name: 'UPDATE' }).click();
  await visible(page).getByLabel('Current Password').fill(mia.password);
  // The first press brought up the password field; this one sends the change with the password
  // filled in.
  await visible(page).getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByRole('status').getByText('Email updated')).toBeVisible();
  await expect(visible(page).getByRole('button', { name: moved })).toBeVisible();
  await expect.poll(async () => (await stored(device, `users/${mia.uid}`)).email).toBe(moved);
  // Each profile has an address record of its own, and these must follow the account. They are
  // read once, so they have to be up to date when the user's record is.
  for (const id of profiles)
    expect((await stored(device, `profileEmails/${id}`)).email).toBe(moved);
  // Guards the loop above, which would pass without checking anything if the list were empty.
  expect(profiles).toHaveLength(2);
  // `toContain` on a list wants an entry equal as a whole, so both the key and the new address
  // must match.
  await expect.poll(() => deviceStore(page)).toContain(`CapacitorStorage.ZemlorEmail=${moved}`);
  device.socket.close();

  // The password: nothing of it stays on the device.
  await visible(page).getByRole('button', { name: 'Change Password' }).click();
  await visible(page).getByLabel('New Password').fill('a-newer-password');
  await visible(page).getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByRole('status').getByText('password updated')).toBeVisible();
  // Looks through keys and values alike, after the page has reported success, so a copy kept
  // during the update would still be found.
  expect((await deviceStore(page)).filter((entry) => entry.includes('a-newer-password'))).toEqual(
    [],
  );

  // Invitation codes: too short, one that leads elsewhere, and one of an invitation.
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await openAccount(page);
  await visible(page).getByRole('button', { name: 'Enter Invite Code' }).click();
  const code = visible(page).getByLabel('Invite code');
  const confirm = visible(page).getByRole('button', { name: 'Confirm Your Code' });
  // Too short to be a code, and answered with a different message than the code that leads
  // elsewhere.
  await code.fill('abc');
  await confirm.click();
  await expect(page.getByText("That invite code doesn't look right.")).toBeVisible();
  await code.fill(`Elsewhere${stamp}`);
  await confirm.click();
  await expect(page.getByText('Oops. You sure you entered a valid invite code?')).toBeVisible();
  // Surrounding blanks must be ignored here as well. The short code is in mixed case, while the
  // invite hash it leads to is in capitals.
  await code.fill(` Herons${stamp} `);
  await confirm.click();
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VIEW INVITATION' })).toBeVisible();
  await page.getByRole('button', { name: 'VIEW INVITATION' }).click();
  await expect(page.getByRole('heading', { name: 'Join Group' })).toBeVisible();
  // Leaves the invitation without joining, so Mia's groups stay as they were.
  await page.goBack();

  // Drafts: one deleted in edit mode, the other resumed in the composer.
  await openAccount(page);
  await visible(page).getByRole('button', { name: 'Drafts' }).click();
  const drafts = visible(page).getByRole('list', { name: 'Drafts' });
  await expect(drafts.getByRole('button', { name: /Regatta plans/ })).toBeVisible();
  // In edit mode a tap on a draft asks to delete it; outside that mode the same tap opens it in
  // the composer.
  await visible(page).getByRole('button', { name: 'Edit drafts' }).click();
  await drafts.getByRole('button', { name: /Old idea/ }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete this Draft' });
  // The dialog names the draft, which shows that the tapped one is about to be deleted and not its
  // neighbour.
  await expect(dialog).toContainText('"Old idea" will be deleted.');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status').getByText('Draft deleted.')).toBeVisible();
  await expect(drafts.getByRole('button', { name: /Old idea/ })).toHaveCount(0);
  // Pressing the same button again leaves edit mode; otherwise the next tap would ask to delete
  // the remaining draft.
  await visible(page).getByRole('button', { name: 'Edit drafts' }).click();
  await drafts.getByRole('button', { name: /Regatta plans/ }).click();
  await expect(visible(page).getByRole('heading', { name: 'New Post' })).toBeVisible();
  await expect(visible(page).getByLabel('Title')).toHaveValue('Regatta plans');

  // A bookmark removed.
  await visible(page).getByRole('button', { name: 'Close' }).click();
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await openAccount(page);
  await visible(page).getByRole('button', { name: 'Bookmarked Posts' }).click();
  await expect(visible(page).getByText('Match day')).toBeVisible();
  await visible(page).getByRole('button', { name: 'Remove' }).click();
  await page
    .getByRole('alertdialog', { name: 'Remove this bookmark?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  // Mia had one bookmark, so removing it brings up the text for an empty list.
  await expect(visible(page).getByText('No bookmarked posts yet.')).toBeVisible();

  // Logging out leaves nothing to go back to.
  await visible(page).getByRole('button', { name: 'Back' }).click();
  await openAccount(page);
  await visible(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logging Out')).toBeVisible();
  // The sign-in button shows that logging out has finished; going back any earlier would test a
  // page still on its way out.
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await page.goBack();
  // The browser's history may still hold the earlier entries, but going back through them must not
  // bring up the account page.
  await expect(page.getByRole('heading', { name: 'Account' })).toHaveCount(0);
});

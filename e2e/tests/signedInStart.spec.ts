import type { Page } from '@playwright/test';
import { setWrite } from '../../server/test/support.ts';
import { expect, test } from '../support/fixtures.ts';
import { newAccount, otherClient } from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';

// A start signed in on an earlier day: the list of groups comes from what the device kept while
// the backend checks the session, and a session that ended meanwhile still ends on the start page.
// The service worker is kept out, so that the page's own calls can be held here.
test.use({ serviceWorkers: 'block' });

let backend: OwnBackend;
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  await backend.dispose();
});

/** An account with one group of its own name in its list. */
async function memberOf(name: string, groupName: string) {
  const account = await newAccount(backend.url, name);
  const groupId = `club${name}${Date.now()}`;
  backend.current.db.commit([
    setWrite(`groups/${groupId}`, { name: groupName, summary: 'Our club', joinPerms: 1 }),
    setWrite(`memberships/${groupId}${account.uid}`, {
      ...{ userId: account.uid, groupId, pending: false, removed: false },
      ...{ position: 1, subgroupsId: 0 },
    }),
  ]);
  return account;
}

/** Signs in on the start page; the form offers the address last signed in with, typed over. */
async function signInByKeyboard(page: Page, account: { email: string; password: string }) {
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('Email', { exact: true }).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account.email);
  await page.getByLabel('Password', { exact: true }).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(account.password);
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
}

/** How many snapshots the device's offline cache holds. */
const keptSnapshots = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('quillmere-offline');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction(['documents', 'queries']);
          const documents = tx.objectStore('documents').count();
          const queries = tx.objectStore('queries').count();
          tx.oncomplete = () => {
            opening.result.close();
            resolve(documents.result + queries.result);
          };
        };
      }),
  );

test("a kept session opens on the device's list of groups before the backend has checked it; one ended elsewhere ends on the start page with the device emptied, and the next user sees only their own groups", async ({
  page,
}) => {
  const ann = await memberOf('ann', 'Ann Rowing Club');
  const bea = await memberOf('bea', 'Bea Chess Club');
  const annRow = page.getByRole('button', { name: 'Ann Rowing Club' });
  const phone = await otherClient(backend.url, ann);

  await page.goto(backend.url);
  await signInByKeyboard(page, ann);
  await expect(annRow).toContainText('Our club');

  // The session check is held unanswered: the list is drawn from the device all the same.
  let answerCheck: () => void = () => undefined;
  const checkHeld = new Promise<void>((resolve) => (answerCheck = resolve));
  await page.route('**/auth/currentUser', async (route) => {
    await checkHeld;
    await route.continue();
  });
  await page.reload();
  await expect(annRow).toContainText('Our club');
  // From here the checks are answered as they come.
  answerCheck();

  // Ann changes her password on another device, which ends every other session of hers.
  await phone.auth.updatePassword('another-long-password');
  phone.socket.close();
  await page.reload();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(annRow).toHaveCount(0);
  await expect.poll(() => keptSnapshots(page)).toBe(0);

  await signInByKeyboard(page, bea);
  await expect(page.getByRole('button', { name: 'Bea Chess Club' })).toContainText('Our club');
  await expect(annRow).toHaveCount(0);
});

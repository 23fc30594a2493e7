import { collectionQuery } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
  type OtherClient,
} from '../support/otherClient.ts';
import { startOwnBackend, type OwnBackend } from '../support/ownBackend.ts';
import { shell, type Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

// The app while its backend is down: a backend of the test's own is stopped and started again on
// the same port and data folder. The socket counts itself offline after the bound of config.json
// (10 s), and tries the backend again with a backoff of up to 10 s.
const OFFLINE_BOUND = 25_000;

let backend: OwnBackend;
const devices: OtherClient[] = [];
test.beforeEach(async () => {
  backend = await startOwnBackend();
});
test.afterEach(async () => {
  for (const device of devices.splice(0)) device.socket.close();
  await backend.dispose();
});

const offlineBar = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Offline: showing what this device kept' });

/** An account with a device of its own in the open group `groupId`, named as given. */
async function member(name: string, groupId: string, owner?: string) {
  const account = await newAccount(backend.url, name);
  const device = await otherClient(backend.url, account);
  devices.push(device);
  await device.db
    .doc(`profiles/p-${account.uid}`)
    .set({ userId: account.uid, firstName: name, lastName: 'Harbour' });
  if (owner === undefined)
    await createOwnedGroup(device, account.uid, groupId, {
      ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1 },
    });
  await joinOpenGroup(device, account, `${account.uid}-${groupId}`, {
    ...{ groupId, subgroupsId: 0, profileId: `p-${account.uid}`, firstName: name },
    ...{ lastName: 'Harbour', position: 1 },
  });
  return { ...account, device };
}

test('offline, the bar shows and a message written waits on screen; once the backend is back it is sent, once', async ({
  page,
}) => {
  test.slow();
  const group = `offlineChat${Date.now()}`;
  const sam = await member('Sam', group);
  const rae = await member('Rae', group, sam.uid);
  const threadRef = sam.device.db.collection('messages').doc();
  const parties = [sam.uid, rae.uid];
  await threadRef.set({
    ...{ threadId: [...parties].sort().join(''), parties, fullGroup: false },
    ...{ profiles: [`p-${sam.uid}`, `p-${rae.uid}`], updatedAt: new Date(), newToUserIDs: {} },
  });
  const posts = () =>
    backend.current.db.query(collectionQuery(`messages/${threadRef.id}/posts`)).map((d) => d.data);

  await signIn(page, backend.url, sam);
  await page.evaluate(
    ([t, p]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell.openConversation(t, p),
    [threadRef.id, `p-${sam.uid}`] as const,
  );
  const screen = visible(page);
  await screen.getByRole('button', { name: /Add a video, pic, location, or attachment/ }).click();
  const field = screen.getByRole('textbox', { name: 'Add a message...' });
  const messages = screen.getByRole('list', { name: 'Messages' });
  await field.click();
  await page.keyboard.type('Before the storm');
  await screen.getByRole('button', { name: 'Send' }).click();
  await expect(messages.getByRole('listitem', { name: 'Before the storm' })).toBeVisible();
  await expect(offlineBar(page)).toHaveCount(0);

  await backend.stop();
  await expect(offlineBar(page)).toBeVisible({ timeout: OFFLINE_BOUND });
  // What the thread showed stays on screen.
  await expect(messages.getByRole('listitem', { name: 'Before the storm' })).toBeVisible();
  await field.click();
  await page.keyboard.type('Written offline');
  await screen.getByRole('button', { name: 'Send' }).click();
  const waiting = screen.getByRole('list', { name: 'Waiting for the connection to send' });
  await expect(waiting.getByRole('listitem')).toHaveText(['Written offline' + 'Waiting…']);
  await expect(field).toHaveValue('');

  await backend.start();
  await expect(messages.getByRole('listitem', { name: 'Written offline' })).toBeVisible({
    timeout: OFFLINE_BOUND,
  });
  await expect(waiting).toHaveCount(0);
  await expect(offlineBar(page)).toHaveCount(0);
  await expect(messages.getByRole('listitem', { name: 'Written offline' })).toHaveCount(1);
  expect(posts().filter((p) => p.body === 'Written offline')).toHaveLength(1);
  // The thread's preview follows once the message has landed.
  await expect
    .poll(() => backend.current.db.get(`messages/${threadRef.id}`)?.data.body)
    .toBe('Written offline');
});

test('a reload while the backend is down opens the app from the device and shows the kept feed', async ({
  page,
}) => {
  test.slow();
  const group = `offlineFeed${Date.now()}`;
  const pat = await member('Pat', group);
  await pat.device.db.doc(`topics/kept-${group}`).set({
    ...{ groupId: group, userId: pat.uid, title: 'Kept on the device', body: 'Tides at six' },
    ...{ onlyEvents: 0, subgroupIds: [0], type: 1, createdAt: new Date() },
  });

  await signIn(page, backend.url, pat);
  await page.getByRole('button', { name: 'Harbour Club' }).click();
  await expect(page.getByRole('article', { name: 'Kept on the device' })).toBeVisible();
  // The app's files are on the device once the service worker is active, and the feed once the
  // offline cache has written it.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const controlled = navigator.serviceWorker.controller?.state === 'activated';
        return controlled && (await caches.match('/config.json')) !== undefined;
      }),
    )
    .toBe(true);
  await shell(page, (s) => s.offlineCacheSettled());

  await backend.stop();
  await page.reload();
  // The start does not wait for the backend: the list is drawn from the device, and the bar
  // shows once the socket counts itself offline.
  await expect(page.getByRole('heading', { name: 'Groups' })).toBeVisible();
  await expect(offlineBar(page)).toBeVisible({ timeout: OFFLINE_BOUND });
  await page.getByRole('button', { name: 'Harbour Club' }).click();
  await expect(page.getByRole('article', { name: 'Kept on the device' })).toBeVisible();
});

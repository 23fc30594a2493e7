import type { Page } from '@playwright/test';
import { fixture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { queuedRequests } from '../support/outbox.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

/** The page on top: the screens under it stay mounted, hidden from assistive technology. */
const visible = (page: Page) => page.locator('.qm-nav-page:not([aria-hidden="true"])');

const openConversation = (page: Page, thread: string, profile: string) =>
  page.evaluate(
    ([t, p]) =>
      (window as unknown as { quillmereShell: Shell }).quillmereShell.openConversation(t, p),
    [thread, profile] as const,
  );

/** Opens the media sheet and taps `row`; the file chooser it opens is handed `files`. */
async function attach(
  page: Page,
  row: string,
  files?: { name: string; mimeType: string; buffer: Buffer },
) {
  await visible(page).getByRole('button', { name: 'Add media' }).click();
  const chooser = files ? page.waitForEvent('filechooser') : null;
  await page.getByRole('menuitem', { name: row }).click();
  if (chooser && files) await (await chooser).setFiles(files);
}

test('a member sends a text, a link with its preview, a picture and a place; the other sees each live', async ({
  page,
  browser,
  appUrl,
}) => {
  // Two browsers, five sends and a cropper: more than the usual half minute on a busy machine.
  test.slow();
  const sender = await newAccount(appUrl, 'sender');
  const reader = await newAccount(appUrl, 'reader');
  const blocker = await newAccount(appUrl, 'blocker');
  const senderDevice = await otherClient(appUrl, sender);
  const readerDevice = await otherClient(appUrl, reader);
  const blockerDevice = await otherClient(appUrl, blocker);
  const readerContext = await browser.newContext({ ...test.info().project.use });
  try {
    const sp = `p-${sender.uid}`;
    const rp = `p-${reader.uid}`;
    await senderDevice.db
      .doc(`profiles/${sp}`)
      .set({ userId: sender.uid, firstName: 'Sam', lastName: 'Sayer' });
    await readerDevice.db
      .doc(`profiles/${rp}`)
      .set({ userId: reader.uid, firstName: 'Rae', lastName: 'Reed' });
    // A conversation is between people who share a group.
    const group = `send${Date.now()}`;
    await createOwnedGroup(senderDevice, sender.uid, group, { name: 'Send Club', joinPerms: 1 });
    for (const [account, device] of [
      [sender, senderDevice],
      [reader, readerDevice],
      [blocker, blockerDevice],
    ] as const)
      await joinOpenGroup(device, account, `${account.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0, profileId: `p-${account.uid}` },
      });
    // After the joins, which write the users' own documents.
    await readerDevice.db
      .doc(`users/${reader.uid}`)
      .set({ pushToken: 'reader-phone' }, { merge: true });
    await blockerDevice.db
      .doc(`users/${blocker.uid}`)
      .set({ pushToken: 'blocker-phone', blockedUsers: [sender.uid] }, { merge: true });
    const parties = [sender.uid, reader.uid, blocker.uid];
    const threadRef = senderDevice.db.collection('messages').doc();
    const thread = threadRef.id;
    await threadRef.set({
      threadId: [...parties].sort().join(''),
      parties,
      profiles: [sp, rp, `p-${blocker.uid}`],
      fullGroup: false,
      updatedAt: new Date(),
      newToUserIDs: {},
    });

    await signIn(page, appUrl, sender);
    await openConversation(page, thread, sp);
    const readerPage = await readerContext.newPage();
    await signIn(readerPage, appUrl, reader);
    await openConversation(readerPage, thread, rp);
    const seen = visible(readerPage).getByRole('list', { name: 'Messages' });
    const screen = visible(page);
    await screen.getByRole('button', { name: /Add a video, pic, location, or attachment/ }).click();
    const field = screen.getByRole('textbox', { name: 'Add a message...' });
    const sendButton = screen.getByRole('button', { name: 'Send' });

    // A long text: the push carries its first 120 units; the party who blocked the sender gets none.
    const text =
      `Practice moves to the east field on Saturday, ${'bring water and boots '.repeat(5)}`.trim();
    await field.fill(text);
    await sendButton.click();
    await expect(seen.getByRole('listitem', { name: text })).toBeVisible();
    await expect(field).toHaveValue('');

    // A bare link to a page with a social preview.
    const link = process.env.QUILLMERE_E2E_PREVIEW_URL ?? '';
    await field.fill(link);
    await sendButton.click();
    const preview = 'Harbour tides\n\nHigh water at six';
    await expect(seen.getByRole('listitem', { name: preview })).toBeVisible();

    // A picture from the library, through the cropper.
    await attach(page, 'Photos', {
      name: 'pattern.png',
      mimeType: 'image/png',
      buffer: fixture('picture.png'),
    });
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(screen.getByRole('group', { name: 'Attached: Photo' })).toBeVisible();
    await sendButton.click();
    // The list runs newest first in the page (drawn from the bottom up).
    await expect(seen.getByRole('listitem')).toHaveCount(3);
    const newest = seen.getByRole('listitem').first();
    await expect(newest.getByRole('button', { name: 'Picture' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Add media' })).toBeVisible();

    // A document one byte over the limit is refused and nothing is attached.
    await attach(page, 'Attachment', {
      name: 'minutes.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(10_000_001),
    });
    await expect(page.getByText('Attachments cannot exceed 10MB')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Add media' })).toBeVisible();

    // A place from the picker's suggestions.
    await attach(page, 'Location');
    await page.getByRole('textbox', { name: 'Location' }).fill('Quay');
    await page.getByRole('button', { name: 'Quay Street, Sample place' }).click();
    await expect(screen.getByRole('group', { name: /Attached: Quay Street/ })).toBeVisible();
    await field.fill('Meet here');
    await sendButton.click();
    await expect(seen.getByRole('listitem', { name: 'Meet here' })).toBeVisible();

    // The stored messages, by key.
    const posts = await senderDevice.db
      .collection(`messages/${thread}/posts`)
      .where('parties', 'array-contains', sender.uid)
      .orderBy('createdAt', 'desc')
      .get();
    const byBody = new Map(posts.docs.map((d) => [String(d.get('body')), d.data() ?? {}]));
    expect(Object.keys(byBody.get(text) ?? {}).sort()).toEqual([
      'body',
      'createdAt',
      'parties',
      'senderProfileId',
      'senderProfileName',
      'senderUserId',
    ]);
    expect(byBody.get(text)).toMatchObject({
      senderUserId: sender.uid,
      senderProfileName: 'Sam Sayer',
      parties,
    });
    expect(byBody.get(preview)).toMatchObject({
      linkURL: link,
      displayURL: '127.0.0.1',
      fileBigURL: 'https://pictures.example/tides.jpg',
    });
    const picture = posts.docs.find((d) => d.get('aspectRatio') !== undefined)?.data() ?? {};
    expect(picture).toMatchObject({
      body: '',
      fileBigURL: expect.stringContaining('chat%2Fimages'),
    });
    expect(byBody.get('Meet here')?.geoloc).toMatchObject({
      name: expect.stringContaining('Quay'),
    });
    const stored = (await senderDevice.db.doc(`messages/${thread}`).get()).data() ?? {};
    expect(stored).toMatchObject({
      body: 'Meet here',
      hasLocation: true,
      hasPhoto: false,
      newToUserIDs: { [reader.uid]: true, [blocker.uid]: false },
    });

    // The pushes: one per message to the reader, the text's cut at 120; none to the blocker.
    await expect
      .poll(() =>
        queuedRequests('pushesPersonal')
          .map((r) => r.data)
          .filter((p) => p.messageId === thread),
      )
      .toHaveLength(4);
    const pushes = queuedRequests('pushesPersonal')
      .map((r) => r.data)
      .filter((p) => p.messageId === thread);
    // Signing in on the reader's page made that browser the reader's device.
    const readerToken = (await readerDevice.db.doc(`users/${reader.uid}`).get()).get('pushToken');
    expect(pushes.map((p) => [p.token, p.route])).toEqual(
      Array.from({ length: 4 }, () => [readerToken, 'chatPersonal']),
    );
    expect(pushes[0]).toMatchObject({
      title: 'Message from Sam Sayer',
      body: `${text.slice(0, 120)}...`,
    });
  } finally {
    await readerContext.close();
    for (const device of [senderDevice, readerDevice, blockerDevice]) device.socket.close();
  }
});

/*
 * Plays one party of a two-person conversation in the browser and the other through a client
 * without a page, and checks that what either writes reaches the screen and the store. Profiles, a
 * shared group and the thread are written before the page signs in; after that, send() writes
 * messages as either party and the writer's client reads the results back. Stored values that the
 * page writes on its own are polled, while the reaction is read directly once its badge is on
 * screen.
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
import { signIn } from '../support/signIn.ts';
import { visible } from '../support/visiblePage.ts';

/** A message as the composer row will send it: the message, then the thread's preview. */
async function send(
  device: OtherClient,
  thread: string,
  sender: { uid: string; profileId: string; name: string },
  parties: string[],
  body: string,
): Promise<string> {
  // The reference has its id before anything is written, so the id can be returned to callers that
  // look below the message later.
  const ref = device.db.collection(`messages/${thread}/posts`).doc();
  const now = new Date();
  await ref.set({
    body,
    createdAt: now,
    senderUserId: sender.uid,
    senderProfileId: sender.profileId,
    senderProfileName: sender.name,
    parties,
  });
  // The unread map is rebuilt for all parties: with a reader and a writer, a message from the
  // writer gives true for the reader and false for the writer. The same time goes on the message
  // and the preview.
  await device.db.doc(`messages/${thread}`).update({
    body,
    updatedAt: now,
    newToUserIDs: Object.fromEntries(parties.map((p) => [p, p !== sender.uid])),
  });
  return ref.id;
}

test('two members chat live: read marks, a reaction changed, the latest message deleted', async ({
  page,
  appUrl,
}) => {
  const reader = await newAccount(appUrl, 'reader');
  const writer = await newAccount(appUrl, 'writer');
  const readerDevice = await otherClient(appUrl, reader);
  const writerDevice = await otherClient(appUrl, writer);
  try {
    const parties = [reader.uid, writer.uid];
    const rp = `p-${reader.uid}`;
    const wp = `p-${writer.uid}`;
    await readerDevice.db
      .doc(`profiles/${rp}`)
      .set({ userId: reader.uid, firstName: 'Rae', lastName: 'Reed' });
    await writerDevice.db
      .doc(`profiles/${wp}`)
      .set({ userId: writer.uid, firstName: 'Wes', lastName: 'Wright' });
    await readerDevice.db
      .doc(`users/${reader.uid}`)
      .set({ pushToken: 'reader-device' }, { merge: true });
    // A conversation is between people who share a group.
    const group = `chat${Date.now()}`;
    await createOwnedGroup(writerDevice, writer.uid, group, { name: 'Chat Club', joinPerms: 1 });
    // Creating the group does not replace joining it, so the writer joins too, each member with
    // the profile stored above.
    for (const [account, device, profileId] of [
      [writer, writerDevice, wp],
      [reader, readerDevice, rp],
    ] as const)
      await joinOpenGroup(device, account, `${account.uid}-${group}`, {
        ...{ groupId: group, subgroupsId: 0, profileId },
      });
    const threadRef = writerDevice.db.collection('messages').doc();
    const thread = threadRef.id;
    // Sorting a copy leaves parties in its own order while the joined key comes out the same
    // whichever party is listed first. The reader starts as unread, so the later check proves that
    // opening the thread clears the mark.
    await threadRef.set({
      threadId: [...parties].sort().join(''),
      parties,
      profiles: [wp, rp],
      fullGroup: false,
      newToUserIDs: { [reader.uid]: true, [writer.uid]: false },
    });
    const wes = { uid: writer.uid, profileId: wp, name: 'Wes Wright' };
    await send(writerDevice, thread, wes, parties, 'First one');

    await signIn(page, appUrl, reader);
    await page.evaluate(
      ([t, p]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.openConversation(t, p),
      [thread, rp] as const,
    );
    // A locator is resolved again on each use, so this one follows whichever page is on top.
    const screen = visible(page);
    // The title is the other party's full name, read from the profiles.
    await expect(screen.getByRole('heading', { name: 'Wes Wright' })).toBeVisible();
    const list = screen.getByRole('list', { name: 'Messages' });
    await expect(list.getByRole('listitem', { name: 'First one' })).toBeVisible();
    const stored = async (path: string) => (await writerDevice.db.doc(path).get()).data() ?? {};
    // The page clears the mark some time after the message is drawn, so the stored map is polled.
    await expect
      .poll(async () => (await stored(`messages/${thread}`)).newToUserIDs)
      .toEqual({ [reader.uid]: false, [writer.uid]: false });

    // A message the other party writes arrives live.
    const latest = await send(writerDevice, thread, wes, parties, 'Practice at six');
    const row = list.getByRole('listitem', { name: 'Practice at six' });
    await expect(row).toBeVisible();
    // The one-time hint lies over the foot of the list until it is dismissed.
    await screen.getByRole('button', { name: /Add a video, pic, location, or attachment/ }).click();

    // Heart, then fire: one reaction document whose type moves, and both counters with it.
    await row.getByText('Practice at six').dblclick();
    await screen.getByRole('button', { name: 'heart' }).click();
    await expect(row.getByRole('img', { name: 'heart 1' })).toBeVisible();
    await row.getByText('Practice at six').dblclick();
    await screen.getByRole('button', { name: 'fire' }).click();
    await expect(row.getByRole('img', { name: 'fire 1' })).toBeVisible();
    // The pattern matches any count, so a leftover 'heart 0' would fail here too.
    await expect(row.getByRole('img', { name: /heart/ })).toHaveCount(0);
    const reactions = await writerDevice.db
      .collection(`messages/${thread}/posts/${latest}/reactions`)
      .get();
    // The reaction's id is the reader's uid, so a second choice overwrites the first instead of
    // adding a document. Type 5 is the fire reaction.
    expect(reactions.docs.map((d) => [d.id, d.get('type')])).toEqual([[reader.uid, 5]]);
    // The heart counter went from 1 back to 0 and stays on the message; fire went to 1.
    expect(await stored(`messages/${thread}/posts/${latest}`)).toMatchObject({ heart: 0, fire: 1 });

    // The reader's own latest message, deleted, rewrites the preview.
    const rae = { uid: reader.uid, profileId: rp, name: 'Rae Reed' };
    // Written from the reader's own client, so the page signed in as the reader treats it as her
    // message and offers Delete.
    await send(readerDevice, thread, rae, parties, 'Oops, wrong chat');
    const own = list.getByRole('listitem', { name: 'Oops, wrong chat' });
    await own.getByText('Oops, wrong chat').dblclick();
    await own.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete this message?' });
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(own).toHaveCount(0);
    // The row's disappearance does not show that the preview has been stored, so that is polled
    // separately. The notice uses the first name alone.
    await expect
      .poll(async () => (await stored(`messages/${thread}`)).body)
      .toBe('Rae deleted a message');

    // Leaving by the back button resets the badge and, opened from outside, shows the home.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(async () => (await readerDevice.db.doc(`badgeCount/${reader.uid}`).get()).data())
      .toMatchObject({ badgeCount: 0 });
    await expect(visible(page).getByRole('heading', { name: 'Messages' })).toBeVisible();
  } finally {
    // Closed here so that a failed assertion does not leave the connections open.
    readerDevice.socket.close();
    writerDevice.socket.close();
  }
});

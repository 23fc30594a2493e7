/*
 * Drives the post editor's sign-up list, event fields and picture strip through the page, as an
 * organizer editing their own post. The group, profile, membership, post and list items are
 * written first over a second connection of the same account, so the editor opens on stored data.
 * No step presses SAVE: the checks read only what the editor shows, and the edit is still open
 * when the test ends. Later steps lean on earlier ones, since the date, place and reminder rows
 * are used after the switch to the Event tab.
 */
import type { Page } from '@playwright/test';
import type { Payload } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import type { Shell } from '../support/shell.ts';
import { signIn } from '../support/signIn.ts';

/** A PNG of one colour, drawn by the page. */
async function png(page: Page, name: string, red: number): Promise<Payload> {
  // The callback runs in the browser, where this function's variables do not exist, so the red
  // value goes in as an argument. What comes back must survive serializing, hence text and not
  // bytes.
  const data = await page.evaluate((r) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 48, height: 48 });
    const context = canvas.getContext('2d');
    if (context) {
      // Calls with different reds give pictures that differ in content: 200 paints rgb(200, 90,
      // 120) and 20 paints rgb(20, 90, 120).
      context.fillStyle = `rgb(${r}, 90, 120)`;
      context.fillRect(0, 0, 48, 48);
    }
    // A data URL is a short header, a comma and the base64 data. Base64 has no comma of its own,
    // so the second piece is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, red);
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

test('an organizer turns a post into an event with its dates, place and a reminder, reopens its sign-up list with the claim kept, and makes a picture the cover', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const olga = await newAccount(appUrl, 'editorBlocks');
  const device = await otherClient(appUrl, olga);
  const group = `editorBlocks-${olga.uid}`;
  const post = `picnic-${group}`;
  try {
    await createOwnedGroup(device, olga.uid, group, { name: 'Harbour Club', joinPerms: 1 });
    await device.db
      .doc(`profiles/p-${olga.uid}`)
      .set({ userId: olga.uid, firstName: 'Olga', lastName: 'Lee', avatarURL: null });
    await joinOpenGroup(device, olga, `${olga.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, profileId: `p-${olga.uid}`, isOrganizer: true },
      ...{ firstName: 'Olga', lastName: 'Lee' },
    });
    await device.db.doc(`topics/${post}`).set({
      ...{ groupId: group, userId: olga.uid, title: 'Picnic', body: 'On the green' },
      ...{ subgroupIds: [0], onlyEvents: 0, type: 1, task: true, createdAt: new Date() },
    });
    // The list's settings share the post's id, while the items below have ids of their own and
    // point back through topicId.
    await device.db
      .doc(`taskSettings/${post}`)
      .set({ groupId: group, userId: olga.uid, title: 'Bring', locked: false });
    // Writes an item that nobody has claimed and hands back its reference, so that a claim can
    // follow as a separate update.
    const slot = async (task: string, position: number) => {
      const ref = device.db.collection('tasks').doc();
      await ref.set({
        ...{ topicId: post, groupId: group, task, position, createdByUserId: olga.uid },
        ...{ signupUserId: null, signupName: null, signupAvatar: null },
      });
      return ref;
    };
    // Olga has taken the cake herself; the cups are free.
    const cake = await slot('Cake', 1);
    await slot('Cups', 2);
    await cake.update({ signupUserId: olga.uid, signupName: 'Olga Lee', signupAvatar: null });

    await signIn(page, appUrl, olga);
    await page.evaluate(
      ([p, g]) =>
        (window as unknown as { quillmereShell: Shell }).quillmereShell.openTopicEdit(p, g),
      [post, group] as const,
    );
    await expect(page.getByRole('heading', { name: 'Edit Post' })).toBeVisible();

    // The sign-up list shows the claim, and shows it again once the editor has answered.
    for (let opening = 0; opening < 2; opening++) {
      // The first round opens the list as stored, the second after DONE has handed it back. A
      // claim lost in that exchange would pass the first round and fail the second.
      await page.getByRole('button', { name: 'Signups: Bring', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Cake (1)' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Olga Lee' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Cups (1)' })).toBeVisible();
      await page.getByRole('button', { name: 'DONE', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Edit Post' })).toBeVisible();
    }

    // The plain post becomes an event with a start, an end, a place and a reminder.
    await page.getByRole('tab', { name: 'Event' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    // No date or time is chosen: OK and SELECT accept what the pickers offer, and the Remove
    // button is the sign that the row now holds a value. The exact match matters because a plain
    // name also matches longer names that contain it, in any case.
    for (const row of ['Start', 'End']) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByRole('button', { name: 'SELECT' }).click();
      await expect(page.getByRole('button', { name: `Remove ${row}` })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Location', exact: true }).click();
    await page.getByRole('textbox', { name: 'Location' }).fill('Harbour Green');
    await page.getByRole('button', { name: 'OR USE CUSTOM LOCATION' }).click();
    // The row keeps 'Location' as its accessible name and carries the place in its text, so it is
    // found by the one and checked by the other.
    await expect(page.getByRole('button', { name: 'Location', exact: true })).toContainText(
      'Harbour Green',
    );
    await page.getByRole('button', { name: 'Reminders', exact: true }).click();
    await page.getByRole('button', { name: '1 hour before' }).click();
    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page.getByRole('button', { name: 'Reminders' })).toContainText('1 Reminder');
    await expect(page.getByRole('button', { name: 'Bump to Top' })).toContainText('No');

    // Two pictures; the second becomes the cover and goes first.
    const pictures = [await png(page, 'first.png', 200), await png(page, 'second.png', 20)];
    await page.getByRole('button', { name: 'Media', exact: true }).click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards.
    // Started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Photos', exact: true }).click();
    await (await chooser).setFiles(pictures);
    const strip = page.getByRole('list', { name: 'Picked photos' });
    await expect(strip.getByRole('listitem')).toHaveCount(2);
    // The locator is resolved on each call, so source(1) reads whichever picture stands first at
    // that moment.
    const source = (n: number) =>
      strip
        .getByRole('button', { name: `Photo ${n}` })
        .locator('img')
        .getAttribute('src');
    // Read before the move, as afterwards 'Photo 2' names a different picture.
    const second = await source(2);
    await strip.getByRole('button', { name: 'Photo 2' }).click();
    await page.getByRole('button', { name: 'Make Cover Photo' }).click();
    await expect(page.getByRole('dialog', { name: 'Photo' })).toHaveCount(0);
    await expect.poll(() => source(1)).toBe(second);
    await strip.getByRole('button', { name: 'Photo 1' }).click();
    // Without the exact match, 'Make Cover Photo' would fit this name as well.
    await expect(page.getByRole('button', { name: 'Cover Photo', exact: true })).toBeDisabled();
  } finally {
    device.socket.close();
  }
});

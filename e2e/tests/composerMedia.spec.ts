/*
 * Follows one post with every kind of add-on from the composer to the feed card and then to the
 * stored media records. Test pictures are drawn by the browser at known sizes, so their aspect
 * ratios identify them once stored. The interface does the composing, while a second client of the
 * same account sets up the group beforehand and reads the database afterwards. The order of the
 * picture steps matters, because each photo button is named by its current place in the strip.
 */
import type { Page } from '@playwright/test';
import { fixture, pickFrom, type Payload } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  createOwnedGroup,
  joinOpenGroup,
  newAccount,
  otherClient,
} from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';

/** A PNG of one colour and the given size, drawn by the page. */
async function png(page: Page, name: string, width: number, height: number): Promise<Payload> {
  // The function runs in the browser and cannot see variables of this module, so the size is
  // handed over as an argument.
  const data = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      Object.assign(canvas, { width: w, height: h });
      const context = canvas.getContext('2d');
      if (context) {
        // The colour follows from the size, so the three pictures differ: 64 by 48 gives rgb(64,
        // 48, 120).
        context.fillStyle = `rgb(${w}, ${h}, 120)`;
        context.fillRect(0, 0, w, h);
      }
      // A data URL is a header, a comma and the base64 content; only the content is returned, to
      // be decoded into bytes by the caller.
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    { w: width, h: height },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

async function openSheetRow(page: Page, sheet: string, row: string): Promise<void> {
  await page.getByRole('button', { name: sheet, exact: true }).click();
  await page.getByRole('menuitem', { name: row, exact: true }).click();
}

test('a member posts three pictures (the third made the cover, one cropped), a video, two files, a poll and a sign-up list; the card shows them, and the stored pictures keep the order chosen', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const poster = await newAccount(appUrl, 'mediaPoster');
  const device = await otherClient(appUrl, poster);
  const group = `composerMedia-${poster.uid}`;
  try {
    // The group and the membership exist before the page signs in, so the group is there to be
    // opened from the list.
    await createOwnedGroup(device, poster.uid, group, {
      ...{ name: 'Harbour Club', joinPerms: 1, postPerms: 1 },
    });
    await joinOpenGroup(device, poster, `${poster.uid}-${group}`, {
      ...{ groupId: group, subgroupsId: 0, firstName: 'Pat', lastName: 'Harbour', position: 1 },
    });

    await signIn(page, appUrl, poster);
    const [wide, tall, square] = [
      await png(page, 'wide.png', 64, 48),
      await png(page, 'tall.png', 48, 64),
      await png(page, 'square.png', 64, 64),
    ];
    await page.getByRole('button', { name: 'Harbour Club' }).click();
    const hint = page.getByText('Check out your group menu');
    await hint.click();
    await expect(hint).toHaveCount(0);
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'New Post' })).toBeVisible();
    await page.getByLabel('Title').fill('Regatta');

    // Three pictures; the third becomes the cover, and the (now second) wide one is cropped.
    await pickFrom(page, 'Media', 'Photos', [wide, tall, square]);
    const strip = page.getByRole('list', { name: 'Picked photos' });
    await expect(strip.getByRole('listitem')).toHaveCount(3);
    // The strip starts in picking order, so Photo 3 is the square one.
    await strip.getByRole('button', { name: 'Photo 3' }).click();
    // A modal's view is slotted into Ionic's dialog: its buttons are found on the page.
    const dialog = page.getByRole('dialog', { name: 'Photo' });
    await page.getByRole('button', { name: 'Make Cover Photo' }).click();
    await expect(dialog).toHaveCount(0);
    // Making the square the cover moved it to the front: the order is now square, wide, tall, and
    // Photo 2 is the wide picture.
    await strip.getByRole('button', { name: 'Photo 2' }).click();
    await page.getByRole('button', { name: 'Crop photo' }).click();
    const cropper = page.getByRole('dialog', { name: 'Crop' });
    // The crop starts as the whole picture; its right edge is moved in by the keyboard.
    const east = page.getByLabel(/south east drag handle/);
    await east.focus();
    // Left arrows on the corner handle change the width and leave the height, so the crop ends up
    // narrower than 4:3.
    for (let i = 0; i < 8; i++) await east.press('Shift+ArrowLeft');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(cropper).toHaveCount(0);
    // Finishing the crop closes the photo dialog beneath it too, which leaves the composer free
    // for the next step.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Photo Display' })).toContainText('Standard');

    await pickFrom(page, 'Media', 'Video', [
      { name: 'clip.webm', mimeType: 'video/webm', buffer: fixture('clip.webm') },
    ]);
    await expect(page.getByRole('region', { name: 'Video' })).toBeVisible();

    await pickFrom(page, 'Add-ons', 'Attachments', [
      { name: 'minutes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 notes') },
      { name: 'rota.txt', mimeType: 'text/plain', buffer: Buffer.from('Sat: Pat') },
    ]);
    // One byte over 10,000,000, so the limit is counted in decimal megabytes; 10 × 1024 × 1024
    // would still have let this file in.
    await pickFrom(page, 'Add-ons', 'Attachments', [
      { name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(10_000_001) },
    ]);
    await expect(page.getByText('Attachments cannot exceed 10MB')).toBeVisible();
    // The refused file must neither join the list nor push out the two picked before it.
    await expect(page.getByRole('button', { name: /^Attachment / })).toHaveText([
      'minutes.pdf',
      'rota.txt',
    ]);

    // The poll and the list from their editors.
    await openSheetRow(page, 'Add-ons', 'Poll');
    await page.getByRole('textbox', { name: 'Poll Question' }).fill('Which day?');
    for (const answer of ['Saturday', 'Sunday']) {
      await page.getByRole('button', { name: 'Add Answer' }).click();
      await page.getByRole('textbox', { name: 'Poll Option' }).fill(answer);
      await page.getByRole('button', { name: 'ADD', exact: true }).click();
      // Waiting for the answer to be listed makes sure its editor is done before the next one is
      // added.
      await expect(page.getByRole('button', { name: answer, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'DONE', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Poll: Which day?', exact: true })).toBeVisible();
    await openSheetRow(page, 'Add-ons', 'Signups');
    await page.getByRole('textbox', { name: 'Name Your List' }).fill('Bring');
    await page.getByRole('button', { name: 'New List Item' }).click();
    await page.getByLabel('Item Name').fill('Chairs');
    await page.getByLabel('Quantity').fill('3');
    await page.getByRole('button', { name: 'ADD' }).click();
    await page.getByRole('button', { name: 'DONE', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Signups: Bring', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Harbour Club' })).toBeVisible({
      timeout: 20_000,
    });
    const card = page.getByRole('feed', { name: 'Feed' }).getByRole('article', { name: 'Regatta' });
    // The counter covers the three pictures only; the video is not part of it.
    await expect(card.getByText(/^1 \/ 3$/)).toBeVisible({ timeout: 20_000 });
    await expect(card.getByRole('list', { name: 'Attachments' }).getByRole('listitem')).toHaveCount(
      2,
    );
    // Encoding takes an unpredictable time, so the card may show either the notice or the finished
    // player.
    await expect(
      card.getByText('Encoding Video').or(card.getByRole('button', { name: 'Play video' })),
    ).toBeVisible();

    // The stored places follow the dialog: the square first, then the cropped wide one, then
    // the tall one.
    const posts = await device.db
      .collection('topics')
      .where('userId', '==', poster.uid)
      .where('crosspostId', '==', '')
      .get();
    // The query narrows by author and empty crosspostId only; the title then picks out this post.
    const post = posts.docs.find((d) => d.data().title === 'Regatta');
    expect(post).toBeDefined();
    // Reads afresh on each call, so it can be polled; every record becomes a pair of position and
    // aspect ratio, in position order.
    const stored = async () =>
      (
        await device.db
          .collection('media')
          .where('topicId', '==', post?.id ?? '')
          .where('groupId', '==', group)
          .orderBy('position')
          .get()
      ).docs.map((d) => [d.data().position, d.data().aspectRatio]);
    // The media records may be written later than the post appears, so all three are awaited
    // before their order is judged.
    await expect.poll(async () => (await stored()).length, { timeout: 20_000 }).toBe(3);
    const [cover, cropped, last] = await stored();
    // Width over height: the square gives 64 / 64 = 1 in first place, the tall one 48 / 64 = 0.75
    // in third.
    expect([cover, last]).toEqual([
      [1, 1],
      [3, 0.75],
    ]);
    expect(cropped?.[0]).toBe(2);
    // The wide picture (4:3) no longer has its own shape.
    expect(cropped?.[1]).not.toBe(1.333);
  } finally {
    device.socket.close();
  }
});

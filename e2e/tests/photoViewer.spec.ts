import { feedGroup, showFeedCards, type FeedGroup } from '../support/feedGroup.ts';
import { fixture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import type { OtherClient } from '../support/otherClient.ts';
import { signIn } from '../support/signIn.ts';
import { swipeLeft } from '../support/swipe.ts';

/** A post of the poster's with `n` stored photos, its "media" documents and their count. */
async function photoPost(
  seeded: FeedGroup,
  id: string,
  n: number,
  post: Record<string, unknown>,
): Promise<{ postId: string; photos: string[]; urls: string[] }> {
  const device: OtherClient = seeded.posterDevice;
  const postId = `${id}-${seeded.group}`;
  const picture = new Blob([new Uint8Array(fixture('picture.png'))], { type: 'image/png' });
  const urls: string[] = [];
  for (let i = 0; i < n; i++) {
    const file = await device.storage.ref(`media/${postId}/full/${id}-up${i}.png`).put(picture)
      .done;
    urls.push(file.downloadUrl);
  }
  await seeded.write(id, { ...post, fileBigURL: urls[0], aspectRatio: 1, photo: true });
  const photos = urls.map((_, i) => `${postId}-p${i + 1}`);
  const batch = device.db.batch();
  photos.forEach((photoId, i) =>
    batch.set(device.db.doc(`media/${photoId}`), {
      ...{ groupId: seeded.group, topicId: postId, userId: seeded.poster.uid },
      ...{ profileId: `prof-${seeded.poster.uid}`, profileName: 'Pat Poster', profileURL: '' },
      ...{ fileBigURL: urls[i] ?? '', position: i + 1, aspectRatio: 1, useGroupName: false },
      createdAt: new Date(),
    }),
  );
  batch.set(device.db.doc(`mediaCounts/${postId}`), {
    ...{ groupId: seeded.group, userId: seeded.poster.uid, num: n },
  });
  await batch.commit();
  return { postId, photos, urls };
}

const stored = async (device: OtherClient, path: string) =>
  (await device.db.doc(path).get()).data() ?? null;

test("a post's photos: the album grid, the viewer's swipe, zoom, slideshow and close, and the author's cover, delete, crop and download", async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(120_000);
  const seeded = await feedGroup(appUrl, 'photos');
  try {
    const { posterDevice: device, poster } = seeded;
    await device.db
      .doc(`profiles/prof-${poster.uid}`)
      .set({ userId: poster.uid, firstName: 'Pat', lastName: 'Poster' });
    await photoPost(seeded, 'album', 5, { title: 'Holiday album', album: true });
    const match = await photoPost(seeded, 'match', 3, { title: 'Match day' });

    await signIn(page, appUrl, poster);
    await showFeedCards(page, { ...seeded, membership: `${poster.uid}-${seeded.group}` });

    // Five photos: the grid shows four, 2/3 + 1/3 over 1/3 + 2/3.
    const album = page.getByRole('article', { name: 'Holiday album' });
    const cells = album.getByRole('img', { name: /^Photo \d$/ });
    await expect(cells).toHaveCount(4);
    const widths = await Promise.all(
      [0, 1, 2, 3].map(async (i) => (await cells.nth(i).boundingBox())?.width ?? 0),
    );
    expect(widths[0]).toBeCloseTo(2 * (widths[1] ?? 0), 0);
    expect(widths[3]).toBeCloseTo(2 * (widths[2] ?? 0), 0);

    // The viewer from the slideshow: swiped to the third photo.
    const card = page.getByRole('article', { name: 'Match day' });
    const counter = card.getByText(/^\d \/ \d$/);
    await expect(counter).toHaveText('1 / 3');
    await card.getByRole('button', { name: 'Photo 1' }).click();
    const viewer = page.getByRole('dialog', { name: 'Photo' });
    const shown = (n: number, of = 3) => viewer.getByRole('img', { name: `Photo ${n} of ${of}` });
    await expect(shown(1)).toBeInViewport();
    await expect(viewer.getByText('Pat Poster')).toBeVisible();
    await swipeLeft(page, viewer);
    await expect(shown(2)).toBeInViewport();
    await swipeLeft(page, viewer);
    await expect(shown(3)).toBeInViewport();
    // A finger that rested before it swiped has tapped too, which hides the controls.
    const close = viewer.getByRole('button', { name: 'Close' });
    if (!(await close.isVisible())) await shown(3).click();
    await expect(close).toBeVisible();

    // Zoomed in, the photo does not turn and the controls are gone; zoomed out, both come back.
    // The zoom measures the picture, so it waits for the picture to have loaded; and a busy page
    // can take a quick double tap for two single ones, so the double tap is tried again until the
    // pager reports the zoom.
    await expect(shown(3)).toHaveJSProperty('complete', true);
    const zoomed = viewer.locator('.swiper-slide-zoomed');
    const doubleTapUntil = (count: number) =>
      expect(async () => {
        await shown(3).dblclick();
        await expect(zoomed).toHaveCount(count, { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
    await doubleTapUntil(1);
    await expect(close).toBeHidden();
    await page.mouse.move(100, 300);
    await page.mouse.down();
    await page.mouse.move(300, 300, { steps: 5 });
    await page.mouse.up();
    await expect(shown(3)).toBeInViewport();
    await doubleTapUntil(0);
    await expect(close).toBeVisible();

    await close.click();
    await expect(viewer).toHaveCount(0);
    await expect(counter).toHaveText('3 / 3');

    // The author makes the third photo the cover.
    await card.getByRole('button', { name: 'Photo 3' }).click();
    await expect(shown(3)).toBeInViewport();
    await viewer.getByRole('button', { name: 'Make cover photo' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(viewer).toHaveCount(0);
    const [p1, p2, p3] = match.photos;
    await expect.poll(async () => (await stored(device, `media/${p3}`))?.position).toBe(1);
    expect((await stored(device, `media/${p1}`))?.position).toBe(2);
    expect((await stored(device, `media/${p2}`))?.position).toBe(3);
    expect((await stored(device, `topics/${match.postId}`))?.fileBigURL).toBe(match.urls[2]);

    // … then deletes that cover: the first photo is the cover again, and the count follows.
    await card.getByRole('button', { name: 'Photo 1' }).click();
    await viewer.getByRole('button', { name: 'Delete photo' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(card.getByText(/^\d \/ \d$/)).toHaveText(/\/ 2$/);
    expect(await stored(device, `media/${p3}`)).toBeNull();
    expect((await stored(device, `media/${p1}`))?.position).toBe(1);
    expect((await stored(device, `media/${p2}`))?.position).toBe(2);
    expect((await stored(device, `topics/${match.postId}`))?.fileBigURL).toBe(match.urls[0]);
    expect((await stored(device, `mediaCounts/${match.postId}`))?.num).toBe(2);

    // … and crops the new first photo, which its post's cover then shows.
    await card.getByRole('button', { name: 'Photo 1' }).click();
    await viewer.getByRole('button', { name: 'Crop' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(viewer).toHaveCount(0);
    await expect
      .poll(async () => String((await stored(device, `media/${p1}`))?.fileBigURL))
      .toMatch(new RegExp(`full%2F${p1}\\.\\w+\\?`));
    const cropped = (await stored(device, `media/${p1}`))?.fileBigURL;
    await expect
      .poll(async () => (await stored(device, `topics/${match.postId}`))?.fileBigURL)
      .toBe(cropped);

    // A download is handed to the browser; a photo that answers 404 is "Error Saving".
    await card.getByRole('button', { name: 'Photo 2' }).click();
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe('match-up1.png');
    await expect(page.getByText('Downloaded to Photos')).toBeVisible();
    await page.route(/match-up1\.png/, (route) => route.fulfill({ status: 404 }));
    await viewer.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Error Saving')).toBeVisible();
    await close.click();

    // Another member of the group is offered only download and close; their slideshow steps on
    // the page's clock, from the last photo back to the first, and closes on the photo shown.
    const other = await browser.newPage();
    try {
      await other.clock.install();
      await signIn(other, appUrl, seeded.viewer);
      await showFeedCards(other, seeded);
      const theirs = other.getByRole('article', { name: 'Match day' });
      await theirs.getByRole('button', { name: 'Photo 1' }).click();
      const theirViewer = other.getByRole('dialog', { name: 'Photo' });
      const controls = theirViewer.getByRole('toolbar', { name: 'Photo controls' });
      await expect(controls.getByRole('button')).toHaveCount(2);
      await expect(controls.getByRole('button', { name: 'Download' })).toBeVisible();
      const theirClose = controls.getByRole('button', { name: 'Close' });
      const theirs2 = (n: number) => theirViewer.getByRole('img', { name: `Photo ${n} of 2` });
      // An installed clock keeps flowing with real time, so a slow machine would let the
      // slideshow step on its own between the steps below (and close it on the wrong photo).
      // Stopped, the page's clock moves only by `runFor`.
      await other.clock.pauseAt((await other.evaluate(() => Date.now())) + 1_000);
      await theirViewer.getByRole('button', { name: 'Play slideshow' }).click();
      await expect(theirClose).toBeHidden();
      await other.clock.runFor(7_500);
      await expect(theirs2(2)).toBeInViewport();
      await other.clock.runFor(6_000);
      await expect(theirs2(1)).toBeInViewport();
      await other.clock.runFor(7_500);
      await expect(theirs2(2)).toBeInViewport();
      await theirs2(2).click();
      await theirViewer.getByRole('button', { name: 'Pause slideshow' }).click();
      await theirClose.click();
      await expect(theirs.getByText(/^\d \/ \d$/)).toHaveText('2 / 2');
    } finally {
      await other.close();
    }
  } finally {
    seeded.close();
  }
});

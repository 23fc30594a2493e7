import type { Locator, Page } from '@playwright/test';
import { feedGroup, showFeedCards } from '../support/feedGroup.ts';
import { choose, fixture } from '../support/files.ts';
import { expect, test } from '../support/fixtures.ts';
import { startOwnBackend } from '../support/ownBackend.ts';
import { signIn } from '../support/signIn.ts';
import { swipeLeft as drag } from '../support/swipe.ts';

/** A sideways swipe across the element, as a touchpad sends it: the pager snaps to the next page. */
async function swipeLeft(page: Page, element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('Not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
}

// A post's pictures, files and video are published through the app's own media service (the
// component kit's "Post media", as the composer is not built yet), and the group's feed is laid
// over the page by the test hook. The backend is the test's own, so that its video service's
// encoding can be held until the card has shown it.
test("a post's photos, files and video show on its card: the slideshow turns and comes back from the viewer, a file downloads under its name, and the video goes from encoding to playing full screen", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const backend = await startOwnBackend({ QUILLMERE_VIDEO_ENCODE_MS: '200' });
  const seeded = await feedGroup(backend.url, 'media');
  try {
    const { poster, group } = seeded;
    const postId = `match-${group}`;
    await seeded.write('match', { title: 'Match day', video: true });
    backend.current.videos.mode = 'hold';

    await signIn(page, backend.url, poster);
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Component kit' }).click();
    const kit = page.getByRole('region', { name: 'Post media' });
    await kit.getByLabel('Post id').fill(postId);
    const picture = fixture('picture.png');
    await choose(
      page,
      'Add pictures',
      [1, 2, 3].map((n) => ({ name: `shot${n}.png`, mimeType: 'image/png', buffer: picture })),
    );
    await choose(page, 'Add files', [
      { name: 'minutes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 minutes') },
      { name: 'rota.txt', mimeType: 'text/plain', buffer: Buffer.from('Sat: Pat') },
    ]);
    await choose(page, 'Add video', [
      { name: 'clip.webm', mimeType: 'video/webm', buffer: fixture('clip.webm') },
    ]);
    await kit.getByRole('button', { name: 'Publish' }).click();
    await expect(kit.getByText('Video published')).toBeVisible({ timeout: 20_000 });

    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await showFeedCards(page, { ...seeded, membership: `${poster.uid}-${group}` });
    const card = page.getByRole('article', { name: 'Match day' });

    // The video is still being encoded. Every block has come before anything is swiped or tapped.
    await expect(card.getByText('Encoding Video')).toBeVisible();
    const files = card.getByRole('list', { name: 'Attachments' });
    const rows = files.getByRole('listitem');
    await expect(rows).toHaveCount(2);

    // The slideshow: three photos, turned by a swipe; the viewer closed on the third turns to it.
    const counter = card.getByText(/^\d \/ 3$/);
    await expect(counter).toHaveText('1 / 3');
    // A page busy with other browser tests can miss the swipe's wheel: it is swiped again while
    // the slideshow still shows the first photo.
    await expect(async () => {
      if ((await counter.textContent()) === '1 / 3')
        await swipeLeft(page, card.getByTestId('slideshow-pager'));
      await expect(counter).toHaveText('2 / 3', { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Photo 2' }).click();
    const viewer = page.getByRole('dialog', { name: 'Photo' });
    await expect(viewer.getByRole('img', { name: 'Photo 2 of 3' })).toBeInViewport();
    await drag(page, viewer);
    await expect(viewer.getByRole('img', { name: 'Photo 3 of 3' })).toBeInViewport();
    // A finger that rested before it swiped has tapped too, which hides the controls.
    const close = viewer.getByRole('button', { name: 'Close' });
    if (!(await close.isVisible())) await viewer.getByRole('img', { name: 'Photo 3 of 3' }).click();
    await close.click();
    await expect(counter).toHaveText('3 / 3');

    // The files: only the tapped row waits, and the download keeps the file's name.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/files\/.*minutes\.pdf/, async (route) => {
      await held;
      await route.continue();
    });
    await files.getByRole('button', { name: 'Open minutes.pdf' }).click();
    const minutes = rows.filter({ hasText: 'minutes.pdf' });
    const rota = rows.filter({ hasText: 'rota.txt' });
    await expect(minutes).toHaveAttribute('aria-busy', 'true');
    await expect(rota).toHaveAttribute('aria-busy', 'false');
    const download = page.waitForEvent('download');
    release();
    expect((await download).suggestedFilename()).toBe('minutes.pdf');
    await expect(minutes).toHaveAttribute('aria-busy', 'false');

    // The service finishes: after its grace the card shows the preview, and nothing plays.
    backend.current.videos.mode = 'encode';
    backend.current.videos.release();
    const preview = card.getByRole('button', { name: 'Play video' });
    await expect(preview).toBeVisible({ timeout: 20_000 });
    await expect(card.getByText('Encoding Video')).toHaveCount(0);
    await expect(preview.getByRole('img', { name: 'Video thumbnail' })).toBeVisible();

    // Full screen: it plays with sound, and at its end it is back at the start, paused.
    await preview.click();
    const player = page.getByRole('dialog', { name: 'Video' });
    const video = player.locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted && v.volume === 1))
      .toBe(true);
    await expect(player.getByRole('button', { name: 'Mute' })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // A tap hides the controls; the end of the video brings them back.
    await player.click({ position: { x: 20, y: 20 } });
    await expect(player.getByRole('group', { name: 'Video controls' })).toHaveCount(0);
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({ at: v.currentTime, paused: v.paused })),
    ).toEqual({ at: 0, paused: true });

    // A long press offers the stored video for saving, under the stored file's bare name.
    await player.click({ button: 'right', position: { x: 20, y: 20 } });
    await expect(page.getByText('Save the video to your phone?')).toBeVisible();
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Yes' }).click();
    expect((await saved).suggestedFilename()).toMatch(/^\w+\.webm$/);

    await player.getByRole('button', { name: 'Leave full screen' }).click();
    await expect(player).toHaveCount(0);
    await expect(preview).toBeVisible();
  } finally {
    seeded.close();
    await backend.dispose();
  }
});

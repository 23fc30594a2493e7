import { feedGroup } from '../e2e/support/feedGroup.ts';
import { fixture } from '../e2e/support/files.ts';
import { openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';

const PHOTOS = 500;
/** Openings of the viewer measured; the median is reported. */
const OPENINGS = 5;

/**
 * A post of 500 photos in the built app: the time from the tap on the card's first photo to the
 * viewer's first picture shown, and how many of the viewer's pages were built for it (only the
 * page shown and its neighbour should be).
 */
export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, browser }) => {
    const seeded = await feedGroup(url, 'viewer');
    const { posterDevice, poster, group, viewer, membership } = seeded;
    try {
      const postId = `album-${group}`;
      // One stored picture, recorded for every photo, as the copies of a cross-post share theirs.
      const stored = posterDevice.storage.ref(`media/${postId}/full/picture.png`);
      await stored.put(new Blob([new Uint8Array(fixture('picture.png'))], { type: 'image/png' }))
        .done;
      const address = await stored.getDownloadURL();
      await seeded.write('album', { title: 'Big album', fileBigURL: address, aspectRatio: 1 });
      for (let from = 0; from < PHOTOS; from += 250) {
        const batch = posterDevice.db.batch();
        for (let i = from; i < Math.min(PHOTOS, from + 250); i++)
          batch.set(posterDevice.db.collection('media').doc(), {
            ...{ groupId: group, topicId: postId, userId: poster.uid, position: i + 1 },
            ...{ fileBigURL: `${address}&n=${i}`, aspectRatio: 1, useGroupName: false },
          });
        await batch.commit();
      }

      const { context, page } = await openSignedIn(browser, url, viewer);
      await page.evaluate(
        ([g, m]) =>
          (
            window as unknown as {
              quillmereShell: { showFeedCards(g: string, m: string): Promise<void> };
            }
          ).quillmereShell.showFeedCards(g, m),
        [group, membership] as const,
      );
      const card = page.getByRole('article', { name: 'Big album' });
      const first = card.getByRole('button', { name: 'Photo 1', exact: true });
      await first.waitFor();
      const dialog = page.getByRole('dialog', { name: 'Photo' });
      const times: number[] = [];
      let built = 0;
      for (let i = 0; i < OPENINGS + 1; i++) {
        const start = Date.now();
        await first.click();
        await page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>(
            '[role="dialog"] img[alt="Photo 1 of 500"]',
          );
          return img !== null && img.complete && img.naturalWidth > 0;
        });
        // The first opening loads the viewer's script; it is not counted.
        if (i > 0) times.push(Date.now() - start);
        built = await dialog.locator('img[alt^="Photo "]').count();
        await dialog.getByRole('button', { name: 'Close' }).click();
        await dialog.waitFor({ state: 'detached' });
      }
      report('viewer.album_500', median(times), 'ms');
      report('viewer.album_500_pages_built', built, 'pages');
      await context.close();
    } finally {
      seeded.close();
    }
  });
}

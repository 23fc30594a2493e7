/*
 * Seeds one group straight through the backend's database, then drives a signed-in page through
 * two timings. A single uploaded picture stands behind every photo, so its download address must
 * be known before the writes are built. The gallery is opened repeatedly through the page's shell
 * hook, and the last opening is left on screen because the album download starts from there.
 */
import { chunk } from 'es-toolkit';
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import { fixture } from '../e2e/support/files.ts';
import { newAccount, otherClient } from '../e2e/support/otherClient.ts';
import { openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';

const POSTS = 10_000;
/**
 * Sets both the count stored in the album's mediaCounts document and the number of media documents
 * written, so the two agree.
 */
const ALBUM_PHOTOS = 100;
/** Openings of the gallery measured; the median is reported. */
const OPENINGS = 3;

const set = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * In the built app against the real backend: from opening the photos of a group of 10 000 photo
 * posts to its first tile's picture shown; and from the "Yes" of an album of 100 photos to its
 * zip file handed to the browser.
 */
export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const viewer = await newAccount(url, 'gallery');
    const device = await otherClient(url, viewer);
    try {
      const stored = device.storage.ref('media/bigAlbum/full/picture.png');
      await stored.put(new Blob([new Uint8Array(fixture('picture.png'))], { type: 'image/png' }))
        .done;
      const address = await stored.getDownloadURL();
      const writes: Write[] = [
        set('groups/bigGallery', { name: 'Big Gallery' }),
        set(`roles/${viewer.uid}/group/bigGallery`, { roles: ['member'] }),
        set('memberships/mine', {
          ...{ groupId: 'bigGallery', userId: viewer.uid, pending: false, removed: false },
          ...{ subgroupsId: 0, position: 1 },
        }),
        set('topics/bigAlbum', {
          ...{ groupId: 'bigGallery', userId: viewer.uid, title: 'Big album', album: true },
          ...{ photo: true, private: false, onlyEvents: 0, subgroupIds: [0] },
          ...{ fileBigURL: address, createdAt: Timestamp.fromMillis(Date.now()) },
        }),
        set('mediaCounts/bigAlbum', { groupId: 'bigGallery', num: ALBUM_PHOTOS }),
      ];
      // Positions start at 1. The added n gives each photo an address of its own, though all lead
      // to the same stored file.
      for (let i = 0; i < ALBUM_PHOTOS; i++)
        writes.push(
          set(`media/photo${i}`, {
            ...{ groupId: 'bigGallery', topicId: 'bigAlbum', userId: viewer.uid },
            ...{ position: i + 1, fileBigURL: `${address}&n=${i}`, aspectRatio: 1 },
          }),
        );
      // Posts are a minute apart from the start of 2025 UTC, so a higher i is newer: photo0 is at
      // midnight on 1 January, photo9999 at 22:39 on 7 January.
      for (let i = 0; i < POSTS; i++)
        writes.push(
          set(`topics/photo${i}`, {
            ...{ groupId: 'bigGallery', userId: viewer.uid, photo: true, onlyEvents: 0 },
            ...{ subgroupIds: [0], fileBigURL: `${address}&p=${i}` },
            createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 60_000),
          }),
        );
      // The 5 set-up documents, 100 album photos and 10,000 posts make 10,105 writes: 20 commits
      // of 500 and a last one of 105.
      for (const run of chunk(writes, 500)) backend.db.commit(run);

      const { context, page } = await openSignedIn(browser, url, viewer);
      await page.waitForFunction(() => 'quillmereShell' in window);
      const times: number[] = [];
      for (let i = 0; i < OPENINGS + 1; i++) {
        // Both clock readings are taken inside the page, so the round trip between the test
        // process and the browser is not counted.
        const ms = await page.evaluate(async () => {
          const start = performance.now();
          (
            window as unknown as { quillmereShell: { openPhotos(g: string): void } }
          ).quillmereShell.openPhotos('bigGallery');
          await new Promise<void>((resolve) => {
            // An image that failed to load also counts as complete, so a width above zero is
            // needed to know the picture is there. The check repeats once a frame.
            const shown = () => {
              const img = document.querySelector<HTMLImageElement>(
                '.qm-nav-page:not([aria-hidden="true"]) [aria-label="All Photos"] [role="button"] img:not([data-testid])',
              );
              if (img?.complete && img.naturalWidth > 0) resolve();
              else requestAnimationFrame(shown);
            };
            shown();
          });
          return performance.now() - start;
        });
        // The first opening loads the screen's script; it is not counted.
        if (i > 0) times.push(ms);
        // Skipped after the last opening, since the Albums tab below is reached from the open
        // gallery.
        if (i < OPENINGS) await page.getByRole('button', { name: 'Back' }).last().click();
      }
      report('gallery.all_photos_10000', median(times), 'ms');

      await page.getByRole('tab', { name: 'Albums' }).last().click();
      await page.getByRole('button', { name: 'Open Big album' }).click();
      await page.getByRole('list', { name: 'Album photos' }).waitFor();
      await page.getByRole('button', { name: 'Download album' }).click();
      // Listening starts before the click and is awaited only after it, so that a quick download
      // cannot be missed.
      const download = page.waitForEvent('download', { timeout: 120_000 });
      const start = Date.now();
      await page.getByRole('button', { name: 'Yes' }).click();
      await download;
      report('album.zip_100', Date.now() - start, 'ms');
      await context.close();
    } finally {
      device.socket.close();
    }
  });
}

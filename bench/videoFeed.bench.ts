import { collectionQuery, withFilter } from '@quillmere/docdb';
import { feedGroup } from '../e2e/support/feedGroup.ts';
import { fixture } from '../e2e/support/files.ts';
import type { Page } from '@playwright/test';
import { msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';

const POSTS = 100;
/** Fresh page loads measured for the first card; the median is reported. */
const LOADS = 5;

/**
 * From asking for the feed (the shell's hook that shows a group's feed as its cards) to the first
 * card painted: the group's and the membership's reads, the window's first page, and the drawing
 * of the cards in view.
 */
function firstCardMs(page: Page, group: string, membership: string): Promise<number> {
  return msUntilDrawn(page, '[role="feed"] article', 'showFeedCards', [group, membership]);
}

/**
 * A group's feed of 100 posts, each with a processed video, in the built app served by the
 * embedded backend and its video service stand-in: the time from asking for the feed to the first
 * card painted, the page's heap with the cards drawn, and how many videos were started, which
 * must be none (the cards show thumbnails; nothing plays until a video is opened).
 */
export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const seeded = await feedGroup(url, 'bench');
    const { posterDevice, poster, group, viewer, membership } = seeded;
    try {
      for (let i = 0; i < POSTS; i++)
        await seeded.write(`video${i}`, { title: `Video ${i}`, video: true });
      // One upload, recorded for every post, as a cross-post's copies share theirs.
      const clip = fixture('clip.webm');
      const stored = posterDevice.storage.ref(`media/video0-${group}/video/clip.webm`);
      await stored.put(new Blob([new Uint8Array(clip)], { type: 'video/webm' })).done;
      const fileUrl = await stored.getDownloadURL();
      const batch = posterDevice.db.batch();
      for (let i = 0; i < POSTS; i++)
        batch.set(posterDevice.db.collection('videos').doc(), {
          ...{ groupId: group, topicId: `video${i}-${group}`, userId: poster.uid },
          ...{ url: fileUrl, muxId: null, assetId: null, aspectRatio: 16 / 9 },
        });
      await batch.commit();
      await posterDevice.db.collection('videoQueue').add({
        ...{ groupId: group, topicId: null, messageId: null, messageDetailId: null },
        ...{ recurringId: null, crosspostId: null, url: fileUrl },
      });
      const encoded = () =>
        backend.db
          .query(withFilter(collectionQuery('videos'), 'url', '==', fileUrl))
          .filter((doc) => typeof doc.data.muxId === 'string');
      await new Promise<void>((resolve) => {
        const check = () => (encoded().length === POSTS ? resolve() : setTimeout(check, 100));
        check();
      });

      const { context, page, cdp } = await openSignedIn(
        browser,
        url,
        viewer,
        `globalThis.__videoPlays = 0;
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function () { globalThis.__videoPlays++; return play.call(this); };`,
      );

      // One opening first, so that the script of the cards is loaded and compiled once.
      await firstCardMs(page, group, membership);
      const times: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        await page.reload();
        await page.getByRole('heading', { name: 'Groups' }).waitFor();
        times.push(await firstCardMs(page, group, membership));
      }
      report('cards.video_feed_100', median(times), 'ms');
      // The previews of the cards in view, made and silent.
      await page.getByRole('button', { name: 'Play video' }).first().waitFor();
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      report('cards.video_feed_100_heap', usedSize / (1024 * 1024), 'MB');
      report(
        'cards.video_feed_100_videos_started',
        await page.evaluate(() => (globalThis as unknown as { __videoPlays: number }).__videoPlays),
        'videos',
      );
      await context.close();
    } finally {
      seeded.close();
    }
  });
}

import { readFileSync } from 'node:fs';
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { feedGroup } from '../e2e/support/feedGroup.ts';
import { withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';

const POSTS = 100;
/** Fresh page loads measured for the first card; the median is reported. */
const LOADS = 5;

interface ShellHooks {
  showFeedCards(groupId: string, membershipId: string): Promise<void>;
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
      const clip = readFileSync(new URL('../e2e/fixtures/clip.webm', import.meta.url));
      const stored = posterDevice.storage.ref(`media/video0-${group}/video/clip.webm`);
      await stored.put(new Blob([clip], { type: 'video/webm' })).done;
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

      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript({
        content: `globalThis.__name = (f) => f;
          globalThis.__videoPlays = 0;
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function () { globalThis.__videoPlays++; return play.call(this); };`,
      });
      await page.goto(url);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByLabel('Email', { exact: true }).fill(viewer.email);
      await page.getByLabel('Password', { exact: true }).fill(viewer.password);
      await page.getByRole('button', { name: 'DONE', exact: true }).click();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      const cdp = await context.newCDPSession(page);

      const firstCardMs = () =>
        page.evaluate(
          async ([g, m]) => {
            const start = performance.now();
            const drawn = new Promise<void>((resolve) => {
              const seen = () => document.querySelector('[role="feed"] article') !== null;
              const observer = new MutationObserver(() => {
                if (!seen()) return;
                observer.disconnect();
                resolve();
              });
              observer.observe(document.body, { childList: true, subtree: true });
            });
            const shell = (window as unknown as { quillmereShell: ShellHooks }).quillmereShell;
            await shell.showFeedCards(g, m);
            await drawn;
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            return performance.now() - start;
          },
          [group, membership] as const,
        );

      // One opening first, so that the script of the cards is loaded and compiled once.
      await page.waitForFunction(() => 'quillmereShell' in window);
      await firstCardMs();
      const times: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        await page.reload();
        await page.getByRole('heading', { name: 'Groups' }).waitFor();
        await page.waitForFunction(() => 'quillmereShell' in window);
        times.push(await firstCardMs());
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

import type { Page } from '@playwright/test';
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import { heapUsed as heapOf, msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';

const POSTS = 1_000;
/** Fresh page loads measured for the first card; the median is reported. */
const LOADS = 5;
const GROUP = 'benchGroup';
const MEMBERSHIP = 'benchMember';
const PASSWORD = 'a-long-password';

const set = (docPath: string, data: object): Write => ({
  op: 'set',
  path: docPath,
  data: toWriteMap(data, false),
});

/** A post of each kind in turn, with a body long enough to be cut, newest last. */
function post(i: number): Write {
  const kind = i % 4;
  return set(`topics/post${String(i).padStart(4, '0')}`, {
    groupId: GROUP,
    userId: 'someone',
    profileName: 'Pat Poster',
    title: `Post ${i}`,
    body: 'Bring a dish to share, and a friend or two. '.repeat(1 + (i % 5)),
    onlyEvents: 0,
    subgroupIds: [0],
    createdAt: new Timestamp(1_700_000_000 + i * 60, 0),
    type: [1, 2, 10, 1][kind],
    ...(kind === 1 ? { calendarDate: new Timestamp(1_800_000_000 + i * 60, 0), geoloc: {} } : {}),
    ...(kind === 2 ? { game: true } : {}),
    ...(kind === 3 ? { album: true, private: false } : {}),
  });
}

interface ShellHooks {
  offlineCacheSettled(): Promise<void>;
}

/**
 * From asking for the feed to the first card painted: the group's and the membership's reads, the
 * window's first page, and the drawing of the cards in view.
 */
export function firstCardMs(page: Page, group = GROUP, membership = MEMBERSHIP): Promise<number> {
  return msUntilDrawn(page, '[role="feed"] article', 'showFeedCards', [group, membership]);
}

/**
 * Scrolls the feed down a screen per frame until its oldest post is drawn, the window growing on
 * the way: the longest frame, and how many cards are drawn at the end.
 */
async function scrollToOldest(page: Page): Promise<{ longestFrameMs: number; drawn: number }> {
  return page.evaluate(
    (oldest) =>
      new Promise((resolve) => {
        const feed = document.querySelector('[role="feed"]') as HTMLElement;
        let last = performance.now();
        let longestFrameMs = 0;
        const step = (now: number) => {
          longestFrameMs = Math.max(longestFrameMs, now - last);
          last = now;
          const cards = feed.querySelectorAll('article');
          if ([...cards].some((card) => card.getAttribute('aria-label') === oldest)) {
            resolve({ longestFrameMs, drawn: cards.length });
            return;
          }
          feed.scrollBy(0, feed.clientHeight);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    'Post 0',
  );
}

/**
 * A group's feed of 1 000 posts as its cards, in the built app ("e2e" mode, for its hook that
 * shows the feed) served by the embedded backend, in headless Chromium at a phone's size.
 */
export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `bench${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = [
      set(`groups/${GROUP}`, { name: 'Harbour Club' }),
      set(`memberships/${MEMBERSHIP}`, {
        userId: user.uid,
        groupId: GROUP,
        pending: false,
        removed: false,
        subgroupsId: 0,
      }),
      ...Array.from({ length: POSTS }, (_, i) => post(i)),
    ];
    for (let i = 0; i < writes.length; i += 500) backend.db.commit(writes.slice(i, i + 500));

    const { context, page, cdp } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const heapUsed = () => heapOf(cdp);
    const heapAtStart = await heapUsed();

    // One opening first, so that the script of the cards is loaded and compiled once.
    await firstCardMs(page);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await firstCardMs(page));
    }
    report('app.feed_first_card', median(times), 'ms');

    const { longestFrameMs, drawn } = await scrollToOldest(page);
    // Right after the scroll the offline cache is still writing the window's pages to the device.
    const heapScrolled = await heapUsed();
    await page.evaluate(() =>
      (window as unknown as { quillmereShell: ShellHooks }).quillmereShell.offlineCacheSettled(),
    );
    const heap = await heapUsed();
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    report('app.feed_1000_js_heap_scrolled', heapScrolled, 'bytes');
    report('app.feed_1000_js_heap', heap, 'bytes');
    report('app.feed_1000_js_heap_over_start', heap - heapAtStart, 'bytes');
    report('app.feed_1000_dom_nodes', metrics.find((m) => m.name === 'Nodes')?.value ?? 0, 'nodes');
    report('app.feed_1000_cards_drawn', drawn, 'cards');
    report('app.feed_1000_scroll_longest_frame', longestFrameMs, 'ms');
    await context.close();
  });
}

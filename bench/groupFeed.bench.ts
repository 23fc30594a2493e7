import { chunk } from 'es-toolkit';
// A group's home with a feed of 1 000 posts, opened as a member opens it: signed in, a tap on the
// group's row in the list of groups. The built app (production mode) served by the embedded
// backend, in headless Chromium at a phone's size.
import type { CDPSession, Page } from '@playwright/test';
import { Timestamp, type Write } from '@quillmere/docdb';
import { heapUsed as heapOf, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';
import { set } from './seedWrites.ts';

const POSTS = 1_000;
/** Fresh starts measured for the tap; the median is reported. */
const TAPS = 5;
/** What a slow phone is taken to be: Chromium's CPU throttling, as its developer tools offer it. */
const CPU_SLOWDOWN = 4;
/** A scroll that has not reached the oldest post by then is reported as it stands. */
const SCROLL_LIMIT_MS = 180_000;
/**
 * How long a member looks at the list of groups before tapping one: the list fetches the group
 * home's script in that time, as it does for a member who reads the list first.
 */
const LOOK_AT_LIST_MS = 2_000;
const GROUP = 'benchGroup';
const GROUP_NAME = 'Harbour Club';
const PASSWORD = 'a-long-password';
const FEED = '[role="feed"][aria-label="Feed"]';
const OLDEST = 'Post 0';

/** A post of each kind in turn, with a body long enough to be cut, newest last. */
function benchPost(i: number, groupId = GROUP): Write {
  const kind = i % 4;
  return set(`topics/post${String(i).padStart(4, '0')}`, {
    groupId,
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

declare global {
  interface Window {
    /** Settles with the ms from the tap on the group's row to the frame after its first card. */
    firstCardAfterTap?: Promise<number>;
  }
}

/**
 * Taps the group's row in the list of groups: the time from the pointer going down to the frame
 * after the feed's first card is in the page, the group home's script, reads and drawing on the
 * way.
 */
async function tapToFirstCardMs(page: Page): Promise<number> {
  await page.evaluate((feed) => {
    window.firstCardAfterTap = new Promise((resolve) => {
      let tapped = 0;
      window.addEventListener('pointerdown', () => (tapped = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (tapped === 0 || document.querySelector(`${feed} article`) === null) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(performance.now() - tapped)),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, FEED);
  await page.getByRole('button', { name: GROUP_NAME }).click();
  return page.evaluate(() => window.firstCardAfterTap as Promise<number>);
}

/**
 * Scrolls the feed down a screen per frame until its oldest post is drawn, the window growing on
 * the way: the longest frame, how many cards are in the page at the end, and whether the oldest
 * was reached in the time allowed.
 */
function scrollToOldest(
  page: Page,
): Promise<{ longestFrameMs: number; drawn: number; reached: boolean; ms: number }> {
  return page.evaluate(
    ([feedSelector, oldest, limit]) =>
      new Promise((resolve) => {
        const feed = document.querySelector(feedSelector) as HTMLElement;
        const start = performance.now();
        let last = start;
        let longestFrameMs = 0;
        const step = (now: number) => {
          longestFrameMs = Math.max(longestFrameMs, now - last);
          last = now;
          const cards = feed.querySelectorAll('article');
          const reached = [...cards].some((card) => card.getAttribute('aria-label') === oldest);
          if (reached || now - start > limit) {
            resolve({ longestFrameMs, drawn: cards.length, reached, ms: now - start });
            return;
          }
          feed.scrollBy(0, feed.clientHeight);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [FEED, OLDEST, SCROLL_LIMIT_MS] as const,
  );
}

async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
}

export async function run(): Promise<void> {
  await withBuiltApp('production', async ({ url, backend, browser }) => {
    const email = `bench${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = [
      set(`groups/${GROUP}`, { name: GROUP_NAME, joinPerms: 1 }),
      set('memberships/benchMember', {
        userId: user.uid,
        groupId: GROUP,
        pending: false,
        removed: false,
        isOrganizer: false,
        subgroupsId: 0,
        position: 0,
        firstName: 'Bench',
      }),
      ...Array.from({ length: POSTS }, (_, i) => benchPost(i)),
    ];
    for (const run of chunk(writes, 500)) backend.db.commit(run);

    const { context, page, cdp } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const groups = async () => {
      await page.getByRole('button', { name: GROUP_NAME }).waitFor();
      await page.waitForTimeout(LOOK_AT_LIST_MS);
    };
    // One opening first, so that the browser holds the home's scripts as a returning user's does.
    await tapToFirstCardMs(page);
    const heapAtStart = await (async () => {
      await page.goto(url);
      await groups();
      return heapOf(cdp);
    })();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await page.goto(url);
      await groups();
      taps.push(await tapToFirstCardMs(page));
    }
    report('app.group_tap_to_first_card_cpu4x', median(taps), 'ms');

    const { longestFrameMs, drawn, reached, ms } = await scrollToOldest(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (!reached)
      console.log(`the oldest post was not reached in ${Math.round(ms)} ms of scrolling`);
    // Right after the scroll: the offline cache may still be writing the window's pages. The
    // nodes are counted after the collection, which takes the unmounted cards' nodes.
    const heap = await heapOf(cdp);
    const nodes = await domNodes(cdp);
    report('app.group_feed_scroll_longest_frame_cpu4x', longestFrameMs, 'ms');
    report('app.group_feed_scroll_to_oldest_cpu4x', ms, 'ms');
    report('app.group_feed_1000_dom_cards', drawn, 'cards');
    report('app.group_feed_1000_dom_nodes', nodes, 'nodes');
    report('app.group_feed_1000_js_heap_scrolled', heap, 'bytes');
    report('app.group_feed_1000_js_heap_over_start', heap - heapAtStart, 'bytes');
    await context.close();
  });
}

import { chunk } from 'es-toolkit';
import type { Page } from '@playwright/test';
import { Timestamp } from '@quillmere/docdb';
import { heapUsed as heapOf, msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';
import { set } from './seedWrites.ts';

const MESSAGES = 5_000;
/** Fresh page loads measured for the first bubble; the median is reported. */
const LOADS = 5;
const THREAD = 'benchThread';
const PASSWORD = 'a-long-password';

/** From asking for the thread to its first bubble painted. */
const firstBubbleMs = (page: Page, profileId: string) =>
  msUntilDrawn(page, '[role="list"] [role="listitem"]', 'openConversation', [THREAD, profileId]);

/**
 * A conversation of 5 000 messages between two members, in the built app ("e2e" mode, for its
 * hook that opens a thread) served by the embedded backend, in headless Chromium at a phone's size.
 */
export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `chatbench${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const parties = [user.uid, 'other'];
    const writes = [
      set('profiles/pMe', { userId: user.uid, firstName: 'Rae', lastName: 'Reed' }),
      set('profiles/pOther', { userId: 'other', firstName: 'Wes', lastName: 'Wright' }),
      set(`messages/${THREAD}`, { threadId: 'x', parties, profiles: ['pOther', 'pMe'] }),
      ...Array.from({ length: MESSAGES }, (_, i) =>
        set(`messages/${THREAD}/posts/m${String(i).padStart(5, '0')}`, {
          body: `Message ${i}: see you at practice, bring the cones.`,
          createdAt: new Timestamp(1_700_000_000 + i * 60, 0),
          senderUserId: i % 2 ? user.uid : 'other',
          senderProfileId: i % 2 ? 'pMe' : 'pOther',
          senderProfileName: i % 2 ? 'Rae Reed' : 'Wes Wright',
          parties,
          ...(i % 7 === 0 ? { heart: 1 } : {}),
        }),
      ),
    ];
    for (const run of chunk(writes, 500)) backend.db.commit(run);

    const { context, page, cdp } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const heapUsed = () => heapOf(cdp);
    const heapAtStart = await heapUsed();
    // One opening first, so that the screen's script is loaded and compiled once.
    await firstBubbleMs(page, 'pMe');
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await firstBubbleMs(page, 'pMe'));
    }
    report('app.chat_5000_first_bubble', median(times), 'ms');
    const heap = await heapUsed();
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    report('app.chat_5000_js_heap', heap, 'bytes');
    report('app.chat_5000_js_heap_over_start', heap - heapAtStart, 'bytes');
    report('app.chat_5000_dom_nodes', metrics.find((m) => m.name === 'Nodes')?.value ?? 0, 'nodes');
    await context.close();
  });
}

/*
 * Measures how long a chat message takes to travel from one signed-in browser page to another.
 * Both accounts and their shared thread are seeded before either page opens it. Each round then
 * arms a watcher in the reader's page, clicks send in the sender's page and subtracts the two
 * wall-clock times. The watcher must be armed before the click, or a fast delivery could be
 * missed.
 */
import type { Page } from '@playwright/test';
import { openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';
import { set } from './seedWrites.ts';

const ROUNDS = 60;
const THREAD = 'sendBenchThread';
const PASSWORD = 'a-long-password';

/**
 * Expects an ascending, non-empty list. With 55 values, p = 99 gives floor(54.45) = 54, the last
 * index, so the p99 is the slowest round; the clamp matters at p = 100, where the index would be
 * 55.
 */
const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;

async function signUp(url: string, name: string): Promise<{ uid: string; email: string }> {
  const email = `${name}${Date.now()}@example.com`;
  const { uid } = await signUpOn(url, email, PASSWORD);
  return { uid, email };
}

async function openThread(page: Page, profileId: string): Promise<void> {
  await page.waitForFunction(() => 'quillmereShell' in window);
  // The hook's promise is returned to evaluate, so this waits until the hook has finished before
  // looking for the message field.
  await page.evaluate(
    ([thread, profile]) =>
      (
        window as unknown as {
          quillmereShell: { openConversation(t: string, p: string): Promise<void> };
        }
      ).quillmereShell.openConversation(thread, profile),
    [THREAD, profileId] as const,
  );
  await page.getByRole('textbox', { name: 'Add a message...' }).waitFor();
}

type Watching = Window & { drawn?: Promise<number> };

/** Starts watching for a message with `body`; `drawnAt` then tells when it was first drawn. */
const watchFor = (page: Page, body: string) =>
  page.evaluate((label) => {
    // Kept on the window and not returned: evaluate would wait for a returned promise, and the
    // message it waits for is sent only afterwards.
    (window as Watching).drawn = new Promise<number>((resolve) => {
      const selector = `[role="listitem"][aria-label="${label}"]`;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // Date.now and not performance.now, whose zero point differs from page to page, so that
        // the sender's time can be subtracted.
        requestAnimationFrame(() => resolve(Date.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, body);
/**
 * Waits for the promise left by watchFor, even if it has already resolved.
 */
const drawnAt = (page: Page) => page.evaluate(() => (window as Watching).drawn ?? 0);

/**
 * From the tap on send in one member's thread to the message drawn in the other's: two signed-in
 * pages of the built app ("e2e" mode, for its hook that opens a thread) on the embedded backend.
 */
export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const sender = await signUp(url, 'sendbench');
    const reader = await signUp(url, 'readbench');
    const parties = [sender.uid, reader.uid];
    backend.db.commit([
      set('profiles/pSender', { userId: sender.uid, firstName: 'Sam', lastName: 'Sayer' }),
      set('profiles/pReader', { userId: reader.uid, firstName: 'Rae', lastName: 'Reed' }),
      set(`messages/${THREAD}`, {
        threadId: 'bench',
        parties,
        profiles: ['pSender', 'pReader'],
        fullGroup: false,
      }),
    ]);
    const a = await openSignedIn(browser, url, { email: sender.email, password: PASSWORD });
    const b = await openSignedIn(browser, url, { email: reader.email, password: PASSWORD });
    await openThread(a.page, 'pSender');
    await openThread(b.page, 'pReader');
    const field = a.page.getByRole('textbox', { name: 'Add a message...' });
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // The round number makes each label unique, so a bubble from an earlier round cannot satisfy
      // the watcher.
      const body = `Round ${i}: see you at practice`;
      await field.fill(body);
      await watchFor(b.page, body);
      const tapped = await a.page.evaluate(() => {
        const send = document.querySelector<HTMLButtonElement>('button[aria-label="Send"]');
        // Read inside the page just before the click, which keeps the test runner's own round trip
        // out of the measured time.
        const at = Date.now();
        send?.click();
        return at;
      });
      times.push((await drawnAt(b.page)) - tapped);
      // The row is free again once it has cleared its field.
      await a.page.waitForFunction(
        () => document.querySelector<HTMLTextAreaElement>('textarea')?.value === '',
      );
    }
    // The first rounds load the thread's scripts and warm the sockets.
    const measured = times.slice(5).sort((x, y) => x - y);
    report('app.chat_send_to_other_screen_median', median(measured), 'ms');
    report('app.chat_send_to_other_screen_p99', percentile(measured, 99), 'ms');
    await a.context.close();
    await b.context.close();
  });
}

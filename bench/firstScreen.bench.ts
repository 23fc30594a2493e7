import type { Browser, Page } from '@playwright/test';
import { withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';

/** Fresh page loads measured per figure; the median is reported. */
const LOADS = 9;
/** What a slow phone is taken to be: Chromium's CPU throttling, as its developer tools offer it. */
const CPU_SLOWDOWN = 4;
/** Drawn by the signed-out start page alone. */
const SPLASH_TEXT = 'CREATE ACCOUNT';

/** A fresh browser profile (empty cache) at a phone's size. */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(watchForSplash, SPLASH_TEXT);
  return page;
}

declare global {
  interface Window {
    /** Settles with the time the start page's text was first painted, in ms from navigation. */
    splashPainted?: Promise<number>;
  }
}

/**
 * Runs in the page before the app: follows its largest-contentful-paint entries (the loading page
 * before the start page has no text, so it makes none) until one is the start page's. Waiting on
 * this rather than polling for the text keeps the measurement from taking the page's CPU.
 */
function watchForSplash(text: string): void {
  window.splashPainted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) {
        if (entry.element?.closest('.ion-page')?.textContent?.includes(text))
          resolve(entry.startTime);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** A start page that never paints fails the run rather than hanging it. */
const PAINT_TIMEOUT_MS = 30_000;

async function splashPainted(page: Page): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the start page did not paint within ${PAINT_TIMEOUT_MS} ms`)),
      PAINT_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([
      page.evaluate(() => window.splashPainted as Promise<number>),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Every byte received, headers included, for every response up to the start page drawn. */
async function wireBytes(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const received = new Map<string, number>();
  cdp.on('Network.loadingFinished', (e) => received.set(e.requestId, e.encodedDataLength));
  await page.goto(url);
  await splashPainted(page);
  await page.context().close();
  return [...received.values()].reduce((sum, n) => sum + n, 0);
}

/** When the start page was first painted, in ms from navigation, with the CPU slowed. */
async function splashPaintMs(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const paint = await splashPainted(page);
  await page.context().close();
  return paint;
}

/**
 * The signed-out start page as a phone first opens it: the built app served by the embedded
 * backend, loaded in headless Chromium with an empty cache.
 */
export async function run(): Promise<void> {
  await withBuiltApp('production', async ({ url: base, browser }) => {
    const url = `${base}/`;
    // One load first, so that the backend's and the browser's own start-up are not measured.
    await wireBytes(browser, url);
    const bytes: number[] = [];
    const paints: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      bytes.push(await wireBytes(browser, url));
      paints.push(await splashPaintMs(browser, url));
    }
    report('app.first_screen_wire_bytes', median(bytes), 'bytes');
    report('app.splash_first_paint_cpu4x', median(paints), 'ms');
  });
}

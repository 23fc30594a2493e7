import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium.ts';
import { startBackend } from '../server/src/main.ts';
import { readSettings } from '../server/src/settings.ts';
import { report } from './report.ts';

const appRoot = fileURLToPath(new URL('../app', import.meta.url));

/** Fresh page loads measured per figure; the median is reported. */
const LOADS = 5;
/** What a slow phone is taken to be: Chromium's CPU throttling, as its developer tools offer it. */
const CPU_SLOWDOWN = 4;
/** Drawn by the signed-out start page alone. */
const SPLASH_TEXT = 'CREATE ACCOUNT';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * A fresh browser profile (empty cache) at a phone's size that takes brotli, as a browser does on
 * the secure origin the app is served from; Chromium offers brotli on plain http only to localhost.
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    extraHTTPHeaders: { 'Accept-Encoding': 'gzip, deflate, br' },
  });
  return context.newPage();
}

/** Every byte received, headers included, for every response up to the start page drawn. */
async function wireBytes(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const received = new Map<string, number>();
  cdp.on('Network.loadingFinished', (e) => received.set(e.requestId, e.encodedDataLength));
  await page.goto(url);
  await page.getByText(SPLASH_TEXT).waitFor();
  // Responses that finished with the drawing have had their event sent by now.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.context().close();
  return [...received.values()].reduce((sum, n) => sum + n, 0);
}

/**
 * When the start page's first frame was painted, in ms from navigation, with the CPU slowed: the
 * largest-contentful-paint entry of the splash's own text (the loading page before it has none).
 */
async function splashPaintMs(browser: Browser, url: string): Promise<number> {
  const page = await freshPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.getByText(SPLASH_TEXT).waitFor();
  const paint = await page.evaluate(
    (text) =>
      new Promise<number>((resolve, reject) => {
        new PerformanceObserver((list) => {
          const splash = list
            .getEntries()
            .find((e) =>
              (e as LargestContentfulPaint).element
                ?.closest('.ion-page')
                ?.textContent?.includes(text),
            );
          if (splash) resolve(splash.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => reject(new Error('the start page was drawn but never painted')), 10_000);
      }),
    SPLASH_TEXT,
  );
  await page.context().close();
  return paint;
}

/**
 * The signed-out start page as a phone first opens it: the built app served by the embedded
 * backend, loaded in headless Chromium with an empty cache.
 */
export async function run(): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-first-screen-'));
  const appDir = path.join(scratch, 'app');
  await build({ root: appRoot, logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } });
  const backend = await startBackend(
    readSettings({ QUILLMERE_PORT: '0', QUILLMERE_DATA_DIR: path.join(scratch, 'data') }),
    appDir,
  );
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const address = backend.http.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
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
  } finally {
    await browser.close();
    await backend.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// A signed-in member starting the app to the list of groups, against the floor of any start: an
// empty Vite + React + Ionic page built in the same run, by Vite's own settings but for the app's
// dropping of the Ionic components a page does not use. Both served by
// the embedded backend (compressed alike), in headless Chromium at a phone's size, with an empty
// browser cache at each load.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { Timestamp, type Write } from '@quillmere/docdb';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { ionicComponent } from '../app/vite.config.ts';
import { startBackend } from '../server/src/main.ts';
import { readSettings } from '../server/src/settings.ts';
import { signInOnStartPage, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';
import { set } from './seedWrites.ts';

/** Loads measured per page; the median is reported. */
const LOADS = 7;
/** What a slow phone is taken to be: Chromium's CPU throttling, as its developer tools offer it. */
const CPU_SLOWDOWN = 4;
const PASSWORD = 'a-long-password';
const GROUPS = 3;
/** The first row of the list of groups; the empty page's one line. */
const GROUP_ROW = '[role="list"][aria-label="Your groups"] [role="button"][aria-label]';
const EMPTY_ROW = '[role="listitem"]';
/** A start that never draws fails the run rather than hanging it. */
const DRAW_TIMEOUT_MS = 30_000;

const emptyRoot = fileURLToPath(new URL('./emptyIonic', import.meta.url));

declare global {
  interface Window {
    /** Settles with the ms from navigation to the frame after the awaited element is in the page. */
    drawnAt?: Promise<number>;
    /** Ionic's elements in the page when the awaited element came, by tag. */
    ionicDrawn?: Record<string, number>;
  }
}

/** Runs in the page before its scripts: waits for the element, then for the frame after it. */
function watchForElement(selector: string): void {
  window.drawnAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      const tags: Record<string, number> = {};
      for (const element of document.querySelectorAll('*')) {
        const tag = element.localName;
        if (tag.startsWith('ion-')) tags[tag] = (tags[tag] ?? 0) + 1;
      }
      window.ionicDrawn = tags;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

interface Load {
  readonly ms: number;
  readonly requests: number;
  readonly bytes: number;
  readonly urls: readonly string[];
  /** Ionic's elements in the page by the first frame that has the awaited element, by tag. */
  readonly ionic: Readonly<Record<string, number>>;
}

/**
 * One load of `url` in `context`, its browser cache emptied first: when the element was drawn
 * (with the CPU slowed), and the requests and bytes (headers included) on the way.
 */
async function load(context: BrowserContext, url: string, selector: string): Promise<Load> {
  const page = await context.newPage();
  await page.addInitScript(watchForElement, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const urls = new Map<string, string>();
  const received = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) urls.set(e.requestId, e.request.url);
  });
  cdp.on('Network.loadingFinished', (e) => received.set(e.requestId, e.encodedDataLength));
  await page.goto(url);
  const ms = await drawn(page);
  const ionic = await page.evaluate(() => window.ionicDrawn ?? {});
  const done = { ms, requests: urls.size, bytes: sum(received), urls: [...urls.values()], ionic };
  await closePage(page, cdp);
  return done;
}

async function closePage(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.detach();
  await page.close();
}

const ionicCount = (l: Load) => Object.values(l.ionic).reduce((a, n) => a + n, 0);

const sum = (values: Map<string, number>) => [...values.values()].reduce((a, n) => a + n, 0);

async function drawn(page: Page): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the page did not draw within ${DRAW_TIMEOUT_MS} ms`)),
      DRAW_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([page.evaluate(() => window.drawnAt as Promise<number>), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The empty Ionic page, built by Vite as it comes but for the unused Ionic components (as the app
 * drops them) and with the copies the backend sends compressed, served by a backend of its own.
 */
async function withEmptyIonic(measure: (url: string) => Promise<void>): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-empty-'));
  const outDir = path.join(scratch, 'app');
  await build({
    configFile: false,
    root: emptyRoot,
    plugins: [
      react(),
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(html|js|css)$/,
        skipIfLargerOrEqual: false,
        logLevel: 'silent',
      }),
    ],
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) } },
    },
  });
  const backend = await startBackend(
    readSettings({ QUILLMERE_PORT: '0', QUILLMERE_DATA_DIR: path.join(scratch, 'data') }),
    outDir,
  );
  try {
    const address = backend.http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await measure(`http://127.0.0.1:${port}/`);
  } finally {
    await backend.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** Loads taken in turn with the floor's, so that the machine's load weighs on both alike. */
async function measureBoth(
  browser: Browser,
  start: BrowserContext,
  appUrl: string,
  emptyUrl: string,
): Promise<{ app: Load[]; empty: Load[] }> {
  const app: Load[] = [];
  const empty: Load[] = [];
  // One of each first, unmeasured: the backends' and the browser's own start-up.
  await load(start, appUrl, GROUP_ROW);
  const emptyContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await load(emptyContext, emptyUrl, EMPTY_ROW);
  for (let i = 0; i < LOADS; i++) {
    app.push(await load(start, appUrl, GROUP_ROW));
    empty.push(await load(emptyContext, emptyUrl, EMPTY_ROW));
  }
  await emptyContext.close();
  return { app, empty };
}

export async function run(): Promise<void> {
  await withBuiltApp('production', async ({ url, backend, browser }) => {
    const email = `bench${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes: Write[] = [];
    for (let g = 0; g < GROUPS; g++)
      writes.push(
        set(`groups/startGroup${g}`, { name: `Club ${g}`, joinPerms: 1, summary: 'Our club' }),
        set(`memberships/startMember${g}`, {
          ...{ userId: user.uid, groupId: `startGroup${g}`, pending: false, removed: false },
          ...{ isOrganizer: false, subgroupsId: 0, position: g, firstName: 'Bench' },
          createdAt: new Timestamp(1_700_000_000, 0),
        }),
      );
    backend.db.commit(writes);

    // Signed in once, as the user did some day: the session stays in the browser's storage.
    const start = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const first = await start.newPage();
    await signInOnStartPage(first, url, { email, password: PASSWORD });
    await first.close();

    await withEmptyIonic(async (emptyUrl) => {
      const { app, empty } = await measureBoth(browser, start, `${url}/`, emptyUrl);
      const last = app.at(-1);
      if (process.env.QUILLMERE_BENCH_SHOW_REQUESTS && last) console.log(last.urls.join('\n'));
      if (last) console.log(`Ionic's elements by the first row: ${JSON.stringify(last.ionic)}`);
      const lastEmpty = empty.at(-1);
      if (lastEmpty) console.log(`…by the empty page's text: ${JSON.stringify(lastEmpty.ionic)}`);
      report('app.signed_in_start_requests', median(app.map((l) => l.requests)), 'requests');
      report('app.signed_in_start_wire_bytes', median(app.map((l) => l.bytes)), 'bytes');
      report('app.empty_ionic_requests', median(empty.map((l) => l.requests)), 'requests');
      report('app.empty_ionic_wire_bytes', median(empty.map((l) => l.bytes)), 'bytes');
      report('app.groups_row_ionic_elements', median(app.map((l) => ionicCount(l))), 'elements');
      report('app.empty_ionic_elements', median(empty.map((l) => ionicCount(l))), 'elements');
      const appMs = median(app.map((l) => l.ms));
      const emptyMs = median(empty.map((l) => l.ms));
      report('app.groups_row_cpu4x', appMs, 'ms');
      report('app.empty_ionic_row_cpu4x', emptyMs, 'ms');
      report('app.groups_row_vs_empty_ionic_cpu4x', appMs / emptyMs, 'x');
    });
    await start.close();
  });
}

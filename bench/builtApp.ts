import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium.ts';
import type { Backend } from '../server/src/backend.ts';
import { startBackend } from '../server/src/main.ts';
import { readSettings } from '../server/src/settings.ts';
import { median } from './report.ts';

const appRoot = fileURLToPath(new URL('../app', import.meta.url));

export interface BuiltApp {
  /** The backend's address, without a trailing slash. */
  readonly url: string;
  readonly backend: Backend;
  readonly browser: Browser;
}

/**
 * Builds the app in `mode` into a scratch folder, serves it from the embedded backend with a data
 * folder of its own, opens headless Chromium, runs `measure`, and takes it all down again.
 */
export async function withBuiltApp(
  mode: 'production' | 'e2e',
  measure: (app: BuiltApp) => Promise<void>,
): Promise<void> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `quillmere-bench-${mode}-`));
  const appDir = path.join(scratch, 'app');
  await build({
    root: appRoot,
    mode,
    logLevel: 'silent',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const dataDir = path.join(scratch, 'data');
  const backend = await startBackend(
    readSettings({ QUILLMERE_PORT: '0', QUILLMERE_DATA_DIR: dataDir }),
    appDir,
  );
  // The browser tests' helpers that a bench borrows (joining a group verifies the address by the
  // mailed link) read this backend's outbox.
  process.env.QUILLMERE_E2E_DATA_DIR = dataDir;
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const address = backend.http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await measure({ url: `http://127.0.0.1:${port}`, backend, browser });
  } finally {
    await browser.close();
    await backend.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** Signs in on the start page, as a user does, and waits for the groups. */
export async function signInOnStartPage(
  page: Page,
  url: string,
  account: { email: string; password: string },
): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await page.getByRole('heading', { name: 'Groups' }).waitFor();
}

/** The page of a phone-sized browser, signed in on the start page, with its DevTools session. */
export async function openSignedIn(
  browser: Browser,
  url: string,
  account: { email: string; password: string },
  initScript = '',
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // The runner names the functions a bench hands to the page by a helper the page lacks.
  await page.addInitScript({ content: `globalThis.__name = (f) => f;\n${initScript}` });
  await signInOnStartPage(page, url, account);
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** The page's JavaScript heap in bytes, after garbage collection. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * From calling the shell's browser-test hook `hook` with `args` to the frame after the first
 * element matching `selector` is in the page.
 */
export async function msUntilDrawn(
  page: Page,
  selector: string,
  hook: string,
  args: readonly string[],
): Promise<number> {
  await page.waitForFunction(() => 'quillmereShell' in window);
  return page.evaluate(
    async ([sel, name, hookArgs]) => {
      const start = performance.now();
      const drawn = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(sel) === null) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      const shell = (window as unknown as { quillmereShell: Record<string, unknown> })
        .quillmereShell;
      const call = shell[name] as (...a: string[]) => Promise<void>;
      await call(...hookArgs);
      await drawn;
      // Painted: the frame after the one the element was laid out in.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - start;
    },
    [selector, hook, [...args]] as const,
  );
}

/**
 * The median time of `loads` openings of a screen through the shell's hook, each after a page
 * load, to its first `selector` drawn; one opening first, so that the screen's script is loaded
 * and compiled once.
 */
export async function medianOfOpenings(
  page: Page,
  selector: string,
  hook: string,
  args: readonly string[],
  loads = 5,
): Promise<number> {
  await msUntilDrawn(page, selector, hook, args);
  const times: number[] = [];
  for (let i = 0; i < loads; i++) {
    await page.reload();
    await page.getByRole('heading', { name: 'Groups' }).waitFor();
    times.push(await msUntilDrawn(page, selector, hook, args));
  }
  return median(times);
}

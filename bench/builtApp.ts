import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium.ts';
import type { Backend } from '../server/src/backend.ts';
import { startBackend } from '../server/src/main.ts';
import { readSettings } from '../server/src/settings.ts';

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
    const port = typeof address === 'object' && address ? address.port : 0;
    await measure({ url: `http://127.0.0.1:${port}`, backend, browser });
  } finally {
    await browser.close();
    await backend.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

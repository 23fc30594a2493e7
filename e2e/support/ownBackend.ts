import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startBackend, type RunningBackend } from '../../server/src/main.ts';
import { readSettings } from '../../server/src/settings.ts';
import { ownOutboxFolders } from './outbox.ts';

/**
 * A backend of the test's own, on a data folder of its own, serving the build the global setup
 * made: it stops and starts again on the same port and folder, as a backend that goes down does.
 */
export interface OwnBackend {
  readonly url: string;
  readonly appDir: string;
  /** Its data folder, whose database the test may read (`queuedRequests`). */
  readonly dataDir: string;
  /** The running backend; it changes with each start. */
  readonly current: RunningBackend;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it, if it runs, and removes its data folder. */
  dispose(): Promise<void>;
}

export async function startOwnBackend(env: Record<string, string> = {}): Promise<OwnBackend> {
  const appDir = process.env.QUILLMERE_E2E_APP_DIR;
  if (!appDir) throw new Error('QUILLMERE_E2E_APP_DIR is not set: the global setup did not run');
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-e2e-own-'));
  const on = (port: number) =>
    startBackend(
      readSettings({ ...env, QUILLMERE_PORT: String(port), QUILLMERE_DATA_DIR: dataDir }),
      appDir,
    );
  let backend: RunningBackend | undefined = await on(0);
  // Its mail is read as the shared backend's is.
  ownOutboxFolders.add(dataDir);
  const { port } = backend.http.address() as AddressInfo;
  const stop = async () => {
    await backend?.close();
    backend = undefined;
  };
  return {
    url: `http://127.0.0.1:${port}`,
    appDir,
    dataDir,
    get current() {
      if (!backend) throw new Error('The backend is stopped');
      return backend;
    },
    stop,
    async start() {
      backend ??= await on(port);
    },
    async dispose() {
      await stop();
      ownOutboxFolders.delete(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Serves the app's own files to the page from the build while the backend is down, as a device
 * holds the app's files itself: only the backend's calls and socket need the backend.
 */
export async function serveAppFilesFromDevice(
  page: Page,
  backend: OwnBackend,
): Promise<{ stop(): Promise<void> }> {
  const pattern = `${backend.url}/**`;
  await page.route(pattern, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (/^\/(db|auth|files|files-meta|health)(\/|$)/.test(pathname)) return route.continue();
    const file = join(backend.appDir, decodeURIComponent(pathname));
    const found = pathname !== '/' && existsSync(file) && statSync(file).isFile();
    await route.fulfill({ path: found ? file : join(backend.appDir, 'index.html') });
  });
  return { stop: () => page.unroute(pattern) };
}

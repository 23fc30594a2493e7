import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBackend } from '../../server/src/main.ts';
import { readSettings } from '../../server/src/settings.ts';

const appRoot = fileURLToPath(new URL('../../app', import.meta.url));

/**
 * Builds the app in its "e2e" mode (the production build plus the shell's test hooks), starts the
 * embedded backend serving it on a free loopback port with a data folder of its own, and tells
 * the tests where through the environment that Playwright hands to its workers.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const scratch = mkdtempSync(join(tmpdir(), 'quillmere-e2e-'));
  const appDir = join(scratch, 'app');
  await build({
    root: appRoot,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const dataDir = join(scratch, 'data');
  // A page with a social preview, on loopback: the backend may fetch it for link previews only
  // because the setting names its host.
  const previewPage = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(PREVIEW_PAGE);
  });
  await new Promise<void>((resolve) => previewPage.listen(0, '127.0.0.1', resolve));
  const previewHost = `127.0.0.1:${(previewPage.address() as AddressInfo).port}`;
  process.env.QUILLMERE_E2E_PREVIEW_URL = `http://${previewHost}/tides`;
  // The forecasts of events and the place suggestions come from the sample stand-ins.
  const settings = readSettings({
    QUILLMERE_PORT: '0',
    QUILLMERE_DATA_DIR: dataDir,
    QUILLMERE_WEATHER_URL: 'sample',
    QUILLMERE_PLACES_URL: 'sample',
    QUILLMERE_PREVIEW_ALLOW_HOSTS: previewHost,
  });
  const backend = await startBackend(settings, appDir);
  const address = backend.http.address();
  if (typeof address !== 'object' || address === null)
    throw new Error('The backend did not report its port');
  process.env.QUILLMERE_APP_URL = `http://127.0.0.1:${address.port}`;
  // Tests read what the backend would have mailed from its database there.
  process.env.QUILLMERE_E2E_DATA_DIR = dataDir;
  // A test that stops and starts a backend of its own serves the same build.
  process.env.QUILLMERE_E2E_APP_DIR = appDir;
  return async () => {
    await backend.close();
    await new Promise((resolve) => previewPage.close(resolve));
    rmSync(scratch, { recursive: true, force: true });
  };
}

/** The fixture page's social preview, which the chat's link test expects. */
export const PREVIEW_PAGE =
  '<html><head><meta property="og:title" content="Harbour tides">' +
  '<meta property="og:description" content="High water at six">' +
  '<meta property="og:image" content="https://pictures.example/tides.jpg"></head></html>';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../../server/src/main.ts';
import { readSettings } from '../../server/src/settings.ts';

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

/**
 * Starts the embedded backend, serving the built app, on a free loopback port with a data folder
 * of its own for the whole run, and tells the tests where through the environment that
 * Playwright hands to its workers.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-e2e-'));
  const settings = readSettings({ QUILLMERE_PORT: '0', QUILLMERE_DATA_DIR: dataDir });
  const backend = await startBackend(settings, appDir);
  const address = backend.http.address();
  if (typeof address !== 'object' || address === null)
    throw new Error('The backend did not report its port');
  const url = `http://127.0.0.1:${address.port}`;
  process.env.QUILLMERE_APP_URL = url;
  return async () => {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

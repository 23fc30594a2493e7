import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const appRoot = fileURLToPath(new URL('../../app', import.meta.url));

/**
 * Serves the built app on a free loopback port for the whole run and tells the tests where,
 * through the environment that Playwright hands to its workers.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await preview({
    root: appRoot,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The app preview server did not report its address');
  process.env.QUILLMERE_APP_URL = url;
  return async () => {
    await server.close();
  };
}

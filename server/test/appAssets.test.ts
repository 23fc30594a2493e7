/*
 * Starts a real backend on a small built app written to a temporary directory and checks over HTTP
 * which form of each file it sends. The tests cover the choice between brotli, gzip and plain
 * copies, the caching headers, and the fallback from app paths to the index page. One backend
 * serves all the tests, which is sound because they just read from it. Requests go through
 * fetchRaw, which keeps the raw headers and decodes the body, so text can be compared whatever the
 * encoding.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/backend.ts';
import { startBackend } from '../src/main.ts';
import { readSettings } from '../src/settings.ts';

const INDEX =
  '<!doctype html><title>Quillmere</title><script src="/assets/index-Bx9_k2Qa.js"></script>';
const ENTRY = 'export const greeting = "hello";\n'.repeat(200);
const CONFIG = '{ "platform": "local", "crashReportingKey": "" }';
const MANIFEST = '{ "name": "Quillmere" }';

/** The built app as the build leaves it: each file with the brotli and gzip copies beside it. */
function writeBuiltApp(dir: string): void {
  // The script's name must match the one in INDEX and the paths requested below.
  const files: Record<string, string> = {
    'index.html': INDEX,
    'assets/index-Bx9_k2Qa.js': ENTRY,
    'manifest.webmanifest': MANIFEST,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = join(dir, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  // Edited after a build, so it has no compressed copies.
  writeFileSync(join(dir, 'config.json'), CONFIG);
}

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The body as the browser reads it, after undoing its content encoding. */
  readonly text: string;
}

/**
 * Uses node:http because it neither adds an Accept-Encoding header nor decodes the body by itself;
 * fetch would do both and hide what is tested.
 */
function fetchRaw(url: string, acceptEncoding?: string): Promise<Answer> {
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, since a chunk may end in the middle of a compressed stream or of
        // a character.
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const decoded =
          encoding === 'br'
            ? brotliDecompressSync(body)
            : encoding === 'gzip'
              ? gunzipSync(body)
              : body;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: String(decoded) });
      });
    }).on('error', reject);
  });
}

let scratch: string;
let backend: Backend;
let baseUrl: string;
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'quillmere-app-assets-'));
  const appDir = join(scratch, 'app');
  writeBuiltApp(appDir);
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real one is read
  // from the address below.
  backend = await startBackend(
    readSettings({ QUILLMERE_PORT: '0', QUILLMERE_DATA_DIR: join(scratch, 'data') }),
    appDir,
  );
  const address = backend.http.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  // The backend is stopped first, as its data directory lies inside the scratch directory.
  await backend.close();
  rmSync(scratch, { recursive: true, force: true });
});

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app as the backend serves it', () => {
  // Columns are the form expected, the Accept-Encoding sent and the Content-Encoding awaited. In
  // the last row no header is sent and none may come back.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['identity', undefined, undefined],
  ])(
    'sends the %s form of each file the browser accepts, with its caching',
    async (_, accept, encoding) => {
      for (const [path, text, caching] of [
        ['/assets/index-Bx9_k2Qa.js', ENTRY, IMMUTABLE],
        ['/', INDEX, 'no-cache'],
        ['/index.html', INDEX, 'no-cache'],
        ['/manifest.webmanifest', MANIFEST, 'no-cache'],
      ] as const) {
        const answer = await fetchRaw(baseUrl + path, accept);
        expect(answer.status, path).toBe(200);
        expect(answer.headers['content-encoding'], path).toBe(encoding);
        // Expected on the plain form too: without it a shared cache could hand a compressed copy
        // to a client that cannot read it.
        expect(answer.headers.vary, path).toBe('Accept-Encoding');
        // The script may be kept for a year because its name carries a hash; the others keep their
        // names between builds and must be revalidated.
        expect(answer.headers['cache-control'], path).toBe(caching);
        expect(answer.text, path).toBe(text);
      }
      expect(
        (await fetchRaw(`${baseUrl}/assets/index-Bx9_k2Qa.js`, accept)).headers['content-type'],
      ).toMatch(/^text\/javascript/);
    },
  );

  it('answers an app path with the index page, uncached, and an unknown asset with 404', async () => {
    const page = await fetchRaw(`${baseUrl}/invite/Ab3dE`, 'br');
    expect(page).toMatchObject({ status: 200, text: INDEX });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-cache');
    // A missing asset must not fall back to the index page, or the browser would receive HTML
    // where it asked for a script.
    expect((await fetchRaw(`${baseUrl}/assets/index-Missing1.js`, 'br')).status).toBe(404);
  });

  it('sends config.json, which has no compressed copy, as it is and uncached', async () => {
    // Both encodings are offered, so a plain answer shows that the server checks for a copy before
    // choosing one.
    const answer = await fetchRaw(`${baseUrl}/config.json`, 'gzip, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.text).toBe(CONFIG);
  });
});

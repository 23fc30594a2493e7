import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { report } from './report.ts';

const appRoot = fileURLToPath(new URL('../app', import.meta.url));

/**
 * The script a phone must fetch before the first screen: the entry and what index.html preloads
 * with it, gzipped. Screens opened later load on their own and do not count.
 */
export async function run(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bundle-'));
  try {
    await build({ root: appRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const scripts = [
      ...html.matchAll(
        /<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g,
      ),
    ].map((m) => m[1] as string);
    const gzipped = scripts.reduce(
      (n, file) => n + gzipSync(fs.readFileSync(path.join(outDir, file))).length,
      0,
    );
    const all = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    report('app.first_screen_js_gzip', gzipped / 1024, 'KiB');
    report('app.js_chunks', all.length, 'files');
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

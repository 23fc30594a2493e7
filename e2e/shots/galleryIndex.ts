import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where `npm run shots` saves the pictures and their index page. */
export const GALLERY_DIR = fileURLToPath(new URL('../../gallery', import.meta.url));

const escape = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

/**
 * Records one part's screens and failures, then writes the index page from every part recorded
 * so far: each screen's light and dark pictures side by side, the failures at the top, and the
 * texts whose contrast is too low under them.
 */
export function writeGalleryIndex(
  part: string,
  files: readonly string[],
  failures: readonly string[],
  contrast: readonly string[],
): void {
  writeFileSync(join(GALLERY_DIR, `${part}.json`), JSON.stringify({ files, failures, contrast }));
  const parts = readdirSync(GALLERY_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map(
      (f) =>
        JSON.parse(readFileSync(join(GALLERY_DIR, f), 'utf8')) as {
          files: string[];
          failures: string[];
          contrast: string[];
        },
    );
  const failed = parts.flatMap((p) => p.failures);
  const lowContrast = parts.flatMap((p) => p.contrast);
  const rows = parts
    .flatMap((p) => p.files)
    .map(
      (file) =>
        `<figure><figcaption>${escape(file)}</figcaption>` +
        `<img src="${file}-light.png" alt="${escape(file)}, light" loading="lazy">` +
        `<img src="${file}-dark.png" alt="${escape(file)}, dark" loading="lazy"></figure>`,
    );
  writeFileSync(
    join(GALLERY_DIR, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>Quillmere screens</title>
<style>body{font:14px system-ui;margin:16px;background:#eee}figure{display:inline-block;margin:8px;padding:8px;background:#fff}
figcaption{font-weight:600;margin-bottom:4px}img{width:195px;margin-right:4px;border:1px solid #ccc}.failed{color:#b00}</style>
<h1>Quillmere screens (${rows.length})</h1>
${failed.length ? `<ul class="failed">${failed.map((f) => `<li>${escape(f)}</li>`).join('')}</ul>` : ''}
${lowContrast.length ? `<details><summary>Text below 4.5 : 1 on ${lowContrast.length} pictures</summary><ul>${lowContrast.map((f) => `<li>${escape(f)}</li>`).join('')}</ul></details>` : ''}
${rows.join('\n')}
`,
  );
}

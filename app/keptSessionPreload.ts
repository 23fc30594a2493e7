import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
type OutputAsset = Rolldown.OutputAsset;

export interface KeptSessionPreloadOptions {
  /** The local storage key of the kept session (`platform/auth/local.ts`). */
  readonly sessionKey: string;
  /** The chunks a signed-in start takes, by name. */
  readonly chunks: readonly string[];
  /** The font files its first screen draws with, by their source file's name (woff2). */
  readonly fonts: readonly string[];
}

/**
 * The files reached from `starts` through static imports, nearest first, less those in `skip`
 * (which are not followed either).
 */
function importedFiles(
  byFile: ReadonlyMap<string, OutputChunk>,
  starts: readonly string[],
  skip: ReadonlySet<string> = new Set(),
): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const queue = [...starts];
  for (let f = queue.shift(); f !== undefined; f = queue.shift()) {
    if (seen.has(f) || skip.has(f)) continue;
    seen.add(f);
    files.push(f);
    queue.push(...(byFile.get(f)?.imports ?? []));
  }
  return files;
}

/**
 * The files of the named chunks, in the order named, then of the chunks they import statically,
 * less the page's own (which the page asks for already).
 */
export function keptSessionFiles(bundle: OutputBundle, names: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  const pages = new Set(importedFiles(byFile, entries));
  const named = names.flatMap((name) =>
    chunks.filter((c) => c.name === name).map((c) => c.fileName),
  );
  return importedFiles(byFile, named, pages);
}

/** The files of the fonts named, in the order named; every name must be in the bundle. */
export function keptSessionFonts(bundle: OutputBundle, names: readonly string[]): string[] {
  const assets = Object.values(bundle).filter((f): f is OutputAsset => f.type === 'asset');
  return names.map((name) => {
    const asset = assets.find((a) => a.names.includes(name));
    if (!asset) throw new Error(`no font ${name} in the build to preload`);
    return asset.fileName;
  });
}

/**
 * The page's script that asks for the modules `files` and the woff2 fonts `fonts` when the
 * browser keeps a signed-in session. The fonts are asked for so that they are in before the first
 * screen is laid out: a face that comes after it (`font-display: swap`) has that screen's text
 * shaped and laid out again in the next frame.
 */
export function keptSessionScript(
  sessionKey: string,
  files: readonly string[],
  fonts: readonly string[] = [],
  base = '/',
): string {
  // Each link's properties; crossOrigin as the module scripts and the style sheet's fonts ask.
  const links = JSON.stringify([
    ...files.map((f) => ({ rel: 'modulepreload', crossOrigin: '', href: `${base}${f}` })),
    ...fonts.map((f) => ({
      ...{ rel: 'preload', as: 'font', type: 'font/woff2' },
      ...{ crossOrigin: '', href: `${base}${f}` },
    })),
  ]);
  // Plain old script: it runs before the page's modules, in any browser that loads the page.
  return [
    'try {',
    `  var kept = JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}) || 'null');`,
    '  if (kept && kept.user)',
    `    ${links}.forEach(function (properties) {`,
    "      var link = document.createElement('link');",
    '      for (var name in properties) link[name] = properties[name];',
    '      document.head.appendChild(link);',
    '    });',
    '} catch (e) {}',
  ].join('\n');
}

/**
 * The page with `script` in its head ahead of its style sheets: a script after a sheet waits for
 * the sheet to arrive before it runs, and this one is there to ask for files early.
 */
export function withScriptBeforeSheets(html: string, script: string): string {
  const at = html.search(/<link rel="stylesheet"|<\/head>/);
  if (at < 0) throw new Error('the page has no head to put the preloading script in');
  return `${html.slice(0, at)}<script>\n${script}\n</script>\n    ${html.slice(at)}`;
}

/**
 * A start signed in on an earlier day opens on the list of groups, whose chunks the page's
 * script asks for only once it has run (`main_prod.tsx`). This puts a script at the top of the
 * page that asks for them at once when the browser keeps a session, so that they arrive and
 * compile beside the page's own. A signed-out start fetches none of them.
 */
export function keptSessionPreload({
  sessionKey,
  chunks,
  fonts,
}: KeptSessionPreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'quillmere-kept-session-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = keptSessionFiles(bundle, chunks);
        if (files.length === 0) throw new Error(`no chunk named ${chunks.join(', ')} to preload`);
        const script = keptSessionScript(sessionKey, files, keptSessionFonts(bundle, fonts), base);
        return withScriptBeforeSheets(html, script);
      },
    },
  };
}

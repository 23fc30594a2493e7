import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export interface KeptSessionPreloadOptions {
  /** The local storage key of the kept session (`platform/auth/local.ts`). */
  readonly sessionKey: string;
  /** The chunks a signed-in start takes, by name. */
  readonly chunks: readonly string[];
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

/** The page's script that asks for `files` when the browser keeps a signed-in session. */
export function keptSessionScript(
  sessionKey: string,
  files: readonly string[],
  base = '/',
): string {
  const hrefs = JSON.stringify(files.map((f) => `${base}${f}`));
  // Plain old script: it runs before the page's modules, in any browser that loads the page.
  return [
    'try {',
    `  var kept = JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}) || 'null');`,
    '  if (kept && kept.user)',
    `    ${hrefs}.forEach(function (href) {`,
    "      var link = document.createElement('link');",
    "      link.rel = 'modulepreload';",
    "      link.crossOrigin = '';",
    '      link.href = href;',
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
export function keptSessionPreload({ sessionKey, chunks }: KeptSessionPreloadOptions): Plugin {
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
        return withScriptBeforeSheets(html, keptSessionScript(sessionKey, files, base));
      },
    },
  };
}

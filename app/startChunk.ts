import path from 'node:path';
import type { Plugin } from 'vite';

/** A group of rolldown's code splitting, as far as this one needs it. */
interface ChunkGroup {
  readonly name: string;
  readonly test: (id: string) => boolean;
  readonly includeDependenciesRecursively: boolean;
}

export interface StartChunkOptions {
  /** The chunk's name. */
  readonly name: string;
  /** Modules a start imports, as paths from the app's folder. */
  readonly roots: readonly string[];
  /** Modules whose own `import()`s a start takes, as paths from the app's folder. */
  readonly dynamicImportsOf?: readonly string[];
  /**
   * Whether modules the entry imports too stay out. A chunk that only some starts take must leave
   * them to the entry; one that every start takes may hold them, where the page's own chunk has
   * not taken them first.
   */
  readonly leaveEntryModules?: boolean;
}

/**
 * One chunk for what a start loads past the entry: the modules that the roots (the modules the
 * start imports on its way, and those the named modules import when they run) reach by static
 * imports, less those the entry holds already. Left to itself the bundler cuts these into many
 * small chunks (a few lines of RxJS each, the records, the screen, a plugin's web part), fetched
 * in two or three waves; as one they come in one request, and a start that takes another way
 * fetches none of them.
 *
 * The plugin reads the module graph once it is complete; the group asks it at the chunking.
 * See docs/performance.md, "The signed-in start".
 */
export function startChunk(
  appRoot: string,
  { name, roots, dynamicImportsOf = [], leaveEntryModules = true }: StartChunkOptions,
): { readonly plugin: Plugin; readonly group: ChunkGroup } {
  const resolve = (paths: readonly string[]) => paths.map((p) => path.resolve(appRoot, p));
  const rootIds = resolve(roots);
  const loaderIds = resolve(dynamicImportsOf);
  let members = new Set<string>();
  const plugin: Plugin = {
    name: `quillmere-start-chunk-${name}`,
    apply: 'build',
    buildEnd() {
      const imports = new Map<string, readonly string[]>();
      const dynamicImports = new Map<string, readonly string[]>();
      const entries: string[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        imports.set(id, info.importedIds);
        dynamicImports.set(id, info.dynamicallyImportedIds);
        if (info.isEntry) entries.push(id);
      }
      const missing = [...rootIds, ...loaderIds].filter((id) => !imports.has(id));
      if (missing.length > 0)
        this.warn(`the start chunk ${name} names modules the app lacks: ${missing.join(', ')}`);
      const from = [...rootIds, ...loaderIds.flatMap((id) => dynamicImports.get(id) ?? [])];
      const inEntry = leaveEntryModules ? staticClosure(entries, imports) : new Set<string>();
      members = new Set([...staticClosure(from, imports)].filter((id) => !inEntry.has(id)));
    },
    generateBundle(_, bundle) {
      // A style sheet in the chunk would come as a file of its own, one more request on the start
      // the chunk is there to shorten: the page imports such a sheet, and it joins the page's.
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.name !== name) continue;
        const sheets = [...(file.viteMetadata?.importedCss ?? [])];
        const own = [...(file.moduleIds ?? [])].filter((id) => /\.css($|\?)/.test(id));
        if (sheets.length > 0)
          this.error(
            `the start chunk ${name} has style sheets of its own (${own.join(', ')}): ` +
              'import them from the page (src/main_prod.tsx) so that they join its sheet',
          );
      }
    },
  };
  return {
    plugin,
    group: {
      name,
      test: (id) => members.has(id),
      // The members are closed under their imports already, but for those left to the entry,
      // which must stay where the other starts find them.
      includeDependenciesRecursively: false,
    },
  };
}

/** Every module `from` reaches by static imports, `from` included. */
function staticClosure(
  from: readonly string[],
  imports: ReadonlyMap<string, readonly string[]>,
): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(imports.get(id) ?? []));
  }
  return seen;
}

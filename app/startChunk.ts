import path from 'node:path';
import type { Plugin } from 'vite';

/** A group of rolldown's code splitting, as far as this one needs it. */
interface ChunkGroup {
  readonly name: string;
  readonly test: (id: string) => boolean;
  readonly includeDependenciesRecursively: boolean;
}

/**
 * One chunk for what a signed-in start loads past the entry: the modules that `roots` (the
 * modules the start imports on its way to the list of groups, paths from the app's folder) reach
 * by static imports, less those the entry holds already. Left to itself the bundler cuts these
 * into some fifty chunks (a few lines of RxJS each, the records, the screen), fetched in two or
 * three waves; as one they come in one request, and a signed-out start fetches none of them.
 *
 * The plugin reads the module graph once it is complete; the group asks it at the chunking.
 * See docs/performance.md, "The signed-in start".
 */
export function signedInStartChunk(
  appRoot: string,
  roots: readonly string[],
): { readonly plugin: Plugin; readonly group: ChunkGroup } {
  const rootIds = new Set(roots.map((root) => path.resolve(appRoot, root)));
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'quillmere-signed-in-start-chunk',
    apply: 'build',
    buildEnd() {
      const imports = new Map<string, readonly string[]>();
      const entries: string[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        imports.set(id, info.importedIds);
        if (info.isEntry) entries.push(id);
      }
      const missing = [...rootIds].filter((id) => !imports.has(id));
      if (missing.length > 0)
        this.warn(`the signed-in start names modules the app lacks: ${missing.join(', ')}`);
      const inEntry = staticClosure(entries, imports);
      members = new Set([...staticClosure([...rootIds], imports)].filter((id) => !inEntry.has(id)));
    },
  };
  return {
    plugin,
    group: {
      name: 'signedInStart',
      test: (id) => members.has(id),
      // The members are closed under their imports already, but for those of the entry, which
      // must stay where a signed-out start finds them.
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

import type { Plugin } from 'vite';

/**
 * V8's compile hint for a whole script: every function in it is compiled as the script streams
 * in, on a background thread, instead of on the main thread when it is first called (and after a
 * first quick parse of it at load). Browsers without the hint read a comment.
 */
export const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint at the top of the named chunks. The start's chunks run much of their code
 * before the first screen is drawn, and compiling it function by function was the largest part of
 * the main thread's work on the way (docs/performance.md, "The signed-in start"). V8 reads the
 * hint only as the first line of the script, above the list of preloaded files that the build
 * writes there last, so it goes in once the bundle is complete.
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  const names = new Set(chunkNames);
  return {
    name: 'quillmere-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !names.has(file.name)) continue;
          file.code = `${COMPILE_ALL_ON_LOAD}\n${file.code}`;
          // The map's lines follow the code's: one more at the top, mapped to nothing. By now the
          // map is a file of the bundle of its own.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/*
 * Checks that `compileHints` adds its hint line to the chunks it is given by name and leaves other
 * chunks as they are. `hinted` builds a small bundle by hand and passes it to the plugin's bundle
 * step, which changes the bundle in place, so the test reads its results from the same object.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_ON_LOAD, compileHints } from '../../compileHints.ts';

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const chunk = (name: string, code: string) =>
  ({ type: 'chunk', name, fileName: `${name}-x.js`, code }) as OutputChunk;
const map = (fileName: string, mappings: string) =>
  ({ type: 'asset', fileName, source: JSON.stringify({ version: 3, mappings }) }) as OutputAsset;

/** Runs the plugin's bundle step over `files`, as the build does once the bundle is complete. */
function hinted(names: readonly string[], files: (OutputChunk | OutputAsset)[]): OutputBundle {
  const bundle = Object.fromEntries(files.map((f) => [f.fileName, f])) as OutputBundle;
  const hook = compileHints(names).generateBundle;
  // The hook's type also allows a plain function; the call below needs the object form with its
  // `handler`.
  if (typeof hook !== 'object' || hook === null) throw new Error('no bundle step');
  (hook.handler as (this: unknown, o: unknown, b: OutputBundle) => void).call({}, {}, bundle);
  return bundle;
}

describe('compileHints', () => {
  it('puts the hint on the first line of the named chunks only, and moves their maps down', () => {
    const bundle = hinted(
      ['app'],
      [
        chunk('app', 'const deps=[];\nimport "./b.js";'),
        map('app-x.js.map', 'AAAA;AACA'),
        chunk('screen', 'export const a = 1;'),
      ],
    );
    const app = bundle['app-x.js'] as OutputChunk;
    expect(app.code.split('\n')).toEqual([
      COMPILE_ALL_ON_LOAD,
      'const deps=[];',
      'import "./b.js";',
    ]);
    const shifted = JSON.parse((bundle['app-x.js.map'] as OutputAsset).source as string);
    // Each semicolon in `mappings` ends one generated line, so the one added in front leaves the
    // hint line unmapped and moves both old lines down by one.
    expect(shifted).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect((bundle['screen-x.js'] as OutputChunk).code).toBe('export const a = 1;');
  });
});

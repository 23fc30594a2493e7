/*
 * Checks the pieces that let a page start loading files early when a session is kept. The first
 * tests pick built file names out of a hand-made bundle, the next run the generated script against
 * stub browser objects and collect the links it adds, and the last look at where the script lands
 * in the HTML.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  keptSessionFiles,
  keptSessionFonts,
  keptSessionScript,
  withScriptBeforeSheets,
} from '../../keptSessionPreload.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
type OutputAsset = Rolldown.OutputAsset;

const chunk = (name: string, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', name, fileName: `assets/${name}.js`, imports, isEntry }) as OutputChunk;
const bundleOf = (...chunks: OutputChunk[]) =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle;

describe('keptSessionFiles', () => {
  // `index` is the entry and already brings in `runtime` and `app`, so neither is in an expected
  // list. That leaves `format` as the only extra import of `signedIn`, and it comes after the
  // named chunks. `later` imports `format` too but is not listed, because imports are followed
  // downwards, not back to their importers.
  const bundle = bundleOf(
    chunk('index', ['assets/runtime.js', 'assets/app.js'], true),
    chunk('runtime'),
    chunk('app', ['assets/runtime.js']),
    chunk('signedIn', ['assets/app.js', 'assets/format.js']),
    chunk('every', ['assets/runtime.js']),
    chunk('format', ['assets/runtime.js']),
    chunk('later', ['assets/format.js']),
  );
  // The named chunks keep the order asked. `app` gives an empty list because the page loads it
  // anyway, and `none` because no chunk has that name.
  it.each([
    [
      ['signedIn', 'every'],
      ['assets/signedIn.js', 'assets/every.js', 'assets/format.js'],
    ],
    [
      ['every', 'signedIn'],
      ['assets/every.js', 'assets/signedIn.js', 'assets/format.js'],
    ],
    [['app'], []],
    [['none'], []],
  ])('for %j: the chunks, then their imports, less the page’s', (names, files) => {
    expect(keptSessionFiles(bundle, names)).toEqual(files);
  });
});

describe('keptSessionFonts', () => {
  const asset = (fileName: string, names: string[]) =>
    ({ type: 'asset', fileName, names }) as unknown as OutputAsset;
  const bundle = {
    ...bundleOf(chunk('index', [], true)),
    'assets/r-1.woff2': asset('assets/r-1.woff2', ['r.woff2']),
    'assets/b-2.woff2': asset('assets/b-2.woff2', ['b.woff2']),
  } as OutputBundle;

  it('names the built files, in the order asked', () => {
    expect(keptSessionFonts(bundle, ['b.woff2', 'r.woff2'])).toEqual([
      'assets/b-2.woff2',
      'assets/r-1.woff2',
    ]);
  });

  it('fails the build for a font the bundle lacks', () => {
    expect(() => keptSessionFonts(bundle, ['r.woff2', 'i.woff2'])).toThrow(/i\.woff2/);
  });
});

type Link = Record<string, string>;

/** The links the page's script adds with `stored` kept under the session's key. */
function linksAdded(stored: string | null): Link[] {
  const added: Link[] = [];
  // Any other key reads as null, so a script that looked in the wrong place would add no links and
  // fail the first case below.
  const localStorage = { getItem: (key: string) => (key === 'kept' ? stored : null) };
  const document = {
    createElement: (): Link => ({}),
    head: { appendChild: (link: Link) => added.push(link) },
  };
  const script = keptSessionScript('kept', ['a.js', 'b.js'], ['f.woff2']);
  // The two parameters shadow the globals of the same name, so the script's text meets the stubs.
  new Function('localStorage', 'document', script)(localStorage, document);
  return added;
}

describe('keptSessionScript', () => {
  // Three links are two scripts and one font. The kept text `t0k3n` is not JSON, so the script has
  // to survive a failed parse: an exception would escape `linksAdded` and fail the case.
  it.each([
    ['a session with its account', JSON.stringify({ token: 't', user: { uid: 'u' } }), 3],
    ['a session without its account', JSON.stringify({ token: 't', user: null }), 0],
    ['a token kept by an earlier build', 't0k3n', 0],
    ['no session', null, 0],
  ])('%s: %i links', (_, stored, count) => {
    const links = linksAdded(stored);
    expect(links).toHaveLength(count);
    if (count > 0) {
      expect(links[0]).toEqual({ rel: 'modulepreload', href: '/a.js', crossOrigin: '' });
      expect(links[2]).toEqual({
        ...{ rel: 'preload', as: 'font', type: 'font/woff2' },
        ...{ href: '/f.woff2', crossOrigin: '' },
      });
    }
  });
});

describe('withScriptBeforeSheets', () => {
  it.each([
    [
      '<head><link rel="stylesheet" href="s.css"></head>',
      /<script>\nx\n<\/script>\n\s*<link rel="stylesheet"/,
    ],
    ['<head><title>t</title></head>', /<script>\nx\n<\/script>\n\s*<\/head>/],
  ])('puts the script ahead of the sheets, else at the end of the head', (html, shape) => {
    // The order matters because an inline script placed after a stylesheet waits until that sheet
    // has loaded.
    expect(withScriptBeforeSheets(html, 'x')).toMatch(shape);
  });
});

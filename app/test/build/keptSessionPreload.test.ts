import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  keptSessionFiles,
  keptSessionScript,
  withScriptBeforeSheets,
} from '../../keptSessionPreload.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const chunk = (name: string, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', name, fileName: `assets/${name}.js`, imports, isEntry }) as OutputChunk;
const bundleOf = (...chunks: OutputChunk[]) =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle;

describe('keptSessionFiles', () => {
  const bundle = bundleOf(
    chunk('index', ['assets/runtime.js', 'assets/app.js'], true),
    chunk('runtime'),
    chunk('app', ['assets/runtime.js']),
    chunk('signedIn', ['assets/app.js', 'assets/format.js']),
    chunk('every', ['assets/runtime.js']),
    chunk('format', ['assets/runtime.js']),
    chunk('later', ['assets/format.js']),
  );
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

/** The links the page's script adds with `stored` kept under the session's key. */
function linksAdded(stored: string | null): { rel: string; href: string; crossOrigin: string }[] {
  const added: { rel: string; href: string; crossOrigin: string }[] = [];
  const localStorage = { getItem: (key: string) => (key === 'kept' ? stored : null) };
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: 'unset' }),
    head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
  };
  new Function('localStorage', 'document', keptSessionScript('kept', ['a.js', 'b.js']))(
    localStorage,
    document,
  );
  return added;
}

describe('keptSessionScript', () => {
  it.each([
    ['a session with its account', JSON.stringify({ token: 't', user: { uid: 'u' } }), 2],
    ['a session without its account', JSON.stringify({ token: 't', user: null }), 0],
    ['a token kept by an earlier build', 't0k3n', 0],
    ['no session', null, 0],
  ])('%s: %i links', (_, stored, count) => {
    const links = linksAdded(stored);
    expect(links).toHaveLength(count);
    if (count > 0)
      expect(links[0]).toEqual({ rel: 'modulepreload', href: '/a.js', crossOrigin: '' });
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
    expect(withScriptBeforeSheets(html, 'x')).toMatch(shape);
  });
});

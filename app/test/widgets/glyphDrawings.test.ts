/*
 * Checks that the glyph drawings registered across the source tree agree with each other and cover
 * every glyph table. Modules are first picked by searching their raw text, then imported, because
 * importing is what registers their drawings. The registry is shared by the tests here, so what
 * one test registers is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { hasDrawing, registerDrawings } from '../../src/widgets/qIcon.tsx';

/**
 * Text only: reading a source this way runs none of its code.
 */
const sources = import.meta.glob<string>(['../../src/**/*.{ts,tsx}', '!**/*.test.*'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * The same patterns without eager give loader functions under the same paths, so a path found in
 * the text can be looked up here.
 */
const modules = import.meta.glob(['../../src/**/*.{ts,tsx}', '!**/*.test.*']);

/** Loads every module that registers drawings; the failures, as path and error. */
async function loadEveryRegistration(): Promise<string[]> {
  // The file that exports registerDrawings names it without being a registration, so it is left
  // out.
  const registering = Object.entries(sources)
    .filter(([path, text]) => !path.endsWith('/qIcon.tsx') && text.includes('registerDrawings('))
    .map(([path]) => path);
  // With no match the loop below would load nothing and report no failures.
  expect(registering.length).toBeGreaterThan(0);
  const failures: string[] = [];
  // Each failure is caught on its own, so one conflict does not hide those in later modules.
  for (const path of registering)
    await modules[path]?.().catch((error: unknown) => failures.push(`${path}: ${String(error)}`));
  return failures;
}

describe('glyph drawings', () => {
  it('refuses a second, different drawing for a code point and takes the same one again', () => {
    registerDrawings([[1, 'data:first']]);
    expect(() => registerDrawings([[1, 'data:first']])).not.toThrow();
    expect(() => registerDrawings([[1, 'data:second']])).toThrow(/Glyph 1 /);
  });

  it('gives every code point the screens register one drawing, whatever the load order', async () => {
    expect(await loadEveryRegistration()).toEqual([]);
    // It loads every module that registers drawings, with their imports: seconds, not a moment.
  }, 30_000);

  it('draws every glyph of every glyph table', async () => {
    // Modules already imported are not run again; the call lets this test also work when run
    // alone.
    await loadEveryRegistration();
    const tables = Object.entries(sources)
      .filter(([, text]) => /export const \w*Glyphs\b/.test(text))
      .map(([path]) => path);
    expect(tables.length).toBeGreaterThan(0);
    const undrawn: string[] = [];
    for (const path of tables) {
      const exports = (await modules[path]?.()) as Record<string, unknown>;
      // The text search only finds candidate files. The exports themselves decide: a name ending
      // in Glyphs that holds an object, of which only the numeric values are checked.
      for (const [name, table] of Object.entries(exports))
        if (name.endsWith('Glyphs') && typeof table === 'object' && table !== null)
          for (const [key, codePoint] of Object.entries(table))
            if (typeof codePoint === 'number' && !hasDrawing(codePoint))
              undrawn.push(`${name}.${key} (${codePoint})`);
    }
    expect(undrawn).toEqual([]);
  }, 30_000);
});

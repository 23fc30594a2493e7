import { describe, expect, it } from 'vitest';
import { registerDrawings } from '../../src/widgets/qIcon.tsx';

const sources = import.meta.glob<string>(['../../src/**/*.{ts,tsx}', '!**/*.test.*'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const modules = import.meta.glob(['../../src/**/*.{ts,tsx}', '!**/*.test.*']);

describe('glyph drawings', () => {
  it('refuses a second, different drawing for a code point and takes the same one again', () => {
    registerDrawings([[1, 'data:first']]);
    expect(() => registerDrawings([[1, 'data:first']])).not.toThrow();
    expect(() => registerDrawings([[1, 'data:second']])).toThrow(/Glyph 1 /);
  });

  it('gives every code point the screens register one drawing, whatever the load order', async () => {
    const registering = Object.entries(sources)
      .filter(([path, text]) => !path.endsWith('/qIcon.tsx') && text.includes('registerDrawings('))
      .map(([path]) => path);
    expect(registering.length).toBeGreaterThan(0);
    const failures: string[] = [];
    for (const path of registering) {
      await modules[path]?.().catch((error: unknown) => failures.push(`${path}: ${String(error)}`));
    }
    expect(failures).toEqual([]);
    // It loads every module that registers drawings, with their imports: seconds, not a moment.
  }, 30_000);
});

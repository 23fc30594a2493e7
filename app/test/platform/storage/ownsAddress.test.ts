/*
 * Checks which download addresses the local and the memory storage take for their own. The host
 * must match in full and the files route must follow it directly.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage, MemoryStorage } from '../../../src/platform/storage/index.ts';

describe("the storage's own download addresses", () => {
  const local = new LocalStorage({ baseUrl: 'https://app.example', sessionToken: () => null });
  it.each([
    ['a file of its own', 'https://app.example/files/forms%2Fq%2Fu%2Fa.pdf?token=t', true],
    ['another host', 'https://elsewhere.example/files/a.pdf', false],
    ['a look-alike host', 'https://app.example.evil.example/files/a.pdf', false],
    ['another route of its host', 'https://app.example/auth/files/a.pdf', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', '', false],
  ])('%s', (_what, address, owned) => {
    expect(local.ownsAddress(address)).toBe(owned);
  });

  it('knows the memory storage’s addresses', () => {
    const memory = new MemoryStorage();
    expect(memory.ownsAddress('memory://files/a?token=1')).toBe(true);
    expect(memory.ownsAddress('https://app.example/files/a')).toBe(false);
  });
});

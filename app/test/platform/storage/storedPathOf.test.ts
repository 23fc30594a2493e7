/*
 * Checks that storedPathOf recovers a file's path from the address forms of the three storages,
 * and gives null for anything else.
 */
import { describe, expect, it } from 'vitest';
import { storedPathOf } from '../../../src/platform/storage/index.ts';

describe('the storage path a download address names', () => {
  it.each([
    ['the backend’s', 'https://app.example/files/forms%2Fq%2Fa.pdf?token=t', 'forms/q/a.pdf'],
    ['the backend’s under a path', 'https://app.example/q/files/a%2Fb.jpg?token=t', 'a/b.jpg'],
    ['the memory storage’s', 'memory://files/a%2Fb.jpg?token=t', 'a/b.jpg'],
    [
      'the hosted storage’s',
      'https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/a%2Fb.jpg?alt=media&token=t',
      'a/b.jpg',
    ],
    ['one that climbs out of its folder', 'https://app.example/files/a%2F..%2Fb.jpg', null],
    ['one that does not decode', 'https://app.example/files/%E0%A4%A', null],
    ['another route', 'https://app.example/pages/a.jpg', null],
    ['no address', null, null],
  ])('%s', (_what, address, path) => {
    // '%E0%A4%A' ends in a cut-off escape, on which decodeURIComponent throws; the answer must be
    // null and not that error.
    expect(storedPathOf(address)).toBe(path);
  });
});

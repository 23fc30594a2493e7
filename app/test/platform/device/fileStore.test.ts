/*
 * Runs CapacitorFileStore against the filesystem plugin's own web code, on an in-memory IndexedDB,
 * through a wrapper that counts overlapping writes and can make one fail. The tests use it to show
 * that the store writes one file at a time and that a rejected write does not stop later ones.
 * Both tests share the `writes` counters, which are not reset between them.
 */
import 'fake-indexeddb/auto';
import type * as CapacitorFilesystem from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileStore } from '../../../src/platform/device/fileStore.ts';

/** The writes in flight now, the most seen at once, and a failure for the next write. */
const writes = vi.hoisted(() => ({ now: 0, most: 0, failNext: null as Error | null }));

// The web store itself (on IndexedDB), watched: two writes that make the same missing folder at
// once fail the second there.
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorFilesystem>();
  const real = actual.Filesystem;
  return {
    ...actual,
    Filesystem: {
      readFile: (options: Parameters<typeof real.readFile>[0]) => real.readFile(options),
      writeFile: async (options: Parameters<typeof real.writeFile>[0]) => {
        const failure = writes.failNext;
        // Cleared before the throw, so that one failure hits one write and the next goes through.
        writes.failNext = null;
        if (failure) throw failure;
        // Counted before the real write starts: three overlapping writes would take `most` to 3,
        // while writes in turn leave it at 1.
        writes.most = Math.max(writes.most, ++writes.now);
        try {
          // The await keeps `finally` from lowering the count while the write is still running.
          return await real.writeFile(options);
        } finally {
          writes.now -= 1;
        }
      },
    },
  };
});

describe("the device's file store", () => {
  it('writes files asked for at once one after the other, into folders made for them, and reads each back', async () => {
    const store = new CapacitorFileStore();
    const names = ['front', 'back', 'side'];
    await Promise.all(
      names.map((name) => store.write(`drafts/${name}/${name}.png`, new File([name], 'x.png'))),
    );
    expect(writes.most).toBe(1);
    const read = await Promise.all(
      names.map((name) => store.read(`drafts/${name}/${name}.png`, 'image/png')),
    );
    expect(await Promise.all(read.map((f) => f?.text()))).toEqual(names);
    // The name comes from the path and the type from the read call; the 'x.png' given at writing
    // is not kept.
    expect(read.map((f) => [f?.name, f?.type])).toEqual(
      names.map((name) => [`${name}.png`, 'image/png']),
    );
    expect(await store.read('drafts/gone/gone.png', 'image/png')).toBeNull();
  });

  it('goes on writing after a write that failed', async () => {
    const store = new CapacitorFileStore();
    writes.failNext = new Error('disk full');
    const failed = store.write('drafts/a/a.png', new File(['a'], 'a.png'));
    const next = store.write('drafts/b/b.png', new File(['b'], 'b.png'));
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await (await store.read('drafts/b/b.png', 'image/png'))?.text()).toBe('b');
  });
});

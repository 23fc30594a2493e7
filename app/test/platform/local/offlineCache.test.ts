import 'fake-indexeddb/auto';
import { Timestamp, type StoredDocument } from '@quillmere/docdb';
import { describe, expect, it } from 'vitest';
import { indexedDbOfflineStore, type KeptCommit } from '../../../src/platform/db/offlineCache.ts';

const doc = (path: string, n: number): StoredDocument => ({
  path,
  data: { n, at: new Timestamp(1_700_000_000, 5) },
  createTime: new Timestamp(1, 0),
  updateTime: new Timestamp(2, 0),
});
const commit = (commitId: string): KeptCommit => ({
  commitId,
  message: { type: 'commit', writes: [], preconditions: [] },
});

let devices = 0;

describe('the offline cache on the device', () => {
  it("keeps one user's snapshots at a time, and each user's unanswered commits for them", async () => {
    const store = indexedDbOfflineStore(`cache-test-${devices++}`);
    if (!store) throw new Error('no IndexedDB');
    const ann = await store.open('ann');
    await ann.keepDocument('notes/a', doc('notes/a', 1));
    await ann.keepDocument('notes/gone', undefined);
    await ann.keepQuery('notes by n', [doc('notes/a', 1), doc('notes/b', 2)]);
    await ann.keepCommit(commit('ann-1'));
    await ann.keepCommit(commit('ann-2'));
    expect(await ann.document('notes/a')).toEqual(doc('notes/a', 1));
    expect(await ann.document('notes/gone')).toBeNull();
    expect(await ann.document('notes/never')).toBeUndefined();
    expect((await ann.query('notes by n'))?.map((d) => d.path)).toEqual(['notes/a', 'notes/b']);

    // Another user on the same device never sees Ann's snapshots, nor her commits.
    const bob = await store.open('bob');
    expect(await ann.document('notes/a')).toBeUndefined(); // her handle was replaced
    expect(await bob.document('notes/a')).toBeUndefined();
    expect(await bob.query('notes by n')).toBeUndefined();
    expect(await bob.commits()).toEqual([]);
    await bob.keepCommit(commit('bob-1'));

    // A sign-out forgets the snapshots; the commits wait for their user, oldest first.
    await store.forgetSnapshots();
    const again = await store.open('ann');
    expect(await again.document('notes/a')).toBeUndefined();
    expect((await again.commits()).map((c) => c.commitId)).toEqual(['ann-1', 'ann-2']);
    await again.forgetCommit('ann-1');
    expect((await again.commits()).map((c) => c.commitId)).toEqual(['ann-2']);
    expect((await (await store.open('bob')).commits()).map((c) => c.commitId)).toEqual(['bob-1']);
  });
});

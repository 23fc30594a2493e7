/*
 * Runs the device's offline cache against an in-memory IndexedDB, which the first import installs
 * globally. A store is opened for one user at a time and gives a handle that keeps documents,
 * query results and unanswered commits. Snapshots belong to the user who opened the store last,
 * whereas commits stay filed under their user through changes of user and sign-outs. The second
 * test follows one query result as it is stored in several pieces.
 */
import 'fake-indexeddb/auto';
import { Timestamp, type StoredDocument } from '@quillmere/docdb';
import { describe, expect, it } from 'vitest';
import {
  KEPT_PIECE_DOCS,
  indexedDbOfflineStore,
  type KeptCommit,
} from '../../../src/platform/db/offlineCache.ts';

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

/**
 * Numbers the database names so that each test starts on an empty device; devices - 1 names the
 * latest one again.
 */
let devices = 0;

describe('the offline cache on the device', () => {
  it("keeps one user's snapshots at a time, and each user's unanswered commits for them", async () => {
    const store = indexedDbOfflineStore(`cache-test-${devices++}`);
    if (!store) throw new Error('no IndexedDB');
    const ann = await store.open('ann');
    await ann.keepDocument('notes/a', doc('notes/a', 1));
    // Keeping undefined records that the document is known not to exist. It reads back as null,
    // while a path never kept reads as undefined.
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
    // Opened after Bob's turn and after the sign-out, so Ann's commits have outlasted both.
    const again = await store.open('ann');
    expect(await again.document('notes/a')).toBeUndefined();
    expect((await again.commits()).map((c) => c.commitId)).toEqual(['ann-1', 'ann-2']);
    await again.forgetCommit('ann-1');
    expect((await again.commits()).map((c) => c.commitId)).toEqual(['ann-2']);
    expect((await (await store.open('bob')).commits()).map((c) => c.commitId)).toEqual(['bob-1']);
  });

  it('keeps a result of many pieces as it grows, changes and shrinks, whoever wrote it last', async () => {
    const store = indexedDbOfflineStore(`cache-test-${devices++}`);
    if (!store) throw new Error('no IndexedDB');
    const ann = await store.open('ann');
    const window = (n: number) =>
      Array.from({ length: n }, (_, i) => doc(`posts/p${String(i).padStart(4, '0')}`, i));
    const kept = async () => (await ann.query('feed'))?.map((d) => `${d.path}=${String(d.data.n)}`);
    const shown = (docs: StoredDocument[]) => docs.map((d) => `${d.path}=${String(d.data.n)}`);
    const grown = window(KEPT_PIECE_DOCS * 2 + 10);
    // Five documents spill into a second piece. The next write fills that piece up and adds a
    // third with ten documents, so growth touches an existing piece as well as a new one.
    await ann.keepQuery('feed', grown.slice(0, KEPT_PIECE_DOCS + 5));
    await ann.keepQuery('feed', grown);
    expect(await kept()).toEqual(shown(grown));
    // A post in the middle piece changes: its new version is kept, the other pieces stay.
    const changed = grown.map((d, i) =>
      i === KEPT_PIECE_DOCS + 3 ? { ...d, data: { n: -1 }, updateTime: new Timestamp(3, 0) } : d,
    );
    // Index KEPT_PIECE_DOCS + 3 falls in the second of three pieces. The changed post also gets a
    // later updateTime, 3 instead of 2, as a real write would give it.
    await ann.keepQuery('feed', changed);
    expect(await kept()).toEqual(shown(changed));
    // Another tab of the same user keeps a shorter result: no piece of the longer one is left.
    const other = await indexedDbOfflineStore(`cache-test-${devices - 1}`)?.open('ann');
    // Seven documents fit in one piece. They are written through a second handle, so the first one
    // must read what is stored now and not rely on what it wrote itself.
    await other?.keepQuery('feed', changed.slice(0, 7));
    expect(await kept()).toEqual(shown(changed.slice(0, 7)));
    await ann.keepQuery('feed', []);
    // An empty result is still a kept one: it reads back as [], not as the undefined of a query
    // never kept.
    expect(await kept()).toEqual([]);
  });
});

/*
 * Measures whether the wait for a feed window's first snapshot grows with the number of stored
 * posts. Two SQLite files, seeded by the same helper at different sizes, each sit behind their own
 * in-process database and query. One opening function per store serves first the size check, then
 * the timing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { firstValueFrom } from 'rxjs';
import { Database } from '@quillmere/docdb';
import { LiveWindow } from '../app/src/bloc/liveWindow.ts';
import { EngineFirestore, MemoryDocumentService } from '../app/src/platform/db/index.ts';
import { DECLARED_INDEXES } from '../server/src/store/declaredIndexes.ts';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { seedOneGroupFeed } from './feed.ts';
import { medianMs, report } from './report.ts';

/** Opening a group's feed through its live window: the first page, over 100 posts and 100 000. */
export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'));
  const open = (name: string, posts: number) => {
    const store = seedOneGroupFeed(
      new SqliteStore(path.join(dir, name), { indexes: DECLARED_INDEXES, maxScan: 0 }),
      posts,
    );
    const db = new EngineFirestore(new MemoryDocumentService(new Database(store)));
    // The group feed as the app asks for it, read through the window the feed screen reads.
    const feed = db
      .collection('topics')
      .where('groupId', '==', 'g7')
      .where('onlyEvents', 'in', [0, 100])
      .where('subgroupIds', 'array-contains', 1)
      .orderBy('createdAt', 'desc');
    // Each call builds a new LiveWindow, and firstValueFrom unsubscribes after its first snapshot,
    // so runs share the query but no window.
    return { store, openFirstPage: () => firstValueFrom(new LiveWindow(feed).snapshots) };
  };
  const small = open('small.db', 100);
  const large = open('large.db', 100_000);
  try {
    const [a, b] = await Promise.all([small.openFirstPage(), large.openFirstPage()]);
    // Pages of unequal size would make the ratio compare different work.
    if (a.snapshot.size !== b.snapshot.size) throw new Error('both windows should hold a page');
    const smallMs = await medianMs('window small', small.openFirstPage);
    const largeMs = await medianMs('window large', large.openFirstPage);
    report('app.feed_window_open_100', smallMs, 'ms');
    report('app.feed_window_open_100k', largeMs, 'ms');
    // Medians of 2 ms and 3 ms would give 1.5.
    report('app.feed_window_open_100k_vs_100', largeMs / smallMs, 'x');
  } finally {
    // Close before removing the directory, because Windows refuses to delete open files.
    small.store.close();
    large.store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { feed, seedPosts } from './feed.ts';
import { medianMs, report } from './report.ts';

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'));
  try {
    const small = seedPosts(new SqliteStore(path.join(dir, 'small.db')), 1_000);
    const large = seedPosts(new SqliteStore(path.join(dir, 'large.db')), 100_000);
    for (const store of [small, large]) {
      // Warm both alike, so that neither figure carries the compiler's first runs.
      for (let i = 0; i < 2_000; i++) store.query(feed);
    }
    const smallMs = await medianMs('sqlite feed 1k', () => small.query(feed));
    const largeMs = await medianMs('sqlite feed 100k', () => large.query(feed));
    report('sqlite.feed_query_1k', smallMs, 'ms');
    report('sqlite.feed_query_100k', largeMs, 'ms');
    report('sqlite.feed_query_100k_vs_1k', largeMs / smallMs, 'x');
    small.close();
    large.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

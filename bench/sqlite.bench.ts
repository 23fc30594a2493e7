import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Query } from '@quillmere/docdb';
import { DECLARED_INDEXES } from '../server/src/store/declaredIndexes.ts';
import { indexForQuery } from '../server/src/store/indexPlan.ts';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { feed, groupFeed, seedGroupTopics, seedPosts } from './feed.ts';
import { medianMs, report } from './report.ts';

/** Times one query on a small and a large store and reports both and their ratio. */
async function compare(
  name: string,
  small: SqliteStore,
  large: SqliteStore,
  query: Query,
): Promise<void> {
  if (small.query(query).length !== large.query(query).length)
    throw new Error(`${name}: both should answer alike`);
  // Warm both alike, so that neither figure carries the compiler's first runs.
  for (let i = 0; i < 2_000; i++) {
    small.query(query);
    large.query(query);
  }
  const smallMs = await medianMs(`${name} small`, () => small.query(query));
  const largeMs = await medianMs(`${name} large`, () => large.query(query));
  report(`sqlite.${name}_1k`, smallMs, 'ms');
  report(`sqlite.${name}_100k`, largeMs, 'ms');
  report(`sqlite.${name}_100k_vs_1k`, largeMs / smallMs, 'x');
  small.close();
  large.close();
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'));
  // The app's indexes, and the one of the plain feed query that only the benchmarks ask.
  const indexes = [...DECLARED_INDEXES, indexForQuery(feed)].filter((i) => i !== undefined);
  const file = (name: string) => new SqliteStore(path.join(dir, name), { indexes, maxScan: 0 });
  try {
    // The 20 newest posts of one subgroup, over 1 000 and over 100 000 posts.
    await compare(
      'feed_query',
      seedPosts(file('a.db'), 1_000),
      seedPosts(file('b.db'), 100_000),
      feed,
    );
    // A whole group feed of 100 posts, in 10 groups of 1 000 posts and in 1 000 groups of 100 000.
    await compare(
      'group_feed',
      seedGroupTopics(file('c.db'), 10),
      seedGroupTopics(file('d.db'), 1_000),
      groupFeed,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

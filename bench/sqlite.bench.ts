import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  collectionQuery,
  Database,
  Timestamp,
  toWriteMap,
  withFilter,
  withLimit,
  withOrderBy,
  type Write,
} from '@quillmere/docdb';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { medianMs, report } from './report.ts';

const GROUPS = 10;
const SUBGROUPS = 4;

/**
 * A file of `count` posts over 10 groups, each post addressed to two of its group's four
 * subgroups, written in commits of 500. Even at 1 000 posts the feed below fills its 20.
 */
function seed(file: string, count: number): SqliteStore {
  const store = new SqliteStore(file);
  const db = new Database(store);
  db.query(feed); // the index exists from the start, so every commit maintains it
  for (let start = 0; start < count; start += 500) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(count, start + 500); i++) {
      const group = `group${i % GROUPS}`;
      const first = Math.floor(i / GROUPS) % SUBGROUPS;
      writes.push({
        op: 'set',
        path: `posts/p${i}`,
        data: toWriteMap(
          {
            groupId: group,
            subgroupIds: [`${group}-s${first}`, `${group}-s${(first + 1) % SUBGROUPS}`],
            createdAt: new Timestamp(1_600_000_000 + i, 0),
            title: `Post ${i}`,
          },
          false,
        ),
      });
    }
    db.commit(writes);
  }
  return store;
}

const feed = withLimit(
  withOrderBy(
    withFilter(
      withFilter(collectionQuery('posts'), 'groupId', '==', 'group7'),
      'subgroupIds',
      'array-contains',
      'group7-s1',
    ),
    'createdAt',
    'desc',
  ),
  20,
);

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'));
  try {
    const small = seed(path.join(dir, 'small.db'), 1_000);
    const large = seed(path.join(dir, 'large.db'), 100_000);
    for (const store of [small, large]) {
      if (store.query(feed).length !== 20) throw new Error('the feed should fill its 20 posts');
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

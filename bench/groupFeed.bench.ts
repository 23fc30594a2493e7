import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  collectionQuery,
  Database,
  Timestamp,
  toWriteMap,
  withFilter,
  withOrderBy,
  type Write,
} from '@quillmere/docdb';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { medianMs, report } from './report.ts';

const POSTS_PER_GROUP = 100;

/** The group feed as the app asks for it: one group, feed and pinned posts, the member's code, newest first. */
const feedOf = (groupId: string, code: number) =>
  withOrderBy(
    withFilter(
      withFilter(
        withFilter(collectionQuery('topics'), 'groupId', '==', groupId),
        'onlyEvents',
        'in',
        [0, 100],
      ),
      'subgroupIds',
      'array-contains',
      code,
    ),
    'createdAt',
    'desc',
  );

/** `groups` groups of 100 posts each: mostly feed posts, some pinned, some calendar-only. */
function seed(file: string, groups: number): SqliteStore {
  const store = new SqliteStore(file);
  const db = new Database(store);
  db.query(feedOf('g0', 1));
  const total = groups * POSTS_PER_GROUP;
  for (let start = 0; start < total; start += 500) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(total, start + 500); i++) {
      writes.push({
        op: 'set',
        path: `topics/t${i}`,
        data: toWriteMap(
          {
            groupId: `g${i % groups}`,
            onlyEvents: i % 10 === 0 ? 100 : i % 10 === 1 ? 1 : 0,
            subgroupIds: i % 3 === 0 ? [0, 1, 7] : [0, 2],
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

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'));
  try {
    const small = seed(path.join(dir, 'small.db'), 10); // 1 000 posts
    const large = seed(path.join(dir, 'large.db'), 1_000); // 100 000 posts
    const q = feedOf('g7', 1);
    if (small.query(q).length !== large.query(q).length)
      throw new Error('both feeds should hold the same posts');
    const smallMs = await medianMs('group feed 1k', () => small.query(q));
    const largeMs = await medianMs('group feed 100k', () => large.query(q));
    report('sqlite.group_feed_1k_posts', smallMs, 'ms');
    report('sqlite.group_feed_100k_posts_1k_groups', largeMs, 'ms');
    report('sqlite.group_feed_100k_vs_1k', largeMs / smallMs, 'x');
    small.close();
    large.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

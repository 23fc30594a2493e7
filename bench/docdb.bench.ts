import {
  collectionQuery,
  Database,
  MemoryStore,
  Timestamp,
  toWriteMap,
  withFilter,
  withLimit,
  withOrderBy,
  type Write,
} from '@quillmere/docdb';
import { medianMs, report } from './report.ts';

const GROUPS = 50;

/** A store of `count` posts spread over 50 groups, written in commits of 500. */
function seed(count: number): Database {
  const db = new Database(new MemoryStore());
  for (let start = 0; start < count; start += 500) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(count, start + 500); i++) {
      writes.push({
        op: 'set',
        path: `topics/t${i}`,
        data: toWriteMap(
          {
            groupId: `group${i % GROUPS}`,
            createdAt: new Timestamp(1_600_000_000 + i, 0),
            title: `Post ${i}`,
          },
          false,
        ),
      });
    }
    db.commit(writes);
  }
  return db;
}

const feed = withLimit(
  withOrderBy(
    withFilter(collectionQuery('topics'), 'groupId', '==', 'group7'),
    'createdAt',
    'desc',
  ),
  20,
);

export async function run(): Promise<void> {
  const small = seed(1_000);
  const large = seed(100_000);
  const smallMs = await medianMs('feed 1k', () => small.query(feed));
  const largeMs = await medianMs('feed 100k', () => large.query(feed));
  report('docdb.memory.feed_query_1k', smallMs, 'ms');
  report('docdb.memory.feed_query_100k', largeMs, 'ms');
  report('docdb.memory.feed_query_100k_vs_1k', largeMs / smallMs, 'x');
}

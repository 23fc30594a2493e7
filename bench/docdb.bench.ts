import { MemoryStore } from '@quillmere/docdb';
import { feed, seedPosts } from './feed.ts';
import { medianMs, report } from './report.ts';

/** The memory store scans its collection: the figure the indexed SQLite store is measured against. */
export async function run(): Promise<void> {
  const small = seedPosts(new MemoryStore(), 1_000);
  const large = seedPosts(new MemoryStore(), 100_000);
  const smallMs = await medianMs('memory feed 1k', () => small.query(feed));
  const largeMs = await medianMs('memory feed 100k', () => large.query(feed));
  report('docdb.memory.feed_query_1k', smallMs, 'ms');
  report('docdb.memory.feed_query_100k', largeMs, 'ms');
  report('docdb.memory.feed_query_100k_vs_1k', largeMs / smallMs, 'x');
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decodeQuery, encodeQuery, type Query } from '@quillmere/docdb';
import { DECLARED_INDEXES } from '../server/src/store/declaredIndexes.ts';
import { indexForQuery } from '../server/src/store/indexPlan.ts';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { feed, groupFeed, seedGroupTopics, seedPosts } from './feed.ts';
import { medianMs, report } from './report.ts';

/** Rounds of one timing of each store, taken in turn, so that the machine's load falls on both. */
const ROUNDS = 9;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/**
 * Times one query on a small and a large store and reports both and their ratio. Each run builds
 * the query afresh from its wire text, as a socket request does, so no plan made for an earlier
 * query object is reused.
 */
async function compare(
  name: string,
  small: SqliteStore,
  large: SqliteStore,
  query: Query,
): Promise<void> {
  const text = JSON.stringify(encodeQuery(query));
  const fresh = () => decodeQuery(JSON.parse(text));
  if (small.query(fresh()).length !== large.query(fresh()).length)
    throw new Error(`${name}: both should answer alike`);
  // Warm both alike, so that neither figure carries the compiler's first runs.
  for (let i = 0; i < 1_000; i++) {
    small.query(fresh());
    large.query(fresh());
  }
  const smallRuns: number[] = [];
  const largeRuns: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const s = await medianMs(`${name} small`, () => small.query(fresh()), 100);
    const l = await medianMs(`${name} large`, () => large.query(fresh()), 100);
    smallRuns.push(s);
    largeRuns.push(l);
    ratios.push(l / s);
  }
  report(`sqlite.${name}_1k`, median(smallRuns), 'ms');
  report(`sqlite.${name}_100k`, median(largeRuns), 'ms');
  report(`sqlite.${name}_100k_vs_1k`, median(ratios), 'x');
  small.close();
  large.close();
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'));
  // The app's indexes, and the one of the plain feed query that only the benchmarks ask.
  const indexes = [...DECLARED_INDEXES, indexForQuery(feed)].filter((i) => i !== undefined);
  const file = (name: string) => new SqliteStore(path.join(dir, name), { indexes, maxScan: 0 });
  try {
    // The 20 newest posts of one subgroup, over 1 000 and over 100 000 posts of real size.
    await compare(
      'feed_query',
      seedPosts(file('a.db'), 1_000, true),
      seedPosts(file('b.db'), 100_000, true),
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

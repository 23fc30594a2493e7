import { chunk } from 'es-toolkit';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Database, randomId, Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import { DECLARED_INDEXES } from '../server/src/store/declaredIndexes.ts';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { memberFeed } from './fanoutGroup.ts';
import { realPost } from './feed.ts';
import { median, report } from './report.ts';

const VIEWS = 10_000;

/** A database on a SQLite store of its own, its groups' feeds seeded, with `views` feeds live. */
function database(file: string, views: number): Database {
  const db = new Database(new SqliteStore(file, { indexes: DECLARED_INDEXES }));
  const writes: Write[] = [];
  for (let i = 0; i < 2_000; i++) writes.push(postWrite(`g${i % 1_000}`, i));
  for (const run of chunk(writes, 500)) db.commit(run);
  // A member's feed of each of ten thousand groups, for one of four subgroup codes.
  for (let i = 0; i < views; i++) db.listenQuery(memberFeed(`g${i % 2_500}`, i % 4), () => {});
  return db;
}

function postWrite(groupId: string, i: number): Write {
  const post = realPost(i, {
    groupId,
    subgroupIds: [0, 1, 2, 3],
    createdAt: new Timestamp(1_600_000_000 + i, 0),
  });
  return { op: 'set', path: `topics/${randomId(20)}`, data: toWriteMap(post, false) };
}

/** Times `commit` on each database in turn, `rounds` times after a few unmeasured. */
function compare(name: string, watched: Database, none: Database, size: number, rounds: number) {
  let n = 0;
  const timed = (db: Database) => {
    const writes = Array.from({ length: size }, () => postWrite('nobodyWatches', n++));
    const started = process.hrtime.bigint();
    db.commit(writes);
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  const withViews: number[] = [];
  const without: number[] = [];
  for (let round = -3; round < rounds; round++) {
    const w = timed(watched);
    const o = timed(none);
    if (round < 0) continue;
    withViews.push(w);
    without.push(o);
  }
  const [w, o] = [median(withViews), median(without)];
  report(`server.${name}_10k_views`, w, 'ms');
  report(`server.${name}_no_views`, o, 'ms');
  report(`server.${name}_10k_views_vs_none`, w / o, 'x');
}

/**
 * Ten thousand live feeds of other groups, in the engine over the SQLite store, against none:
 * what they add to a commit of one post, and of 500, to a group that nobody watches.
 */
export function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'));
  try {
    const watched = database(path.join(dir, 'views.db'), VIEWS);
    const none = database(path.join(dir, 'none.db'), 0);
    compare('commit', watched, none, 1, 300);
    compare('batch500', watched, none, 500, 15);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return Promise.resolve();
}

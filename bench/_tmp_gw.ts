/*
 * Times 3000 commits of one post each through the document gateway and its rules, on a SQLite file
 * in a temporary folder, and prints the median and the 99th percentile in milliseconds. The group,
 * user and membership are committed straight to the database first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Database, randomId, Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import { SqliteStore } from '../server/src/store/sqliteStore.ts';
import { DECLARED_INDEXES } from '../server/src/store/declaredIndexes.ts';
import { DocumentGateway } from '../server/src/documents.ts';
import { Rules, ruleModules } from '../server/src/rules/index.ts';
import { MemoryCommitIds } from '../server/src/commitIds.ts';
import { realPost } from './feed.ts';
const dir = mkdtempSync(join(tmpdir(), 'qb-'));
const sqlite = new BetterSqlite3(join(dir, 'q.db'));
const store = new SqliteStore(sqlite, { indexes: DECLARED_INDEXES });
// Any non-empty value counts, even `0`; the figures then leave out waiting for the disk.
if (process.env.NOSYNC) sqlite.pragma('synchronous = OFF');
const db = new Database(store);
const gw = new DocumentGateway(db, new Rules(ruleModules()), 10000, new MemoryCommitIds());
const set = (path: string, data: object): Write => ({ op: 'set', path, data: toWriteMap(data, false) });
db.commit([set('groups/g1', { name: 'x' }), set('users/u1', { a: 1 }), set('profiles/p1', { userId: 'u1' }), set('memberships/m1', { userId: 'u1', groupId: 'g1', pending: false, removed: false, subgroupsId: 0 })]);
const t: number[] = [];
for (let i = 0; i < 3000; i++) {
  const w = set(`topics/${randomId(20)}`, realPost(i, { groupId: 'g1', subgroupIds: [0, 1, 2, 3], createdAt: Timestamp.now(), userId: 'u1', profileId: 'p1' }));
  // The post is built before the clock starts, so only the commit is timed.
  const s = performance.now();
  gw.commit('u1', [w], [], randomId(20));
  t.push(performance.now() - s);
}
/**
 * Drops the first 300 as warm-up. Of the 2700 left, sorted, p50 is index 1350 and p99 index 2673.
 */
const s = t.slice(300).sort((a, b) => a - b);
console.log('p50', s[Math.floor(s.length / 2)]!.toFixed(3), 'p99', s[Math.floor(s.length * 0.99)]!.toFixed(3));

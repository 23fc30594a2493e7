import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import {
  collectionQuery,
  Timestamp,
  withFilter,
  withLimit,
  withOrderBy,
  type MapValue,
  type Query,
  type StoredDocument,
} from '@quillmere/docdb';
import { describeStoreContract } from '../../docdb/test/storeContract.ts';
import { SqliteStore } from '../src/store/sqliteStore.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-sqlite-'));
const opened: SqliteStore[] = [];
let files = 0;
const newFile = () => path.join(dir, `store${files++}.db`);
function open(file = newFile()): SqliteStore {
  const store = new SqliteStore(file);
  opened.push(store);
  return store;
}
afterAll(() => {
  for (const s of opened) if (s.db.open) s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describeStoreContract('SqliteStore', () => open(), { undoesFailedTransactions: true });

let clock = 1_000;
function post(id: string, data: MapValue): StoredDocument {
  const time = new Timestamp(clock++, 0);
  return { path: `posts/${id}`, data, createTime: time, updateTime: time };
}
const putAll = (store: SqliteStore, docs: StoredDocument[]) =>
  store.transact(() => docs.forEach((d) => store.put(d)));
const ids = (docs: StoredDocument[]) => docs.map((d) => d.path.slice('posts/'.length));

const feed = (subgroup: string): Query =>
  withLimit(
    withOrderBy(
      withFilter(
        withFilter(collectionQuery('posts'), 'groupId', '==', 'g1'),
        'subgroupIds',
        'array-contains',
        subgroup,
      ),
      'createdAt',
      'desc',
    ),
    20,
  );

/** The rows of the store's only index, as document ids. */
function indexedIds(store: SqliteStore): string[] {
  const table = `document_index_${String(store.db.prepare('SELECT id FROM document_indexes').pluck().get())}`;
  return store.db
    .prepare(`SELECT path FROM ${table}`)
    .pluck()
    .all()
    .map((p) => String(p).slice('posts/'.length))
    .sort();
}
const definitions = (db: BetterSqlite3.Database) =>
  db.prepare('SELECT count(*) FROM document_indexes').pluck().get();

describe('SqliteStore indexes', () => {
  it('backfills a new index with one row per distinct element of each document that has every field', () => {
    const store = open();
    putAll(store, [
      post('repeats', { groupId: 'g1', subgroupIds: ['s1', 's1', 's2'], createdAt: 1 }),
      post('notAList', { groupId: 'g1', subgroupIds: 's1', createdAt: 2 }),
      post('emptyList', { groupId: 'g1', subgroupIds: [], createdAt: 3 }),
      post('noGroup', { subgroupIds: ['s1'], createdAt: 4 }),
      post('noTime', { groupId: 'g1', subgroupIds: ['s1'] }),
      post('otherGroup', { groupId: 'g2', subgroupIds: ['s1'], createdAt: 5 }),
    ]);
    expect(ids(store.query(feed('s1')))).toEqual(['repeats']);
    expect(indexedIds(store)).toEqual(['otherGroup', 'repeats', 'repeats']);
  });

  it('keeps an index current as documents move, lose fields and go', () => {
    const store = open();
    putAll(store, [
      post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1 }),
      post('b', { groupId: 'g1', subgroupIds: ['s1', 's2'], createdAt: 2 }),
      post('c', { groupId: 'g1', subgroupIds: ['s2'], createdAt: 3 }),
    ]);
    expect(ids(store.query(feed('s1')))).toEqual(['b', 'a']);
    putAll(store, [post('a', { groupId: 'g1', subgroupIds: ['s1', 's2'], createdAt: 9 })]);
    expect(ids(store.query(feed('s1')))).toEqual(['a', 'b']);
    putAll(store, [post('b', { groupId: 'g1', subgroupIds: ['s2'], createdAt: 2 })]);
    expect(ids(store.query(feed('s1')))).toEqual(['a']);
    expect(ids(store.query(feed('s2')))).toEqual(['a', 'c', 'b']);
    store.transact(() => store.remove('posts/a'));
    putAll(store, [post('c', { groupId: 'g1', createdAt: 3 })]);
    expect(ids(store.query(feed('s2')))).toEqual(['b']);
    expect(indexedIds(store)).toEqual(['b']);
  });

  it('keeps documents, commit time and index definitions across a reopen, and maintains them', () => {
    const file = newFile();
    const first = open(file);
    putAll(first, [post('old', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1 })]);
    first.query(feed('s1'));
    const before = first.lastCommitTime();
    first.close();

    const second = open(file);
    expect(definitions(second.db)).toBe(1);
    expect(second.lastCommitTime()).toEqual(before);
    expect(second.get('posts/old')?.data).toEqual({
      groupId: 'g1',
      subgroupIds: ['s1'],
      createdAt: 1,
    });
    putAll(second, [post('new', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 2 })]);
    expect(indexedIds(second)).toEqual(['new', 'old']);
    expect(ids(second.query(feed('s1')))).toEqual(['new', 'old']);
    expect(definitions(second.db)).toBe(1);
  });

  it('maintains an index that another connection to the file created', () => {
    const file = newFile();
    const writer = open(file);
    const reader = open(file);
    putAll(writer, [post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1 })]);
    expect(ids(reader.query(feed('s1')))).toEqual(['a']);
    putAll(writer, [post('b', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 2 })]);
    expect(ids(reader.query(feed('s1')))).toEqual(['b', 'a']);
  });

  it('answers a new query shape inside a transaction by a scan, and indexes it afterwards', () => {
    const store = open();
    putAll(store, [post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1 })]);
    store.transact(() => {
      expect(ids(store.query(feed('s1')))).toEqual(['a']);
    });
    expect(definitions(store.db)).toBe(0);
    expect(ids(store.query(feed('s1')))).toEqual(['a']);
    expect(definitions(store.db)).toBe(1);
  });

  it('serves a query and its exact reverse from one index', () => {
    const store = open();
    const docs = [3, 1, 2, 1].map((n, i) => post(`p${i}`, { groupId: 'g1', n }));
    putAll(store, docs);
    const byN = (direction: 'asc' | 'desc') =>
      withOrderBy(withFilter(collectionQuery('posts'), 'groupId', '==', 'g1'), 'n', direction);
    expect(ids(store.query(byN('asc')))).toEqual(['p1', 'p3', 'p2', 'p0']);
    expect(ids(store.query(byN('desc')))).toEqual(['p0', 'p2', 'p3', 'p1']);
    expect(definitions(store.db)).toBe(1);
  });

  const posts = collectionQuery('posts');
  it.each<[string, Query]>([
    ['the feed', feed('s1')],
    [
      'in with an order',
      withLimit(
        withOrderBy(withFilter(posts, 'groupId', 'in', ['g1', 'g2']), 'createdAt', 'desc'),
        20,
      ),
    ],
    [
      'array-contains-any with an order',
      withOrderBy(
        withFilter(posts, 'subgroupIds', 'array-contains-any', ['s1', 's2']),
        'createdAt',
      ),
    ],
    [
      'a range with mixed directions',
      withOrderBy(
        withOrderBy(withFilter(posts, 'createdAt', '>', 5), 'createdAt', 'desc'),
        'title',
        'asc',
      ),
    ],
  ])('reads %s from an index in order, without a sort', (_, query) => {
    const store = open();
    putAll(store, [post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1, title: 'x' })]);
    const plan = store.explainQuery(query).join('\n');
    expect(plan).toMatch(/SEARCH i USING PRIMARY KEY/);
    expect(plan).not.toMatch(/SCAN d|TEMP B-TREE/);
  });
});

describe('SqliteStore durability', () => {
  it('writes ahead with a sync on every commit', () => {
    const store = open();
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(store.db.pragma('synchronous', { simple: true })).toBe(2); // FULL
  });

  it('keeps a commit that returned when the process is killed right after', () => {
    const file = newFile();
    const module = fileURLToPath(new URL('../src/store/sqliteStore.ts', import.meta.url));
    const script = `
      import { SqliteStore } from ${JSON.stringify(module)};
      const store = new SqliteStore(process.argv[1]);
      const t = { seconds: 7, nanoseconds: 0 };
      store.transact(() => store.put({ path: 'items/a', data: { v: 1 }, createTime: t, updateTime: t }));
      process.kill(process.pid, 'SIGKILL');`;
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script, file],
      { cwd: path.dirname(module), encoding: 'utf8' },
    );
    expect(child.signal, child.stderr).toBe('SIGKILL');
    const store = open(file);
    expect(store.get('items/a')?.data).toEqual({ v: 1 });
    expect(store.lastCommitTime()).toEqual(new Timestamp(7, 0));
  });

  it('rolls back only an inner transaction whose error the outer one catches', () => {
    const store = open();
    const doc = post('outer', {});
    store.transact(() => {
      store.put(doc);
      expect(() =>
        store.transact(() => {
          store.put(post('inner', {}));
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    expect(store.get('posts/outer')).toEqual(doc);
    expect(store.get('posts/inner')).toBeUndefined();
  });

  it('refuses a transaction function that returns a promise, and keeps nothing of it', () => {
    const store = open();
    expect(() =>
      store.transact(() => {
        store.put(post('async', {}));
        return Promise.resolve();
      }),
    ).toThrow(/promise/);
    expect(store.get('posts/async')).toBeUndefined();
  });

  it('shares a handle the backend opened, and leaves it open on close', () => {
    const db = new BetterSqlite3(newFile());
    const store = new SqliteStore(db);
    putAll(store, [post('shared', { v: 1 })]);
    store.close();
    expect(db.prepare('SELECT count(*) FROM documents').pluck().get()).toBe(1);
    db.close();
  });
});

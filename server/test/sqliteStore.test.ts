/*
 * These tests run the SQLite store on files in one temporary directory, first against the contract
 * shared with other stores, then on what is particular to it: indexes declared by query shape, and
 * durability. Index tests write documents, then check the answers, and often the index tables
 * themselves, read through the store's own database handle. Several compare with runQueryOver,
 * which computes the reference answer from plain documents. Where maxScan is 0, a query lacking
 * its index is refused, so an answer there shows that an index served it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import {
  collectionQuery,
  FieldPath,
  runQueryOver,
  Timestamp,
  withCursor,
  withFilter,
  withLimit,
  withLimitToLast,
  withOrderBy,
  type MapValue,
  type Query,
  type StoredDocument,
} from '@quillmere/docdb';
import { CONTRACT_QUERIES, describeStoreContract } from '../../docdb/test/storeContract.ts';
import {
  asc,
  contains,
  declareIndex,
  desc,
  entries,
  indexForQuery,
} from '../src/store/indexPlan.ts';
import { startCheckpoints } from '../src/store/checkpoints.ts';
import { SqliteStore, type SqliteStoreOptions } from '../src/store/sqliteStore.ts';

/**
 * One directory serves the whole run, and the counter gives each store a file name of its own
 * unless a test passes one in to reopen it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-sqlite-'));
const opened: SqliteStore[] = [];
let files = 0;
const newFile = () => path.join(dir, `store${files++}.db`);
/**
 * Declares the feed's index unless the options replace it, and records the store for the cleanup.
 * It may be called just from inside tests or hooks: feedIndex is a const defined further down, and
 * reading it before the module has run that far would throw.
 */
function open(file = newFile(), options: Partial<SqliteStoreOptions> = {}): SqliteStore {
  const store = new SqliteStore(file, { indexes: [feedIndex], log: () => undefined, ...options });
  opened.push(store);
  return store;
}
// Tests that reopen a file close their first store themselves, hence the check of db.open. The
// handles are closed before their files are removed.
afterAll(() => {
  for (const s of opened) if (s.db.open) s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Once with an index for every shape the contract asks, and once with none, so that both the
// index reads and the scans of undeclared shapes answer as the reference does.
const contractIndexes = CONTRACT_QUERIES.map(indexForQuery).filter((s) => s !== undefined);
// With maxScan 0 a shape whose index were not declared would be refused rather than scanned, so
// this run exercises the index reads.
describeStoreContract(
  'SqliteStore',
  () => open(newFile(), { indexes: contractIndexes, maxScan: 0 }),
  {
    undoesFailedTransactions: true,
  },
);
describeStoreContract('SqliteStore without indexes', () => open(newFile(), { indexes: [] }), {
  undoesFailedTransactions: true,
});

/**
 * Moves on by one second per post, so that no two posts made here share a time. A post made again
 * under the same id gets a new creation time too.
 */
let clock = 1_000;
function post(id: string, data: MapValue): StoredDocument {
  const time = new Timestamp(clock++, 0);
  return { path: `posts/${id}`, data, createTime: time, updateTime: time };
}
/**
 * Puts the documents in a single transaction, so they share one commit.
 */
const putAll = (store: SqliteStore, docs: StoredDocument[]) =>
  store.transact(() => docs.forEach((d) => store.put(d)));
const ids = (docs: StoredDocument[]) => docs.map((d) => d.path.slice(d.path.lastIndexOf('/') + 1));

/**
 * The query that feedIndex is declared for: equality on the group, one element of the list, newest
 * first, 20 at most. The collection can be a nested path such as threads/t1/posts.
 */
const feed = (subgroup: string, collection = 'posts'): Query =>
  withLimit(
    withOrderBy(
      withFilter(
        withFilter(collectionQuery(collection), 'groupId', '==', 'g1'),
        'subgroupIds',
        'array-contains',
        subgroup,
      ),
      'createdAt',
      'desc',
    ),
    20,
  );
/**
 * The fields stand in the order the feed needs: equality first, then the list element, then the
 * sort. A post in g1 with subgroupIds s1 and s2 and createdAt 2 has two rows, (g1, s1, 2) and (g1,
 * s2, 2).
 */
const feedIndex = declareIndex('posts', 'groupId', contains('subgroupIds'), desc('createdAt'));

/** The rows of the store's only index, as document ids. */
function indexedIds(store: SqliteStore): string[] {
  // The table is named after the id of its definition. The query takes the first definition it
  // meets, so this helper fits stores with exactly one index.
  const table = `document_index_${String(store.db.prepare('SELECT id FROM document_indexes').pluck().get())}`;
  return store.db
    .prepare(`SELECT path FROM ${table}`)
    .pluck()
    .all()
    .map((p) => String(p).slice(String(p).lastIndexOf('/') + 1))
    .sort();
}
/**
 * Counts the recorded definitions, while indexTables counts the tables that really exist. Checking
 * both shows that a dropped index leaves neither behind.
 */
const definitions = (db: BetterSqlite3.Database) =>
  db.prepare('SELECT count(*) FROM document_indexes').pluck().get();
/**
 * GLOB is used because the underscore is an ordinary character in it, whereas in LIKE it would
 * match any character.
 */
const indexTables = (db: BetterSqlite3.Database) =>
  db
    .prepare(
      "SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name GLOB 'document_index_[0-9]*'",
    )
    .pluck()
    .get();

describe('SqliteStore indexes', () => {
  it('fills a declared index with one row per distinct element of each document that has every field', () => {
    const file = newFile();
    // The documents are written while no index is declared, so the rows found later must come from
    // the filling done when the file is opened again.
    putAll(open(file, { indexes: [] }), [
      post('repeats', { groupId: 'g1', subgroupIds: ['s1', 's1', 's2'], createdAt: 1 }),
      post('notAList', { groupId: 'g1', subgroupIds: 's1', createdAt: 2 }),
      post('emptyList', { groupId: 'g1', subgroupIds: [], createdAt: 3 }),
      post('noGroup', { subgroupIds: ['s1'], createdAt: 4 }),
      post('noTime', { groupId: 'g1', subgroupIds: ['s1'] }),
      post('otherGroup', { groupId: 'g2', subgroupIds: ['s1'], createdAt: 5 }),
    ]);
    const store = open(file);
    // "repeats" has two rows, for s1 and s2, as its second s1 adds nothing. A value that is not a
    // list, an empty list and a missing field each leave a document without rows.
    expect(indexedIds(store)).toEqual(['otherGroup', 'repeats', 'repeats']);
    // "otherGroup" is in the index under s1 as well, but with g2 as its group.
    expect(ids(store.query(feed('s1')))).toEqual(['repeats']);
  });

  it('keeps an index current as documents move, lose fields and go', () => {
    const store = open();
    putAll(store, [
      post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1 }),
      post('b', { groupId: 'g1', subgroupIds: ['s1', 's2'], createdAt: 2 }),
      post('c', { groupId: 'g1', subgroupIds: ['s2'], createdAt: 3 }),
    ]);
    expect(ids(store.query(feed('s1')))).toEqual(['b', 'a']);
    // The post moves from createdAt 1 to 9, so its old row must go and the new one must sort ahead
    // of b. It also gains a row under s2.
    putAll(store, [post('a', { groupId: 'g1', subgroupIds: ['s1', 's2'], createdAt: 9 })]);
    expect(ids(store.query(feed('s1')))).toEqual(['a', 'b']);
    // Here b keeps its time but leaves s1, so just one of its two rows may disappear.
    putAll(store, [post('b', { groupId: 'g1', subgroupIds: ['s2'], createdAt: 2 })]);
    expect(ids(store.query(feed('s1')))).toEqual(['a']);
    // Newest first by createdAt: 9, 3, 2.
    expect(ids(store.query(feed('s2')))).toEqual(['a', 'c', 'b']);
    store.transact(() => store.remove('posts/a'));
    // The document c stays in the store but has lost its list, and with it its place in the index.
    putAll(store, [post('c', { groupId: 'g1', createdAt: 3 })]);
    expect(ids(store.query(feed('s2')))).toEqual(['b']);
    expect(indexedIds(store)).toEqual(['b']);
  });

  it("writes a document's many rows in each of its indexes, and drops its old rows as it changes and goes", () => {
    // A post kept to many subgroups and flagged by many members: many rows in each of three indexes.
    const codes = Array.from({ length: 150 }, (_, i) => `s${i}`);
    // Indexes a map by its entries, so that equality on one member's flag can be looked up without
    // an index for each member.
    const flags = declareIndex('posts', entries('seenBy'), 'kind');
    const byTopic = declareIndex('posts', contains('topics'), desc('createdAt'));
    const store = open(newFile(), { indexes: [feedIndex, flags, byTopic], maxScan: 0 });
    // Counts the rows of each index in order of definition id, which here is the order of
    // declaration: feed, flags, topics.
    const rowCounts = () =>
      store.db
        .prepare('SELECT id FROM document_indexes ORDER BY id')
        .pluck()
        .all()
        .map((id) =>
          store.db
            .prepare(`SELECT count(*) FROM document_index_${String(id)}`)
            .pluck()
            .get(),
        );
    const posts = collectionQuery('posts');
    const seenBy = (uid: string) =>
      withFilter(withFilter(posts, new FieldPath('seenBy', uid), '==', true), 'kind', '==', 1);
    const topic = (name: string) =>
      withOrderBy(withFilter(posts, 'topics', 'array-contains', name), 'createdAt', 'desc');
    // The values are picked at the edges of what changes below: s0 and s5 leave the list while
    // s149 stays, the flag of s69 is the last of the first 70, and topic a is exchanged for c.
    const queries = [
      feed('s0'),
      feed('s5'),
      feed('s149'),
      seenBy('s5'),
      seenBy('s69'),
      topic('a'),
      topic('c'),
    ];
    const seen = (n: number) => Object.fromEntries(codes.slice(0, n).map((c) => [c, true]));
    const other = post('other', { groupId: 'g1', subgroupIds: ['s0'], createdAt: 1 });
    // Compares whole documents and their order with the reference, so a stale row or a missing one
    // shows up as a wrong answer.
    const expectAnswers = (docs: StoredDocument[]) => {
      for (const q of queries) expect(store.query(q)).toEqual(runQueryOver(q, docs));
    };

    const many = post('many', {
      ...{ groupId: 'g1', subgroupIds: codes, createdAt: 5 },
      ...{ kind: 1, seenBy: seen(70), topics: ['a', 'b'] },
    });
    putAll(store, [many, other]);
    // The feed's index has 150 rows for "many" and one for "other". The flags have 70 and the
    // topics 2, as "other" has neither field.
    expect(rowCounts()).toEqual([151, 70, 2]);
    expectAnswers([many, other]);

    const changed = post('many', {
      ...{ groupId: 'g1', subgroupIds: codes.slice(100), createdAt: 6 },
      ...{ kind: 1, seenBy: seen(10), topics: ['b', 'c'] },
    });
    putAll(store, [changed]);
    // The list now runs from s100 to s149, which makes 50 rows and one for "other". Ten flags
    // remain, and the topics are still two, though not the same two.
    expect(rowCounts()).toEqual([51, 10, 2]);
    expectAnswers([changed, other]);

    store.transact(() => store.remove('posts/many'));
    // What is left is the feed row of "other"; a removal must clear the document from the other
    // two indexes as well.
    expect(rowCounts()).toEqual([1, 0, 0]);
    expectAnswers([other]);
  });

  it('serves every collection of one id from one index, each apart from the others', () => {
    const store = open(newFile(), { maxScan: 0 });
    const at = (collection: string, id: string, createdAt: number): StoredDocument => ({
      ...post(id, { groupId: 'g1', subgroupIds: ['s1'], createdAt }),
      path: `${collection}/${id}`,
    });
    // The three posts agree in group and subgroup, so nothing but their collection can keep the
    // answers apart.
    putAll(store, [
      at('posts', 'top', 1),
      at('threads/t1/posts', 'a', 2),
      at('threads/t2/posts', 'b', 3),
    ]);
    expect(ids(store.query(feed('s1', 'threads/t1/posts')))).toEqual(['a']);
    expect(ids(store.query(feed('s1', 'threads/t2/posts')))).toEqual(['b']);
    expect(ids(store.query(feed('s1')))).toEqual(['top']);
    // The index is declared for the id "posts", the last part of the path, and the nested
    // collections add no definition.
    expect(definitions(store.db)).toBe(1);
  });

  it('keeps its documents, commit time and indexes across a reopen, and maintains them', () => {
    const file = newFile();
    const first = open(file);
    putAll(first, [post('old', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1 })]);
    const before = first.lastCommitTime();
    first.close();

    const second = open(file);
    expect(definitions(second.db)).toBe(1);
    // The commit time must come from the file, since the second store has committed nothing yet.
    expect(second.lastCommitTime()).toEqual(before);
    putAll(second, [post('new', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 2 })]);
    // "old" was indexed by the first store and "new" by the second, in the same table.
    expect(indexedIds(second)).toEqual(['new', 'old']);
    expect(ids(second.query(feed('s1')))).toEqual(['new', 'old']);
  });

  it('makes the indexes newly declared and drops those no longer declared, at start', () => {
    const file = newFile();
    const other = declareIndex('posts', 'groupId', asc('n'));
    const first = open(file, { indexes: [feedIndex, other] });
    putAll(first, [post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1, n: 1 })]);
    expect(indexTables(first.db)).toBe(2);
    first.close();

    // The feed's index is left out of the declarations and the other is kept, so one table must go
    // and one must stay. With maxScan 0 the feed is then refused instead of being answered by a
    // scan.
    const second = open(file, { indexes: [other], maxScan: 0 });
    expect(definitions(second.db)).toBe(1);
    expect(indexTables(second.db)).toBe(1);
    expect(() => second.query(feed('s1'))).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
  });

  it('makes the indexes again for a file of the first format', () => {
    const file = newFile();
    // Opening and closing a store once creates the tables that are altered by hand below.
    open(file, { indexes: [] }).close();
    const raw = new BetterSqlite3(file);
    raw.exec(`UPDATE document_store_meta SET format = 1;
      INSERT INTO document_indexes (id, collection, shape) VALUES (7, 'posts', '{}');
      CREATE TABLE document_index_7 (k0 BLOB, path TEXT)`);
    raw.close();
    const store = open(file);
    // Index 7 was planted with an empty shape. A count of one definition and one table means that
    // it was removed and the declared index made in its place.
    expect(definitions(store.db)).toBe(1);
    expect(indexTables(store.db)).toBe(1);
    expect(store.db.prepare('SELECT format FROM document_store_meta').pluck().get()).toBe(2);
  });

  it('maintains an index for a connection that another connection writes through', () => {
    const file = newFile();
    const writer = open(file);
    // Both stores stay open on one file, each with its own connection, so the reader has to see
    // rows that it did not write.
    const reader = open(file);
    putAll(writer, [post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1 })]);
    expect(ids(reader.query(feed('s1')))).toEqual(['a']);
    putAll(writer, [post('b', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 2 })]);
    expect(ids(reader.query(feed('s1')))).toEqual(['b', 'a']);
  });

  it('follows the indexes another connection made or dropped, from its next transaction on', () => {
    const file = newFile();
    const first = open(file);
    putAll(first, [post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1 })]);
    // Opened without the feed's index, the second store drops it from the file.
    const second = open(file, { indexes: [] });
    expect(indexTables(second.db)).toBe(0);
    // The first store knew the index before it was dropped. If it still tried to write rows for
    // it, this put would fail on a table that no longer exists.
    putAll(first, [post('b', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 2 })]);
    // The order is the same with the index gone.
    expect(ids(first.query(feed('s1')))).toEqual(['b', 'a']);
    // And made again by a third, it is filled and kept by the first.
    open(file);
    putAll(first, [post('c', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 3 })]);
    // Rows a and b come from the filling by the third store, and c from the first store, which has
    // to notice that the index is back.
    expect(indexedIds(first)).toEqual(['a', 'b', 'c']);
    // The rows alone don't prove that the first store reads through the index again, so its query
    // plan is checked too.
    expect(first.explainQuery(feed('s1')).join('\n')).toMatch(/SEARCH i USING PRIMARY KEY/);
  });

  it('plans each query by its shape, whatever its values', () => {
    const store = open();
    putAll(
      store,
      ['s1', 's2', 's3'].map((s, n) => post(s, { groupId: 'g1', subgroupIds: [s], createdAt: n })),
    );
    // The number of values varies from call to call while the shape stays the same, so what is
    // kept for a shape must not depend on how many values it was first asked with.
    const anyOf = (...subgroups: string[]) =>
      withFilter(
        withOrderBy(
          withFilter(collectionQuery('posts'), 'groupId', '==', 'g1'),
          'createdAt',
          'desc',
        ),
        'subgroupIds',
        'array-contains-any',
        subgroups,
      );
    // The same shape again and again, each query built afresh, with one key, several, and none found.
    expect(ids(store.query(feed('s1')))).toEqual(['s1']);
    expect(ids(store.query(feed('s2')))).toEqual(['s2']);
    // The posts have createdAt 0, 1 and 2, so the two matches come back as s3, then s1, merged by
    // time and not in the order of the values given.
    expect(ids(store.query(anyOf('s1', 's3')))).toEqual(['s3', 's1']);
    expect(ids(store.query(anyOf('s2')))).toEqual(['s2']);
    // s9 matches nothing and must not disturb the results for the other three values.
    expect(ids(store.query(anyOf('s9', 's1', 's2', 's3')))).toEqual(['s3', 's2', 's1']);
    expect(ids(store.query(feed('s9')))).toEqual([]);
  });

  it('stops reading a query once what it answers with passes its byte budget', () => {
    const store = open();
    const body = 'x'.repeat(10 * 1024);
    putAll(
      store,
      Array.from({ length: 300 }, (_, n) => post(`p${String(n).padStart(3, '0')}`, { n, body })),
    );
    // A row past the budget that cannot be read: reading it would fail otherwise.
    store.db
      .prepare(
        `INSERT INTO documents (path, collection, data, create_seconds, create_nanos, update_seconds, update_nanos)
         VALUES ('posts/zzz', 'posts', 'not JSON', 1, 0, 1, 0)`,
      )
      .run();
    const everything = collectionQuery('posts');
    // Without a budget the read reaches the broken row, whose path sorts after p299, and fails
    // there. This shows that the row does lie in the query's way.
    expect(() => store.query(everything)).toThrow(SyntaxError);
    // The 300 posts come to about 3 MB, so a budget of 1 MiB is spent after roughly a hundred of
    // them. Getting resource-exhausted and not a SyntaxError proves that reading stopped before
    // the last row. A limit larger than the collection must change nothing.
    for (const query of [everything, withLimit(everything, 10_001)])
      expect(() => store.query(query, { maxBytes: 1024 * 1024 })).toThrow(
        expect.objectContaining({ code: 'resource-exhausted' }),
      );
  });

  it('answers an undeclared shape by scanning a small collection, once logged, and makes no index', () => {
    const lines: string[] = [];
    // Three posts are just within the scan limit of 3, and the fourth, added later, is past it.
    const store = open(newFile(), { log: (line) => lines.push(line), maxScan: 3 });
    putAll(
      store,
      [1, 2, 3].map((n) => post(`p${n}`, { groupId: 'g1', n })),
    );
    const byN = withOrderBy(
      withFilter(collectionQuery('posts'), 'groupId', '==', 'g1'),
      'n',
      'desc',
    );
    expect(ids(store.query(byN))).toEqual(['p3', 'p2', 'p1']);
    expect(ids(store.query(withLimit(byN, 1)))).toEqual(['p3']);
    // Two queries ran, but the second differs by its limit alone and logs nothing more. The advice
    // says asc although the query sorts descending, because one index can be read in both
    // directions.
    expect(lines).toEqual([expect.stringContaining('declareIndex("posts", "groupId", asc("n"))')]);
    // The same query that was answered a moment ago is refused from here on, as the collection has
    // grown to four posts.
    putAll(store, [post('p4', { groupId: 'g1', n: 4 })]);
    expect(() => store.query(byN)).toThrow(
      expect.objectContaining({
        code: 'failed-precondition',
        message: expect.stringContaining(
          'needs an index: declare declareIndex("posts", "groupId", asc("n"))',
        ),
      }),
    );
    // The one definition is the feed's index, which open() declares.
    expect(definitions(store.db)).toBe(1);
  });

  it("serves equality on one entry of a map from an index of the map's entries", () => {
    // Each document has one row per entry of the map, together with its kind.
    const flags = declareIndex('posts', entries('seenBy'), 'kind');
    const store = open(newFile(), { indexes: [flags], maxScan: 0 });
    // The near misses are deliberate: a key with a dot in it, a flag that is false, a seenBy that
    // is no map, and the string 'true' in place of the boolean.
    const docs = [
      post('a', { seenBy: { u1: true, u2: false }, kind: 1 }),
      post('b', { seenBy: { u2: true, 'u.3': true }, kind: 1 }),
      post('c', { seenBy: { u1: true }, kind: 2 }),
      post('d', { seenBy: 'nobody', kind: 1 }),
      post('e', { seenBy: { u1: 'true' }, kind: 1 }),
    ];
    putAll(store, docs);
    const posts = collectionQuery('posts');
    // For the first query just a qualifies: b has no u1, c is of kind 2, d has no map, and e holds
    // a string. The key u.3 is passed as a segment of its own, since a dotted string would be
    // split at the dot.
    for (const q of [
      withFilter(withFilter(posts, new FieldPath('seenBy', 'u1'), '==', true), 'kind', '==', 1),
      withFilter(
        withFilter(posts, new FieldPath('seenBy', 'u.3'), '==', true),
        'kind',
        'in',
        [1, 2],
      ),
      withFilter(withFilter(posts, 'kind', '==', 1), new FieldPath('seenBy', 'u2'), 'in', [
        true,
        false,
      ]),
    ])
      expect(store.query(q)).toEqual(runQueryOver(q, docs));
    // The index also holds kind, and a document lacking that field would have no rows in it, so it
    // can't answer for the flag alone. With maxScan 0 the query is refused.
    expect(() => store.query(withFilter(posts, new FieldPath('seenBy', 'u1'), '==', true))).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
  });

  it('serves a query and its exact reverse from one index', () => {
    const store = open(newFile(), {
      indexes: [declareIndex('posts', 'groupId', asc('n'))],
      maxScan: 0,
    });
    const docs = [3, 1, 2, 1].map((n, i) => post(`p${i}`, { groupId: 'g1', n }));
    putAll(store, docs);
    const byN = (direction: 'asc' | 'desc') =>
      withOrderBy(withFilter(collectionQuery('posts'), 'groupId', '==', 'g1'), 'n', direction);
    // p1 and p3 both have n 1, and the tie is settled by path.
    expect(ids(store.query(byN('asc')))).toEqual(['p1', 'p3', 'p2', 'p0']);
    // The tie is reversed along with the rest, which is what allows the same index to be read
    // backwards.
    expect(ids(store.query(byN('desc')))).toEqual(['p0', 'p2', 'p3', 'p1']);
    // The last two of the descending order, still given in that order.
    expect(ids(store.query(withLimitToLast(byN('desc'), 2)))).toEqual(['p3', 'p1']);
  });

  const posts = collectionQuery('posts');
  // The position has two parts: the createdAt of the last post seen, and its id to settle ties
  // between posts of the same time.
  const feedPage = withCursor(feed('s1'), 'startAfter', [5, 'a']);
  // A range on the first sort field followed by a second field in the opposite direction. Reading
  // one index forwards or backwards serves this just when the index itself is declared with mixed
  // directions.
  const mixed = withOrderBy(
    withOrderBy(withFilter(posts, 'createdAt', '>', 5), 'createdAt', 'desc'),
    'title',
    'asc',
  );
  it.each<[string, Query]>([
    ['the feed', feed('s1')],
    ['a page of the feed after a post', feedPage],
    ['the last page of the feed', withLimitToLast(withCursor(feed('s1'), 'endBefore', [9]), 20)],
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
    ['a range with mixed directions', mixed],
    ['a range with mixed directions, after a position', withCursor(mixed, 'startAfter', [9, 'x'])],
  ])('reads %s from an index in order, without a sort', (_, query) => {
    // The index suited to the query is added to the feed's own. A query for which indexForQuery
    // gives undefined adds none.
    const store = open(newFile(), {
      indexes: [
        feedIndex,
        ...[query, feed('s1')].map(indexForQuery).filter((s) => s !== undefined),
      ],
    });
    putAll(store, [post('a', { groupId: 'g1', subgroupIds: ['s1'], createdAt: 1, title: 'x' })]);
    const plan = store.explainQuery(query).join('\n');
    // SQLite reports a seek by key into the index table, here under the alias i.
    expect(plan).toMatch(/SEARCH i USING PRIMARY KEY/);
    // TEMP B-TREE is how SQLite's plan shows a separate sort, and SCAN d would be a walk through a
    // whole table.
    expect(plan).not.toMatch(/SCAN d|TEMP B-TREE/);
  });

  it('seeks a page by its position instead of reading the pages before it', () => {
    const store = open();
    // k2 holds createdAt, the third field of the index. The position appears as a bound on (k2,
    // path) within the seek, so a later page starts right at its place and costs no more to reach
    // than the first.
    expect(store.explainQuery(feedPage).join('\n')).toMatch(/\(k2,path\)<\(\?,\?\)/);
  });
});

describe('SqliteStore durability', () => {
  it('writes ahead with a sync on every commit', () => {
    const store = open();
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // In WAL mode, FULL syncs the log at each commit, whereas NORMAL would leave recent commits
    // exposed to a power loss.
    expect(store.db.pragma('synchronous', { simple: true })).toBe(2); // FULL
  });

  it('keeps a commit that returned when the process is killed right after', () => {
    const file = newFile();
    // The child process imports the store by its absolute path, and runs in that module's
    // directory, from where the tsx loader is resolved.
    const module = fileURLToPath(new URL('../src/store/sqliteStore.ts', import.meta.url));
    const script = `
      import { SqliteStore } from ${JSON.stringify(module)};
      const store = new SqliteStore(process.argv[1], { indexes: [] });
      const t = { seconds: 7, nanoseconds: 0 };
      store.transact(() => store.put({ path: 'items/a', data: { v: 1 }, createTime: t, updateTime: t }));
      process.kill(process.pid, 'SIGKILL');`;
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script, file],
      { cwd: path.dirname(module), encoding: 'utf8' },
    );
    // A script that failed earlier would exit with a code and no signal, so this check comes first
    // and shows the child's stderr if it fails.
    expect(child.signal, child.stderr).toBe('SIGKILL');
    const store = open(file);
    // The child had no chance to close the store, so the document has to be recovered from what
    // the commit itself had written.
    expect(store.get('items/a')?.data).toEqual({ v: 1 });
    // The 7 seconds are the time given to the document that the child stored.
    expect(store.lastCommitTime()).toEqual(new Timestamp(7, 0));
  });

  it('has a thread of its own move the log into the file, and the log used again from its start', async () => {
    const store = open();
    const checkpoints = startCheckpoints(store.db, () => undefined, 60_000);
    try {
      // SQLite's default is 1,000 pages. Above that, commits on the store's own connection leave
      // the copying to the checkpoint thread for longer.
      expect(store.db.pragma('wal_autocheckpoint', { simple: true })).toBeGreaterThan(1_000);
      putAll(
        store,
        Array.from({ length: 50 }, (_, n) => post(`p${n}`, { n, body: 'x'.repeat(5_000) })),
      );
      const moved = await checkpoints.now();
      // No reader or writer was in the way, and as many frames were moved as the log held.
      expect(moved).toMatchObject({ busy: 0, checkpointed: moved.log });
      // Each body of 5,000 bytes is more than one page of 4,096, so 50 posts fill more than 50
      // frames.
      expect(moved.log).toBeGreaterThan(50);
      putAll(store, [post('after', { n: 50 })]);
      const next = await checkpoints.now();
      // Had the log simply gone on growing, it would still count the frames of the 50 posts. A
      // handful means that the new commit was written over the start.
      expect(next.log).toBeLessThan(10);
      expect(next.checkpointed).toBe(next.log);
    } finally {
      // The checkpoints end here even if a check fails, before the cleanup closes the store they
      // work on.
      await checkpoints.stop();
    }
    expect(store.query(collectionQuery('posts'))).toHaveLength(51);
  });

  it('rolls back only an inner transaction whose error the outer one catches', () => {
    const store = open();
    const doc = post('outer', {});
    store.transact(() => {
      store.put(doc);
      // The error is caught within the outer function, so the outer transaction goes on and
      // commits.
      expect(() =>
        store.transact(() => {
          // Written before the throw, so that the inner transaction has something to undo.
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
        // The put has already run by the time the promise is returned, so refusing is not enough:
        // the write must be rolled back too. A synchronous transaction would otherwise commit
        // before the awaited work was done.
        store.put(post('async', {}));
        return Promise.resolve();
      }),
    ).toThrow(/promise/);
    expect(store.get('posts/async')).toBeUndefined();
  });

  it('shares a handle the backend opened, and leaves it open on close', () => {
    const db = new BetterSqlite3(newFile());
    // A database handle is passed in place of a file name, so its lifetime belongs to the caller,
    // and the store is not recorded for the cleanup.
    const store = new SqliteStore(db, { indexes: [] });
    putAll(store, [post('shared', { v: 1 })]);
    store.close();
    // Preparing a statement on a closed handle would throw, so the count proves both that the
    // handle is open and that the document is there.
    expect(db.prepare('SELECT count(*) FROM documents').pluck().get()).toBe(1);
    db.close();
  });
});

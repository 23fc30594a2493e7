import {
  collectionQuery,
  Database,
  Timestamp,
  toWriteMap,
  withFilter,
  withLimit,
  withOrderBy,
  type DocStore,
  type Write,
} from '@quillmere/docdb';

const GROUPS = 10;
const SUBGROUPS = 4;

/** The feed-style query both store benchmarks time: one group, one subgroup, newest 20. */
export const feed = withLimit(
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

/**
 * Fills `store` with `count` posts over 10 groups, each post addressed to two of its group's four
 * subgroups, written in commits of 500. Even at 1 000 posts the feed fills its 20.
 */
export function seedPosts<S extends DocStore>(store: S, count: number): S {
  const db = new Database(store);
  db.query(feed); // a store that indexes by query shape then maintains the index from the start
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
  if (store.query(feed).length !== 20) throw new Error('the feed should fill its 20 posts');
  return store;
}

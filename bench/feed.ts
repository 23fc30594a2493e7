import {
  collectionQuery,
  Database,
  Timestamp,
  toWriteMap,
  withFilter,
  withLimit,
  withOrderBy,
  type DocStore,
  type Query,
  type Write,
} from '@quillmere/docdb';

/** The feed-style query of the store benchmarks: one group, one subgroup, newest 20. */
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

/** The group feed as the app asks for it: feed and pinned posts for the member's code, newest first. */
export const groupFeed = withOrderBy(
  withFilter(
    withFilter(
      withFilter(collectionQuery('topics'), 'groupId', '==', 'g7'),
      'onlyEvents',
      'in',
      [0, 100],
    ),
    'subgroupIds',
    'array-contains',
    1,
  ),
  'createdAt',
  'desc',
);

/**
 * Writes `count` documents made by `docAt` in commits of 500, after asking `query` once, so that a
 * store that indexes by query shape maintains that index from the first document on.
 */
function seed<S extends DocStore>(
  store: S,
  count: number,
  query: Query,
  docAt: (i: number) => [string, object],
): S {
  const db = new Database(store);
  db.query(query);
  for (let start = 0; start < count; start += 500) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(count, start + 500); i++) {
      const [path, data] = docAt(i);
      writes.push({ op: 'set', path, data: toWriteMap(data, false) });
    }
    db.commit(writes);
  }
  return store;
}

const GROUPS = 10;
const SUBGROUPS = 4;

/** `count` posts over 10 groups, each to two of its group's four subgroups: the feed fills its 20. */
export function seedPosts<S extends DocStore>(store: S, count: number): S {
  return seed(store, count, feed, (i) => {
    const group = `group${i % GROUPS}`;
    const first = Math.floor(i / GROUPS) % SUBGROUPS;
    return [
      `posts/p${i}`,
      {
        groupId: group,
        subgroupIds: [`${group}-s${first}`, `${group}-s${(first + 1) % SUBGROUPS}`],
        createdAt: new Timestamp(1_600_000_000 + i, 0),
        title: `Post ${i}`,
      },
    ];
  });
}

/** `groups` groups of 100 posts each: mostly feed posts, some pinned, some calendar-only. */
export function seedGroupTopics<S extends DocStore>(store: S, groups: number): S {
  return seed(store, groups * 100, groupFeed, (i) => [
    `topics/t${i}`,
    {
      groupId: `g${i % groups}`,
      onlyEvents: i % 10 === 0 ? 100 : i % 10 === 1 ? 1 : 0,
      subgroupIds: i % 3 === 0 ? [0, 1, 7] : [0, 2],
      createdAt: new Timestamp(1_600_000_000 + i, 0),
      title: `Post ${i}`,
    },
  ]);
}

/** One group's feed of `count` posts, newest first by the minute, with a pinned post in every ten. */
export function seedOneGroupFeed<S extends DocStore>(store: S, count: number): S {
  return seed(store, count, groupFeed, (i) => [
    `topics/t${i}`,
    {
      groupId: 'g7',
      onlyEvents: i % 10 === 0 ? 100 : 0,
      subgroupIds: [0, 1],
      createdAt: new Timestamp(1_600_000_000 + i * 60, 0),
      title: `Post ${i}`,
    },
  ]);
}

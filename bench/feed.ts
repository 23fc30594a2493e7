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

const WORDS = (
  'practice game field team coach parents bring water snacks saturday morning schedule change ' +
  'meeting library chapter reading season tournament bus leaves school gym uniform photos ' +
  'thanks everyone great weather rain moved indoors volunteers needed sign up below'
).split(' ');

/** Deterministic text of about `length` characters, words drawn from a small vocabulary. */
function prose(seed: number, length: number): string {
  let out = '';
  for (let n = seed; out.length < length; n = (n * 1103515245 + 12345) % 2147483648)
    out += (out ? ' ' : '') + (WORDS[n % WORDS.length] as string);
  return out;
}

/**
 * A post as the app stores one: the keys its record writes, a title, and a body of a few
 * paragraphs (200 to 1 800 characters, some 1.5 KB a document in all).
 */
export function realPost(
  i: number,
  fields: {
    groupId: string;
    subgroupIds: readonly (number | string)[];
    createdAt: Timestamp;
    onlyEvents?: number;
    userId?: string;
    profileId?: string;
  },
): Record<string, unknown> {
  const userId = fields.userId ?? `user${i % 50}`;
  return {
    title: prose(i, 40),
    body: prose(i * 7 + 3, 200 + ((i * 389) % 1600)),
    groupId: fields.groupId,
    profileId: fields.profileId ?? `profile-${userId}`,
    profileName: `Member ${userId}`,
    profileURL: `https://files.example.org/files/profiles%2F${userId}%2Fpicture.jpg?token=4f1c2a9e-7b3d-4e8a-9c61-0d2f5b7a8e13`,
    userId,
    aspectRatio: 1.5,
    createdAt: fields.createdAt,
    calendarDate: null,
    calendarDateEnd: null,
    arrival: null,
    photo: i % 4 === 0,
    discussion: true,
    geoloc: null,
    onlyEvents: fields.onlyEvents ?? 0,
    eventStatus: 1,
    subgroupIds: [...fields.subgroupIds],
    subgroupsId: 0,
    type: 1,
    private: true,
    gameLocationType: 0,
    gameType: 0,
  };
}

const GROUPS = 10;
const SUBGROUPS = 4;

/**
 * `count` posts over 10 groups, each to two of its group's four subgroups: the feed fills its 20.
 * With `bodies` each is a post of real size (`realPost`), else a title alone.
 */
export function seedPosts<S extends DocStore>(store: S, count: number, bodies = false): S {
  return seed(store, count, feed, (i) => {
    const groupId = `group${i % GROUPS}`;
    const first = Math.floor(i / GROUPS) % SUBGROUPS;
    const subgroupIds = [`${groupId}-s${first}`, `${groupId}-s${(first + 1) % SUBGROUPS}`];
    const createdAt = new Timestamp(1_600_000_000 + i, 0);
    return [
      `posts/p${i}`,
      bodies
        ? realPost(i, { groupId, subgroupIds, createdAt })
        : { groupId, subgroupIds, createdAt, title: `Post ${i}` },
    ];
  });
}

/**
 * `groups` groups of 100 posts each, of real size: mostly feed posts, some pinned, some
 * calendar-only.
 */
export function seedGroupTopics<S extends DocStore>(store: S, groups: number): S {
  return seed(store, groups * 100, groupFeed, (i) => [
    `topics/t${i}`,
    realPost(i, {
      groupId: `g${i % groups}`,
      onlyEvents: i % 10 === 0 ? 100 : i % 10 === 1 ? 1 : 0,
      subgroupIds: i % 3 === 0 ? [0, 1, 7] : [0, 2],
      createdAt: new Timestamp(1_600_000_000 + i, 0),
    }),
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

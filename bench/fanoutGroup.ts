import {
  collectionQuery,
  Timestamp,
  toWriteMap,
  withFilter,
  withLimit,
  withOrderBy,
  type Query,
  type Write,
} from '@quillmere/docdb';
import { realPost } from './feed.ts';

/** A member of the benchmark's group, signed up through the backend's own account routes. */
export interface Member {
  readonly uid: string;
  readonly token: string;
  /** The subgroup code of the member's membership, which their feed query asks for. */
  readonly code: number;
}

/** What the benchmark asks its backend to seed. */
export interface SeedMessage {
  readonly type: 'seed';
  readonly groupId: string;
  readonly members: readonly Member[];
  /** The posts already in the group's feed. */
  readonly posts: number;
}

/** The codes the members' memberships carry: most see everything, some one subgroup each. */
export const MEMBER_CODES = [0, 0, 0, 0, 0, 1, 2, 3];
/** Every post of the benchmark is for the whole group, so every member's feed shows it. */
export const POST_CODES = [0, 1, 2, 3];

export const profileOf = (uid: string) => `profile-${uid}`;

/** The session token of a member of a backend whose sessions are named by their token. */
export const sessionTokenOf = (uid: string) => `t-${uid}`;

/** A member's feed as the app asks for it: its first page, for the member's own code. */
export function memberFeed(groupId: string, code: number): Query {
  const q = withFilter(
    withFilter(
      withFilter(collectionQuery('topics'), 'groupId', '==', groupId),
      'onlyEvents',
      'in',
      [0, 100],
    ),
    'subgroupIds',
    'array-contains',
    code,
  );
  return withLimit(withOrderBy(q, 'createdAt', 'desc'), 20);
}

export const setWrite = (path: string, data: object): Write => ({
  op: 'set',
  path,
  data: toWriteMap(data, false),
});

/**
 * A group of the benchmarks as its writes: the group, each member's active membership (at the
 * path `membershipId` gives) with their subgroup code, and `posts` posts of real size by the
 * members in turn, a minute apart, for the whole group.
 */
export function groupWrites(
  groupId: string,
  members: readonly Member[],
  posts: number,
  membershipId: (uid: string) => string,
): Write[] {
  const writes: Write[] = [
    setWrite(`groups/${groupId}`, {
      name: `Bench ${groupId}`,
      membersChooseSubs: false,
      createdAt: new Timestamp(1_600_000_000, 0),
    }),
  ];
  members.forEach(({ uid, code }, i) => {
    writes.push(
      setWrite(`memberships/${membershipId(uid)}`, {
        userId: uid,
        groupId,
        profileId: profileOf(uid),
        pending: false,
        removed: false,
        isOrganizer: false,
        subgroupsId: code,
        sortedName: `${i} member`,
        createdAt: new Timestamp(1_600_000_000 + i, 0),
        position: 1,
      }),
    );
  });
  for (let i = 0; i < posts; i++) {
    const author = members[i % members.length] as Member;
    writes.push(
      setWrite(
        `topics/${groupId}-${i}`,
        realPost(i, {
          groupId,
          subgroupIds: POST_CODES,
          createdAt: new Timestamp(1_600_000_000 + i * 60, 0),
          userId: author.uid,
          profileId: profileOf(author.uid),
        }),
      ),
    );
  }
  return writes;
}

/** The members' users and profiles, as the benchmarks' backends seed them. */
export function memberWrites(members: readonly Member[]): Write[] {
  return members.flatMap(({ uid }, i) => [
    setWrite(`users/${uid}`, {
      email: `member${i}@example.com`,
      firstName: 'Member',
      lastName: `${i}`,
    }),
    setWrite(`profiles/${profileOf(uid)}`, { userId: uid, firstName: 'Member', lastName: `${i}` }),
  ]);
}

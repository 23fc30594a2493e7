import { collectionQuery, withFilter, withLimit, withOrderBy, type Query } from '@quillmere/docdb';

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

import { deleteGroup } from '../app/src/helpers/groupActions.ts';
import { deleteReplies } from '../app/src/helpers/postDeletion.ts';
import { startAppOnRealBackend } from '../server/test/support.ts';
import { median, report } from './report.ts';

const REPLIES = 2000;
const MEMBERS = 999;
const ROUNDS = 3;

/**
 * An organizer clears the 2 000 replies of a post, through the app's local platform against the
 * real backend and its rules: the query and every batched commit, awaited.
 */
export async function run(): Promise<void> {
  Object.assign(globalThis, { __APP_VERSION__: 'bench' });
  const running = await startAppOnRealBackend();
  try {
    const { uid } = await running.app.auth.createUserWithEmailAndPassword(
      'organizer@example.com',
      'bench-password',
    );
    running.seed({
      'groups/g1': { name: 'Harriers' },
      'memberships/m1': {
        ...{ groupId: 'g1', userId: uid, pending: false, removed: false, isOrganizer: true },
      },
      [`roles/${uid}/group/g1`]: { roles: ['admin', 'member'] },
    });
    const times: number[] = [];
    // The first round warms the socket, the rules and the store.
    for (let round = 0; round <= ROUNDS; round++) {
      const postId = `post${round}`;
      const docs: Record<string, unknown> = {
        [`topics/${postId}`]: { groupId: 'g1', userId: 'author' },
      };
      for (let n = 0; n < REPLIES; n++)
        docs[`replies/${postId}-${n}`] = { topicId: postId, groupId: 'g1', userId: `m${n}` };
      running.seed(docs);
      const start = performance.now();
      const commits = await deleteReplies({ id: postId, groupId: 'g1' }, running.app.db);
      const took = performance.now() - start;
      const deleted = commits.reduce((a, b) => a + b, 0);
      if (deleted !== REPLIES) throw new Error(`expected ${REPLIES} deletes, got ${deleted}`);
      if (round > 0) times.push(took);
    }
    report('delete.post_2000_replies', median(times), 'ms');
    report('group.delete_999_members', median(await groupDeletions(running, uid)), 'ms');
  } finally {
    await running.close();
  }
}

/**
 * An owner deletes a group of 999 members (the largest the app deletes): the group's mark and
 * count, its thread, and every membership in batches, the owner's own last.
 */
async function groupDeletions(
  running: Awaited<ReturnType<typeof startAppOnRealBackend>>,
  uid: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const groupId = `benchgroup${round}`.padEnd(20, '0');
    const docs: Record<string, unknown> = {
      [`groups/${groupId}`]: { name: 'Harriers' },
      [`groupCounts/${groupId}`]: { num: MEMBERS, userId: uid },
      [`roles/${uid}/group/${groupId}`]: { roles: ['owner', 'admin', 'member'] },
      [`memberships/own${round}`]: { groupId, userId: uid, pending: false, removed: false },
    };
    for (let n = 1; n < MEMBERS; n++)
      docs[`memberships/${groupId}-${n}`] = {
        groupId,
        userId: `m${n}`,
        pending: false,
        removed: false,
      };
    running.seed(docs);
    const start = performance.now();
    const outcome = await deleteGroup({ groupId, userId: uid, membershipId: `own${round}` });
    const took = performance.now() - start;
    const deleted = outcome.membershipCommits.reduce((a, b) => a + b, 0);
    if (!outcome.ok || deleted !== MEMBERS)
      throw new Error(`expected ${MEMBERS} deletes, got ${deleted}`);
    if (round > 0) times.push(took);
  }
  return times;
}

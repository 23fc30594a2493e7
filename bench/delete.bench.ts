import { deleteGroup } from '../app/src/helpers/groupActions.ts';
import { deleteReplies } from '../app/src/helpers/postDeletion.ts';
import { asNewUser, warmedMedian, type RunningApp } from './appOnBackend.ts';
import { report } from './report.ts';

const REPLIES = 2000;
const MEMBERS = 999;
const ROUNDS = 3;

/**
 * An organizer clears the 2 000 replies of a post, through the app's local platform against the
 * real backend and its rules: the query and every batched commit, awaited.
 */
export async function run(): Promise<void> {
  await asNewUser('organizer@example.com', async (running, uid) => {
    running.seed({
      'groups/g1': { name: 'Harriers' },
      'memberships/m1': {
        ...{ groupId: 'g1', userId: uid, pending: false, removed: false, isOrganizer: true },
      },
      [`roles/${uid}/group/g1`]: { roles: ['admin', 'member'] },
    });
    const time = await warmedMedian(ROUNDS, async (round) => {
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
      return took;
    });
    report('delete.post_2000_replies', time, 'ms');
    report('group.delete_999_members', await groupDeletions(running, uid), 'ms');
  });
}

/**
 * An owner deletes a group of 999 members (the largest the app deletes): the group's mark and
 * count, its thread, and every membership in batches, the owner's own last.
 */
function groupDeletions(running: RunningApp, uid: string): Promise<number> {
  return warmedMedian(ROUNDS, async (round) => {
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
    return took;
  });
}

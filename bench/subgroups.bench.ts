import {
  rewriteMemberCodes,
  rewritePostCodes,
  type SubgroupDeletion,
} from '../app/src/helpers/subgroupWrites.ts';
import { asNewUser } from './appOnBackend.ts';
import { report } from './report.ts';

const DOCUMENTS = 5000;

/**
 * An owner deletes "b" of a group with the subgroups "a" to "c": the codes of its 5 000
 * memberships and 5 000 posts (every one in "c", so every one changes) are rewritten side by side,
 * in the app's batches, through the app's local platform against the real backend and its rules.
 */
export async function run(): Promise<void> {
  await asNewUser('owner@example.com', async (running, uid) => {
    const groupId = 'bigGroup';
    const docs: Record<string, unknown> = {
      [`groups/${groupId}`]: { name: 'Big Group', subgroups: { a: 'A', b: 'B', c: 'C' } },
      [`roles/${uid}/group/${groupId}`]: { roles: ['owner', 'admin', 'member'] },
      'memberships/mine': { groupId, userId: uid, pending: false, removed: false },
    };
    for (let n = 0; n < DOCUMENTS; n++) {
      docs[`memberships/m${n}`] = {
        ...{ groupId, userId: `u${n}`, pending: false, removed: false, subgroupsId: 3 },
      };
      docs[`topics/t${n}`] = { groupId, userId: uid, subgroupsId: 3, subgroupIds: [0, 3] };
    }
    running.seed(docs);
    const deletion: SubgroupDeletion = { groupId, deleted: 'b', remaining: 2 };
    const start = performance.now();
    const [members, posts] = await Promise.all([
      rewriteMemberCodes(deletion),
      rewritePostCodes(deletion),
    ]);
    const elapsed = performance.now() - start;
    const written = [...members, ...posts].reduce((a, b) => a + b, 0);
    if (written !== 2 * DOCUMENTS) throw new Error(`${written} documents were rewritten`);
    report('subgroups.delete_rewrite_5000', elapsed, 'ms');
  });
}

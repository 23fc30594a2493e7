import { cloneGroup } from '../app/src/helpers/groupClone.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { recordFromMap } from '../app/src/models/record/index.ts';
import { asNewUser, warmedMedian } from './appOnBackend.ts';
import { report } from './report.ts';

const MEMBERS = 2000;
const ROUNDS = 3;

/**
 * An owner clones a group of 2 000 members with all of them: the group with its ownership, the
 * members in batches with their count, their topic requests and roles, and the questions, each
 * commit awaited, through the app's local platform against the real backend and its rules.
 */
export async function run(): Promise<void> {
  await asNewUser('owner@example.com', async (running, uid) => {
    const group = { name: 'Big Group', type: 2, sidebarItems: { roster: true } };
    const docs: Record<string, unknown> = {
      'groups/bigGroup': group,
      [`roles/${uid}/group/bigGroup`]: { roles: ['owner', 'admin', 'member'] },
      'memberships/mine': {
        ...{ groupId: 'bigGroup', userId: uid, pending: false, removed: false },
        ...{ profileId: 'p-mine', pushToken: 'device-mine' },
      },
      'groups/bigGroup/questions/q1': { groupId: 'bigGroup', question: 'Why?', position: 1 },
    };
    for (let n = 0; n < MEMBERS; n++)
      docs[`memberships/m${n}`] = {
        ...{ groupId: 'bigGroup', userId: `u${n}`, pending: false, removed: false },
        ...{ profileId: `p${n}`, pushToken: `device-${n}`, firstName: `First${n}` },
      };
    running.seed(docs);
    const source = recordFromMap(() => new Groups(), group);
    source.id = 'bigGroup';
    const time = await warmedMedian(ROUNDS, async (round) => {
      const start = performance.now();
      const fail = (error: unknown) => {
        throw error instanceof Error ? error : new Error('the clone failed');
      };
      const id = await cloneGroup({
        ...{ source, name: `Clone ${round}`, ownerId: uid },
        ...{ copiesMember: () => true, copiesRoster: false },
        ...{ membersFailed: fail, rosterFailed: () => fail(null) },
      });
      const took = performance.now() - start;
      if (running.backend.db.get(`groupCounts/${id}`)?.data.num !== MEMBERS + 1)
        throw new Error('the members were not all copied');
      return took;
    });
    report('clone.group_2000_members', time, 'ms');
  });
}

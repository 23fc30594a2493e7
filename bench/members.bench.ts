import { firstValueFrom } from 'rxjs';
import { Queries } from '../app/src/bloc/queries.ts';
import { Auth } from '../app/src/helpers/auth.ts';
import { dbGroups } from '../app/src/helpers/constants.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { recordsFromDocs } from '../app/src/models/record/read.ts';
import { byName } from '../app/src/helpers/memberOrder.ts';
import { asNewUser, warmedMedian } from './appOnBackend.ts';
import { report } from './report.ts';

const MEMBERS = 2000;
const ROUNDS = 3;

/**
 * An owner opens the members screen of a group of 2 000 members: the screen's reads in its
 * order (the owner's membership, roles and group, the requests, then the members) up to the
 * sorted rows it draws first, through the app's local platform against the real backend and its
 * rules.
 */
export async function run(): Promise<void> {
  await asNewUser('owner@example.com', async (running, uid) => {
    const docs: Record<string, unknown> = {
      'groups/bigGroup': { name: 'Big Group' },
      [`roles/${uid}/group/bigGroup`]: { roles: ['owner', 'admin', 'member'] },
      'memberships/mine': { groupId: 'bigGroup', userId: uid, pending: false, removed: false },
    };
    for (let n = 0; n < MEMBERS; n++)
      docs[`memberships/m${n}`] = {
        ...{ groupId: 'bigGroup', userId: `u${n}`, pending: false, removed: false },
        ...{ firstName: `First${(n * 7919) % MEMBERS}`, lastName: `Last${n}` },
      };
    running.seed(docs);
    const auth = new Auth();
    const time = await warmedMedian(ROUNDS, async () => {
      const start = performance.now();
      await auth.checkMembership(null, 'bigGroup', false);
      await auth.getRoles('bigGroup');
      await dbGroups.doc('bigGroup').get();
      await firstValueFrom(Queries.groupMembersPending('bigGroup'));
      const snapshot = await firstValueFrom(Queries.groupMembers('bigGroup'));
      const rows = recordsFromDocs(() => new Memberships(), snapshot.docs).sort(byName);
      if (rows.length !== MEMBERS + 1) throw new Error('the members were not all listed');
      return performance.now() - start;
    });
    report('members.manage_list_2000', time, 'ms');
  });
}

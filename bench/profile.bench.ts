import { ProfileSpread } from '../app/src/helpers/profileSpreading.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import { recordFromMap } from '../app/src/models/record/index.ts';
import { asNewUser, warmedMedian } from './appOnBackend.ts';
import { report } from './report.ts';

const POSTS = 2000;
const GROUPS = 4;
const ROUNDS = 3;

/**
 * A user renames a profile under which they wrote 2 000 posts in four groups: the spreading to
 * the memberships, posts, replies and chats, through the app's local platform against the real
 * backend and its rules, every query and batched commit awaited.
 */
export async function run(): Promise<void> {
  await asNewUser('writer@example.com', async (running, uid) => {
    const docs: Record<string, unknown> = {
      'profiles/p1': { userId: uid, firstName: 'Ann', lastName: 'Lee' },
    };
    for (let g = 0; g < GROUPS; g++) {
      docs[`groups/g${g}`] = { name: `Group ${g}` };
      docs[`memberships/m${g}`] = {
        ...{ groupId: `g${g}`, userId: uid, profileId: 'p1', pending: false, removed: false },
      };
    }
    for (let n = 0; n < POSTS; n++)
      docs[`topics/t${n}`] = {
        ...{ groupId: `g${n % GROUPS}`, userId: uid, profileId: 'p1', subgroupIds: [0] },
      };
    running.seed(docs);
    const time = await warmedMedian(ROUNDS, async (round) => {
      const profile = recordFromMap(() => new Profiles(), {
        userId: uid,
        firstName: `Ann${'e'.repeat(round + 1)}`,
        lastName: 'Lee',
      });
      const spread = new ProfileSpread('p1', profile, true);
      const start = performance.now();
      if (!(await spread.updateMemberNames())) throw new Error('the memberships were refused');
      await spread.finished;
      const took = performance.now() - start;
      const renamed = running.backend.db.get(`topics/t${POSTS - 1}`)?.data.profileName;
      if (renamed !== `${profile.firstName ?? ''} Lee`)
        throw new Error('the posts were not renamed');
      return took;
    });
    report('profile.spread_2000_posts', time, 'ms');
  });
}

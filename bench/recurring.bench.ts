import { addDays } from 'date-fns';
import { Topics } from '../app/src/models/dbCollections/topics.ts';
import { DateTime } from '../app/src/models/record/index.ts';
import { seriesDates } from '../app/src/screens/adds/recurringDates.ts';
import { SERIES_COMMIT_WRITES } from '../app/src/helpers/postWrites.ts';
import { commitGroups, type BatchWrite } from '../app/src/models/dbCollections/batchWrites.ts';
import { asNewUser, warmedMedian } from './appOnBackend.ts';
import { report } from './report.ts';

const COPIES = 500;
const ROUNDS = 3;

/**
 * A member's recurring event of 500 posts (every day for 500 days), as the composer's save writes
 * it: the dates, one post map per copy and the batched commits, through the app's local platform
 * against the real backend and its rules. (The composer's screen module loads styles that only the
 * app's build can read, so the save's own steps run here without the screen.)
 */
export async function run(): Promise<void> {
  await asNewUser('member@example.com', async (running, uid) => {
    running.seed({
      'groups/g1': { name: 'Harriers', postPerms: 1, subgroups: {} },
      'memberships/m1': { groupId: 'g1', userId: uid, pending: false, removed: false },
      [`roles/${uid}/group/g1`]: { roles: ['member'] },
    });
    const db = running.app.db;
    const time = await warmedMedian(ROUNDS, async (round) => {
      const start = new Date(2030, 0, 1, 18);
      const began = performance.now();
      const copies = seriesDates({
        ...{ start, end: null, arrival: null, repeatUntil: addDays(start, COPIES - 1) },
        weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
      });
      const groups: BatchWrite[][] = copies.map((dates) => {
        const ref = db.collection('topics').doc();
        const post = Object.assign(new Topics(), {
          ...{ id: ref.id, groupId: 'g1', userId: uid, title: `Run ${round}`, type: 2 },
          ...{ calendarDate: DateTime.fromDate(dates.start), recurringId: 'r'.repeat(20) },
        });
        const data = post.toJson();
        return [(batch) => batch.set(ref, data)];
      });
      const { stored: written } = await commitGroups(groups, SERIES_COMMIT_WRITES);
      const took = performance.now() - began;
      if (written !== COPIES) throw new Error(`expected ${COPIES} posts, got ${written}`);
      return took;
    });
    report('composer.recurring_500', time, 'ms');
  });
}

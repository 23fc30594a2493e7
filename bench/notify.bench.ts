import { globals } from '../app/src/globals.ts';
import { NotificationRequests } from '../app/src/helpers/notifications/requests.ts';
import { startAppOnRealBackend } from '../server/test/support.ts';
import { report } from './report.ts';

const MEMBERS = 2000;
const ROUNDS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * A new post in a group of 2 000 members who all want its push, badge and e-mail, through the
 * app's own writers and local platform against the real backend and its rules: how long the
 * screen that saved the post waits (it starts the writers and goes on), and how long the writers
 * take to leave every request in the backend.
 */
export async function run(): Promise<void> {
  // What the app's build writes in: the local platform reports the version it runs.
  Object.assign(globalThis, { __APP_VERSION__: 'bench' });
  const running = await startAppOnRealBackend();
  try {
    const { uid } = await running.app.auth.createUserWithEmailAndPassword(
      'poster@example.com',
      'bench-password',
    );
    globals.setUser(running.app.auth.currentUser);
    const docs: Record<string, unknown> = {
      'groups/g1': { name: 'Harriers' },
      [`roles/${uid}/group/g1`]: { roles: ['member'] },
    };
    for (let n = 0; n < MEMBERS; n++) {
      const userId = n === 0 ? uid : `member${n}`;
      docs[`memberships/m${n}`] = {
        ...{ groupId: 'g1', userId, pending: false, removed: false, subgroupsId: n % 7 },
        ...{ profileId: `p${n}`, pushToken: `device${n}`, notifications: { emailPost: true } },
      };
      docs[`profiles/p${n}`] = { userId, email: `member${n}@example.com` };
    }
    running.seed(docs);

    // The request-writing half of `Notifications`, without its push registration.
    const notifications = new NotificationRequests();
    const returned: number[] = [];
    const fannedOut: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const pushesBefore = running.requests('pushesGroup').length;
      const start = performance.now();
      const writing = notifications.contentUpdatePost('Poster: race day', 'g1', '', 't1', true);
      const back = performance.now() - start;
      await writing;
      const done = performance.now() - start;
      const pushes = running.requests('pushesGroup').length - pushesBefore;
      if (pushes !== MEMBERS - 1) throw new Error(`expected ${MEMBERS - 1} pushes, got ${pushes}`);
      // The first round warms the socket, the rules and the store.
      if (round === 0) continue;
      returned.push(back);
      fannedOut.push(done);
    }
    report('app.notify_post_screen_return', median(returned), 'ms');
    report('app.notify_post_fanout_2000_members', median(fannedOut), 'ms');
  } finally {
    globals.setUser(null);
    await running.close();
  }
}

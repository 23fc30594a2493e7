import { NotificationRequests } from '../app/src/helpers/notifications/requests.ts';
import { asNewUser, FAN_OUT_SETTINGS } from './appOnBackend.ts';
import { median, report } from './report.ts';

const MEMBERS = 2000;
const ROUNDS = 3;

/**
 * A new post in a group of 2 000 members who all want its push, badge and e-mail, through the
 * app's own writers and local platform against the real backend and its rules: how long the
 * screen that saved the post waits (it starts the writers and goes on), and how long the writers
 * take to leave every request in the backend.
 */
export async function run(): Promise<void> {
  await asNewUser(
    'poster@example.com',
    async (running, uid) => {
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
        // The e-mails go to the account addresses, which the user documents hold.
        if (n > 0) docs[`users/${userId}`] = { email: `member${n}@example.com` };
      }
      // The post the notices are about, by its poster.
      docs['topics/t1'] = { groupId: 'g1', userId: uid };
      running.seed(docs);
      running.seedAccounts(
        Object.fromEntries(
          Array.from({ length: MEMBERS - 1 }, (_, i) => [
            `member${i + 1}`,
            `member${i + 1}@example.com`,
          ]),
        ),
      );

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
        if (pushes !== MEMBERS - 1)
          throw new Error(`expected ${MEMBERS - 1} pushes, got ${pushes}`);
        // The first round warms the socket, the rules and the store.
        if (round === 0) continue;
        returned.push(back);
        fannedOut.push(done);
      }
      report('app.notify_post_screen_return', median(returned), 'ms');
      report('app.notify_post_fanout_2000_members', median(fannedOut), 'ms');
    },
    FAN_OUT_SETTINGS,
  );
}

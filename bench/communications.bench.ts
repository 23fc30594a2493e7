import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { SendPushLogic } from '../app/src/screens/communications/sendPushLogic.ts';
import { asNewUser, FAN_OUT_SETTINGS } from './appOnBackend.ts';
import { median, report } from './report.ts';

const MEMBERS = 2000;

/** The push screen's state, without its drawing. */
class PushScreen extends SendPushLogic {
  build() {
    return null;
  }
}
const ROUNDS = 3;

/**
 * An owner's push to some of the subgroups of a group of 2 000 members, through the push screen
 * on the app's own platform against the real backend and its rules: how long from SEND until the
 * screen closes (once the log entry and the first batch of pushes have landed), and until every
 * push request, badge and alert is in.
 */
export async function run(): Promise<void> {
  await asNewUser(
    'owner@example.com',
    async (running, uid) => {
      globals.lastGroupID = 'group1';
      const docs: Record<string, unknown> = {
        'groups/group1': { name: 'Harriers', subgroups: { a: 'Reds', b: 'Blues', c: 'Greens' } },
        [`roles/${uid}/group/group1`]: { roles: ['owner', 'member'] },
      };
      for (let n = 0; n < MEMBERS; n++) {
        const userId = n === 0 ? uid : `member${n}`;
        // Codes 0 to 6: none, a, b, c, and three others; "ab" reaches 0, 1, 2 and 7's "ab".
        docs[`memberships/m${n}`] = {
          ...{ groupId: 'group1', userId, pending: false, removed: false, subgroupsId: n % 7 },
          ...{ profileId: `p${n}`, pushToken: `device${n}` },
        };
      }
      running.seed(docs);
      const expected = Array.from({ length: MEMBERS }, (_, n) => n % 7).filter(
        (c) => c <= 2,
      ).length;

      const closed: number[] = [];
      const fannedOut: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const navigator = new StackNavigator('landing');
        globals.navigatorKey.current = navigator;
        const { result } = navigator.push('push', 'none');
        const state = new PushScreen();
        const started = new Promise<void>((resolve) => {
          const init = state._initData.bind(state);
          state._initData = () => init().then(resolve);
        });
        mountState(state, {
          groupId: 'group1',
          context: navigator,
          message: `Race day, round ${round}`,
          subgroupChoices: [{ a: true }, { b: true }, { c: false }],
        });
        await started;
        const before = running.requests('pushesGroup').length;
        // Kept so that the round ends once every push, badge and alert is written.
        let writing: Promise<void> = Promise.resolve();
        const sendMassPush = state.notifications.sendMassPush.bind(state.notifications);
        state.notifications.sendMassPush = (...args) => (writing = sendMassPush(...args));
        const start = performance.now();
        void state._sendPush();
        if ((await result) !== 'success')
          throw new Error('the push screen did not close with success');
        const toClose = performance.now() - start;
        await writing;
        const done = performance.now() - start;
        const pushes = running.requests('pushesGroup').length - before;
        if (pushes !== expected) throw new Error(`expected ${expected} pushes, got ${pushes}`);
        // The first round warms the socket, the rules and the store.
        if (round === 0) continue;
        closed.push(toClose);
        fannedOut.push(done);
      }
      report('app.push_screen_close_2000_members', median(closed), 'ms');
      report('app.push_fanout_2000_members', median(fannedOut), 'ms');
    },
    FAN_OUT_SETTINGS,
  );
}

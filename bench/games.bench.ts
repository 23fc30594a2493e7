import { chunk } from 'es-toolkit';
// How long a team's games list of 500 games takes to draw its first row in the built app ("e2e"
// mode, for its hook that opens the screen) served by the embedded backend, in headless Chromium
// at a phone's size; and how long its record of 500 results takes to count, through the app's
// platform against the same backend and its rules.
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import { teamRecord } from '../app/src/functions/global/games.ts';
import { asNewUser, warmedMedian } from './appOnBackend.ts';
import { medianOfOpenings, openSignedIn, withBuiltApp } from './builtApp.ts';
import { report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';

const GAMES = 500;
const LOADS = 5;
const PASSWORD = 'a-long-password';

const set = (docPath: string, data: object): Write => ({
  op: 'set',
  path: docPath,
  data: toWriteMap(data, false),
});

/** A team of the user's with 500 games, each with a final result. */
function team(uid: string): Write[] {
  const start = Math.floor(Date.now() / 1000) - GAMES * 86_400;
  const writes: Write[] = [
    set('groups/benchTeam', { name: 'Bench Hawks', nameShort: 'BH', type: 2 }),
    set(`roles/${uid}/group/benchTeam`, { roles: ['admin', 'member'] }),
    set('memberships/benchMine', {
      ...{ userId: uid, groupId: 'benchTeam', pending: false, removed: false },
      ...{ isOrganizer: true, subgroupsId: 0, firstName: 'Bench' },
    }),
  ];
  for (let g = 0; g < GAMES; g++) {
    const id = `benchGame${String(g).padStart(4, '0')}`;
    writes.push(
      set(`topics/${id}`, {
        ...{ groupId: 'benchTeam', userId: uid, title: `Rival ${g}`, game: true, gameType: g % 4 },
        ...{ subgroupsId: 0, subgroupIds: [0], seasonId: null, gameLocationType: 1 + (g % 3) },
        calendarDate: new Timestamp(start + g * 86_400, 0),
      }),
      set(`gameResults/${id}`, {
        ...{ groupId: 'benchTeam', scoreUs: g % 5, scoreThem: g % 3, seasonId: null },
        ...{ gameType: g % 4, subTeam: '', inProgress: false, summary: '' },
      }),
    );
  }
  return writes;
}

const commitAll = (commit: (writes: Write[]) => unknown, writes: Write[]) => {
  for (const run of chunk(writes, 500)) commit(run);
};

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `bench${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    commitAll((w) => backend.db.commit(w), team(user.uid));
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const row = '[aria-label="Games"] [role="listitem"]';
    report(
      'games.list_500',
      await medianOfOpenings(page, row, 'openGames', ['benchTeam'], LOADS),
      'ms',
    );
    await context.close();
  });

  await asNewUser(`record${Date.now()}@example.com`, async (running, uid) => {
    commitAll((w) => running.backend.db.commit(w), team(uid));
    const group = { id: 'benchTeam' };
    report(
      'games.record_500',
      await warmedMedian(5, async () => {
        const start = performance.now();
        const record = await teamRecord(group, null);
        if (record.size === 0) throw new Error('The record counted nothing');
        return performance.now() - start;
      }),
      'ms',
    );
  });
}

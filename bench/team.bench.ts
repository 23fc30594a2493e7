import { chunk } from 'es-toolkit';
// How long a team's roster of 500 entries takes to draw its first row in the built app ("e2e"
// mode, for its hook that opens the screen) served by the embedded backend, in headless Chromium
// at a phone's size; and how long a team's first season takes to file 2 000 roster entries, game
// posts and results under it, through the app's platform against the same backend and its rules.
import { toWriteMap, type Write } from '@quillmere/docdb';
import { rollFirstSeason } from '../app/src/helpers/teamWrites.ts';
import { asNewUser, warmedMedian } from './appOnBackend.ts';
import { medianOfOpenings, openSignedIn, withBuiltApp } from './builtApp.ts';
import { report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';

const ENTRIES = 500;
const ROLLED = 2000;
const LOADS = 5;
const PASSWORD = 'a-long-password';

const set = (docPath: string, data: object): Write => ({
  op: 'set',
  path: docPath,
  data: toWriteMap(data, false),
});

/** A team the user owns, with its roster and games on. */
function team(uid: string): Write[] {
  return [
    set('groups/benchTeam', {
      ...{ name: 'Bench Hawks', nameShort: 'BH', type: 2 },
      sidebarItems: { roster: true, games: true },
    }),
    set(`roles/${uid}/group/benchTeam`, { roles: ['owner', 'admin', 'member'] }),
    set('memberships/benchMine', {
      ...{ userId: uid, groupId: 'benchTeam', pending: false, removed: false },
      ...{ isOrganizer: true, subgroupsId: 0, firstName: 'Bench' },
    }),
  ];
}

const entry = (n: number) =>
  set(`rosters/benchEntry${String(n).padStart(4, '0')}`, {
    ...{ groupId: 'benchTeam', firstName: `First${n}`, lastName: `Last${n % 97}` },
    ...{ jersey: n % 100, position: ['Wing', 'Goal', ''][n % 3], grade: String(9 + (n % 4)) },
    ...{ subgroupsId: 0, subgroupIds: [0] },
  });

/** Entries, game posts and results that no season holds yet. */
function unfiled(count: number): Write[] {
  const writes: Write[] = [];
  for (let n = 0; n < count; n++) {
    const id = `benchGame${String(n).padStart(4, '0')}`;
    writes.push(
      entry(n),
      set(`topics/${id}`, {
        ...{ groupId: 'benchTeam', userId: 'benchOwner', title: `Rival ${n}`, game: true },
        ...{ subgroupsId: 0, subgroupIds: [0] },
      }),
      set(`gameResults/${id}`, { groupId: 'benchTeam', scoreUs: n % 5, scoreThem: n % 3 }),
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
    const entries = Array.from({ length: ENTRIES }, (_, n) => entry(n));
    commitAll((w) => backend.db.commit(w), [...team(user.uid), ...entries]);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const row = '[aria-label="Roster"] [role="listitem"]';
    report(
      'roster.view_500',
      await medianOfOpenings(page, row, 'openRoster', ['benchTeam'], LOADS),
      'ms',
    );
    await context.close();
  });

  await asNewUser(`seasons${Date.now()}@example.com`, async (running, uid) => {
    commitAll((w) => running.backend.db.commit(w), team(uid));
    report(
      'seasons.first_roll_2000',
      await warmedMedian(3, async () => {
        // Each round starts from a team whose documents no season holds.
        commitAll((w) => running.backend.db.commit(w), unfiled(ROLLED));
        const start = performance.now();
        const failed = await rollFirstSeason('benchTeam');
        if (failed.length > 0) throw new Error(`The first season failed: ${failed.join(', ')}`);
        return performance.now() - start;
      }),
      'ms',
    );
  });
}

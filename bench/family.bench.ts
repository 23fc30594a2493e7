/*
 * Seeds one family group straight into the backend's database, then signs in as its organizer and
 * times two lists of that group. `run` has to sign up first, since the seed carries the new
 * account's uid, and it commits the seed before the browser signs in. Both lists go through the
 * same `timed` helper, one after the other, because they share a single page.
 */
import { chunk } from 'es-toolkit';
// How long a family group's celebrations list takes to draw its first card with 2 000
// celebrations, and its people picker its first row with 500 members: in the built app ("e2e"
// mode, for its hooks that open them) served by the embedded backend, in headless Chromium at a
// phone's size.
import { Timestamp, toWriteMap, type Write } from '@quillmere/docdb';
import { msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';

const CELEBRATIONS = 2_000;
const MEMBERS = 500;
const LOADS = 5;
const PASSWORD = 'a-long-password';
const GROUP = 'benchWrens';

const set = (docPath: string, data: object): Write => ({
  op: 'set',
  path: docPath,
  data: toWriteMap(data, false),
});

/** A family group of the user's with 500 members and 2 000 celebrations of theirs. */
function family(uid: string): Write[] {
  const writes: Write[] = [
    set(`groups/${GROUP}`, { name: 'Bench Wrens', type: 3, sidebarItems: { celebrations: true } }),
    set(`roles/${uid}/group/${GROUP}`, { roles: ['admin', 'member'] }),
    set('memberships/benchWrensMine', {
      ...{ userId: uid, groupId: GROUP, pending: false, removed: false, profileId: 'benchMe' },
      ...{ isOrganizer: true, subgroupsId: 0, firstName: 'Bench', lastName: 'Mine' },
      onBoarding: { choseSubs: true, roster: true, birthday: true },
    }),
    set('profiles/benchMe', { userId: uid, firstName: 'Bench', lastName: 'Mine' }),
  ];
  for (let m = 0; m < MEMBERS; m++) {
    const id = `benchKin${String(m).padStart(3, '0')}`;
    // Multiplying by 7919 modulo the prime 997 gives each member a different last name in
    // scrambled order: members 0, 1 and 2 get Last0, Last940 and Last883.
    writes.push(
      set(`memberships/${id}`, {
        ...{ userId: `u-${id}`, groupId: GROUP, pending: false, removed: false },
        ...{ profileId: `p-${id}`, firstName: `First${m}`, lastName: `Last${(m * 7919) % 997}` },
      }),
      set(`profiles/p-${id}`, { userId: `u-${id}`, firstName: `First${m}`, lastName: 'Kin' }),
    );
  }
  const start = Math.floor(new Date(1990, 0, 1).getTime() / 1000);
  // Stamps step by a week and wrap after 30 years of 365 days: celebration 1 564 falls on day 10
  // 948, and 1 565 on day 5. Members take turns, so member 0 has celebrations 0, 500, 1 000 and 1
  // 500.
  for (let c = 0; c < CELEBRATIONS; c++)
    writes.push(
      set(`celebrations/benchParty${String(c).padStart(4, '0')}`, {
        ...{ groupId: GROUP, authorId: uid, type: 1 + (c % 4), annual: true, hideAge: false },
        ...{ profileIds: [`p-benchKin${String(c % MEMBERS).padStart(3, '0')}`] },
        ...{ customType: 'Retirement', details: '', school: '', location: '' },
        stamp: new Timestamp(start + ((c * 86_400 * 7) % (86_400 * 365 * 30)), 0),
      }),
    );
  return writes;
}

const CARD = '[role="list"][aria-label="Celebrations"] [role="listitem"]';
const PICKER_ROW = '[role="list"][aria-label="Members"] [role="checkbox"]';

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `benchwrens${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = family(user.uid);
    // The 4 writes for the user, 1 000 for the members and 2 000 celebrations make seven commits,
    // the last of four writes.
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const timed = async (selector: string, hook: string) => {
      // A first opening whose time is dropped, so the median covers only the `LOADS` openings
      // after it.
      await msUntilDrawn(page, selector, hook, [GROUP]);
      const times: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        // Reloading discards the list already drawn, whose rows would otherwise match the selector
        // at once.
        await page.reload();
        await page.getByRole('heading', { name: 'Groups' }).waitFor();
        times.push(await msUntilDrawn(page, selector, hook, [GROUP]));
      }
      return median(times);
    };
    report('family.celebrations_2000', await timed(CARD, 'openCelebrations'), 'ms');
    report('family.person_picker_500', await timed(PICKER_ROW, 'openPersonPicker'), 'ms');
    await context.close();
  });
}

import { chunk } from 'es-toolkit';
// How long a group's long members list and the calendar of many groups take to show their first
// rows: in the built app ("e2e" mode, for its hooks that open the screens) served by the embedded
// backend, in headless Chromium at a phone's size.
import { Timestamp, type Write } from '@quillmere/docdb';
import { msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';
import { set } from './seedWrites.ts';

const MEMBERS = 2_000;
const GROUPS = 25;
const EVENTS_PER_GROUP = 400;
/** Fresh page loads measured; the median is reported. */
const LOADS = 5;
const PASSWORD = 'a-long-password';
const DAY = 86_400;

function world(uid: string): Write[] {
  const now = Math.floor(Date.now() / 1000);
  const member = (id: string, userId: string, groupId: string, data: object = {}) =>
    set(`memberships/${id}`, {
      ...{ userId, groupId, pending: false, removed: false, isOrganizer: false, subgroupsId: 0 },
      ...data,
    });
  const writes: Write[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const groupId = `benchGroup${String(g).padStart(2, '0')}`;
    writes.push(
      set(`groups/${groupId}`, { name: `Club ${g}`, joinPerms: 1 }),
      member(`mine${g}`, uid, groupId, { firstName: 'Bench', isOrganizer: g === 0 }),
    );
    for (let e = 0; e < EVENTS_PER_GROUP; e++)
      writes.push(
        set(`topics/event${g}-${e}`, {
          ...{ groupId, userId: 'someone', title: `Event ${g}-${e}`, onlyEvents: 1, type: 2 },
          subgroupIds: [0],
          createdAt: new Timestamp(now - DAY, 0),
          calendarDate: new Timestamp(now + DAY + (e * GROUPS + g) * 3600, 0),
        }),
      );
  }
  for (let m = 0; m < MEMBERS; m++)
    writes.push(
      member(`member${m}`, `user${m}`, 'benchGroup00', {
        ...{ firstName: `First${String(m).padStart(4, '0')}`, lastName: `Last${m % 97}` },
        createdAt: new Timestamp(now - m * 60, 0),
      }),
    );
  return writes;
}

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `bench${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = world(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);

    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const measure = async (selector: string, hook: string, args: string[]) => {
      // One opening first, so that the screen's script is loaded and compiled once.
      await msUntilDrawn(page, selector, hook, args);
      const times: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        await page.reload();
        await page.getByRole('heading', { name: 'Groups' }).waitFor();
        times.push(await msUntilDrawn(page, selector, hook, args));
      }
      return median(times);
    };
    report(
      'members.list_2000',
      await measure('[data-kind="member"]', 'openMembers', ['benchGroup00']),
      'ms',
    );
    report(
      'calendar.all_groups_25x400',
      await measure('[aria-label="Events"] article', 'openCalendar', []),
      'ms',
    );
    await context.close();
  });
}

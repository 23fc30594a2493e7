import { chunk } from 'es-toolkit';
// How long a family's in-memoriam list takes to draw its first card over 1 000 pages sorted by
// date of passing, in the built app ("e2e" mode, for its hook that opens the screen) served by
// the embedded backend, in headless Chromium at a phone's size. The list reads all its pages
// once and sorts them on the device.
import { Timestamp, type Write } from '@quillmere/docdb';
import { msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { set } from './seedWrites.ts';
import { signUpOn } from '../server/test/support.ts';

const PAGES = 1000;
const LOADS = 5;
const PASSWORD = 'a-long-password';
const DAY = 86_400;

/** A family of the user's with 1 000 pages, one in ten without a date of passing. */
function family(uid: string): Write[] {
  const writes: Write[] = [
    set('groups/benchFamily', { name: 'Bench Family', type: 3, sidebarItems: { memoriam: true } }),
    set(`roles/${uid}/group/benchFamily`, { roles: ['admin', 'member'] }),
    set('memberships/benchMine', {
      ...{ userId: uid, groupId: 'benchFamily', pending: false, removed: false },
      ...{ isOrganizer: true, subgroupsId: 0, firstName: 'Bench' },
    }),
  ];
  for (let p = 0; p < PAGES; p++) {
    const birth = -40 * 365 * DAY + p * 7 * DAY;
    writes.push(
      set(`memoriam/benchMem${String(p).padStart(4, '0')}`, {
        ...{ groupId: 'benchFamily', ownerUserId: uid, firstname: `First${p}` },
        ...{ lastname: `Last${(p * 7919) % PAGES}`, bgColor: 'blue' },
        avatarURL: null,
        birth: new Timestamp(birth, 0),
        death: p % 10 === 0 ? null : new Timestamp(birth + 70 * 365 * DAY, 0),
      }),
    );
  }
  return writes;
}

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `memoriam${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = family(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const card = '[aria-label="In Memoriam"] [role="listitem"]';
    await msUntilDrawn(page, card, 'openMemoriam', ['benchFamily']);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await msUntilDrawn(page, card, 'openMemoriam', ['benchFamily']));
    }
    report('family.memoriam_1000', median(times), 'ms');
    await context.close();
  });
}

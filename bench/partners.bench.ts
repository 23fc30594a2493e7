import { chunk } from 'es-toolkit';
// How long a school's partners list takes to draw its first row with 500 partners, from the
// moment the hub would open it: in the built app ("e2e" mode, for its hook that opens the list)
// served by the embedded backend, in headless Chromium at a phone's size.
import { toWriteMap, type Write } from '@quillmere/docdb';
import { msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';

const PARTNERS = 500;
const LOADS = 5;
const PASSWORD = 'a-long-password';

const set = (docPath: string, data: object): Write => ({
  op: 'set',
  path: docPath,
  data: toWriteMap(data, false),
});

/** A school whose directory the user may open, with 500 partners, a third of them with a headline. */
function school(uid: string): Write[] {
  const writes: Write[] = [
    set('groups/benchElm', { name: 'Bench Elm', type: 5, sidebarItems: { directory: true } }),
    set(`roles/${uid}/group/benchElm`, { roles: ['member'] }),
    set('memberships/benchElmMine', {
      ...{ userId: uid, groupId: 'benchElm', pending: false, removed: false },
      ...{ isOrganizer: false, subgroupsId: 0, firstName: 'Bench' },
    }),
  ];
  for (let p = 0; p < PARTNERS; p++)
    writes.push(
      set(`adPartners/benchPartner${String(p).padStart(3, '0')}`, {
        ...{ groupId: 'benchElm', userId: uid, name: `Partner ${(p * 7919) % PARTNERS}` },
        ...{ description: p % 3 === 0 ? 'Supports the school' : '', fileBigURL: '' },
      }),
    );
  return writes;
}

const PARTNER_ROW = '[aria-label="Partners"] [role="listitem"]';

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `benchelm${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = school(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    await msUntilDrawn(page, PARTNER_ROW, 'openDirectorySection', ['benchElm', 'PartnersScreen']);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(
        await msUntilDrawn(page, PARTNER_ROW, 'openDirectorySection', [
          'benchElm',
          'PartnersScreen',
        ]),
      );
    }
    report('directory.partners_500', median(times), 'ms');
    await context.close();
  });
}

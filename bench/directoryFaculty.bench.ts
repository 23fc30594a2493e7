import { chunk } from 'es-toolkit';
// How long a school directory's faculty list takes to draw its first row with 1 000 members of
// staff, from the moment it is opened: in the built app ("e2e" mode, for its hook that opens the
// list) served by the embedded backend, in headless Chromium at a phone's size.
import { toWriteMap, type Write } from '@quillmere/docdb';
import { msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';

const STAFF = 1_000;
const LOADS = 5;
const PASSWORD = 'a-long-password';

const set = (docPath: string, data: object): Write => ({
  op: 'set',
  path: docPath,
  data: toWriteMap(data, false),
});

/** A school whose directory the user keeps, with 1 000 members of staff in 12 departments. */
function school(uid: string): Write[] {
  const writes: Write[] = [
    set('groups/benchElm', { name: 'Bench Elm', type: 5, sidebarItems: { directory: true } }),
    set(`roles/${uid}/group/benchElm`, { roles: ['admin', 'member'] }),
    set('memberships/benchElmMine', {
      ...{ userId: uid, groupId: 'benchElm', pending: false, removed: false },
      ...{ isOrganizer: true, subgroupsId: 0, firstName: 'Bench' },
    }),
  ];
  for (let s = 0; s < STAFF; s++)
    writes.push(
      set(`faculty/benchStaff${String(s).padStart(4, '0')}`, {
        ...{ groupId: 'benchElm', firstName: `First${(s * 7919) % STAFF}` },
        ...{ lastName: `Last${(s * 104729) % 997}`, department: `Dept ${s % 12}`, title: 'Staff' },
        ...{ phone: '5551234567', extension: '', email: '', gradeId: null },
      }),
    );
  return writes;
}

const STAFF_ROW = '[aria-label="Faculty & Staff"] [role="listitem"]';

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `benchelm${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = school(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    await msUntilDrawn(page, STAFF_ROW, 'openDirectorySection', ['benchElm', 'FacultyScreen']);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(
        await msUntilDrawn(page, STAFF_ROW, 'openDirectorySection', ['benchElm', 'FacultyScreen']),
      );
    }
    report('directory.faculty_1000', median(times), 'ms');
    await context.close();
  });
}

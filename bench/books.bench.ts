import { chunk } from 'es-toolkit';
// How long a book club's meetings screen takes to draw its first row over 2 000 meeting posts,
// in the built app ("e2e" mode, for its hook that opens the screen) served by the embedded
// backend, in headless Chromium at a phone's size. Every row reads its host and its book.
import { Timestamp, type Write } from '@quillmere/docdb';
import { msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { set } from './seedWrites.ts';
import { signUpOn } from '../server/test/support.ts';

const MEETINGS = 2000;
const LOADS = 5;
const PASSWORD = 'a-long-password';

/** A book club of the user's with 2 000 meetings, a week apart, most of them ahead. */
function club(uid: string): Write[] {
  const start = Math.floor(Date.now() / 1000) - 200 * 7 * 86_400;
  const writes: Write[] = [
    set('groups/benchClub', {
      ...{ name: 'Bench Readers', type: 4 },
      sidebarItems: { bookMeetings: true, books: true },
    }),
    set(`roles/${uid}/group/benchClub`, { roles: ['admin', 'member'] }),
    set('memberships/benchMine', {
      ...{ userId: uid, groupId: 'benchClub', pending: false, removed: false },
      ...{ isOrganizer: true, subgroupsId: 0, firstName: 'Bench', profileId: 'benchHost' },
    }),
    set('profiles/benchHost', { userId: uid, firstName: 'Bench', lastName: 'Host' }),
    set('books/benchBook', { groupId: 'benchClub', userId: uid, title: 'Emma' }),
  ];
  for (let m = 0; m < MEETINGS; m++) {
    writes.push(
      set(`topics/benchMeet${String(m).padStart(4, '0')}`, {
        ...{ groupId: 'benchClub', userId: uid, title: `Meeting ${m}`, type: 9, book: true },
        ...{ subgroupsId: 0, subgroupIds: [0], host: 'benchHost', bookId: 'benchBook' },
        calendarDate: new Timestamp(start + m * 7 * 86_400, 0),
      }),
    );
  }
  return writes;
}

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `books${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = club(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const row = '[aria-label="Upcoming"] [role="listitem"]';
    await msUntilDrawn(page, row, 'openBookMeetings', ['benchClub']);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await msUntilDrawn(page, row, 'openBookMeetings', ['benchClub']));
    }
    report('books.meetings_2000', median(times), 'ms');
    await context.close();
  });
}

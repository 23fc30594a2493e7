import { chunk } from 'es-toolkit';
// How long a book club's shelf of 500 books, each rated ten times, takes to draw its first row,
// and the page's heap once it has, in the built app ("e2e" mode, for its hook that opens the
// screen) served by the embedded backend, in headless Chromium. Every row follows its book's
// votes for its rating line.
import type { Write } from '@quillmere/docdb';
import { heapUsed, msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { set } from './seedWrites.ts';
import { signUpOn } from '../server/test/support.ts';

const BOOKS = 500;
const RATINGS = 10;
const LOADS = 5;
const PASSWORD = 'a-long-password';

/** A book club of the user's with 500 books, each with ten votes. */
function club(uid: string): Write[] {
  const writes: Write[] = [
    set('groups/benchShelf', {
      ...{ name: 'Bench Shelf', type: 4 },
      sidebarItems: { bookMeetings: true, books: true },
    }),
    set(`roles/${uid}/group/benchShelf`, { roles: ['admin', 'member'] }),
    set('memberships/benchMine', {
      ...{ userId: uid, groupId: 'benchShelf', pending: false, removed: false },
      ...{ subgroupsId: 0, firstName: 'Bench', profileId: 'benchReader' },
    }),
  ];
  for (let b = 0; b < BOOKS; b++) {
    const bookId = `benchBook${String(b).padStart(3, '0')}`;
    writes.push(
      set(`books/${bookId}`, {
        ...{ groupId: 'benchShelf', userId: uid, title: `Book ${b}`, author: 'Someone' },
        ...{ synopsis: 'A story.', notes: '', fileURL: '', calendarDate: null },
      }),
    );
    for (let r = 0; r < RATINGS; r++)
      writes.push(
        set(`bookRatings/${bookId}r${r}`, {
          ...{ groupId: 'benchShelf', bookId, userId: `rater${r}`, profileId: `p${r}` },
          rating: 1 + ((b + r) % 5),
        }),
      );
  }
  return writes;
}

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `shelf${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = club(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page, cdp } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const row = '[aria-label="Books"] [role="listitem"]';
    await msUntilDrawn(page, row, 'openBooks', ['benchShelf']);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await msUntilDrawn(page, row, 'openBooks', ['benchShelf']));
    }
    report('books.shelf_500', median(times), 'ms');
    report('books.shelf_500_heap', (await heapUsed(cdp)) / 1024 / 1024, 'MB');
    await context.close();
  });
}

import { chunk } from 'es-toolkit';
// How long the school directory's search takes from the text typed to its first result row,
// with 2 000 students and 1 000 families: in the built app ("e2e" mode, for its hook that opens
// the classes) served by the embedded backend, in headless Chromium at a phone's size. The time
// includes the search field's quiet time before it asks the backend.
import type { Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { schoolWrites } from './schoolSeed.ts';
import { set } from './seedWrites.ts';
import { signUpOn } from '../server/test/support.ts';

const STUDENTS = 2_000;
const FAMILIES = 1_000;
const ROUNDS = 5;
const PASSWORD = 'a-long-password';

const familyOf = (n: number) => `benchFamily${String(n % FAMILIES).padStart(4, '0')}`;

/** A school whose directory the user keeps: 2 000 students in 12 classes, 1 000 families. */
function school(uid: string): Write[] {
  const writes = schoolWrites(uid, 'benchElm', STUDENTS, (s) => ({
    familyId: familyOf(s),
    family2Id: null,
  }));
  for (let f = 0; f < FAMILIES; f++)
    writes.push(
      set(`families/${familyOf(f)}`, {
        ...{ groupId: 'benchElm', g1firstName: `Parent${f}`, g1lastName: `Last${f % 997}` },
        ...{ g2firstName: `Other${f}`, g2lastName: `Last${f % 997}`, g1phone: '5551234567' },
      }),
    );
  return writes;
}

const RESULT_ROW = '[aria-label="Results"] [role="listitem"]';

/**
 * Opens the search from the classes, then types `term` and times its last keystroke until the
 * first result row is painted.
 */
async function searchOnce(page: Page, term: string): Promise<number> {
  await page.waitForFunction(() => 'quillmereShell' in window);
  await page.evaluate(async () => {
    const shell = (window as unknown as { quillmereShell: Record<string, unknown> }).quillmereShell;
    await (shell.openDirectorySection as (id: string, screen: string) => Promise<void>)(
      'benchElm',
      'GradeScreen',
    );
  });
  await page.getByRole('button', { name: 'Search Students' }).click();
  const field = page.getByRole('searchbox', { name: 'Search Students & Family' });
  await field.click();
  await page.evaluate((row) => {
    const timing = { lastInput: 0, drawn: null as Promise<number> | null };
    document.addEventListener('input', () => (timing.lastInput = performance.now()), true);
    timing.drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(row) === null) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    Object.assign(window, { searchTiming: timing });
  }, RESULT_ROW);
  await page.keyboard.type(term);
  return page.evaluate(async () => {
    const timing = (
      window as unknown as { searchTiming: { lastInput: number; drawn: Promise<number> } }
    ).searchTiming;
    const drawn = await timing.drawn;
    return drawn - timing.lastInput;
  });
}

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `benchelm${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = school(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    await searchOnce(page, 'last4');
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await searchOnce(page, `last${10 + i * 7}`));
    }
    report('directory.search_2000', median(times), 'ms');
    await context.close();
  });
}

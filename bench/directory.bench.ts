import { chunk } from 'es-toolkit';
// How long a school directory's "By Student" tab takes to draw its first row with 2 000
// students, from the tap on the tab: in the built app ("e2e" mode, for its hook that opens the
// classes) served by the embedded backend, in headless Chromium at a phone's size.
import type { Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { schoolWrites } from './schoolSeed.ts';
import { signUpOn } from '../server/test/support.ts';

const STUDENTS = 2_000;
const LOADS = 5;
const PASSWORD = 'a-long-password';

/** A school whose directory the user keeps, with 2 000 students in 12 classes. */
const school = (uid: string): Write[] => schoolWrites(uid, 'benchOak', STUDENTS);

const STUDENT_ROW = '[aria-label="Students"] [role="listitem"]';

/** Opens the classes, then times the tap on "By Student" until its first row is painted. */
async function studentsTab(page: Page): Promise<number> {
  await msUntilDrawn(page, '[role="tab"]', 'openDirectorySection', ['benchOak', 'GradeScreen']);
  return page.evaluate(async (row) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(
      (t) => t.textContent === 'By Student',
    );
    if (!(tab instanceof HTMLElement)) throw new Error('No "By Student" tab');
    const start = performance.now();
    const drawn = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(row) === null) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    tab.click();
    await drawn;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - start;
  }, STUDENT_ROW);
}

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `benchoak${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = school(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    await studentsTab(page);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await studentsTab(page));
    }
    report('directory.students_2000', median(times), 'ms');
    await context.close();
  });
}

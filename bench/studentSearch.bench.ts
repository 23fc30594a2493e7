// How long the school directory's search takes from the text typed to its first result row,
// with 2 000 students and 1 000 families: in the built app ("e2e" mode, for its hook that opens
// the classes) served by the embedded backend, in headless Chromium at a phone's size. The time
// includes the search field's quiet time before it asks the backend.
import { toWriteMap, type Write } from '@quillmere/docdb';
import type { Page } from '@playwright/test';
import { openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';

const STUDENTS = 2_000;
const FAMILIES = 1_000;
const ROUNDS = 5;
const PASSWORD = 'a-long-password';

const set = (docPath: string, data: object): Write => ({
  op: 'set',
  path: docPath,
  data: toWriteMap(data, false),
});

/** A school whose directory the user keeps: 2 000 students in 12 classes, 1 000 families. */
function school(uid: string): Write[] {
  const writes: Write[] = [
    set('groups/benchElm', { name: 'Bench Elm', type: 5, sidebarItems: { directory: true } }),
    set(`roles/${uid}/group/benchElm`, { roles: ['admin', 'member'] }),
    set('memberships/benchElmMine', {
      ...{ userId: uid, groupId: 'benchElm', pending: false, removed: false },
      ...{ isOrganizer: true, subgroupsId: 0, firstName: 'Bench' },
    }),
  ];
  for (let g = 1; g <= 12; g++)
    writes.push(set(`grades/benchElmGrade${g}`, { groupId: 'benchElm', name: `${g}th` }));
  for (let f = 0; f < FAMILIES; f++)
    writes.push(
      set(`families/benchFamily${String(f).padStart(4, '0')}`, {
        ...{ groupId: 'benchElm', g1firstName: `Parent${f}`, g1lastName: `Last${f % 500}` },
        ...{ g2firstName: `Other${f}`, g2lastName: `Last${f % 500}`, g1phone: '5551234567' },
      }),
    );
  for (let s = 0; s < STUDENTS; s++)
    writes.push(
      set(`students/benchElmStudent${String(s).padStart(4, '0')}`, {
        ...{ groupId: 'benchElm', gradeId: `benchElmGrade${1 + (s % 12)}` },
        ...{ familyId: `benchFamily${String(s % FAMILIES).padStart(4, '0')}`, family2Id: null },
        ...{ firstName: `First${(s * 7919) % STUDENTS}`, lastName: `Last${(s % FAMILIES) % 500}` },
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
    await (shell.openClasses as (id: string) => Promise<void>)('benchElm');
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
    for (let i = 0; i < writes.length; i += 500) backend.db.commit(writes.slice(i, i + 500));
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

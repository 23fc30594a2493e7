import type { Page } from '@playwright/test';
import { openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { signUpOn } from '../server/test/support.ts';
import { set } from './seedWrites.ts';

const THREADS = 200;
/** Openings of the messages home measured; the median is reported. */
const OPENINGS = 5;
const PASSWORD = 'a-long-password';
const FIRST_ROW = '[role="feed"][aria-label="Personal messages"] [role="article"] button';

/**
 * From the tap on the bottom bar's messages tab to the first row in the page, as the test driver
 * sees it (its round trips included).
 */
async function firstRowsMs(page: Page): Promise<number> {
  const start = performance.now();
  await page.getByRole('tab', { name: 'Messages' }).click();
  await page.locator(FIRST_ROW).first().waitFor({ timeout: 20_000 });
  return performance.now() - start;
}

/**
 * A messages home of 200 personal threads, each with its members kept, in the built app served
 * by the embedded backend, in headless Chromium at a phone's size.
 */
export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `homebench${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = [
      set(`users/${user.uid}`, { name: 'Rae Reed' }),
      set('profiles/pMe', { userId: user.uid, firstName: 'Rae', lastName: 'Reed' }),
      // A member of a group, so that the list of groups, with its tab bar, is where the app starts.
      set('groups/benchGroup', { name: 'Bench Club' }),
      set(`memberships/${user.uid}-benchGroup`, {
        ...{ userId: user.uid, groupId: 'benchGroup', profileId: 'pMe', position: 1 },
        ...{ removed: false, pending: false, firstName: 'Rae', lastName: 'Reed' },
      }),
      ...Array.from({ length: THREADS }, (_, i) =>
        set(`messages/t${String(i).padStart(3, '0')}`, {
          threadId: `pMep${i}`,
          parties: [user.uid, `other${i}`],
          profiles: ['pMe', `p${i}`],
          cachedMembers: [
            { pMe: { name: 'Rae Reed', avatar: '' } },
            { [`p${i}`]: { name: `Member ${i}`, avatar: '' } },
          ],
          body: `See you at practice ${i}`,
          updatedAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
          newToUserIDs: { [user.uid]: i % 3 === 0 },
        }),
      ),
    ];
    backend.db.commit(writes);
    const { context, page } = await openSignedIn(browser, url, { email, password: PASSWORD });
    // One opening first, so that the screen's script is loaded and compiled once.
    await firstRowsMs(page);
    const times: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      await page.getByRole('tab', { name: 'Groups' }).click();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await firstRowsMs(page));
    }
    report('app.messages_home_200_first_rows', median(times), 'ms');
    await context.close();
  });
}

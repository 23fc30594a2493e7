import { chunk } from 'es-toolkit';
// How long a book discussion's thread of 2 000 replies (200 threads of ten) takes to draw its
// first reply, and the page's heap once it has, in the built app ("e2e" mode, for its hook that
// opens the screen) served by the embedded backend, in headless Chromium. The thread reads its
// replies as a live window.
import type { Write } from '@quillmere/docdb';
import { heapUsed, msUntilDrawn, openSignedIn, withBuiltApp } from './builtApp.ts';
import { median, report } from './report.ts';
import { set } from './seedWrites.ts';
import { signUpOn } from '../server/test/support.ts';

const THREADS = 200;
const PER_THREAD = 10;
const LOADS = 5;
const PASSWORD = 'a-long-password';
const TOPIC = 'benchTopic1';

/** A book club of the user's with one discussion of 2 000 replies. */
function club(uid: string): Write[] {
  const writes: Write[] = [
    set('groups/benchTalk', { name: 'Bench Talk', type: 4, postPerms: 1 }),
    set(`roles/${uid}/group/benchTalk`, { roles: ['admin', 'member'] }),
    set('memberships/benchMine', {
      ...{ userId: uid, groupId: 'benchTalk', pending: false, removed: false },
      ...{ subgroupsId: 0, firstName: 'Bench', profileId: 'benchReader', isOrganizer: true },
    }),
    set('books/benchBook1', { groupId: 'benchTalk', userId: uid, title: 'Emma', fileURL: '' }),
    set(`bookDiscussions/${TOPIC}`, {
      ...{ groupId: 'benchTalk', userId: uid, bookId: 'benchBook1', title: 'Pacing' },
      ...{ body: 'Too slow?', profileName: 'Bench', createdAt: new Date(2026, 0, 1) },
    }),
    set(`replyCountsBook/${TOPIC}`, {
      ...{ groupId: 'benchTalk', userId: uid, num: THREADS * PER_THREAD },
      maxThreadId: THREADS * PER_THREAD,
    }),
  ];
  for (let t = 1; t <= THREADS; t++)
    for (let r = 0; r < PER_THREAD; r++)
      writes.push(
        set(`bookReplies/benchReply${t}x${r}`, {
          ...{ id: null, body: `Reply ${r} in thread ${t}`, userId: `reader${r}` },
          ...{ groupId: 'benchTalk', bookDiscussionId: TOPIC, profileName: `Reader ${r}` },
          ...{ threadId: t, indentVal: r === 0 ? 0 : 1, createdAt: new Date(2026, 0, 2, t, r) },
        }),
      );
  return writes;
}

export async function run(): Promise<void> {
  await withBuiltApp('e2e', async ({ url, backend, browser }) => {
    const email = `talk${Date.now()}@example.com`;
    const user = await signUpOn(url, email, PASSWORD);
    const writes = club(user.uid);
    for (const run of chunk(writes, 500)) backend.db.commit(run);
    const { context, page, cdp } = await openSignedIn(browser, url, { email, password: PASSWORD });
    const row = '[aria-label="Replies"] [role="listitem"]';
    await msUntilDrawn(page, row, 'openBookDiscussion', [TOPIC]);
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.getByRole('heading', { name: 'Groups' }).waitFor();
      times.push(await msUntilDrawn(page, row, 'openBookDiscussion', [TOPIC]));
    }
    report('books.discussion_2000', median(times), 'ms');
    report('books.discussion_2000_heap', (await heapUsed(cdp)) / 1024 / 1024, 'MB');
    await context.close();
  });
}

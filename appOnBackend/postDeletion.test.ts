/*
 * Deletes posts as a signed-in author against one real backend and compares what is left with what
 * should be. Each post is seeded with documents that must go and documents that must stay, both
 * taken from a shared fixture. The first group of tests calls deleteReplies directly and checks
 * the size of its commits; the second mounts the deletion screen, answers its dialogs and waits
 * for its deletions. The backend and its data are shared by all the tests, so every scenario uses
 * post ids of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { deleteReplies } from '../app/src/helpers/postDeletion.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { _TopicDeleteState } from '../app/src/screens/replies/topicDelete.tsx';
import {
  documentsThatGo,
  documentsThatStay,
  EVERY_ADD_ON,
} from '../server/test/deletionFixture.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// Deleting posts through the app's own platform against the real backend and its rules: by their
// author, a plain member of the otters and the seals, and by an organizer of the herons.
const OTTERS = 'group-otters';
/**
 * The author is a plain member here as in the otters, so copies in this group can go only because
 * the author wrote them.
 */
const SEALS = 'group-seals';
/** A group the author organizes, whose posts are another member's. */
const HERONS = 'group-herons';
const MEMBER = 'mia';
/**
 * Started once for the whole file; nothing is cleared between tests.
 */
let running: AppOnRealBackend;
/**
 * Empty until beforeAll has created the account, which is why the helpers read it when called and
 * not when defined.
 */
let author = '';

const stored = (path: string) => running.backend.db.get(path) !== undefined;
const people = () => ({ author, member: MEMBER });

/** A post (the author's unless told) with one document of every kind that belongs to it. */
function postWithEverything(id: string, groupId: string, fields: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can replace the author, the add-on flags or the
  // dates of the post itself.
  return {
    [`topics/${id}`]: { groupId, userId: author, title: id, ...EVERY_ADD_ON, ...fields },
    ...documentsThatGo(id, groupId, people()),
    ...documentsThatStay(id, groupId, people()),
  };
}
/**
 * The paths come from the same fixture that seeds the documents, so the expected list cannot drift
 * away from what was stored.
 */
const going = (id: string, groupId = OTTERS) => [
  `topics/${id}`,
  ...Object.keys(documentsThatGo(id, groupId, people())),
];
const staying = (id: string, groupId = OTTERS) =>
  Object.keys(documentsThatStay(id, groupId, people()));
const everything = (id: string, groupId = OTTERS) => [
  ...going(id, groupId),
  ...staying(id, groupId),
];

/** A copy of the series on the given day of January 2030. */
const seriesCopy = (recurringId: string, day: number) => ({
  recurringId,
  calendarDate: new Date(Date.UTC(2030, 0, day)),
});

/**
 * Written by the other member, so the author of the post is deleting replies that are not their
 * own. Ids run from 0 to n - 1, which lets the test rebuild them from a count.
 */
const replies = (postId: string, n: number) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      `replies/${postId}-${i}`,
      { topicId: postId, groupId: OTTERS, userId: MEMBER, body: `${i}` },
    ]),
  );

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('ada@example.com', 'pass1234');
  // Must be set before the memberships are seeded, as they are built from it.
  author = user.uid;
  globals.reset();
  globals.setUser(user);
  const member = (userId: string, groupId: string) => ({
    ...{ userId, groupId, pending: false, removed: false, isOrganizer: false },
  });
  // The author organizes the herons only; in the other two groups their rights end at their own
  // posts.
  running.seed({
    [`groups/${OTTERS}`]: { name: 'Otters' },
    [`groups/${SEALS}`]: { name: 'Seals' },
    'memberships/m1': member(author, OTTERS),
    'memberships/m2': member(author, SEALS),
    'memberships/m3': member(MEMBER, OTTERS),
    [`groups/${HERONS}`]: { name: 'Herons' },
    'memberships/m4': { ...member(author, HERONS), isOrganizer: true },
    'memberships/m5': member(MEMBER, HERONS),
  });
});
afterAll(() => running.close());

describe("deleting a post's replies", () => {
  // The two counts sit on either side of a full commit: 451 fills one exactly and 452 leaves one
  // over. The reply in the seals shares the topicId of p452 but not its group.
  beforeAll(() =>
    running.seed({
      'topics/p451': { groupId: OTTERS, userId: author },
      'topics/p452': { groupId: OTTERS, userId: author },
      ...replies('p451', 451),
      ...replies('p452', 452),
      'replies/p452-seals': { topicId: 'p452', groupId: SEALS, userId: MEMBER },
    }),
  );

  // The returned list holds the size of each commit. A full first commit is followed by another
  // even if nothing is left for it, so 451 replies give [451, 0] and 452 give [451, 1].
  it.each([
    ['p451', [451, 0]],
    ['p452', [451, 1]],
  ])("%s: commits of %j, and only that post's replies go", async (postId, commits) => {
    const post = { id: postId, groupId: OTTERS };
    expect(await deleteReplies(post, running.app.db)).toEqual(commits);
    // The sizes add up to the number of replies seeded in the otters, 451 or 452, so every one of
    // their ids is looked up again.
    const count = commits.reduce((a, b) => a + b, 0);
    const left = Array.from({ length: count }, (_, i) => `replies/${postId}-${i}`).filter(stored);
    expect(left).toEqual([]);
    // Another group's reply to a post of the same id stays.
    expect(stored('replies/p452-seals')).toBe(true);
  });
});

describe('the deletion screen on the backend', () => {
  let navigator: StackNavigator;
  // A new navigator for each test, so the screen on top at the end is the one this deletion led
  // to.
  beforeEach(() => {
    navigator = new StackNavigator('groups');
    globals.navigatorKey.current = navigator;
    globals.referrer = 'home';
  });

  /** Opens the screen on the post, answers its dialogs in turn (1 is "Yes"), and waits. */
  async function deleteThrough(postId: string, answers: number[], groupId = OTTERS) {
    const state = new _TopicDeleteState();
    mountState(state, { postId, groupId, context: navigator });
    // Each turn waits for the next dialog before answering it, so the answers must match the
    // dialogs in number and order; one answer too many would wait for a dialog that never opens.
    for (const answer of answers) (await (overlays() as RecordingOverlays).next()).pop(answer);
    await state.initialised;
    // Read after initialised has settled, because Promise.all covers just the promises that are in
    // the list when it is called.
    await Promise.all(state.relatedDeletions);
  }

  /** What is left of the documents that should have gone, and lost of those that should stay. */
  const outcome = (gone: string[], kept: string[]) => ({
    left: gone.filter(stored),
    lost: kept.filter((path) => !stored(path)),
  });
  const top = () => routeOf(navigator.stack.at(-1)?.element ?? null)?.screen;

  it('deletes one post with all that goes with it, and nothing of another', async () => {
    // The second post has the same author, group and kinds of documents, so only its id protects
    // it.
    running.seed({ ...postWithEverything('solo', OTTERS), ...postWithEverything('other', OTTERS) });
    // A single post asks one question; the crossposted and recurring ones below take a second
    // answer.
    await deleteThrough('solo', [1]);
    expect(outcome(going('solo'), [...staying('solo'), ...everything('other')])).toEqual({
      left: [],
      lost: [],
    });
    // The book stays without its meeting; the photo count keeps its number.
    expect(running.backend.db.get('books/solo-book')?.data).toMatchObject({
      topicId: null,
      calendarDate: null,
    });
    expect(running.backend.db.get('mediaCounts/solo')?.data).toMatchObject({
      userId: author,
      num: 1,
    });
    expect(running.backend.db.get('books/other-book')?.data.topicId).toBe('other');
    expect(top()).toBe('GroupDetailScreen');
  });

  it("deletes the sister copies in the author's other groups with their documents", async () => {
    // The shared crosspostId is what ties the copies together. The post "uncrossed" lies in the
    // same group as the second copy but has no such id, and must survive whole.
    const cross = { crosspostId: 'cross-post-0001' };
    running.seed({
      ...postWithEverything('cross-a', OTTERS, cross),
      // A copy without pictures of its own is looked through for them as the opened post has some.
      ...postWithEverything('cross-b', SEALS, { ...cross, fileBigURL: '', video: false }),
      ...postWithEverything('uncrossed', SEALS),
    });
    await deleteThrough('cross-a', [1, 1]);
    expect(
      outcome(
        [...going('cross-a'), ...going('cross-b', SEALS)],
        [...staying('cross-a'), ...staying('cross-b', SEALS), ...everything('uncrossed', SEALS)],
      ),
    ).toEqual({ left: [], lost: [] });
  });

  it('deletes a series from its date on, and keeps the earlier dates', async () => {
    // The copies fall on 1, 8 and 15 January. Opening the middle one must remove the 8th and the
    // 15th and leave the 1st with everything it has.
    const series = (day: number) => seriesCopy('recurring-0001', day);
    running.seed({
      ...postWithEverything('series-0', OTTERS, series(1)),
      ...postWithEverything('series-1', OTTERS, series(8)),
      ...postWithEverything('series-2', OTTERS, series(15)),
    });
    await deleteThrough('series-1', [1, 1]);
    expect(
      outcome(
        [...going('series-1'), ...going('series-2')],
        [...staying('series-1'), ...everything('series-0')],
      ),
    ).toEqual({ left: [], lost: [] });
    // Ends on the calendar, where the single post above ended on the group's detail screen.
    expect(top()).toBe('GroupCalendarScreen');
  });

  it("lets an organizer delete another member's series in this group only", async () => {
    // The userId given here replaces the author's on the post, so the right to delete can come
    // only from organizing the herons.
    const series = (day: number) => ({ ...seriesCopy('recurring-0002', day), userId: MEMBER });
    running.seed({
      ...postWithEverything('heron-1', HERONS, series(8)),
      ...postWithEverything('heron-2', HERONS, series(15)),
      ...postWithEverything('heron-elsewhere', OTTERS, series(15)),
    });
    // The copy in the otters has the same recurringId, owner and date as heron-2. It stays because
    // the author is no organizer there.
    await deleteThrough('heron-1', [1, 1], HERONS);
    expect(
      outcome(
        [...going('heron-1', HERONS), ...going('heron-2', HERONS)],
        [...staying('heron-1', HERONS), ...everything('heron-elsewhere')],
      ),
    ).toEqual({ left: [], lost: [] });
  });
});

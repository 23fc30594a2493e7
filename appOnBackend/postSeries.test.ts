/*
 * Saves recurring events through the post composer and reads the resulting posts from the server's
 * own database. Each test gets a fresh backend, app connection and user. `series` fills a mounted
 * composer, `_save` starts the save, `saved` tells when it is over, and a successful save ends on
 * the calendar screen. On the way out the socket shows commits to `countPosts`, which notes how
 * many posts each holds and can spoil a chosen one so that the rules refuse it.
 */
import { collectionQuery, withFilter, type Timestamp } from '@quillmere/docdb';
import { addDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Polls } from '../app/src/models/dbCollections/polls.ts';
import { DateTime } from '../app/src/models/record/index.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { _PostAddState, WRITE_FAILED } from '../app/src/screens/adds/postAdd.tsx';
import {
  connectApp,
  setWrite,
  signUpOn,
  spoilingSocket,
  startRealBackendInTempDir,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';
import { composerSession, mountedComposer, newPost } from './composerSession.ts';

// A recurring series saved by the composer through the app's own platform, against the real
// backend and its rules. The dates are read on a New York wall clock, which changes to summer
// time on Sunday 8 March 2026.
process.env.TZ = 'America/New_York';

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
let navigator: StackNavigator;
/** Commits of posts as they leave the app: the number of post documents in each. */
let postCommits: number[];
/** Which commit of posts (counted from 1) the backend is made to refuse, if any. */
let refusedPostCommit: number | null;

/**
 * The letters are the keys of the composer's `days`: "S" is Saturday and "Su" Sunday, "T" Tuesday
 * and "Th" Thursday.
 */
const EVERY_DAY = ['Su', 'M', 'T', 'W', 'Th', 'F', 'S'];
const byField = (collection: string, field: string, value: unknown) =>
  server.backend.db.query(withFilter(collectionQuery(collection), field, '==', value));
/**
 * Formats an instant by the local clock, with the month counted from 1. For example, 22:00 UTC on
 * 9 March 2026 gives "3/9 18:00", while the same wall time on 2 March is 23:00 UTC.
 */
const wallClock = (value: unknown) => {
  const d = (value as { toDate(): Date }).toDate();
  return `${d.getMonth() + 1}/${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/**
 * Holds the posts of the latest commit only; each new commit of posts replaces the list.
 */
let lastPostWrites: { data?: Record<string, unknown> }[] = [];
const byCommitOrder = () => lastPostWrites.map((w) => w.data?.groupId);

/**
 * Commits without posts are neither counted nor spoiled, so `refusedPostCommit` numbers commits of
 * posts alone. The size is noted before the comparison, which makes the first commit number 1. The
 * answer is true only for the commit that is to be refused.
 */
function countPosts(commit: OutgoingCommit): boolean {
  const posts = (commit.writes ?? []).filter((w) => w.path.startsWith('topics/'));
  if (posts.length === 0) return false;
  lastPostWrites = posts;
  postCommits.push(posts.length);
  if (postCommits.length !== refusedPostCommit) return false;
  // Another author's post, which the rules refuse; the whole batch with it.
  const first = posts[0];
  if (first?.data) first.data.userId = 'someone-else';
  return true;
}

beforeEach(async () => {
  postCommits = [];
  // Read at the moment a commit leaves, so a test may still set it after the app has connected.
  refusedPostCommit = null;
  server = await startRealBackendInTempDir();
  app = connectApp(server.baseUrl, { createSocket: spoilingSocket(countPosts) });
  installPlatform(app);
  uid = (await signUpOn(server.baseUrl, 'ann@example.com')).uid;
  const member = (id: string, groupId: string, data: object = {}) =>
    setWrite(`memberships/${id}`, {
      ...{ userId: uid, groupId, pending: false, removed: false, subgroupsId: 0 },
      ...data,
    });
  server.backend.db.commit([
    setWrite('groups/harbour', { name: 'Harbour Club', postPerms: 1, subgroups: {} }),
    setWrite('groups/marina', { name: 'Marina', postPerms: 1, subgroups: {} }),
    setWrite('groups/lagoon', { name: 'Lagoon', postPerms: 1, subgroups: {} }),
    setWrite(`roles/${uid}/group/harbour`, { roles: ['admin'] }),
    setWrite(`roles/${uid}/group/marina`, { roles: ['admin'] }),
    setWrite(`roles/${uid}/group/lagoon`, { roles: ['admin'] }),
    setWrite('profiles/p-ann', { userId: uid, firstName: 'Ann', lastName: 'Lee' }),
    member('m-ann', 'harbour', { profileId: 'p-ann', firstName: 'ann', lastName: 'lee' }),
    member('m-ann2', 'marina', { profileId: 'p-ann' }),
    member('m-ann3', 'lagoon', { profileId: 'p-ann' }),
  ]);
  navigator = await composerSession(app, uid, 'harbour');
});

afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.reset();
});

/** A composer holding an event that repeats on `days` from `start` through `until`. */
async function series(start: Date, until: Date, days: string[], end: Date | null = null) {
  const state = await mountedComposer(navigator, newPost(2));
  state.post.calendarDate = DateTime.fromDate(start);
  state.post.calendarDateEnd = end ? DateTime.fromDate(end) : null;
  state.isRecurring = true;
  // Works on a copy, so the caller's date stays as it was. The limit is moved to 23:59 because
  // `until` is midnight at the start of the last day, and an 18:00 event on that day would lie
  // after it.
  const last = new Date(until);
  last.setHours(23, 59, 0, 0);
  state.repeatUntil = last;
  // Each entry is an object with a single key, the day's letter. Order and letters are kept, and
  // days not asked for are switched off, whatever the composer had preselected.
  state.days = state.days.map((day) => {
    const letter = Object.keys(day)[0] ?? '';
    return { [letter]: days.includes(letter) };
  });
  state.postInputs.changeTitle('Practice');
  return state;
}

/**
 * The screen may change only after `saved` has settled, so the top of the stack is polled.
 */
const onCalendar = () =>
  vi.waitFor(() =>
    expect(routeOf(navigator.stack.at(-1)?.element)?.screen).toBe('GroupCalendarScreen'),
  );
const harbourPosts = () =>
  byField('topics', 'groupId', 'harbour').sort(
    (a, b) =>
      (a.data.calendarDate as Timestamp).toMillis() - (b.data.calendarDate as Timestamp).toMillis(),
  );

describe('a recurring series on the backend', () => {
  // Guards the tests below: 300 minutes behind UTC is winter time and 240 is summer time. If the
  // time zone did not take effect, for instance on a machine running on UTC, they could pass
  // without crossing any change of clock.
  it('runs on a New York clock', () => {
    expect(new Date(2026, 2, 2).getTimezoneOffset()).toBe(300);
    expect(new Date(2026, 2, 9).getTimezoneOffset()).toBe(240);
  });

  // The clock changes between 3/6 and 3/9. Dates reached by adding multiples of 24 hours would
  // read 19:00 from 3/9 on, so each date has to be built from its wall time.
  it('writes a M/W/F series at 18:00–20:00 across the change to summer time, with one recurring id', async () => {
    const state = await series(
      new Date(2026, 2, 2, 18),
      new Date(2026, 2, 13),
      ['M', 'W', 'F'],
      new Date(2026, 2, 2, 20),
    );
    state.post.arrival = DateTime.fromDate(new Date(2026, 2, 2, 17, 30));
    state._save();
    await state.saved;
    await onCalendar();
    const posts = harbourPosts();
    expect(posts.map((p) => wallClock(p.data.calendarDate))).toEqual(
      ['3/2', '3/4', '3/6', '3/9', '3/11', '3/13'].map((d) => `${d} 18:00`),
    );
    expect(posts.map((p) => wallClock(p.data.calendarDateEnd))).toEqual(
      ['3/2', '3/4', '3/6', '3/9', '3/11', '3/13'].map((d) => `${d} 20:00`),
    );
    expect(posts.map((p) => wallClock(p.data.arrival))).toEqual(
      ['3/2', '3/4', '3/6', '3/9', '3/11', '3/13'].map((d) => `${d} 17:30`),
    );
    // The dates share one generated id of 20 letters and digits. `crosspostId` stays empty because
    // no sister group was chosen, and each post also stores its own document id as a field.
    const recurringId = posts[0]?.data.recurringId;
    expect(recurringId).toMatch(/^[A-Za-z0-9]{20}$/);
    for (const p of posts) {
      expect(p.data).toMatchObject({
        recurringId,
        crosspostId: '',
        userId: uid,
        title: 'Practice',
      });
      expect(p.data.id).toBe(p.path.split('/')[1]);
    }
    // A series sends no notice.
    expect(server.backend.db.query(collectionQuery('pushesGroup'))).toHaveLength(0);
  });

  // The second row ends at 01:30 on the following day, so each date's end must move along with its
  // start: 3/7 22:00 ends on 3/8 and 3/8 22:00 on 3/9. The dates in the rows are built while the
  // tests are being collected, so the time zone has to be set above this block.
  it.each([
    ['an all-day series stays on its days', true, null, ['3/7 00:00', '3/8 00:00'], [null, null]],
    [
      'an overnight event ends the next morning',
      false,
      new Date(2026, 2, 8, 1, 30),
      ['3/7 22:00', '3/8 22:00'],
      ['3/8 01:30', '3/9 01:30'],
    ],
  ])('%s', async (_name, allDay, end, starts, ends) => {
    const start = allDay ? new Date(2026, 2, 7) : new Date(2026, 2, 7, 22);
    const state = await series(start, new Date(2026, 2, 8), ['S', 'Su'], end);
    state.post.allDay = allDay;
    state._save();
    await state.saved;
    await onCalendar();
    const posts = harbourPosts();
    expect(posts.map((p) => wallClock(p.data.calendarDate))).toEqual(starts);
    expect(
      posts.map((p) => (p.data.calendarDateEnd ? wallClock(p.data.calendarDateEnd) : null)),
    ).toEqual(ends);
  });

  it('commits 500 posts as 451 and 49', async () => {
    // Both ends count, so 499 days after 5 January gives 500 daily dates, too many for a single
    // commit here.
    const state = await series(
      new Date(2026, 0, 5, 9),
      addDays(new Date(2026, 0, 5), 499),
      EVERY_DAY,
    );
    state._save();
    await state.saved;
    await onCalendar();
    expect(postCommits).toEqual([451, 49]);
    expect(harbourPosts()).toHaveLength(500);
  });

  it('puts a copy of each date in the sister groups, in their order, under one cross-post id', async () => {
    // Two dates in three groups make six posts. Marina is put into the map before Lagoon, against
    // the alphabet, so the expected order can only come from the order of insertion.
    const state = await series(new Date(2026, 2, 2, 18), new Date(2026, 2, 4), ['M', 'W']);
    for (const [groupId, name] of [
      ['marina', 'Ann at Marina'],
      ['lagoon', 'Ann at Lagoon'],
    ] as const)
      state.sisterGroups.set(groupId, {
        ...{ keys: [], maxChoices: 0, name, groupName: name, groupAvatar: null, seasonID: null },
        ...{ profileID: 'p-ann', profileName: name, profileURL: null },
      });
    state._save();
    await state.saved;
    await onCalendar();
    // The noted writes cover only the last commit, so they show the whole order only if there was
    // just one. Otherwise the empty list makes the next expectation fail.
    const groupsInOrder = postCommits.length === 1 ? byCommitOrder() : [];
    expect(groupsInOrder).toEqual(['harbour', 'marina', 'lagoon', 'harbour', 'marina', 'lagoon']);
    const all = server.backend.db.query(collectionQuery('topics'));
    const crosspostId = all[0]?.data.crosspostId;
    expect(crosspostId).toMatch(/^[A-Za-z0-9]{20}$/);
    // Joining both ids and collecting them in a set shows that all six posts share the same pair.
    expect(
      new Set(all.map((p) => `${String(p.data.recurringId)}/${String(p.data.crosspostId)}`)).size,
    ).toBe(1);
    expect(byField('topics', 'groupId', 'lagoon').map((p) => p.data.profileName)).toEqual([
      'Ann at Lagoon',
      'Ann at Lagoon',
    ]);
  });

  it('keeps the composer open with its toast after a refused second commit, with no add-ons for its posts', async () => {
    // Must be set before saving. The first commit then passes and the second is turned into one
    // the rules refuse.
    refusedPostCommit = 2;
    const state = await series(
      new Date(2026, 0, 5, 9),
      addDays(new Date(2026, 0, 5), 499),
      EVERY_DAY,
    );
    state.post.poll = true;
    state.poll = Object.assign(new Polls(), { question: 'Coming?', answers: [{ Yes: 0 }] });
    state._save();
    await state.saved;
    expect(state.saving).toBe(false);
    expect(navigator.stack.at(-1)?.element).toBe('composer');
    expect((overlays() as RecordingOverlays).toasts.map((t) => t.request.title)).toEqual([
      WRITE_FAILED,
    ]);
    // The first commit stands whole: each of its posts went with its poll, and nothing after it.
    const posts = byField('topics', 'groupId', 'harbour');
    // With a poll written beside each post, the first commit holds 225 posts and 225 polls, where
    // a series without polls fits 451 posts. None of the second commit's posts are stored.
    expect(posts).toHaveLength(225);
    expect(postCommits[0]).toBe(225);
    expect(byField('polls', 'groupId', 'harbour')).toHaveLength(225);
    // A poll is stored under the id of its post, so the last part of both paths is compared.
    const stored = new Set(posts.map((p) => p.path.split('/')[1]));
    for (const poll of byField('polls', 'groupId', 'harbour'))
      expect(stored.has(poll.path.split('/')[1])).toBe(true);
  });
});

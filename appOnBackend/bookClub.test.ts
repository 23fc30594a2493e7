/*
 * Mounts the book club's screens and pickers on a seeded club and compares what they load with
 * what the user's role and subgroup allow. The club, its meetings, books and votes are seeded
 * once, while the user's own role and membership are rewritten before each test and again inside
 * tests that need another standing. A state begins loading when it is mounted, so tests wait for
 * its promise, or poll its fields where data comes in through a subscription. The session's
 * current group must be the club, because the host picker compares its own group with it.
 */
import { Timestamp } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { Books } from '../app/src/models/dbCollections/books.ts';
import { _ExistingBookSelectionState } from '../app/src/screens/verticals/bookClubs/existingBookSelection.tsx';
import {
  _GroupBookMeetingsState,
  _MeetingsFeedState,
} from '../app/src/screens/verticals/bookClubs/groupBookMeetings.tsx';
import { _HostSelectionState } from '../app/src/screens/verticals/bookClubs/hostSelection.tsx';
import { readMeetings } from '../app/src/screens/verticals/bookClubs/meetings.ts';
import { _BookRatingsLineState } from '../app/src/screens/verticals/bookClubs/widgets/bookRatingsLine.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The book club Readers, through the app's own platform against the backend and its rules. The
// session's user, Bea, is a plain member kept to subgroup "a" (code 1) unless a test says
// otherwise.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
const HOUR = 3600;
/**
 * Counted from the present moment in whole seconds, so the seeded meetings are still ahead
 * whenever the tests run.
 */
const inHours = (h: number) => new Timestamp(Math.floor(Date.now() / 1000) + h * HOUR, 0);
/**
 * The in-memory counterpart of the seeded club document, handed to the states directly; its id has
 * to match that document.
 */
const club = Object.assign(new Groups(), {
  id: 'club01',
  name: 'Readers',
  membersChooseSubs: false,
});
/**
 * The membership a state believes it has. It is independent of the stored one, which lets a test
 * make the two disagree.
 */
const member = (subgroupsId: number) => Object.assign(new Memberships(), { subgroupsId });

/**
 * Writes the role and the membership together, replacing what an earlier call stored. Code 1
 * restricts the user to subgroup "a", and code 0 stands for every subgroup.
 */
function standing(roles: string[], subgroupsId: number): void {
  running.seed({
    [`roles/${uid}/group/club01`]: { roles },
    'memberships/mBea': {
      ...{ userId: uid, groupId: 'club01', pending: false, removed: false, subgroupsId },
      ...{ firstName: 'Bea', lastName: 'Bell', profileId: 'profBea' },
    },
  });
}

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('bea@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
  const meeting = (data: object) => ({ groupId: 'club01', userId: 'ann', book: true, ...data });
  // The extra data is spread last, so pending or removed can override the active defaults.
  const other = (id: string, firstName: string, data: object = {}) => ({
    [`memberships/${id}`]: {
      ...{ userId: id, groupId: 'club01', pending: false, removed: false, subgroupsId: 0 },
      ...{ firstName, lastName: 'Zed', profileId: `prof-${id}`, ...data },
    },
  });
  // A meeting is readable for a code in its subgroupIds: code 1 is in [0, 1, 3] but not in [0, 2,
  // 3], while code 0 is in both. Two more meetings for "a" have no date or a text as date, and
  // must not reach the lists.
  running.seed({
    'groups/club01': {
      ...{ name: 'Readers', type: 4, subgroups: { a: 'Alpha', b: 'Beta' } },
      ...{ membersChooseSubs: false, sidebarItems: { bookMeetings: true, books: true } },
    },
    ...other('annMem', 'ann'),
    ...other('penMem', 'Pen', { pending: true }),
    ...other('remMem', 'Rem', { removed: true }),
    'topics/meetA1': meeting({ title: 'For a', subgroupIds: [0, 1, 3], calendarDate: inHours(48) }),
    'topics/meetB1': meeting({ title: 'For b', subgroupIds: [0, 2, 3], calendarDate: inHours(50) }),
    'topics/noDate': meeting({ title: 'Undated', subgroupIds: [0, 1, 3] }),
    'topics/broken': meeting({ title: 'Bad date', subgroupIds: [0, 1, 3], calendarDate: 'soon' }),
    'books/assigned': {
      groupId: 'club01',
      userId: 'ann',
      title: 'Dune',
      calendarDate: inHours(48),
    },
    'books/emma01': { groupId: 'club01', userId: 'ann', title: 'emma' },
    'books/belove': { groupId: 'club01', userId: 'ann', title: 'Beloved' },
    'bookRatings/r1': { groupId: 'club01', bookId: 'emma01', userId: 'ann', rating: 4 },
    'bookRatings/r2': { groupId: 'club01', bookId: 'emma01', userId: 'bob', rating: 5 },
  });
});
afterAll(() => running.close());
beforeEach(() => {
  globals.lastGroupID = 'club01';
  navigator = new StackNavigator('root');
  globals.navigatorKey.current = navigator;
  // Undoes any standing the previous test set, since the backend keeps its documents between
  // tests.
  standing(['member'], 1);
});

/**
 * Waits for the read started by mounting. The state is returned after a refused read as well, so
 * the caller can inspect what it shows then.
 */
async function feed(list: 'upcoming' | 'past', subgroupsId: number) {
  const state = new _MeetingsFeedState();
  mountState(state, { list, group: club, membership: member(subgroupsId), context: navigator });
  await state.read;
  return state;
}

describe('the meetings screen', () => {
  it('opens on Upcoming, switches list at a tap on either tab, and leaves its root for the home', async () => {
    const screen = new _GroupBookMeetingsState();
    mountState(screen, { groupId: 'club01', code: null, context: navigator });
    await screen.initialised;
    expect([screen.loaded, screen.group.name, screen.upcoming]).toEqual([true, 'Readers', true]);
    // The tab already selected switches too.
    screen._toggleFeed();
    // Three switches in total take the flag from true to false, true and false again, so each call
    // flips it regardless of which tab was tapped.
    screen._toggleFeed();
    screen._toggleFeed();
    expect(screen.upcoming).toBe(false);
    // The screen is the root of this stack, with no page below to return to, so the group's home
    // takes its place.
    screen._goBack();
    expect(navigator.stack.map((e) => routeOf(e.element)?.screen)).toEqual(['GroupDetailScreen']);
  });
});

describe('the meetings lists', () => {
  it.each<[string, number, string[]]>([
    ['a member kept to "a" reads the meetings of "a"', 1, ['For a']],
    ['a member of every subgroup reads them all', 0, ['For a', 'For b']],
  ])('%s, leaving out the undated and the unreadable', async (_who, code, titles) => {
    // The stored code and the one passed to the feed are kept equal here, so the backend accepts
    // the query.
    standing(['member'], code);
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const upcoming = await feed('upcoming', code);
      expect(upcoming.meetings?.map((m) => m.title)).toEqual(titles);
      // Two days ahead: none of them is past.
      expect((await feed('past', code)).meetings).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with console.error
      // silenced.
      reported.mockRestore();
    }
  });

  it('keeps the loading look when the read is refused, never an empty list', async () => {
    standing(['member'], 1);
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The state claims code 0 while the stored membership says 1, so it asks for more than the
    // backend grants.
    const upcoming = await feed('upcoming', 0);
    // Null means not loaded and an empty array means no meetings; a refused read must not pass for
    // the second.
    expect(upcoming.meetings).toBeNull();
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
    // The backend refuses a restricted member's query of the group's posts without their code.
    await expect(readMeetings('club01', null)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('the pickers', () => {
  it('offers the active members by name, and only for the group the session is in', async () => {
    const picker = new _HostSelectionState();
    mountState(picker, {
      groupId: 'club01',
      chosen: 'prof-annMem',
      bookEditor: false,
      context: navigator,
    });
    // The order ignores case: by plain character codes "Bea" would precede "ann". Pen is pending
    // and Rem is removed, so neither is offered.
    await vi.waitFor(() => expect(picker.members?.map((m) => m.firstName)).toEqual(['ann', 'Bea']));
    picker.dispose();
    const elsewhere = new _HostSelectionState();
    // This group differs from the session's current group, so the picker's members stay null
    // although the user is signed in.
    mountState(elsewhere, {
      groupId: 'other1',
      chosen: null,
      bookEditor: true,
      context: navigator,
    });
    expect(elsewhere.members).toBeNull();
  });

  it.each<[string, string[], boolean]>([
    ['a member', ['member'], true],
    ['a user without roles in the group', [], false],
  ])('the book picker for %s', async (_who, roles, loaded) => {
    // An empty role list refuses the second user even though the membership stored along with it
    // is active.
    standing(roles, 1);
    const picker = new _ExistingBookSelectionState();
    mountState(picker, { group: club, context: navigator });
    await picker.initialised;
    expect(picker.loaded).toBe(loaded);
    // The books may arrive after initialisation, hence the polling. Dune has a meeting date and is
    // left out; the other two are sorted without regard to case.
    if (loaded)
      await vi.waitFor(() =>
        expect(
          picker.choices?.kind === 'books' && picker.choices.books.map((b) => b.title),
        ).toEqual(['Beloved', 'emma']),
      );
    picker.dispose();
  });
});

describe('the rating line', () => {
  it('follows the book’s votes as they change', async () => {
    const book = Object.assign(new Books(), { id: 'emma01', groupId: 'club01' });
    const line = new _BookRatingsLineState();
    mountState(line, { book });
    // The two seeded votes give (4 + 5) / 2 = 4.5.
    await vi.waitFor(() => expect(line.summary).toEqual({ average: 4.5, countText: '2 Ratings' }));
    // Deleted directly in the backend's database and not through the app, so the line can learn of
    // it only from its subscription. One vote of 4 remains, and the count text turns singular.
    running.backend.db.commit([{ op: 'delete', path: 'bookRatings/r2' }]);
    await vi.waitFor(() => expect(line.summary).toEqual({ average: 4, countText: '1 Rating' }));
    line.dispose();
  });
});

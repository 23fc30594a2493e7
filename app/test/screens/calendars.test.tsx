/*
 * Tests the calendar of all groups in three layers: the pure helpers for rows and months, the
 * splitting of memberships into event queries, and the mounted screen states over the in-memory
 * platform. The pure tests build records straight from maps and need no database. The screen tests
 * share `app` and `navigator`, renewed before each test, and store memberships before they mount a
 * state, since it loads them as it starts. The list state is then fed the memberships that the
 * screen state has loaded.
 */
import { addDays } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Topics } from '../../src/models/dbCollections/topics.ts';
import { recordFromMap } from '../../src/models/record/read.ts';
import { Timestamp } from '../../src/platform/db/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { eventQueries } from '../../src/screens/calendar/calendarReads.ts';
import {
  calendarRows,
  nextMonth,
  noEventsText,
  previousMonth,
} from '../../src/screens/calendar/calendarRows.ts';
import {
  _CalendarListState,
  _CalendarScreenState,
} from '../../src/screens/calendar/calendarScreen.tsx';
import { startSignedIn } from '../support/shell.ts';

/**
 * `data` is spread last, so a test can override any of the defaults, the subgroup list included.
 */
const event = (id: string, date: Date, data: object = {}) =>
  recordFromMap(() => new Topics(), {
    id,
    calendarDate: Timestamp.fromDate(date),
    subgroupIds: [0],
    ...data,
  });

describe('the headers of an event list', () => {
  it('heads each month once and dates each day once, across a change of year', () => {
    const rows = calendarRows([
      event('a', new Date(2026, 11, 30, 9)),
      event('b', new Date(2026, 11, 30, 17)),
      event('c', new Date(2026, 11, 31, 9)),
      event('d', new Date(2027, 0, 1, 9)),
      event('e', new Date(2027, 0, 1, 10)),
      event('f', new Date(2027, 1, 1, 10)),
    ]);
    // The events come in date order and the flags mark a change from the row before. `f` has the
    // same day number as `e`, the 1st, yet gets a date of its own because the month differs.
    expect(rows.map((r) => [r.post.id, r.newMonth, r.newDay])).toEqual([
      ['a', true, true],
      ['b', false, false],
      ['c', false, true],
      ['d', true, true],
      ['e', false, false],
      ['f', true, true],
    ]);
  });

  // `Date` counts months from 0, so 4 is May and its neighbours are 3 and 5. January and December
  // are the rows where the year has to change too.
  it.each([
    ['mid-month', new Date(2026, 4, 17, 15), new Date(2026, 3, 1), new Date(2026, 5, 1)],
    ['January', new Date(2027, 0, 9), new Date(2026, 11, 1), new Date(2027, 1, 1)],
    ['December', new Date(2026, 11, 31, 23), new Date(2026, 10, 1), new Date(2027, 0, 1)],
  ])('steps months from %s to the first of the month at 00:00', (_when, date, back, on) => {
    expect([previousMonth(date), nextMonth(date)]).toEqual([back, on]);
  });

  // The expected texts fit the month of the day after the one given: 15 March is still March,
  // while the day after 31 December is in January.
  it.each([
    [new Date(2026, 2, 14, 10), 'No March Events'],
    // On the last day of a month the list would show the next month's events.
    [new Date(2026, 2, 31, 10), 'No April Events'],
    [new Date(2026, 11, 31, 10), 'No January Events'],
  ])('names the month of an empty list from %s', (shown, text) => {
    expect(noEventsText(shown)).toBe(text);
  });
});

const member = (groupId: string, subgroupsId = 0) =>
  recordFromMap(() => new Memberships(), { groupId, subgroupsId });

describe('the queries of the calendar of all groups', () => {
  const groups = (n: number) => Array.from({ length: n }, (_, i) => member(`group${i}`));

  // Ten groups are the most that fit one query and 11 the fewest that need a second; 25 split into
  // 10, 10 and 5.
  it.each([
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 10, 5]],
  ])('asks for %i groups in runs of ten', (count, runs) => {
    expect(eventQueries(groups(count)).map((q) => q.groupIds.length)).toEqual(runs);
  });

  it("asks each group by the member's own code in it, a later membership of a group winning", () => {
    // `b` comes twice, with codes 7 and 3, and 7 must leave no query behind. `a` and `c` share a
    // query because they share code 0, although `b` stands between them.
    const queries = eventQueries([member('a', 0), member('b', 7), member('c', 0), member('b', 3)]);
    expect(queries).toEqual([
      { groupIds: ['a', 'c'], code: 0 },
      { groupIds: ['b'], code: 3 },
    ]);
  });
});

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ app, navigator } = startSignedIn('ann'));
});

async function calendar() {
  const state = new _CalendarScreenState();
  mountState(state, { context: navigator });
  await state.initialised;
  return state;
}

const membershipDoc = (id: string, groupId: string, data: object = {}) =>
  app.db.doc(`memberships/${id}`).set({
    ...{ userId: 'ann', groupId, pending: false, removed: false, subgroupsId: 0 },
    ...data,
  });

describe('the calendar of all groups', () => {
  it('reads only active memberships, and shows the welcome card without any', async () => {
    // Both documents belong to the signed-in user, so the pending and removed flags alone keep
    // them out.
    await membershipDoc('m1', 'hawks1', { pending: true });
    await membershipDoc('m2', 'owls22', { removed: true });
    const state = await calendar();
    expect(state.memberships).toEqual([]);
    expect(globals.referrer).toBe('calendar');
  });

  it("lists upcoming events of every group that the member's code in it lets them see", async () => {
    await membershipDoc('m1', 'hawks1');
    await membershipDoc('m2', 'owls22', { subgroupsId: 2 });
    const today = new Date();
    // Local midnight is the boundary. The event stamped exactly at today's midnight is not listed,
    // while the one at tomorrow's midnight is.
    today.setHours(0, 0, 0, 0);
    const post = (id: string, groupId: string, date: Date, subgroupIds: number[]) =>
      app.db.doc(`topics/${id}`).set({
        groupId,
        subgroupIds,
        title: id,
        calendarDate: Timestamp.fromDate(date),
      });
    await post('midnight', 'hawks1', today, [0]);
    // Stored before `sooner` although it is a day later, so the expected order shows sorting by
    // date and not by insertion.
    await post('later', 'owls22', addDays(today, 2), [0, 2]);
    await post('sooner', 'hawks1', addDays(today, 1), [0]);
    // The member has code 2 in this group and the topic carries 0 and 1, so it is left out
    // although its date fits.
    await post('notForMe', 'owls22', addDays(today, 1), [0, 1]);
    const state = await calendar();
    const list = new _CalendarListState();
    mountState(list, { memberships: state.memberships ?? [] });
    await vi.waitFor(() => expect(list.events?.map((e) => e.id)).toEqual(['sooner', 'later']));
    // Stored after the list has settled. Nothing mounts or reloads the state again, so the event
    // has to arrive through a live subscription.
    await post('new', 'owls22', addDays(today, 3), [2]);
    await vi.waitFor(() =>
      expect(list.events?.map((e) => e.id)).toEqual(['sooner', 'later', 'new']),
    );
  });

  it('clears the last group before it opens the composer for an event', async () => {
    globals.lastGroupID = 'hawks1';
    const state = await calendar();
    state._createPost();
    expect(globals.lastGroupID).toBeNull();
    expect(navigator.stack.length).toBe(2);
  });
});

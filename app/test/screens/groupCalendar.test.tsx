/*
 * Checks the state of a group's calendar screen and of its event list against documents in an
 * in-memory platform. The screen's tests store a membership and a group, mount the state and wait
 * for `initialised` before reading what the member may do. The list's tests hand in the group and
 * membership as ready objects and poll until the events arrive. The membership's subgroup code
 * matters to both: it helps decide whether a filter is offered, and it selects the events listed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { recordFromMap } from '../../src/models/record/read.ts';
import { Timestamp, type FieldInputMap } from '../../src/platform/db/index.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { nextMonth, previousMonth } from '../../src/screens/calendar/calendarRows.ts';
import {
  _GroupCalendarState,
  _GroupEventListState,
} from '../../src/screens/groupScreens/groupCalendar.tsx';
import { membershipOf } from '../../src/widgets/memberItem.tsx';
import { pages, startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(() => {
  ({ app, navigator } = startSignedIn('ann'));
  globals.lastGroupID = 'hawks1';
  navigator.push('calendar', 'none');
});

/**
 * Fields in `data` win over the defaults because they are spread last.
 */
const membership = (data: object = {}) =>
  app.db.doc('memberships/m1').set({
    ...{ userId: 'ann', groupId: 'hawks1', pending: false, removed: false, subgroupsId: 0 },
    ...data,
  });

/**
 * With a null `group` the membership is stored but no group document is, which is the case of a
 * group that no longer exists.
 */
async function open(group: FieldInputMap | null, member: object = {}) {
  await membership(member);
  if (group) await app.db.doc('groups/hawks1').set(group);
  const state = new _GroupCalendarState();
  mountState(state, {
    groupId: globals.lastGroupID,
    code: globals.lastSubgroupID,
    context: navigator,
  });
  await state.initialised;
  return state;
}

const TWO_SUBGROUPS = { a: 'Varsity', b: 'JV' };

describe("a group's calendar", () => {
  // With one subgroup there is nothing to choose between, so even an organizer gets no filter.
  // With two, code 1 counts as belonging to one and code 7 as belonging to both.
  it.each([
    [
      'one subgroup, even for an organizer',
      { subgroups: { a: 'A' } },
      { isOrganizer: true },
      false,
    ],
    [
      'an organizer',
      { subgroups: TWO_SUBGROUPS, membersChooseSubs: false },
      { isOrganizer: true },
      true,
    ],
    [
      'a member of one subgroup',
      { subgroups: TWO_SUBGROUPS, membersChooseSubs: false },
      { subgroupsId: 1 },
      false,
    ],
    [
      'a member of two',
      { subgroups: TWO_SUBGROUPS, membersChooseSubs: false },
      { subgroupsId: 7 },
      true,
    ],
    [
      'anyone where members choose',
      { subgroups: TWO_SUBGROUPS, membersChooseSubs: true },
      {},
      true,
    ],
  ])('offers the subgroup filter to %s: %s', async (_who, group, member, offered) => {
    expect((await open(group, member)).mayFilter).toBe(offered);
  });

  // Code 1 lets a plain member add, codes 2 and 4 do not, and under code 3 an organizer may.
  it.each([
    [1, {}, true],
    [2, {}, false],
    [4, {}, false],
    [3, { isOrganizer: true }, true],
  ])('with "postPerms" %i shows the add button: %s', async (postPerms, member, shown) => {
    expect((await open({ postPerms }, member)).mayAdd).toBe(shown);
  });

  it('shows the filter bar only for a code other than the stored one', async () => {
    const state = await open({ subgroups: TWO_SUBGROUPS }, { subgroupsId: 7 });
    expect(state.filtered).toBe(false);
    // 1 differs from the stored 7, so the list counts as filtered. Clearing returns to 7, the
    // member's own code, not to 0.
    state['withCode'](1);
    expect(state.filtered).toBe(true);
    state._clearSubFilter();
    expect([state.filtered, state.code]).toEqual([false, 7]);
  });

  it('closes itself when the group no longer exists', async () => {
    await open(null);
    // The hook pushed 'calendar' above 'groups', so a lone 'groups' means the screen popped
    // itself.
    expect(pages(navigator)).toEqual(['groups']);
  });
});

describe("the group calendar's list", () => {
  // Months count from zero, so this is 17 May 2030 at 15:00.
  const mid = new Date(2030, 4, 17, 15);
  const list = (shownMonth: Date, subgroupsId = 0) => {
    const state = new _GroupEventListState();
    mountState(state, {
      group: Object.assign(
        recordFromMap(() => new Groups(), { name: 'Hawks' }),
        { id: 'hawks1' },
      ),
      membership: membershipOf({ id: 'm1', groupId: 'hawks1', subgroupsId }),
      shownMonth,
    });
    return state;
  };
  // The default codes include 0, the code the list uses unless told otherwise.
  const event = (id: string, date: Date, subgroupIds = [0, 1]) =>
    app.db.doc(`topics/${id}`).set({
      groupId: 'hawks1',
      title: id,
      subgroupIds,
      calendarDate: Timestamp.fromDate(date),
    });

  it('starts on the shown day after 00:00, and a stepped month on its first', async () => {
    await event('earlier', new Date(2030, 4, 10, 12));
    await event('midnight', new Date(2030, 4, 17));
    await event('later', new Date(2030, 4, 20, 12));
    await event('otherCode', new Date(2030, 4, 21, 12), [2]);
    // For 17 May, the 10 May event is too early, the one at exactly 00:00 falls on the excluded
    // edge, and `otherCode` carries only code 2.
    const first = list(mid);
    await vi.waitFor(() => expect(first.events?.map((e) => e.id)).toEqual(['later']));
    // Stepping back and forward lands in May again, but on its first day, so the events of the
    // 10th and of midnight on the 17th now appear.
    const stepped = list(nextMonth(previousMonth(mid)));
    await vi.waitFor(() =>
      expect(stepped.events?.map((e) => e.id)).toEqual(['earlier', 'midnight', 'later']),
    );
  });
});

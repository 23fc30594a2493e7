/*
 * Mounts the states of the calendar screen, a group's calendar and the members list with plain
 * props and checks what they read from a running backend. One server, one signed-up user and one
 * seed are prepared before the tests and shared by them. Each test mounts a state, waits for its
 * loading or for its listener to deliver, and then compares ids or titles. In the first test the
 * memberships loaded by the screen state are handed on to the list state, which turns them into
 * events.
 */
import { Timestamp } from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { installOverlays } from '../app/src/helpers/overlays.ts';
import { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { installScreenRegistry, routesOnlyRegistry } from '../app/src/helpers/screenRoutes.ts';
import {
  _CalendarListState,
  _CalendarScreenState,
} from '../app/src/screens/calendar/calendarScreen.tsx';
import { _GroupEventListState } from '../app/src/screens/groupScreens/groupCalendar.tsx';
import { _GroupMembersState } from '../app/src/screens/groupScreens/groupMembers.tsx';
import { membershipOf } from '../app/src/widgets/memberItem.tsx';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// Mia is kept to subgroup "a" (code 1) in Hawks, whose owners assign subgroups, and sees all of
// Owls; the app's own reads of her calendars and of the members list go through the rules.
let running: AppOnRealBackend;
let navigator: StackNavigator;
/**
 * Date.now() counts milliseconds, so it is cut to whole seconds before the 86,400 seconds of one
 * day are added.
 */
const tomorrow = new Timestamp(Math.floor(Date.now() / 1000) + 86_400, 0);

beforeAll(async () => {
  running = await startAppOnRealBackend();
  // The sign-up comes before the seed because the memberships below carry the uid it returns.
  const user = await running.app.auth.createUserWithEmailAndPassword('cal@example.com', 'pass12');
  globals.reset();
  globals.setUser(user);
  installScreenRegistry(routesOnlyRegistry);
  installOverlays(new RecordingOverlays());
  navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  const member = (groupId: string, subgroupsId: number) => ({
    ...{ userId: user.uid, groupId, pending: false, removed: false, isOrganizer: false },
    subgroupsId,
  });
  const event = (groupId: string, title: string, subgroupIds: number[]) => ({
    ...{ groupId, title, subgroupIds, onlyEvents: 1, calendarDate: tomorrow },
  });
  // The membership "other" and the topic "For b" both carry code 2 in Hawks, so a read that
  // ignored the user or the code would show up as an extra entry in the results.
  running.seed({
    'groups/hawks1': { name: 'Hawks', membersChooseSubs: false, subgroups: { a: 'A', b: 'B' } },
    'groups/owls11': { name: 'Owls' },
    'memberships/mHawks': member('hawks1', 1),
    'memberships/mOwls': member('owls11', 0),
    'memberships/other': { ...member('hawks1', 2), userId: 'someone' },
    'topics/forA': event('hawks1', 'For a', [1]),
    'topics/forB': event('hawks1', 'For b', [2]),
    'topics/owls': event('owls11', 'Owls meet', [0]),
  });
});
afterAll(() => running.close());

describe('the calendars and the members list on the backend', () => {
  it("merges every group's events by the member's own code in each, none refused", async () => {
    const screen = new _CalendarScreenState();
    mountState(screen, { context: navigator });
    await screen.initialised;
    expect(screen.memberships?.map((m) => m.id).sort()).toEqual(['mHawks', 'mOwls']);
    const list = new _CalendarListState();
    mountState(list, { memberships: screen.memberships ?? [] });
    // Code 1 in Hawks matches "For a" but not "For b", and code 0 in Owls matches "Owls meet". The
    // titles are sorted because the two groups may deliver in either order.
    await vi.waitFor(() =>
      expect(list.events?.map((e) => e.title).sort()).toEqual(['For a', 'Owls meet']),
    );
  });

  it("lists a group's calendar for the member's code", async () => {
    const list = new _GroupEventListState();
    mountState(list, {
      group: Object.assign(new Groups(), { id: 'hawks1' }),
      membership: membershipOf({ id: 'mHawks', groupId: 'hawks1', subgroupsId: 1 }),
      shownMonth: new Date(),
    });
    await vi.waitFor(() => expect(list.events?.map((e) => e.title)).toEqual(['For a']));
  });

  it("follows the group's members", async () => {
    globals.lastGroupID = 'hawks1';
    const state = new _GroupMembersState();
    mountState(state, {
      groupId: globals.lastGroupID,
      code: globals.lastSubgroupID,
      context: navigator,
    });
    await state.initialised;
    // Both Hawks memberships are expected, although their codes are 1 and 2 and one belongs to
    // another user.
    await vi.waitFor(() =>
      expect(state.docs?.map((d) => d.id).sort()).toEqual(['mHawks', 'other']),
    );
  });
});

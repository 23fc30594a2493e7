/*
 * Exercises the bottom bar in two ways: its state object mounted by itself, for the unread counts
 * and the place each tab leads to, and the component rendered in a document, for the marked tab,
 * the haptic click and the position. Documents are written to a platform installed anew before
 * each test, and the counts follow that store asynchronously, so assertions on changed counts wait
 * for them. A tab move is read back from the navigator's top entry and from `globals.currentTab`.
 * A state mounted by hand is unmounted by its own test, since `cleanup` only reaches rendered
 * components.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { globals, type TabName } from '../../src/globals.ts';
import { dbAlerts, dbMemberships, dbMessages } from '../../src/helpers/constants.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { RecordingHaptics, installHaptics } from '../../src/platform/device/haptics.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { BottomNavCustom, _BottomNavCustomState } from '../../src/widgets/bottomNavCustom.tsx';
import { signInSession } from '../support/shell.ts';

let navigator: StackNavigator;
let haptics: RecordingHaptics;

// The navigator and the haptics recorder are replaced for each test, so neither stack entries nor
// clicks carry over. The recorder has to be installed as well as created, because the widgets
// reach it through the installed instance and the tests through the variable.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  signInSession('user-ann');
  navigator = new StackNavigator('Groups');
  haptics = new RecordingHaptics();
  installHaptics(haptics);
});
afterEach(() => cleanup());

/** A thread unread by ann: her conversation with bob, or the whole-group thread of a group of hers. */
async function unreadThread(id: string, fullGroup: boolean) {
  // The map holds one flag per user. Only ann's is true, so the thread is unread for her and read
  // for bob.
  const newToUserIDs = { 'user-ann': true, 'user-bob': false };
  if (!fullGroup)
    return dbMessages.doc(id).set({ fullGroup, parties: ['user-ann', 'user-bob'], newToUserIDs });
  // A whole-group thread lists no parties, so ann is tied to it by a membership whose `groupId`
  // equals the thread's `threadId`. For `g1` this writes the membership `g1_user-ann`, the
  // document a later test updates by that id.
  await dbMemberships
    .doc(`${id}_user-ann`)
    .set({ userId: 'user-ann', groupId: id, removed: false, pending: false, position: 0 });
  return dbMessages.doc(id).set({ fullGroup, threadId: id, parties: [], newToUserIDs });
}

/**
 * Passes the navigator in as the state's context, which is how the pages opened by `state.go` end
 * up on the stack the tests inspect. The caller owns the returned host and must unmount it.
 */
function mounted() {
  const state = new _BottomNavCustomState();
  const host = mountState(state, { hidden: false, context: navigator });
  return { state, host };
}

describe('the counts', () => {
  it('have none before the first result, then follow the unread alerts and conversations', async () => {
    const { state, host } = mounted();
    // Read synchronously after mounting, before a result can arrive: null means not known yet and
    // is kept apart from a known count of 0.
    expect([state.count('alerts'), state.count('messages'), state.count('groups')]).toEqual([
      null,
      null,
      null,
    ]);
    await vi.waitFor(() => expect(state.count('alerts')).toBe(0));
    await dbAlerts.doc('a1').set({ userId: 'user-ann', viewed: false });
    await dbAlerts.doc('a2').set({ userId: 'user-ann', viewed: true });
    // Of the three alerts only `a1` is both ann's and not viewed, since `a2` is viewed and `a3` is
    // bob's. That gives an alert count of 1, beside the 1 for thread `t1`.
    await dbAlerts.doc('a3').set({ userId: 'user-bob', viewed: false });
    await unreadThread('t1', false);
    await vi.waitFor(() =>
      expect([state.count('alerts'), state.count('messages')]).toEqual([1, 1]),
    );
    host.unmount();
  });

  it("counts only the threads of ann's own conversations and of groups she is an active member of", async () => {
    const { state, host } = mounted();
    await unreadThread('t1', false);
    await unreadThread('g1', true);
    const newToUserIDs = { 'user-ann': true };
    // Marked for her, but no conversation of hers, nor a thread of a group she is in now.
    await dbMessages.doc('t2').set({ fullGroup: false, parties: ['user-bob'], newToUserIDs });
    // Both threads are marked unread for ann, but she has left `g2` and is still pending in `g3`.
    // Of the five threads written, only `t1` and `g1` count, which makes 2.
    for (const [group, membership] of [
      ['g2', { removed: true, pending: false }],
      ['g3', { removed: false, pending: true }],
    ] as const) {
      await dbMemberships
        .doc(`${group}_user-ann`)
        .set({ userId: 'user-ann', groupId: group, position: 1, ...membership });
      await dbMessages
        .doc(group)
        .set({ fullGroup: true, threadId: group, parties: [], newToUserIDs });
    }
    await vi.waitFor(() => expect(state.count('messages')).toBe(2));
    // Leaving the group drops its thread.
    await dbMemberships.doc('g1_user-ann').update({ removed: true });
    // Only the membership changed, not the thread or its unread flag, so the count has to follow
    // memberships as well as messages: 2 less `g1` leaves 1.
    await vi.waitFor(() => expect(state.count('messages')).toBe(1));
    host.unmount();
  });

  it('stop following when the bar leaves the screen', async () => {
    const { state, host } = mounted();
    await vi.waitFor(() => expect(state.count('alerts')).toBe(0));
    host.unmount();
    await dbAlerts.doc('a1').set({ userId: 'user-ann', viewed: false });
    // The expected outcome is that nothing changes, so there is no condition to wait for. The
    // short pause gives a listener still attached the time to deliver the new alert.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.count('alerts')).toBe(0);
  });
});

describe('the tabs', () => {
  // Each thread is an id with its `fullGroup` flag, and the last column is the tab expected. One
  // whole-group thread is enough for tab 2, and it sits in the middle of its row so that neither
  // the first nor the last thread alone can decide.
  it.each<[string, [string, boolean][], number]>([
    ['no unread conversation', [], 1],
    [
      'unread personal ones only',
      [
        ['t1', false],
        ['t2', false],
      ],
      1,
    ],
    [
      'one unread whole-group one among personal ones',
      [
        ['t1', false],
        ['t2', true],
        ['t3', false],
      ],
      2,
    ],
  ])('open the chat home on the right tab with %s', async (_case, threads, tab) => {
    for (const [id, fullGroup] of threads) await unreadThread(id, fullGroup);
    const { state, host } = mounted();
    // The tab is chosen from the threads known at the moment of the call, so all of them must have
    // been counted before `go`. With no threads this waits for 0 rather than null.
    await vi.waitFor(() => expect(state.count('messages')).toBe(threads.length));
    state.go('messages');
    expect(routeOf(navigator.top.element)).toEqual({ screen: 'MessagesScreen', args: { tab } });
    expect(globals.currentTab).toBe('messages');
    host.unmount();
  });

  it('open the personal chats before the first result', () => {
    const { state, host } = mounted();
    state.go('messages');
    expect(routeOf(navigator.top.element)).toEqual({ screen: 'MessagesScreen', args: { tab: 1 } });
    host.unmount();
  });

  it.each<[TabName, string]>([
    ['account', 'UserMenuScreen'],
    ['alerts', 'AlertsScreen'],
    ['groups', 'GroupsScreen'],
    ['calendar', 'CalendarScreen'],
  ])('%s replaces the stack with its root', (tab, screenName) => {
    // Adds an entry above the root, so a length of 1 afterwards shows that the stack was replaced
    // and not merely pushed onto.
    navigator.push('details', 'none');
    const { state, host } = mounted();
    state.go(tab);
    expect(navigator.stack).toHaveLength(1);
    expect(routeOf(navigator.top.element)?.screen).toBe(screenName);
    expect(globals.currentTab).toBe(tab);
    host.unmount();
  });
});

describe('the drawn bar', () => {
  const draw = (hidden: boolean) =>
    render(
      <NavigatorContext value={navigator}>
        <BottomNavCustom hidden={hidden} />
      </NavigatorContext>,
    );

  it('marks the current tab, and a tap clicks before it moves', () => {
    globals.currentTab = 'alerts';
    draw(false);
    const tabs = [...document.querySelectorAll('ion-tab-button')];
    expect(tabs.map((t) => t.textContent)).toEqual([
      'Account',
      'Alerts',
      'Groups',
      'Messages',
      'Calendar',
    ]);
    // `selected` is read as a property of the custom element, not as an attribute. Alerts is the
    // second of the five, so only the second value is true.
    expect(tabs.map((t) => (t as HTMLIonTabButtonElement).selected)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    fireEvent.click(tabs[4] as Element);
    expect(haptics.clicks).toBe(1);
    expect(routeOf(navigator.top.element)?.screen).toBe('CalendarScreen');
  });

  it.each([
    [false, '0px'],
    [true, '-66px'],
  ])('hidden %s, lies %s from the bottom edge, sliding over 200 ms', (hidden, bottom) => {
    // The bottom padding is pinned because it is global state. At a height of 66 the hidden bar
    // lies at -66, one full height below the edge, so no strip of it stays in view.
    globals.screenPadding = { left: 0, top: 0, right: 0, bottom: 12 };
    draw(hidden);
    const bar = screen.getByRole('navigation');
    expect(bar.style.bottom).toBe(bottom);
    expect(bar.style.height).toBe('66px');
    expect(bar.style.transition).toContain('200ms');
  });
});

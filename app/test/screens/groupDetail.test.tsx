/*
 * Tests the state behind a group's home, and the two functions that decide whether a membership
 * already held by the list may be used for it. The home's tests store a membership with code 7,
 * hand the state a group object and wait for `initialised` before reading its permissions, filter,
 * pages and bottom bar. Dialogs are answered while the method that opened them is still pending.
 * The last tests need no mounted state: they turn a held membership into a map and compare it with
 * what a read would give.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import type { ModalRequest } from '../../src/helpers/overlays.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { Onboarding } from '../../src/models/classes/onboarding.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import {
  _GroupDetailState,
  heldMembership,
  sameStanding,
} from '../../src/screens/groupHome/groupDetail.tsx';
import { clearOverlays, openDialog, pages, startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

const teams = { a: 'Reds', b: 'Blues' };

beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  await app.db.doc('memberships/member1').set({
    userId: 'ann',
    groupId: 'group1',
    pending: false,
    removed: false,
    subgroupsId: 7,
  });
});
// Toasts and dialogs outlive a mounted state, so they are cleared after each test.
afterEach(clearOverlays);

/**
 * The group comes in as an object, and no group document is stored here; the membership is what
 * the state finds in the database. The id is set separately, after the map is read.
 */
async function openHome(map: Record<string, unknown>) {
  const group = new Groups();
  group.fromJson(map as never);
  group.id = 'group1';
  const state = new _GroupDetailState();
  mountState(state, { group, canPopBack: true, newGroup: false, context: navigator });
  await state.initialised;
  return state;
}

describe("a group's home", () => {
  it('works out what a member of two subgroups may do in a closed group', async () => {
    // Joining code 3 closes the group, so a plain member may not invite. Two subgroups and code 7
    // still allow filtering.
    const state = await openHome({ joinPerms: 3, membersChooseSubs: false, subgroups: teams });
    expect(state).toMatchObject({
      loaded: true,
      mayInvite: false,
      mayFilter: true,
      showPost: true,
    });
    expect(state.toggles).toEqual([{ a: false }, { b: false }]);
    // Opening the home leaves its group and the member's code in the globals, where other screens
    // look for them.
    expect(globals.lastGroupID).toBe('group1');
    expect(globals.lastSubgroupID).toBe(7);
  });

  it('filters by a chosen code until the filter is cleared; the own code is no filter', async () => {
    const state = await openHome({ subgroups: teams });
    const filtering = state._subFilteringModal();
    const dialog = await openDialog();
    expect(routeOf((dialog.request as ModalRequest).view)?.screen).toBe('FilterSubsScreen');
    dialog.pop(1);
    await filtering;
    // The chosen code replaces the one on the held membership, so the member's own 7 must be
    // remembered elsewhere for the filter to be cleared.
    expect(state.membership?.subgroupsId).toBe(1);
    expect(state.filtered).toBe(true);
    state._clearSubFilter();
    expect(state.filtered).toBe(false);

    const again = state._subFilteringModal();
    // 7 is the member's own code, so choosing it shows everything as before and does not count as
    // a filter.
    (await openDialog()).pop(7);
    await again;
    expect(state.filtered).toBe(false);
    const dismissed = state._subFilteringModal();
    // Popped without an answer, the dialog leaves the code as it was.
    (await openDialog()).pop();
    await dismissed;
    expect(state.membership?.subgroupsId).toBe(7);
  });

  it('follows the pages and hides the bottom bar while the member reads on', async () => {
    const state = await openHome({});
    // The other pages are read once asked for: by the first move of a swipe, or their button.
    state.showFeedExtras();
    expect([state.feedShown, state.otherPagesShown]).toEqual([true, false]);
    // An offset of 0 is no movement, so the other pages stay unread; 30 of 400 is already enough
    // to ask for them.
    state.onPageScroll(0, 400);
    expect(state.otherPagesShown).toBe(false);
    state.onPageScroll(30, 400);
    expect(state.otherPagesShown).toBe(true);
    state._toggleFeed(2);
    expect(state.page).toBe(2);
    // The page follows from offset over width: 400 / 400 is page 1.
    state.onPageScroll(400, 400);
    expect(state.page).toBe(1);
    state.pageNav.changeDirection('reverse');
    expect(state.barHidden).toBe(true);
    // Coming to rest keeps the bar as it was. Only scrolling forward brings it back after reverse
    // has hidden it.
    state.pageNav.changeDirection('idle');
    expect(state.barHidden).toBe(true);
    state.pageNav.changeDirection('forward');
    expect(state.barHidden).toBe(false);
  });

  it('shows "Post" in a roster group once the roster step is done', async () => {
    const state = await openHome({ sidebarItems: { roster: true } });
    expect(state.showPost).toBe(false);
    const done = new Onboarding();
    done.fromJson({ roster: true });
    // Passes the finished step in directly, so "Post" must appear without the group being opened
    // again.
    state._userOnboardUpdate(done);
    expect(state.showPost).toBe(true);
  });

  it('sends a user without an active membership to the start page, and writes nothing', async () => {
    // Changed before the state is mounted, because the membership is checked during
    // initialisation.
    await app.db.doc('memberships/member1').update({ removed: true });
    navigator.push('home', 'none');
    const state = await openHome({});
    expect(state.loaded).toBe(false);
    // Still two pages, so the start page took the place of 'home' instead of being pushed above
    // it.
    expect(pages(navigator)).toHaveLength(2);
    expect(routeOf(navigator.top.element)?.screen).toBe('SplashScreen');
    expect((await app.db.doc('userLatest/ann').get()).exists).toBe(false);
  });

  it('goes back to the list: popped when pushed over it', async () => {
    const state = await openHome({});
    // `openHome` mounts a state without pushing a page, so this page stands for the home that
    // `_backToGroups` pops.
    navigator.push('home', 'none');
    await state._backToGroups();
    expect(pages(navigator)).toEqual(['groups']);
  });
});

describe("the list's membership handed to the home", () => {
  const stored = {
    userId: 'u1',
    groupId: 'g12345',
    pending: false,
    removed: false,
    subgroupsId: 2,
  };
  // Builds a new object on each call, so a test may change its copy, as the pending case does.
  const held = () => {
    const membership = new Memberships();
    membership.fromJson(stored);
    membership.id = 'm12345';
    return membership;
  };

  // A difference in subgroup code, organizer flag or onboarding steps is enough to make the held
  // copy disagree with the read.
  it.each([
    ['the stored document itself', {}, true],
    ['another subgroup code', { subgroupsId: 1 }, false],
    ['an organizer now', { isOrganizer: true }, false],
    ['an onboarding step done', { onBoarding: { roster: true } }, false],
  ])('agrees with a read of %s: %s', (_case, change, same) => {
    const map = heldMembership(held(), 'g12345') ?? {};
    expect(sameStanding(map, { ...stored, ...change, id: 'm12345' })).toBe(same);
  });

  // Null is the answer for another group's membership, a pending one and none at all.
  it('is drawn from only for its own group, and only while it stands', () => {
    expect(heldMembership(held(), 'other1')).toBeNull();
    const pending = held();
    pending.pending = true;
    expect(heldMembership(pending, 'g12345')).toBeNull();
    expect(heldMembership(null, 'g12345')).toBeNull();
  });
});

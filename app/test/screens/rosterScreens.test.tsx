/*
 * Tests the roster screens: the entry editor with its list, the merge screen, the contact links
 * and the team assignment. Before each test ann is signed in, two groups are stored and the page
 * stack is groups, settings. The tests that mount a state store what it needs first and wait for
 * initialised before judging it. Refused access shows in the page stack, which the tests compare,
 * rather than as a thrown error.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Rosters } from '../../src/models/dbCollections/teams.ts';
import { recordFromMap } from '../../src/models/record/read.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { byFirstName, linkedAfterTap } from '../../src/screens/edits/roster/rosterContacts.tsx';
import { RosterList } from '../../src/screens/edits/roster/rosterList.tsx';
import { _RosterManagementScreenState } from '../../src/screens/edits/roster/rosterManagement.tsx';
import { _RosterMergeScreenState } from '../../src/screens/edits/roster/rosterMerge.tsx';
import { _SubgroupRosterAdminState } from '../../src/screens/edits/subgroups/subgroupRosterAdmin.tsx';
import { clearOverlays, pages, recorded, startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  // This second page makes the two ways out distinguishable: a refusal replaces it with
  // SplashScreen, while an editor that closes itself must leave it in place.
  navigator.push('settings', 'none');
  globals.lastGroupID = 'hawks1';
  // An entry's seasonId is an index into this list, so 1 means season B, the last one.
  await app.db.doc('groups/hawks1').set({ name: 'Hawks', seasons: [{ name: 'A' }, { name: 'B' }] });
  await app.db.doc('groups/owls11').set({ name: 'Owls' });
});
afterEach(clearOverlays);

/**
 * Keys in data override the defaults. Without isOrganizer the result is a plain member, and
 * 'p-ann' is the profile that the parent's entry below refers to.
 */
const membership = (data: object) =>
  app.db.doc('memberships/m1').set({
    ...{ userId: 'ann', groupId: 'hawks1', pending: false, removed: false, profileId: 'p-ann' },
    ...data,
  });

/**
 * An id opens that entry's form, and null opens the list. The page stack can be checked as soon as
 * this returns, since the access decision has been made once initialised resolves.
 */
async function editor(entryId: string | null) {
  const state = new _RosterManagementScreenState();
  mountState(state, { groupId: 'hawks1', entryId, context: navigator });
  await state.initialised;
  return state;
}

describe('opening the roster editor', () => {
  it("lands an organizer in an entry's form, with the remove, merge and contacts buttons", async () => {
    await membership({ isOrganizer: true });
    await app.db.doc('rosters/r1').set({ groupId: 'hawks1', firstName: 'Anna', seasonId: 1 });
    const state = await editor('r1');
    expect(state.formOpen).toBe(true);
    expect([state.title, state._subTitle()]).toEqual(['Edit Roster', 'B']);
    expect(state._contactsAndMerge()).not.toBeNull();
  });

  // Each row breaks a different rule. Being an organizer of hawks1 gives no right to an entry of
  // owls11, being a linked parent is not enough by itself, and a plain member may not open the
  // list either.
  it.each([
    ['an entry of another group', { isOrganizer: true }, { groupId: 'owls11' }],
    [
      "a parent's entry where members may not edit",
      {},
      { groupId: 'hawks1', parentProfileIds: ['p-ann'] },
    ],
    ['no entry, for a plain member', {}, null],
  ])('sends to the start page for %s', async (_what, member, entry) => {
    await membership(member);
    if (entry) await app.db.doc('rosters/r1').set(entry);
    await editor(entry ? 'r1' : null);
    expect(pages(navigator)).toEqual(['groups', 'SplashScreen']);
  });

  it('closes itself on an entry that does not exist', async () => {
    await membership({ isOrganizer: true });
    // Mounting the state adds no page, so one is pushed to stand for the editor's own. Closing
    // removes it and uncovers settings.
    navigator.push('editor', 'none');
    await editor('nobody');
    expect(pages(navigator)).toEqual(['groups', 'settings']);
  });

  it("lists the last season's entries only", async () => {
    await membership({ isOrganizer: true });
    await app.db.doc('rosters/old').set({ groupId: 'hawks1', firstName: 'Old', seasonId: 0 });
    await app.db.doc('rosters/new').set({ groupId: 'hawks1', firstName: 'New', seasonId: 1 });
    const state = await editor(null);
    // The check is retried because the list may arrive after initialised has resolved. Until then
    // docs?. gives undefined, which fails the comparison and leads to another try.
    await vi.waitFor(() => expect(state.docs?.map((d) => d.id)).toEqual(['new']));
  });
});

describe('the roster list', () => {
  it('shows numbers, names last name first, and in merge mode a selector on every other row', async () => {
    await app.db.doc('rosters/r1').set({ firstName: 'Anna', lastName: 'Lee', jersey: 1000 });
    await app.db.doc('rosters/r2').set({ firstName: 'Bo', lastName: 'Ng', position: 'Wing' });
    const { docs } = await app.db.collection('rosters').get();
    render(<RosterList docs={docs} selectedId="r1" isMerging mergeModal={() => undefined} />);
    expect(screen.getByText('1000').style.fontSize).toBe('12px');
    expect(screen.getByText('Lee, Anna')).toBeTruthy();
    // r1 is the entry being merged, so it gets no button and cannot be merged with itself. The
    // label has the first name first, unlike the row's text.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Merge Bo Ng',
    ]);
    // r2 does store a position, but the list leaves it out in merge mode.
    expect(screen.queryByText('Wing')).toBeNull();
  });
});

describe('the merge screen', () => {
  it('opens no dialog for a member who is no organizer', async () => {
    await membership({});
    const state = new _RosterMergeScreenState();
    const survivor = recordFromMap(() => new Rosters(), { groupId: 'hawks1', firstName: 'A' });
    mountState(state, { entry: survivor, seasonIndex: null, context: navigator });
    await state.initialised;
    // The method is called directly, so the check for an organizer has to be in it as well; hiding
    // a button would not pass this test.
    state._mergeModal(recordFromMap(() => new Rosters(), { firstName: 'B' }));
    expect(recorded().opened).toEqual([]);
  });
});

describe('the contacts', () => {
  const member = (firstName: string, lastName: string) =>
    recordFromMap(() => new Memberships(), { firstName, lastName });

  it('lists members by first name, then last name, ignoring case', () => {
    // The two Bobs tie once case is ignored, and the last name puts Smith before Young. Comparing
    // the names as written would move anna behind Carl, since capitals sort before small letters.
    const sorted = byFirstName([
      member('Carl', ''),
      member('anna', ''),
      member('Bob', 'Young'),
      member('bob', 'Smith'),
    ]);
    expect(sorted.map((m) => `${m.firstName} ${m.lastName}`.trim())).toEqual([
      'anna',
      'bob Smith',
      'Bob Young',
      'Carl',
    ]);
  });

  it('toggles parents in order and moves the player link', () => {
    const entry = recordFromMap(() => new Rosters(), {});
    // The flag picks the link: true for a parent, false for the player. The parent list goes from
    // p1 to p1, p2, and the second tap on p1 removes it again, leaving p2. The entry is changed in
    // place.
    for (const p of ['p1', 'p2', 'p1']) linkedAfterTap(entry, p, true);
    expect(entry.parentProfileIds).toEqual(['p2']);
    // A parent added again goes to the end of the list and does not regain its former place.
    linkedAfterTap(entry, 'p1', true);
    expect(entry.parentProfileIds).toEqual(['p2', 'p1']);
    // An entry has a single player link, so tapping p2 replaces p1, and tapping the linked p2
    // again clears it to null.
    linkedAfterTap(entry, 'p1', false);
    linkedAfterTap(entry, 'p2', false);
    expect(entry.playerProfileId).toBe('p2');
    linkedAfterTap(entry, 'p2', false);
    expect(entry.playerProfileId).toBeNull();
  });
});

describe('the roster assignment', () => {
  // No membership is stored here, so ann has no role in the group. initialised still resolves
  // after the refusal, so it does not mean that data is there; loaded tells that.
  it('sends a member who is no owner away before loading anything', async () => {
    const state = new _SubgroupRosterAdminState();
    mountState(state, { groupId: 'hawks1', context: navigator });
    await state.initialised;
    expect(state.loaded).toBe(false);
    expect(pages(navigator)).toEqual(['groups', 'SplashScreen']);
  });
});

/*
 * Checks the group search screen against an in-memory platform: how a found group is marked for
 * the signed-in user, what a search sends, and which dialog or page a hit leads to. Before each
 * test a fresh platform, navigator and session are installed, and searchGroups is registered as a
 * function that logs its input in calls. The tests drive the mounted state through its own
 * methods, then read back its fields, the navigator's pages and the globals that the screen
 * writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import type { DialogRequest } from '../../src/helpers/overlays.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import type { MapValue } from '../../src/platform/db/index.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _DiscoverScreenState,
  ALREADY_MEMBER,
  DiscoverGlyphs,
  hitGroup,
  hitMark,
  INVITE_REQUIRED,
  MEMBERSHIP_PENDING,
  PRIVATE_GROUP,
  radiusLabel,
} from '../../src/screens/discover/discoverScreen.tsx';
import { Glyphs } from '../../src/widgets/glyphs.ts';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  pages,
  signInSession,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
let calls: MapValue[];

let uid: string;

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator('groups');
  // Signed in on the device, as the screen checks first.
  uid = (await app.auth.createUserWithEmailAndPassword('ann@example.com', 'pass12')).uid;
  signInSession(uid);
  calls = [];
  // The answer is the same single group whatever the query, so a search is judged by its logged
  // input and not by its hits.
  app.functions.register('searchGroups', (data) => {
    calls.push(data as MapValue);
    return { data: [{ groupID: 'g1', name: 'Hawks', joinPerms: 1 }] };
  });
});
afterEach(clearOverlays);

const group = (id: string, joinPerms: number, name = 'Hawks') =>
  hitGroup({ groupID: id, name, joinPerms });
const member = (groupId: string, pending: boolean, extra: object = {}) => {
  const m = new Memberships();
  m.fromJson({ groupId, pending, ...extra } as never);
  return m;
};

function open() {
  const state = new _DiscoverScreenState();
  mountState(state, { context: navigator });
  return state;
}

describe('a hit', () => {
  // A membership outranks the join permission: joinPerms 3 alone gives the inviteOnly glyph, but a
  // settled membership of g1 turns it into the tick. In the row with two memberships of g1,
  // pending stays true from the first while the glyph follows the last, so the hit shows a tick
  // and still counts as pending.
  it.each([
    ['needs approval', group('g1', 2), [], DiscoverGlyphs.approval, false, false],
    ['invitation only', group('g1', 3), [], DiscoverGlyphs.inviteOnly, false, false],
    ['open', group('g1', 1), [], null, false, false],
    ['a member', group('g1', 3), [member('g1', false)], Glyphs.tick, true, false],
    ['asked to join', group('g1', 2), [member('g1', true)], DiscoverGlyphs.pending, true, true],
    [
      'pending once stays pending, the last decides the icon',
      group('g1', 2),
      [member('g1', true), member('g1', false)],
      Glyphs.tick,
      true,
      true,
    ],
    ['another group', group('g1', 1), [member('g2', false)], null, false, false],
  ])('%s', (_, hit, mine: Memberships[], glyph, joined, pending) => {
    expect(hitMark(hit, mine)).toMatchObject({ glyph, joined, pending });
  });

  it.each([
    [0, 'Everywhere'],
    [40, 'Within 40 miles'],
  ])('radius %i reads "%s"', (miles, label) => {
    expect(radiusLabel(miles)).toBe(label);
  });
});

describe('discovering groups', () => {
  it('marks the page and forgets the last group as it opens', () => {
    globals.lastGroupID = 'g9';
    const state = open();
    expect(globals.referrer).toBe('discover');
    expect(globals.lastGroupID).toBeNull();
    state.dispose();
  });

  it('starts no search for blanks, and searches with the radius in metres', async () => {
    const state = open();
    state._updateSearchText('   ');
    expect(state.searching).toBe(false);
    state._updateSearchText(' hawks ');
    expect(state.searching).toBe(true);
    // searching turns true within the call itself, but the hits come back from an asynchronous
    // function, hence the polling.
    await vi.waitFor(() => expect(state.hits).toHaveLength(1));
    expect(calls.at(-1)).toEqual({ query: 'hawks', aroundRadius: 0 });
    state._changeMiles(40);
    // The slider counts miles while the function takes metres: 40 x 1609.344 = 64373.76, rounded
    // to 64374. Moving it searches again with the text already entered, which is sent trimmed.
    await vi.waitFor(() => expect(calls.at(-1)).toEqual({ query: 'hawks', aroundRadius: 64374 }));
    expect(state.sliderMiles).toBe(40);
    state._updateSearchText('');
    expect(state.searching).toBe(false);
    state.dispose();
  });

  it('answers a closed group with the invitation dialog only', async () => {
    const state = open();
    // The promise is not awaited, because the test itself has to close the dialog that this call
    // opens.
    void state._joinModal(group('g3', 3));
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({ title: PRIVATE_GROUP, body: INVITE_REQUIRED });
    dialog.pop(0);
    expect(pages(navigator)).toEqual(['groups']);
    state.dispose();
  });

  it('reminds of a pending request', async () => {
    const state = open();
    void state._joinedMessage(group('g1', 2), true);
    const dialog = await openDialog();
    expect(dialog.request).toMatchObject({
      title: MEMBERSHIP_PENDING,
      body: "You've already requested to join Hawks.",
    });
    dialog.pop(0);
    state.dispose();
  });

  it("offers a member the group's home, as the last group with their code", async () => {
    await app.db.doc('memberships/m1').set({
      userId: uid,
      groupId: 'group1',
      pending: false,
      removed: false,
      subgroupsId: 3,
    });
    const state = open();
    void state._joinedMessage(group('group1', 1), false);
    const dialog = await openDialog();
    expect((dialog.request as DialogRequest).title).toBe(ALREADY_MEMBER);
    expect((dialog.request as DialogRequest).body).toBe('Want to go to Hawks?');
    // _gotoGroup is called directly here, not through a dialog button. The groups page is gone
    // from the stack afterwards, and subgroup 3 can only come from the stored membership, since
    // the hit carries no subgroup.
    await state._gotoGroup(group('group1', 1));
    expect(pages(navigator)).toEqual(['GroupDetailScreen']);
    expect(globals.lastGroupID).toBe('group1');
    expect(globals.lastSubgroupID).toBe(3);
    state.dispose();
  });

  it('does nothing for a removed member', async () => {
    // The document matches both the user and the group, so the removed flag is what keeps the
    // navigator where it was.
    await app.db.doc('memberships/m1').set({ userId: uid, groupId: 'group1', removed: true });
    const state = open();
    await state._gotoGroup(group('group1', 1));
    expect(pages(navigator)).toEqual(['groups']);
    state.dispose();
  });
});

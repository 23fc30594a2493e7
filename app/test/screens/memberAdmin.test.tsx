/*
 * Runs the owners' members screen, the member administration panel and the member card against an
 * in-memory database, with their pure helpers tested beside them. Before each test a fresh session
 * is signed in as olga and the group hawks1 is seeded with three memberships, but olga has no role
 * yet. The open helpers seed her role first, then mount a state and await its initialisation,
 * since what a state loads depends on that role. Tests then call the state's methods directly and
 * read the outcome from the stored documents, the recorded toasts and dialogs, or the state's own
 * fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { FunctionsGlobal } from '../../src/functions/global/index.ts';
import { globals } from '../../src/globals.ts';
import { Memberships } from '../../src/models/dbCollections/memberships.ts';
import { Profiles } from '../../src/models/dbCollections/profiles.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { FirestoreError, Timestamp } from '../../src/platform/db/index.ts';
import { DEFAULT_OFFLINE_AFTER_MS } from '../../src/platform/offline.ts';
import { cleanup, render, screen } from '@testing-library/react';
import { DateTime } from '../../src/models/record/dateTime.ts';
import { Groups } from '../../src/models/dbCollections/groups.ts';
import { _MemberManagementState } from '../../src/screens/edits/memberManagement.tsx';
import {
  approvalOf,
  byName,
  type DecisionServices,
} from '../../src/screens/edits/memberRequests.ts';
import {
  aboutPreview,
  birthdayText,
  detailRows,
  _MemberDetailState,
  PROFILE_NOT_LOADED,
} from '../../src/screens/modals/memberDetail.tsx';
import {
  memberToggles,
  panelRows,
  _MemberPermissionsModalState,
  BAN_BODY,
  CHANGE_FAILED,
  NOT_TRANSFERRED,
  OWNERS_LOCKED,
  REMOVE_BODY,
  type MemberStanding,
} from '../../src/screens/modals/memberPermissions.tsx';
import { cssColor } from '../../src/helpers/themes.ts';
import { qSpinner } from '../../src/helpers/spinners.tsx';
import { clearOverlays, openDialog, recorded, startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
/**
 * The keys are out of order on purpose of the checks below: expected chips come as a, b, c, so
 * code that kept the map's own order would fail.
 */
const abc = { c: 'Green', a: 'Red', b: 'Blue' };

/**
 * The id is set apart from the field map because it names the document and is not one of the
 * fields given to fromJson.
 */
const group = (map: Record<string, unknown>): Groups => {
  const g = new Groups();
  g.fromJson(map as never);
  g.id = 'hawks1';
  return g;
};
/**
 * Builds any record class from a plain map. Declaring the parameter of fromJson as never lets
 * classes with different parameter types fit the constraint, which is why the map is cast.
 */
const record = <R extends { fromJson(m: never): void }>(make: () => R, map: object): R => {
  const r = make();
  r.fromJson(map as never);
  return r;
};
/**
 * Stands in for the member count, the pushes and the alerts, so approving or denying a request
 * resolves at once and the tests see only the writes to the membership itself.
 */
const quietServices: DecisionServices = {
  member: { updateMemberCount: () => Promise.resolve(true) },
  notifications: {
    sendSinglePush: () => Promise.resolve(),
    subscribeSomeoneElse: () => Promise.resolve(),
  },
  alerts: {
    notificationSettingsAlert: () => Promise.resolve(),
    contactSettingsAlert: () => Promise.resolve(),
    onboardingAlert: () => Promise.resolve(),
  },
};

async function seed(docs: Record<string, object>): Promise<void> {
  // Each write is awaited before the next one starts, so documents arrive in the order in which
  // they are listed.
  for (const [path, data] of Object.entries(docs)) await app.db.doc(path).set(data as never);
}

beforeEach(async () => {
  // Both variables are replaced for each test, so helpers must read them when called and not keep
  // an earlier platform or navigator.
  ({ app, navigator } = startSignedIn('olga'));
  globals.lastGroupID = 'hawks1';
  await seed({
    'groups/hawks1': { name: 'Hawks', subgroups: abc, membersChooseSubs: false },
    'memberships/olga1': {
      ...{ userId: 'olga', groupId: 'hawks1', pending: false, removed: false, firstName: 'Olga' },
    },
    'memberships/mia1': {
      ...{ userId: 'mia', groupId: 'hawks1', pending: false, removed: false, firstName: 'mia' },
      ...{ lastName: 'Hart', subgroupsId: 0, profileId: 'p-mia' },
    },
    'memberships/al1': {
      ...{ userId: 'al', groupId: 'hawks1', pending: false, removed: false, firstName: 'Al' },
    },
    'roles/mia/group/hawks1': { roles: ['member'] },
    'profiles/p-mia': { userId: 'mia', firstName: 'Mia', lastName: 'Hart', phone: '5551234' },
  });
});
afterEach(clearOverlays);

/**
 * With owner false, olga keeps no role document at all, which is how the tests get a viewer
 * without rights. The role has to be stored and the quiet services set before mounting, because
 * initialisation starts from there.
 */
async function openScreen(owner: boolean) {
  if (owner) await seed({ 'roles/olga/group/hawks1': { roles: ['owner', 'admin', 'member'] } });
  const state = new _MemberManagementState();
  state.services = quietServices;
  mountState(state, { groupId: 'hawks1', context: navigator });
  await state.initialised;
  return state;
}

describe("the owners' members screen", () => {
  // The later request r2 is seeded before r1, so the expected order can come only from createdAt
  // and not from the order of writing.
  it('lists requests oldest first, each with every chip ticked, also one arriving later', async () => {
    await seed({
      'memberships/r2': {
        userId: 'pia',
        groupId: 'hawks1',
        pending: true,
        removed: false,
        createdAt: Timestamp.fromMillis(2),
      },
      'memberships/r1': {
        userId: 'rex',
        groupId: 'hawks1',
        pending: true,
        removed: false,
        createdAt: Timestamp.fromMillis(1),
      },
    });
    const state = await openScreen(true);
    // Requests may arrive after initialisation has finished, so the test polls for them instead of
    // reading once.
    await vi.waitFor(() => expect(state.requests?.map((r) => r.id)).toEqual(['r1', 'r2']));
    const ticked = [{ a: true }, { b: true }, { c: true }];
    expect(state.selections.get('pia')).toEqual(ticked);
    // Unticks chip 1, the "b", for pia alone. The next request then arrives while this choice is
    // unsaved, and rebuilding the selections for the longer list must not tick it again.
    state._toggleSubgroups(1, 'b', 'pia');
    await seed({
      'memberships/r3': {
        userId: 'sue',
        groupId: 'hawks1',
        pending: true,
        removed: false,
        createdAt: Timestamp.fromMillis(3),
      },
    });
    await vi.waitFor(() => expect(state.requests).toHaveLength(3));
    expect(state.selections.get('sue')).toEqual(ticked);
    expect(state.selections.get('pia')).toEqual([{ a: true }, { b: false }, { c: true }]);

    // Approval takes the subgroups from the current selections: a and c are ticked and b is not,
    // which is stored as 8. If the lookup found nothing, the empty record would leave r2 pending
    // and the check below would fail.
    const pia = state.requests?.find((r) => r.userId === 'pia');
    await state._approveMember(pia ?? new Memberships());
    expect((await app.db.doc('memberships/r2').get()).data()).toMatchObject({
      ...{ pending: false, subgroupsId: 8 }, // "ac"
    });
  });

  // Denying a request does not delete it. The record leaves the requests, stays out of the normal
  // member list, and appears once the list is switched to the banned.
  it('shows the members by name, and the rejected among the banned', async () => {
    await seed({
      'memberships/r1': { userId: 'rex', groupId: 'hawks1', pending: true, removed: false },
    });
    const state = await openScreen(true);
    await vi.waitFor(() => expect(state.requests).toHaveLength(1));
    await state._denyMember(state.requests?.[0] ?? new Memberships());
    // The first names are "Al", "mia" and "Olga". A plain string comparison would put the
    // lower-case "mia" last, so this order also shows that case is ignored.
    await vi.waitFor(() =>
      expect(state.members?.map((m) => m.id)).toEqual(['al1', 'mia1', 'olga1']),
    );
    state._toggleBanned();
    await vi.waitFor(() => expect(state.members?.map((m) => m.id)).toEqual(['r1']));
  });

  it('leaves a viewer who is no owner without requests, members or decisions', async () => {
    await seed({
      'memberships/r1': { userId: 'rex', groupId: 'hawks1', pending: true, removed: false },
    });
    const state = await openScreen(false);
    // The screen does finish loading for such a viewer, but the lists stay null instead of
    // becoming empty arrays, which keeps "not allowed" apart from "nobody there".
    expect([state.loaded, state.owner, state.requests, state.members]).toEqual([
      true,
      false,
      null,
      null,
    ]);
    const request = record(() => new Memberships(), { userId: 'rex', groupId: 'hawks1' });
    request.id = 'r1';
    // The method is called directly, past any button, so the refusal must sit in the method
    // itself. The request stays pending in the store.
    await state._approveMember(request);
    expect((await app.db.doc('memberships/r1').get()).data()?.pending).toBe(true);
  });

  it('orders members by first, then last name, ignoring case', () => {
    const m = (firstName: string, lastName: string) =>
      record(() => new Memberships(), { firstName, lastName });
    // "Al" and "al" tie on the first name once case is ignored, so the last names decide: "A" goes
    // before "b". "bo" follows because its first name is later.
    const sorted = [m('bo', 'Z'), m('Al', 'b'), m('al', 'A')].sort(byName);
    expect(sorted.map((x) => `${x.firstName} ${x.lastName}`)).toEqual(['al A', 'Al b', 'bo Z']);
  });

  it.each<[string, Record<string, unknown>, object]>([
    ['members choose', { subgroups: abc, membersChooseSubs: true }, {}],
    ['no subgroups', { membersChooseSubs: false }, { subgroupsId: 0 }],
    ['every chip ticked', { subgroups: abc, membersChooseSubs: false }, { subgroupsId: 0 }],
  ])('approving where %s stores what it must', (_, map, stored) => {
    // All three chips are passed as ticked in each row, so only the group differs. Where members
    // choose for themselves, approval must write no code; with no subgroups, or with every one
    // ticked, it writes 0, the code for all.
    const g = group(map);
    expect(
      approvalOf(
        g,
        Object.keys(abc)
          .sort()
          .map((l) => ({ [l]: true })),
      ),
    ).toEqual(stored);
  });
});

// The order of the rows is part of the expectation. An owner gets the locked row and nothing else,
// even though isAdmin is also true. An admin can be neither removed nor banned from here until the
// admin role is taken away, and the transfer row needs sister groups. A removed member keeps the
// transfer but loses the switches.
describe('the member administration panel', () => {
  const kinds: [string, MemberStanding, string[]][] = [
    ['owner', { isOwner: true, isAdmin: true, removed: false, hasSisters: true }, ['ownersLocked']],
    [
      'admin',
      { isOwner: false, isAdmin: true, removed: false, hasSisters: true },
      ['adminSwitch', 'coOwnerEnabled'],
    ],
    [
      'plain member, with sister groups',
      { isOwner: false, isAdmin: false, removed: false, hasSisters: true },
      ['adminSwitch', 'coOwnerDisabled', 'transfer', 'remove', 'ban'],
    ],
    [
      'plain member',
      { isOwner: false, isAdmin: false, removed: false, hasSisters: false },
      ['adminSwitch', 'coOwnerDisabled', 'remove', 'ban'],
    ],
    [
      'removed',
      { isOwner: false, isAdmin: false, removed: true, hasSisters: true },
      ['banned', 'transfer'],
    ],
  ];
  it.each(kinds)('offers a %s these rows', (_, standing, rows) => {
    expect(panelRows(standing)).toEqual(rows);
  });

  // Code 0 ticks every chip, and 7 ticks a and b, leaving c off. The chips follow the letters and
  // not the order of the map.
  it.each<[number, object[]]>([
    [0, [{ a: true }, { b: true }, { c: true }]],
    [7, [{ a: true }, { b: true }, { c: false }]],
  ])('shows code %i as %j', (code, toggles) => {
    expect(memberToggles(group({ subgroups: abc }), code)).toEqual(toggles);
  });

  // Opens the panel on mia's membership as olga, who is given the owner role only on request.
  // Calling it again mounts a new state on the same database, so changes stored by the first panel
  // are what the second one reads.
  async function openPanel(owner: boolean) {
    if (owner) await seed({ 'roles/olga/group/hawks1': { roles: ['owner', 'member'] } });
    const state = new _MemberPermissionsModalState();
    mountState(state, { membershipId: 'mia1', standalone: true, context: navigator, page: null });
    await state.initialised;
    return state;
  }

  // mia starts at code 0, so all three chips are ticked. Taking away c leaves a and b, which is 7,
  // and ticking it again makes the set complete, which goes back to 0 and not to a code that
  // spells out every letter.
  it('stores 7 for "ab" when "c" of code 0 is unticked, and 0 when ticked again', async () => {
    const state = await openPanel(true);
    expect(state.loaded).toBe(true);
    state._toggleSubgroups(2, 'c');
    // The toggle is not awaited, so the write is polled for. Waiting for 7 also matters to the
    // second half: the record was seeded with 0, and without this step the final check could pass
    // before anything had been written.
    await vi.waitFor(async () =>
      expect((await app.db.doc('memberships/mia1').get()).data()?.subgroupsId).toBe(7),
    );
    state._toggleSubgroups(2, 'c');
    await vi.waitFor(async () =>
      expect((await app.db.doc('memberships/mia1').get()).data()?.subgroupsId).toBe(0),
    );
  });

  it('makes an admin and then a co-owner, and is then locked', async () => {
    const state = await openPanel(true);
    await state._updateAdmin(true);
    // The rows follow the new role in the same open panel, without a reload: the co-owner button
    // becomes usable, and transfer, remove and ban disappear.
    expect(state.rows).toEqual(['adminSwitch', 'coOwnerEnabled']);
    await state._createOwner();
    // New roles are appended to the stored ones, so the array keeps this order and the earlier
    // roles survive. toEqual would fail on another order.
    expect((await app.db.doc('roles/mia/group/hawks1').get()).data()?.roles).toEqual([
      'member',
      'admin',
      'owner',
    ]);
    // A newly opened panel reads the stored roles, so the lock does not depend on what the first
    // panel remembers.
    expect((await openPanel(true)).rows).toEqual(['ownersLocked']);
  });

  it('asks before banning or removing, by the name of the profile', async () => {
    const state = await openPanel(true);
    // Not awaited, because the method goes on only after the dialog is answered. Awaiting it here
    // would block before the test could press a button.
    void state._banMemberModal();
    const ban = await openDialog();
    // The membership spells the first name "mia" and the profile "Mia", so the title shows which
    // of the two records the name comes from.
    expect(ban.request).toMatchObject({ title: 'Ban Mia Hart?', body: BAN_BODY });
    ban.press('No');
    void state._removeMemberModal();
    const removal = await openDialog();
    expect(removal.request).toMatchObject({ title: 'Remove Mia Hart?', body: REMOVE_BODY });
    removal.press('Yes');
    // Removing deletes the membership document itself, whereas a denied request on the members
    // screen keeps its record.
    await vi.waitFor(async () =>
      expect((await app.db.doc('memberships/mia1').get()).exists).toBe(false),
    );
  });

  it('tells the owner when the transfer moved nobody', async () => {
    const state = await openPanel(true);
    // An empty result from the opened page means that no transfer took place. The panel must then
    // show the failure toast and not treat the return as a success.
    vi.spyOn(state.nav, 'goSomewhereFuture').mockResolvedValue({});
    await state._transferMemberModal();
    expect(recorded().toasts.at(-1)?.request).toMatchObject({
      background: cssColor(0xfff65857),
      durationMs: 5000,
      body: NOT_TRANSFERRED,
    });
  });

  // In the first case the role changes behind the open panel, so the ban has to look at the stored
  // roles again and not trust the rows it showed. In the second the transaction itself is
  // rejected, and the error must end in a toast instead of escaping from the method.
  it.each<[string, () => Promise<void>, object]>([
    [
      'a member made an owner after the panel opened',
      () => seed({ 'roles/mia/group/hawks1': { roles: ['member', 'owner'] } }),
      { body: OWNERS_LOCKED },
    ],
    [
      'a ban the backend fails',
      async () => {
        vi.spyOn(app.db, 'runTransaction').mockRejectedValue(
          new FirestoreError('unavailable', 'down'),
        );
      },
      { title: CHANGE_FAILED },
    ],
  ])('bans nobody and says so, for %s', async (_, before, toast) => {
    // The panel is opened before the change is made. The other way round, mia would already be an
    // owner on loading and the late check would go untested.
    const state = await openPanel(true);
    await before();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await state._banMember();
    // The busy flag must be cleared on failure as well, or the panel would stay blocked after a
    // ban that did not happen.
    expect(state.busy).toBe(false);
    expect(recorded().toasts.at(-1)?.request).toMatchObject({
      background: cssColor(0xfff65857),
      ...toast,
    });
    vi.restoreAllMocks();
    expect((await app.db.doc('memberships/mia1').get()).data()?.removed).not.toBe(true);
  });

  it('shows a viewer who is no owner nothing, and sends them away', async () => {
    const state = await openPanel(false);
    // Unlike the members screen, which loads without its lists, this panel does not count as
    // loaded for a viewer who is no owner.
    expect([state.viewerIsOwner, state.loaded]).toEqual([false, false]);
  });
});

// The flags on the membership decide whether phone, email, WhatsApp and birthday are listed.
// Location, joined and Twitter appear without any flag, as the profile and the membership supply
// them.
describe('the member card', () => {
  const functions = new FunctionsGlobal();
  const profile = record(() => new Profiles(), {
    ...{ phone: '5551234', email: 'mia@example.com', whatsapp: '+15551234' },
    ...{ _geoloc: { name: 'Springfield' }, twitter: 'mia' },
  });
  profile.birthday = DateTime.fromDate(new Date(2001, 2, 9));
  // The creation date is set after the map is read. Months count from 0 in Date, so 4 is May,
  // which gives the joined text "May 2024".
  const membership = (flags: object) => {
    const m = record(() => new Memberships(), flags);
    m.createdAt = DateTime.fromDate(new Date(2024, 4, 1));
    return m;
  };
  it.each<[string, object, string[]]>([
    ['nothing shown', {}, ['Location', 'Joined', 'Twitter']],
    [
      'everything shown',
      { showPhone: true, showEmail: true, showWhatsapp: true, showBirthday: true },
      ['Phone', 'Email', 'WhatsApp', 'Location', 'Birthday', 'Joined', 'Twitter'],
    ],
    ['the phone only', { showPhone: true }, ['Phone', 'Location', 'Joined', 'Twitter']],
  ])('with %s lists its rows', (_, flags, labels) => {
    expect(detailRows(membership(flags), profile, functions).map((r) => r.label)).toEqual(labels);
  });

  it('writes the dates joined and of birth, with and without the year', () => {
    const rows = detailRows(membership({ showBirthday: true }), profile, functions);
    expect(rows.find((r) => r.label === 'Joined')?.value).toBe('May 2024');
    // The second argument leaves out the year: the same day reads "Mar 9, 2001" with false and
    // "Mar 9" with true.
    expect(birthdayText(new Date(2001, 2, 9), false)).toBe('Mar 9, 2001');
    expect(birthdayText(new Date(2001, 2, 9), true)).toBe('Mar 9');
  });

  // Length is counted in UTF-16 units, and this emoji takes two. After 199 letters it fills units
  // 200 and 201, so a cut at 200 would split it, and the preview stops at 199. After 198 letters
  // it ends exactly at 200 and stays.
  it.each<[string, string, number]>([
    ['200 units whole', 'x'.repeat(200), 200],
    ['201 units cut to 200', 'x'.repeat(201), 200],
    ['an emoji across the cut kept whole out', `${'x'.repeat(199)}😀x`, 199],
    ['an emoji ending at the cut kept', `${'x'.repeat(198)}😀x`, 200],
  ])('shows of %s', (_, blurb, length) => {
    expect(aboutPreview(blurb)).toHaveLength(length);
  });

  // Passing null for the roles leaves olga without a role document, while an array is stored
  // before mounting. The membership is read back from the seeded store, so the card gets the same
  // fields as a stored record.
  async function openCard(roles: string[] | null, membershipId = 'mia1') {
    if (roles) await seed({ 'roles/olga/group/hawks1': { roles } });
    const data = (await app.db.doc(`memberships/${membershipId}`).get()).data();
    const m = record(() => new Memberships(), data ?? {});
    m.id = membershipId;
    const state = new _MemberDetailState();
    const props = { membership: m, allowMessage: true, onMessage: () => undefined };
    mountState(state, { ...props, context: navigator, page: null });
    await state.initialised;
    return state;
  }

  it.each<[string, string[] | null, string, boolean, boolean]>([
    ['an owner, of another', ['owner', 'member'], 'mia1', true, true],
    ['a member, of another', ['member'], 'mia1', true, false],
    ['no role', null, 'mia1', false, false],
  ])(
    'shows %s the card and the manage entry as its roles allow',
    async (_, roles, id, loaded, manage) => {
      const state = await openCard(roles, id);
      // The manage entry is looked at only once the card has loaded, so a card that did not load
      // counts as not showing it.
      expect([state.loaded, state.loaded && state.showsManage]).toEqual([loaded, manage]);
    },
  );

  // Each way the member's profile cannot be read ends the spinner with the card's failure.
  it.each<[string, () => unknown]>([
    ['a record that cannot be read', () => seed({ 'profiles/p-mia': { firstName: 5 } })],
    [
      'a refused read',
      () => {
        // The original method is bound before the spy replaces it. Calling app.db.doc inside the
        // replacement would run the replacement again without end.
        const doc = app.db.doc.bind(app.db);
        vi.spyOn(app.db, 'doc').mockImplementation((path: string) => {
          const ref = doc(path);
          // Only reads of profiles are refused. The role document still loads, so the failure seen
          // is that of the profile and not of the viewer's rights.
          if (path.startsWith('profiles/'))
            vi.spyOn(ref, 'get').mockRejectedValue(new FirestoreError('permission-denied', 'no'));
          return ref;
        });
      },
    ],
    ['the backend out of reach past the offline wait', () => app.network.goOffline()],
  ])('says the profile could not be loaded after %s', async (_, spoil) => {
    await seed({ 'roles/olga/group/hawks1': { roles: ['member'] } });
    const m = record(() => new Memberships(), { groupId: 'hawks1', profileId: 'p-mia' });
    m.id = 'mia1';
    // The fault is put in place after the role is stored and before the card mounts. Going offline
    // earlier would get in the way of the seeding.
    await spoil();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only setTimeout and Date are faked, which is enough to skip the offline wait, and the other
    // timer functions keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    try {
      const state = new _MemberDetailState();
      const props = { membership: m, allowMessage: true, onMessage: () => undefined };
      mountState(state, { ...props, context: navigator, page: null });
      // toBe compares identity, so the card must return the shared spinner element itself while
      // the profile is still being read.
      expect(state.build()).toBe(qSpinner);
      // Moves the clock through the whole offline wait, which the unreachable backend needs before
      // it gives up. The async form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(DEFAULT_OFFLINE_AFTER_MS);
      await state.initialised;
      // Failed and loaded are separate flags: a failed card is not loaded, yet it must stop
      // spinning and render the alert.
      expect([state.loaded, state.failed]).toEqual([false, true]);
      render(state.build());
      expect(screen.getByRole('alert').textContent).toContain(PROFILE_NOT_LOADED);
    } finally {
      // In the finally block, so that a failing expectation cannot leave fake timers, spies or a
      // rendered card to the next test.
      cleanup();
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

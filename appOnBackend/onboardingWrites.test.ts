/*
 * Calls the handlers of the subgroup, roster and birthday cards directly, as taps would, and
 * compares what lands in the backend's database. The setup creates three accounts, seeds two
 * groups with rosters, profiles and memberships, and installs ada's client as the platform, so the
 * cards act as ada. Two further tests call the write helpers from separate clients at once to show
 * that neither write is lost. The data lives for the whole run, so tests put back the membership
 * they depend on before mounting a card, and later ones see documents that earlier ones left.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { subgroupCombinations } from '@quillmere/domain';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import {
  joinRosterEntriesAsParent,
  recordOnboardingStep,
} from '../app/src/helpers/onboardingWrites.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import type { Onboarding } from '../app/src/models/classes/onboarding.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import { recordFromDoc } from '../app/src/models/record/read.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { _OnboardFamilyState } from '../app/src/widgets/onBoarding/familyData.tsx';
import {
  ALREADY_CLAIMED,
  _OnboardRosterState,
} from '../app/src/widgets/onBoarding/rosterAssignment.tsx';
import {
  _OnboardSubsState,
  type SubgroupToggle,
} from '../app/src/widgets/onBoarding/subSelection.tsx';
import {
  connectApp,
  setWrite,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The onboarding cards' writes through the app's own platform against the real backend and its
// rules. The Hawks are open, their owners assign subgroups, they keep a roster over two seasons;
// ada, bea and cai are plain members. The Wrens are a family group.
const HAWKS = 'g-hawks';
const WRENS = 'g-wrens';
const names = ['ada', 'bea', 'cai'] as const;
type Name = (typeof names)[number];
let server: RealBackendInFolder;
/**
 * Empty until beforeAll has created the accounts, so uid() and membership() may be called only
 * from then on.
 */
const users = {} as Record<Name, { client: ReturnType<typeof connectApp>; uid: string }>;
const uid = (name: Name) => users[name].uid;
/**
 * Reads the server's own database, not a client's copy, so a check sees only what has really
 * arrived.
 */
const stored = (path: string) => server.backend.db.get(path)?.data;
const seed = (docs: Record<string, unknown>) =>
  server.backend.db.commit(Object.entries(docs).map(([p, d]) => setWrite(p, d)));
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
const steps = { choseSubs: false, roster: false, birthday: false };
/**
 * Later spreads win, and they replace whole top-level fields. Passing { onBoarding: { roster: true
 * } } therefore drops the other two steps instead of merging with them.
 */
const membership = (name: Name, groupId: string, data: object = {}) => ({
  ...{ userId: uid(name), groupId, pending: false, removed: false, profileId: `p-${name}` },
  ...{ subgroupsId: 0, onBoarding: steps, firstName: name },
  ...data,
});

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  // Accounts come before any seeding because profiles and memberships carry the uids handed out
  // here.
  for (const name of names) {
    const client = connectApp(server.baseUrl);
    const user = await client.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'pw-1234');
    users[name] = { client, uid: user.uid };
  }
  installPlatform(users.ada.client);
  globals.reset();
  seed({
    [`groups/${HAWKS}`]: {
      ...{ name: 'Hawks', joinPerms: 1, membersChooseSubs: false },
      ...{
        subgroups: { a: 'Varsity', b: 'JV', c: 'Parents' },
        seasons: [{ name: '2025' }, { name: '2026' }],
      },
      sidebarItems: { roster: true },
    },
    [`groups/${WRENS}`]: { name: 'Wrens', sidebarItems: { celebrations: true } },
    'rosters/old': { groupId: HAWKS, firstName: 'Old', lastName: 'Timer', seasonId: 0 },
    'rosters/e1': { groupId: HAWKS, firstName: 'Lea', lastName: 'Young', seasonId: 1 },
    'rosters/e2': { groupId: HAWKS, firstName: 'Max', lastName: 'Young', seasonId: 1 },
    'rosters/taken': {
      ...{ groupId: HAWKS, firstName: 'Ada', lastName: 'Lee', seasonId: 1 },
      playerProfileId: 'p-someone',
    },
  });
  // Gives each name one profile and a membership in both groups, for example p-ada, m-ada-hawks
  // and m-ada-wrens. Tests spell these ids out, so the pattern has to stay.
  for (const name of names) {
    seed({
      [`profiles/p-${name}`]: { userId: uid(name), firstName: name },
      [`memberships/m-${name}-hawks`]: membership(name, HAWKS),
      [`memberships/m-${name}-wrens`]: membership(name, WRENS),
    });
  }
  globals.setUser(
    await users.ada.client.auth.signInWithEmailAndPassword('ada@example.com', 'pw-1234'),
  );
});
// toasts() lists everything since the last clear, so a toast left by one test would break the
// exact list expected in another.
afterEach(() => (overlays() as RecordingOverlays).clear());
afterAll(async () => {
  for (const { client } of Object.values(users)) client.socket.close();
  await server.close();
});

/**
 * Replaces the whole document, so fields added by an earlier test disappear. The SKIP test needs
 * this: it expects no showBirthday although the test before it stored one. The key is the id's
 * ending, 'hawks' or 'wrens', and must match groupId.
 */
const resetMembership = (name: Name, groupId: string, key: string, data: object = {}) =>
  seed({ [`memberships/m-${name}-${key}`]: membership(name, groupId, data) });
/**
 * Goes through ada's client and turns the document into a record, as the cards expect; stored()
 * gives the raw data instead.
 */
const read = <T extends Groups | Memberships | Profiles>(make: () => T, path: string) =>
  users.ada.client.db
    .doc(path)
    .get()
    .then((doc) => recordFromDoc(make, doc));

describe('the subgroup card', () => {
  it('stores the ticked code and the step in one update, keeping the other steps', async () => {
    // Only roster is present to begin with. The stored result must keep it, set choseSubs, and
    // spell out birthday as false.
    resetMembership('ada', HAWKS, 'hawks', { onBoarding: { roster: true } });
    const before = stored('memberships/m-ada-hawks') ?? {};
    const done: Onboarding[] = [];
    // One map per subgroup, in the order of the group's letters. A toggle needs both the position
    // and the letter, so 2 goes with 'c'.
    const toggles: SubgroupToggle[] = [{ a: false }, { b: false }, { c: false }];
    const state = new _OnboardSubsState();
    mountState(state, {
      group: await read(() => new Groups(), `groups/${HAWKS}`),
      membership: await read(() => new Memberships(), 'memberships/m-ada-hawks'),
      onDone: (record: Onboarding) => done.push(record),
      toggles,
    });
    state._toggleSubgroups(0, 'a');
    state._toggleSubgroups(2, 'c');
    await state._updateSubgroups();

    // The stored number is the position of the ticked letters, joined in order, within
    // subgroupCombinations: a and c ticked give the position of 'ac'.
    const code = subgroupCombinations.indexOf('ac');
    const after = stored('memberships/m-ada-hawks') ?? {};
    // Spreading the earlier snapshot makes this an exact comparison: a change to any other
    // membership field fails it.
    expect(after).toEqual({
      ...before,
      subgroupsId: code,
      onBoarding: { choseSubs: true, roster: true, birthday: false },
    });
    expect(done.map((r) => r.toJson())).toEqual([after.onBoarding]);
    expect(globals.lastSubgroupID).toBe(code);
    // The card ticks the caller's own array in place, so the choice is visible to whoever passed
    // it in.
    expect(toggles).toEqual([{ a: true }, { b: false }, { c: true }]);
  });
});

/** The roster card of a group (the Hawks unless told), loaded. */
async function rosterCard(done: Onboarding[], groupId = HAWKS) {
  const state = new _OnboardRosterState();
  // Season 1 is the index of '2026', the last of the Hawks' two seasons.
  mountState(state, {
    onDone: (record: Onboarding) => done.push(record),
    groupId,
    season: 1,
    context: new StackNavigator('groups'),
  });
  // Whether the card shows is read right after this helper returns, so its loading has to be over
  // by then.
  await state.initialised;
  return state;
}

describe('the roster card', () => {
  it('joins a parent to the ticked entries of the last season and records the step', async () => {
    resetMembership('ada', HAWKS, 'hawks');
    const done: Onboarding[] = [];
    const state = await rosterCard(done);
    expect(state.shown).toBe(true);
    state._changeRole(2);
    state._selectRole();
    // The entry 'old' is missing because its seasonId is 0. The order fits last name, then first
    // name: Lee Ada, Young Lea, Young Max. Entries must be loaded before they are ticked.
    await vi.waitFor(() => expect(state.docs?.map((d) => d.id)).toEqual(['taken', 'e1', 'e2']));
    state._selectKid('e1');
    // Each call flips the tick, so three calls leave e2 ticked: on, off, on.
    state._selectKid('e2');
    state._selectKid('e2');
    state._selectKid('e2');
    await state._updateRosterParent();
    expect(stored('rosters/e1')?.parentProfileIds).toEqual(['p-ada']);
    expect(stored('rosters/e2')?.parentProfileIds).toEqual(['p-ada']);
    expect(stored('memberships/m-ada-hawks')?.onBoarding).toEqual({
      ...{ choseSubs: false, roster: true, birthday: false },
    });
    expect(done).toHaveLength(1);
    state.dispose();
  });

  it('adds the player as typed, trimmed, and claims the new entry at once', async () => {
    resetMembership('ada', HAWKS, 'hawks');
    const done: Onboarding[] = [];
    const state = await rosterCard(done);
    state._changeRole(1);
    state._selectRole();
    state._toggleForm();
    state._lastAutocomplete(' De Vries ');
    state._firstAutocomplete('Anna ');
    // The button opens only some time after the names are typed, so the test polls for it before
    // creating the entry.
    await vi.waitFor(() => expect(state.canAdd).toBe(true));
    await state._createRoster();
    // The new entry's id isn't known beforehand, so it is looked up by group and first name. No
    // seeded entry is called Anna.
    const [added] = server.backend.db
      .query(withFilter(collectionQuery('rosters'), 'groupId', '==', HAWKS))
      .filter((entry) => entry.data.firstName === 'Anna');
    // toMatchObject ignores extra fields, so the count is what pins the full set. A field added to
    // or dropped from new roster entries changes this number.
    expect(Object.keys(added?.data ?? {})).toHaveLength(17);
    // The typed ' De Vries ' and 'Anna ' are stored trimmed, and sortedName is last name plus
    // first name in lower case with nothing between them.
    expect(added?.data).toMatchObject({
      ...{ id: null, firstName: 'Anna', lastName: 'De Vries', sortedName: 'de vriesanna' },
      ...{ groupId: HAWKS, playerProfileId: 'p-ada', subgroupsId: 0, subgroupIds: [0] },
      ...{ seasonId: 1, jersey: null, parentProfileIds: null },
    });
    expect(done.map((r) => r.roster)).toEqual([true]);
    state.dispose();
  });

  it('leaves an entry another player holds and sends the member to an organizer', async () => {
    resetMembership('ada', HAWKS, 'hawks');
    const done: Onboarding[] = [];
    const state = await rosterCard(done);
    state._changeRole(1);
    state._selectRole();
    await state._updateRosterPlayer('taken');
    expect(stored('rosters/taken')?.playerProfileId).toBe('p-someone');
    expect(toasts()).toEqual([ALREADY_CLAIMED]);
    // A refused claim must also end the saving state, and neither the callback nor the step may
    // follow.
    expect(state.saving).toBe(false);
    expect(done).toEqual([]);
    expect(stored('memberships/m-ada-hawks')?.onBoarding).toEqual(steps);
    state.dispose();
  });

  it('shows for its own group whichever group the session was in last, and nothing where the user is no active member', async () => {
    resetMembership('ada', HAWKS, 'hawks');
    // The session's last group deliberately differs from the group handed to the card, so a card
    // that consulted the session would show the wrong id below.
    globals.lastGroupID = WRENS;
    const state = await rosterCard([]);
    expect([state.shown, state.bloc.groupId]).toEqual([true, HAWKS]);
    state.dispose();
    resetMembership('ada', WRENS, 'wrens', { removed: true });
    const elsewhere = await rosterCard([], WRENS);
    expect(elsewhere.shown).toBe(false);
    elsewhere.dispose();
    // Puts ada back as an active member of the Wrens, since the removed flag would otherwise stay
    // in the shared data for the birthday tests.
    resetMembership('ada', WRENS, 'wrens');
  });
});

describe('at the same time', () => {
  it('keeps both steps that two devices record at once', async () => {
    resetMembership('ada', HAWKS, 'hawks');
    // A second connection signed in to ada's account stands for her other device.
    const other = connectApp(server.baseUrl);
    await other.auth.signInWithEmailAndPassword('ada@example.com', 'pw-1234');
    // Started together so that the writes can overlap. If each stored the whole onBoarding map
    // from its own earlier read, the later one would wipe out the other's step.
    await Promise.all([
      recordOnboardingStep('m-ada-hawks', 'roster', {}, users.ada.client.db),
      recordOnboardingStep('m-ada-hawks', 'birthday', {}, other.db),
    ]);
    other.socket.close();
    expect(stored('memberships/m-ada-hawks')?.onBoarding).toEqual({
      ...{ choseSubs: false, roster: true, birthday: true },
    });
  });

  it('lists both parents who join one entry at once', async () => {
    seed({
      'rosters/twin': { groupId: HAWKS, firstName: 'Kit', seasonId: 1, parentProfileIds: [] },
    });
    // The same race on a list: writing back a list read beforehand could leave only one of the
    // parents.
    await Promise.all([
      joinRosterEntriesAsParent(['twin'], 'p-bea', users.bea.client.db),
      joinRosterEntriesAsParent(['twin'], 'p-cai', users.cai.client.db),
    ]);
    // Sorted because either parent may land first.
    expect([...((stored('rosters/twin')?.parentProfileIds as string[]) ?? [])].sort()).toEqual([
      'p-bea',
      'p-cai',
    ]);
  });
});

/** The birthday card of the Wrens, loaded. */
async function birthdayCard(done: Onboarding[]) {
  const state = new _OnboardFamilyState();
  // The card gets the membership as it is at this moment, so a test that needs another profileId
  // has to reset the membership before calling this.
  mountState(state, {
    onDone: (record: Onboarding) => done.push(record),
    membership: await read(() => new Memberships(), 'memberships/m-ada-wrens'),
  });
  await state.initialised;
  return state;
}

/**
 * Filters by profile because celebrations from earlier tests remain in the database.
 */
const celebrationsOf = (profileId: string) =>
  server.backend.db
    .query(collectionQuery('celebrations'))
    .filter((c) => (c.data.profileIds as string[] | undefined)?.includes(profileId));

describe('the birthday card', () => {
  it('stores 1 January 1990 when DONE is tapped untouched, with a yearly celebration', async () => {
    const done: Onboarding[] = [];
    const state = await birthdayCard(done);
    expect(state.loaded).toBe(true);
    state._toggleYear();
    // No wheel movement comes before this, so the date stored is the card's starting one.
    await state._updateBirthday();
    expect(stored('memberships/m-ada-wrens')).toMatchObject({
      showBirthday: true,
      onBoarding: { choseSubs: false, roster: false, birthday: true },
    });
    // Both writes start without being waited for.
    await vi.waitFor(() => {
      expect(celebrationsOf('p-ada')).toHaveLength(1);
      expect(stored('profiles/p-ada')?.birthday).toBeDefined();
    });
    const profile = await read(() => new Profiles(), 'profiles/p-ada');
    const day = profile.birthday?.toDate();
    // Months count from 0, so 0 is January.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate()]).toEqual([1990, 0, 1]);
    expect(profile.hideAge).toBe(true);
    const celebration = celebrationsOf('p-ada')[0]?.data ?? {};
    // As with the roster entry, the count catches extra or missing fields that the partial match
    // below would let through.
    expect(Object.keys(celebration)).toHaveLength(13);
    expect(celebration).toMatchObject({
      ...{ id: null, groupId: WRENS, authorId: uid('ada'), profileIds: ['p-ada'], type: 1 },
      ...{ customType: null, details: null, currentStamp: null, school: null, location: null },
      ...{ annual: true, hideAge: true },
    });
    expect(done.map((r) => r.birthday)).toEqual([true]);
  });

  it('SKIP records only the step', async () => {
    // A profile of its own, owned by ada despite its id, keeps the birthday and celebration
    // already stored for p-ada out of the checks below.
    seed({ [`profiles/p-bea-x`]: { userId: uid('ada'), firstName: 'x' } });
    resetMembership('ada', WRENS, 'wrens', { profileId: 'p-bea-x' });
    const state = await birthdayCard([]);
    await state._skipBirthday();
    expect(stored('memberships/m-ada-wrens')).toMatchObject({ onBoarding: { birthday: true } });
    expect(stored('memberships/m-ada-wrens')?.showBirthday).toBeUndefined();
    expect(stored('profiles/p-bea-x')).toEqual({ userId: uid('ada'), firstName: 'x' });
    expect(celebrationsOf('p-bea-x')).toEqual([]);
  });

  it('writes nothing when the membership has gone', async () => {
    seed({ [`profiles/p-gone`]: { userId: uid('ada') } });
    resetMembership('ada', WRENS, 'wrens', { profileId: 'p-gone' });
    const done: Onboarding[] = [];
    const state = await birthdayCard(done);
    // Deleted only after the card has loaded, so the card still holds a membership that the
    // backend no longer has.
    server.backend.db.commit([{ op: 'delete', path: 'memberships/m-ada-wrens' }]);
    await state._updateBirthday();
    // The callback still runs once, with the steps unchanged, so onboarding can move on although
    // nothing was recorded.
    expect(done.map((r) => r.toJson())).toEqual([steps]);
    // The celebration would have been started with the callback; give it the same chance.
    await recordOnboardingStep('m-none', 'birthday');
    expect(stored('profiles/p-gone')).toEqual({ userId: uid('ada') });
    expect(celebrationsOf('p-gone')).toEqual([]);
  });

  // The zones lie on either side of UTC. In New York 23:30 on 17 May is already 03:30 on 18 May in
  // UTC, and in Auckland midnight on 17 May is still noon on 16 May in UTC, so cutting the date by
  // UTC would shift the day.
  it.each(['America/New_York', 'Pacific/Auckland'])(
    'gives back the day picked in %s',
    async (zone) => {
      const was = process.env.TZ;
      process.env.TZ = zone;
      try {
        resetMembership('ada', WRENS, 'wrens');
        const state = await birthdayCard([]);
        // Month 4 is May. The late hour must be dropped: the stored birthday reads back as local
        // midnight.
        state._wheelMoved(new Date(2001, 4, 17, 23, 30));
        await state._updateBirthday();
        // The profile write isn't awaited by the card, and p-ada already has a birthday from
        // earlier tests, so this polls for the new value. The hour matters too: New York's
        // midnight on 17 May reads as 16:00 the same day in Auckland, so a leftover from the first
        // zone can't pass for the second.
        await vi.waitFor(async () => {
          const day = (await read(() => new Profiles(), 'profiles/p-ada')).birthday?.toDate();
          expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([
            2001, 4, 17, 0,
          ]);
        });
      } finally {
        process.env.TZ = was;
      }
    },
  );
});

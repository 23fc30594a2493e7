/*
 * Drives the screens around a family group's celebrations as state objects and checks the store,
 * the toasts and the navigator's stack. The editor tests cover adding, a refused change and an
 * organizer's change; the relatives' tests pass a profile back from its editor and look for the
 * link and the birthday; the rest read the picker, the names and the list. Each test gets a new
 * navigator and a fresh seed of the same few documents. Celebrations and profiles added under
 * other ids stay, and so do the recorded toasts, so checks look at the latest toasts or at
 * particular ids.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import { DateTime } from '../app/src/models/record/dateTime.ts';
import { recordFromMap } from '../app/src/models/record/read.ts';
import {
  INVALID_PERMISSIONS,
  _CelebrationAddState,
} from '../app/src/screens/verticals/family/celebrationAdd.tsx';
import { _GroupCelebrationsState } from '../app/src/screens/verticals/family/groupCelebrations.tsx';
import {
  BIRTHDAY_ADDED,
  LINK_FAILED,
  _NonMembersState,
} from '../app/src/screens/verticals/family/nonMembers.tsx';
import { displayName, loadPeople } from '../app/src/screens/verticals/family/personRow.tsx';
import { _PersonSelectionState } from '../app/src/screens/verticals/family/personSelection.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A family group's celebrations through the app's own platform against the backend and its
// rules. The session's user ("me") is a member of the Wrens; "aunt" wrote c-aunt and keeps the
// hidden profile p-aunt-kid.
let running: AppOnRealBackend;
let uid: string;
let navigator: StackNavigator;
const GROUP = 'g-wrens';
const group = Object.assign(new Groups(), { id: GROUP, name: 'Wrens' });
/**
 * No test here empties this list, so it grows over the file and is read from its end.
 */
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
const stored = (path: string) => running.backend.db.get(path)?.data;
/**
 * Undefined when the stack is empty or its top has no known route, which then fails the comparison
 * instead of throwing.
 */
const top = () => routeOf(navigator.stack.at(-1)?.element)?.screen;
const celebrationsOf = (profileId: string) =>
  running.backend.db
    .query(withFilter(collectionQuery('celebrations'), 'profileIds', 'array-contains', profileId))
    .map((d) => d.data);
/**
 * Takes the month as people count it, 1 to 12, while Date counts from 0: noon(2031, 5, 5) is 5 May
 * 2031, 12:00 local time.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
/**
 * A stored stamp counts in seconds and Date in milliseconds. Fractions of a second are dropped,
 * which does no harm to a time set at noon.
 */
const asDate = (v: unknown) => new Date((v as { seconds: number }).seconds * 1000);

/**
 * The flag decides whether the session's user is an organizer, and nothing else differs between
 * the two worlds. Seeding again also puts back aunt's celebration and empties the user's
 * guardianProfiles, which a linking test fills.
 */
function world(organizer: boolean): void {
  running.seed({
    [`groups/${GROUP}`]: { name: 'Wrens', type: 3, sidebarItems: { celebrations: true } },
    'memberships/m-me': {
      ...{ userId: uid, groupId: GROUP, pending: false, removed: false, profileId: 'p-me' },
      ...{ firstName: 'Me', lastName: 'Zed', isOrganizer: organizer, guardianProfiles: [] },
      onBoarding: { choseSubs: true, roster: true, birthday: true },
    },
    'memberships/m-aunt': {
      ...{ userId: 'aunt', groupId: GROUP, pending: false, removed: false, profileId: 'p-aunt' },
      ...{ firstName: 'Ada', lastName: 'de Vries', guardianProfiles: ['p-aunt-kid'] },
    },
    'profiles/p-me': { userId: uid, firstName: 'Me', lastName: 'Zed' },
    'profiles/p-aunt': { userId: 'aunt', firstName: 'Ada', lastName: 'de Vries' },
    'profiles/p-aunt-kid': {
      userId: 'aunt',
      firstName: 'Kit',
      lastName: 'de Vries',
      isHidden: true,
    },
    'celebrations/c-aunt': {
      ...{ groupId: GROUP, authorId: 'aunt', type: 3, profileIds: ['p-aunt'], annual: false },
      ...{ stamp: noon(2030, 6, 1), details: '', school: 'Oak', location: '', customType: '' },
      hideAge: false,
    },
  });
}

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('me@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
});
afterAll(() => running.close());
// The same navigator goes to the mounted states as their context and into globals, so navigation
// by either way lands on the stack the tests read.
beforeEach(() => {
  navigator = new StackNavigator('root');
  navigator.push('below', 'none');
  globals.navigatorKey.current = navigator;
  world(false);
});

async function editor(celebrationId: string | null): Promise<_CelebrationAddState> {
  const state = new _CelebrationAddState();
  state.functions.dismissKeyboard = () => {};
  mountState(state, { group, celebrationId, context: navigator });
  // The permission and the loaded celebration are settled only once this promise ends, so tests
  // may read mayEdit right after.
  await state.initialised;
  return state;
}

describe('the celebration editor', () => {
  it('adds a graduation with every key, at noon of the day picked', async () => {
    const state = await editor(null);
    // Answers the date dialog with 5 May 2031 at midnight, since month 4 is May. The save has to
    // move that to noon.
    vi.spyOn(state.functions, 'modal').mockResolvedValue(new Date(2031, 4, 5));
    state._chooseType(3);
    await state._pickDate();
    state._validateSchool('  Oak High  ');
    await state._saveCelebration();
    // Found by its trimmed school name, which also tells it from the seeded celebration with
    // school "Oak".
    const [added] = running.backend.db
      .query(withFilter(collectionQuery('celebrations'), 'school', '==', 'Oak High'))
      .map((d) => d.data);
    // Two more keys than the eleven seeded for c-aunt, so every field is written even where the
    // user entered nothing.
    expect(Object.keys(added ?? {})).toHaveLength(13);
    expect(added).toMatchObject({ authorId: uid, groupId: GROUP, type: 3, annual: false });
    // Noon leaves room on both sides: read up to eleven hours off it is 01:00 or 23:00, still the
    // same day, where midnight would slip to the day before after one hour.
    expect(asDate(added?.stamp)).toEqual(noon(2031, 5, 5));
    expect(top()).toBe('GroupCelebrationsScreen');
  });

  it('refuses to change or delete another’s celebration with "Invalid permissions", and stays', async () => {
    const state = await editor('c-aunt');
    // Noted before the attempts so that the check below shows the editor neither closed nor opened
    // anything.
    const depth = navigator.stack.length;
    expect(state.mayEdit).toBe(false);
    state._validateDetails('Mine now');
    await state._saveCelebration();
    await state._deleteCelebration();
    // Also where the app would let it through, the backend refuses.
    state.mayEdit = true;
    await state._saveCelebration();
    await state._deleteCelebration();
    // Two attempts stopped by the app and two sent on to the backend make four toasts, and the
    // user reads the same words either way.
    expect(toasts().slice(-4)).toEqual(Array(4).fill(INVALID_PERMISSIONS));
    // A refusal has to release the flag, or the editor would stay stuck in saving.
    expect(state.saving).toBe(false);
    expect(navigator.stack).toHaveLength(depth);
    expect(stored('celebrations/c-aunt')).toMatchObject({ details: '', school: 'Oak' });
  });

  it('lets an organizer change the nine keys of another’s celebration', async () => {
    // Has to come before the editor is mounted, because the editor works out mayEdit while it
    // loads.
    world(true);
    const state = await editor('c-aunt');
    expect(state.mayEdit).toBe(true);
    state._chooseType(1);
    state._validateDetails(' Turns 30 ');
    await state._saveCelebration();
    // annual was seeded false and no call sets it: it follows from the change of type 3 to type 1.
    // The author stays "aunt", so an organizer's edit does not take the celebration over.
    expect(stored('celebrations/c-aunt')).toMatchObject({
      ...{ authorId: 'aunt', groupId: GROUP, type: 1, details: 'Turns 30', annual: true },
      ...{ customType: '', hideAge: false },
    });
    expect(top()).toBe('GroupCelebrationsScreen');
  });
});

describe('profiles kept for relatives', () => {
  async function screen(): Promise<_NonMembersState> {
    const state = new _NonMembersState();
    const membership = recordFromMap(() => new Memberships(), { ...stored('memberships/m-me') });
    membership.id = 'm-me';
    mountState(state, { membership, context: navigator });
    await vi.waitFor(() => expect(state.guardianProfiles).not.toBeNull());
    return state;
  }

  /** The profile editor closes with what a save on someone's behalf hands back. */
  async function savedInEditor(state: _NonMembersState, profileId: string, birthday: Date | null) {
    // A birthday is set only on the record handed back. The stored profile does not get one, so a
    // birthday celebration has to come from what the editor returns.
    const profile = recordFromMap(() => new Profiles(), { ...stored(`profiles/${profileId}`) });
    profile.id = profileId;
    if (birthday) profile.birthday = DateTime.fromDate(birthday);
    // Not awaited yet, since the call ends only after the opened editor has closed. Awaiting it
    // here would wait forever, because the pop that closes the editor comes two steps later.
    const opened = state._gotoProfile(null);
    await vi.waitFor(() => expect(top()).toBe('UserProfileScreen'));
    // The value given to pop is what the waiting _gotoProfile receives.
    navigator.pop({ created: true, profile });
    await opened;
  }

  it('links a new profile and adds its birthday at noon in one go', async () => {
    running.seed({ 'profiles/p-my-kid': { userId: uid, firstName: 'Tot', isHidden: true } });
    const state = await screen();
    // Month 1 is February, so this is 29 February 2020. The leap day must come back unchanged,
    // only moved to noon.
    await savedInEditor(state, 'p-my-kid', new Date(2020, 1, 29));
    await vi.waitFor(() => expect(state.guardianProfiles).toEqual(['p-my-kid']));
    // Read without a wait of its own: once the link shows, the birthday is already stored.
    const [birthday] = celebrationsOf('p-my-kid');
    expect(birthday).toMatchObject({ authorId: uid, groupId: GROUP, type: 1, annual: true });
    expect(asDate(birthday?.stamp)).toEqual(noon(2020, 2, 29));
    expect(toasts().at(-1)).toBe(BIRTHDAY_ADDED);
    state._goBack();
  });

  it('links nothing, and adds no birthday, for a profile that is not the member’s', async () => {
    const state = await screen();
    // The profile belongs to "aunt". A birthday is passed all the same, so the empty result below
    // comes from the refused link and not from a missing date.
    await savedInEditor(state, 'p-aunt-kid', new Date(2019, 0, 1));
    expect(toasts().at(-1)).toBe(LINK_FAILED);
    expect(stored('memberships/m-me')?.guardianProfiles).toEqual([]);
    expect(celebrationsOf('p-aunt-kid')).toEqual([]);
  });
});

describe('the people picker and the list', () => {
  it('lists the members by last name with the profiles they keep under them', async () => {
    const state = new _PersonSelectionState();
    mountState(state, { groupId: GROUP, chosen: null, context: navigator });
    await state.initialised;
    // Sorting ignores case: by plain character codes the "Z" of "Zed" would come before the "d" of
    // "de Vries". The kept profile follows its guardian whatever its own name is.
    expect(state.rows).toEqual([
      { profileId: 'p-aunt', indented: false },
      { profileId: 'p-aunt-kid', indented: true },
      { profileId: 'p-me', indented: false },
    ]);
  });

  // The cut to three comes before the missing ones are dropped, so p-gone1 uses up a place and
  // leaves two names. In the last row the fourth id, a repeat of p-me, falls off the end. The
  // names keep the order of the ids.
  it.each([
    [['p-aunt'], ['Ada de Vries']],
    [
      ['p-aunt', 'p-me'],
      ['Ada de Vries', 'Me Zed'],
    ],
    [
      ['p-aunt', 'p-gone1', 'p-me'],
      ['Ada de Vries', 'Me Zed'],
    ],
    [
      ['p-aunt', 'p-me', 'p-aunt-kid', 'p-me'],
      ['Ada de Vries', 'Me Zed', 'Kit de Vries'],
    ],
  ])(
    'reads the people of %j, the first three only, leaving out one that is gone',
    async (ids, names) => {
      expect((await loadPeople(ids))?.map(displayName)).toEqual(names);
    },
  );

  it('lists what is to come and leaves out a celebration it cannot place', async () => {
    // c-bad has a date but type 8, and c-nostamp has type 1, used above for birthdays, but no
    // date. One such document must not keep the others from being listed.
    running.seed({
      'celebrations/c-bad': { groupId: GROUP, authorId: 'aunt', type: 8, stamp: noon(2030, 1, 1) },
      'celebrations/c-nostamp': { groupId: GROUP, authorId: 'aunt', type: 1 },
    });
    const state = new _GroupCelebrationsState();
    mountState(state, { groupId: GROUP, context: navigator });
    await state.initialised;
    const ids = state.celebrations?.map((c) => c.celebration.id);
    // Checks single ids instead of the whole list, because celebrations added by earlier tests are
    // still in this group.
    expect(ids).toContain('c-aunt');
    expect(ids).not.toContain('c-bad');
    expect(ids).not.toContain('c-nostamp');
    expect(state.showsOverlay).toBe(false);
    const aunts = state.celebrations?.find((c) => c.celebration.id === 'c-aunt');
    // If c-aunt were not found the expression would be undefined, which is not false, so the check
    // cannot pass by accident.
    expect(aunts && state.mayOpen(aunts.celebration)).toBe(false);
  });
});

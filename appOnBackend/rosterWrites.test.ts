/*
 * Runs the app's roster screens without rendering them: each test seeds documents, mounts a screen
 * state with a fresh navigator, calls the handlers a user would trigger, then reads the result
 * from the backend's own database. Toasts come from recording overlays and page changes from the
 * navigator's stack, so a write, its message and its navigation are checked together. One backend
 * and one signed-in user serve the whole run, and documents stay between tests, which is why tests
 * seed entries under their own ids. A state's `initialised` has to be awaited before its handlers
 * are called.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Rosters } from '../app/src/models/dbCollections/teams.ts';
import { recordFromDoc } from '../app/src/models/record/read.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { _RosterContactsScreenState } from '../app/src/screens/edits/roster/rosterContacts.tsx';
import { _RosterManagementScreenState } from '../app/src/screens/edits/roster/rosterManagement.tsx';
import { _RosterMergeScreenState } from '../app/src/screens/edits/roster/rosterMerge.tsx';
import {
  _RosterItemState,
  _SubgroupRosterAdminState,
} from '../app/src/screens/edits/subgroups/subgroupRosterAdmin.tsx';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The roster's writes through the app's own screens and platform against the real backend and
// its rules. Ada owns and organizes the Hawks (three seasons; teams "a" and "c", and "b" that is
// none); in the Owls she is a plain member who plays the entry "mine", and the group lets players
// edit; in the Crows she plays "crow1", but the group does not let players edit.
const HAWKS = 'group-hawks';
const OWLS = 'group-owls';
const CROWS = 'group-crows';
let running: AppOnRealBackend;
let navigator: StackNavigator;
const codec = new FakeImageCodec();

/**
 * Reads the backend directly, past the app's client, and gives undefined for a document that does
 * not exist. The deletion checks rely on that.
 */
const stored = (path: string) => running.backend.db.get(path)?.data;
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
/**
 * Bottom page first. Names pushed as plain strings have no route and come back as they are, while
 * pages the app opened itself show up by screen name.
 */
const screens = () => navigator.stack.map(({ element }) => routeOf(element)?.screen ?? element);
/**
 * Deletes behind the app's back, so a screen that has already loaded the entry still believes it
 * exists.
 */
const remove = (path: string) => running.backend.db.commit([{ op: 'delete', path }]);

beforeAll(async () => {
  running = await startAppOnRealBackend();
  // The same codec instance that `picture` registers its files with, so the app can read the sizes
  // of those made-up images.
  installImageCodec(codec);
  const user = await running.app.auth.createUserWithEmailAndPassword('ada@example.com', 'pass1234');
  globals.reset();
  globals.setUser(user);
  // `data` is spread last, so it can override the defaults. The profile id p-ada is what ties Ada
  // to the entries that name it as their player.
  const member = (groupId: string, data: object = {}) => ({
    ...{ userId: user.uid, groupId, pending: false, removed: false, profileId: 'p-ada', ...data },
  });
  const other = (name: string, groupId = HAWKS) => ({
    ...{ userId: name, groupId, pending: false, removed: false, profileId: `p-${name}` },
    ...{ firstName: name, lastName: 'Young' },
  });
  // Has to follow the sign-up, because the role path and the memberships contain the new user's
  // uid.
  running.seed({
    [`groups/${HAWKS}`]: {
      ...{ name: 'Hawks', seasons: [{ name: '2024' }, { name: '2025' }, { name: '2026' }] },
      ...{
        subgroups: { a: 'Varsity', b: 'Parents', c: 'JV' },
        subteams: { a: true, b: false, c: true },
      },
    },
    [`roles/${user.uid}/group/${HAWKS}`]: { roles: ['owner', 'admin', 'member'] },
    'memberships/m-ada-hawks': member(HAWKS, { isOrganizer: true, firstName: 'Ada' }),
    'memberships/m-pat': other('pat'),
    'memberships/m-pia': other('pia'),
    [`groups/${HAWKS}/rosterfields/f1`]: { groupId: HAWKS, question: 'Shirt size', position: 1 },
    [`groups/${OWLS}`]: { name: 'Owls', canEditRoster: true },
    'memberships/m-ada-owls': member(OWLS),
    'rosters/mine': { groupId: OWLS, firstName: 'Ada', lastName: 'Lee', playerProfileId: 'p-ada' },
    [`groups/${CROWS}`]: { name: 'Crows', canEditRoster: false },
    'memberships/m-ada-crows': member(CROWS),
    'rosters/crow1': { groupId: CROWS, firstName: 'Ada', playerProfileId: 'p-ada' },
  });
});
// Clears the recorded toasts, not the documents. The exact toast lists expected below depend on
// it.
afterEach(() => (overlays() as RecordingOverlays).clear());
afterAll(() => running.close());

/** The roster editor of `groupId`, opened (on an entry by id) and loaded. */
async function editor(groupId: string, entryId: string | null = null) {
  // A new stack for each editor. The two pages above the root let a test tell a closed editor from
  // a replaced one.
  navigator = new StackNavigator('groups');
  navigator.push('settings', 'none');
  navigator.push('editor', 'none');
  const state = new _RosterManagementScreenState();
  mountState(state, { groupId, entryId, context: navigator });
  // Resolves after the entry is loaded or the user has been sent away, so callers may look at the
  // form or the stack straight after.
  await state.initialised;
  return state;
}

const picture = (name: string) =>
  codec.register(new File([`pixels ${name}`], name, { type: 'image/jpeg' }), {
    width: 512,
    height: 512,
  });

describe('the roster editor', () => {
  it('creates an entry in the last season with its teams, picture and answers', async () => {
    const state = await editor(HAWKS);
    // Seasons are counted from 0, so index 2 is 2026, the last of the three.
    expect(state.seasonIndex).toBe(2);
    state._toggleEntry();
    expect(state.title).toBe('Add To Roster');
    // The blanks around the name must be gone from the stored entry; the query below looks for
    // exactly 'Anna'.
    state.changeText('firstName', ' Anna ');
    state.changeText('lastName', 'De Vries');
    // Jersey numbers are typed as text and stored as numbers: '0007' becomes 7.
    state.changeText('jersey', '0007');
    // Off the JV: the Varsity alone.
    state._toggleSubgroups(1, 'c');
    // Answered before the entry is stored, yet the answer must end up below the new entry's id.
    state._logCustomAnswer('Created', 'f1');
    state.pickedPicture = picture('anna.jpeg');
    await state._createPlayer();
    expect(toasts()).toEqual(['Created']);
    expect(state.formOpen).toBe(false);

    // The app picks the id, so the entry is found by its first name and the id cut from its path,
    // 'rosters/<id>'.
    const added = running.backend.db.query(
      withFilter(collectionQuery('rosters'), 'firstName', '==', 'Anna'),
    );
    const id = added[0]?.path.split('/')[1] ?? '';
    const entry = stored(`rosters/${id}`);
    // `toMatchObject` below ignores extra keys, so this count is what notices a key added to or
    // dropped from a new entry.
    expect(Object.keys(entry ?? {}).sort()).toHaveLength(17);
    // sortedName is the lower-cased last name followed directly by the first: 'De Vries' and
    // 'Anna' give 'de vriesanna'. subgroupsId 1 stands for team "a" alone, since "c" was switched
    // off.
    expect(entry).toMatchObject({
      ...{ id: null, firstName: 'Anna', lastName: 'De Vries', sortedName: 'de vriesanna' },
      ...{ groupId: HAWKS, playerProfileId: null, parentProfileIds: [], jersey: 7, captain: false },
      ...{ height: null, weight: null, subgroupsId: 1, seasonId: 2 },
    });
    // The picture is stored under the entry's id, not under its file name anna.jpeg; %2F is the
    // encoded slash of the storage path.
    expect(entry?.avatarURL).toMatch(new RegExp(`roster_avatars%2F${id}\\.jpeg`));
    expect(stored(`rosters/${id}/rosterfields/f1`)).toEqual({
      ...{ formId: 'f1', topicId: null, groupId: HAWKS, userId: globals.uid },
      ...{ profileName: 'Anna De Vries', profileAvatar: '', answer: 'Created' },
    });
  });

  it('updates an entry, leaving its group and season, and removes it with its answers', async () => {
    // Season 1 differs from the default of 2 for new entries, so an update that reset the season
    // would show. The answer f9 names another group, to see whether deletion leaves it alone.
    running.seed({
      'rosters/sam1': { groupId: HAWKS, firstName: 'Sam', jersey: 4, seasonId: 1, subgroupsId: 0 },
      'rosters/sam1/rosterfields/f1': { groupId: HAWKS, answer: 'M' },
      'rosters/sam1/rosterfields/f9': { groupId: 'elsewhere', answer: 'kept' },
    });
    const state = await editor(HAWKS, 'sam1');
    expect(state.formOpen).toBe(true);
    expect(state.title).toBe('Edit Roster');
    // seasonId 1 picks the second season, '2025'.
    expect(state._subTitle()).toBe('2025');
    state.changeText('lastName', 'Lee');
    // An emptied jersey must be stored as null, not as 0, which is a valid number.
    state.changeText('jersey', '');
    state.pickedPicture = picture('sam.jpeg');
    await state._updatePlayer();
    expect(toasts()).toEqual(['Updated. New images may be cached for a minute.']);
    // sortedName is rebuilt from the new last name and the untouched first name, giving 'leesam'.
    expect(stored('rosters/sam1')).toMatchObject({
      ...{ lastName: 'Lee', sortedName: 'leesam', jersey: null, seasonId: 1, groupId: HAWKS },
      avatarURL: expect.stringMatching(/roster_avatars%2Fsam1\.jpeg/) as unknown,
    });

    const again = await editor(HAWKS, 'sam1');
    await again._deletePlayer();
    // Waits for the work the screen started on the side, so the checks below do not run ahead of
    // it.
    await Promise.all(again.started);
    // `toContain`, because the toast of the update earlier in this test is still recorded.
    expect(toasts()).toContain('Player deleted.');
    expect(stored('rosters/sam1')).toBeUndefined();
    expect(stored('rosters/sam1/rosterfields/f1')).toBeUndefined();
    // Deleting an entry does not take its subcollection along by itself; the answers are deleted
    // one by one, and one of another group stays.
    expect(stored('rosters/sam1/rosterfields/f9')).toMatchObject({ answer: 'kept' });
  });

  it('writes nothing and says so when the entry was removed meanwhile', async () => {
    running.seed({ 'rosters/gone1': { groupId: HAWKS, firstName: 'Kim', lastName: 'Ng' } });
    const state = await editor(HAWKS, 'gone1');
    // Removed after loading and before saving, so the failure comes from the write and not from
    // opening the editor.
    remove('rosters/gone1');
    state._logCustomAnswer('S', 'f1');
    await state._updatePlayer();
    expect(toasts()).toEqual(['Something went wrong']);
    expect(state.formOpen).toBe(true);
    // The answer must not be written when the entry's update fails, or it would be left below a
    // document that no longer exists.
    expect(stored('rosters/gone1/rosterfields/f1')).toBeUndefined();
  });

  it("lets a player save their own entry where the group allows it, and sends them away where it doesn't", async () => {
    // Editable because the group has canEditRoster set and the entry's playerProfileId equals the
    // profile id of Ada's membership.
    const own = await editor(OWLS, 'mine');
    expect(own.ownEntryEditable).toBe(true);
    own.changeText('jersey', '9');
    await own._updatePlayer();
    expect(stored('rosters/mine')).toMatchObject({ jersey: 9, playerProfileId: 'p-ada' });
    // Saving one's own entry leaves the roster as the sole page, instead of going back to the one
    // below.
    expect(screens()).toEqual(['GroupRosterScreen']);

    await editor(CROWS, 'crow1');
    // The editor's own page is replaced by the splash screen; the pages below it stay.
    expect(screens()).toEqual(['groups', 'settings', 'SplashScreen']);
    // Nor may a plain member open the list.
    await editor(OWLS);
    expect(screens()).toEqual(['groups', 'settings', 'SplashScreen']);
  });
});

describe('merging entries', () => {
  async function merger(survivorId: string) {
    // The merge page is not handed a group id in its props, so the global one is set before
    // mounting.
    globals.lastGroupID = HAWKS;
    navigator = new StackNavigator('groups');
    navigator.push('editor', 'none');
    navigator.push('merge', 'none');
    // Read through the app's database when `merger` is called, so the survivor must be seeded
    // first.
    const survivor = recordFromDoc(
      () => new Rosters(),
      await running.app.db.doc(`rosters/${survivorId}`).get(),
    );
    const state = new _RosterMergeScreenState();
    mountState(state, { entry: survivor, seasonIndex: 2, context: navigator });
    await state.initialised;
    return state;
  }

  it('completes the survivor from the duplicate, deletes it with its answers and closes both pages', async () => {
    running.seed({
      'rosters/s1': {
        groupId: HAWKS,
        firstName: 'Sam',
        jersey: 0,
        seasonId: 2,
        parentProfileIds: ['p1', 'p2'],
      },
      'rosters/s2': {
        ...{ groupId: HAWKS, firstName: 'Sam', lastName: 'Lee', jersey: 7, seasonId: 2 },
        ...{ parentProfileIds: ['p2', 'p3'], captain: true, subgroupsId: 4 },
      },
      'rosters/s2/rosterfields/f1': { groupId: HAWKS, answer: 'L' },
    });
    const state = await merger('s1');
    await state._mergePlayer('s2');
    await Promise.all(state.started);
    // The survivor's own values win and gaps are filled from the duplicate. Its jersey 0 counts as
    // a value and is not replaced by 7; the missing last name becomes 'Lee', and sortedName
    // follows. Parents are joined without repeats: p1, p2 and p2, p3 give p1, p2, p3.
    expect(stored('rosters/s1')).toMatchObject({
      ...{ firstName: 'Sam', lastName: 'Lee', sortedName: 'leesam', jersey: 0, captain: true },
      ...{ parentProfileIds: ['p1', 'p2', 'p3'], seasonId: 2 },
    });
    // The duplicate's teams, 4, are not carried over.
    expect(stored('rosters/s1')?.subgroupsId).toBeUndefined();
    expect(stored('rosters/s2')).toBeUndefined();
    expect(stored('rosters/s2/rosterfields/f1')).toBeUndefined();
    expect(screens()).toEqual(['groups']);
    expect(toasts()).toEqual([]);
  });

  it('keeps its page and says so when the duplicate is gone', async () => {
    running.seed({ 'rosters/s3': { groupId: HAWKS, firstName: 'Jo', seasonId: 2 } });
    const state = await merger('s3');
    await state._mergePlayer('nobody');
    expect(screens()).toEqual(['groups', 'editor', 'merge']);
    // Back to false after a failure, so the page is not left stuck in its merging state.
    expect(state.merging).toBe(false);
    expect(toasts()).toEqual(['Something went wrong']);
  });
});

describe("an entry's contacts", () => {
  async function contacts(entryId: string) {
    navigator = new StackNavigator('groups');
    const entry = recordFromDoc(
      () => new Rosters(),
      await running.app.db.doc(`rosters/${entryId}`).get(),
    );
    const state = new _RosterContactsScreenState();
    mountState(state, { groupId: HAWKS, entry, context: navigator });
    await state.initialised;
    return state;
  }

  it('links a player and parents and stores exactly those two keys', async () => {
    running.seed({ 'rosters/c1': { groupId: HAWKS, firstName: 'Cy', jersey: 3 } });
    const state = await contacts('c1');
    expect(state.isAdmin).toBe(true);
    // Contacts are added as parents at first, so p-pat and p-pia both go to the parent list. After
    // the toggle p-pat is set as the player; one profile may be both.
    state._addContact('p-pat');
    state._addContact('p-pia');
    state._toggleParent();
    state._addContact('p-pat');
    await state._saveContacts();
    expect(toasts()).toEqual(['Updated']);
    // `toEqual` compares the whole document: saving contacts must not add or change any other key.
    expect(stored('rosters/c1')).toEqual({
      ...{ groupId: HAWKS, firstName: 'Cy', jersey: 3 },
      ...{ playerProfileId: 'p-pat', parentProfileIds: ['p-pat', 'p-pia'] },
    });
  });

  it('says so when the entry is gone', async () => {
    running.seed({ 'rosters/c2': { groupId: HAWKS, firstName: 'Di' } });
    const state = await contacts('c2');
    remove('rosters/c2');
    state._addContact('p-pat');
    await state._saveContacts();
    expect(toasts()).toEqual(['Something went wrong']);
    // Saving must not bring a deleted entry back as a document holding nothing but contacts.
    expect(stored('rosters/c2')).toBeUndefined();
  });
});

describe('assigning entries to team subgroups', () => {
  it("stores 1, then 8, from an entry's chips", async () => {
    running.seed({
      'rosters/t1': { groupId: HAWKS, firstName: 'Ty', seasonId: 2, subgroupsId: 0 },
    });
    navigator = new StackNavigator('groups');
    const screen = new _SubgroupRosterAdminState();
    mountState(screen, { groupId: HAWKS, context: navigator });
    // The cards take their group and the owner check from the screen, so it has to finish loading
    // before one is mounted.
    await screen.initialised;
    expect(screen.owner).toBe(true);
    const item = new _RosterItemState();
    const doc = await running.app.db.doc('rosters/t1').get();
    mountState(item, { doc, group: screen.group, screen });
    // Team "b" is missing because its subteams flag is false, which puts "c" at index 1. A stored
    // 0 shows both chips as on.
    expect(item.toggles).toEqual([{ a: true }, { c: true }]);
    item._toggleSubgroups(1, 'c');
    await Promise.all(item.sent);
    expect(stored('rosters/t1')?.subgroupsId).toBe(1);
    // Switching "c" on again does not restore the original 0 but stores 8.
    item._toggleSubgroups(1, 'c');
    await Promise.all(item.sent);
    expect(stored('rosters/t1')?.subgroupsId).toBe(8);

    // A card of a screen whose owner check said no writes nothing.
    const refused = new _RosterItemState();
    // Ada's role would allow this write, so an empty `sent` shows that the card itself refuses,
    // before the backend is asked.
    mountState(refused, { doc, group: screen.group, screen: { owner: false } });
    refused._toggleSubgroups(0, 'a');
    expect(refused.sent).toEqual([]);
  });
});

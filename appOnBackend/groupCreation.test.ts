/*
 * Drives the group wizard's state from typed name to finished save and compares what the backend
 * has stored. Each test gets its own backend, connection, account and navigator, and `afterEach`
 * closes them again. A save runs in two stages, `_saveGroup` and then `state.finishing`, and both
 * must be awaited before anything is checked. The connection passes through `spoilGroupWrite`,
 * which stays idle until a test sets `spoilNextGroup`; that is how the second test gets one
 * refused commit and then a normal retry on the same wizard. Stored documents are read straight
 * from the server's database.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { get } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import { Forms } from '../app/src/models/dbCollections/forms.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { _GroupAddState, CREATE_FAILED } from '../app/src/screens/adds/groupAdd.tsx';
import {
  connectApp,
  setWrite,
  spoilingSocket,
  type OutgoingCommit,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The group wizard's save through the app's own platform against the real backend and its rules:
// what it stores, key by key and in order, and that a refused commit leaves nothing behind.

const GROUP_KEYS = [
  'name',
  'nameShort',
  'rules',
  'summary',
  'description',
  'inviteMessage',
  'website',
  'twitter',
  'facebook',
  'instagram',
  '_geoloc',
  'subgroups',
  'subteams',
  'avatarURL',
  'avatarBigURL',
  'inviteHash',
  'createdAt',
  'searchable',
  'membersChooseSubs',
  'conversations',
  'sisters',
  'approved',
  'isDeleted',
  'type',
  'joinPerms',
  'postPerms',
  'sidebarItems',
  'needsReview',
  'isMetric',
  'rosterFields',
  'sportType',
  'canEditRoster',
  'seasons',
  'directoryRestricted',
  'latest',
];
/**
 * The order counts here and in the other two key lists, because they are compared with
 * `Object.keys` as arrays. Adding, dropping or moving a stored field means changing the list too.
 */
const MEMBERSHIP_KEYS = [
  'id',
  'createdAt',
  'pending',
  'removed',
  'notifications',
  'pushToken',
  'isOrganizer',
  'showPhone',
  'showWhatsapp',
  'showEmail',
  'showBirthday',
  'groupId',
  'profileId',
  'userId',
  'sortedName',
  'firstName',
  'lastName',
  'locationName',
  'avatarURL',
  'onBoarding',
  'subgroupsId',
  'position',
  'adminRank',
  'guardianProfiles',
  'hsaAllow',
];
const QUESTION_KEYS = [
  'topicId',
  'groupId',
  'userId',
  'question',
  'questionType',
  'createdAt',
  'public',
  'mandatory',
  'choices',
  'position',
  'closed',
];

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
/**
 * Arms `spoilGroupWrite` for a single commit; `beforeEach` sets it back to false.
 */
let spoilNextGroup: boolean;

/** Spoils the next commit that writes a group, so that the rules refuse it. */
function spoilGroupWrite(commit: OutgoingCommit): boolean {
  // The pattern takes `groups/abc` but not `groups/abc/questions/q1`, so a commit that writes only
  // questions passes untouched.
  const groupWrite = commit.writes?.find((w) => /^groups\/[^/]+$/.test(w.path));
  if (!spoilNextGroup || !groupWrite?.data) return false;
  // Disarmed before the change is made, so that the retry in the same test goes through.
  spoilNextGroup = false;
  // No client may approve a listing.
  groupWrite.data.approved = true;
  return true;
}

/** A file's bytes as text, on a connection of its own that ends with it (no keep-alive). */
function download(url: URL): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      let text = '';
      res.on('data', (d: Buffer) => (text += String(d)));
      res.on('end', () => resolve(text));
    }).on('error', reject);
  });
}

/**
 * Gives undefined for a path with no document, which is why callers fall back to `{}` before
 * listing keys.
 */
const stored = (path: string) => server.backend.db.get(path)?.data;
/**
 * Filters by one field without asking for an order, so callers that care about order sort the
 * result themselves.
 */
const byField = (collection: string, field: string, value: string) =>
  server.backend.db.query(withFilter(collectionQuery(collection), field, '==', value));

/**
 * Builds a form as the wizard holds it. Only type 1 is made mandatory, so of the three questions
 * in the first test just `Why?` is.
 */
function question(text: string, questionType: number, choices: string[] = []): Forms {
  const form = new Forms();
  form.fromJson({ question: text, questionType, choices, mandatory: questionType === 1 });
  return form;
}

let navigator: StackNavigator;
/**
 * Has to be the same object that `installImageCodec` receives, since the second test registers its
 * header picture on it directly.
 */
const codec = new FakeImageCodec();

/**
 * Mounts the wizard and returns it once it has loaded, so tests can change its fields at once.
 * Both replacements are made before `mountState`, so that mounting already finds them in place.
 */
async function wizard(): Promise<_GroupAddState> {
  const state = new _GroupAddState();
  // There is no page here: no keyboard to hide, no picture to wait for.
  vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
  state.preload = () => Promise.resolve();
  mountState(state, { context: navigator });
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

beforeEach(async () => {
  server = await startRealBackendInTempDir();
  spoilNextGroup = false;
  // Commits sent on this connection are shown to `spoilGroupWrite` before they leave.
  app = connectApp(server.baseUrl, { createSocket: spoilingSocket(spoilGroupWrite) });
  installPlatform(app);
  installImageCodec(codec);
  const account = await signUpOn(server.baseUrl, 'olga@example.com');
  uid = account.uid;
  // These documents feed the new membership: the push token comes from the user, the name, picture
  // and place from the default profile, and the position from the old membership.
  server.backend.db.commit([
    setWrite(`users/${uid}`, { name: 'Olga Ode', pushToken: 'tok-olga' }),
    setWrite('profiles/p1', {
      userId: uid,
      firstName: 'Olga',
      lastName: 'Ode',
      avatarURL: 'https://pics.example/olga.jpg',
      _geoloc: { name: 'Springfield' },
      isDefault: true,
      isHidden: false,
    }),
    setWrite('memberships/old', { userId: uid, groupId: 'elsewhere', position: 3 }),
  ]);
  await app.auth.signInWithEmailAndPassword('olga@example.com', 'a-long-password');
  globals.reset();
  globals.setUser({ uid, email: 'olga@example.com', displayName: null, emailVerified: false });
  navigator = new StackNavigator('groups');
  globals.navigatorKey.current = navigator;
  // Puts the wizard on top of the root, giving a stack of two, which the tests use to tell a
  // finished save from a failed one.
  navigator.push('wizard', 'none');
  // The overlays are shared between tests, so toasts recorded earlier must be dropped before one
  // counts its own.
  (overlays() as RecordingOverlays).clear();
});

// The client's socket goes first, so that the server is not shut down under an open connection.
afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.reset();
});

describe('saving a new group on the backend', () => {
  it('stores the team, its owner, count and questions with their keys in order', async () => {
    const state = await wizard();
    // The spaces around the name are there to be trimmed; the stored name is `Falcons`.
    state.changeName('  Falcons ');
    state.group.type = 2;
    state.group.sportType = 7;
    state._changeSearchable(1);
    state.forms = [question('Why?', 1), question('Which?', 3, ['a', 'b']), question('When?', 4)];
    await state._saveGroup();
    await state.finishing;
    const id = state.groupId;
    expect(id).not.toBe('');

    const group = stored(`groups/${id}`) ?? {};
    // Comparing the key list catches extra, absent and reordered fields, which `toMatchObject`
    // below would let pass.
    expect(Object.keys(group)).toEqual(GROUP_KEYS);
    expect(group).toMatchObject({
      name: 'Falcons',
      searchable: true,
      needsReview: true,
      approved: false,
      type: 2,
      joinPerms: 2,
      postPerms: 1,
      sportType: 7,
      _geoloc: { name: '', placeID: null, lat: 37.09024, lng: -95.712891, custom: false },
    });
    expect(Object.keys(group.sidebarItems as object)).toEqual([
      'photos',
      'videos',
      'calendar',
      'members',
      'files',
      'forms',
      'discussions',
      'roster',
      'games',
    ]);
    expect(String(group.inviteHash)).toHaveLength(25);
    // The pattern allows the numbers 1 to 45: one digit from 1 to 9, then 10 to 39, then 40 to 45.
    // With no picture chosen, both avatar fields get the same address.
    expect(group.avatarURL).toMatch(/^\/img\/groups\/([1-9]|[1-3]\d|4[0-5])\.jpg$/);
    expect(group.avatarBigURL).toBe(group.avatarURL);

    // An empty `others` shows that the save made exactly one membership for the group.
    const [membership, ...others] = byField('memberships', 'groupId', id);
    expect(others).toEqual([]);
    expect(Object.keys(membership?.data ?? {})).toEqual(MEMBERSHIP_KEYS);
    // The values come from the seeded documents: `sortedName` is last name then first name in
    // lower case, Ode and Olga giving `odeolga`, and `position` is 4 because the old membership
    // holds 3.
    expect(membership?.data).toMatchObject({
      id: null,
      pending: false,
      removed: false,
      notifications: null,
      pushToken: 'tok-olga',
      isOrganizer: true,
      profileId: 'p1',
      userId: uid,
      sortedName: 'odeolga',
      locationName: 'Springfield',
      avatarURL: 'https://pics.example/olga.jpg',
      onBoarding: { choseSubs: true, roster: false, birthday: false },
      subgroupsId: 0,
      position: 4,
      adminRank: null,
    });
    expect(stored(`roles/${uid}/group/${id}`)).toEqual({ roles: ['owner', 'admin', 'member'] });
    expect(byField('owners', 'groupId', id).map((o) => o.data)).toEqual([
      { groupId: id, userId: uid },
    ]);
    expect(Object.keys(stored(`groupCounts/${id}`) ?? {})).toEqual(['userId', 'num', 'updatedAt']);
    expect(stored(`groupCounts/${id}`)).toMatchObject({ userId: uid, num: 1 });

    // The query promises no order, so the questions are sorted by `position` before comparing.
    // Positions start at 1 and follow the order of `state.forms`.
    const questions = byField(`groups/${id}/questions`, 'groupId', id)
      .map((q) => q.data)
      .sort((a, b) => Number(a.position) - Number(b.position));
    expect(questions.map((q) => Object.keys(q))).toEqual([
      QUESTION_KEYS,
      QUESTION_KEYS,
      QUESTION_KEYS,
    ]);
    expect(questions.map((q) => [q.question, q.position, q.public, q.closed, q.userId])).toEqual([
      ['Why?', 1, false, false, uid],
      ['Which?', 2, false, false, uid],
      ['When?', 3, false, false, uid],
    ]);

    // The two entries from the setup are gone and the new group's page is the whole stack, so
    // going back cannot reopen the wizard.
    expect(navigator.stack.map((e) => routeOf(e.element)?.screen)).toEqual(['GroupDetailScreen']);
    // The getting-started alerts are started, not awaited, and pass the alert rules.
    await vi.waitFor(() =>
      expect(
        byField('alerts', 'userId', uid)
          .map((a) => a.data.title)
          .sort(),
      ).toEqual(['Personalize Your Notifications', 'Set Your Contact Visibility', 'Team Settings']),
    );
  });

  it('leaves nothing behind when the commit is refused, and lets FINISH try again', async () => {
    const state = await wizard();
    state.changeName('Readers');
    // A header alone is stored for the avatar too, before the group exists.
    const header = codec.register(new File(['header'], 'h.jpeg', { type: 'image/jpeg' }), {
      width: 768,
      height: 384,
    });
    state.header = { file: header, url: 'blob:header' };
    // Set only now, right before the save, so that it is the group's commit that gets spoiled.
    spoilNextGroup = true;
    await state._saveGroup();
    await state.finishing;
    // While `saving` stayed true the wizard would still count as busy, so it has to be released
    // after a failure too.
    expect(state.saving).toBe(false);
    const recorded = overlays() as RecordingOverlays;
    expect(recorded.toasts.filter((t) => t.shown).map((t) => t.request.title)).toEqual([
      CREATE_FAILED,
    ]);
    const mine = (collection: string) => byField(collection, 'userId', uid).length;
    // The one membership left is the seeded `memberships/old`. The others at zero show that the
    // refused commit was dropped as a whole and not document by document.
    expect({
      groups: server.backend.db.query(collectionQuery('groups')).length,
      memberships: mine('memberships'),
      owners: mine('owners'),
      counts: mine('groupCounts'),
    }).toEqual({ groups: 0, memberships: 1, owners: 0, counts: 0 });
    // The root and the wizard are both still there, so the user keeps what was typed.
    expect(navigator.stack).toHaveLength(2);

    // Nothing is entered again: the same state, with its name and header, is saved a second time.
    await state._saveGroup();
    await state.finishing;
    expect(server.backend.db.query(collectionQuery('groups')).map((g) => g.data.name)).toEqual([
      'Readers',
    ]);
    const group = server.backend.db.query(collectionQuery('groups'))[0]?.data ?? {};
    // This group was given no type or sport, and the key is absent altogether, not stored as null.
    // In the first test's team it is present.
    expect('rosterFields' in group).toBe(false);
    const id = state.groupId;
    // One header picture fills both avatar sizes, each in its own folder and named after the
    // group's id.
    for (const [key, folder] of [
      ['avatarBigURL', 'full'],
      ['avatarURL', 'thumbs'],
    ] as const) {
      const address = String(group[key]);
      expect(decodeURIComponent(address)).toContain(`images/group_avatars/${folder}/${id}.jpeg`);
      // The address is resolved against the server's base, so a relative one works too, and the
      // bytes must be those of the registered file.
      expect(await download(new URL(address, server.baseUrl))).toBe('header');
    }
    expect(navigator.stack.map((e) => routeOf(e.element)?.screen)).toEqual(['GroupDetailScreen']);
    // Two alerts are expected here, against three for the team in the first test.
    await vi.waitFor(() => expect(byField('alerts', 'userId', uid)).toHaveLength(2));
  });
});

/*
 * Drives the owner's editors for features, privacy, information and pictures, each through its own
 * state, and compares the stored group with the toasts shown. Before each test a new server gets
 * one group with three questions, owned by the user who then signs in. A test mounts a state,
 * waits for its first load, changes something and reads the result directly from the database.
 * Setting a flag makes the next matching commit fail, which shows what a state keeps after a
 * failure and how its next attempt behaves. Pickers and uploads are replaced by stubs that return
 * fixed answers.
 */
import { collectionQuery } from '@quillmere/docdb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import type { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { GeoLocation } from '../app/src/models/classes/geoLocation.ts';
import { Forms } from '../app/src/models/dbCollections/forms.ts';
import { Groups } from '../app/src/models/dbCollections/groups.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import {
  _GroupInfoSettingsState,
  INFO_REVIEW,
} from '../app/src/screens/edits/groupSettings/groupInfoSettings.tsx';
import {
  _GroupImageSettingsState,
  IMAGES_FAILED,
  IMAGES_REVIEW,
} from '../app/src/screens/edits/groupSettings/groupImageSettings.tsx';
import {
  _GroupPrivacySettingsState,
  PRIVACY_REVIEW,
  QUESTIONS_FAILED,
  QUESTIONS_UPDATED,
} from '../app/src/screens/edits/groupSettings/groupPrivacySettings.tsx';
import {
  _SidebarMenuScreenState,
  FEATURES_FAILED,
  FEATURES_UPDATED,
} from '../app/src/screens/edits/groupSettings/sidebarMenu.tsx';
import { _JoinQuestionsState } from '../app/src/widgets/joinQuestions.tsx';
import {
  connectApp,
  setWrite,
  signUpOn,
  spoilingSocket,
  startRealBackendInTempDir,
  type OutgoingCommit,
  type RealBackendInFolder,
} from './support.ts';
import { settingsSession } from './settingsSession.ts';

// The owners' editors of a group through their states, with the app's own platform against the
// real backend and its rules.

/** A group id as long as the app takes one to be. */
const G = 'hawksgroup0000000001';

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
let navigator: StackNavigator;
/**
 * Armed by a test just before the call that should fail, and disarmed by the hook once it has been
 * used.
 */
let spoilNext = false;

/** Spoils the next commit that writes under the group with a write the backend refuses. */
function spoil(commit: OutgoingCommit): boolean {
  // The prefix matches the group's document and also its questions, so one hook serves both the
  // feature and the question tests.
  const write = commit.writes?.find((w) => w.path.startsWith(`groups/${G}`));
  if (!spoilNext || !write) return false;
  spoilNext = false;
  // A write in a group of somebody else's.
  commit.writes?.push({ ...write, path: 'groups/elsewhere/questions/x' });
  return true;
}

const stored = (path: string) => server.backend.db.get(path)?.data;
const toasts = () =>
  (overlays() as RecordingOverlays).toasts.map((t) => t.request.title).filter(Boolean);

beforeEach(async () => {
  server = await startRealBackendInTempDir();
  spoilNext = false;
  app = connectApp(server.baseUrl, { createSocket: spoilingSocket(spoil) });
  installPlatform(app);
  uid = (await signUpOn(server.baseUrl, 'olga@example.com')).uid;
  // Seeded directly before the user signs in. Only seven feature flags are stored, with roster and
  // games missing, and the group is listed but not approved, which the review flags expected
  // further down depend on.
  server.backend.db.commit([
    setWrite(`groups/${G}`, {
      ...{ name: 'Hawks', searchable: true, approved: false, website: 'old.example' },
      sidebarItems: {
        ...{ photos: true, videos: false, calendar: true, members: true, files: true },
        ...{ forms: false, discussions: true },
      },
    }),
    setWrite(`roles/${uid}/group/${G}`, { roles: ['owner', 'admin', 'member'] }),
    ...['One?', 'Two?', 'Three?'].map((question, i) =>
      setWrite(`groups/${G}/questions/q${i + 1}`, { groupId: G, question, position: i + 1 }),
    ),
  ]);
  await app.auth.signInWithEmailAndPassword('olga@example.com', 'a-long-password');
  navigator = settingsSession(uid, 'olga@example.com', G);
});

afterEach(async () => {
  app.socket.close();
  await server.close();
  globals.reset();
});

describe('the features', () => {
  it('writes all sixteen flags; after a failed write the next flip writes what the switch shows', async () => {
    const state = new _SidebarMenuScreenState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    expect(state.dataLoaded).toBe(true);

    // The stored group has no roster flag, so the flip starts from off and writes true.
    await state._changeSidebars('roster');
    const items = stored(`groups/${G}`)?.sidebarItems as Record<string, boolean>;
    // Seven flags were stored and sixteen come back, so the write fills in the missing ones
    // instead of just the one flipped.
    expect(Object.keys(items)).toHaveLength(16);
    expect(items).toMatchObject({ roster: true, games: false, photos: true });

    spoilNext = true;
    await state._changeSidebars('games');
    // After the refused write the two copies differ: sidebars still holds the stored false, while
    // sidebarItems holds the true that the switch shows.
    expect(state.sidebars.games).toBe(false);
    expect(state.sidebarItems.games).toBe(true);
    // The flip negates the value shown, true to false. Starting from the stored false would write
    // true and leave the switch and the database at odds.
    await state._changeSidebars('games');
    expect(stored(`groups/${G}`)?.sidebarItems).toMatchObject({ roster: true, games: false });
    expect(toasts()).toEqual([FEATURES_UPDATED, FEATURES_FAILED, FEATURES_UPDATED]);
  });
});

describe('the privacy', () => {
  it('writes the rules with the review flags of the stored group, and replaces the questions', async () => {
    const state = new _GroupPrivacySettingsState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    expect(state.questions.map((q) => q.question)).toEqual(['One?', 'Two?', 'Three?']);

    state._changeJoinPerms(3);
    // The change starts its write without returning it, so the test waits on the promise kept in
    // writing before making the next change.
    await state.writing;
    state._changePostPerms(3);
    await state.writing;
    // The seeded group is listed and not approved, so each change of its rules puts it up for
    // review.
    expect(stored(`groups/${G}`)).toMatchObject({
      ...{ searchable: true, joinPerms: 3, postPerms: 3, conversations: true },
      ...{ needsReview: true, approved: false },
    });
    expect(toasts()).toEqual([PRIVACY_REVIEW, PRIVACY_REVIEW]);

    // The second loaded question keeps its id q2, while the new form has none. Together they cover
    // a question carried over and one created.
    const kept = state.questions[1] ?? new Forms();
    const fresh = new Forms();
    fresh.fromJson({ question: 'New?', questionType: 1 });
    // The stub answers both calls below with the same two forms, so the second call is a true
    // retry of the first.
    vi.spyOn(state.nav, 'formCreation').mockResolvedValue({ forms: [kept, fresh] });
    spoilNext = true;
    await state._customFormModal();
    const listed = () =>
      server.backend.db
        .query(collectionQuery(`groups/${G}/questions`))
        .map((d) => [d.path.split('/').pop(), d.data.question, d.data.position]);
    // The refused commit took nothing with it: neither the deletions nor the new question were
    // applied, and the three old ones are still there.
    expect(listed()).toHaveLength(3);

    await state._customFormModal();
    // q2 moves from position 2 to 1, the new question gets a generated id and position 2, and q1
    // and q3 are gone. The sort is by position because the query asks for no order.
    expect(listed().sort((a, b) => Number(a[2]) - Number(b[2]))).toEqual([
      ['q2', 'Two?', 1],
      [expect.any(String), 'New?', 2],
    ]);
    // The first two toasts came from the privacy changes above and are skipped.
    expect(toasts().slice(2)).toEqual([QUESTIONS_FAILED, QUESTIONS_UPDATED]);

    // Someone about to join sees the new questions in their order.
    const joined = new Groups();
    joined.fromJson({ name: 'Hawks' });
    Object.assign(joined, { id: G });
    const panel = new _JoinQuestionsState();
    mountState(panel, { group: joined, onAnswer: () => undefined });
    await panel.initialised;
    expect(panel.questions.map((q) => q.question)).toEqual(['Two?', 'New?']);
  });
});

describe('the information', () => {
  it('stores what was typed, without the prefixes, with the place picked, and is put up for review', async () => {
    const state = new _GroupInfoSettingsState();
    vi.spyOn(state.functions, 'dismissKeyboard').mockImplementation(() => undefined);
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    expect(state.loaded).toBe(true);
    expect(state.texts).toMatchObject({ name: 'Hawks', website: 'old.example' });

    // Throws with the key when a row is missing, so a renamed row fails clearly and not as an
    // undefined value inside type.
    const row = (key: string) => {
      const found = state.rows.find((r) => r.key === key);
      if (!found) throw new Error(`no row ${key}`);
      return found;
    };
    state.type(row('name'), '  Falcons ');
    state.type(row('website'), 'https://falcons.example');
    state.type(row('twitter'), '@falcons');
    const place = new GeoLocation();
    place.fromJson({ name: 'Springfield', placeID: 'p1', lat: 1, lng: 2, custom: false });
    vi.spyOn(state.nav, 'goPlacePicker').mockResolvedValue(place);
    await state._locationModal();
    // Whether the form can be submitted may settle a little after the last change, so this is
    // waited for before saving.
    await vi.waitFor(() => expect(state.canSubmit).toBe(true));

    await state._updateInfo();
    // The group was seeded as listed and unapproved, so saving its information also asks for a
    // review.
    expect(stored(`groups/${G}`)).toMatchObject({
      ...{ name: 'Falcons', website: 'falcons.example', twitter: 'falcons' },
      _geoloc: { name: 'Springfield', placeID: 'p1', lat: 1, lng: 2, custom: false },
      ...{ approved: false, needsReview: true },
    });
    expect(toasts()).toEqual([INFO_REVIEW]);
  });
});

describe('the pictures', () => {
  it('uploads the header first, keeps the picks when an upload gives nothing, then stores both', async () => {
    const state = new _GroupImageSettingsState();
    mountState(state, { groupId: globals.lastGroupID, context: navigator });
    await state.initialised;
    // The bytes do not matter to the stubbed upload; the url carries the name so that a kept pick
    // can be recognised later.
    const picked = (name: string) => ({ file: new Blob([name]), url: `blob:${name}` });
    state.header = picked('header');
    state.avatar = picked('avatar');
    const paths: string[] = [];
    const upload = vi.spyOn(state.media, 'uploadImage');
    // Only the first upload gives null. Later calls go to the implementation set further down.
    upload.mockImplementationOnce(async (_file, path) => {
      paths.push(path);
      return null;
    });
    await state._updateInfo();
    // The failed attempt keeps the pick, so the owner can save again without choosing it anew, and
    // nothing is stored for the group.
    expect(state.header?.url).toBe('blob:header');
    expect(stored(`groups/${G}`)?.avatarURL).toBeUndefined();

    upload.mockImplementation(async (_file, path) => {
      paths.push(path);
      return { url: `https://files.example/${path}?v=2`, aspectRatio: 1 };
    });
    await state._updateInfo();
    // The first entry is from the failed attempt, which stopped before the avatar. The second
    // attempt starts over with the header and then uploads the avatar.
    expect(paths).toEqual([
      `images/group_avatars/full/${G}`,
      `images/group_avatars/full/${G}`,
      `images/group_avatars/thumbs/${G}`,
    ]);
    expect(stored(`groups/${G}`)).toMatchObject({
      avatarBigURL: `https://files.example/images/group_avatars/full/${G}?v=2`,
      avatarURL: `https://files.example/images/group_avatars/thumbs/${G}?v=2`,
      ...{ approved: false, needsReview: true },
    });
    // The picks are cleared once both addresses are stored, so a further save would not upload
    // them again.
    expect([state.header, state.avatar, state.saving]).toEqual([null, null, false]);
    expect(toasts()).toEqual([IMAGES_FAILED, IMAGES_REVIEW]);
  });
});

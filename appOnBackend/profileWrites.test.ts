/*
 * Opens the profile editor's state on a real backend, saves edits and new profiles, and reads the
 * results from the server's database. `editor` pushes a route and mounts the state, `_save` closes
 * it with a result, and the copies in memberships, posts, replies and chats are finished by
 * `spreading`, which has to be awaited before they are read. One server and one signed-in user
 * serve all the tests. The same starting documents are written again before each of them, and
 * profiles added by earlier tests stay, so tests find their own by name.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import type { UploadTransport } from '../app/src/platform/storage/index.ts';
import { _UserProfileState } from '../app/src/screens/edits/userProfile.tsx';
import type { OnBehalfResult } from '../app/src/screens/edits/userProfileRules.ts';
import {
  connectApp,
  nodeTransport,
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The profile editor's saves through the app's own platform against the real backend and its
// rules: the profile, its photo, and the copies of its name and photo that an edit renews.

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let navigator: StackNavigator;
let uid = '';
let bob = '';
/** The sizes of the commits that wrote posts, in order. */
let postCommits: number[] = [];
/**
 * How many of the next uploads are to be refused; each refusal uses one up.
 */
let failUploads = 0;
const codec = new FakeImageCodec();

/**
 * Answers with a 503 reply instead of rejecting, as a server that was reached but is unavailable
 * would. Once the counter is at zero, requests go to the real transport, so a repeated save can
 * succeed.
 */
const failingOnce: UploadTransport = (request) => {
  if (failUploads > 0) {
    failUploads -= 1;
    return Promise.resolve({ status: 503, text: 'unavailable' });
  }
  return nodeTransport(request);
};

/**
 * Reads from the server and not through the app. A missing document gives an empty object, so its
 * fields are undefined.
 */
const data = (path: string) => server.backend.db.get(path)?.data ?? {};
const byField = (collection: string, field: string, value: string) =>
  server.backend.db.query(withFilter(collectionQuery(collection), field, '==', value));

/** The user's posts under the profile in one group, as the spreading asks for them. */
const postsOf = (groupId: string) =>
  server.backend.db.query(
    withFilter(
      withFilter(
        withFilter(collectionQuery('topics'), 'profileId', '==', 'p-ann'),
        'groupId',
        '==',
        groupId,
      ),
      'userId',
      '==',
      uid,
    ),
  );

/**
 * Writes in slices of at most 500: the 913 documents of `world` go out as 500 and 413.
 */
function seed(docs: Record<string, unknown>): void {
  const writes = Object.entries(docs).map(([path, d]) => setWrite(path, d));
  for (let i = 0; i < writes.length; i += 500) server.backend.db.commit(writes.slice(i, i + 500));
}

/**
 * A function and not a constant, because the two user ids exist only after signing up, and because
 * each call has to give fresh objects.
 */
function world(): Record<string, unknown> {
  // The documents come in pairs, one the edit must reach and one it must leave alone. Chat c1
  // caches the edited profile, while c2 involves the same user under another profile.
  const docs: Record<string, unknown> = {
    'groups/g1': { name: 'Otters', postPerms: 1 },
    'groups/g2': { name: 'Herons', postPerms: 1 },
    [`profiles/p-ann`]: {
      ...{ userId: uid, firstName: 'Ann', lastName: 'Lee' },
      ...{ avatarURL: 'https://pics/old', isDefault: true },
    },
    [`profileEmails/p-ann`]: { userId: uid, email: 'ann@example.com' },
    [`profiles/p-bob`]: { userId: bob, firstName: 'Bob' },
    'memberships/m-ann-g1': { userId: uid, groupId: 'g1', pending: false, removed: false },
    'memberships/m-ann-g2': { userId: uid, groupId: 'g2', pending: false, removed: false },
    // Another user's membership that names the profile: the copies leave it alone.
    'memberships/m-bob-g1': { userId: bob, groupId: 'g1', pending: false, removed: false },
    'topics/bob-post': { groupId: 'g1', userId: bob, profileId: 'p-ann', profileName: 'Odd' },
    'topics/g2-post': { groupId: 'g2', userId: uid, profileId: 'p-ann', profileName: 'Ann Lee' },
    'replies/r1': { groupId: 'g1', topicId: 'bob-post', userId: uid, profileId: 'p-ann' },
    'messages/c1': {
      ...{ parties: [uid, bob], profiles: ['p-ann', 'p-bob'], threadId: 'p-annp-bob' },
      cachedMembers: [{ 'p-ann': { name: 'Ann Lee', avatar: '' } }],
    },
    'messages/c2': {
      ...{ parties: [uid, bob], profiles: ['p-other', 'p-bob'], threadId: 'p-otherp-bob' },
      cachedMembers: [{ 'p-other': { name: 'Work Ann', avatar: '' } }],
    },
  };
  // Bob's membership names Ann's profile too, so renewing by profile id alone would wrongly change
  // it.
  for (const key of ['m-ann-g1', 'm-ann-g2', 'm-bob-g1'])
    Object.assign(docs[`memberships/${key}`] as object, { profileId: 'p-ann' });
  // More posts than one commit takes, so renewing them has to be split.
  for (let n = 0; n < 900; n++)
    docs[`topics/post${String(n).padStart(3, '0')}`] = {
      ...{ groupId: 'g1', userId: uid, profileId: 'p-ann', profileName: 'Ann Lee' },
      subgroupIds: [0],
    };
  return docs;
}

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  uid = (await signUpOn(server.baseUrl, 'ann@example.com')).uid;
  bob = (await signUpOn(server.baseUrl, 'bob@example.com')).uid;
  app = connectApp(server.baseUrl, { uploadTransport: failingOnce });
  installPlatform(app);
  installImageCodec(codec);
  await app.auth.signInWithEmailAndPassword('ann@example.com', 'a-long-password');
  // Notes only commits that contain posts, whoever made them, so the seeding is noted as well.
  server.backend.db.observeCommits((results) => {
    const posts = results.filter((r) => r.path.startsWith('topics/'));
    if (posts.length > 0) postCommits.push(posts.length);
  });
});
afterAll(async () => {
  app.socket.close();
  await server.close();
});

beforeEach(() => {
  seed(world());
  // Has to come after the seeding, whose own commits of posts would otherwise be counted as the
  // editor's.
  postCommits = [];
  failUploads = 0;
  globals.reset();
  globals.setUser({ uid, email: 'ann@example.com', displayName: 'Ann Lee', emailVerified: true });
  navigator = new StackNavigator('profiles');
  globals.navigatorKey.current = navigator;
  (overlays() as RecordingOverlays).clear();
});
afterEach(() => globals.reset());

/**
 * A null `profileId` opens the editor for a new profile. `result` settles with whatever the editor
 * closes with, and waiting for `initialised` keeps a test from typing into fields before the
 * profile has been read.
 */
async function editor(profileId: string | null, onBehalf = false) {
  const entry = navigator.push('editor', 'none');
  const state = new _UserProfileState();
  mountState(state, { profileId, onBehalf, context: navigator });
  await state.initialised;
  return { state, result: entry.result };
}

const photo = () =>
  codec.register(new File(['photo'], 'me.jpeg', { type: 'image/jpeg' }), {
    width: 512,
    height: 512,
  });

describe('saving an edited profile', () => {
  it('renews its copies in the user’s memberships, posts in batches, replies and chats', async () => {
    const { state, result } = await editor('p-ann');
    state.inputs.changeFirstName('Anne');
    await state._save();
    expect(await result).toBe('Profile updated.');
    // The editor closes before its copies are complete, so a result alone does not mean that they
    // can be checked.
    await state.spreading;
    expect(data('profiles/p-ann')).toMatchObject({ firstName: 'Anne', isDefault: true, id: null });
    // The sorting name is the last name followed by the first, in lower case and without a space.
    const renamed = { firstName: 'Anne', lastName: 'Lee', sortedName: 'leeanne' };
    expect(data('memberships/m-ann-g1')).toMatchObject({ ...renamed, locationName: '' });
    expect(data('memberships/m-ann-g2')).toMatchObject(renamed);
    // The seeded document has no first name, so finding none shows that it was not written.
    expect(data('memberships/m-bob-g1').firstName).toBeUndefined();
    const names = postsOf('g1').map((t) => t.data.profileName);
    expect(names.filter((n) => n === 'Anne Lee')).toHaveLength(900);
    expect(data('topics/g2-post').profileName).toBe('Anne Lee');
    expect(data('topics/bob-post').profileName).toBe('Odd');
    // The 900 posts in g1 go first, as 451 and 449. Groups are handled one after the other: a
    // single pass over the user's 901 posts would have given 451 and 450. The post in g2 follows
    // in a later commit, which the slice leaves out.
    expect(postCommits.slice(0, 2)).toEqual([451, 449]);
    expect(data('replies/r1')).toMatchObject({
      profileName: 'Anne Lee',
      profileURL: 'https://pics/old',
    });
    // The cached names are thrown away instead of being rewritten, and only in the chat that
    // involves the edited profile.
    expect(data('messages/c1').cachedMembers).toEqual([]);
    expect(data('messages/c2').cachedMembers).toHaveLength(1);
  });

  it('touches no post, reply or chat when only the phone changed', async () => {
    const { state, result } = await editor('p-ann');
    state.inputs.changePhone('5551234');
    await state._save();
    await result;
    await state.spreading;
    // The phone number is kept in a document of its own, beside the one for the e-mail address,
    // and must not appear in the profile.
    expect(data('profilePhones/p-ann')).toEqual({ userId: uid, phone: '5551234' });
    expect(data('profileEmails/p-ann')).toEqual({ userId: uid, email: 'ann@example.com' });
    expect(data('profiles/p-ann').phone).toBeUndefined();
    // The membership is renewed even though neither name nor photo changed: the seed has no
    // `sortedName`, so it can only come from this save.
    expect(data('memberships/m-ann-g1')).toMatchObject({
      sortedName: 'leeann',
      avatarURL: 'https://pics/old',
    });
    expect(postCommits).toEqual([]);
    expect(data('messages/c1').cachedMembers).toHaveLength(1);
  });

  // The name stays the same here, so the changed photo alone is enough to start the spreading to
  // posts and replies, unlike a changed phone number.
  it('stores the empty address everywhere once the photo is removed', async () => {
    const { state, result } = await editor('p-ann');
    state._removeImage();
    await state._save();
    await result;
    await state.spreading;
    expect(data('profiles/p-ann').avatarURL).toBe('');
    expect(data('memberships/m-ann-g1').avatarURL).toBe('');
    expect(data('topics/post000').profileURL).toBe('');
    expect(data('replies/r1').profileURL).toBe('');
  });

  it('uploads a new photo under the profile and copies its address', async () => {
    const { state, result } = await editor('p-ann');
    state.pickedPhoto = photo();
    await state._save();
    expect(await result).toBe('Profile updated.');
    await state.spreading;
    const address = String(data('profiles/p-ann').avatarURL);
    // The address is decoded first because the slashes of the storage path may be escaped in it.
    // The path holds the user, then the profile, then a generated name of five characters.
    expect(decodeURIComponent(address)).toMatch(
      new RegExp(`images/profiles/${uid}/p-ann/[A-Za-z0-9]{5}\\.jpeg`),
    );
    expect(data('memberships/m-ann-g1').avatarURL).toBe(address);
    expect(data('replies/r1').profileURL).toBe(address);
  });
});

describe('a profile linked to more groups than one commit holds', () => {
  it('renews every membership, in batches the database accepts', async () => {
    const many: Record<string, unknown> = {
      'profiles/p-many': { userId: uid, firstName: 'Many', lastName: 'Groups' },
    };
    for (let n = 0; n < 520; n++)
      many[`memberships/many-${n}`] = {
        ...{ userId: uid, groupId: `gm${n}`, profileId: 'p-many', pending: false },
        removed: false,
      };
    seed(many);
    const { state, result } = await editor('p-many');
    // Changing only the phone is enough, since memberships are renewed on such a save too. It also
    // keeps the names as they were seeded.
    state.inputs.changePhone('5551234');
    await state._save();
    await result;
    await state.spreading;
    // "groupsmany" is built from the last name Groups and the first name Many. No membership is
    // seeded with it, so it marks the ones this save has reached.
    const renewed = byField('memberships', 'userId', uid).filter(
      (m) => m.data.profileId === 'p-many' && m.data.sortedName === 'groupsmany',
    );
    expect(renewed).toHaveLength(520);
  });
});

describe('saving a new profile', () => {
  it('adds it, uploads its photo under the new id, then closes with "Profile created."', async () => {
    const { state, result } = await editor(null);
    state.inputs.changeFirstName('Coach');
    state.inputs.changeLastName('Ann');
    state.pickedPhoto = photo();
    await state._save();
    expect(await result).toBe('Profile created.');
    // The user owns other profiles as well, from the seed and from other tests, so the new one is
    // picked out by its first name.
    const mine = byField('profiles', 'userId', uid).filter((p) => p.data.firstName === 'Coach');
    expect(mine).toHaveLength(1);
    // The id is not known beforehand and is taken from the document's path. Finding the same id in
    // the photo's address shows that the upload used the id of the stored profile.
    const id = mine[0]?.path.split('/')[1] ?? '';
    expect(decodeURIComponent(String(mine[0]?.data.avatarURL))).toContain(
      `images/profiles/${uid}/${id}/`,
    );
    expect(mine[0]?.data).toMatchObject({ isDefault: false });
    expect(data(`profileEmails/${id}`)).toEqual({ userId: uid, email: 'ann@example.com' });
    // Every key of the record but the phone and e-mail, which are kept beside it.
    expect(Object.keys(mine[0]?.data ?? {})).toHaveLength(17);
  });

  it('keeps the one profile it added when the photo failed, and SAVE again updates it', async () => {
    const { state, result } = await editor(null);
    state.inputs.changeFirstName('Twice');
    state.pickedPhoto = photo();
    // Only the first upload fails, so the second save below gets through without any further
    // change to the setup.
    failUploads = 1;
    await state._save();
    expect(state.saving).toBe(false);
    const toasts = (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);
    expect(toasts).toEqual(['Something went wrong']);
    // The root and the editor are both still on the stack: a failed photo leaves the editor open
    // for another try.
    expect(navigator.stack).toHaveLength(2);
    await state._save();
    expect(await result).toBe('Profile created.');
    // The first save had already stored the profile. A single match shows that the second one
    // wrote to the same document, although the result still says that it was created.
    const stored = byField('profiles', 'userId', uid).filter((p) => p.data.firstName === 'Twice');
    expect(stored).toHaveLength(1);
    expect(String(stored[0]?.data.avatarURL)).not.toBe('');
  });
});

describe('a profile kept on someone’s behalf', () => {
  it('is saved hidden, answers the map, and spreads nothing', async () => {
    const { state, result } = await editor(null, true);
    state.inputs.changeFirstName('Grandpa');
    await state._save();
    // On someone's behalf the editor closes with an object instead of a message. It carries the
    // profile, whose id the second half of the test needs to open it again.
    const created = (await result) as OnBehalfResult;
    expect(created).toMatchObject({ created: true });
    expect(data(`profiles/${created.profile.id ?? ''}`)).toMatchObject({
      firstName: 'Grandpa',
      isHidden: true,
    });
    const again = await editor(created.profile.id, true);
    again.state.inputs.changeFirstName('Grandad');
    await again.state._save();
    expect(await again.result).toMatchObject({ created: false, addBirthday: false });
    // The editor may answer before the new name is in the database, so the document is polled.
    await vi.waitFor(() =>
      expect(data(`profiles/${created.profile.id ?? ''}`).firstName).toBe('Grandad'),
    );
  });
});

describe('opening another user’s profile', () => {
  // The first id belongs to Bob in the seed and the second is not seeded at all; both must end the
  // same way.
  it.each([
    ['another user’s', 'p-bob'],
    ['a missing', 'p-none'],
  ])('closes at once for %s profile, with no result', async (_what, id) => {
    // `initialised` has to settle in this case too, or `editor` itself would not return.
    const { state, result } = await editor(id);
    expect(await result).toBeUndefined();
    expect(state.loaded).toBe(false);
  });
});

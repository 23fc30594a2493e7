/*
 * Runs four signed-in devices against one real backend and checks which of them a push arrives at.
 * The tests write request documents through a device's own client, and the backend turns an
 * accepted one into a message that the target's `received` list collects. Silence is shown by a
 * later marker push: once that has come, a push that should have stayed away must still be
 * missing. The tests share the server, the devices and their topic subscriptions, so they depend
 * on their order and on lists being drained between them.
 */
import { pushTokenOf } from '@quillmere/domain/pushToken';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../app/src/platform/device/messaging.ts';
import {
  connectApp,
  outcomeOf,
  RawClient,
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// Pushes the app asks for reach the devices they are addressed to over the document socket, and
// no other: each device proves its token with the secret it is made from.

type Device = Awaited<ReturnType<typeof openDevice>>;

let server: RealBackendInFolder;
let ann: Device; // the group's owner
let bob: Device; // a member
let mallory: Device; // a stranger who copies Bob's token into her own documents
let rita: Device; // a removed member

/**
 * The listener is attached before the token is requested, so a push that follows registration
 * closely is already collected.
 */
async function openDevice(name: string) {
  const email = `${name}@example.com`;
  const { uid } = await signUpOn(server.baseUrl, email);
  const app = connectApp(server.baseUrl);
  await app.auth.signInWithEmailAndPassword(email, 'a-long-password');
  const received: PushMessage[] = [];
  app.messaging.onMessage((push) => received.push(push));
  const token = await app.messaging.getToken();
  // The device was registered before this request went out, and the backend answers in order.
  await app.db.doc(`users/${uid}`).get();
  return { uid, app, token, received };
}

/**
 * Commits straight to the backend's database instead of through a client, so one call can lay down
 * documents that belong to several users.
 */
const seed = (docs: Record<string, unknown>) =>
  server.backend.db.commit(Object.entries(docs).map(([path, data]) => setWrite(path, data)));

/** What the device was pushed, by title, once the push titled `last` has come. */
async function titlesUntil(device: Device, last: string): Promise<string[]> {
  // Other pushes may come before `last`. They stay in the list and are returned with it, which is
  // how a caller notices one that should not have come.
  await vi.waitFor(() => expect(device.received.map((p) => p.notification?.title)).toContain(last));
  // splice(0) empties the same array the message listener pushes into. Assigning a new array
  // instead would cut the device off from its listener.
  return device.received.splice(0).map((p) => p.notification?.title ?? '');
}

const groupPush = (from: Device, push: Record<string, unknown>) =>
  from.app.db
    .collection('pushesGroup')
    .doc()
    .set({ createdAt: new Date(), ...push });

// The server must be up before the devices open, since openDevice reads its address, and the
// tokens must exist before the documents that name them are written.
beforeAll(async () => {
  server = await startRealBackendInTempDir();
  [ann, bob, mallory, rita] = await Promise.all([
    openDevice('ann'),
    openDevice('bob'),
    openDevice('mallory'),
    openDevice('rita'),
  ]);
  const member = (who: Device, state: { removed: boolean }) => ({
    ...{ userId: who.uid, groupId: 'g1', pending: false, ...state },
    pushToken: who.token,
  });
  // Rita is removed from g1 but active in g3, so a test can show that g1's topic push skipped her
  // while a push through g3 still finds her device. Mallory is an active member of g1, so a
  // missing membership would not explain her silence.
  seed({
    'groups/g1': { name: 'Choir', joinPerms: 1 },
    [`roles/${ann.uid}/group/g1`]: { roles: ['owner'] },
    [`users/${ann.uid}`]: { name: 'Ann', pushToken: ann.token },
    [`users/${bob.uid}`]: { name: 'Bob', pushToken: bob.token },
    // Mallory writes Bob's token into her own documents, as her own rules let her.
    [`users/${mallory.uid}`]: { name: 'Mallory', pushToken: bob.token },
    [`users/${rita.uid}`]: { name: 'Rita', pushToken: rita.token },
    'memberships/ann-g1': member(ann, { removed: false }),
    'memberships/bob-g1': member(bob, { removed: false }),
    'memberships/mallory-g1': { ...member(mallory, { removed: false }), pushToken: bob.token },
    'memberships/rita-g1': member(rita, { removed: true }),
    'groups/g3': { name: 'Book club', joinPerms: 1 },
    [`roles/${ann.uid}/group/g3`]: { roles: ['owner'] },
    'memberships/ann-g3': { ...member(ann, { removed: false }), groupId: 'g3' },
    'memberships/rita-g3': { ...member(rita, { removed: false }), groupId: 'g3' },
    'messages/t1': { parties: [ann.uid, bob.uid], fullGroup: false },
    // Ann's posts, which her new-post pushes name.
    'topics/p1': { groupId: 'g1', userId: ann.uid },
    'topics/p3': { groupId: 'g3', userId: ann.uid },
  });
});

afterAll(async () => {
  // The optional access covers a setup that failed before the devices were assigned.
  for (const device of [ann, bob, mallory, rita]) device?.app.socket.close();
  await server.close();
});

describe('pushes to one device', () => {
  it("reach the addressed member's device alone, with the data a tap routes by", async () => {
    await groupPush(ann, {
      ...{ title: 'Choir', body: 'Rehearsal moved', groupId: 'g1' },
      ...{ route: 'newPost', topicId: 'p1', token: bob.token },
    });
    await vi.waitFor(() => expect(bob.received).toHaveLength(1));
    // Full equality also pins what is left out: neither createdAt nor the token travels to the
    // device. Draining the list lets the conversation test wait for a length of 1 again.
    expect(bob.received.splice(0)).toEqual([
      {
        data: { route: 'newPost', groupId: 'g1', topicId: 'p1' },
        notification: { title: 'Choir', body: 'Rehearsal moved' },
      },
    ]);
    // Mallory's documents name Bob's device, but her device is not his: she holds no secret of it.
    await groupPush(ann, {
      ...{ title: 'Marker', groupId: 'g1', route: 'newPost', topicId: 'p1', token: ann.token },
    });
    // Ann's marker is requested after Bob's push, so its arrival stands for the moment by which a
    // stray copy to Mallory would have come.
    await titlesUntil(ann, 'Marker');
    expect(mallory.received).toEqual([]);
  });

  it('reach no other user signed in on the same device, whose documents do not name it', async () => {
    const dave = await openDevice('dave');
    // Dave's membership carries no token here. His user document is what ties the device to him.
    seed({
      [`users/${dave.uid}`]: { name: 'Dave', pushToken: dave.token },
      'memberships/dave-g1': { userId: dave.uid, groupId: 'g1', pending: false, removed: false },
    });
    // Dave's device, now signed in as Carol, a member of no group.
    const email = 'carol@example.com';
    await signUpOn(server.baseUrl, email);
    // Signing in on Dave's own app keeps its secure store, so the device holds the same secret,
    // and hence the same token, under another user.
    await dave.app.auth.signInWithEmailAndPassword(email, 'a-long-password');
    // This read is a round trip under the new session, so the backend has dealt with the change of
    // user before the pushes are requested.
    await dave.app.db.doc(`users/${dave.app.auth.currentUser?.uid ?? ''}`).get();
    expect(pushTokenOf(dave.app.secureStore.entries.get('quillmerePushSecret') ?? '')).toBe(
      dave.token,
    );
    // A refused write would reject and fail the test here, so the empty list below comes from
    // delivery and not from a refused request.
    await groupPush(ann, { title: 'For Dave', groupId: 'g1', token: dave.token });
    await groupPush(ann, { title: 'Marker', groupId: 'g1', token: ann.token });
    await titlesUntil(ann, 'Marker');
    expect(dave.received).toEqual([]);
    // Dave is not in the list that afterAll closes, so his socket is closed here.
    dave.app.socket.close();
  });

  it('of a conversation reach its party', async () => {
    await ann.app.db
      .collection('pushesPersonal')
      .doc()
      .set({
        ...{ title: 'Ann', body: 'See you there', createdAt: new Date() },
        ...{ messageId: 't1', route: 'chatPersonal', token: bob.token },
      });
    await vi.waitFor(() => expect(bob.received).toHaveLength(1));
    expect(bob.received.splice(0)[0]?.data).toEqual({ route: 'chatPersonal', messageId: 't1' });
  });
});

describe("a group's topic", () => {
  // The devices are given as functions because this table is built while tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ['a stranger', 'permission-denied', () => mallory, 'g2'],
    ['a removed member', 'permission-denied', () => rita, 'g1'],
    ['a member', 'ok', () => bob, 'g1'],
  ])('is joined by the device of %s: %s', async (_, outcome, who, topic) => {
    // Mallory belongs to g1, so her row asks for g2, where she has no membership. Bob's row has a
    // lasting effect: his device stays on g1, which the next two tests need.
    const joined = who().app.messaging.subscribeToTopic(topic);
    if (outcome === 'ok') await expect(joined).resolves.toBeUndefined();
    else await expect(joined).rejects.toMatchObject({ code: outcome });
  });

  it("reaches the active members on it, and not a removed member an owner's request put there", async () => {
    await ann.app.messaging.subscribeToTopic('g1');
    // Removed, but her device stayed on the topic by the owner's request.
    await ann.app.db
      .collection('fcmSubscriptions')
      .doc()
      .set({ groupId: 'g1', token: rita.token, subscribe: true });
    await groupPush(ann, {
      ...{ title: 'To everyone', body: 'No practice', groupId: 'g1' },
      ...{ route: 'alerts', topic: 'g1' },
    });
    expect(await titlesUntil(bob, 'To everyone')).toEqual(['To everyone']);
    expect(await titlesUntil(ann, 'To everyone')).toEqual(['To everyone']);
    // Rita is still an active member of another of Ann's groups, where a push reaches her.
    await groupPush(ann, {
      ...{ title: 'Marker', groupId: 'g3', route: 'newPost', topicId: 'p3', token: rita.token },
    });
    // The list holds what Rita received since the start, so an exact match on the marker also
    // shows that "To everyone" passed her by.
    expect(await titlesUntil(rita, 'Marker')).toEqual(['Marker']);
  });

  it("is left by a device the owner's request takes off it", async () => {
    await ann.app.db
      .collection('fcmSubscriptions')
      .doc()
      .set({ groupId: 'g1', token: bob.token, subscribe: false });
    await groupPush(ann, { title: 'Second', groupId: 'g1', route: 'alerts', topic: 'g1' });
    // The marker is addressed to Bob's token and not to the topic, so it still reaches him after
    // he left. Had he remained on g1, "Second" would stand before it.
    await groupPush(ann, { title: 'Marker', groupId: 'g1', route: 'alerts', token: bob.token });
    expect(await titlesUntil(bob, 'Marker')).toEqual(['Marker']);
  });
});

describe('the socket messages of a device', () => {
  // The second entry works as a flag: when it is undefined the message goes out on a socket opened
  // without a token. The secret in that row has full length, so the missing session is what gets
  // reported.
  it.each([
    [
      'without a session',
      undefined,
      { type: 'pushDevice', secret: 'a'.repeat(64) },
      'unauthenticated',
    ],
    ['with a short secret', 'session', { type: 'pushDevice', secret: 'short' }, 'invalid-argument'],
    [
      'a topic before the device',
      'session',
      { type: 'pushTopic', topic: 'g1', subscribe: true },
      'failed-precondition',
    ],
    [
      'a topic with a slash',
      'session',
      { type: 'pushTopic', topic: 'a/b', subscribe: true },
      'invalid-argument',
    ],
  ])('%s are refused', async (_, session, message, code) => {
    // The rows share one backend, so a random address keeps their sign-ups from colliding.
    const { token } = await signUpOn(server.baseUrl, `raw${Math.random()}@example.com`);
    if (session) expect(await outcomeOf(server.wsUrl, token, message)).toBe(code);
    else {
      const client = await RawClient.open(server.wsUrl);
      expect((await client.request(message)).code).toBe(code);
      client.close();
    }
  });

  it('are refused to a suspended user', async () => {
    const { uid, token } = await signUpOn(server.baseUrl, 'suspended@example.com');
    // The account is suspended after its token was issued, so the refusal must come from the user
    // document and not from a failed sign-in.
    seed({ [`users/${uid}`]: { name: 'Sam', suspended: true } });
    const message = { type: 'pushDevice', secret: 'b'.repeat(64) };
    expect(await outcomeOf(server.wsUrl, token, message)).toBe('permission-denied');
  });
});

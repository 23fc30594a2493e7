/*
 * Sends messages from the composer row's state and checks everything a send touches: the post, the
 * thread's preview and unread map, the push requests and the row itself. A small local web server
 * plays the page behind a shared link, and eight signed-up people fill the roles of sender, party,
 * blocker and outsider. The send helper types, attaches, saves and then waits for the thread
 * update, so the store can be read right after it. The personal thread is seeded anew for each
 * test while its posts pile up, which is why tests pick messages by content or compare counts. The
 * last group skips the row and posts over separate connections, to see what the rules alone allow.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { collectionQuery } from '@quillmere/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { ChatMedia } from '../app/src/models/classes/chatMedia.ts';
import { Messages } from '../app/src/models/dbCollections/messages.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import { recordFromDoc } from '../app/src/models/record/read.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { installHaptics, RecordingHaptics } from '../app/src/platform/device/haptics.ts';
import {
  _CreateChatRowState,
  MESSAGE_NOT_SENT,
} from '../app/src/screens/messages/widgets/createChatRow.tsx';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import { connectApp, signUpOn, startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// Sending from the composer row through the app's own platform against the real backend and its
// rules: the message, the thread's preview and flags, the uploads and the notification requests.
// Personal thread "t1": ann sends to cal; bea blocked ann; mo muted it; rex was removed from it;
// "ghost" has no user document. Group g1's whole-group thread "tg": ann, cal and dan are active
// members, eve was removed from the group. bob is a stranger to both.

let page: Server;
let pageHost = '';
let env: AppOnRealBackend;
/**
 * Filled in beforeAll. Until then uid() gives an empty string, so it must not be called while the
 * file is still being set up.
 */
const ids: Record<string, string> = {};
const names = ['ann', 'cal', 'bea', 'mo', 'rex', 'dan', 'eve', 'bob'] as const;
type Name = (typeof names)[number];
const uid = (name: Name) => ids[name] ?? '';
const codec = new FakeImageCodec();
const haptics = new RecordingHaptics();
const navigator = new StackNavigator('messages');

const stored = (path: string) => env.backend.db.get(path)?.data;
/**
 * The id is the fourth part of the path: "messages/t1/posts/abc" splits into four, and index 3 is
 * "abc".
 */
const messagesIn = (thread: string) =>
  env.backend.db
    .query(collectionQuery(`messages/${thread}/posts`))
    .map((d): Record<string, unknown> => ({ id: d.path.split('/')[3], ...d.data }));

/**
 * Only ann's first name gets a capital, so "Ann" in a push title or sender name comes from this
 * profile and not from her user document, which says "ann".
 */
function profile(name: Name): Profiles {
  const p = new Profiles();
  p.fromJson({ userId: uid(name), firstName: name === 'ann' ? 'Ann' : name, lastName: 'Lee' });
  p.id = `p-${name}`;
  return p;
}

/**
 * Read through the app's own connection and so as its signed-in user, while stored() looks
 * straight into the backend.
 */
async function thread(id: string): Promise<Messages> {
  return recordFromDoc(() => new Messages(), await env.app.db.doc(`messages/${id}`).get());
}

/** The row on the thread, as the thread screen starts it. */
async function row(threadId: string, hasMessages = true): Promise<_CreateChatRowState> {
  const state = new _CreateChatRowState();
  mountState(state, {
    message: await thread(threadId),
    profile: profile('ann'),
    hasMessages,
    context: navigator,
  });
  return state;
}

/** Types the text, attaches the media, taps send and waits for the whole send to end. */
async function send(state: _CreateChatRowState, text: string, media?: ChatMedia) {
  state._changeText(text);
  if (media?.image) state.inputs.changeImage(media.image);
  if (media?.location) state.inputs.changeLocation(media.location);
  await state._saveChat();
  // The thread's preview and unread map are written under a promise of their own. Without this
  // wait the checks on the thread could run before that write.
  await state.threadUpdate;
}

beforeAll(async () => {
  // Gives the same page for any path. The title holds escaped angle brackets, so a test can tell
  // decoded text from raw markup.
  page = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      '<html><head><meta property="og:title" content="Tide &lt;tables&gt;">' +
        '<meta property="og:description" content="High water at six">' +
        '<meta property="og:image" content="https://pictures.example/tide.jpg"></head></html>',
    );
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
  pageHost = `127.0.0.1:${(page.address() as AddressInfo).port}`;
  // The page must be up first, because its host and port go into the setting that lets the backend
  // fetch it.
  env = await startAppOnRealBackend({ QUILLMERE_PREVIEW_ALLOW_HOSTS: pageHost });
  // Everyone signs up before the seed, as the documents below are keyed by the ids this returns.
  for (const name of names) ids[name] = (await signUpOn(env.baseUrl, `${name}@example.com`)).uid;
  const member = (name: Name, extra: object = {}) => ({
    ...{ userId: uid(name), groupId: 'g1', profileId: `p-${name}`, pending: false, removed: false },
    ...{ subgroupsId: 0, pushToken: `tok-${name}`, ...extra },
  });
  const user = (name: Name, extra: object = {}) => ({
    ...{ firstName: name, lastName: 'Lee', email: `${name}@example.com` },
    ...{ pushToken: `tok-${name}`, ...extra },
  });
  // Among the parties of t1, ann, cal, bea and mo get a user document here. bea's lists ann as
  // blocked.
  env.seed({
    'groups/g1': { name: 'Otters' },
    'memberships/m-ann': member('ann'),
    'memberships/m-cal': member('cal'),
    'memberships/m-dan': member('dan'),
    'memberships/m-eve': member('eve', { removed: true }),
    [`users/${uid('ann')}`]: user('ann'),
    [`users/${uid('cal')}`]: user('cal'),
    [`users/${uid('bea')}`]: user('bea', { blockedUsers: [uid('ann')] }),
    [`users/${uid('mo')}`]: user('mo'),
    'messages/tg': { threadId: 'g1', groupId: 'g1', fullGroup: true, parties: [] },
  });
  installImageCodec(codec);
  installHaptics(haptics);
  // From here on the app acts as ann in every test. The other people use connections of their own.
  await env.app.auth.signInWithEmailAndPassword('ann@example.com', 'a-long-password');
  globals.setUser({
    uid: uid('ann'),
    email: 'ann@example.com',
    displayName: null,
    emailVerified: false,
  });
});

// Sending overwrites the preview and the unread map, so both are put back each time. The "stale"
// entry is there to show that a send replaces the map instead of adding to it.
beforeEach(() => {
  const parties = ['ann', 'cal', 'bea', 'mo', 'rex'].map((n) => uid(n as Name));
  env.seed({
    'messages/t1': {
      threadId: 'x',
      parties: [...parties, 'ghost'],
      profiles: ['p-ann', 'p-cal'],
      muted: [uid('mo')],
      removed: [uid('rex')],
      fullGroup: false,
      updatedAt: new Date(Date.now() - 60_000),
      newToUserIDs: { stale: true },
    },
  });
});

afterAll(async () => {
  await env.close();
  await new Promise((resolve) => page.close(resolve));
  globals.reset();
});

describe('sending in a personal thread', () => {
  it('writes the message, replaces the unread map and asks for the pushes', async () => {
    // 15 characters and twenty times 9 make 195, or 194 once trimmed, well over the 120 that a
    // push shows.
    const long = `Practice moved ${'and more '.repeat(20)}`.trim();
    const state = await row('t1');
    await send(state, `  ${long}  `);
    const [message] = messagesIn('t1').filter((m) => m.body === long);
    // rex was removed from the thread and is missing from the parties; bea, who blocked ann, and
    // mo, who muted the thread, are still among them.
    expect(message).toEqual({
      id: expect.any(String),
      body: long,
      createdAt: expect.anything(),
      senderUserId: uid('ann'),
      senderProfileId: 'p-ann',
      senderProfileName: 'Ann Lee',
      parties: [uid('ann'), uid('cal'), uid('bea'), uid('mo'), 'ghost'],
    });
    // Muted, removed and the sender get no entry; the party who blocked ann is marked false;
    // the party without a user document is skipped, not the whole update.
    expect(stored('messages/t1')).toMatchObject({
      body: long,
      hasPhoto: false,
      hasLocation: false,
    });
    // toEqual rather than toMatchObject, which would let the old "stale" entry pass unnoticed.
    expect(stored('messages/t1')?.newToUserIDs).toEqual({
      [uid('cal')]: true,
      [uid('bea')]: false,
      ghost: true,
    });
    // Requests without a body are left out of the comparison. Of those with one there is a single
    // push, to cal: the sender and those who blocked, muted or were removed get none.
    const pushes = env.requests('pushesPersonal').filter((p) => p.data.body !== undefined);
    // The text is cut to its first 120 characters plus three dots. messageId holds the id of the
    // thread, not that of the new post.
    expect(pushes.map((p) => p.data)).toEqual([
      expect.objectContaining({
        token: 'tok-cal',
        route: 'chatPersonal',
        title: 'Message from Ann Lee',
        body: `${long.slice(0, 120)}...`,
        messageId: 't1',
      }),
    ]);
    expect(state.text).toBe('');
    expect(state.sending).toBe(false);
  });

  it('stores a bare link with its scheme and the page preview as plain text', async () => {
    const state = await row('t1');
    await send(state, `http://${pageHost}/tide`);
    const [message] = messagesIn('t1').filter((m) => m.linkURL === `http://${pageHost}/tide`);
    // Title and description are joined by an empty line, and &lt; has become a real bracket.
    // displayURL is the bare host, without scheme, port or path.
    expect(message).toMatchObject({
      body: 'Tide <tables>\n\nHigh water at six',
      displayURL: '127.0.0.1',
      fileBigURL: 'https://pictures.example/tide.jpg',
    });
    expect(stored('messages/t1')?.body).toBe('Tide <tables>\n\nHigh water at six');
  });

  it('gives the row back with the text kept when the preview cannot be fetched', async () => {
    // Posts of earlier tests are still in the thread, so only the difference in number says
    // whether this send wrote one.
    const before = messagesIn('t1').length;
    const state = await row('t1');
    // A loopback page that no setting allows: the backend refuses to fetch it.
    await send(state, 'http://127.0.0.1:9/private');
    expect(messagesIn('t1').length).toBe(before);
    expect(state.sending).toBe(false);
    expect(state.text).toBe('http://127.0.0.1:9/private');
  });

  it('sends a picture with an empty body and marks the thread', async () => {
    // The fake codec reports the registered size, and 400 by 200 gives the aspect ratio 2 by which
    // the message is found below.
    const picture = codec.register(new File(['pixels'], 'pic.jpeg', { type: 'image/jpeg' }), {
      width: 400,
      height: 200,
    });
    const state = await row('t1');
    await send(state, '', ChatMedia.image(picture));
    const [message] = messagesIn('t1').filter((m) => m.aspectRatio === 2);
    // %2F is an encoded slash, so the picture was stored under chat/images.
    expect(message).toMatchObject({
      body: '',
      fileBigURL: expect.stringContaining('chat%2Fimages'),
    });
    expect(stored('messages/t1')).toMatchObject({ body: '', hasPhoto: true });
    const last = env.requests('pushesPersonal').at(-1);
    // The mark and its space come before the body, and with an empty body they are all that is
    // left.
    expect(last?.data.body).toBe('📷 ');
    expect(state.pending).toBeNull();
  });

  it('sends a place with its map and the pin before the text', async () => {
    const place = { name: 'Boathouse', placeID: 'pl1', lat: 1.5, lng: 2, custom: false };
    await send(await row('t1'), 'Here', ChatMedia.location(place));
    const [message] = messagesIn('t1').filter((m) => m.geoloc !== undefined);
    // The place is stored with exactly the five fields it was given, the false custom flag
    // included.
    expect(message?.geoloc).toEqual(place);
    expect(env.requests('pushesPersonal').at(-1)?.data.body).toBe('📍 Here');
  });

  it('sends nothing, not even the click, for blanks; once for a double tap', async () => {
    const before = messagesIn('t1').length;
    // One recorder counts for the whole file, so the number before the send is the base to compare
    // with.
    const clicks = haptics.clicks;
    const state = await row('t1');
    // Blanks trim down to nothing and no media is attached, so the send stops before the click.
    await send(state, '   ');
    expect(haptics.clicks).toBe(clicks);
    state._changeText('Once');
    // The second call starts while the first is still under way and must do nothing: one more
    // message and one more click, not two.
    await Promise.all([state._saveChat(), state._saveChat()]);
    expect(messagesIn('t1').length).toBe(before + 1);
    expect(haptics.clicks).toBe(clicks + 1);
  });

  it('shows a refused message in the red toast and puts its text back in the field', async () => {
    const before = messagesIn('t1').length;
    // Not made with row(), which always takes ann's profile. With cal's the message names cal as
    // its writer while the connection is signed in as ann.
    const state = new _CreateChatRowState();
    // A profile of somebody else's: the rules refuse a message that names another writer.
    mountState(state, {
      ...{ message: await thread('t1'), profile: profile('cal'), hasMessages: true },
      context: navigator,
    });
    // Emptied first, so that the list compared below holds only what this send showed.
    (overlays() as RecordingOverlays).clear();
    await send(state, 'Not mine to send');
    expect(messagesIn('t1').length).toBe(before);
    expect((overlays() as RecordingOverlays).toasts.map((t) => t.request.title)).toEqual([
      MESSAGE_NOT_SENT,
    ]);
    // The text is back in the field and no longer in the unsent list, so the user does not see it
    // twice and can send again at once.
    expect([state.text, state.unsent, state.sending]).toEqual(['Not mine to send', [], false]);
  });

  it('keeps a text over the length limit in the field and sends nothing', async () => {
    const before = messagesIn('t1').length;
    const state = await row('t1');
    // One character more than the 20000 allowed. The text is neither cut nor cleared, so the user
    // can shorten it.
    await send(state, 'x'.repeat(20_001));
    expect(state.bodyError).toBe('Body limited to 20000 chars.');
    expect(state.text).toHaveLength(20_001);
    expect(messagesIn('t1').length).toBe(before);
  });
});

describe('sending in a whole-group thread', () => {
  it('flags every active member but the sender and pushes under the group name', async () => {
    globals.setMessageMembers('g1', 'Otters');
    await send(await row('tg'), 'Game on');
    const [message] = messagesIn('tg').filter((m) => m.body === 'Game on');
    // A group post carries the thread's threadId, "g1", and no parties, because its readers are
    // the group's members.
    expect(message).toMatchObject({ groupChatThreadId: 'g1', parties: [] });
    // ann is missing as the sender and eve as a removed member, so cal and dan are all that is
    // left.
    expect(stored('messages/tg')?.newToUserIDs).toEqual({ [uid('cal')]: true, [uid('dan')]: true });
    const pushes = env.requests('pushesGroup').filter((p) => p.data.route === 'chatGroup');
    // arrayContaining asks for at least one such push and lets others stand beside it. The title
    // uses the first name alone, unlike the "Ann Lee" of a personal thread.
    expect(pushes.map((p) => p.data)).toEqual(
      expect.arrayContaining([expect.objectContaining({ title: 'Ann @ Otters', body: 'Game on' })]),
    );
  });
});

describe('who may post a message', () => {
  const clients: ReturnType<typeof connectApp>[] = [];
  // Opens a connection for each call, so signing in as someone else leaves ann's session alone.
  // The client goes on the list that is closed at the end.
  async function as(name: Name) {
    const client = connectApp(env.baseUrl);
    clients.push(client);
    await client.auth.signInWithEmailAndPassword(`${name}@example.com`, 'a-long-password');
    return client.db;
  }
  afterAll(() => clients.forEach((c) => c.socket.close()));

  // Builds a message without the composer row, so no check of the app stands before the rules. The
  // sender is always the person signed in, so a refusal here is not about a false name.
  const post = (name: Name, threadId: string, extra: object = {}) => ({
    body: 'Hi',
    createdAt: new Date(),
    senderUserId: uid(name),
    senderProfileId: `p-${name}`,
    ...extra,
  });

  // The cases differ in one thing at a time: dan is an active member of g1, yet he is refused in
  // t1, where he is no party, and in tg when he names "g2" as its thread.
  it.each<[string, Name, string, object]>([
    ['a stranger, in a personal thread', 'bob', 't1', { parties: [] }],
    ['a plain group member who is no party, in a personal thread', 'dan', 't1', { parties: [] }],
    ['a stranger, in the whole-group thread', 'bob', 'tg', { groupChatThreadId: 'g1' }],
    ['a removed member, in the whole-group thread', 'eve', 'tg', { groupChatThreadId: 'g1' }],
    ['a member naming another thread', 'dan', 'tg', { groupChatThreadId: 'g2' }],
  ])('refuses %s', async (_what, name, threadId, extra) => {
    const db = await as(name);
    await expect(
      db.collection(`messages/${threadId}/posts`).add(post(name, threadId, extra)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // cal may name only ann, so some of the thread's parties are enough. dan is not a party of t1,
  // and naming him is refused although writer and thread are the same.
  it('lets a party post with the parties of the thread, and a member in the group thread', async () => {
    const cal = await as('cal');
    await cal.collection('messages/t1/posts').add(post('cal', 't1', { parties: [uid('ann')] }));
    const dan = await as('dan');
    await dan.collection('messages/tg/posts').add(post('dan', 'tg', { groupChatThreadId: 'g1' }));
    await expect(
      cal.collection('messages/t1/posts').add(post('cal', 't1', { parties: [uid('dan')] })),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

/*
 * Runs the app's writers for viewing, reacting and deleting through signed-in clients, so the
 * backend's rules accept or refuse what they send. Threads and messages are put in place by
 * `seed`, which commits straight to the server's database, and results are read back with
 * `stored`. A test usually stores a message, loads its thread as the acting user and then calls a
 * writer; users who cannot read the thread get a copy from `threadAsStored` instead. The two
 * threads live through the whole run, so their previews and unread marks carry over between tests,
 * while messages get fresh ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  changeReaction,
  deleteChatMessage,
  markThreadViewed,
} from '../app/src/helpers/chatWrites.ts';
import { MessageDetails, Messages } from '../app/src/models/dbCollections/messages.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import { recordFromDoc } from '../app/src/models/record/read.ts';
import { FieldValue, Timestamp } from '../app/src/platform/db/index.ts';
import {
  connectApp,
  setWrite,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The conversation's writes by the app's own platform, against the real backend and its rules.
// alice and carol share the personal thread "t1"; the group g1 has its whole-group thread "tg":
// olga organizes g1, dan is a plain member, eve was removed; bob is a stranger to both.
type Client = ReturnType<typeof connectApp>;
let server: RealBackendInFolder;
const users: Record<string, { client: Client; uid: string }> = {};
const names = ['alice', 'carol', 'bob', 'olga', 'dan', 'eve'] as const;
type Name = (typeof names)[number];

/**
 * Falls back to '' before `beforeAll` has signed the user up, so it is called inside tests and
 * hooks, not while the tables are being built.
 */
const uid = (name: Name) => users[name]?.uid ?? '';
const db = (name: Name) => (users[name] as { client: Client }).client.db;
const storage = (name: Name) => (users[name] as { client: Client }).client.storage;
const seed = (docs: Record<string, unknown>) =>
  server.backend.db.commit(Object.entries(docs).map(([path, data]) => setWrite(path, data)));
const stored = (path: string) => server.backend.db.get(path)?.data;

function profileOf(name: Name): Profiles {
  const p = new Profiles();
  p.fromJson({
    userId: uid(name),
    firstName: name[0]?.toUpperCase() + name.slice(1),
    lastName: 'Lee',
  });
  // The id has to equal the `profileId` of the seeded memberships and the `senderProfileId` of the
  // messages.
  p.id = `p-${name}`;
  return p;
}

/**
 * Reads through the user's own client, so the rules apply here too. For someone who may not read
 * the thread this would reject before the write under test is reached.
 */
async function threadOf(name: Name, id: string): Promise<Messages> {
  return recordFromDoc(() => new Messages(), await db(name).doc(`messages/${id}`).get());
}

/** The thread as stored, for users who may not read it. */
function threadAsStored(id: string): Messages {
  const t = new Messages();
  const { threadId, fullGroup, parties } = stored(`messages/${id}`) ?? {};
  // Fills in what the seeded documents leave out: t1 has no `fullGroup` and becomes false, tg has
  // no `parties` and becomes an empty list.
  t.fromJson({ threadId: threadId ?? null, fullGroup: fullGroup ?? false, parties: parties ?? [] });
  t.id = id;
  return t;
}

/**
 * The number of the last message made. The picture test also uses it to work out the next id in
 * advance.
 */
let sent = 0;
/** A message of `sender` in `thread`, stored past the rules `minutesAgo` minutes back. */
function message(thread: string, sender: Name, minutesAgo: number, data: object = {}) {
  const id = `m${++sent}`;
  // The two kinds of thread mark their messages differently: personal ones list the parties,
  // whole-group ones name the group. In t1 the parties are alice and carol whoever the sender is.
  const personal = thread === 't1';
  // Minutes to milliseconds: 5 gives a time 300,000 ms before now. Deleting depends on this age
  // when it decides whether the preview belongs to the message.
  const createdAt = new Date(Date.now() - minutesAgo * 60_000);
  const fields = {
    body: 'Hello',
    senderUserId: uid(sender),
    senderProfileId: `p-${sender}`,
    senderProfileName: `${sender[0]?.toUpperCase()}${sender.slice(1)} Lee`,
    ...(personal ? { parties: [uid('alice'), uid('carol')] } : { groupChatThreadId: 'g1' }),
    ...data,
  };
  seed({ [`messages/${thread}/posts/${id}`]: { ...fields, createdAt } });
  const m = new MessageDetails();
  // The model gets the same instant as the stored document, as a `Timestamp` instead of a `Date`,
  // so the two can be compared as one message.
  m.fromJson({ ...fields, createdAt: Timestamp.fromDate(createdAt) });
  m.id = id;
  return m;
}

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  for (const name of names) {
    const client = connectApp(server.baseUrl);
    const user = await client.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'pw-1234');
    users[name] = { client, uid: user.uid };
  }
  // `extra` is spread last, so it can turn on `isOrganizer` or `removed` over the defaults.
  const member = (name: Name, extra: object = {}) => ({
    userId: uid(name),
    groupId: 'g1',
    profileId: `p-${name}`,
    pending: false,
    removed: false,
    subgroupsId: 0,
    ...extra,
  });
  // t1 starts unread for both parties, with `hasPhoto` set and an update time one minute back.
  // That gives the later tests something to clear, and a time that a message can be newer or older
  // than. tg starts with no `newToUserIDs` at all.
  seed({
    'groups/g1': { name: 'Otters' },
    'memberships/m-olga': member('olga', { isOrganizer: true }),
    'memberships/m-dan': member('dan'),
    'memberships/m-eve': member('eve', { removed: true }),
    'messages/t1': {
      threadId: 'x',
      parties: [uid('alice'), uid('carol')],
      profiles: ['p-alice', 'p-carol'],
      newToUserIDs: { [uid('alice')]: true, [uid('carol')]: true },
      body: 'Hello',
      updatedAt: new Date(Date.now() - 60_000),
      hasPhoto: true,
    },
    'messages/tg': { threadId: 'g1', fullGroup: true, groupId: 'g1' },
  });
});
afterAll(async () => {
  for (const { client } of Object.values(users)) client.socket.close();
  await server.close();
});

describe('marking a thread viewed', () => {
  it("writes the viewer's own entry and leaves the others'", async () => {
    await markThreadViewed('t1', uid('carol'), db('carol'));
    // Both entries were seeded true. alice's must still be true, so the write may not replace the
    // whole map.
    expect(stored('messages/t1')?.newToUserIDs).toEqual({
      [uid('alice')]: true,
      [uid('carol')]: false,
    });
  });

  it.each<[string, Name, string]>([
    ['a stranger, in a personal thread', 'bob', 't1'],
    ['a plain member of the group, in a personal thread', 'dan', 't1'],
    ['a removed member, in the whole-group thread', 'eve', 'tg'],
    ['a stranger, in the whole-group thread', 'bob', 'tg'],
  ])('is refused to %s', async (_what, name, thread) => {
    await expect(markThreadViewed(thread, uid(name), db(name))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('lets a member mark the whole-group thread', async () => {
    await markThreadViewed('tg', uid('dan'), db('dan'));
    // The map did not exist before, so dan's mark creates it. An exact match also shows that the
    // refused attempts by eve and bob left no entry.
    expect(stored('messages/tg')?.newToUserIDs).toEqual({ [uid('dan')]: false });
  });

  it('refuses a non-party reading a personal thread', async () => {
    await expect(db('bob').doc('messages/t1').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('reactions', () => {
  // A counter the message does not have yet counts as 0, so a message with no reactions and one
  // whose reactions were taken back look the same.
  const counts = (thread: string, id: string) => {
    const m = stored(`messages/${thread}/posts/${id}`) ?? {};
    return { heart: m.heart ?? 0, fire: m.fire ?? 0 };
  };

  it('adds, changes and takes back one reaction document with its counters', async () => {
    const m = message('t1', 'alice', 5);
    const thread = await threadOf('carol', 't1');
    // The reaction's document id is the user's uid, which limits a person to one reaction per
    // message.
    const reaction = `messages/t1/posts/${m.id}/reactions/${uid('carol')}`;
    expect(await changeReaction(thread, m.id ?? '', profileOf('carol'), 3, db('carol'))).toBe(
      'added',
    );
    expect(stored(reaction)).toMatchObject({ type: 3, userId: uid('carol'), groupId: null });
    expect(stored(reaction)?.profileName).toBe('Carol Lee');
    expect(counts('t1', m.id ?? '')).toEqual({ heart: 1, fire: 0 });
    // Going from type 3 to type 5 moves one count: heart from 1 to 0 and fire from 0 to 1, in the
    // same document.
    expect(await changeReaction(thread, m.id ?? '', profileOf('carol'), 5, db('carol'))).toBe(
      'changed',
    );
    expect(stored(reaction)).toMatchObject({ type: 5, profileId: 'p-carol' });
    expect(counts('t1', m.id ?? '')).toEqual({ heart: 0, fire: 1 });
    // Sending the type already stored takes the reaction back, so the document goes and fire
    // returns to 0.
    expect(await changeReaction(thread, m.id ?? '', profileOf('carol'), 5, db('carol'))).toBe(
      'removed',
    );
    expect(stored(reaction)).toBeUndefined();
    expect(counts('t1', m.id ?? '')).toEqual({ heart: 0, fire: 0 });
  });

  it('counts two taps at once once, and two members twice', async () => {
    const m = message('tg', 'olga', 5);
    const thread = await threadOf('dan', 'tg');
    const dan = profileOf('dan');
    // The later of the two taps has to see the earlier one and undo it, leaving fire at 0. If both
    // acted on an empty state, one document could end up counted twice.
    const results = await Promise.all([
      changeReaction(thread, m.id ?? '', dan, 5, db('dan')),
      changeReaction(thread, m.id ?? '', dan, 5, db('dan')),
    ]);
    expect(results.sort()).toEqual(['added', 'removed']);
    expect(counts('tg', m.id ?? '')).toEqual({ heart: 0, fire: 0 });
    // A third tap by dan adds his reaction again and olga adds hers, so fire goes from 0 to 2.
    await changeReaction(thread, m.id ?? '', dan, 5, db('dan'));
    await changeReaction(thread, m.id ?? '', profileOf('olga'), 5, db('olga'));
    expect(counts('tg', m.id ?? '')).toEqual({ heart: 0, fire: 2 });
    // In the whole-group thread the reaction carries the group's id; in the personal one above it
    // was null.
    expect(stored(`messages/tg/posts/${m.id}/reactions/${uid('dan')}`)?.groupId).toBe('g1');
  });

  it.each<[string, Name, string]>([
    ['a stranger', 'bob', 't1'],
    ['a plain member of the group, in a personal thread', 'dan', 't1'],
    ['a removed member', 'eve', 'tg'],
  ])('is refused to %s', async (_what, name, thread) => {
    const m = message(thread, 'olga', 5);
    // Built from the stored data because these users may not read the thread, and the refusal must
    // come from the reaction itself.
    const t = threadAsStored(thread);
    await expect(changeReaction(t, m.id ?? '', profileOf(name), 3, db(name))).rejects.toMatchObject(
      { code: 'permission-denied' },
    );
  });

  it.each<[string, (messagePath: string) => Promise<unknown>]>([
    [
      "a reaction under another's id",
      (path) => {
        // These rows write directly instead of through `changeReaction`, which would not produce
        // such writes. carol is a party of t1, so what gets refused is the shape of the write and
        // not her access.
        const batch = db('carol').batch();
        batch.set(db('carol').doc(`${path}/reactions/${uid('alice')}`), {
          userId: uid('alice'),
          type: 3,
        });
        batch.update(db('carol').doc(path), { heart: FieldValue.increment(1) });
        return batch.commit();
      },
    ],
    [
      'a counter moved without a reaction',
      (path) =>
        db('carol')
          .doc(path)
          .update({ heart: FieldValue.increment(1) }),
    ],
    [
      'a counter moved by two with one reaction',
      (path) => {
        // The reaction is her own and well placed; the step of 2 for a single reaction is what is
        // wrong.
        const batch = db('carol').batch();
        batch.set(db('carol').doc(`${path}/reactions/${uid('carol')}`), {
          userId: uid('carol'),
          type: 3,
        });
        batch.update(db('carol').doc(path), { heart: FieldValue.increment(2) });
        return batch.commit();
      },
    ],
    [
      'a reaction that leaves the counters as they are',
      (path) =>
        db('carol')
          .doc(`${path}/reactions/${uid('carol')}`)
          .set({ userId: uid('carol'), type: 3 }),
    ],
  ])('refuses %s', async (_what, write) => {
    const m = message('t1', 'alice', 5);
    await expect(write(`messages/t1/posts/${m.id}`)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('deleting a message', () => {
  it('rewrites the preview when it was the latest, with its reactions and its picture', async () => {
    // `message` raises `sent` before using it, so with `sent` at 8 this path ends in m9 and so
    // does the next message's id. No other message may be made in between.
    const path = `chat/images/t1/m${sent + 1}.jpg`;
    const upload = users.alice?.client.storage.ref(path).put(new Blob(['jpg']));
    // The upload has to finish first, because the message stores its download address.
    const { downloadUrl } = (await upload?.done) ?? { downloadUrl: '' };
    // At 0 minutes old it is newer than the thread's update time of a minute before the run, so it
    // counts as the latest.
    const m = message('t1', 'alice', 0, { fileBigURL: downloadUrl });
    seed({ [`messages/t1/posts/${m.id}/reactions/${uid('carol')}`]: { userId: uid('carol') } });
    const thread = await threadOf('alice', 't1');
    // True means that the thread's preview was rewritten, not merely that the message was deleted.
    expect(await deleteChatMessage(thread, m, db('alice'), storage('alice'))).toBe(true);
    expect(stored(`messages/t1/posts/${m.id}`)).toBeUndefined();
    expect(stored(`messages/t1/posts/${m.id}/reactions/${uid('carol')}`)).toBeUndefined();
    expect(stored('messages/t1')).toMatchObject({
      body: 'Alice deleted a message',
      hasPhoto: false,
      hasVideo: false,
      hasAttachment: false,
      hasLocation: false,
    });
    await expect(users.alice?.client.storage.ref(path).getMetadata()).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('leaves the preview of a newer message alone', async () => {
    // Copies the stored fields, the parties among them, and changes just the text and time, so
    // alice can still load the thread. A message from 30 minutes ago is now clearly not the
    // latest.
    seed({ 'messages/t1': { ...stored('messages/t1'), body: 'Newest', updatedAt: new Date() } });
    const older = message('t1', 'alice', 30);
    const thread = await threadOf('alice', 't1');
    // False is no failure here: it says that the preview was left as it was.
    expect(await deleteChatMessage(thread, older, db('alice'), storage('alice'))).toBe(false);
    expect(stored('messages/t1')?.body).toBe('Newest');
  });

  it("lets an organizer delete anyone's message in the whole-group thread", async () => {
    // dan's message, so olga gets through as an organizer and not as its sender.
    const m = message('tg', 'dan', 5);
    await deleteChatMessage(await threadOf('olga', 'tg'), m, db('olga'), storage('olga'));
    expect(stored(`messages/tg/posts/${m.id}`)).toBeUndefined();
  });

  it.each<[string, Name, string, Name]>([
    ["a party, another party's message in a personal thread", 'carol', 't1', 'alice'],
    ["a plain member, another's message in the whole-group thread", 'dan', 'tg', 'olga'],
    ['a removed member, their own message', 'eve', 'tg', 'eve'],
    ['a stranger', 'bob', 't1', 'alice'],
  ])('is refused to %s', async (_what, name, thread, sender) => {
    // In eve's row she is the sender too: having written the message does not help once her
    // membership is removed.
    const m = message(thread, sender, 5);
    const t = threadAsStored(thread);
    await expect(deleteChatMessage(t, m, db(name), storage(name))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read past the rules, to show that the refused call did not delete the message before
    // failing.
    expect(stored(`messages/${thread}/posts/${m.id}`)).toBeDefined();
  });
});

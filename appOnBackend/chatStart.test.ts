/*
 * Runs the app's conversation writers through signed-in clients, one per name, so the backend's
 * rules decide whether a write passes. Setup and checks go around those rules: `seed` commits
 * straight to the server's database and `stored` reads straight from it. `membershipOf`,
 * `profileOf` and `personal` build records in memory that a test hands to a writer, while
 * `seedThread` also stores what it builds. The tests share one server and its data without a
 * reset, so threads and keys left by an earlier test are still there for a later one, and at least
 * one test counts on that.
 */
import { collectionQuery, withFilter } from '@quillmere/docdb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addSystemPost,
  addThreadMember,
  findThread,
  leaveThread,
  newThreadRecord,
  rejoinThread,
  renameThread,
  startThread,
  threadKeyOf,
  toggleBlock,
  toggleMute,
} from '../app/src/helpers/conversationWrites.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { Messages } from '../app/src/models/dbCollections/messages.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import {
  connectApp,
  setWrite,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// Starting conversations, adding to them and the members screen's writes, by the app's own
// platform against the real backend and its rules. ann, bea, cal and dee are members of g1; in
// g2, whose organizers keep conversations to themselves, olga organizes and sam is a plain
// member; rex was removed from g1; stan is in no group.
type Client = ReturnType<typeof connectApp>;
let server: RealBackendInFolder;
/**
 * Filled in `beforeAll`, so it is still empty while vitest collects the tests. Code that needs a
 * uid or a client has to run inside a test or hook, which is why the `it.each` tables hold
 * functions and not finished records.
 */
const users: Record<string, { client: Client; uid: string }> = {};
const names = ['ann', 'bea', 'cal', 'dee', 'olga', 'sam', 'rex', 'stan'] as const;
type Name = (typeof names)[number];

/**
 * Gives '' for a name that has not signed up yet, where `db` throws. A uid read too early
 * therefore goes unnoticed and ends up as an empty string in the record.
 */
const uid = (name: Name) => users[name]?.uid ?? '';
const db = (name: Name) => (users[name] as { client: Client }).client.db;
/**
 * Takes a map from document path to data and sends all its entries as a single commit.
 */
const seed = (docs: Record<string, unknown>) =>
  server.backend.db.commit(Object.entries(docs).map(([path, data]) => setWrite(path, data)));
/**
 * Undefined when there is no document at the path, which the tests use to check that something was
 * deleted.
 */
const stored = (path: string) => server.backend.db.get(path)?.data;
const cap = (name: string) => `${name[0]?.toUpperCase()}${name.slice(1)}`;

/**
 * Builds the record whether or not such a membership is stored: `membershipOf('sam')` claims g1,
 * though sam is stored in g2 alone. The refusal tests depend on this to send claims the database
 * does not back. `removed` is false here even for rex; his stored copy differs.
 */
function membershipOf(name: Name, groupId = 'g1'): Memberships {
  const m = new Memberships();
  m.fromJson({
    ...{ userId: uid(name), groupId, profileId: `p-${name}`, pending: false, removed: false },
    ...{ firstName: cap(name), lastName: 'Lee', isOrganizer: name === 'olga' },
  });
  // Must match the document names used in `beforeAll`, such as `m-ann-g1`, so that the record and
  // the stored membership are the same one.
  m.id = `m-${name}-${groupId}`;
  return m;
}

function profileOf(name: Name): Profiles {
  const p = new Profiles();
  p.fromJson({ userId: uid(name), firstName: cap(name), lastName: 'Lee' });
  // The same `p-` id that `membershipOf` puts in `profileId`. Thread keys are made of these ids,
  // so the two have to agree.
  p.id = `p-${name}`;
  return p;
}

/**
 * Only builds the record; nothing is stored until it is given to `startThread`. The viewer is
 * passed apart from `others` and must not be repeated there.
 */
const personal = (viewer: Name, others: Name[], customTitle = '', groupId = 'g1') =>
  newThreadRecord({
    viewer: membershipOf(viewer, groupId),
    members: others.map((o) => membershipOf(o, groupId)),
    fullGroup: false,
    customTitle,
  });

/**
 * Numbers the seeded threads, so that several threads of the same people can exist side by side as
 * seeded1, seeded2 and so on.
 */
let seeded = 0;
/** A thread of `members` stored past the rules, under an id of its own, with its key document. */
function seedThread(members: Name[], data: object = {}): Messages {
  const id = `seeded${++seeded}`;
  const thread = new Messages();
  // `data` is spread last, so a test can override a default, such as the title. Each party starts
  // with `false` in `newToUserIDs`, which lets a later `true` be put down to the write under test.
  thread.fromJson({
    threadId: threadKeyOf(members.map((n) => `p-${n}`)),
    parties: members.map(uid),
    profiles: members.map((n) => `p-${n}`),
    newToUserIDs: Object.fromEntries(members.map((n) => [uid(n), false])),
    groupId: 'g1',
    fullGroup: false,
    ...data,
  });
  thread.id = id;
  // The key document's name ends in the thread's own id, as in `<threadId>-seeded1`, so seeding
  // the same people twice does not take over the plain key. A test that needs the plain key to
  // lead to its thread has to seed that as well.
  seed({
    [`messages/${id}`]: thread.toJson(),
    [`threadKeys/${thread.threadId}-${id}`]: { threadDocId: id },
  });
  return thread;
}

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  // Accounts come before the documents, because the uids they yield are used as paths and field
  // values below.
  for (const name of names) {
    const client = connectApp(server.baseUrl);
    const user = await client.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'pw-1234');
    users[name] = { client, uid: user.uid };
  }
  const docs: Record<string, unknown> = {
    'groups/g1': { name: 'Otters' },
    'groups/g2': { name: 'Quiet', conversations: false },
  };
  for (const name of names) docs[`users/${uid(name)}`] = { name };
  // rex's membership is stored with `removed: true` laid over the false from `membershipOf`. stan
  // appears in neither membership loop, which is what makes him a stranger.
  for (const name of ['ann', 'bea', 'cal', 'dee', 'rex'] as const)
    docs[`memberships/m-${name}-g1`] = { ...membershipOf(name).toJson(), removed: name === 'rex' };
  for (const name of ['olga', 'sam'] as const)
    docs[`memberships/m-${name}-g2`] = membershipOf(name, 'g2').toJson();
  seed(docs);
});
afterAll(async () => {
  for (const { client } of Object.values(users)) client.socket.close();
  await server.close();
});

describe('starting a conversation', () => {
  it('stores the thread with its key and only the keys it was started with', async () => {
    const record = personal('ann', ['cal', 'bea'], 'Carpool');
    const { thread, created } = await startThread(record, db('ann'));
    expect(created).toBe(true);
    const data = stored(`messages/${thread.id}`) ?? {};
    // Both sides are sorted, so field order does not matter, but one field too many or too few
    // fails. A new thread must not carry lists such as `muted` or `removed`.
    expect(Object.keys(data).sort()).toEqual(
      [
        ...['threadId', 'customTitle', 'cachedMembers', 'newToUserIDs', 'body', 'createdAt'],
        ...['parties', 'profiles', 'groupId', 'fullGroup', 'hasPhoto'],
      ].sort(),
    );
    // ann picked cal and then bea. `parties` keeps that order with the viewer first, while
    // `profiles` and `threadId` follow the order ann, bea, cal.
    expect(data).toMatchObject({
      threadId: 'p-annp-beap-cal',
      customTitle: 'Carpool',
      parties: [uid('ann'), uid('cal'), uid('bea')],
      // In the key's order, not the order they were tapped in.
      profiles: ['p-ann', 'p-bea', 'p-cal'],
      newToUserIDs: { [uid('ann')]: false, [uid('bea')]: false, [uid('cal')]: false },
      fullGroup: false,
    });
    expect(stored('threadKeys/p-annp-beap-cal')).toEqual({ threadDocId: thread.id });
    // Started again by another of them, choosing in another order: the same thread.
    const again = personal('bea', ['cal', 'ann']);
    // bea picks cal and then ann, yet gets the key ann got. That equality is what lets
    // `findThread` reach the first thread instead of missing it.
    expect(again.threadId).toBe(record.threadId);
    expect(again.profiles).toEqual(['p-ann', 'p-bea', 'p-cal']);
    expect((await findThread(again.threadId ?? '', uid('bea'), false, db('bea')))?.id).toBe(
      thread.id,
    );
  });

  it('names no custom title for two people, and none for the whole group', async () => {
    // The viewer and one other make two people, so 'Us' is dropped; 'Carpool' above was kept with
    // three.
    expect(personal('ann', ['bea'], 'Us').customTitle).toBe('');
    const group = newThreadRecord({
      viewer: membershipOf('dee'),
      members: [membershipOf('ann')],
      fullGroup: true,
      customTitle: 'All',
    });
    const { thread } = await startThread(group, db('dee'));
    // A whole-group thread is keyed by the group's id and lists no parties or profiles, even
    // though ann was passed as a member. Just the starter gets an entry in `newToUserIDs`.
    expect(stored(`messages/${thread.id}`)).toMatchObject({
      threadId: 'g1',
      parties: [],
      profiles: [],
      customTitle: '',
      newToUserIDs: { [uid('dee')]: false },
      fullGroup: true,
    });
    expect((await findThread('g1', uid('ann'), true, db('ann')))?.id).toBe(thread.id);
  });

  it('ends with one thread when two people start the same conversation at once', async () => {
    // Both calls work out the same key from opposite sides. Either may win, so the test does not
    // say which; the loser must come back with the winner's thread and `created` false.
    const [first, second] = await Promise.all([
      startThread(personal('bea', ['dee']), db('bea')),
      startThread(personal('dee', ['bea']), db('dee')),
    ]);
    expect(first.thread.id).toBe(second.thread.id);
    // Sorting puts false before true, which makes the check independent of who won.
    expect([first.created, second.created].sort()).toEqual([false, true]);
    const key = threadKeyOf(['p-bea', 'p-dee']);
    // Counts the stored threads with this key, to show that the losing call left no second thread
    // behind.
    const all = server.backend.db.query(
      withFilter(collectionQuery('messages'), 'threadId', '==', key),
    );
    expect(all).toHaveLength(1);
  });

  it.each<[string, Name, () => Messages]>([
    [
      'a plain member where the group keeps conversations to its organizers',
      'sam',
      () => personal('sam', ['olga'], '', 'g2'),
    ],
    [
      'a plain member, the whole-group thread of a group that keeps conversations to its organizers',
      'sam',
      () =>
        newThreadRecord({
          viewer: membershipOf('sam', 'g2'),
          members: [],
          fullGroup: true,
          customTitle: '',
        }),
    ],
    ['a stranger, a conversation of others', 'stan', () => personal('ann', ['bea'])],
    ['a stranger, a conversation with a member', 'stan', () => personal('stan', ['ann'])],
    ['a removed member, a conversation with a member', 'rex', () => personal('rex', ['ann'])],
    [
      "a plain member naming a group they are not in, to pass their own group's setting",
      'sam',
      () => personal('sam', ['olga'], '', 'g1'),
    ],
    [
      "a removed member, the group's whole-group thread",
      'rex',
      () =>
        newThreadRecord({
          viewer: membershipOf('rex'),
          members: [],
          fullGroup: true,
          customTitle: '',
        }),
    ],
  ])('is refused to %s', async (_what, name, record) => {
    // The record is built here, once the uids exist. The client that writes need not be the
    // record's viewer: in one row stan sends a thread between ann and bea.
    await expect(startThread(record(), db(name))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('lets an organizer start one where the group keeps conversations to its organizers', async () => {
    // The same pair and group as the first refused row, with olga as the starter. The organizer's
    // role is what makes the difference.
    const { created } = await startThread(personal('olga', ['sam'], '', 'g2'), db('olga'));
    expect(created).toBe(true);
  });

  it('brings back a party who had left, and says so', async () => {
    const { thread } = await startThread(personal('cal', ['dee', 'ann']), db('cal'));
    // The first call reports true, the repeat false, and dee's uid is in `removed` just once
    // afterwards.
    expect(await leaveThread(thread.id ?? '', uid('dee'), 'Dee Lee has left', db('dee'))).toBe(
      true,
    );
    expect(await leaveThread(thread.id ?? '', uid('dee'), 'Dee Lee has left', db('dee'))).toBe(
      false,
    );
    expect(stored(`messages/${thread.id}`)?.removed).toEqual([uid('dee')]);
    const found = await findThread(thread.threadId ?? '', uid('dee'), false, db('dee'));
    // Rejoining empties `removed`, replaces the preview text and sets the title passed in, here on
    // a thread started without one.
    await rejoinThread(found ?? thread, profileOf('dee'), 'Crew', db('dee'));
    expect(stored(`messages/${thread.id}`)).toMatchObject({
      removed: [],
      body: 'Dee Lee has rejoined',
      customTitle: 'Crew',
    });
    // Polls because the post may land after `rejoinThread` has resolved. The query runs as dee and
    // filters on her own uid in `parties`.
    await expect
      .poll(async () => {
        const posts = db('dee').collection(`messages/${thread.id}/posts`);
        return (await posts.where('parties', 'array-contains', uid('dee')).get()).size;
      })
      .toBe(1);
  });
});

describe('adding someone to a conversation', () => {
  it('re-keys the thread, marks it unread for all but the adder and moves its key', async () => {
    const thread = seedThread(['ann', 'bea', 'cal'], { customTitle: 'Crew' });
    // Points the plain key at this thread, so that the move from the old key to the new one can be
    // seen below.
    seed({ [`threadKeys/${thread.threadId}`]: { threadDocId: thread.id } });
    const oldKey = thread.threadId ?? '';
    // A post from before the change, used to show that the history stays with the thread when its
    // key changes.
    seed({ [`messages/${thread.id}/posts/m1`]: { body: 'Hi', senderUserId: uid('ann') } });
    const before = Date.now();
    const result = await addThreadMember(
      thread,
      membershipOf('dee'),
      { membership: membershipOf('ann'), profile: profileOf('ann') },
      db('ann'),
    );
    expect(result.kind).toBe('added');
    expect(result.thread.id).toBe(thread.id);
    // The thread passed in keeps its three parties; the one with four is `result.thread`, which
    // later steps have to use.
    expect(thread.parties).toHaveLength(3);
    const data = stored(`messages/${thread.id}`) ?? {};
    // dee's profile id joins the key and her uid goes to the end of `parties`. `newToUserIDs`
    // started as false for the first three, so the true for bea and cal comes from this write.
    expect(data).toMatchObject({
      threadId: 'p-annp-beap-calp-dee',
      profiles: ['p-ann', 'p-bea', 'p-cal', 'p-dee'],
      parties: [uid('ann'), uid('bea'), uid('cal'), uid('dee')],
      newToUserIDs: {
        [uid('ann')]: false,
        [uid('bea')]: true,
        [uid('cal')]: true,
        [uid('dee')]: true,
      },
      cachedMembers: [],
      body: 'Ann Lee added Dee Lee',
      customTitle: 'Crew',
    });
    const changedAt = (data.updatedAt as { toMillis(): number }).toMillis();
    // Leaves a second of slack between the test's clock reading and the stored time.
    expect(changedAt).toBeGreaterThanOrEqual(before - 1000);
    expect((data.createdAt as { toMillis(): number }).toMillis()).toBe(changedAt);
    expect(stored(`messages/${thread.id}/posts/m1`)).toBeDefined();
    expect(stored(`threadKeys/${oldKey}`)).toBeUndefined();
    expect(stored('threadKeys/p-annp-beap-calp-dee')).toEqual({ threadDocId: thread.id });
    // There is no assertion here: the step passes as long as the backend does not reject the post.
    // It gets the parties from `result.thread`, so dee is among them.
    await addSystemPost(
      thread.id ?? '',
      profileOf('ann'),
      'Ann Lee added Dee Lee',
      result.thread.parties ?? [],
      'userAdded',
      db('ann'),
    );
  });

  it('opens the thread of the new set when there is one, and writes nothing', async () => {
    // Another thread of ann, bea and cal; the one above holds all four now.
    const small = seedThread(['bea', 'cal', 'ann']);
    // A snapshot to compare with afterwards, since 'existing' must leave the smaller thread
    // exactly as it was.
    const before = stored(`messages/${small.id}`);
    const result = await addThreadMember(
      small,
      membershipOf('dee'),
      { membership: membershipOf('bea'), profile: profileOf('bea') },
      db('bea'),
    );
    expect(result.kind).toBe('existing');
    // The key of all four was stored by the test before this one, so this test cannot pass when
    // run by itself.
    expect(result.thread.id).toBe(stored('threadKeys/p-annp-beap-calp-dee')?.threadDocId);
    expect(stored(`messages/${small.id}`)).toEqual(before);
  });

  it.each<[string, Name]>([
    ['a stranger', 'stan'],
    ['a plain member who is no party', 'dee'],
    ['a removed member', 'rex'],
  ])('is refused to %s', async (_what, name) => {
    const thread = seedThread(['ann', 'bea', 'cal']);
    await expect(
      addThreadMember(
        thread,
        membershipOf('sam', 'g2'),
        { membership: membershipOf(name), profile: profileOf(name) },
        db(name),
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(stored(`messages/${thread.id}`)?.parties).toHaveLength(3);
  });

  it('is refused for someone of no group the party is an active member of', async () => {
    // ann is a party here, but sam's membership is in g2, where she has none. Being a party is not
    // enough to bring in someone from another group.
    const thread = seedThread(['ann', 'bea', 'cal']);
    await expect(
      addThreadMember(
        thread,
        membershipOf('sam', 'g2'),
        { membership: membershipOf('ann'), profile: profileOf('ann') },
        db('ann'),
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe("the members screen's writes", () => {
  it('mutes and un-mutes, renames, and blocks and unblocks by the stored lists', async () => {
    const id = seedThread(['cal', 'ann', 'bea']).id ?? '';
    // The toggles take no target state: the stored list decides. The first call adds cal and gives
    // true, the second takes cal out and gives false, and bea's entry survives both.
    expect(await toggleMute(id, uid('cal'), db('cal'))).toBe(true);
    await toggleMute(id, uid('bea'), db('bea'));
    expect(stored(`messages/${id}`)?.muted).toEqual([uid('cal'), uid('bea')]);
    expect(await toggleMute(id, uid('cal'), db('cal'))).toBe(false);
    expect(stored(`messages/${id}`)?.muted).toEqual([uid('bea')]);
    await renameThread(id, 'Crew', 'Cal Lee renamed chat "Crew"', db('cal'));
    expect(stored(`messages/${id}`)).toMatchObject({
      customTitle: 'Crew',
      body: 'Cal Lee renamed chat "Crew"',
    });
    // Blocks are kept on the blocker's own user document, not on the thread. That document was
    // seeded without a list; unblocking leaves an empty one.
    expect(await toggleBlock(uid('cal'), uid('ann'), undefined, db('cal'))).toBe('blocking');
    expect(stored(`users/${uid('cal')}`)?.blockedUsers).toEqual([uid('ann')]);
    expect(await toggleBlock(uid('cal'), uid('ann'), undefined, db('cal'))).toBe('unblocking');
    expect(stored(`users/${uid('cal')}`)?.blockedUsers).toEqual([]);
  });

  it.each<[string, Name, (id: string) => Promise<unknown>]>([
    ['a party muting for another', 'ann', (id) => toggleMute(id, uid('bea'), db('ann'))],
    ['a party leaving for another', 'ann', (id) => leaveThread(id, uid('bea'), 'x', db('ann'))],
    ['a stranger muting', 'stan', (id) => toggleMute(id, uid('stan'), db('stan'))],
    ['a plain member renaming', 'dee', (id) => renameThread(id, 'Mine', 'x', db('dee'))],
    ['a removed member leaving', 'rex', (id) => leaveThread(id, uid('rex'), 'x', db('rex'))],
    [
      'a party blocking for another',
      'ann',
      () => toggleBlock(uid('bea'), uid('cal'), undefined, db('ann')),
    ],
  ])('refuses %s', async (_what, _name, write) => {
    // A fresh thread for each row, so the untouched lists and title below cannot come from another
    // row's writes.
    const thread = seedThread(['ann', 'bea', 'cal']);
    await expect(write(thread.id ?? '')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(stored(`messages/${thread.id}`)).toMatchObject({
      muted: [],
      removed: [],
      customTitle: '',
    });
  });

  it("refuses a stranger's read of a user's document", async () => {
    await expect(
      db('stan')
        .doc(`users/${uid('ann')}`)
        .get(),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The counterpart to the refusal: bea shares g1 with ann and can read the same document.
    expect(
      (
        await db('bea')
          .doc(`users/${uid('ann')}`)
          .get()
      ).exists,
    ).toBe(true);
  });
});

describe('a thread key document', () => {
  it('is read by the parties of its thread only, and never written without its thread', async () => {
    const { thread } = await startThread(personal('dee', ['cal']), db('dee'));
    const key = `threadKeys/${thread.threadId}`;
    // dee started the thread, but cal can read the key too, being its other party.
    expect((await db('cal').doc(key).get()).get('threadDocId')).toBe(thread.id);
    await expect(db('stan').doc(key).get()).rejects.toMatchObject({ code: 'permission-denied' });
    // dee may read this key and is a party, yet changing or deleting it by itself is refused. The
    // key has to change along with its thread, or it could lead to the wrong one.
    await expect(db('dee').doc(key).set({ threadDocId: 'elsewhere' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(db('dee').doc(key).delete()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

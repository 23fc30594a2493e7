/*
 * Checks which message threads each kind of user may read, how the group list merges them, and
 * when a personal thread's names are cached. Five users each get a client of their own; Ann's is
 * also installed as the platform, so the mounted states and `Queries` act as her, while the
 * refusals are tried on the clients directly. All documents are committed once before the tests.
 * The tests on the personal thread build on each other: the cache must still be empty for the
 * first, a later one overwrites it, and the last marks the thread unread.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Queries } from '../app/src/bloc/queries.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import { globals } from '../app/src/globals.ts';
import { Messages } from '../app/src/models/dbCollections/messages.ts';
import { Profiles } from '../app/src/models/dbCollections/profiles.ts';
import { recordFromDoc } from '../app/src/models/record/read.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import { _MessagesGroupState } from '../app/src/screens/messages/messageHome.tsx';
import { _ThreadIndividualPreviewState } from '../app/src/screens/messages/widgets/messagePreviews.tsx';
import {
  connectApp,
  setWrite,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// The messages home's reads and its member-cache write, by the app's own platform (ann's,
// installed) against the real backend and its rules. ann and bo are members of g00…g10 and bo is
// ann's party in a personal thread; cy is a plain member of g00 outside it; rex was removed
// from g00; stan is in no group.
type Client = ReturnType<typeof connectApp>;
let server: RealBackendInFolder;
/**
 * Each client holds its own session and socket, so several users can be signed in at once.
 */
const clients: Record<string, Client> = {};
const uids: Record<string, string> = {};
const names = ['ann', 'bo', 'cy', 'rex', 'stan'] as const;
type Name = (typeof names)[number];
/**
 * Eleven groups are one more than a chunk of ten holds, which forces the list to run two queries.
 * The padding makes text order equal number order.
 */
const groups = Array.from({ length: 11 }, (_, i) => `g${String(i).padStart(2, '0')}`);
/**
 * Looks straight into the backend's store rather than through a client, so it shows what is stored
 * whoever may read it.
 */
const stored = (path: string) => server.backend.db.get(path);
const uid = (n: Name) => uids[n] ?? '';

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  // Accounts come first, because the documents below carry the generated user ids.
  for (const name of names) {
    const client = connectApp(server.baseUrl);
    const user = await client.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'pw-1234');
    clients[name] = client;
    uids[name] = user.uid;
  }
  installPlatform(clients.ann as Client);
  globals.reset();
  globals.setUser({ uid: uid('ann'), email: null, displayName: null, emailVerified: false });
  // "g-other" exists but has no members, so a query naming it is refused for lack of membership,
  // not for lack of a group.
  const docs: Record<string, unknown> = { 'groups/g-other': { name: 'Elsewhere' } };
  // Thread i is updated at minute i, so g10 is the newest and g00 the oldest.
  groups.forEach((g, i) => {
    docs[`groups/${g}`] = { name: `Group ${i}` };
    docs[`messages/chat-${g}`] = {
      ...{ threadId: g, groupId: g, fullGroup: true, body: `hello ${i}` },
      updatedAt: new Date(Date.UTC(2026, 0, 1, 0, i)),
    };
    for (const name of ['ann', 'bo'] as const)
      docs[`memberships/${name}-${g}`] = {
        ...{ userId: uid(name), groupId: g, profileId: `p-${name}`, position: i },
        ...{ removed: false, pending: false },
      };
  });
  docs['memberships/cy-g00'] = {
    userId: uid('cy'),
    groupId: 'g00',
    removed: false,
    pending: false,
  };
  // The membership document is still there but marked removed, so the refusal tests show that its
  // mere existence gives no access.
  docs['memberships/rex-g00'] = {
    userId: uid('rex'),
    groupId: 'g00',
    removed: true,
    pending: false,
  };
  for (const name of names)
    docs[`profiles/p-${name}`] = { userId: uid(name), firstName: name, lastName: 'Lee' };
  // The thread names g00 as its group, yet only Ann and Bo are parties. That lets the tests tell a
  // party's right from a group member's. The cache starts empty so that the first preview has
  // something to fill.
  docs['messages/personal'] = {
    ...{ threadId: 'p-annp-bo', parties: [uid('ann'), uid('bo')], profiles: ['p-ann', 'p-bo'] },
    ...{ cachedMembers: [], groupId: 'g00', fullGroup: false, updatedAt: new Date() },
  };
  // No document exists for "p-gone", so one of this thread's two profiles cannot be read.
  docs['messages/broken'] = {
    ...{ threadId: 'p-annp-gone', parties: [uid('ann'), uid('bo')], profiles: ['p-ann', 'p-gone'] },
    ...{ cachedMembers: [], groupId: 'g00', fullGroup: false, updatedAt: new Date() },
  };
  server.backend.db.commit(Object.entries(docs).map(([path, data]) => setWrite(path, data)));
});
afterAll(async () => {
  // The clients' sockets are closed before the server they are connected to.
  for (const client of Object.values(clients)) client.socket.close();
  await server.close();
});

/** The first answer of a live query of `name`'s client, or its refusal. */
function firstAnswer(name: Name, threadIds: string[]): Promise<unknown> {
  const query = clients[name]?.db
    .collection('messages')
    .where('threadId', 'in', threadIds)
    .where('fullGroup', '==', true);
  // Settles on the first event: a snapshot gives its size after the listener is stopped, and an
  // error from the backend rejects the promise.
  return new Promise((resolve, reject) => {
    const stop = query?.onSnapshot(
      (s) => {
        stop?.();
        resolve(s.size);
      },
      (e) => reject(e),
    );
  });
}

describe('the group list on the backend', () => {
  it('reads the memberships from the backend on a cold device and merges two chunks newest first', async () => {
    const state = new _MessagesGroupState();
    const ann = new Profiles();
    ann.fromJson({ userId: uid('ann') });
    ann.id = 'p-ann';
    mountState(state, { profiles: [ann] });
    await state.loading;
    // Eleven groups split as ten and one.
    expect(state.groups?.chunks.map((c) => c.length)).toEqual([10, 1]);
    // The two chunks answer separately, so the merged list may be shorter than eleven for a
    // moment.
    await vi.waitFor(() => expect(state.threads).toHaveLength(11));
    // The array is copied before reversing, because reverse() changes it in place and the shared
    // `groups` must keep its order.
    expect(state.threads?.map((t) => t.threadId)).toEqual([...groups].reverse());
    state.dispose();
  });

  it('lets a member read her groups\u2019 threads, and refuses a chunk naming a group she is not in', async () => {
    await expect(firstAnswer('ann', ['g00', 'g01'])).resolves.toBe(2);
    await expect(firstAnswer('cy', ['g00'])).resolves.toBe(1);
    const refused = { code: 'permission-denied' };
    // One foreign group in the list refuses the whole query; Ann does not get the g00 thread
    // alone.
    await expect(firstAnswer('ann', ['g00', 'g-other'])).rejects.toMatchObject(refused);
    await expect(firstAnswer('rex', ['g00'])).rejects.toMatchObject(refused);
    await expect(firstAnswer('stan', ['g00'])).rejects.toMatchObject(refused);
  });
});

describe('the member cache of a personal thread', () => {
  const preview = async (path: string) => {
    const thread = recordFromDoc(
      () => new Messages(),
      await (clients.ann as Client).db.doc(path).get(),
    );
    const viewer = new Profiles();
    viewer.fromJson({ userId: uid('ann') });
    viewer.id = 'p-ann';
    const state = new _ThreadIndividualPreviewState();
    mountState(state, { profile: viewer, thread, blocked: false });
    await state.loaded;
    return state;
  };

  it('is written once, with every entry, and read back without a write', async () => {
    const first = await preview('messages/personal');
    // The row shows the other party only, while the cache checked below holds both.
    expect(first.entries?.map((e) => Object.keys(e))).toEqual([['p-bo']]);
    // The cache write may land after `loaded` has settled, so the test waits for it.
    await vi.waitFor(() =>
      expect(stored('messages/personal')?.data.cachedMembers).toEqual([
        { 'p-ann': { name: 'ann Lee', avatar: '' } },
        { 'p-bo': { name: 'bo Lee', avatar: '' } },
      ]),
    );
    // An unchanged update time after the second preview shows that nothing was written, which
    // equal contents alone would not.
    const written = stored('messages/personal')?.updateTime;
    // The row drawn for the filled cache takes its names from it and writes nothing.
    const again = await preview('messages/personal');
    expect(again.entries?.map((e) => Object.keys(e))).toEqual([['p-bo']]);
    expect(stored('messages/personal')?.updateTime).toEqual(written);
  });

  it('is not written when a profile cannot be read', async () => {
    const state = await preview('messages/broken');
    expect(state.entries).toEqual([]);
    // Ann's own profile was readable, but no half-filled cache is stored: it stays empty.
    expect(stored('messages/broken')?.data.cachedMembers).toEqual([]);
  });

  it('is refused to all but the thread\u2019s parties', async () => {
    const entries = [{ 'p-x': { name: 'X', avatar: '' } }];
    const write = (name: Name) =>
      clients[name]?.db.doc('messages/personal').update({ cachedMembers: entries });
    // Cy belongs to g00, the group the thread names, and is still refused.
    for (const name of ['cy', 'rex', 'stan'] as const)
      await expect(write(name)).rejects.toMatchObject({ code: 'permission-denied' });
    // This succeeds and replaces the cached names, so a test that needs the real ones has to run
    // earlier.
    await expect(write('bo')).resolves.toBeUndefined();
  });

  it('counts the thread unread for the viewer through the count query', async () => {
    // The dotted key sets Ann's entry in the map and leaves other entries alone. Bo writes it, as
    // the other party would on sending.
    await (clients.bo as Client).db
      .doc('messages/personal')
      .update({ [`newToUserIDs.${uid('ann')}`]: true });
    const size = await new Promise<number>((resolve) => {
      const sub = Queries.messagesCount()?.subscribe((s) => {
        // An empty first answer is passed over; the promise waits for a list with something in it.
        if (s.length > 0) {
          sub?.unsubscribe();
          resolve(s.length);
        }
      });
    });
    expect(size).toBe(1);
  });
});

/*
 * Runs the reply helpers through connected app clients against one real backend started for the
 * whole file, then reads the stored documents back to check them. Setup data is committed straight
 * to the backend's database, while replies, edits and deletes go through a client. The tests share
 * the group g1 and run in order: the refusal test changes that group's permissions and puts them
 * back, and the edit test then comments on the topic where the refusal left nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addReply, editReplyBody } from '../app/src/helpers/replyWrites.ts';
import { Replies } from '../app/src/models/dbCollections/replies.ts';
import { DateTime } from '../app/src/models/record/index.ts';
import {
  connectApp,
  setWrite,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

// Comments and replies written by the app's local platform to the real backend and its rules.
let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let uid: string;
/**
 * Holds each connected client, so that afterAll can close their sockets before the server they
 * talk to.
 */
const clients: ReturnType<typeof connectApp>[] = [];

const member = (userId: string, data: object = {}) => ({
  ...{ userId, groupId: 'g1', pending: false, removed: false, subgroupsId: 0 },
  ...{ profileId: `p-${userId}`, ...data },
});
const seed = (docs: Record<string, unknown>) =>
  server.backend.db.commit(Object.entries(docs).map(([path, data]) => setWrite(path, data)));

/**
 * Leaves threadId unset, since addReply is expected to assign it.
 */
function reply(userId: string, topicId: string, body = 'Nice'): Replies {
  const r = new Replies();
  r.fromJson({ body, userId, groupId: 'g1', topicId, profileId: `p-${userId}` });
  r.createdAt = DateTime.now();
  r.photo = false;
  return r;
}
/**
 * A missing document reads as an empty object, so comparing with {} is how a test shows that
 * nothing was written.
 */
const data = async (path: string) => (await app.db.doc(path).get()).data() ?? {};

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  app = connectApp(server.baseUrl);
  clients.push(app);
  uid = (await app.auth.createUserWithEmailAndPassword('first@example.com', 'pass1234')).uid;
  // The account must exist first, because its uid is part of these paths and fields.
  seed({
    'groups/g1': { name: 'Otters', postPerms: 1 },
    'topics/t1': { groupId: 'g1', userId: uid, subgroupIds: [0] },
    'topics/t2': { groupId: 'g1', userId: uid, subgroupIds: [0] },
    'topics/t3': { groupId: 'g1', userId: uid, subgroupIds: [0] },
    [`memberships/m-${uid}`]: member(uid),
    [`profiles/p-${uid}`]: { userId: uid },
  });
});
afterAll(async () => {
  for (const c of clients) c.socket.close();
  await server.close();
});

describe('adding a comment or reply', () => {
  it('numbers the threads from the counter and joins a reply to its thread', async () => {
    const first = await addReply(reply(uid, 't1'), null, app.db);
    const second = await addReply(reply(uid, 't1'), null, app.db);
    const answered = reply(uid, 't1');
    // This object is never stored. Only its threadId matters here: the new reply takes thread 1
    // from it and is indented by 1.
    answered.threadId = 1;
    const inThread = await addReply(reply(uid, 't1', 'Me too'), answered, app.db);
    expect(await data(first.path)).toMatchObject({ threadId: 1, indentVal: 0, body: 'Nice' });
    expect(await data(second.path)).toMatchObject({ threadId: 2, indentVal: 0 });
    expect(await data(inThread.path)).toMatchObject({ threadId: 1, indentVal: 1 });
    // Pins the number of stored fields, so a field added or dropped fails here.
    expect(Object.keys(await data(first.path)).sort()).toHaveLength(14);
    // The counter also moves for a reply inside a thread: three writes give maxThreadId 3,
    // although only threads 1 and 2 are in use.
    expect(await data('replyCounts/t1')).toMatchObject({
      num: 3,
      maxThreadId: 3,
      groupId: 'g1',
      userId: uid,
      replyId: inThread.id,
    });
  });

  it('gives ten clients commenting at once ten threads', async () => {
    const others = await Promise.all(
      Array.from({ length: 10 }, async (_, n) => {
        const client = connectApp(server.baseUrl);
        clients.push(client);
        const user = await client.auth.createUserWithEmailAndPassword(
          `c${n}@example.com`,
          'pw1234',
        );
        seed({
          [`memberships/m-${user.uid}`]: member(user.uid),
          [`profiles/p-${user.uid}`]: { userId: user.uid },
        });
        return { client, uid: user.uid };
      }),
    );
    const refs = await Promise.all(
      others.map(({ client, uid: id }) => addReply(reply(id, 't2'), null, client.db)),
    );
    const threads = await Promise.all(refs.map(async (ref) => (await data(ref.path)).threadId));
    // Which client gets which number is open, so the numbers are sorted first, and numerically, as
    // a plain sort would put 10 before 2.
    expect([...threads].sort((a, b) => Number(a) - Number(b))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(await data('replyCounts/t2')).toMatchObject({ num: 10, maxThreadId: 10 });
  });

  it('refuses a comment where the group has disabled commenting, and writes no count', async () => {
    seed({ 'groups/g1': { name: 'Otters', postPerms: 4 } });
    await expect(addReply(reply(uid, 't3'), null, app.db)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await data('replyCounts/t3')).toEqual({});
    // The edit test comments in this same group and needs posting allowed again.
    seed({ 'groups/g1': { name: 'Otters', postPerms: 1 } });
  });
});

describe('editing a reply', () => {
  it('changes only its text, and never brings back a deleted reply', async () => {
    const ref = await addReply(reply(uid, 't3', 'Frist'), null, app.db);
    await editReplyBody(ref.id, 'First', app.db);
    // Thread 1 confirms that the refused comment on t3 used up no number.
    expect(await data(ref.path)).toMatchObject({ body: 'First', threadId: 1 });
    await ref.delete();
    // Editing a deleted reply resolves without an error, yet must not create the document anew.
    await editReplyBody(ref.id, 'Again', app.db);
    expect((await app.db.doc(ref.path).get()).exists).toBe(false);
  });
});

/*
 * Checks how discussions and replies of a book are written, numbered, listed and deleted, using
 * the app's write helpers and then looking into the backend's own database. Every reply goes
 * together with a counter document for its discussion, which holds the number of replies and the
 * highest thread number handed out. Each test gets a new discussion, so its counter starts out
 * absent. The user's membership is stored anew before each test, as an organizer's, and the last
 * test replaces it to see the editor refuse a plain member.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Queries } from '../app/src/bloc/queries.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { BookDiscussions } from '../app/src/models/dbCollections/books.ts';
import { _BookDiscussionEditState } from '../app/src/screens/verticals/bookClubs/discussions/discussionEditors.tsx';
import { globals } from '../app/src/globals.ts';
import {
  addBookReply,
  addDiscussion,
  deleteBookReply,
  deleteDiscussion,
  editBookReply,
  editDiscussion,
} from '../app/src/helpers/bookDiscussionWrites.ts';
import { Memberships } from '../app/src/models/dbCollections/memberships.ts';
import { recordFromMap } from '../app/src/models/record/read.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// A book's discussions and replies through the app's platform against the backend and its rules.
// The session's user, Bea, is an organizer of the club Readers.
let running: AppOnRealBackend;
let uid: string;
/**
 * A function and not a constant, because the uid is not known until beforeAll has run. Each call
 * returns a fresh record, so a test cannot alter another's.
 */
const bea = (): Memberships =>
  recordFromMap(() => new Memberships(), {
    ...{ userId: uid, groupId: 'club01', pending: false, removed: false, isOrganizer: true },
    ...{ firstName: 'Bea', lastName: 'Bell', profileId: 'profBea', avatarURL: null },
  });
/**
 * Looks straight into the backend's store, synchronously and without the app's client. A missing
 * document gives undefined, which the deletion checks rely on.
 */
const stored = (path: string) => running.backend.db.get(path)?.data;
let topic = { id: '', groupId: 'club01' };
let topics = 0;

beforeAll(async () => {
  running = await startAppOnRealBackend();
  const user = await running.app.auth.createUserWithEmailAndPassword('bea@example.com', 'pass12');
  uid = user.uid;
  globals.reset();
  globals.setUser(user);
});
afterAll(() => running.close());
beforeEach(() => {
  // Each test talks in a discussion of its own: the backend lives through the file.
  topics += 1;
  // The first test gets topic01, the second topic02, and so on. The id also names the counter
  // document, so a new topic means a new count.
  topic = { id: `topic${String(topics).padStart(2, '0')}`, groupId: 'club01' };
  const discussion = `bookDiscussions/${topic.id}`;
  // The group, role, membership and book are written again to the same paths, which resets
  // whatever the previous test changed in them.
  running.seed({
    'groups/club01': { name: 'Readers', type: 4, postPerms: 0 },
    [`roles/${uid}/group/club01`]: { roles: ['member'] },
    'memberships/mBea': bea().toJson(),
    'books/book01': { groupId: 'club01', userId: uid, title: 'Emma' },
    [discussion]: { groupId: 'club01', userId: 'ann', bookId: 'book01', title: 'Why?', body: '' },
  });
});

const counter = () => stored(`replyCountsBook/${topic.id}`);

describe('discussions', () => {
  it('starts one as its nine keys, trimmed, and edits it while it stands', async () => {
    const id = await addDiscussion({ id: 'book01' }, bea(), '  Emma?  ', ' Why so?  ');
    const data = stored(`bookDiscussions/${id}`) ?? {};
    // Arrays are compared in order, so this fixes the order in which the keys are written as well
    // as their number, six and three.
    expect(Object.keys(data)).toEqual(
      ['groupId', 'userId', 'profileId', 'profileName', 'profileAvatar', 'bookId'].concat([
        'title',
        'body',
        'createdAt',
      ]),
    );
    expect(data).toMatchObject({ title: 'Emma?', body: 'Why so?', profileName: 'Bea Bell' });
    // The blank body is trimmed to an empty one and still accepted.
    expect(await editDiscussion(id, ' New ', ' ')).toBe(true);
    expect(stored(`bookDiscussions/${id}`)).toMatchObject({ title: 'New', body: '' });
    // Editing a discussion that does not exist answers false and must not create it.
    expect(await editDiscussion('missing01', 'A', 'B')).toBe(false);
    expect(stored('bookDiscussions/missing01')).toBeUndefined();
  });
});

describe('replies and their counter', () => {
  it('numbers threads through a sequence of replies, a reply inside one and a deletion', async () => {
    // With no counter stored yet, the first reply gets thread 1 and creates the counter with both
    // numbers at 1.
    const first = await addBookReply(topic, bea(), '  First  ');
    expect(stored(`bookReplies/${first.id}`)).toMatchObject({
      ...{ id: null, body: 'First', groupId: 'club01', threadId: 1, indentVal: 0 },
    });
    expect(counter()).toMatchObject({ num: 1, maxThreadId: 1, userId: uid, groupId: 'club01' });
    // An answer keeps the thread it was given, 1, and is indented by one, yet it still raises
    // maxThreadId from 1 to 2. The next top-level reply therefore gets thread 3, not 2.
    const inside = await addBookReply(topic, bea(), 'Inside', first.threadId);
    expect([inside.threadId, inside.indentVal]).toEqual([1, 1]);
    expect(counter()).toMatchObject({ num: 2, maxThreadId: 2 });
    // Passing thread 0 means the same as passing none: a new top-level thread.
    const second = await addBookReply(topic, bea(), 'Second', 0);
    expect([second.threadId, second.indentVal]).toEqual([3, 0]);
    expect(counter()).toMatchObject({ num: 3, maxThreadId: 3 });
    // Deleting lowers num from 3 to 2 but raises maxThreadId from 3 to 4. That number never goes
    // down in this sequence, so a deleted reply's thread is not given out again and the next one
    // is 5.
    expect(await deleteBookReply(second, uid)).toBe(true);
    expect(counter()).toMatchObject({ num: 2, maxThreadId: 4 });
    // A reply already gone leaves the counter where it stands.
    expect(await deleteBookReply(second, uid)).toBe(false);
    expect(counter()).toMatchObject({ num: 2, maxThreadId: 4 });
    expect((await addBookReply(topic, bea(), 'Third')).threadId).toBe(5);
    expect(await editBookReply(inside.id ?? '', ' Changed ')).toBe(true);
    expect(stored(`bookReplies/${inside.id ?? ''}`)).toMatchObject({ body: 'Changed' });
  });

  it('gives fifty top-level replies sent at once fifty threads and the count 50', async () => {
    // All fifty calls start before any is awaited, so they compete for the same counter. Two that
    // worked from the same maxThreadId would end up sharing a thread, and the set below would be
    // smaller than 50.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => addBookReply(topic, bea(), `Reply ${i}`)),
    );
    expect(new Set(replies.map((r) => r.threadId)).size).toBe(50);
    expect(counter()).toMatchObject({ num: 50, maxThreadId: 50 });
  });

  it('lists the replies by thread, then by time', async () => {
    const at = (ms: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, ms));
    const reply = (threadId: number, indentVal: number, createdAt: Date, body: string) => ({
      ...{ groupId: 'club01', userId: 'ann', bookDiscussionId: topic.id },
      ...{ threadId, indentVal, createdAt, body },
    });
    // The answer is the newest of the three but belongs to thread 2, so it has to come before the
    // older reply of thread 3. Sorting by time alone would put it last.
    running.seed({
      [`bookReplies/${topic.id}-1`]: reply(2, 0, at(1), 'first top-level'),
      [`bookReplies/${topic.id}-2`]: reply(3, 0, at(2), 'second top-level'),
      [`bookReplies/${topic.id}-3`]: reply(2, 1, at(3), 'its answer'),
    });
    const window = Queries.bookReplies(topic);
    // Takes the first result the window emits and then unsubscribes.
    const first = await firstValueFrom(window.snapshots);
    expect(first.snapshot.docs.map((d) => d.data()?.body)).toEqual([
      'first top-level',
      'its answer',
      'second top-level',
    ]);
  });

  it('deletes a discussion with its replies in chunks, the topic last, the counter kept', async () => {
    // Seeded directly, so these 460 replies do not touch the counter. With the one added below
    // through the helper, 461 have to be deleted while the counter stands at 1.
    const many = Object.fromEntries(
      Array.from({ length: 460 }, (_, i) => [
        `bookReplies/${topic.id}m${String(i).padStart(3, '0')}`,
        { groupId: 'club01', userId: 'ann', bookDiscussionId: topic.id, threadId: i, body: 'x' },
      ]),
    );
    running.seed(many);
    await addBookReply(topic, bea(), 'Counted');
    expect(await deleteDiscussion(topic)).toBe(true);
    expect(stored(`bookDiscussions/${topic.id}`)).toBeUndefined();
    const left = await running.app.db
      .collection('bookReplies')
      .where('bookDiscussionId', '==', topic.id)
      .where('groupId', '==', 'club01')
      .get();
    expect(left.docs).toHaveLength(0);
    // The count is still 1 with no reply left: deleting a discussion does not adjust the counter,
    // unlike deleting a single reply.
    expect(counter()).toMatchObject({ num: 1 });
  });
});

describe('the topic editor', () => {
  it('offers a plain member who did not write the topic no SAVE and refuses the deletion', async () => {
    // Both conditions matter: the user is no organizer here, and the topic's author is ann. This
    // replaces the organizer's membership stored before the test.
    running.seed({ 'memberships/mBea': { ...bea().toJson(), isOrganizer: false } });
    const editor = new _BookDiscussionEditState();
    const topicRecord = recordFromMap(() => new BookDiscussions(), {
      ...{ groupId: 'club01', userId: 'ann', bookId: 'book01', title: 'Why?', body: '' },
    });
    // Set after the record is built, as the map holds only stored fields and not the document id.
    topicRecord.id = topic.id;
    mountState(editor, { topic: topicRecord, context: new StackNavigator('root') });
    const toast = vi.spyOn(editor.functions, 'toast').mockImplementation(() => undefined as never);
    await editor.initialised;
    expect([editor.loaded, editor.allowed]).toEqual([true, false]);
    // The handler is not awaited itself; the promise it leaves in working is what the test waits
    // for before it checks the toast.
    editor._deleteDiscussion();
    await editor.working;
    expect(toast).toHaveBeenCalledWith(expect.anything(), expect.anything(), 4, {
      title: 'Invalid permissions',
    });
    // The refusal must come before any write, so the discussion is still in the store.
    expect(stored(`bookDiscussions/${topic.id}`)).toBeDefined();
  });
});

/*
 * Adds two replies and deletes the first, once under a post and once under a book discussion, then
 * checks the stored counter. Both tests share one app connection and one seeding, but count in
 * separate documents, so neither depends on the other's result. Without an emulator address the
 * whole suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { addBookReply, deleteBookReply } from '../../app/src/helpers/bookDiscussionWrites.ts';
import { deleteReply } from '../../app/src/helpers/postActions.ts';
import { addReply } from '../../app/src/helpers/replyWrites.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import { Replies } from '../../app/src/models/dbCollections/replies.ts';
import { DateTime } from '../../app/src/models/record/index.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own reply writes through the hosted door, signed in as a member, under
 * `hosted/firestore.rules`: each reply, a post's or a book discussion's, and its counter, which
 * names it, pass the rules that hold the counter to one step for that reply.
 */
describe.skipIf(!emulator)('replies and their counts on the hosted rules', () => {
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-reply-writes', 'mia');
    await on.seed({
      'groups/g1': { name: 'Readers', postPerms: 0 },
      'memberships/g1_mia': {
        ...{ userId: 'mia', groupId: 'g1', pending: false, removed: false, profileId: 'p-mia' },
      },
      'bookDiscussions/d1': { groupId: 'g1', userId: 'mia' },
      'topics/t1': { groupId: 'g1', userId: 'mia', subgroupIds: [0] },
      'profiles/p-mia': { userId: 'mia' },
    });
  });
  afterAll(async () => {
    // `on` stays unset when the setup fails, hence the optional call.
    await on?.close();
  });

  it("adds a post's replies and deletes one, its count moving with each", async () => {
    const comment = (body: string) => {
      const r = new Replies();
      r.fromJson({ body, userId: 'mia', groupId: 'g1', topicId: 't1', profileId: 'p-mia' });
      r.createdAt = DateTime.now();
      return r;
    };
    const first = comment('First');
    // The id is kept on the model because the threaded reply and the delete below both take
    // `first`.
    first.id = (await addReply(first, null, on.db)).id;
    await addReply(comment('In its thread'), first, on.db);
    expect(await deleteReply(first, on.db, 'mia')).toBe(true);
    // Two adds and one delete leave `num` at 2 - 1 = 1. `replyId` names the deleted reply, not the
    // remaining one, as the delete moved the counter last.
    expect(await on.stored('replyCounts/t1')).toMatchObject({
      ...{ num: 1, maxThreadId: 2, userId: 'mia', replyId: first.id },
    });
  });

  it("adds a book discussion's replies and deletes one, the counter moving with each", async () => {
    const mia = Object.assign(new Memberships(), {
      userId: 'mia',
      groupId: 'g1',
      profileId: 'p-mia',
    });
    const discussion = { id: 'd1', groupId: 'g1' };
    const first = await addBookReply(discussion, mia, 'First', null, on.db);
    // A book reply joins a thread by its `threadId`, where a post's reply is given the parent
    // reply itself.
    await addBookReply(discussion, mia, 'In its thread', first.threadId, on.db);
    const removed = { id: first.id, bookDiscussionId: 'd1', groupId: 'g1' };
    expect(await deleteBookReply(removed, 'mia', on.db)).toBe(true);
    // Deleting lowers `num` to 1 but leaves `maxThreadId` at 3.
    expect(await on.stored('replyCountsBook/d1')).toMatchObject({
      ...{ num: 1, maxThreadId: 3, replyId: first.id },
    });
  });
});

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { addBookReply, deleteBookReply } from '../../app/src/helpers/bookDiscussionWrites.ts';
import { Memberships } from '../../app/src/models/dbCollections/memberships.ts';
import { appOnHostedRules, type AppOnHostedRules } from './appOnHostedRules.ts';

const emulator = inject('firestoreEmulator');

/*
 * The app's own reply writes through the hosted door, signed in as a member, under
 * `hosted/firestore.rules`: each reply and its discussion's counter, which names it, pass the
 * rules that hold the counter to one step for that reply.
 */
describe.skipIf(!emulator)("a book discussion's replies on the hosted rules", () => {
  let on: AppOnHostedRules;
  beforeAll(async () => {
    on = await appOnHostedRules(emulator, 'demo-book-reply-writes', 'mia');
    await on.seed({
      'groups/g1': { name: 'Readers', postPerms: 0 },
      'memberships/g1_mia': {
        ...{ userId: 'mia', groupId: 'g1', pending: false, removed: false, profileId: 'p-mia' },
      },
      'bookDiscussions/d1': { groupId: 'g1', userId: 'mia' },
    });
  });
  afterAll(async () => {
    await on?.close();
  });

  it('adds replies and deletes one, the counter moving with each', async () => {
    const mia = Object.assign(new Memberships(), {
      userId: 'mia',
      groupId: 'g1',
      profileId: 'p-mia',
    });
    const discussion = { id: 'd1', groupId: 'g1' };
    const first = await addBookReply(discussion, mia, 'First', null, on.db);
    await addBookReply(discussion, mia, 'In its thread', first.threadId, on.db);
    const removed = { id: first.id, bookDiscussionId: 'd1', groupId: 'g1' };
    expect(await deleteBookReply(removed, 'mia', on.db)).toBe(true);
    expect(await on.stored('replyCountsBook/d1')).toMatchObject({
      num: 1,
      maxThreadId: 3,
      replyId: first.id,
    });
  });
});

/*
 * Checks sign-up lists, from the form's items to the stored documents. signupTasks expands each
 * item into as many free slots as its quantity, copying the ids and time of the post;
 * saveSignupList stores such slots together with one settings document. The saving test needs a
 * platform installed beforehand, because saveSignupList is given no database.
 */
import { Timestamp } from '../../src/platform/db/index.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  saveSignupList,
  signupTasks,
  Tasks,
  TaskSettings,
  type SignupItem,
} from '../../src/models/dbCollections/signups.ts';
import { DateTime, recordsFromDocs } from '../../src/models/record/index.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { describeRecord } from './recordSuite.ts';

/**
 * The order of writing, which is not the order of reading: fromJson takes startAt and endAt before
 * createdByUserId, as a test below shows.
 */
const taskKeys = [
  'id',
  'topicId',
  'groupId',
  'task',
  'createdAt',
  'createdByUserId',
  'startAt',
  'endAt',
  'signupName',
  'signupUserId',
  'signupAvatar',
  'position',
];

// position defaults to 1, so the sample uses 2 to make a lost value visible.
describeRecord('Tasks', {
  create: () => new Tasks(),
  defaults: { position: 1 },
  emptyKeys: taskKeys,
  sample: {
    id: 'k1',
    topicId: 't1',
    groupId: 'g1',
    task: 'Snacks',
    createdAt: new Timestamp(1_600_000_000, 0),
    createdByUserId: 'u1',
    startAt: new Timestamp(1_600_100_000, 0),
    endAt: null,
    signupName: 'Bo Reyes',
    signupUserId: 'u2',
    signupAvatar: 'https://example.com/b.jpg',
    position: 2,
  },
});

describeRecord('TaskSettings', {
  create: () => new TaskSettings(),
  defaults: { title: '', locked: false },
  emptyKeys: ['title', 'groupId', 'userId', 'locked'],
  sample: { title: 'Helpers', groupId: 'g1', userId: 'u1', locked: true },
});

describe('Tasks', () => {
  it('reads its start and end before its creator, so a bad creator keeps both', () => {
    const slot = new Tasks();
    // In the written key order the creator comes before both dates, and a read in that order would
    // stop with neither set.
    expect(() =>
      slot.fromJson({
        startAt: new Timestamp(1, 0),
        endAt: new Timestamp(2, 0),
        createdByUserId: 7,
      }),
    ).toThrow(expect.objectContaining({ key: 'createdByUserId' }));
    expect([slot.startAt, slot.endAt]).toEqual([
      DateTime.fromTimestamp(new Timestamp(1, 0)),
      DateTime.fromTimestamp(new Timestamp(2, 0)),
    ]);
  });
});

/**
 * createdAt is a DateTime here; the slots' toJson turns it into the Timestamp expected below.
 */
const post = {
  topicId: 't1',
  groupId: 'g1',
  userId: 'u1',
  createdAt: DateTime.fromTimestamp(new Timestamp(1_600_000_000, 0)),
};
const start = DateTime.fromTimestamp(new Timestamp(1_600_100_000, 0));
const item = (task: string, quantity: number): SignupItem => ({
  task,
  quantity,
  startAt: start,
  endAt: null,
});

describe('signupTasks', () => {
  it('gives an item of quantity 3 at the second place three free slots at position 2', () => {
    // Chairs gives one slot and Snacks three, four in all; the slice drops the Chairs slot.
    const slots = signupTasks([item('Chairs', 1), item('Snacks', 3)], post).slice(1);
    // The slots are equal, with no id and no signup fields yet. position is the place of the item
    // in the list, so all three share 2.
    expect(slots.map((s) => s.toJson())).toEqual(
      Array.from({ length: 3 }, () => ({
        id: null,
        topicId: 't1',
        groupId: 'g1',
        task: 'Snacks',
        createdAt: new Timestamp(1_600_000_000, 0),
        createdByUserId: 'u1',
        startAt: new Timestamp(1_600_100_000, 0),
        endAt: null,
        signupName: null,
        signupUserId: null,
        signupAvatar: null,
        position: 2,
      })),
    );
  });

  it('gives an item of quantity 0 no slot, and keeps the places of the others', () => {
    // Places count items, not slots: Chairs yields nothing but still takes place 1, so Snacks
    // stays at 2.
    const slots = signupTasks([item('Chairs', 0), item('Snacks', 1)], post);
    expect(slots.map((s) => [s.task, s.position])).toEqual([['Snacks', 2]]);
  });

  // A quantity is a count of slots, so a negative or fractional one throws, while 0 is allowed.
  it.each([-1, 1.5])('refuses a quantity of %s', (quantity) => {
    expect(() => signupTasks([item('Snacks', quantity)], post)).toThrow(RangeError);
  });
});

describe('saveSignupList', () => {
  let app: MemoryPlatform;
  // A new memory platform for each test, so documents from one cannot be counted in another.
  beforeEach(() => {
    app = createMemoryPlatform();
    installPlatform(app);
  });

  it('writes a list longer than one batch may hold, and its settings', async () => {
    // 600 and 2 make 602 slots, above the 500 writes long known as the limit of a Firestore batch,
    // so the save has to be split.
    await saveSignupList(
      { title: 'Helpers', locked: false, items: [item('Chairs', 600), item('Snacks', 2)] },
      post,
    );
    const slots = recordsFromDocs(() => new Tasks(), (await app.db.collection('tasks').get()).docs);
    // Only counts are compared, so the test does not depend on the order in which the collection
    // returns its documents.
    expect(slots).toHaveLength(602);
    expect(slots.filter((s) => s.position === 2)).toHaveLength(2);
    // The settings document is named after the post's topicId, which is therefore not repeated
    // among its fields.
    expect((await app.db.doc('taskSettings/t1').get()).data()).toEqual({
      title: 'Helpers',
      groupId: 'g1',
      userId: 'u1',
      locked: false,
    });
  });
});

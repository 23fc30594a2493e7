/*
 * Checks replies and the small counter records kept beside them. Plain records go through
 * describeRecord, and separate tests cover what that suite cannot express: fields that are read
 * but not written, the order of reading, and a class that refuses to be written. The reply sample
 * and the reply count sample are shared between the suite and those tests, so a change to either
 * affects both.
 */
import { Timestamp } from '../../src/platform/db/index.ts';
import { describe, expect, it } from 'vitest';
import {
  CommentLatest,
  MediaCounts,
  ReplyCounts,
  ReplyCountsBook,
  Views,
} from '../../src/models/dbCollections/counts.ts';
import { Replies } from '../../src/models/dbCollections/replies.ts';
import { DateTime } from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

/**
 * The order is the one toJson writes. subReplies is missing on purpose, since it is read but not
 * written; the same list is expected from an empty reply and from a full one.
 */
const replyKeys = [
  'id',
  'body',
  'profileId',
  'profileName',
  'profileURL',
  'userId',
  'groupId',
  'topicId',
  'fileBigURL',
  'createdAt',
  'photo',
  'aspectRatio',
  'threadId',
  'indentVal',
];

/**
 * Also spread into the nested answer below. 250,000 nanoseconds are 250 whole microseconds, so the
 * time survives the round trip unchanged.
 */
const reply = {
  id: 'r1',
  body: 'See you there',
  profileId: 'p1',
  profileName: 'Ann',
  profileURL: 'https://example.com/a.jpg',
  userId: 'u1',
  groupId: 'g1',
  topicId: 't1',
  fileBigURL: 'https://example.com/big.jpg',
  createdAt: new Timestamp(1_600_000_000, 250_000),
  photo: true,
  aspectRatio: 1.5,
  threadId: 3,
  indentVal: 1,
};

// profileURL has no default here and reads as null, whereas Topics gives it a placeholder image.
describeRecord('Replies', {
  create: () => new Replies(),
  defaults: {
    body: '',
    profileName: '',
    fileBigURL: '',
    subReplies: [],
    aspectRatio: 1.0,
    threadId: 0,
    indentVal: 0,
  },
  emptyKeys: replyKeys,
  sample: reply,
});

describe('Replies', () => {
  it('reads the answers nested in a reply, and never writes them back', () => {
    const answer = { ...reply, id: 'r2', photo: false, indentVal: 2 };
    const r = new Replies();
    r.fromJson({ ...reply, subReplies: [answer] });
    // The answers stay plain maps as stored and are not turned into Replies. To use one as a
    // record, it is read by its own fromJson, as done with nested below.
    expect(r.subReplies).toEqual([answer]);
    expect(Object.keys(r.toJson())).toEqual(replyKeys);

    const nested = new Replies();
    nested.fromJson(answer);
    expect(nested.indentVal).toBe(2);
  });

  it('has read the answers when a bad "aspectRatio" stops the read', () => {
    const r = new Replies();
    // The order of reading decides what survives: subReplies comes before aspectRatio and is kept,
    // threadId comes after it and is not reached.
    expect(() =>
      r.fromJson({ photo: true, subReplies: [{ body: 'a' }], aspectRatio: 'wide', threadId: 4 }),
    ).toThrow(expect.objectContaining({ key: 'aspectRatio', problem: 'type' }));
    expect(r.subReplies).toEqual([{ body: 'a' }]);
    // Null and not the default 0, because a default is applied only when the read gets to that
    // field.
    expect(r.threadId).toBeNull();
  });
});

const replyCount = {
  userId: 'u1',
  groupId: 'g1',
  num: 12,
  updatedAt: new Timestamp(1_600_000_000, 1_000),
  maxThreadId: 4,
};

describeRecord('ReplyCounts', {
  create: () => new ReplyCounts(),
  defaults: { num: 0, maxThreadId: 0 },
  emptyKeys: ['userId', 'groupId', 'num', 'updatedAt', 'maxThreadId'],
  sample: replyCount,
});

describe('ReplyCountsBook', () => {
  it('reads the keys of a post reply count, and is never written', () => {
    const book = new ReplyCountsBook();
    book.fromJson(replyCount);
    const post = new ReplyCounts();
    post.fromJson(replyCount);
    // Spreading both leaves plain objects with their own fields, so the two classes must agree
    // field by field.
    expect({ ...book }).toEqual({ ...post });
    expect(book.updatedAt).toEqual(DateTime.fromTimestamp(replyCount.updatedAt));
    // The class is for reading only, so toJson throws rather than giving a map that could be
    // stored.
    expect(() => book.toJson()).toThrow();
  });

  it('reads a count without "num" as no replies and no threads', () => {
    const book = new ReplyCountsBook();
    book.fromJson({ groupId: 'g1' });
    expect([book.num, book.maxThreadId]).toEqual([0, 0]);
  });
});

describeRecord('Views', {
  create: () => new Views(),
  defaults: { num: 0 },
  emptyKeys: ['groupId', 'num'],
  sample: { groupId: 'g1', num: 40 },
});

// Neither field has a default: a read of an empty map leaves both null, and an empty record still
// writes both keys.
describeRecord('CommentLatest', {
  create: () => new CommentLatest(),
  defaults: {},
  emptyKeys: ['groupId', 'viewedAt'],
  sample: { groupId: 'g1', viewedAt: new Timestamp(1_600_000_500, 999_000) },
});

// Same keys as ReplyCounts without maxThreadId.
describeRecord('MediaCounts', {
  create: () => new MediaCounts(),
  defaults: { num: 0 },
  emptyKeys: ['userId', 'groupId', 'num', 'updatedAt'],
  sample: { userId: 'u1', groupId: 'g1', num: 7, updatedAt: new Timestamp(1_600_000_000, 0) },
});

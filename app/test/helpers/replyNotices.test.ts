/*
 * Checks the pure helpers behind writing comments and replies: where a new entry goes in the
 * threads, and the sentence that tells others about it. Neither needs a platform, so inputs are
 * plain values and a `Replies` object with only its thread set.
 */
import { describe, expect, it } from 'vitest';
import { commentNotice, replyNotice, threadPlace } from '../../src/helpers/replyWrites.ts';
import { Replies } from '../../src/models/dbCollections/replies.ts';

const answered = (threadId: number | null) => {
  const r = new Replies();
  r.threadId = threadId;
  return r;
};

describe('thread places', () => {
  // A comment opens a new thread after the highest one, so 4 gives 5. A reply ignores the highest
  // number, here 9, and joins the answered thread at indent 1; without a thread it falls back to
  // thread 0, unindented.
  it.each([
    ['the first comment', 0, null, { threadId: 1, indentVal: 0 }],
    ['a later comment', 4, null, { threadId: 5, indentVal: 0 }],
    ['a reply in thread 5', 9, answered(5), { threadId: 5, indentVal: 1 }],
    ['a reply to a reply without a thread', 9, answered(null), { threadId: 0, indentVal: 0 }],
  ])('%s', (_what, max, reply, place) => {
    expect(threadPlace(max, reply)).toEqual(place);
  });
});

describe('notices', () => {
  // An empty title drops the quoted part. Titles are cut only past 30 characters: 30 stay whole,
  // 31 become 30 and three dots.
  it.each([
    [commentNotice('ann', '', false), 'ann left a comment'],
    [commentNotice('ann', 'Picnic', false), 'ann commented on "Picnic"'],
    [commentNotice('ann', 'Picnic', true), 'ann added photos to "Picnic"'],
    [replyNotice('ann', ''), 'ann left a reply'],
    [replyNotice('ann', 'x'.repeat(30)), `ann replied to "${'x'.repeat(30)}"`],
    [replyNotice('ann', 'x'.repeat(31)), `ann replied to "${'x'.repeat(30)}..."`],
  ])('%s', (notice, expected) => {
    expect(notice).toBe(expected);
  });
});

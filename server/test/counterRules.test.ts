import { FieldValue, toWriteMap, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  memberOfG1,
  ruleMessage,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  type RuleFrame,
  type RuleRow,
  type TestBackend,
} from './support.ts';

/*
 * The counters of g1's post t1 by mia: 4 replies counted, 3 thread numbers handed out (r1 with
 * its two answers, and r4), 3 views, and 1 of its 2 stored photos counted. Post t2 counts 1 reply
 * although its r5 lists two answers. olga owns g1, sam is a plain member, rex was removed and
 * stan is in no group.
 */
let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend([
    set('groups/g1', { name: 'Hawks' }),
    set('roles/olga/group/g1', { roles: ['owner', 'member'] }),
    ...['olga', 'mia', 'sam'].map((uid) => memberOfG1(uid)),
    memberOfG1('rex', { removed: true }),
    set('topics/t1', { groupId: 'g1', userId: 'mia', subgroupIds: [0] }),
    set('topics/t2', { groupId: 'g1', userId: 'mia', subgroupIds: [0] }),
    set('replies/r1', { groupId: 'g1', topicId: 't1', userId: 'mia', subReplies: ['r2', 'r3'] }),
    set('replies/r4', { groupId: 'g1', topicId: 't1', userId: 'sam' }),
    set('replies/r5', { groupId: 'g1', topicId: 't2', userId: 'sam', subReplies: ['x', 'y'] }),
    set('replyCounts/t1', { groupId: 'g1', userId: 'mia', num: 4, maxThreadId: 3 }),
    set('replyCounts/t2', { groupId: 'g1', userId: 'mia', num: 1, maxThreadId: 1 }),
    set('views/t1', { groupId: 'g1', num: 3 }),
    set('media/md1', { groupId: 'g1', topicId: 't1', userId: 'mia', position: 1 }),
    set('media/md2', { groupId: 'g1', topicId: 't1', userId: 'mia', position: 2 }),
    set('mediaCounts/t1', { groupId: 'g1', userId: 'mia', num: 1 }),
  ]);
});
afterEach(() => server.close());

const table = ruleTable<RuleFrame>(() => server, ruleMessage);
type Row = RuleRow<RuleFrame>;

const merged = (path: string, data: object): Write => ({
  op: 'merge',
  path,
  data: toWriteMap({ groupId: 'g1', ...data }, true),
});
const by = (n: number) => FieldValue.increment(n);
const del = (path: string): Write => ({ op: 'delete', path });
const newReply = (userId: string) =>
  set('replies/new', { groupId: 'g1', topicId: 't1', userId, body: 'Count me in' });

/** A comment as the app saves it: the reply, and one more reply and thread number. */
const comment = (userId: string): Write[] => [
  newReply(userId),
  merged('replyCounts/t1', { userId, num: by(1), maxThreadId: by(1), updatedAt: new Date() }),
];

/** Values no counter takes, each written straight into "num". */
const SPOILT = [
  ['-1000000', -1_000_000],
  ['1e300', 1e300],
  ['"lots"', 'lots'],
  ['2.5', 2.5],
] as const;
const spoilt = (path: string, user: string): Row[] =>
  SPOILT.map(([what, value]) => [
    `a member sets ${path} to ${what}`,
    user,
    merged(path, { num: value }),
    'permission-denied',
  ]);

describe('a reply count', () => {
  table([
    ['a member counts their comment', 'sam', comment('sam'), 'ok'],
    ['a stranger counts a comment', 'stan', comment('stan'), 'permission-denied'],
    ['a removed member counts a comment', 'rex', comment('rex'), 'permission-denied'],
    [
      'a member counts one more with no reply beside it',
      'sam',
      merged('replyCounts/t1', { num: by(1), maxThreadId: by(1) }),
      'permission-denied',
    ],
    [
      'a member counts two for one reply',
      'sam',
      [newReply('sam'), merged('replyCounts/t1', { num: by(2), maxThreadId: by(2) })],
      'permission-denied',
    ],
    [
      'a reply counted without its thread number',
      'sam',
      [newReply('sam'), merged('replyCounts/t1', { num: by(1) })],
      'permission-denied',
    ],
    ...spoilt('replyCounts/t1', 'sam'),
    [
      "the post's author deletes a reply, one fewer",
      'mia',
      [del('replies/r4'), merged('replyCounts/t1', { num: by(-1) })],
      'ok',
    ],
    [
      'the author deletes a reply with its two answers, three fewer',
      'mia',
      [del('replies/r1'), merged('replyCounts/t1', { num: by(-3) })],
      'ok',
    ],
    [
      'the author deletes a reply with two answers but counts one fewer',
      'mia',
      [del('replies/r1'), merged('replyCounts/t1', { num: by(-1) })],
      'permission-denied',
    ],
    [
      'a count smaller than what it loses goes to 0',
      'mia',
      [del('replies/r5'), merged('replyCounts/t2', { num: 0 })],
      'ok',
    ],
    [
      'a count smaller than what it loses goes below 0',
      'mia',
      [del('replies/r5'), merged('replyCounts/t2', { num: by(-3) })],
      'permission-denied',
    ],
    [
      'the author counts one fewer with no reply deleted',
      'mia',
      merged('replyCounts/t1', { num: by(-1) }),
      'permission-denied',
    ],
  ]);
});

describe('a view count', () => {
  const oneView = merged('views/t1', { num: by(1) });
  table([
    ['a member counts their view', 'sam', oneView, 'ok'],
    ['a stranger counts a view', 'stan', oneView, 'permission-denied'],
    ['a removed member counts a view', 'rex', oneView, 'permission-denied'],
    ['a member counts two views', 'sam', merged('views/t1', { num: by(2) }), 'permission-denied'],
    ['a member takes a view away', 'sam', merged('views/t1', { num: by(-1) }), 'permission-denied'],
    ...spoilt('views/t1', 'sam'),
  ]);
});

describe('a photo count', () => {
  table([
    ['a member counts a stored photo', 'mia', merged('mediaCounts/t1', { num: by(1) }), 'ok'],
    [
      'a member counts a new photo with the photo itself',
      'mia',
      [
        set('media/md3', { groupId: 'g1', topicId: 't1', userId: 'mia', position: 3 }),
        merged('mediaCounts/t1', { num: by(3) }),
      ],
      'ok',
    ],
    [
      'a member counts more photos than the post holds with those the commit adds',
      'mia',
      [
        set('media/md3', { groupId: 'g1', topicId: 't1', userId: 'mia', position: 3 }),
        merged('mediaCounts/t1', { num: by(4) }),
      ],
      'permission-denied',
    ],
    [
      'a member counts more photos than the post holds',
      'mia',
      merged('mediaCounts/t1', { num: by(3) }),
      'permission-denied',
    ],
    [
      "the photo's owner deletes it, one fewer",
      'mia',
      [del('media/md2'), merged('mediaCounts/t1', { num: by(-1) })],
      'ok',
    ],
    [
      'one fewer with no photo deleted',
      'mia',
      merged('mediaCounts/t1', { num: by(-1) }),
      'permission-denied',
    ],
    ...spoilt('mediaCounts/t1', 'sam'),
  ]);
});

/*
 * Seeds a backend with three groups and checks rows of title, user, frame and expected answer
 * against it, where a frame is a read, a list or one or more writes sent as that user. Small
 * builders make the writes, so neighbouring rows often differ in just the sender or one field,
 * which shows what the answer depends on. A reply and its counter travel in one commit, because
 * either of them sent alone is refused. The backend is started from the same documents before each
 * test, so rows can reuse ids such as `r00new`.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import { afterEach, beforeEach, describe } from 'vitest';
import {
  memberOfG1,
  ruleMessage,
  ruleTable,
  setWrite as set,
  startRuleBackend,
  updateWrite as update,
  type RuleFrame as Frame,
  type RuleRow,
  type TestBackend,
} from './support.ts';

/*
 * A book's discussions, their replies and reply counters, through the backend's socket. In g1,
 * olga owns the group, omar organizes it, mia and sam are plain members, pia has asked to join
 * and rex was removed; stan owns g2 only. g4 lets only its organizers reply.
 */
function world(): Write[] {
  // Fields in `data` are spread last and win over the defaults. olga thus gets `isOrganizer: true`
  // on a membership that is neither pending nor removed, while mia's has no such field, and that
  // difference decides who may reply in g4.
  const g4Member = (userId: string, data: object = {}) =>
    set(`memberships/m4-${userId}`, {
      ...{ userId, groupId: 'g4', pending: false, removed: false },
      ...data,
    });
  // omar organizes g1 through his membership alone, whereas olga also has a role document. The
  // counter of d00001 starts at num 1 and maxThreadId 1 to agree with the single reply r00001.
  // d00004 has no counter, so the first reply there has to create it with num 1.
  return [
    set('groups/g1', { name: 'Readers', postPerms: 0 }),
    set('groups/g2', { name: "Stan's" }),
    set('groups/g4', { name: 'Strict', postPerms: 3 }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    memberOfG1('olga', { isOrganizer: true }),
    memberOfG1('omar', { isOrganizer: true }),
    memberOfG1('mia'),
    memberOfG1('sam'),
    memberOfG1('pia', { pending: true }),
    memberOfG1('rex', { removed: true }),
    set('memberships/m-stan-g2', { userId: 'stan', groupId: 'g2', pending: false, removed: false }),
    g4Member('olga', { isOrganizer: true }),
    g4Member('mia'),
    set('books/b1', { groupId: 'g1', userId: 'mia', title: 'Dune' }),
    set('bookDiscussions/d00001', { groupId: 'g1', userId: 'sam', bookId: 'b1', title: 'Why?' }),
    set('bookDiscussions/d00004', { groupId: 'g4', userId: 'olga', title: 'Strict' }),
    reply('r00001', { userId: 'sam' }),
    set('replyCountsBook/d00001', { groupId: 'g1', userId: 'sam', num: 1, maxThreadId: 1 }),
  ];
}

function reply(id: string, data: object = {}): Write {
  // Later spreads override earlier ones, so a caller names just what differs from mia's reply in
  // thread 1 of d00001. Overriding `groupId` leaves `bookDiscussionId` untouched, which is how one
  // row puts a g4 reply under a g1 discussion.
  return set(`bookReplies/${id}`, {
    ...{ id: null, body: 'So', userId: 'mia', groupId: 'g1', bookDiscussionId: 'd00001' },
    ...{ threadId: 1, indentVal: 0 },
    ...data,
  });
}

/** The counter as a reply added (+1) or deleted (−1) leaves it, in `uid`'s name. */
const counted = (uid: string, num: number, maxThreadId = 2, groupId = 'g1'): Write =>
  set('replyCountsBook/d00001', { groupId, userId: uid, num, maxThreadId });

let server: TestBackend;
beforeEach(async () => {
  server = await startRuleBackend(world());
});
afterEach(() => server.close());

/**
 * The rows are built while the file loads, before `beforeEach` has assigned `server`. Passing a
 * function instead of the variable's value defers the lookup until a test runs.
 */
const table = ruleTable(() => server, ruleMessage);
type Row = RuleRow<Frame>;
const del = (path: string): Write => ({ op: 'delete', path });
/**
 * The group filter is part of the query itself, so the rules judge a list confined to one group
 * and not the whole collection.
 */
const list = (collection: string, groupId: string): Frame => ({
  list: withFilter(collectionQuery(collection), 'groupId', '==', groupId),
});
/**
 * Makes one row per user from the same frame, so a refusal is checked for each person separately
 * and a failing title names them, as in `one is read, by rex`.
 */
const refusedTo = (users: string[], what: string, frame: Frame): Row[] =>
  users.map((u) => [`${what}, by ${u}`, u, frame, 'permission-denied']);

/** A stranger, a request to join and a removed member. */
const OUTSIDERS = ['stan', 'pia', 'rex'];

/** A new reply of `uid` with its counter raised, as one commit. */
const replies = (uid: string, data: object = {}): Write[] => [
  reply('r00new', { userId: uid, threadId: 2, ...data }),
  counted(uid, 2),
];

describe('discussions', () => {
  // `uid` is the author written into the document, not the sender. Sent by mia, `topic('mia')` is
  // accepted and `topic('sam')` refused, although the two differ in that field alone.
  const topic = (uid: string) =>
    set('bookDiscussions/d00new', { groupId: 'g1', userId: uid, bookId: 'b1', title: 'New' });
  // mia stands with the outsiders in the edit and delete refusals because membership gives no
  // right over another's discussion. sam may edit as its author, omar as an organizer.
  table([
    ['a member lists them', 'mia', list('bookDiscussions', 'g1'), 'ok'],
    ...refusedTo(OUTSIDERS, 'they are listed', list('bookDiscussions', 'g1')),
    ...refusedTo(OUTSIDERS, 'one is read', { get: 'bookDiscussions/d00001' }),
    ['a member starts one in their name', 'mia', topic('mia'), 'ok'],
    ['a member starts one in another’s name', 'mia', topic('sam'), 'permission-denied'],
    ...OUTSIDERS.map((u): Row => [`${u} starts one`, u, topic(u), 'permission-denied']),
    ['its author edits it', 'sam', update('bookDiscussions/d00001', { title: 'T' }), 'ok'],
    ['an organizer edits it', 'omar', update('bookDiscussions/d00001', { title: 'T' }), 'ok'],
    ...refusedTo(
      ['mia', ...OUTSIDERS],
      'another’s is edited',
      update('bookDiscussions/d00001', { title: 'T' }),
    ),
    ['an organizer deletes it', 'omar', del('bookDiscussions/d00001'), 'ok'],
    ...refusedTo(['mia', ...OUTSIDERS], 'another’s is deleted', del('bookDiscussions/d00001')),
  ]);
});

describe('replies and their counter', () => {
  // The counter must move by exactly one with its reply: from the seeded num 1, a new reply goes
  // with num 2 and is refused with num 3, and deleting r00001 goes with num 0. The two g4 commits
  // differ just in the user, and olga passes where mia does not. Deleting a discussion together
  // with its replies is accepted from omar without a counter write, unlike the rows that delete a
  // reply alone.
  table([
    ['a member reads a reply', 'mia', { get: 'bookReplies/r00001' }, 'ok'],
    ...refusedTo(OUTSIDERS, 'the replies are listed', list('bookReplies', 'g1')),
    ...refusedTo(OUTSIDERS, 'a reply is read', { get: 'bookReplies/r00001' }),
    ...refusedTo(OUTSIDERS, 'a counter is read', { get: 'replyCountsBook/d00001' }),
    ['a member replies with the counter raised', 'mia', replies('mia'), 'ok'],
    ...OUTSIDERS.map((u): Row => [`${u} replies`, u, replies(u), 'permission-denied']),
    ['a reply without its counter', 'mia', [reply('r00new', { threadId: 2 })], 'permission-denied'],
    [
      'a reply under another group than its discussion’s',
      'mia',
      [reply('r00new', { groupId: 'g4' }), counted('mia', 2, 2, 'g4')],
      'permission-denied',
    ],
    [
      'a counter raised by two for one reply',
      'mia',
      [reply('r00new', { threadId: 2 }), counted('mia', 3)],
      'permission-denied',
    ],
    ['a counter moved alone', 'mia', [counted('mia', 5)], 'permission-denied'],
    ['a counter deleted', 'olga', del('replyCountsBook/d00001'), 'permission-denied'],
    [
      'a plain member replies where only organizers may',
      'mia',
      [
        reply('r00new', { groupId: 'g4', bookDiscussionId: 'd00004' }),
        set('replyCountsBook/d00004', { groupId: 'g4', userId: 'mia', num: 1, maxThreadId: 1 }),
      ],
      'permission-denied',
    ],
    [
      'an organizer replies where only organizers may',
      'olga',
      [
        reply('r00new', { groupId: 'g4', bookDiscussionId: 'd00004', userId: 'olga' }),
        set('replyCountsBook/d00004', { groupId: 'g4', userId: 'olga', num: 1, maxThreadId: 1 }),
      ],
      'ok',
    ],
    ['its author edits a reply', 'sam', update('bookReplies/r00001', { body: 'Hm' }), 'ok'],
    ['an organizer edits a reply', 'omar', update('bookReplies/r00001', { body: 'Hm' }), 'ok'],
    ...refusedTo(
      ['mia', ...OUTSIDERS],
      'another’s reply is edited',
      update('bookReplies/r00001', { body: 'Hm' }),
    ),
    [
      'its author moves a reply to another thread',
      'sam',
      update('bookReplies/r00001', { threadId: 9 }),
      'permission-denied',
    ],
    [
      'its author deletes a reply, the counter lowered',
      'sam',
      [del('bookReplies/r00001'), counted('sam', 0)],
      'ok',
    ],
    ['an admin deletes a reply', 'olga', [del('bookReplies/r00001'), counted('olga', 0)], 'ok'],
    ...refusedTo(['mia', ...OUTSIDERS], 'another’s reply is deleted', [
      del('bookReplies/r00001'),
      counted('mia', 0),
    ]),
    [
      'an organizer deletes the discussion with its replies',
      'omar',
      [del('bookReplies/r00001'), del('bookDiscussions/d00001')],
      'ok',
    ],
    [
      'a plain member deletes another’s discussion with its replies',
      'mia',
      [del('bookReplies/r00001'), del('bookDiscussions/d00001')],
      'permission-denied',
    ],
  ]);
});

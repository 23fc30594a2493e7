import { FieldValue, toWriteMap, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  OUTSIDERS,
  refused,
  refusedToEachOf,
  setWrite as set,
  type RightsRow,
  type RightsTable,
} from './table.ts';

/*
 * The counters of g1's post t1 by mia: 4 replies counted, 3 thread numbers handed out (r1 with
 * its two answers, and r4), 3 views, and 1 of its 2 stored photos counted. Post t2 counts 1 reply
 * although its r5 lists two answers. olga owns g1, sam is a plain member, rex was removed, sue is
 * a suspended member and stan is in no group.
 */
function counterWorld(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks' }),
    set('roles/olga/group/g1', { roles: ['owner', 'member'] }),
    ...['olga', 'mia', 'sam', 'sue'].map((uid) => memberOf(uid)),
    memberOf('rex', { removed: true }),
    set('users/sue', { suspended: true }),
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
  ];
}

/** A merge of `data` under g1, as the app writes its counters. */
const merged = (path: string, data: object): Write => ({
  op: 'merge',
  path,
  data: toWriteMap({ groupId: 'g1', ...data }, true),
});
const by = (n: number) => FieldValue.increment(n);
const newReply = (userId: string) =>
  set('replies/new', { groupId: 'g1', topicId: 't1', userId, body: 'Count me in' });

/** A move of a reply count in `userId`'s name, naming the reply it moves with. */
const countMove = (path: string, userId: string, replyId: string, data: object) =>
  merged(path, { userId, replyId, ...data });

/** A comment as the app saves it: the reply, and one more reply and thread number. */
const comment = (userId: string): Write[] => [
  newReply(userId),
  countMove('replyCounts/t1', userId, 'new', {
    ...{ num: by(1), maxThreadId: by(1), updatedAt: new Date() },
  }),
];

const unnamedComment = [
  newReply('sam'),
  merged('replyCounts/t1', { userId: 'sam', num: by(1), maxThreadId: by(1) }),
];

/** A reply deleted by mia, t1's author, with its post's count moved as `data` says. */
const uncounted = (replyId: string, count: string, data: object): Write[] => [
  del(`replies/${replyId}`),
  countMove(`replyCounts/${count}`, 'mia', replyId, data),
];

/** Values no counter takes, each written straight into "num". */
const SPOILT = [
  ['-1000000', -1_000_000],
  ['1e300', 1e300],
  ['"lots"', 'lots'],
  ['2.5', 2.5],
] as const;
const spoilt = (path: string, user: string): RightsRow[] =>
  SPOILT.map(([what, value]) =>
    refused(`a member sets ${path} to ${what}`, user, merged(path, { num: value })),
  );

export const replyCounts: RightsTable = {
  title: 'a reply count',
  world: counterWorld,
  fresh: true,
  rows: [
    ['a member counts their comment', 'sam', comment('sam'), 'ok'],
    ...refusedToEachOf(OUTSIDERS, 'counts a comment', comment),
    refused(
      'a member counts one more with no reply beside it',
      'sam',
      countMove('replyCounts/t1', 'sam', 'new', { num: by(1), maxThreadId: by(1) }),
    ),
    refused('a member counts two for one reply', 'sam', [
      newReply('sam'),
      countMove('replyCounts/t1', 'sam', 'new', { num: by(2), maxThreadId: by(2) }),
    ]),
    refused('a reply counted without its thread number', 'sam', [
      newReply('sam'),
      countMove('replyCounts/t1', 'sam', 'new', { num: by(1) }),
    ]),
    ...spoilt('replyCounts/t1', 'sam'),
    [
      "the post's author deletes a reply, one fewer",
      'mia',
      uncounted('r4', 't1', { num: by(-1) }),
      'ok',
    ],
    [
      'the author deletes a reply with its two answers, three fewer',
      'mia',
      uncounted('r1', 't1', { num: by(-3) }),
      'ok',
    ],
    refused(
      'the author deletes a reply with two answers but counts one fewer',
      'mia',
      uncounted('r1', 't1', { num: by(-1) }),
    ),
    [
      'a count smaller than what it loses goes to 0',
      'mia',
      uncounted('r5', 't2', { num: 0 }),
      'ok',
    ],
    refused(
      'a count smaller than what it loses goes below 0',
      'mia',
      uncounted('r5', 't2', { num: by(-3) }),
    ),
    refused(
      'the author counts one fewer with no reply deleted',
      'mia',
      countMove('replyCounts/t1', 'mia', 'r4', { num: by(-1) }),
    ),
  ],
  // Older apps name no reply: the embedded rules count the commit's replies.
  embeddedOnly: [['a member counts their comment, naming no reply', 'sam', unnamedComment, 'ok']],
  hostedOnly: [refused('a member counts their comment, naming no reply', 'sam', unnamedComment)],
};

const oneView = merged('views/t1', { num: by(1) });

export const viewCounts: RightsTable = {
  title: 'a view count',
  world: counterWorld,
  fresh: true,
  rows: [
    ['a member counts their view', 'sam', oneView, 'ok'],
    ...refusedToEachOf(OUTSIDERS, 'counts a view', () => oneView),
    refused('a member counts two views', 'sam', merged('views/t1', { num: by(2) })),
    refused('a member takes a view away', 'sam', merged('views/t1', { num: by(-1) })),
    ...spoilt('views/t1', 'sam'),
  ],
};

const photo3 = set('media/md3', { groupId: 'g1', topicId: 't1', userId: 'mia', position: 3 });
/** A photo count moved by `step`, naming the photo it moves with, as the app writes it. */
const photoStep = (step: number, photoId = 'md2') =>
  merged('mediaCounts/t1', { num: by(step), photoId });
const refresh = merged('mediaCounts/t1', { userId: 'mia', num: by(0), updatedAt: new Date() });

const photoGone = [del('media/md2'), merged('mediaCounts/t1', { num: by(-1) })];

/** A new photo of `postId` by `owner`, at `id`. */
const newPhoto = (id: string, owner: string, postId = 't1') =>
  set(`media/${id}`, { groupId: 'g1', topicId: postId, userId: owner, position: 3 });
/** A publication as the app writes it: `writer`'s photos and the count up by them, naming them. */
const published = (writer: string, ids: readonly string[], owner = writer): Write[] => [
  ...ids.map((id) => newPhoto(id, owner)),
  countUp(writer, ids.length, ids),
];
const countUp = (writer: string, step: number, photoIds: readonly string[]) =>
  merged('mediaCounts/t1', { userId: writer, num: by(step), photoIds, updatedAt: new Date() });
const sixPhotos = ['n1', 'n2', 'n3', 'n4', 'n5', 'n6'];

export const photoCounts: RightsTable = {
  title: 'a photo count',
  world: counterWorld,
  fresh: true,
  rows: [
    ["the photo's owner deletes it, one fewer", 'mia', [del('media/md2'), photoStep(-1)], 'ok'],
    ['a member refreshes who counted last', 'mia', refresh, 'ok'],
    refused('one fewer with no photo deleted', 'mia', merged('mediaCounts/t1', { num: by(-1) })),
    refused('one fewer naming a photo the commit keeps', 'mia', photoStep(-1)),
    refused('two fewer with one photo deleted', 'mia', [del('media/md2'), photoStep(-2)]),
    refused('a member counts more photos than the post holds with those the commit adds', 'mia', [
      photo3,
      merged('mediaCounts/t1', { num: by(4) }),
    ]),
    refused(
      'a member counts more photos than the post holds',
      'mia',
      merged('mediaCounts/t1', { num: by(3) }),
    ),
    ...refusedToEachOf(OUTSIDERS, 'refreshes it', () => refresh),
    ...spoilt('mediaCounts/t1', 'sam'),
    [
      "the post's author publishes two photos, counting them",
      'mia',
      published('mia', ['n1', 'n2']),
      'ok',
    ],
    [
      "a member publishes a photo to another's post, counting it",
      'sam',
      published('sam', ['n1']),
      'ok',
    ],
    refused(
      "a member counts a photo published in another's name",
      'sam',
      published('sam', ['n1'], 'mia'),
    ),
    ...refusedToEachOf(OUTSIDERS, 'publishes a photo, counting it', (uid) =>
      published(uid, ['n1']),
    ),
  ],
  // The embedded rules count the post's stored photos, where the hosted rules take a step up
  // only by the photos it names, made in its commit, and find a deleted photo among the commit's
  // writes, which older apps do not name.
  embeddedOnly: [
    ['one fewer with a photo deleted, naming none', 'mia', photoGone, 'ok'],
    ['a member counts a stored photo', 'mia', merged('mediaCounts/t1', { num: by(1) }), 'ok'],
    [
      'a member counts a new photo with the photo itself',
      'mia',
      [photo3, merged('mediaCounts/t1', { num: by(3) })],
      'ok',
    ],
    ['one more naming a stored photo', 'mia', countUp('mia', 1, ['md1']), 'ok'],
    [
      'two more naming one new photo',
      'mia',
      [newPhoto('n1', 'mia'), countUp('mia', 2, ['n1'])],
      'ok',
    ],
    ['six new photos counted at once', 'mia', published('mia', sixPhotos), 'ok'],
    [
      'one more naming a new photo of another post',
      'mia',
      [newPhoto('n1', 'mia', 't2'), countUp('mia', 1, ['n1'])],
      'ok',
    ],
  ],
  // A step up is taken by the photos it names, made in its commit, five at the most.
  hostedOnly: [
    refused('one fewer with a photo deleted, naming none', 'mia', photoGone),
    refused('one more naming a stored photo', 'mia', countUp('mia', 1, ['md1'])),
    refused('two more naming one new photo', 'mia', [
      newPhoto('n1', 'mia'),
      countUp('mia', 2, ['n1']),
    ]),
    refused('one more naming a new photo of another post', 'mia', [
      newPhoto('n1', 'mia', 't2'),
      countUp('mia', 1, ['n1']),
    ]),
    refused('six new photos counted at once', 'mia', published('mia', sixPhotos)),
  ],
};

/** Every table of this module, as both backends run them. */
export const counterRights: readonly RightsTable[] = [replyCounts, viewCounts, photoCounts];

/*
 * Builds the rights cases for posts and for the records that hang on them: who may read, list,
 * write and delete each. world() seeds one group whose members differ in subgroup, role and
 * standing, and a table that needs more documents appends them to that list. Builders turn short
 * arguments into queries or writes, and each row joins a user, such a frame and the expected
 * outcome. Many rows are generated by mapping over collection names when the module loads, so a
 * name added to LISTED gives rows in two tables at once. A table is run only as part of postRights
 * if it is also added to that list at the end.
 */
import { subgroupCombinations } from '@quillmere/domain';
import {
  collectionQuery,
  withFilter,
  type FilterOp,
  type Query,
  type Value,
  type Write,
} from '@quillmere/docdb';
import {
  deleteWrite,
  memberOf,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsRow,
  type RightsTable,
  type RuleFrame,
} from './table.ts';

/*
 * Group g1, whose owners assign subgroups: amy is in subgroup "a" (code 1), bea in "b" (code 2),
 * abe in both, mia sees every post (code 0), olga organizes the group, adam administers it, rex
 * was removed and stan is in no group; sue is a member whose account is suspended. Post ta is for
 * subgroup "a", tall for everybody, ta1 for code 1 alone; bea wrote tgone, since deleted. Every
 * record that hangs on a post hangs on ta, and a reply on each of tall and tgone.
 */
const codesWith = (letter: string) =>
  subgroupCombinations.flatMap((letters, code) =>
    code === 0 || letters.includes(letter) ? [code] : [],
  );
/**
 * A code is an index into subgroupCombinations, so this holds every code including 0. Post tall
 * carries the whole list and is therefore found by a feed query for any one code.
 */
const ALL_CODES = subgroupCombinations.map((_l, code) => code);

/**
 * Fields of a record that amy wrote on post ta. It is spread first wherever it is used, so that
 * later keys win: r-tall replaces topicId and r-bea replaces userId. Spread last, it would put
 * those records back on ta in amy's name.
 */
const onTa = { groupId: 'g1', topicId: 'ta', userId: 'amy' };

/**
 * Records are tied to their post in two ways. Replies, pictures, tasks and the like carry a
 * topicId, while settings, counters, views and game results carry none and are tied by using the
 * post's id as their own document id. A new seed has to follow the way of its collection, or the
 * rows would ask about a record of no post.
 */
function world(): Write[] {
  // Some codes are chosen to isolate one reason. olga has code 2, which is not among ta's codes,
  // so her reads of ta must rest on being an organizer; rex has code 1, which ta does carry, so
  // his refusals must rest on the removal. The reply count of ta starts at 4 although only r-ta
  // and r-bea hang on it here, so rows about it concern the change a commit makes, not the total.
  return [
    set('groups/g1', { name: 'Hawks', membersChooseSubs: false }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    memberOf('adam', { isOrganizer: true }),
    memberOf('olga', { isOrganizer: true, subgroupsId: 2 }),
    memberOf('amy', { subgroupsId: 1 }),
    memberOf('bea', { subgroupsId: 2 }),
    memberOf('mia', { subgroupsId: 0 }),
    memberOf('abe', { subgroupsId: subgroupCombinations.indexOf('ab') }),
    memberOf('sue', { subgroupsId: 0 }),
    memberOf('rex', { removed: true, subgroupsId: 1 }),
    set('users/sue', { suspended: true }),
    ...['amy', 'bea', 'adam'].map((u) => set(`profiles/p-${u}`, { userId: u })),
    set('topics/ta', { groupId: 'g1', userId: 'amy', subgroupIds: codesWith('a') }),
    set('topics/tall', { groupId: 'g1', userId: 'amy', subgroupIds: ALL_CODES }),
    set('topics/ta1', { groupId: 'g1', userId: 'amy', subgroupIds: [1] }),
    set('deletedTopics/tgone', { groupId: 'g1', userId: 'bea' }),
    set('replies/r-ta', { ...onTa, body: 'Yes' }),
    set('replies/r-tall', { ...onTa, topicId: 'tall', body: 'All' }),
    set('replies/r-gone', { ...onTa, topicId: 'tgone', body: 'Gone' }),
    set('replies/r-bea', { ...onTa, userId: 'bea', body: 'Mine' }),
    set('media/md', { ...onTa, position: 1 }),
    set('attachments/at', onTa),
    set('videos/vd', onTa),
    set('polls/ta', { groupId: 'g1', topicId: 'ta', answers: [{ Red: 1 }] }),
    set('pollVoters/pv', { ...onTa, answerKey: 0 }),
    set('rsvps/rs', { ...onTa, profileId: 'p-amy', attend: true }),
    set('tasks/tk', { groupId: 'g1', topicId: 'ta', title: 'Cake' }),
    set('taskSettings/ta', { groupId: 'g1', locked: false }),
    set('forms/q1', { groupId: 'g1', topicId: 'ta', question: 'Size?', public: true }),
    set('forms/q1/user/amy', { ...onTa, formId: 'q1', answer: 'M' }),
    set('formSettings/ta', { groupId: 'g1' }),
    set('photoSettings/ta', { groupId: 'g1' }),
    set('views/ta', { groupId: 'g1', count: 3 }),
    set('replyCounts/ta', { groupId: 'g1', userId: 'amy', num: 4, maxThreadId: 2 }),
    set('mediaCounts/ta', { groupId: 'g1', num: 1 }),
    set('gameResults/ta', { groupId: 'g1', home: 1, away: 0 }),
    set('gameResults/ta/snippets/s1', { groupId: 'g1', text: 'Goal' }),
    set('eventNotifications/en', { groupId: 'g1', topicId: 'ta', userId: 'amy' }),
  ];
}

/**
 * Folds the pairs into equality filters that must all hold: where('replies', ['topicId', 'ta'],
 * ['groupId', 'g1']) asks for replies of ta within g1. With no pairs it is the bare collection
 * query.
 */
const where = (collection: string, ...filters: [string, unknown][]): Query =>
  filters.reduce<Query>((q, [f, v]) => withFilter(q, f, '==', v), collectionQuery(collection));

/** The post's own reader and its refused ones: another subgroup, the removed, a stranger. */
const OTHERS = [
  ['a member of another subgroup', 'bea'],
  ['a removed member', 'rex'],
  ['a stranger', 'stan'],
  ['a suspended member', 'sue'],
] as const;

/**
 * Gives seven rows for one frame, three allowed and four refused. It fits only what hangs on a
 * post kept to subgroup "a", because it expects bea to be refused; for a record of tall, which is
 * for everybody, that row would be wrong.
 */
function readers(what: string, frame: RuleFrame): RightsRow[] {
  return [
    [`the post's subgroup reads ${what}`, 'amy', frame, 'ok'],
    [`a member who sees every post reads ${what}`, 'mia', frame, 'ok'],
    [`an organizer of another subgroup reads ${what}`, 'olga', frame, 'ok'],
    ...OTHERS.map(([who, user]) => refused(`${who} reads ${what}`, user, frame)),
  ];
}

/** The records of a post that are listed by it, and those read at their own paths. */
const LISTED = [
  ...['replies', 'media', 'attachments', 'videos', 'polls', 'pollVoters', 'rsvps', 'tasks'],
  ...['forms', 'eventNotifications'],
];
/**
 * Every path here is seeded by world(), so these rows read documents that exist; reads of absent
 * ones are tested separately in subgroupRecordReads. Records without a topicId appear in this list
 * alone, since a query by topicId could not find them.
 */
const PATHS = [
  ...['replies/r-ta', 'media/md', 'attachments/at', 'videos/vd', 'polls/ta', 'pollVoters/pv'],
  ...['rsvps/rs', 'tasks/tk', 'taskSettings/ta', 'forms/q1', 'formSettings/ta'],
  ...['photoSettings/ta', 'views/ta', 'replyCounts/ta', 'mediaCounts/ta', 'gameResults/ta'],
  'gameResults/ta/snippets/s1',
  ...['forms/q1/user/amy', 'eventNotifications/en'],
];

/**
 * Each collection is listed with both the post and the group in the query, and each path is read
 * directly. With the 10 collections of LISTED and the 19 entries of PATHS, at seven rows each,
 * this gives 203 rows.
 */
const recordReaders = (collections: string[], paths: string[]) => [
  ...collections.flatMap((c) =>
    readers(`${c} of the post`, { list: where(c, ['topicId', 'ta'], ['groupId', 'g1']) }),
  ),
  ...paths.flatMap((path) => readers(path, { get: path })),
];

/**
 * The answers of a form are listed by groupId alone, because the path forms/q1/user already names
 * the question, and the question names post ta. The table only reads and does not set `fresh`,
 * unlike the tables here whose rows write.
 */
export const postRecordReads: RightsTable = {
  title: 'a post’s records are read by those who read the post',
  world,
  rows: [
    ...recordReaders(LISTED, PATHS),
    [
      "a form's answers listed by the post's subgroup",
      'amy',
      { list: where('forms/q1/user', ['groupId', 'g1']) },
      'ok',
    ],
    refused("a form's answers listed by another subgroup", 'bea', {
      list: where('forms/q1/user', ['groupId', 'g1']),
    }),
  ],
};

/**
 * The query names the group but no post, so it could return records of posts outside the reader's
 * subgroup. That is why amy, with code 1, is refused while mia, with code 0, is allowed. Each
 * collection gives two rows.
 */
const groupWide = (collections: string[]) =>
  collections.flatMap((c): RightsRow[] => [
    refused(`a member of one subgroup lists the group's ${c}`, 'amy', {
      list: where(c, ['groupId', 'g1']),
    }),
    [
      `a member who sees every post lists the group's ${c}`,
      'mia',
      { list: where(c, ['groupId', 'g1']) },
      'ok',
    ],
  ]);

/**
 * For a member with a subgroup code, the query itself has to narrow the result to what they may
 * read: a post they can read, or their own userId. What is left of tgone goes by the deletedTopics
 * record, which names bea as author. amy is refused that list although r-gone is her own reply,
 * since the query filters on the post and not on her. Documents such as views/tall are not seeded,
 * so the answer there has to come from the post whose id the path holds.
 */
export const subgroupRecordReads: RightsTable = {
  title: 'a member kept to a subgroup names the post',
  world,
  rows: [
    ...groupWide(LISTED),
    [
      'another subgroup lists the replies of a post for everybody',
      'bea',
      { list: where('replies', ['topicId', 'tall'], ['groupId', 'g1']) },
      'ok',
    ],
    [
      'a member of one subgroup lists their own replies in the group',
      'bea',
      { list: where('replies', ['userId', 'bea'], ['groupId', 'g1']) },
      'ok',
    ],
    refused("a member of one subgroup lists another's replies in the group", 'bea', {
      list: where('replies', ['userId', 'amy'], ['groupId', 'g1']),
    }),
    [
      'the author of a deleted post lists what is left of it',
      'bea',
      { list: where('replies', ['topicId', 'tgone'], ['groupId', 'g1']) },
      'ok',
    ],
    refused('another member kept to a subgroup lists what is left of a deleted post', 'amy', {
      list: where('replies', ['topicId', 'tgone'], ['groupId', 'g1']),
    }),
    [
      'a member reads a counter not yet written of a post they read',
      'bea',
      { get: 'views/tall' },
      'ok',
    ],
    refused('a stranger reads a counter not yet written of a post', 'stan', { get: 'views/tall' }),
    refused('a removed member reads a counter not yet written', 'rex', { get: 'replyCounts/tall' }),
    refused('a stranger reads a game result not yet written', 'stan', { get: 'gameResults/tall' }),
    refused('another subgroup reads the play-by-play of a game', 'bea', {
      get: 'gameResults/ta/snippets/s2',
    }),
    [
      'a member who sees every post reads a reply of a deleted post',
      'mia',
      { get: 'replies/r-gone' },
      'ok',
    ],
  ],
};

/**
 * Starts from the posts of g1 and adds any further filters, so feed() is the whole feed of the
 * group. Unlike where(), each filter brings its own operator, needed because subgroupIds is a
 * list: array-contains 1 matches ta1, whose list is [1], and tall, whose list holds every code.
 */
const feed = (...filters: [string, FilterOp, Value][]): RuleFrame => ({
  list: filters.reduce<Query>(
    (q, [f, op, v]) => withFilter(q, f, op, v),
    withFilter(collectionQuery('topics'), 'groupId', '==', 'g1'),
  ),
});

/**
 * Several refused rows repeat an allowed frame for another user, so only the reader differs: rex
 * asks for code 1 just as amy does. The whole feed needs code 0 or an organizer, and asking for
 * code 0 by filter does not get round that for amy. The last two rows show that even mia, who sees
 * every post in g1, must name the group: a list by userId alone is allowed to the writer of those
 * posts.
 */
export const postReads: RightsTable = {
  title: 'who reads the posts',
  world,
  rows: [
    ...readers('a post for their subgroup', { get: 'topics/ta' }),
    ['another subgroup reads a post for everybody', 'bea', { get: 'topics/tall' }, 'ok'],
    [
      'a member reads the feed by their own code',
      'amy',
      feed(['subgroupIds', 'array-contains', 1]),
      'ok',
    ],
    ['a member who sees every post reads the whole feed', 'mia', feed(), 'ok'],
    ['an organizer reads the whole feed', 'olga', feed(), 'ok'],
    ['a writer lists their own posts', 'amy', { list: where('topics', ['userId', 'amy']) }, 'ok'],
    [
      'a member of two subgroups reads the feed of one of them',
      'abe',
      feed(['subgroupIds', 'array-contains', 1]),
      'ok',
    ],
    // The feed by a code of one's letters lists ta1; the post itself is read by the codes it holds.
    refused('a member of two subgroups reads a post for one code alone', 'abe', {
      get: 'topics/ta1',
    }),
    refused('a member of two subgroups lists the replies of a post for one code alone', 'abe', {
      list: where('replies', ['topicId', 'ta1'], ['groupId', 'g1']),
    }),
    refused(
      'a member of one subgroup reads the feed of two',
      'amy',
      feed(['subgroupIds', 'array-contains', subgroupCombinations.indexOf('ab')]),
    ),
    refused('a member kept to a subgroup reads the whole feed', 'amy', feed()),
    refused(
      "a member reads the feed by another's code",
      'bea',
      feed(['subgroupIds', 'array-contains', 1]),
    ),
    refused(
      'a member kept to a subgroup asks for code 0',
      'amy',
      feed(['subgroupIds', 'array-contains', 0]),
    ),
    refused('a removed member reads the feed', 'rex', feed(['subgroupIds', 'array-contains', 1])),
    refused('a stranger reads the feed', 'stan', feed()),
    refused('a suspended member reads the feed', 'sue', feed()),
    refused('a query of posts names no group', 'mia', { list: collectionQuery('topics') }),
    refused("a member lists another writer's posts", 'mia', {
      list: where('topics', ['userId', 'amy']),
    }),
  ],
};

/**
 * The document id is the viewer's user id, which is what ties a view to its owner. `data` comes
 * last so that a row can give a wrong groupId, and the time is a constant so that the write is the
 * same on every run.
 */
const view = (userId: string, data: object = {}) =>
  set(`views/ta/users/${userId}`, { groupId: 'g1', viewedAt: new Date(0), ...data });

/**
 * The seeded views/ta has no num field, so writing num 1 is a first step of one and num 2 a step
 * of two, which is refused. OTHERS.slice(1) leaves out its first entry, bea, and keeps the removed
 * member, the stranger and the suspended one; reordering OTHERS would change who is tested here.
 */
export const viewWrites: RightsTable = {
  title: 'who records a view of a post',
  world,
  fresh: true,
  rows: [
    ['a member records their view', 'amy', view('amy'), 'ok'],
    ['a member counts one more view', 'amy', update('views/ta', { num: 1 }), 'ok'],
    ['a member reads their own view', 'amy', { get: 'views/ta/users/amy' }, 'ok'],
    refused("a member reads another's view", 'bea', { get: 'views/ta/users/amy' }),
    refused(
      'a member records a view in another name',
      'amy',
      set('views/ta/users/bea', { groupId: 'g1' }),
    ),
    refused('a member records a view under another group', 'amy', view('amy', { groupId: 'g2' })),
    refused('a member counts two more views at once', 'amy', update('views/ta', { num: 2 })),
    ...OTHERS.slice(1).map(([who, user]) => refused(`${who} records a view`, user, view(user))),
    refused('a stranger counts a view', 'stan', update('views/ta', { num: 1 })),
  ],
};

/**
 * The profile follows the author unless `data` replaces it, which lets a row break one link at a
 * time: post('bea', { profileId: 'p-amy' }) has a wrong author for amy, and post('amy', {
 * profileId: 'p-bea' }) a wrong profile.
 */
const post = (userId: string, data: object = {}) =>
  set('topics/tnew', {
    ...{ groupId: 'g1', userId, profileId: `p-${userId}`, subgroupIds: [0], title: 'Hi' },
    ...data,
  });

/**
 * Being an organizer widens what may be changed but not everything: olga may retitle, pin and
 * delete amy's post, yet not change its userId or profileName. The author in turn may retitle and
 * delete, but not pin or move the post to another group. The rows for type 10 and type 9 rely on
 * g1 being seeded with no setting for games or meetings, so adding one to world() could change
 * their outcome.
 */
export const postWrites: RightsTable = {
  title: 'who writes posts',
  world,
  fresh: true,
  rows: [
    ['a member posts as themself', 'amy', post('amy'), 'ok'],
    refused('a member posts in another name', 'amy', post('bea', { profileId: 'p-amy' })),
    refused("a member posts with another's profile", 'amy', post('amy', { profileId: 'p-bea' })),
    refused('a removed member posts', 'rex', post('rex')),
    refused('a stranger posts', 'stan', post('stan')),
    refused('a suspended member posts', 'sue', post('sue')),
    refused("a member posts under the group's name", 'amy', post('amy', { useGroupName: true })),
    ["an admin posts under the group's name", 'adam', post('adam', { useGroupName: true }), 'ok'],
    refused('a member posts a contest where games are off', 'amy', post('amy', { type: 10 })),
    refused(
      'a member posts a book club meeting where meetings are off',
      'amy',
      post('amy', { type: 9 }),
    ),
    refused('a member posts a copy for sister groups', 'amy', post('amy', { crosspostId: 'x1' })),
    ['the author changes their post', 'amy', update('topics/ta', { title: 'New' }), 'ok'],
    ['an organizer changes a post', 'olga', update('topics/ta', { title: 'New' }), 'ok'],
    ['an organizer pins a post', 'olga', update('topics/ta', { onlyEvents: 100 }), 'ok'],
    refused('the author pins their post', 'amy', update('topics/ta', { onlyEvents: 100 })),
    refused(
      'an organizer hands a post to another author',
      'olga',
      update('topics/ta', { userId: 'olga' }),
    ),
    refused(
      "an organizer renames a post's author",
      'olga',
      update('topics/ta', { profileName: 'X' }),
    ),
    refused(
      'the author moves their post to another group',
      'amy',
      update('topics/ta', { groupId: 'g2' }),
    ),
    refused("a member changes another's post", 'bea', update('topics/ta', { title: 'Mine' })),
    refused('a removed member changes a post', 'rex', update('topics/ta', { title: 'Mine' })),
    ['the author deletes their post', 'amy', deleteWrite('topics/ta'), 'ok'],
    ['an organizer deletes a post', 'olga', deleteWrite('topics/ta'), 'ok'],
    refused("a member deletes another's post", 'bea', deleteWrite('topics/ta')),
    refused('a stranger deletes a post', 'stan', deleteWrite('topics/ta')),
  ],
};

/**
 * Writes to post ta unless `data` says otherwise. The id is a parameter because one row needs two
 * new replies in a single commit, and with the same id the second would land on the first.
 */
const reply = (userId: string, data: object = {}, id = 'r-new') =>
  set(`replies/${id}`, { ...onTa, userId, profileId: `p-${userId}`, body: 'Hi', ...data });

/**
 * Post ta's reply count (4, with 2 threads) as the commit leaves it, in `uid`'s name, naming the
 * reply it moves with: a reply added leaves 5 and 3.
 */
const counted = (uid: string, num: number, replyId: string, maxThreadId = 3) =>
  set('replyCounts/ta', { groupId: 'g1', userId: uid, num, maxThreadId, replyId });

/** A new reply of `uid` with its post's count raised for it, as one commit. */
const replied = (uid: string): Write[] => [reply(uid), counted(uid, 5, 'r-new')];

/** A reply and its post's count lowered for it, as one commit. */
const unreplied = (uid: string, replyId: string, num: number): Write[] => [
  deleteWrite(`replies/${replyId}`),
  counted(uid, num, replyId, 2),
];

/**
 * The change in num has to match the replies the commit adds or deletes, starting from 4. One
 * reply added gives 5, so 6 is refused, and two replies added with 5 are refused as well. Deleting
 * r-ta gives 3. Deleting r-two takes its two answers along, so 4 - 3 = 1 is right and 3 is
 * refused. The count must also be written in the writer's own name. Rows that delete a reply and
 * leave the count alone are allowed, for the reply's author, the post's author and an organizer.
 */
export const replyWrites: RightsTable = {
  title: 'who writes replies',
  // r-two lists two answers by id only, with no documents behind them, so the lowering by three
  // has to come from the length of subReplies. Adding it here leaves the seeded count at 4, which
  // the numbers in the rows depend on.
  world: () => [...world(), set('replies/r-two', { ...onTa, body: 'Q', subReplies: ['x', 'y'] })],
  fresh: true,
  rows: [
    ['a member replies as themself, the count naming the reply', 'amy', replied('amy'), 'ok'],
    refused('a member replies in another name', 'amy', [
      reply('bea', { profileId: 'p-amy' }),
      counted('amy', 5, 'r-new'),
    ]),
    refused('a removed member replies', 'rex', replied('rex')),
    refused('a stranger replies', 'stan', replied('stan')),
    refused('a suspended member replies', 'sue', replied('sue')),
    refused('a reply with the count moved by two', 'amy', [
      reply('amy'),
      counted('amy', 6, 'r-new'),
    ]),
    refused('two replies with the count moved by one', 'amy', [
      ...replied('amy'),
      reply('amy', {}, 'r-new2'),
    ]),
    refused("a reply with the count in another's name", 'amy', [
      reply('amy'),
      counted('bea', 5, 'r-new'),
    ]),
    refused('the count moved alone', 'amy', [counted('amy', 5, 'r-ta')]),
    ['the author deletes their reply, the count lowered', 'amy', unreplied('amy', 'r-ta', 3), 'ok'],
    ['an organizer deletes a reply, the count lowered', 'olga', unreplied('olga', 'r-ta', 3), 'ok'],
    [
      'a reply goes with its two answers, the count lowered by three',
      'amy',
      unreplied('amy', 'r-two', 1),
      'ok',
    ],
    refused(
      'a reply with answers goes, the count lowered by one',
      'amy',
      unreplied('amy', 'r-two', 3),
    ),
    refused('two replies go, the count lowered by one', 'amy', [
      deleteWrite('replies/r-bea'),
      ...unreplied('amy', 'r-ta', 3),
    ]),
    ...['bea', 'rex', 'stan', 'sue'].map((u) =>
      refused(`${u} deletes another's reply, the count lowered`, u, unreplied(u, 'r-ta', 3)),
    ),
    ['the author changes the text', 'amy', update('replies/r-ta', { body: 'No' }), 'ok'],
    ['an organizer changes the text', 'olga', update('replies/r-ta', { body: 'No' }), 'ok'],
    ['the author changes the picture', 'amy', update('replies/r-ta', { photo: true }), 'ok'],
    refused('an organizer changes the picture', 'olga', update('replies/r-ta', { photo: true })),
    refused(
      'the author moves the reply to another post',
      'amy',
      update('replies/r-ta', { topicId: 'tall' }),
    ),
    refused("a member changes another's reply", 'bea', update('replies/r-ta', { body: 'Mine' })),
    ['the author deletes their reply', 'amy', deleteWrite('replies/r-ta'), 'ok'],
    ["the post's author deletes a reply to it", 'amy', deleteWrite('replies/r-bea'), 'ok'],
    ["a deleted post's author clears a reply to it", 'bea', deleteWrite('replies/r-gone'), 'ok'],
    ['an organizer deletes a reply', 'olga', deleteWrite('replies/r-ta'), 'ok'],
    refused("a member deletes another's reply", 'bea', deleteWrite('replies/r-ta')),
    refused('a removed member deletes a reply', 'rex', deleteWrite('replies/r-ta')),
  ],
  // The embedded rules count the commit's replies and need no name of one.
  embeddedOnly: [
    ['a member replies with no count moved', 'amy', [reply('amy')], 'ok'],
    [
      'a reply with the count naming another reply',
      'amy',
      [reply('amy'), counted('amy', 5, 'r-ta')],
      'ok',
    ],
  ],
  hostedOnly: [
    refused('a member replies with no count moved', 'amy', [reply('amy')]),
    refused('a reply with the count naming another reply', 'amy', [
      reply('amy'),
      counted('amy', 5, 'r-ta'),
    ]),
  ],
};

/**
 * One shape serves media, attachments and videos. userId is always passed, so that a row can put a
 * name on the record that differs from the one who writes it.
 */
const record = (collection: string, userId: string, data: object = {}) =>
  set(`${collection}/x-new`, { groupId: 'g1', topicId: 'ta', userId, ...data });

/**
 * The first block gives six rows for each of three collections, 18 in all; tnone is never seeded,
 * so it stands for an absent post. The rest covers what differs by kind. Stream ids on a video are
 * refused from a member, on creation and on update, but a null muxId passes. An album takes photos
 * from its author or an organizer only, while an ordinary post takes them from mia too. No row
 * lets a record change its post or its writer, not even for an organizer.
 */
export const postRecordWrites: RightsTable = {
  title: "who writes a post's pictures, files and videos",
  // The album's code list is [0] and mia has code 0, so her refused photo rests on the album flag
  // and not on a post she cannot see.
  world: () => [
    ...world(),
    set('topics/talbum', { groupId: 'g1', userId: 'amy', album: true, subgroupIds: [0] }),
  ],
  fresh: true,
  rows: [
    ...['media', 'attachments', 'videos'].flatMap((c): RightsRow[] => [
      [`a member adds to a post's ${c}`, 'mia', record(c, 'mia'), 'ok'],
      refused(`a member adds to a post's ${c} in another name`, 'mia', record(c, 'amy')),
      refused(`a removed member adds to a post's ${c}`, 'rex', record(c, 'rex')),
      refused(`a stranger adds to a post's ${c}`, 'stan', record(c, 'stan')),
      refused(`a suspended member adds to a post's ${c}`, 'sue', record(c, 'sue')),
      refused(
        `a member adds ${c} to a post that is not there`,
        'mia',
        record(c, 'mia', { topicId: 'tnone' }),
      ),
    ]),
    refused(
      'a member sends a video with its stream ids',
      'mia',
      record('videos', 'mia', { muxId: 'm1' }),
    ),
    [
      'a member sends a video with empty stream ids',
      'mia',
      record('videos', 'mia', { muxId: null }),
      'ok',
    ],
    refused('the writer sets a video stream id', 'amy', update('videos/vd', { assetId: 'a1' })),
    refused(
      "a member adds a photo to another's album",
      'mia',
      record('media', 'mia', { topicId: 'talbum' }),
    ),
    ['the album author adds a photo', 'amy', record('media', 'amy', { topicId: 'talbum' }), 'ok'],
    [
      'an organizer adds a photo to an album',
      'olga',
      record('media', 'olga', { topicId: 'talbum' }),
      'ok',
    ],
    ['the writer changes their picture', 'amy', update('media/md', { caption: 'Us' }), 'ok'],
    [
      "an organizer changes a member's picture",
      'olga',
      update('media/md', { caption: 'Us' }),
      'ok',
    ],
    refused("a member changes another's picture", 'bea', update('media/md', { caption: 'Us' })),
    refused(
      'the writer moves a picture to another post',
      'amy',
      update('media/md', { topicId: 'tall' }),
    ),
    refused(
      'an organizer hands a file to another writer',
      'olga',
      update('attachments/at', { userId: 'olga' }),
    ),
    ['the writer deletes their file', 'amy', deleteWrite('attachments/at'), 'ok'],
    ['an organizer deletes a video', 'olga', deleteWrite('videos/vd'), 'ok'],
    refused("a member deletes another's file", 'bea', deleteWrite('attachments/at')),
    refused('a removed member deletes a file', 'rex', deleteWrite('attachments/at')),
  ],
};

/*
 * The photos of post tall, in places 1 to 4: p1 and p3 are amy's, p2 bea's and p4 rex's (added
 * before his removal). A member moves another's photo one place with a change of their own.
 */
const photoAt = (id: string, userId: string, position: number) =>
  set(`media/${id}`, { groupId: 'g1', topicId: 'tall', userId, position });
/**
 * Sets the position outright, so whether a move is one place or two depends on the seeded position
 * of that photo. When `movedWith` is not given the field is left out of the update altogether,
 * which is the case the embeddedOnly row needs.
 */
const moved = (id: string, position: number, movedWith?: string, data: object = {}) =>
  update(`media/${id}`, { position, ...(movedWith ? { movedWith } : {}), ...data });
/** bea deletes her photo p2, and p3 and p4 move up one place. */
const beaDeletes = [deleteWrite('media/p2'), moved('p3', 2, 'p2'), moved('p4', 3, 'p2')];

/**
 * In beaDeletes p2 leaves place 2, p3 goes from 3 to 2 and p4 from 4 to 3, each by one. For the
 * cover, p2 goes from 2 to 1 and p1 from 1 to 2. The refused rows each break one condition: no
 * change of bea's own, a named photo that is not hers, the moved photo naming itself, a move from
 * 3 to 1, or a further field. In the last row the moves are right and p4 is rex's own, so his
 * removal is the reason.
 */
export const photoOrder: RightsTable = {
  title: "another's photo moved one place with a change of one's own",
  // The photos hang on tall and not on ta, because bea has code 2 and ta is closed to her
  // subgroup. Their places run from 1 to 4 without a gap, and the expected positions in the rows
  // are worked out from them.
  world: () => [
    ...world(),
    photoAt('p1', 'amy', 1),
    photoAt('p2', 'bea', 2),
    photoAt('p3', 'amy', 3),
    photoAt('p4', 'rex', 4),
  ],
  fresh: true,
  rows: [
    ['a member deletes their photo, moving the later ones up', 'bea', beaDeletes, 'ok'],
    [
      'a member makes their photo the cover, moving the one before it down',
      'bea',
      [moved('p2', 1), moved('p1', 2, 'p2')],
      'ok',
    ],
    ...['mia', 'rex', 'stan', 'sue'].map((u) =>
      refused(`${u} deletes another's photo, moving the later ones up`, u, beaDeletes),
    ),
    refused("a member moves another's photo with no change of their own", 'bea', [
      moved('p1', 2, 'p2'),
    ]),
    refused("a member moves another's photo naming another's photo", 'bea', [
      moved('p2', 1),
      moved('p1', 2, 'p3'),
    ]),
    refused("a member moves another's photo naming it itself", 'bea', [
      moved('p2', 1),
      moved('p1', 2, 'p1'),
    ]),
    refused("a member moves another's photo two places", 'bea', [
      deleteWrite('media/p2'),
      moved('p3', 1, 'p2'),
    ]),
    refused("a member changes another's photo as they move it", 'bea', [
      moved('p2', 1),
      moved('p1', 2, 'p2', { caption: 'Mine' }),
    ]),
    refused('a removed member moves their photo, and another’s with it', 'rex', [
      moved('p4', 3),
      moved('p3', 4, 'p4'),
    ]),
  ],
  // Older apps name no photo: the embedded rules find the member's own among the commit's.
  embeddedOnly: [
    [
      "a member makes their photo the cover, naming none as they move another's",
      'bea',
      [moved('p2', 1), moved('p1', 2)],
      'ok',
    ],
  ],
};

/**
 * Whom the answer is for is left to the caller, so that a row can name a profile, a roster entry,
 * both or neither. userId is the one who gives the answer, not the one it is about.
 */
const rsvp = (userId: string, person: object) =>
  set('rsvps/rs-new', { groupId: 'g1', topicId: 'ta', userId, attend: true, ...person });

/**
 * An answer must name exactly one of a profile and a roster entry; olga, who may answer for
 * anyone, is still refused with both or with neither. A member may name their own profile or an
 * entry that lists them as a parent. An existing answer is not edited even by its writer, but it
 * may be deleted by the writer, by a parent of the child or by the post's author.
 */
export const rsvpWrites: RightsTable = {
  title: 'who answers an RSVP',
  // bea is found to be a parent in steps: the answer names re1, re1 lists p-bea among its parents,
  // and profiles/p-bea belongs to bea. rs-kid is written in olga's name, so that bea and amy
  // cannot owe their right to undo it to having written it.
  world: () => [
    ...world(),
    set('rosters/re1', { groupId: 'g1', playerProfileId: 'p-kid', parentProfileIds: ['p-bea'] }),
    set('rsvps/rs-kid', { groupId: 'g1', topicId: 'ta', userId: 'olga', rosterId: 're1' }),
  ],
  fresh: true,
  rows: [
    ['a member answers for their own profile', 'amy', rsvp('amy', { profileId: 'p-amy' }), 'ok'],
    ['a parent answers for their child', 'bea', rsvp('bea', { rosterId: 're1' }), 'ok'],
    ['an organizer answers for anyone', 'olga', rsvp('olga', { profileId: 'p-amy' }), 'ok'],
    refused("a member answers for another's profile", 'mia', rsvp('mia', { profileId: 'p-amy' })),
    refused(
      'a member answers for a roster entry not theirs',
      'amy',
      rsvp('amy', { rosterId: 're1' }),
    ),
    refused('a member answers in another name', 'amy', rsvp('bea', { profileId: 'p-amy' })),
    refused(
      'an answer for a profile and an entry at once',
      'olga',
      rsvp('olga', { profileId: 'p-amy', rosterId: 're1' }),
    ),
    refused('an answer for nobody', 'olga', rsvp('olga', {})),
    refused(
      'an answer for a post that is not there',
      'amy',
      set('rsvps/rs-new', { groupId: 'g1', topicId: 'tnone', userId: 'amy', profileId: 'p-amy' }),
    ),
    refused('a removed member answers', 'rex', rsvp('rex', { profileId: 'p-rex' })),
    refused('a stranger answers', 'stan', rsvp('stan', { profileId: 'p-stan' })),
    refused('a suspended member answers', 'sue', rsvp('sue', { profileId: 'p-sue' })),
    refused('the writer changes an answer', 'amy', update('rsvps/rs', { attend: false })),
    ['the writer undoes their answer', 'amy', deleteWrite('rsvps/rs'), 'ok'],
    ['a parent undoes an answer for their child', 'bea', deleteWrite('rsvps/rs-kid'), 'ok'],
    ["the post's author undoes an answer", 'amy', deleteWrite('rsvps/rs-kid'), 'ok'],
    refused("a member undoes another's answer", 'mia', deleteWrite('rsvps/rs')),
    refused('a removed member undoes an answer', 'rex', deleteWrite('rsvps/rs')),
  ],
};

/**
 * A free slot as first written, with no sign-up fields at all. The same value is used to create a
 * slot in the rows and as the base of the seeded taken and locked ones, so a field added here
 * reaches all of them.
 */
const slot = { groupId: 'g1', topicId: 'ta', title: 'Cake' };
/**
 * The three sign-up fields are written together. The name is a separate argument because it is
 * tested against the profile: for mia "Mia Hart" is accepted and "Boss" is refused.
 */
const takenBy = (userId: string, name: string) => ({
  signupUserId: userId,
  signupName: name,
  signupAvatar: null,
});

/**
 * Giving a slot back sets all three fields to null instead of removing them, so a slot can be free
 * in two forms: these nulls, or no such fields, as in tasks/tk.
 */
const freed = { signupUserId: null, signupName: null, signupAvatar: null };

/**
 * A member may only fill a free slot, for themself and under their own name, or empty one they
 * hold; bea may free tk-bea and mia may not. The post's author may free anyone's slot. The locked
 * row repeats the very update that is allowed to mia on tk, so the lock is the only new obstacle.
 * Adding and deleting slots and locking the list are refused to a plain member, and a slot keeps
 * its post even when the author updates it.
 */
export const signupWrites: RightsTable = {
  title: 'who writes a sign-up list',
  // world() has no profile for mia, so one is added whose first and last name join to the "Mia
  // Hart" used in the rows. The lock reaches tk-locked through its topicId, since the settings
  // document has the post's id as its own. tlocked is open to code 0, mia's code, so her refusal
  // does not come from her subgroup.
  world: () => [
    ...world(),
    set('profiles/p-mia', { userId: 'mia', firstName: 'Mia', lastName: 'Hart' }),
    set('tasks/tk-bea', { ...slot, ...takenBy('bea', 'bea') }),
    set('topics/tlocked', { groupId: 'g1', userId: 'amy', subgroupIds: [0] }),
    set('taskSettings/tlocked', { groupId: 'g1', locked: true }),
    set('tasks/tk-locked', { ...slot, topicId: 'tlocked' }),
  ],
  fresh: true,
  rows: [
    ["the post's author adds a slot", 'amy', set('tasks/tk-new', slot), 'ok'],
    ['an organizer adds a slot', 'olga', set('tasks/tk-new', slot), 'ok'],
    refused('a member adds a slot', 'mia', set('tasks/tk-new', slot)),
    refused('a stranger adds a slot', 'stan', set('tasks/tk-new', slot)),
    [
      'a member takes a free slot as themself',
      'mia',
      update('tasks/tk', takenBy('mia', 'Mia Hart')),
      'ok',
    ],
    refused(
      'a member takes a slot under another name',
      'mia',
      update('tasks/tk', takenBy('mia', 'Boss')),
    ),
    refused('a member takes a slot for another', 'mia', update('tasks/tk', takenBy('bea', 'bea'))),
    refused(
      'a member takes a taken slot',
      'mia',
      update('tasks/tk-bea', takenBy('mia', 'Mia Hart')),
    ),
    refused('a removed member takes a slot', 'rex', update('tasks/tk', takenBy('rex', 'rex'))),
    refused('a suspended member takes a slot', 'sue', update('tasks/tk', takenBy('sue', 'sue'))),
    ['a member gives back their slot', 'bea', update('tasks/tk-bea', freed), 'ok'],
    refused("a member frees another's slot", 'mia', update('tasks/tk-bea', freed)),
    ["the post's author frees a slot", 'amy', update('tasks/tk-bea', freed), 'ok'],
    refused(
      'a member takes a slot of a locked list',
      'mia',
      update('tasks/tk-locked', takenBy('mia', 'Mia Hart')),
    ),
    [
      'the author locks the list',
      'amy',
      set('taskSettings/ta', { groupId: 'g1', locked: true }),
      'ok',
    ],
    refused(
      'a member locks the list',
      'mia',
      set('taskSettings/ta', { groupId: 'g1', locked: true }),
    ),
    refused(
      'the author moves a slot to another post',
      'amy',
      update('tasks/tk', { topicId: 'tall' }),
    ),
    ['an organizer deletes a slot', 'olga', deleteWrite('tasks/tk'), 'ok'],
    refused('a member deletes a slot', 'mia', deleteWrite('tasks/tk')),
  ],
};

/**
 * Eight rows for each of three collections, 24 in all. world() seeds a document of each kind under
 * ta, so the update and delete rows have something to act on. mia can read these settings, as the
 * read tables show, and is still refused every write, so reading a post gives no right over its
 * settings. The author may change and delete them but not hand them to another group.
 */
export const postSettingsWrites: RightsTable = {
  title: "who writes a post's settings",
  world,
  fresh: true,
  rows: ['formSettings', 'photoSettings', 'taskSettings'].flatMap((c): RightsRow[] => [
    [`the post's author changes its ${c}`, 'amy', set(`${c}/ta`, { groupId: 'g1', x: 1 }), 'ok'],
    [`an organizer changes its ${c}`, 'olga', set(`${c}/ta`, { groupId: 'g1', x: 1 }), 'ok'],
    refused(`a member changes its ${c}`, 'mia', set(`${c}/ta`, { groupId: 'g1', x: 1 })),
    refused(`a removed member changes its ${c}`, 'rex', set(`${c}/ta`, { groupId: 'g1', x: 1 })),
    refused(`a stranger changes its ${c}`, 'stan', set(`${c}/ta`, { groupId: 'g1', x: 1 })),
    refused(
      `the author moves its ${c} to another group`,
      'amy',
      update(`${c}/ta`, { groupId: 'g2' }),
    ),
    [`the post's author deletes its ${c}`, 'amy', deleteWrite(`${c}/ta`), 'ok'],
    refused(`a member deletes its ${c}`, 'mia', deleteWrite(`${c}/ta`)),
  ]),
};

/**
 * The user id stands both in the path and in the userId field, and the path is always under q1.
 * Passing formId 'q2' therefore gives an answer whose field contradicts its path, which is the
 * refused case.
 */
const answer = (userId: string, data: object = {}) =>
  set(`forms/q1/user/${userId}`, { ...onTa, userId, formId: 'q1', answer: 'L', ...data });

/**
 * Closing a question freezes its answers without refusing every write: sending "No" again over the
 * seeded "No" passes, while "Yes" is refused. Reading answers depends on the question too. q1 is
 * marked public and is read by the post's subgroup, whereas for q2 mia is refused although she
 * sees every post, and the admin and the post's author are allowed.
 */
export const formWrites: RightsTable = {
  title: "who writes a form's questions and answers",
  // q2 serves two groups of rows: it is closed, and it has no public field, which makes its
  // answers hidden. The seeded answer "No" is what the unchanged and the changed submissions are
  // compared with, so its text must stay equal to the one in the allowed row.
  world: () => [
    ...world(),
    set('forms/q2', { groupId: 'g1', topicId: 'ta', question: 'Secret?', closed: true }),
    set('forms/q2/user/amy', { ...onTa, formId: 'q2', answer: 'No' }),
  ],
  fresh: true,
  rows: [
    [
      "the post's author adds a question",
      'amy',
      set('forms/q3', { groupId: 'g1', topicId: 'ta' }),
      'ok',
    ],
    ['an organizer closes a question', 'olga', update('forms/q1', { closed: true }), 'ok'],
    refused('a member adds a question', 'mia', set('forms/q3', { groupId: 'g1', topicId: 'ta' })),
    refused(
      'the author moves a question to another post',
      'amy',
      update('forms/q1', { topicId: 'tall' }),
    ),
    refused('a stranger deletes a question', 'stan', deleteWrite('forms/q1')),
    ['a member answers as themself', 'amy', answer('amy'), 'ok'],
    refused(
      'a member answers as another',
      'amy',
      set('forms/q1/user/bea', { ...onTa, userId: 'amy', formId: 'q1' }),
    ),
    refused('a member answers naming another question', 'amy', answer('amy', { formId: 'q2' })),
    refused('a removed member answers', 'rex', answer('rex')),
    refused('a stranger answers', 'stan', answer('stan')),
    refused('a suspended member answers', 'sue', answer('sue')),
    refused(
      'a member answers a closed question anew',
      'amy',
      set('forms/q2/user/amy', { ...onTa, formId: 'q2', answer: 'Yes' }),
    ),
    [
      'a member submits a closed answer unchanged',
      'amy',
      set('forms/q2/user/amy', { ...onTa, formId: 'q2', answer: 'No' }),
      'ok',
    ],
    ['a member deletes their answer', 'amy', deleteWrite('forms/q1/user/amy'), 'ok'],
    ["an organizer deletes a member's answer", 'olga', deleteWrite('forms/q1/user/amy'), 'ok'],
    refused("a member deletes another's answer", 'mia', deleteWrite('forms/q1/user/amy')),
    refused("a member reads a hidden question's answers", 'mia', { get: 'forms/q2/user/amy' }),
    ["an admin reads a hidden question's answers", 'adam', { get: 'forms/q2/user/amy' }, 'ok'],
    [
      "the post's author reads a hidden question's answers",
      'amy',
      { get: 'forms/q2/user/amy' },
      'ok',
    ],
  ],
};

/*
 * ray administered g1 and was banned: the ban marked the membership removed and left the roles
 * document, which must grant nothing, on a post or on any record that hangs on it.
 */
const byRay = (what: string, frame: RuleFrame): RightsRow =>
  refused(`a removed admin ${what}`, 'ray', frame);

/**
 * Several frames are the same as ones allowed elsewhere, so the user is what turns the outcome:
 * setting onlyEvents to 100 is allowed to olga in postWrites, and reading the hidden answer is
 * allowed to adam in formWrites. A new right given to admins or organizers should get a row here
 * as well, because a check that looks at the roles document alone would let ray through.
 */
export const removedAdminWrites: RightsTable = {
  title: 'a removed admin manages no post',
  // ray gets the same roles and the same isOrganizer flag as adam, and differs in his membership
  // only by removed: true, so that mark alone has to outweigh both. q2 and its answer are seeded
  // as in formWrites, so that his read is refused on a document that exists.
  world: () => [
    ...world(),
    set('roles/ray/group/g1', { roles: ['admin', 'member'] }),
    memberOf('ray', { removed: true, isOrganizer: true }),
    set('forms/q2', { groupId: 'g1', topicId: 'ta', question: 'Secret?', closed: true }),
    set('forms/q2/user/amy', { ...onTa, formId: 'q2', answer: 'No' }),
  ],
  fresh: true,
  rows: [
    byRay('changes a post', update('topics/ta', { title: 'Gone' })),
    byRay('pins a post', update('topics/ta', { onlyEvents: 100 })),
    byRay('deletes a post', deleteWrite('topics/ta')),
    byRay('changes a reply', update('replies/r-ta', { body: 'No' })),
    byRay('deletes a reply', deleteWrite('replies/r-ta')),
    byRay('changes a picture', update('media/md', { caption: 'Us' })),
    byRay('deletes a video', deleteWrite('videos/vd')),
    byRay('deletes a game result', deleteWrite('gameResults/ta')),
    byRay('adds a slot', set('tasks/tk-new', { groupId: 'g1', topicId: 'ta', title: 'Tea' })),
    byRay('deletes a slot', deleteWrite('tasks/tk')),
    byRay('undoes an answer', deleteWrite('rsvps/rs')),
    byRay('closes a question', update('forms/q1', { closed: true })),
    byRay("deletes a member's answer", deleteWrite('forms/q1/user/amy')),
    byRay("reads a hidden question's answers", { get: 'forms/q2/user/amy' }),
    ...['formSettings', 'photoSettings', 'taskSettings'].map((c) =>
      byRay(`changes a post's ${c}`, set(`${c}/ta`, { groupId: 'g1' })),
    ),
  ],
};

/** Every table of this module, as both backends run them. */
export const postRights: readonly RightsTable[] = [
  postRecordReads,
  subgroupRecordReads,
  postReads,
  postWrites,
  viewWrites,
  replyWrites,
  postRecordWrites,
  photoOrder,
  rsvpWrites,
  signupWrites,
  postSettingsWrites,
  formWrites,
  removedAdminWrites,
];

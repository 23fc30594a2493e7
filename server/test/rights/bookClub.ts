/*
 * Builds the tables of who may read and write a book club's documents; each row names a case, a
 * user, a read or one or more writes, and the expected outcome. The tables hold data and run
 * nothing themselves. Each starts from a world made by a function: `readersWorld` sets up the
 * people, groups and books, and the vote and discussion worlds add their own documents to it.
 * Small builders make a valid write and let a row override single fields, so that a refusal can be
 * traced to the one thing changed.
 */
import { collectionQuery, withFilter, type Write } from '@quillmere/docdb';
import {
  deleteWrite as del,
  memberOf,
  refused,
  refusedToEach as refusedTo,
  setWrite as set,
  updateWrite as update,
  type RightsRow as Row,
  type RightsTable,
} from './table.ts';

/*
 * A book club's shelf, votes, reviews, discussions and replies. In g1, olga owns the group, adam
 * administers it, ora and omar organize it without a role, mia and sam are plain members, pia has
 * asked to join, rex was an admin and was removed (his roles stay), sue is a member whose account
 * is suspended; stan is a stranger with his own group g2 and book bx. g4 lets only its organizers
 * reply.
 */
const member = (userId: string, data: object = {}, groupId = 'g1') =>
  memberOf(userId, data, groupId);

/**
 * mia's two books differ in what deletion depends on: b1 has no meeting date and bDated has one.
 * rex keeps his admin roles beside a removed membership, and sue's suspension stands in her user
 * document, not in her membership, so neither roles nor membership alone can decide a row. mia and
 * olga also belong to g4, which lets rows there turn on something other than being a member.
 */
function readersWorld(): Write[] {
  return [
    set('groups/g1', { name: 'Readers', postPerms: 0 }),
    set('groups/g2', { name: "Stan's" }),
    set('groups/g4', { name: 'Strict', postPerms: 3 }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    set('roles/adam/group/g1', { roles: ['admin', 'member'] }),
    set('roles/rex/group/g1', { roles: ['admin', 'member'] }),
    set('roles/stan/group/g2', { roles: ['owner', 'admin', 'member'] }),
    member('olga', { isOrganizer: true }),
    member('adam'),
    member('ora', { isOrganizer: true }),
    member('omar', { isOrganizer: true }),
    member('mia'),
    member('sam'),
    member('sue'),
    member('pia', { pending: true }),
    member('rex', { removed: true }),
    member('stan', {}, 'g2'),
    member('olga', { isOrganizer: true }, 'g4'),
    member('mia', {}, 'g4'),
    set('users/sue', { suspended: true }),
    set('books/b1', { groupId: 'g1', userId: 'mia', title: 'Dune', calendarDate: null }),
    set('books/bDated', { groupId: 'g1', userId: 'mia', calendarDate: new Date(2026, 1, 2) }),
    set('books/bx', { groupId: 'g2', userId: 'stan', title: 'Other' }),
  ];
}

/** A stranger, a request to join, a removed member and a suspended one. */
const OUTSIDERS = ['stan', 'pia', 'rex', 'sue'];
/**
 * The filter on the group is part of what makes a list allowed: the same member is refused a query
 * of books without it.
 */
const list = (collection: string, groupId = 'g1') => ({
  list: withFilter(collectionQuery(collection), 'groupId', '==', groupId),
});

/**
 * `data` is spread last and wins over the defaults. `book('mia', { topicId: 'topic1' })`, for
 * example, is the accepted book with only its meeting post changed.
 */
const book = (uid: string, data: object = {}): Write =>
  set('books/new', {
    ...{ groupId: 'g1', userId: uid, createdAt: new Date(), calendarDate: null, topicId: null },
    ...{ title: 'Emma', ...data },
  });

/**
 * Any member may edit or delete a book, whoever added it, but its writer, group and date of adding
 * stay fixed. A new book must start without a meeting date or post. A meeting date also blocks
 * deletion, even by the writer or the group's owner. Rows share document ids, so each assumes the
 * world as seeded: b1 is deleted in one row and edited in others.
 */
export const shelf: RightsTable = {
  title: "a club's shelf",
  world: readersWorld,
  fresh: true,
  rows: [
    ...(
      [
        ['a book', { get: 'books/b1' }],
        ["a club's books", list('books')],
      ] as const
    ).flatMap(([what, frame]): Row[] => [
      [`a member reads ${what}`, 'mia', frame, 'ok'],
      ...refusedTo(OUTSIDERS, `${what} is read`, frame),
    ]),
    refused('a query of books without its group', 'mia', { list: collectionQuery('books') }),
    ['a member adds a book in their name', 'mia', book('mia'), 'ok'],
    ['a member adds a book in another’s name', 'mia', book('sam'), 'permission-denied'],
    ...OUTSIDERS.map((u) => refused(`${u} adds a book`, u, book(u))),
    [
      'a book added with a meeting date',
      'mia',
      book('mia', { calendarDate: new Date() }),
      'permission-denied',
    ],
    [
      'a book added with a meeting post',
      'mia',
      book('mia', { topicId: 'topic1' }),
      'permission-denied',
    ],
    ['a member edits a book', 'sam', update('books/b1', { title: 'Dune II' }), 'ok'],
    ['a member assigns a book to a meeting', 'sam', update('books/b1', { topicId: 't1' }), 'ok'],
    ...refusedTo(OUTSIDERS, 'a book is edited', update('books/b1', { title: 'Dune II' })),
    [
      'its date of adding is changed',
      'mia',
      update('books/b1', { createdAt: new Date() }),
      'permission-denied',
    ],
    ['its writer is changed', 'mia', update('books/b1', { userId: 'sam' }), 'permission-denied'],
    [
      'a member hands it to another writer',
      'sam',
      update('books/b1', { userId: 'sam' }),
      'permission-denied',
    ],
    refused('a stranger moves it into his group', 'stan', update('books/b1', { groupId: 'g2' })),
    [
      'it is moved to another group',
      'mia',
      update('books/b1', { groupId: 'g2' }),
      'permission-denied',
    ],
    ['a member deletes an undated book', 'sam', del('books/b1'), 'ok'],
    ['a dated book is deleted by its writer', 'mia', del('books/bDated'), 'permission-denied'],
    ['a dated book is deleted by the owner', 'olga', del('books/bDated'), 'permission-denied'],
    ...refusedTo(OUTSIDERS, 'a book is deleted', del('books/b1')),
  ],
};

/**
 * Shared by sam's vote and review, so both name the same group, profile and book.
 */
const sams = { groupId: 'g1', userId: 'sam', profileId: 'p-sam', bookId: 'b1' };
/**
 * Both documents are sam's, which makes mia a plain member facing another's vote or review, and
 * olga, ora and adam people with more standing who face the same.
 */
const votesWorld = (): Write[] => [
  ...readersWorld(),
  set('bookRatings/r1', { ...sams, rating: 4 }),
  set('bookReviews/v1', { ...sams, body: 'Good', createdAt: new Date(2026, 1, 1) }),
];

/**
 * The profile id is derived from the user, `p-mia` for mia, so a row can break the tie between the
 * two by overriding `profileId` alone. The default of 3 stars is a valid rating.
 */
const vote = (uid: string, data: object = {}): Write =>
  set('bookRatings/new', {
    ...{ groupId: 'g1', userId: uid, profileId: `p-${uid}`, bookId: 'b1', rating: 3, ...data },
  });
/**
 * Like `vote`, but with a body and a creation time; a row overrides the profile or the book to
 * break one tie at a time.
 */
const review = (uid: string, data: object = {}): Write =>
  set('bookReviews/new', {
    ...{ groupId: 'g1', userId: uid, profileId: `p-${uid}`, bookId: 'b1' },
    ...{ createdAt: new Date(), body: 'Fine', ...data },
  });

/**
 * A rating is a whole number from 1 to 5, stored as a number: 0 and 6 lie outside, 2.5 is not
 * whole and '4' is text. The book must exist and belong to the vote's group, so bx of g2 is
 * refused to mia even though she may vote in g1. A vote is its rater's alone: even olga, the
 * owner, can neither change nor delete it.
 */
export const votes: RightsTable = {
  title: 'star votes',
  world: votesWorld,
  fresh: true,
  rows: [
    ['a member lists the votes', 'mia', list('bookRatings'), 'ok'],
    ...refusedTo(OUTSIDERS, 'the votes are listed', list('bookRatings')),
    ['a member votes in their name', 'mia', vote('mia'), 'ok'],
    ...OUTSIDERS.map((u) => refused(`${u} votes`, u, vote(u))),
    ['a vote in another’s name', 'mia', vote('sam'), 'permission-denied'],
    [
      'a vote under another’s profile',
      'mia',
      vote('mia', { profileId: 'p-sam' }),
      'permission-denied',
    ],
    ['a vote on another group’s book', 'mia', vote('mia', { bookId: 'bx' }), 'permission-denied'],
    ['a vote on a missing book', 'mia', vote('mia', { bookId: 'gone00' }), 'permission-denied'],
    ...[0, 6, 2.5, '4'].map((rating) =>
      refused(`a vote of ${JSON.stringify(rating)}`, 'mia', vote('mia', { rating })),
    ),
    ...[1, 5].map((rating): Row => [`a vote of ${rating}`, 'mia', vote('mia', { rating }), 'ok']),
    ['the rater changes the vote', 'sam', update('bookRatings/r1', { rating: 5 }), 'ok'],
    [
      'the rater changes it to 9 stars',
      'sam',
      update('bookRatings/r1', { rating: 9 }),
      'permission-denied',
    ],
    [
      'the rater moves it to another book',
      'sam',
      update('bookRatings/r1', { bookId: 'bDated' }),
      'permission-denied',
    ],
    [
      'the rater moves it to another group',
      'sam',
      update('bookRatings/r1', { groupId: 'g2' }),
      'permission-denied',
    ],
    ...refusedTo(
      ['mia', 'olga', ...OUTSIDERS],
      'another’s vote is changed',
      update('bookRatings/r1', { rating: 1 }),
    ),
    ['the rater takes the vote back', 'sam', del('bookRatings/r1'), 'ok'],
    ...refusedTo(['mia', 'olga', ...OUTSIDERS], 'another’s vote is deleted', del('bookRatings/r1')),
  ],
};

/**
 * One write serves the allowed and the refused rows, so their outcomes differ by user alone.
 */
const edit = update('bookReviews/v1', { body: 'Better' });

/**
 * Editing and deleting another's review go by different standing. ora, an organizer without a
 * role, may change the body but not delete the review, while adam, an admin who is not marked as
 * an organizer, may delete it. Even the author cannot move a review to another book or group, or
 * add a key such as `rating`.
 */
export const reviews: RightsTable = {
  title: 'reviews',
  world: votesWorld,
  fresh: true,
  rows: [
    ['a member reads a review', 'mia', { get: 'bookReviews/v1' }, 'ok'],
    ['a member lists the reviews', 'mia', list('bookReviews'), 'ok'],
    ...refusedTo(OUTSIDERS, 'a review is read', { get: 'bookReviews/v1' }),
    ...refusedTo(OUTSIDERS, 'the reviews are listed', list('bookReviews')),
    ['a member reviews in their name', 'mia', review('mia'), 'ok'],
    ...OUTSIDERS.map((u) => refused(`${u} reviews`, u, review(u))),
    [
      'a review under another’s profile',
      'mia',
      review('mia', { profileId: 'p-sam' }),
      'permission-denied',
    ],
    [
      'a review of another group’s book',
      'mia',
      review('mia', { bookId: 'bx' }),
      'permission-denied',
    ],
    ['its author changes the body', 'sam', edit, 'ok'],
    ['an organizer changes the body', 'ora', edit, 'ok'],
    ...refusedTo(['mia', ...OUTSIDERS], 'another’s review body is changed', edit),
    [
      'its author moves it to another book',
      'sam',
      update('bookReviews/v1', { bookId: 'bDated' }),
      'permission-denied',
    ],
    [
      'its author moves it to another group',
      'sam',
      update('bookReviews/v1', { groupId: 'g2' }),
      'permission-denied',
    ],
    ['its author adds a key', 'sam', update('bookReviews/v1', { rating: 5 }), 'permission-denied'],
    ['its author deletes it', 'sam', del('bookReviews/v1'), 'ok'],
    ['an admin deletes it', 'adam', del('bookReviews/v1'), 'ok'],
    ...refusedTo(
      ['mia', 'ora', ...OUTSIDERS],
      'another’s review is deleted',
      del('bookReviews/v1'),
    ),
  ],
};

/**
 * The defaults describe a reply by mia in the first thread of d00001. The document's id comes from
 * the path; the `id` field inside is null. `data` comes last and replaces any default.
 */
function reply(id: string, data: object = {}): Write {
  return set(`bookReplies/${id}`, {
    ...{ id: null, body: 'So', userId: 'mia', groupId: 'g1', bookDiscussionId: 'd00001' },
    ...{ threadId: 1, indentVal: 0 },
    ...data,
  });
}

/**
 * d00001 starts with one reply, by sam, and a counter that agrees with it: num 1, highest thread
 * 1. The next valid commit therefore raises num to 2. d00004 has no counter yet, so its first
 * reply has to create one at 1.
 */
const discussionsWorld = (): Write[] => [
  ...readersWorld(),
  set('bookDiscussions/d00001', { groupId: 'g1', userId: 'sam', bookId: 'b1', title: 'Why?' }),
  set('bookDiscussions/d00004', { groupId: 'g4', userId: 'olga', title: 'Strict' }),
  reply('r00001', { userId: 'sam' }),
  set('replyCountsBook/d00001', { groupId: 'g1', userId: 'sam', num: 1, maxThreadId: 1 }),
];

/**
 * `uid` sets the author field, not the sender: sent by mia with 'sam', it is a discussion in
 * another's name.
 */
const topic = (uid: string) =>
  set('bookDiscussions/d00new', { groupId: 'g1', userId: uid, bookId: 'b1', title: 'New' });
const retitled = update('bookDiscussions/d00001', { title: 'T' });

/**
 * Here an organizer's standing is enough to delete as well as edit: omar, who has no role, may
 * remove sam's discussion, although ora in the same position may not delete a review. The author
 * can change the title but not the book the discussion is about.
 */
export const discussions: RightsTable = {
  title: 'discussions',
  world: discussionsWorld,
  fresh: true,
  rows: [
    ['a member lists them', 'mia', list('bookDiscussions'), 'ok'],
    ...refusedTo(OUTSIDERS, 'they are listed', list('bookDiscussions')),
    ...refusedTo(OUTSIDERS, 'one is read', { get: 'bookDiscussions/d00001' }),
    ['a member starts one in their name', 'mia', topic('mia'), 'ok'],
    ['a member starts one in another’s name', 'mia', topic('sam'), 'permission-denied'],
    ...OUTSIDERS.map((u) => refused(`${u} starts one`, u, topic(u))),
    ['its author edits it', 'sam', retitled, 'ok'],
    ['an organizer edits it', 'omar', retitled, 'ok'],
    ...refusedTo(['mia', ...OUTSIDERS], 'another’s is edited', retitled),
    [
      'its author moves it to another book',
      'sam',
      update('bookDiscussions/d00001', { bookId: 'bDated' }),
      'permission-denied',
    ],
    ['an organizer deletes it', 'omar', del('bookDiscussions/d00001'), 'ok'],
    ['its author deletes it', 'sam', del('bookDiscussions/d00001'), 'ok'],
    ...refusedTo(['mia', ...OUTSIDERS], 'another’s is deleted', del('bookDiscussions/d00001')),
  ],
};

/**
 * The counter as a reply added (+1) or deleted (−1) leaves it, in `uid`'s name, naming the reply
 * it moves with.
 */
const counted = (uid: string, num: number, replyId: string, maxThreadId = 2, groupId = 'g1') =>
  set('replyCountsBook/d00001', { groupId, userId: uid, num, maxThreadId, replyId });

/** A new reply of `uid` with its counter raised, as one commit. */
const replies = (uid: string, data: object = {}): Write[] => [
  reply('r00new', { userId: uid, threadId: 2, ...data }),
  counted(uid, 2, 'r00new'),
];
/**
 * mia is a member of g4, so her refusal comes from the group's reply setting and not from her
 * membership. The same pair of writes passes for olga, who organizes g4.
 */
const strictReply = (uid: string): Write[] => [
  reply('r00new', { groupId: 'g4', bookDiscussionId: 'd00004', userId: uid }),
  set('replyCountsBook/d00004', {
    ...{ groupId: 'g4', userId: uid, num: 1, maxThreadId: 1, replyId: 'r00new' },
  }),
];
/**
 * r00001 is sam's, so sam edits as its author, omar as an organizer and the others without a claim
 * to it.
 */
const rebodied = update('bookReplies/r00001', { body: 'Hm' });
/**
 * No counter write goes with the reply's deletion here. That is accepted because the discussion
 * goes in the same commit; a reply deleted on its own is sent with its counter lowered.
 */
const withDiscussion = [del('bookReplies/r00001'), del('bookDiscussions/d00001')];

/**
 * A reply and its counter have to move together in one commit: from the seeded num of 1, adding
 * one makes 2 and deleting the one there makes 0. The refused rows each break one link, such as 3
 * for a single reply, 2 for two new replies, a counter written in another's name, or a counter
 * with no reply beside it. The row that puts a reply to d00001 under g4 uses mia, a member of both
 * groups, so the mismatch with the discussion's group is what refuses it.
 */
export const bookReplies: RightsTable = {
  title: 'replies and their counter',
  world: discussionsWorld,
  fresh: true,
  rows: [
    ['a member reads a reply', 'mia', { get: 'bookReplies/r00001' }, 'ok'],
    ['a member lists the replies', 'mia', list('bookReplies'), 'ok'],
    ['a member reads a counter', 'mia', { get: 'replyCountsBook/d00001' }, 'ok'],
    refused('the counters are listed', 'mia', list('replyCountsBook')),
    ...refusedTo(OUTSIDERS, 'the replies are listed', list('bookReplies')),
    ...refusedTo(OUTSIDERS, 'a reply is read', { get: 'bookReplies/r00001' }),
    ...refusedTo(OUTSIDERS, 'a counter is read', { get: 'replyCountsBook/d00001' }),
    ['a member replies with the counter raised', 'mia', replies('mia'), 'ok'],
    ...OUTSIDERS.map((u) => refused(`${u} replies`, u, replies(u))),
    [
      'a member replies in another’s name',
      'mia',
      [reply('r00new', { userId: 'sam', threadId: 2 }), counted('mia', 2, 'r00new')],
      'permission-denied',
    ],
    ['a reply without its counter', 'mia', [reply('r00new', { threadId: 2 })], 'permission-denied'],
    [
      'a reply under another group than its discussion’s',
      'mia',
      [reply('r00new', { groupId: 'g4' }), counted('mia', 2, 'r00new', 2, 'g4')],
      'permission-denied',
    ],
    [
      'a counter raised by two for one reply',
      'mia',
      [reply('r00new', { threadId: 2 }), counted('mia', 3, 'r00new')],
      'permission-denied',
    ],
    [
      'a counter raised by one for two replies',
      'mia',
      [
        reply('r00new', { threadId: 2 }),
        reply('r00two', { threadId: 3 }),
        counted('mia', 2, 'r00new'),
      ],
      'permission-denied',
    ],
    [
      'a counter in another’s name',
      'mia',
      [reply('r00new', { threadId: 2 }), counted('sam', 2, 'r00new')],
      'permission-denied',
    ],
    ['a counter moved alone', 'mia', [counted('mia', 5, 'r00001')], 'permission-denied'],
    ['a counter deleted', 'olga', del('replyCountsBook/d00001'), 'permission-denied'],
    refused('a plain member replies where only organizers may', 'mia', strictReply('mia')),
    ['an organizer replies where only organizers may', 'olga', strictReply('olga'), 'ok'],
    ['its author edits a reply', 'sam', rebodied, 'ok'],
    ['an organizer edits a reply', 'omar', rebodied, 'ok'],
    ...refusedTo(['mia', ...OUTSIDERS], 'another’s reply is edited', rebodied),
    [
      'its author moves a reply to another thread',
      'sam',
      update('bookReplies/r00001', { threadId: 9 }),
      'permission-denied',
    ],
    [
      'its author deletes a reply, the counter lowered',
      'sam',
      [del('bookReplies/r00001'), counted('sam', 0, 'r00001')],
      'ok',
    ],
    [
      'an admin deletes a reply',
      'olga',
      [del('bookReplies/r00001'), counted('olga', 0, 'r00001')],
      'ok',
    ],
    ...refusedTo(['mia', ...OUTSIDERS], 'another’s reply is deleted', [
      del('bookReplies/r00001'),
      counted('mia', 0, 'r00001'),
    ]),
    ['an organizer deletes the discussion with its replies', 'omar', withDiscussion, 'ok'],
    ['its author deletes the discussion with its replies', 'sam', withDiscussion, 'ok'],
    refused('a plain member deletes another’s discussion with its replies', 'mia', withDiscussion),
  ],
};

/** Every table of this module, as both backends run them. */
export const bookClubRights: readonly RightsTable[] = [
  shelf,
  votes,
  reviews,
  discussions,
  bookReplies,
];

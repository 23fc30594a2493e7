import { asc, contains, declareIndex, desc, entries, type IndexShape } from './indexPlan.ts';

/**
 * The composite indexes of the documents, one per query shape that the app and the backend ask.
 * A plain name is a field filtered by `==` or `in`; a query is served only by an index of exactly
 * its filtered fields and its order (or that order reversed). The store makes these at start and
 * drops any other; a query of another shape is answered by a small scan or refused, so a new query
 * of the app needs its line here (appOnBackend/declaredIndexes.test.ts checks every one).
 */
export const DECLARED_INDEXES: readonly IndexShape[] = [
  // A group's posts: the feed, pinned posts, the calendar, games and the galleries.
  declareIndex('topics', 'groupId', 'onlyEvents', contains('subgroupIds'), desc('createdAt')),
  declareIndex('topics', 'groupId', contains('subgroupIds'), asc('calendarDate')),
  // A writer's copies of a post (its sister posts, the dates of its series), from a date on.
  declareIndex('topics', 'userId', 'crosspostId'),
  declareIndex('topics', 'userId', 'recurringId'),
  declareIndex('topics', 'userId', 'crosspostId', 'recurringId'),
  declareIndex('topics', 'userId', 'crosspostId', asc('calendarDate')),
  declareIndex('topics', 'userId', 'recurringId', asc('calendarDate')),
  declareIndex('topics', 'userId', 'crosspostId', 'recurringId', asc('calendarDate')),
  // A series from one date on in one group, when an organizer deletes it (the author deletes
  // their own copies, by the writer's indexes above).
  declareIndex('topics', 'groupId', 'recurringId', asc('calendarDate')),
  declareIndex('topics', 'groupId', 'crosspostId', 'recurringId', asc('calendarDate')),
  declareIndex('topics', 'groupId', 'game', contains('subgroupIds'), asc('calendarDate')),
  // A team's first season: its games and RSVP-roster posts, to file them under it.
  declareIndex('topics', 'groupId', 'game'),
  declareIndex('topics', 'groupId', 'rsvpRoster'),
  declareIndex(
    'topics',
    'groupId',
    'seasonId',
    'game',
    contains('subgroupIds'),
    asc('calendarDate'),
  ),
  declareIndex('topics', 'groupId', 'customForm', contains('subgroupIds'), desc('createdAt')),
  declareIndex('topics', 'groupId', 'video', contains('subgroupIds'), desc('createdAt')),
  declareIndex('topics', 'groupId', 'attachment', contains('subgroupIds'), desc('createdAt')),
  declareIndex(
    'topics',
    'groupId',
    'photo',
    'onlyEvents',
    contains('subgroupIds'),
    desc('createdAt'),
  ),
  declareIndex(
    'topics',
    'groupId',
    'album',
    'onlyEvents',
    contains('subgroupIds'),
    desc('createdAt'),
  ),

  // A family's in-memoriam pages, read all at once; and the obituaries and eulogies of a page,
  // named by its group.
  declareIndex('memoriam', 'groupId'),
  declareIndex('obituaries', 'groupId'),
  declareIndex('eulogies', 'groupId'),

  // Every post of an in-memoriam page; by the member's own code too.
  declareIndex('topics', 'groupId', 'memId', desc('createdAt')),
  declareIndex('topics', 'groupId', 'memId', contains('subgroupIds'), desc('createdAt')),

  // The photo posts and albums of a pet or an in-memoriam page; by the member's own code too.
  ...['petId', 'memId'].flatMap((about) =>
    ['photo', 'album'].flatMap((flag) => [
      declareIndex('topics', 'groupId', about, flag, desc('createdAt')),
      declareIndex('topics', 'groupId', about, flag, contains('subgroupIds'), desc('createdAt')),
    ]),
  ),

  // A book club's meetings, read once by the meetings list (by the member's own code where they
  // are kept to subgroups), its shelf, and the star votes of one of its books.
  declareIndex('topics', 'groupId', 'book'),
  declareIndex('topics', 'groupId', 'book', contains('subgroupIds')),
  declareIndex('books', 'groupId'),
  declareIndex('bookRatings', 'bookId', 'groupId', desc('rating')),
  // A family's pets, its pet posts, one pet's posts and its keepsakes; by the member's own code too.
  declareIndex('pets', 'groupId'),
  ...[['pet'], ['petId'], ['keepsake']].flatMap(([about = '']) => [
    declareIndex('topics', 'groupId', about, desc('createdAt')),
    declareIndex('topics', 'groupId', about, contains('subgroupIds'), desc('createdAt')),
  ]),
  // A book's page: the vote form, a member's star line, the reviews and the topics' count.
  declareIndex('bookRatings', 'bookId', 'groupId'),
  declareIndex('bookRatings', 'bookId', 'groupId', 'userId'),
  declareIndex('bookReviews', 'bookId', 'groupId', desc('createdAt')),
  declareIndex('bookDiscussions', 'bookId', 'groupId'),
  // A book's discussions, newest first; a discussion's replies by thread, and all of them as it goes.
  declareIndex('bookDiscussions', 'bookId', 'groupId', desc('createdAt')),
  declareIndex('bookReplies', 'bookDiscussionId', 'groupId', asc('threadId'), asc('createdAt')),
  declareIndex('bookReplies', 'bookDiscussionId', 'groupId'),

  // A writer's posts under one profile in one group, renamed when the profile is.
  declareIndex('topics', 'profileId', 'groupId', 'userId'),

  // A team's record: its game results, of one season or of all.
  declareIndex('gameResults', 'groupId'),
  declareIndex('gameResults', 'groupId', 'seasonId'),
  // A game's play-by-play, newest first.
  declareIndex('snippets', asc('createdAt')),

  // A post's responses.
  declareIndex('replies', 'topicId', 'groupId', asc('threadId'), asc('createdAt')),
  declareIndex('media', 'topicId', 'groupId', asc('position')),
  // …and the documents that go with a post, as it is edited or deleted.
  ...[
    ...['attachments', 'books', 'eventNotifications', 'forms', 'media', 'polls'],
    ...['pollVoters', 'replies', 'rsvps', 'tasks', 'videos'],
  ].map((c) => declareIndex(c, 'topicId', 'groupId')),
  // The video service's stand-in finds the documents of an upload by its address.
  declareIndex('videos', 'url'),
  declareIndex('pollVoters', 'userId', 'topicId', 'groupId'),
  declareIndex('pollVoters', 'topicId', 'groupId', 'answerKey'),
  declareIndex('replies', 'profileId', 'groupId', 'userId'),
  declareIndex('rsvps', 'groupId', 'topicId', 'profileId'),
  declareIndex('rsvps', 'groupId', 'topicId', 'rosterId'),
  // The answers to one question of a post's form.
  declareIndex('user', 'groupId'),

  // Memberships, by user and by group.
  declareIndex('memberships', 'userId'),
  declareIndex('memberships', 'userId', 'removed', asc('position')),
  // The calendar of all groups: the user's active memberships.
  declareIndex('memberships', 'userId', 'pending', 'removed'),
  declareIndex('memberships', 'userId', 'groupId'),
  declareIndex('memberships', 'userId', 'groupId', 'removed'),
  declareIndex('memberships', 'userId', 'groupId', 'pending', 'removed'),
  // Every membership of a group, in any state: deleting a subgroup rewrites their codes (and its
  // posts' too), and deleting the group removes them.
  declareIndex('memberships', 'groupId'),
  declareIndex('topics', 'groupId'),
  declareIndex('memberships', 'groupId', 'pending', 'removed'),
  declareIndex('memberships', 'groupId', 'pushToken'),
  // The memberships that name a profile: who may read it, and where its user's edit spreads.
  declareIndex('memberships', 'profileId'),
  declareIndex('memberships', 'profileId', 'userId'),
  declareIndex('questions', 'userId'),
  // A calendar feed's token, as the feed's address carries it.
  declareIndex('tokens', 'calendar'),
  // A team's roster fields, under its group.
  declareIndex('rosterfields', 'groupId'),

  // The user's own lists.
  declareIndex('drafts', 'userId', desc('createdAt')),
  declareIndex('bookmarks', desc('createdAt')),
  declareIndex('alerts', 'userId', 'dismissed', desc('createdAt')),
  declareIndex('alerts', 'userId', 'viewed'),
  declareIndex('alerts', 'userId', 'approvalGroup'),

  // A group's roster and history.
  declareIndex('rosters', 'groupId'),
  declareIndex('rosters', 'groupId', 'seasonId'),
  declareIndex('rosters', 'groupId', contains('subgroupIds')),
  declareIndex('rosters', 'groupId', 'seasonId', contains('subgroupIds')),
  declareIndex('communications', 'groupId', desc('createdAt')),

  // A school's directory: each list of a group, a class's students and teachers, a family's
  // children (as first or second family) and a committee's members.
  ...['students', 'grades', 'faculty', 'adPartners', 'committees'].map((c) =>
    declareIndex(c, 'groupId'),
  ),
  declareIndex('students', 'groupId', 'gradeId'),
  declareIndex('students', 'groupId', 'familyId'),
  declareIndex('students', 'groupId', 'family2Id'),
  declareIndex('faculty', 'groupId', 'gradeId'),
  declareIndex('committeeMembers', 'groupId', 'committeeId'),

  // Chat: threads and their messages.
  declareIndex('messages', contains('parties'), desc('updatedAt')),
  declareIndex('messages', contains('parties')),
  declareIndex('messages', 'threadId', 'fullGroup'),
  // A deleted group's whole-group thread.
  declareIndex('messages', 'threadId', 'groupId', 'fullGroup'),
  // A conversation looked up by its key among the viewer's own.
  declareIndex('messages', 'threadId', contains('parties')),
  // The unread count: the user's conversations, and each of their groups' threads.
  declareIndex('messages', entries('newToUserIDs'), contains('parties')),
  declareIndex('messages', entries('newToUserIDs'), 'threadId', 'fullGroup'),
  declareIndex('posts', 'groupChatThreadId', desc('createdAt')),
  declareIndex('posts', contains('parties'), desc('createdAt')),

  // Invitations, profiles and devices.
  declareIndex('groups', 'inviteHash'),
  declareIndex('invites', 'hash'),
  // A join tells the group's owners.
  declareIndex('owners', 'groupId'),
  // The sister groups: the other groups the user owns.
  declareIndex('owners', 'userId'),
  declareIndex('profiles', 'userId'),
  declareIndex('profiles', 'userId', 'isDefault'),
  declareIndex('users', 'pushToken'),
  declareIndex('users', 'email'),

  // A family group's celebrations, read whole by the list.
  declareIndex('celebrations', 'groupId'),
];

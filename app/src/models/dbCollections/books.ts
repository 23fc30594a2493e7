import { key, record } from '../record/index.ts';

/** One book of a club's shelf: a document of "books" with an automatic id. */
export class Books extends record(
  'Books',
  {
    /** From the document; never written. */
    id: key.text({ readOnly: true }),
    groupId: key.text(),
    /** The user who added the book. */
    userId: key.text(),
    createdAt: key.date(),
    /** The meeting the book is assigned to; none while it is not assigned. */
    calendarDate: key.date(),
    title: key.text({ default: '' }),
    author: key.text({ default: '' }),
    /** The meeting post; none while not assigned. */
    topicId: key.text(),
    synopsis: key.text({ default: '', trim: true }),
    notes: key.text({ default: '', trim: true }),
    /** The profile of the member who chose the book. */
    chosenBy: key.text(),
    /** The cover picture's address, or "". */
    fileURL: key.text({ default: '' }),
  },
  'everyKey',
) {}

/** One member's star vote on a book: a document of "bookRatings" with an automatic id. */
export class BookRatings extends record(
  'BookRatings',
  {
    /** From the document; never written. */
    id: key.text({ readOnly: true }),
    /** The club: the rater's membership "groupId". */
    groupId: key.text(),
    userId: key.text(),
    profileId: key.text(),
    profileName: key.text({ default: '' }),
    /** The rater's picture address (their membership's "avatarURL"). */
    profileAvatar: key.text(),
    bookId: key.text(),
    /** The number of stars, 1 to 5. */
    rating: key.integer(),
  },
  'everyKey',
) {}

/** One member's review of a book: a document of "bookReviews" with an automatic id. */
export class BookReviews extends record(
  'BookReviews',
  {
    /** From the document; never written. */
    id: key.text({ readOnly: true }),
    groupId: key.text(),
    /** The author. */
    userId: key.text(),
    profileId: key.text(),
    bookId: key.text(),
    createdAt: key.date(),
    /** Stored trimmed; may be empty. */
    body: key.text({ default: '' }),
  },
  'everyKey',
) {}

/** A discussion topic about a book: a document of "bookDiscussions" with an automatic id. */
export class BookDiscussions extends record(
  'BookDiscussions',
  {
    /** From the document; never written. */
    id: key.text({ readOnly: true }),
    groupId: key.text(),
    /** The author. */
    userId: key.text(),
    profileId: key.text(),
    profileName: key.text({ default: '' }),
    profileAvatar: key.text(),
    bookId: key.text(),
    title: key.text({ default: '' }),
    body: key.text({ default: '' }),
    createdAt: key.date(),
  },
  'everyKey',
) {}

/**
 * One reply in a discussion: a document of "bookReplies" with an automatic id. A reply to the
 * discussion opens a thread ("indentVal" 0); a reply to such a reply joins its thread (1).
 */
export class BookReplies extends record(
  'BookReplies',
  {
    /** Written as it stands (no value from the form); readers take the document's id. */
    id: key.text(),
    body: key.text({ default: '' }),
    userId: key.text(),
    groupId: key.text(),
    bookDiscussionId: key.text(),
    profileId: key.text(),
    profileName: key.text({ default: '' }),
    profileURL: key.text(),
    createdAt: key.date(),
    threadId: key.integer({ default: 0 }),
    indentVal: key.integer({ default: 0 }),
  },
  'everyKey',
) {}

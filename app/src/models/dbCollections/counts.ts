import { key, record } from '../record/index.ts';

/*
 * The counters that hang on a post or a discussion, each document named by its id. The records
 * hold plain numbers; the writers put server-side increments in place of "num" (and
 * "maxThreadId") in the map and merge it into the document, so that concurrent writers never lose
 * a count.
 */

const replyCountKeys = {
  /** The user whose action last changed the document. */
  userId: key.text(),
  groupId: key.text(),
  num: key.integer({ default: 0 }),
  updatedAt: key.date(),
  /** The highest reply thread number handed out so far. */
  maxThreadId: key.integer({ default: 0 }),
};

/** A post's reply count: one document of "replyCounts". */
export class ReplyCounts extends record('ReplyCounts', replyCountKeys) {}

/** A book-club discussion's reply count: one document of "replyCountsBook", only ever read. */
export class ReplyCountsBook extends record('ReplyCountsBook', replyCountKeys) {
  override toJson(): never {
    throw new Error('A discussion reply count is only read');
  }
}

/** A post's view count: one document of "views"; each viewer's last view is beneath it. */
export class Views extends record('Views', {
  groupId: key.text(),
  num: key.integer({ default: 0 }),
}) {}

/** One user's last view of a post: "views"/{post id}/"users"/{user id}. */
export class CommentLatest extends record('CommentLatest', {
  groupId: key.text(),
  /** The post shows as unread while this is earlier than its latest activity. */
  viewedAt: key.date(),
}) {}

/** A post's photo count: one document of "mediaCounts". */
export class MediaCounts extends record('MediaCounts', {
  /** The user whose action last changed the count. */
  userId: key.text(),
  groupId: key.text(),
  num: key.integer({ default: 0 }),
  updatedAt: key.date(),
}) {}

import { key, record } from '../record/index.ts';

/**
 * A reply to a post: one document of "replies". Replies that share a "threadId" form one thread
 * under the post; "indentVal" 0 opens the thread and greater values are the answers inside it.
 */
export class Replies extends record('Replies', {
  id: key.text(),
  body: key.text({ default: '' }),
  profileId: key.text(),
  /** The author's display name when the reply was written. */
  profileName: key.text({ default: '' }),
  profileURL: key.text(),
  userId: key.text(),
  groupId: key.text(),
  /** The post answered. */
  topicId: key.text(),
  /** The large picture's address; empty when the reply has none. */
  fileBigURL: key.text({ default: '' }),
  createdAt: key.date(),
  /** No default: a reply stored without it says nothing about a picture. */
  photo: key.boolean(),
  /**
   * The answers to this reply, as reply maps kept in its document; each reads as a `Replies`.
   * `toJson` leaves them out, so a writer that sets a whole reply document drops them.
   */
  subReplies: key.list({ default: () => [], readOnly: true }),
  /** Width over height of the picture. */
  aspectRatio: key.real({ default: 1.0 }),
  /** A new thread takes the next number from the post's "maxThreadId". */
  threadId: key.integer({ default: 0 }),
  indentVal: key.integer({ default: 0 }),
}) {}

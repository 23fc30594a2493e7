import type { MapValue } from '@quillmere/docdb';
import { key, record, type Fields, type RecordClass, type Schema } from '../record/index.ts';

/*
 * The request documents of the backend's queues. The app asks for pushes, e-mails, badge
 * updates, topic subscriptions, video processing and reminders by writing one of these; backend
 * triggers act on each new document. All are written in the every-key style, and none but
 * `EventNotifications` is ever read back by the app.
 */

/** A record that the app only writes: it offers its map and nothing to read one with. */
export interface QueueRecord {
  toJson(): MapValue;
}

type QueueRecordClass<S extends Schema> = (abstract new () => Fields<S> & QueueRecord) & {
  readonly schema: S;
};

/** The record of a queue that the app never reads: its type has no `fromJson`. */
function queueRecord<S extends Schema>(name: string, schema: S): QueueRecordClass<S> {
  abstract class Queued extends (record(name, schema) as unknown as RecordClass<Schema>) {
    // Out of the type already; a cast that reaches it anyway must not fill a record silently
    // from a document that no reader was written for.
    override fromJson(): never {
      throw new Error(`${name} is a queue request and is never read back`);
    }
  }
  return Queued as unknown as QueueRecordClass<S>;
}

/**
 * A push about a group: a new document of "pushesGroup" per message. Exactly one of "token"
 * (one device) and "topic" (the group's push topic, named by its id) is set.
 */
export class PushesGroup extends queueRecord('PushesGroup', {
  title: key.text(),
  body: key.text(),
  createdAt: key.date(),
  groupId: key.text(),
  /** Where a tap leads: "newPost", "newComment", "chatGroup" or "alerts". */
  route: key.text(),
  /** The post of a "newPost" or "newComment" push. */
  topicId: key.text(),
  token: key.text(),
  topic: key.text(),
}) {}

/** A push about a personal chat: a new document of "pushesPersonal" per recipient. */
export class PushesPersonal extends queueRecord('PushesPersonal', {
  title: key.text(),
  /** The message's text, cut by `cutPushBody`. */
  body: key.text(),
  createdAt: key.date(),
  /** The chat thread. */
  messageId: key.text(),
  /** Always "chatPersonal". */
  route: key.text(),
  token: key.text(),
  /** Always without value: a personal push goes to one device. */
  topic: key.text(),
}) {}

/**
 * The app-icon badge of one user: the document "badgeCount"/{user id}, merged into on every
 * write (see `badgeCountWrite`), so that "badgeCount" can be a server-side increment.
 */
export class BadgeCount extends queueRecord('BadgeCount', {
  badgeCount: key.integer(),
  token: key.text(),
  /** The group whose content raised the badge. */
  groupId: key.text(),
  /** The chat thread whose message raised the badge. */
  messageId: key.text(),
}) {}

/** An e-mail to members of a group: a new document of "emailsGroup" per 900 recipients. */
export class EmailsGroup extends queueRecord('EmailsGroup', {
  /** The sender's display name: the group's name. */
  from: key.text(),
  /** The sender's profile address in this group; without value when the sender is no recipient. */
  replyTo: key.text(),
  title: key.text(),
  body: key.text(),
  /** The sending user. */
  userId: key.text(),
  groupId: key.text(),
  attachmentURL: key.text(),
  /** From "attachmentURL" by `attachmentName`. */
  attachmentName: key.text(),
  /** The profiles' "email" as stored, so an entry may be empty or without value. */
  recipients: key.list<string | null>(),
  createdAt: key.date(),
}) {
  id: string | null = null;
}

/** An e-mail about a chat message: a new document of "emailsPersonal" per 900 recipients. */
export class EmailsPersonal extends queueRecord('EmailsPersonal', {
  title: key.text(),
  /** The message's whole text: unlike a push, an e-mail is not cut. */
  body: key.text(),
  userId: key.text(),
  /** The chat thread. */
  messageId: key.text(),
  recipients: key.list<string>(),
  createdAt: key.date(),
}) {
  id: string | null = null;
}

/** A message from the help screen to support: a new document of "emailsHelp". */
export class EmailsHelp extends queueRecord('EmailsHelp', {
  /** One address: support's, or the content-report address for a report. */
  recipients: key.list<string>(),
  /** The signed-in user's address. */
  replyTo: key.text(),
  title: key.text(),
  body: key.text(),
  userId: key.text(),
  createdAt: key.date(),
}) {
  id: string | null = null;
}

/**
 * A request to subscribe another member's device to a group's push topic, or to remove it: a new
 * document of "fcmSubscriptions". The user's own device subscribes directly.
 */
export class FcmSubscriptions extends queueRecord('FcmSubscriptions', {
  /** The group, which also names the push topic. */
  groupId: key.text(),
  /** The member's push token. */
  token: key.text(),
  /** False removes the token from the topic. */
  subscribe: key.boolean(),
}) {}

/** A request to process an uploaded video: a new document of "videoQueue". */
export class VideoQueue extends queueRecord('VideoQueue', {
  groupId: key.text(),
  /** The post; see `videoTopicId` for when a post video carries none. */
  topicId: key.text(),
  /** The chat thread and message of a chat video. */
  messageId: key.text(),
  messageDetailId: key.text(),
  recurringId: key.text(),
  crosspostId: key.text(),
  /** The uploaded file in cloud storage. */
  url: key.text(),
}) {
  id: string | null = null;
}

/** A report of objectionable content: a new document of "complaints", beside its e-mail. */
export class Complaints extends queueRecord('Complaints', {
  /** The reporting user. */
  userId: key.text(),
  title: key.text(),
  message: key.text(),
  topicId: key.text(),
  /** The reported post, reply, book review or book reply, as its own `toJson` wrote it. */
  content: key.map(),
  /** Always false when written; support sets it. */
  resolved: key.boolean(),
}) {}

/**
 * A reminder of an event post: a new document of "eventNotifications" per reminder, sent by the
 * backend at "triggerAt". The post editor reads a post's reminders back and deletes them by `id`.
 */
export class EventNotifications extends record(
  'EventNotifications',
  {
    groupId: key.text(),
    /** The post's author. */
    userId: key.text(),
    topicId: key.text(),
    /** "notification" (a push) or "email". */
    type: key.text({ default: 'notification' }),
    /** The unit of "duration": "minutes", "hours" or "days". */
    metric: key.text({ default: 'minutes' }),
    duration: key.integer(),
    triggerAt: key.date(),
    /** Set by the backend once sent, or when written already past. */
    triggered: key.boolean({ default: false }),
  },
  'everyKey',
  {
    readOrder: [
      'userId',
      'groupId',
      'topicId',
      'type',
      'metric',
      'duration',
      'triggerAt',
      'triggered',
    ],
  },
) {
  id: string | null = null;
}

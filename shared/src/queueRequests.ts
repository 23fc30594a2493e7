/**
 * The request documents of the backend's queues, key by key in the order the app writes them.
 * The app asks for pushes, e-mails, badge updates, topic subscriptions, video processing,
 * complaints and reminders by writing one of these; the backend's intake checks each new one
 * against its shape before it records it.
 */

/** What a key of a request holds; every key may also hold null. */
export type RequestKeyKind = 'text' | 'integer' | 'boolean' | 'date' | 'map' | 'texts';

/** The keys of one request document, in the order they are written. */
export type RequestShape = Readonly<Record<string, RequestKeyKind>>;

export const QUEUE_REQUESTS = {
  /**
   * A push about a group: a new document per message. Exactly one of "token" (one device) and
   * "topic" (the group's push topic, named by its id) is set.
   */
  pushesGroup: {
    title: 'text',
    body: 'text',
    createdAt: 'date',
    groupId: 'text',
    /** Where a tap leads: "newPost", "newComment", "chatGroup" or "alerts"; nowhere without value. */
    route: 'text',
    /** The post of a "newPost" or "newComment" push. */
    topicId: 'text',
    token: 'text',
    topic: 'text',
  },
  /** A push about a personal chat: a new document per recipient. */
  pushesPersonal: {
    title: 'text',
    /** The message's text, cut to a push's length. */
    body: 'text',
    createdAt: 'date',
    /** The chat thread. */
    messageId: 'text',
    /** Always "chatPersonal". */
    route: 'text',
    token: 'text',
    /** Always without value: a personal push goes to one device. */
    topic: 'text',
  },
  /**
   * The app-icon badge of one user: the document "badgeCount"/{user id}, merged into on every
   * write, so that "badgeCount" can be a server-side increment.
   */
  badgeCount: {
    badgeCount: 'integer',
    token: 'text',
    /** The group whose content raised the badge. */
    groupId: 'text',
    /** The chat thread whose message raised the badge. */
    messageId: 'text',
  },
  /** An e-mail to members of a group: a new document per 900 recipients. */
  emailsGroup: {
    /** The sender's display name: the group's name. */
    from: 'text',
    /** The sender's profile address in this group; without value when the sender is no recipient. */
    replyTo: 'text',
    title: 'text',
    body: 'text',
    /** The sending user. */
    userId: 'text',
    groupId: 'text',
    attachmentURL: 'text',
    /** The attachment's file name, from "attachmentURL". */
    attachmentName: 'text',
    /** The chosen members' profile addresses, in the members' order. */
    recipients: 'texts',
    createdAt: 'date',
  },
  /** An e-mail about a chat message: a new document per 900 recipients. */
  emailsPersonal: {
    title: 'text',
    /** The message's whole text: unlike a push, an e-mail is not cut. */
    body: 'text',
    userId: 'text',
    /** The chat thread. */
    messageId: 'text',
    recipients: 'texts',
    createdAt: 'date',
  },
  /** A message from the help screen to support. */
  emailsHelp: {
    /** One address: support's, or the content-report address for a report. */
    recipients: 'texts',
    /** The signed-in user's address. */
    replyTo: 'text',
    title: 'text',
    body: 'text',
    userId: 'text',
    createdAt: 'date',
  },
  /**
   * A request to subscribe another member's device to a group's push topic, or to remove it. The
   * user's own device subscribes directly.
   */
  fcmSubscriptions: {
    /** The group, which also names the push topic. */
    groupId: 'text',
    /** The member's push token. */
    token: 'text',
    /** False removes the token from the topic. */
    subscribe: 'boolean',
  },
  /** A request to process an uploaded video. */
  videoQueue: {
    groupId: 'text',
    /** The post; a post video of a long series or cross-post carries none. */
    topicId: 'text',
    /** The chat thread and message of a chat video. */
    messageId: 'text',
    messageDetailId: 'text',
    recurringId: 'text',
    crosspostId: 'text',
    /** The uploaded file in cloud storage. */
    url: 'text',
  },
  /** A report of objectionable content, beside its e-mail. */
  complaints: {
    /** The reporting user. */
    userId: 'text',
    title: 'text',
    message: 'text',
    topicId: 'text',
    /** The reported post, reply, book review or book reply, as its own record wrote it. */
    content: 'map',
    /** Always false when written; support sets it. */
    resolved: 'boolean',
  },
  /** A reminder of an event post, sent by the backend at "triggerAt". */
  eventNotifications: {
    groupId: 'text',
    /** The post's author. */
    userId: 'text',
    topicId: 'text',
    /** "notification" (a push) or "email". */
    type: 'text',
    /** The unit of "duration": "minutes", "hours" or "days". */
    metric: 'text',
    duration: 'integer',
    triggerAt: 'date',
    /** Set by the backend once sent, or when written already past. */
    triggered: 'boolean',
  },
} as const satisfies Readonly<Record<string, RequestShape>>;

export type QueueCollection = keyof typeof QUEUE_REQUESTS;

/** The queues, in the order of their shapes. */
export const QUEUE_COLLECTIONS = Object.keys(QUEUE_REQUESTS) as readonly QueueCollection[];

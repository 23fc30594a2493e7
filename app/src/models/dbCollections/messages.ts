import type { MapValue } from '../../platform/db/index.ts';
import { key, record } from '../record/index.ts';

const empty = { default: '' } as const;
const off = { default: false } as const;

/**
 * A conversation: one document of "messages", its messages in the subcollection "posts". The
 * thread's own fields carry the latest message as its preview. Written in the skip-empty style,
 * so that a thread is saved with only the keys it has.
 */
export class Messages extends record(
  'Messages',
  {
    /** The key queries find the thread by; the group's id for the whole-group conversation. */
    threadId: key.text(),
    /** The title that the members gave it. */
    customTitle: key.text(empty),
    /**
     * The members' display data kept with the thread. The app only empties it, whenever the
     * members or their profiles change.
     */
    cachedMembers: key.list<MapValue>({ default: () => [] }),
    /** User id to true while that user has messages here not yet seen. */
    newToUserIDs: key.map<Record<string, boolean>>({ default: () => ({}) }),
    title: key.text(empty),
    /** The latest message's text. */
    body: key.text(empty),
    createdAt: key.date(),
    /** When the latest message was sent. */
    updatedAt: key.date(),
    /** The users in the conversation. */
    parties: key.list<string>({ default: () => [] }),
    /** Their profiles. */
    profiles: key.list<string>({ default: () => [] }),
    /** The users who muted it. */
    muted: key.list<string>({ default: () => [] }),
    /** The users removed from it. */
    removed: key.list<string>({ default: () => [] }),
    groupId: key.text(),
    /** The conversation of the whole group. */
    fullGroup: key.boolean(off),
    /** What the latest message carries. */
    hasPhoto: key.boolean(off),
    hasVideo: key.boolean(off),
    hasAttachment: key.boolean(off),
    hasLocation: key.boolean(off),
  },
  'skipEmpty',
) {
  id: string | null = null;
}

/**
 * One message of a conversation: a document of its "posts". A notice (a member added or removed,
 * the title changed) is a message too. Written in the skip-empty style.
 */
export class MessageDetails extends record(
  'MessageDetails',
  {
    /** Written for the message's own id; read from the document, never from the map. */
    id: key.text({ writeOnly: true }),
    body: key.text(empty),
    createdAt: key.date(),
    senderUserId: key.text(),
    senderProfileId: key.text(),
    /** The sender profile's display name when the message was sent. */
    senderProfileName: key.text(empty),
    groupId: key.text(),
    /** The picture, large. */
    fileBigURL: key.text(),
    /** What a link preview opens. */
    linkURL: key.text(),
    /** The host name shown for the link. */
    displayURL: key.text(),
    attachmentURL: key.text(),
    /** For a linked video of that site. */
    youtubeID: key.text(),
    /** The stream and the asset of an uploaded video on the streaming service. */
    muxId: key.text(),
    assetId: key.text(),
    /** Width over height of the picture. */
    aspectRatio: key.real({ default: 1.0 }),
    /** Width over height of the video. */
    aspectRatioVideo: key.real({ default: 1.0 }),
    /** An attached place, with the keys of `GeoLocation`. */
    geoloc: key.map(),
    /** The date and time show as a centred line above the message. */
    showSeparator: key.boolean(off),
    userAdded: key.boolean(off),
    userRemoved: key.boolean(off),
    titleChanged: key.boolean(off),
    /** The uploaded video file. */
    videoURL: key.text(),
    /** In a whole-group conversation, its "threadId": the conversation shows what carries it. */
    groupChatThreadId: key.text(),
    /** The users who may see it: a personal conversation shows a user the messages naming them. */
    parties: key.list<string>({ default: () => [] }),
    /** The reaction counts, one per kind of `Reactions`. */
    thumbsUp: key.integer({ default: 0 }),
    thumbsDown: key.integer({ default: 0 }),
    heart: key.integer({ default: 0 }),
    laugh: key.integer({ default: 0 }),
    fire: key.integer({ default: 0 }),
  },
  'skipEmpty',
) {}

/**
 * One user's reaction to a message: a document of the message's "reactions", named by the user's
 * id. Set whole at the first reaction; a change of kind merges only "type" and "createdAt".
 */
export class Reactions extends record('Reactions', {
  /** Left empty by the reaction writer; the document's name is the user's id. */
  id: key.text(),
  /** Left empty by the reaction writer. */
  messageDetailId: key.text(),
  /** The thread's "threadId" for a whole-group conversation; empty otherwise. */
  groupId: key.text(),
  /** The conversation's "parties". */
  parties: key.list<string>({ default: () => [] }),
  userId: key.text(),
  profileId: key.text(),
  /** The reacting profile's full name. */
  profileName: key.text(),
  /** When the reaction was given or last changed. */
  createdAt: key.date(),
  /** 1 "thumbsUp", 2 "thumbsDown", 3 "heart", 4 "laugh", 5 "fire": the message's counter. */
  type: key.integer(),
}) {}

/** The counter on a message of each reaction type, 1 to 5; also the reaction's name. */
export const REACTION_COUNTERS = ['thumbsUp', 'thumbsDown', 'heart', 'laugh', 'fire'] as const;
export type ReactionCounter = (typeof REACTION_COUNTERS)[number];

/** The counter of a reaction type, or null for a type outside 1 to 5. */
export function reactionCounter(type: number): ReactionCounter | null {
  return Number.isInteger(type) ? (REACTION_COUNTERS[type - 1] ?? null) : null;
}

import isEmail from 'validator/es/lib/isEmail';
import isURL from 'validator/es/lib/isURL';
import { fullNameNoCapitalize } from './names.ts';
import type { LinkPreview } from './linkPreview.ts';
import type { ChatMedia } from '../models/classes/chatMedia.ts';
import type { Messages } from '../models/dbCollections/messages.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import type { DocumentInput } from '../platform/db/index.ts';

/** A message opens with the date line when the thread was quiet this many whole hours. */
export const SEPARATOR_HOURS = 5;
const HOUR_MS = 3_600_000;

/**
 * Whether a typed text is sent as a link: the whole text, in lower case, is a web address (the
 * checker's default rules), it is no e-mail address, and no blank lies inside it.
 */
export function isChatLink(text: string): boolean {
  return isURL(text.toLowerCase()) && !isEmail(text) && !/\s/.test(text);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The link as stored: "https://" in front when it was typed without a scheme. */
export function withScheme(link: string): string {
  return SCHEME.test(link) ? link : `https://${link}`;
}

/** The host shown under a link ("displayURL"); empty when the address cannot be read. */
export function hostOf(link: string): string {
  try {
    return new URL(link).hostname;
  } catch {
    return '';
  }
}

/**
 * Whether the message opens with the date line: always after 5 whole hours of quiet (or when the
 * thread has no time yet), and otherwise only when the thread showed no message as the row started.
 */
export function showsSeparator(lastUpdate: Date | null, now: Date, hasMessages: boolean): boolean {
  if (!lastUpdate) return true;
  const hours = Math.trunc((now.getTime() - lastUpdate.getTime()) / HOUR_MS);
  return hours >= SEPARATOR_HOURS || !hasMessages;
}

/** A message's keys as they are built up before it is written. */
export type MessageFields = { [key: string]: DocumentInput[string] };

/** The thread's preview keys one message sets (and "newToUserIDs" once its recipients are known). */
export interface ThreadUpdate {
  body: string;
  updatedAt: Date;
  hasPhoto: boolean;
  hasVideo: boolean;
  hasAttachment: boolean;
  hasLocation: boolean;
  newToUserIDs: Record<string, boolean>;
}

/**
 * The message and the thread's update for a text and an attachment, before the link preview. A
 * picture sent with a link is left out: the preview's picture stands for it.
 */
export function draftMessage(
  thread: Messages,
  sender: Profiles,
  text: string,
  media: ChatMedia,
  now: Date,
  showSeparator: boolean,
): { message: MessageFields; update: ThreadUpdate; link: boolean } {
  const link = isChatLink(text);
  const removed = thread.removed ?? [];
  const message: MessageFields = {
    body: text,
    createdAt: now,
    senderUserId: sender.userId,
    senderProfileId: sender.id,
    senderProfileName: fullNameNoCapitalize(sender.toJson()),
    ...(thread.fullGroup === true ? { groupChatThreadId: thread.threadId } : {}),
    parties: (thread.parties ?? []).filter((p) => !removed.includes(p)),
    ...(media.location ? { geoloc: media.location } : {}),
    ...(showSeparator ? { showSeparator: true } : {}),
  };
  const update: ThreadUpdate = {
    body: text,
    updatedAt: now,
    hasPhoto: media.image !== null && !link,
    hasVideo: media.video !== null,
    hasAttachment: media.attachment !== null,
    hasLocation: media.location !== null,
    newToUserIDs: {},
  };
  return { message, update, link };
}

const filled = (value: string | undefined): value is string =>
  typeof value === 'string' && value !== '';

/**
 * A link message's own keys: the link with its scheme and host and, only when the page gives a
 * picture, the picture, the title and description as its body, and a video's id. Answers the
 * body the thread shows, which stays as typed without a picture.
 */
export function applyLinkPreview(
  message: MessageFields,
  typed: string,
  preview: LinkPreview,
): string {
  const link = withScheme(typed);
  message.body = link;
  message.displayURL = hostOf(link);
  if (!filled(preview.image)) return typed;
  message.linkURL = link;
  message.fileBigURL = preview.image;
  let body = link;
  if (filled(preview.title)) body = preview.title;
  if (filled(preview.description)) body += `\n\n${preview.description}`;
  if (filled(preview.youtubeID)) message.youtubeID = preview.youtubeID;
  message.body = body;
  return body;
}

/** The notification's text: the thread's preview behind the marks of its media. */
export function chatNoticeText(update: Omit<ThreadUpdate, 'newToUserIDs' | 'updatedAt'>): string {
  let text = update.body;
  if (update.hasPhoto) text = `📷 ${text}`;
  if (update.hasVideo) text = `📹 ${text}`;
  if (update.hasAttachment) text = `📎 ${text}`;
  if (update.hasLocation) text = `📍 ${text}`;
  return text;
}

/**
 * The push's title: "Message from " and the sender's full name, or the sender's first name,
 * " @ " and the group's cached name (a group chat) or the thread's own title (a personal one).
 */
export function chatNoticeTitle(sender: Profiles, placeName: string | null | undefined): string {
  return filled(placeName ?? undefined)
    ? `${sender.firstName ?? ''} @ ${placeName}`
    : `Message from ${fullNameNoCapitalize(sender.toJson())}`;
}

/** Who is told of a message: neither the muted, the removed nor the sender. */
export function chatRecipients(
  candidates: readonly string[],
  thread: Pick<Messages, 'muted' | 'removed'>,
  senderUid: string | null,
): string[] {
  const muted = thread.muted ?? [];
  const removed = thread.removed ?? [];
  return candidates.filter(
    (id) => !muted.includes(id) && !removed.includes(id) && id !== senderUid,
  );
}

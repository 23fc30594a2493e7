import { format } from 'date-fns';
import type { MessageDetails } from '../../models/dbCollections/messages.ts';
import { REACTION_COUNTERS } from '../../models/dbCollections/messages.ts';
import type { MapValue } from '../../platform/db/index.ts';

/** The text a thread with no messages shows. */
export const START_A_CHAT = 'Start a chat below';
export const DELETE_THIS_MESSAGE = 'Delete this message?';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The label of a message's date: with its weekday while under 6 whole days old. */
export function chatDateLabel(createdAt: Date, now: Date = new Date()): string {
  const wholeDays = Math.floor((now.getTime() - createdAt.getTime()) / DAY_MS);
  return format(createdAt, wholeDays < 6 ? 'EEE, MMM d' : 'MMM d');
}

/** The time in a bubble. */
export function chatTimeLabel(createdAt: Date): string {
  return format(createdAt, 'h:mm a');
}

/**
 * Whether a text is emoji alone: pictographs with their joiners, variation selectors and skin
 * tones, and blanks (docs/decisions/README.md#emoji-only-messages). Text of any script, Hangul and Chinese
 * included, is text. An empty text passes, as it has nothing else in it.
 */
export function isEmojiText(body: string): boolean {
  return /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200d|\ufe0e|\ufe0f|\s)*$/u.test(body);
}

/** A message that carries nothing but emoji: no picture, place, video or file. */
export function isEmojiOnly(message: MessageDetails): boolean {
  return (
    !message.fileBigURL &&
    !message.geoloc &&
    !message.videoURL &&
    !message.attachmentURL &&
    isEmojiText(message.body ?? '')
  );
}

/** An emoji-only body as it shows: without its blanks. */
export const emojiBody = (body: string): string => body.replace(/\s/gu, '');

/** A notice of the thread (a member added, left or rejoined, a new title), not a member's words. */
export const isSystemPost = (message: MessageDetails): boolean =>
  message.userAdded === true || message.titleChanged === true;

export const isReacted = (message: MessageDetails): boolean =>
  REACTION_COUNTERS.some((k) => (message[k] ?? 0) > 0);

/** What a double tap on a message opens above it, or null when it cannot be double-tapped. */
export type MessageBar = 'author' | 'reactionsAndDelete' | 'reactions';

export function barFor(
  message: MessageDetails,
  isOwn: boolean,
  fullGroup: boolean,
  isOrganizer: boolean,
): MessageBar | null {
  if (isSystemPost(message) || (!isOwn && isEmojiOnly(message))) return null;
  if (isOwn) return 'author';
  return fullGroup && isOrganizer ? 'reactionsAndDelete' : 'reactions';
}

/** The first word of a name, split at blanks. */
const firstWord = (name: string): string => name.split(' ')[0] ?? '';

/** A member entry's name: `{ profileId: { name, avatar } }`. */
export function entryName(entry: MapValue): string {
  const value = Object.values(entry)[0];
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '';
  const name = (value as MapValue).name;
  return typeof name === 'string' ? name : '';
}

/**
 * A personal thread's title from the other parties' entries in stored order: one party's full
 * name; two first names joined by " & "; three by ", " in a thread of at most four; otherwise
 * the first three and "...". From two parties on, the members' own title wins.
 */
export function personalTitle(
  entries: readonly MapValue[],
  profileCount: number,
  customTitle: string | null | undefined,
): string {
  if (entries.length === 0) return '';
  if (entries.length === 1) return entryName(entries[0] ?? {});
  if (customTitle) return customTitle;
  const firsts = entries.map((e) => firstWord(entryName(e)));
  if (entries.length === 2) return firsts.join(' & ');
  if (entries.length === 3 && profileCount <= 4) return firsts.join(', ');
  return `${firsts.slice(0, 3).join(', ')}...`;
}

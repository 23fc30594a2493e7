import { chunk } from 'es-toolkit';
import { FieldValue, type FieldInputMap } from '../../platform/db/index.ts';
import { milliseconds, type Duration } from 'date-fns';
import { cutToCharacters } from '../../helpers/characters.ts';
import { DateTime } from '../record/index.ts';
import {
  EmailsGroup,
  EventNotifications,
  type BadgeCount,
  type Complaints,
  type VideoQueue,
} from './queues.ts';
import type { Topics } from './topics.ts';

/** The longest personal-push text, in user-perceived characters, before it is cut. */
export const PUSH_BODY_LIMIT = 120;

/**
 * A chat message's text as a personal push carries it: its first 120 characters and "...".
 * Counted in user-perceived characters: a cut through an emoji would show a broken glyph on the
 * lock screen.
 */
export function cutPushBody(text: string): string {
  const cut = cutToCharacters(text, PUSH_BODY_LIMIT);
  return cut === text ? text : `${cut}...`;
}

/** The most recipients one e-mail request may carry. */
export const EMAIL_RECIPIENTS_PER_DOCUMENT = 900;

/** Recipients in consecutive slices of 900, in their order, the last one shorter; none gives none. */
export function recipientSlices<T>(recipients: readonly T[]): T[][] {
  return chunk(recipients, EMAIL_RECIPIENTS_PER_DOCUMENT);
}

/** One group e-mail per slice of the recipients, each otherwise equal to `email`. */
export function emailsGroupPerSlice(
  email: EmailsGroup,
  recipients: readonly (string | null)[],
): EmailsGroup[] {
  return recipientSlices(recipients).map((slice) =>
    Object.assign(new EmailsGroup(), email, { recipients: slice }),
  );
}

/**
 * The file name of an attachment's download address, or none without an address. Decoded
 * before it is split: a storage address encodes the file's folders as "%2F", so only the decoded
 * address has the file name as its last segment.
 */
export function attachmentName(url: string | null): string | null {
  if (url === null || url === '') return null;
  let address = url;
  try {
    address = decodeURIComponent(url);
  } catch {
    // A stray "%" is the caller's address as it is; a name shown undecoded beats no e-mail.
  }
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  return query === -1 ? segment : segment.slice(0, query);
}

/** Ids of cross-posted sets and recurring series are longer than this. */
const SERIES_ID_MIN_LENGTH = 11;

/**
 * The post a video request names. A video of a cross-posted set or a recurring series belongs to
 * every copy, and the backend finds them all by the set's or series' id; naming one post would
 * tie the video to that copy alone.
 */
export function videoTopicId(
  video: Pick<VideoQueue, 'topicId' | 'crosspostId' | 'recurringId'>,
): string | null {
  const inSeries = [video.crosspostId, video.recurringId].some(
    (id) => id !== null && id.length >= SERIES_ID_MIN_LENGTH,
  );
  return inSeries ? null : video.topicId;
}

/** How long before the event a reminder is due; a metric the picker does not offer means an hour. */
export function reminderLead(metric: string | null, duration: number | null): Duration {
  const units = duration ?? 0;
  switch (metric) {
    case 'minutes':
      return { minutes: units };
    case 'hours':
      return { hours: units };
    case 'days':
      return { days: units };
    default:
      return { hours: 1 };
  }
}

/**
 * When a reminder is due: the event's start less the lead. A day is 24 hours here, even across a
 * change to or from summer time (`milliseconds` counts it so; `subDays` would keep the clock time).
 */
export function reminderTriggerAt(
  calendarDate: DateTime,
  reminder: Pick<EventNotifications, 'metric' | 'duration'>,
): DateTime {
  const leadMs = milliseconds(reminderLead(reminder.metric, reminder.duration));
  return DateTime.fromMicroseconds(
    calendarDate.microsecondsSinceEpoch - leadMs * 1000,
    calendarDate.isUtc,
  );
}

/** The most reminders a post may have; with more, it gets none. */
export const MAX_REMINDERS_PER_POST = 5;

/**
 * The reminder documents of a saved post, one per chosen reminder in the chosen order. A reminder
 * already past when written is marked done, so that the backend does not send it late.
 */
export function remindersForPost(
  post: Pick<Topics, 'id' | 'groupId' | 'userId' | 'calendarDate'>,
  chosen: readonly Pick<EventNotifications, 'type' | 'metric' | 'duration'>[],
  now: DateTime,
): EventNotifications[] {
  const start = post.calendarDate;
  if (start === null || chosen.length > MAX_REMINDERS_PER_POST) return [];
  return chosen.map((reminder) => {
    const r = new EventNotifications();
    r.groupId = post.groupId;
    r.userId = post.userId;
    r.topicId = post.id;
    r.type = reminder.type;
    r.metric = reminder.metric;
    r.duration = reminder.duration;
    r.triggerAt = reminderTriggerAt(start, reminder);
    r.triggered = r.triggerAt.compareTo(now) < 0;
    return r;
  });
}

/** The reminder picker's ready-made choices, fresh records each time, without ids or times. */
export function standardReminders(): EventNotifications[] {
  return (
    [
      ['notification', 15, 'minutes'],
      ['notification', 1, 'hours'],
      ['email', 1, 'days'],
    ] as const
  ).map(([type, duration, metric]) => {
    const r = new EventNotifications();
    r.type = type;
    r.duration = duration;
    r.metric = metric;
    r.triggered = false;
    return r;
  });
}

/** A badge document write: the data and its options. */
export interface BadgeWrite {
  readonly data: FieldInputMap;
  readonly options: { readonly merge: true };
}

/**
 * How a badge raised by `count` is written. The count goes in as a server-side increment, so
 * that two devices raising one badge at once both count; 0 or less clears the badge instead. A
 * merge keeps the user's other keys, while a key written without value (a chat badge's
 * "groupId") clears what an earlier write left there.
 */
export function badgeCountWrite(badge: BadgeCount, count: number): BadgeWrite {
  return {
    data: { ...badge.toJson(), badgeCount: count > 0 ? FieldValue.increment(count) : 0 },
    options: { merge: true },
  };
}

/** A report names a post or carries content; one with neither is not written. */
export function complaintHasTarget(complaint: Complaints): boolean {
  const content = complaint.content;
  return complaint.topicId !== null || (content !== null && Object.keys(content).length > 0);
}

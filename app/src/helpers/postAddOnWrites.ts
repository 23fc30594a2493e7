import type { BatchWrite } from '../models/dbCollections/batchWrites.ts';
import type { EventNotifications } from '../models/dbCollections/queues.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import { DateTime } from '../models/record/index.ts';
import { dbEventNotifications } from './constants.ts';

/** A post has at most this many reminders; a longer list is not written at all. */
export const MAX_REMINDERS = 5;

const MINUTE_MS = 60_000;
const METRIC_MS: Readonly<Record<string, number>> = {
  minutes: MINUTE_MS,
  hours: 60 * MINUTE_MS,
  days: 24 * 60 * MINUTE_MS,
};

/**
 * The reminder documents of a saved post, each at the post's start minus its offset; none for a
 * post without a start or with more than `MAX_REMINDERS`. Each reminder record takes the post's
 * keys and its time.
 */
export function reminderWrites(
  post: Pick<Topics, 'id' | 'groupId' | 'userId' | 'calendarDate'>,
  reminders: readonly EventNotifications[],
  now: Date = new Date(),
): BatchWrite[] {
  const start = post.calendarDate?.toDate();
  if (!start || reminders.length < 1 || reminders.length > MAX_REMINDERS) return [];
  return reminders.map((reminder) => {
    reminder.topicId = post.id;
    reminder.groupId = post.groupId;
    reminder.userId = post.userId;
    // A unit other than the three fires an hour before the start.
    const unitMs = METRIC_MS[reminder.metric ?? ''];
    const offset = unitMs === undefined ? 60 * MINUTE_MS : unitMs * (reminder.duration ?? 0);
    const triggerAt = new Date(start.getTime() - offset);
    reminder.triggerAt = DateTime.fromDate(triggerAt);
    reminder.triggered = triggerAt.getTime() < now.getTime();
    const data = reminder.toJson();
    return (batch) => batch.set(dbEventNotifications.doc(), data);
  });
}

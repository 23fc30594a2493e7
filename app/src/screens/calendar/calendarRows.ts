import { addDays, addMonths, format, startOfDay, startOfMonth, subMonths } from 'date-fns';
import type { Topics } from '../../models/dbCollections/topics.ts';

/** One row of an event list: the event, under a month heading or not, with its date or not. */
export interface CalendarRow {
  readonly post: Topics;
  /** The first event of its month: a month heading goes above it. */
  readonly newMonth: boolean;
  /** The first event of its day: its row shows the date column. */
  readonly newDay: boolean;
}

/** Whether `current` opens a month after `previous` (none for the first event). */
export function showMonth(previous: Date | null, current: Date): boolean {
  return (
    previous === null ||
    previous.getFullYear() < current.getFullYear() ||
    previous.getMonth() < current.getMonth()
  );
}

/** Whether `current` opens a day after `previous` (none for the first event). */
export function showDay(previous: Date | null, current: Date): boolean {
  return (
    previous === null || showMonth(previous, current) || previous.getDate() < current.getDate()
  );
}

/** The rows of events already in date order; an event without a date is left out. */
export function calendarRows(events: readonly Topics[]): CalendarRow[] {
  const rows: CalendarRow[] = [];
  let previous: Date | null = null;
  for (const post of events) {
    const date = post.calendarDate?.toDate();
    if (!date) continue;
    rows.push({ post, newMonth: showMonth(previous, date), newDay: showDay(previous, date) });
    previous = date;
  }
  return rows;
}

/** Events by their date, earliest first. */
export function byCalendarDate(a: Topics, b: Topics): number {
  return (a.calendarDate?.toDate().getTime() ?? 0) - (b.calendarDate?.toDate().getTime() ?? 0);
}

/** The first of the month before, at 00:00 local time. */
export function previousMonth(date: Date): Date {
  return startOfMonth(subMonths(date, 1));
}

/** The first of the month after, at 00:00 local time. */
export function nextMonth(date: Date): Date {
  return startOfMonth(addMonths(date, 1));
}

/** Where a list that starts on `date` starts: 00:00 local time of that day. */
export const listStart = (date: Date): Date => startOfDay(date);

/**
 * The text of a month without events from `shown` on. It names the month of the day after, so that
 * on the last day of a month it names the next one, where the list's events would be.
 */
export function noEventsText(shown: Date): string {
  return `No ${format(addDays(shown, 1), 'MMMM')} Events`;
}

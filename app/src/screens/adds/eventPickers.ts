import { addDays, subDays, subHours } from 'date-fns';

/** How far before and after today the start, end and repeat-until dates may be picked. */
export const PICKABLE_DAYS = 360;

/** What a date picker opens on: its first day, the day it shows, and its last day. */
export interface DateBounds {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/** `day`'s date at `hour`:`minute`, local time, with seconds and below 0. */
export function onDayAt(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** `day`'s date at the hour and minute of `time`. */
export const onDayAtTimeOf = (day: Date, time: Date): Date =>
  onDayAt(day, time.getHours(), time.getMinutes());

export function startDateBounds(now: Date, defaultStart: Date): DateBounds {
  return {
    first: subDays(now, PICKABLE_DAYS),
    initial: defaultStart,
    last: addDays(now, PICKABLE_DAYS),
  };
}

/** The start: the picked day at the picked time, or at 00:00 for an all-day event. */
export const startOf = (day: Date, time: Date, allDay: boolean): Date =>
  allDay ? onDayAt(day, 0, 0) : onDayAtTimeOf(day, time);

/**
 * The end's dates: from the day before the start (two days ago without a start) to the day after
 * the start for a recurring event, whose every copy ends on its own day or the next, else up to
 * 360 days after the start.
 */
export function endDateBounds(
  now: Date,
  start: Date | null,
  defaultStart: Date,
  recurring: boolean,
): DateBounds {
  const base = start ?? defaultStart;
  return {
    first: start ? subDays(start, 1) : subDays(now, 2),
    initial: base,
    last: addDays(base, recurring ? 1 : PICKABLE_DAYS),
  };
}

/** What the end's time dialog opens on: the picked day (or the start's) at the start's time. */
export function endTimeInitial(day: Date | null, start: Date | null, defaultStart: Date): Date {
  const base = start ?? defaultStart;
  return day ? onDayAtTimeOf(day, base) : base;
}

/**
 * The end the pickers' answers make, or null to keep the end as it was: without a picked day the
 * time is dropped; an all-day event ends at 23:59; a closed time dialog keeps the start's time.
 */
export function endOf(
  day: Date | null,
  time: Date | null,
  allDay: boolean,
  start: Date | null,
  defaultStart: Date,
): Date | null {
  if (!day) return null;
  if (allDay) return onDayAt(day, 23, 59);
  return onDayAtTimeOf(day, time ?? start ?? defaultStart);
}

/** The arrival's time dialog opens on the arrival, else an hour before the start. */
export const arrivalInitial = (
  arrival: Date | null,
  start: Date | null,
  defaultStart: Date,
): Date => arrival ?? (start ? subHours(start, 1) : defaultStart);

/** The arrival is kept on the event's own day (the offered start without one). */
export const arrivalOf = (time: Date, start: Date | null, defaultStart: Date): Date =>
  onDayAtTimeOf(start ?? defaultStart, time);

export function repeatDateBounds(
  now: Date,
  start: Date | null,
  repeatUntil: Date | null,
  defaultStart: Date,
): DateBounds {
  return {
    first: start ?? subDays(now, 1),
    initial: repeatUntil ?? start ?? defaultStart,
    last: addDays(now, PICKABLE_DAYS),
  };
}

/** A series repeats until the last minute of the picked day. */
export const repeatUntilOf = (day: Date): Date => onDayAt(day, 23, 59);

/**
 * A time dialog's answer as a time and an all-day flag; null for a closed dialog, and for an
 * answer without a time, so that no date is ever built from nothing.
 */
export function timeAnswer(answer: unknown): { time: Date; allDay: boolean } | null {
  if (answer instanceof Date) return { time: answer, allDay: false };
  if (!Array.isArray(answer)) return null;
  const [time, allDay] = answer as unknown[];
  return time instanceof Date ? { time, allDay: allDay === true } : null;
}

/** A date picker's answer, or null when it was closed. */
export const dateAnswer = (answer: unknown): Date | null =>
  answer instanceof Date ? answer : null;

/** A day of the pickers' range closest to `day`. */
const within = (day: Date, { first, last }: Pick<DateBounds, 'first' | 'last'>): Date =>
  day < first ? first : day > last ? last : day;

/**
 * The editor's start: a day within 360 days of today, opened on the picker's date (moved into the
 * range when it lies outside: the picker shows only days it offers).
 */
export function editStartBounds(now: Date, pickerDate: Date): DateBounds {
  const bounds = startDateBounds(now, pickerDate);
  return { ...bounds, initial: within(pickerDate, bounds) };
}

/**
 * The editor's end: from the start (yesterday without one) to 360 days after today, opened on the
 * start, else on the picker's date, moved into the range.
 */
export function editEndBounds(now: Date, start: Date | null, pickerDate: Date): DateBounds {
  const range = { first: start ?? subDays(now, 1), last: addDays(now, PICKABLE_DAYS) };
  return { ...range, initial: within(start ?? pickerDate, range) };
}

import { addDays, differenceInCalendarDays, getISODay } from 'date-fns';

/** The dates of one copy of a recurring series. */
export interface SeriesDates {
  readonly start: Date;
  readonly end: Date | null;
  readonly arrival: Date | null;
}

/** What a series is built from: the composed event, its last day and the ticked weekdays. */
export interface SeriesPlan {
  readonly start: Date;
  readonly end: Date | null;
  readonly arrival: Date | null;
  /** The last day of the series; any time of that day. */
  readonly repeatUntil: Date;
  /** ISO weekday numbers (Monday 1 … Sunday 7) the series falls on. */
  readonly weekdays: ReadonlySet<number>;
}

/** `date`'s calendar day at the wall-clock time of `clock`. */
function atClockOf(date: Date, clock: Date): Date {
  const at = new Date(date);
  at.setHours(clock.getHours(), clock.getMinutes(), 0, 0);
  return at;
}

/**
 * Every copy of a series, in date order. Copies step by calendar days, so each keeps the composed
 * start's wall-clock time across a daylight-saving change; each end keeps its distance in calendar
 * days from its start (an overnight event still ends the next morning) at the end's wall-clock
 * time; the arrival's time sits on each copy's own date (docs/decisions/recurring-series.md).
 */
export function seriesDates(plan: SeriesPlan): SeriesDates[] {
  const { start, end, arrival, repeatUntil, weekdays } = plan;
  const endOffset = end ? differenceInCalendarDays(end, start) : 0;
  const days = differenceInCalendarDays(repeatUntil, start);
  const copies: SeriesDates[] = [];
  for (let step = 0; step <= days; step++) {
    const day = addDays(start, step);
    if (!weekdays.has(getISODay(day))) continue;
    copies.push({
      start: day,
      end: end ? atClockOf(addDays(day, endOffset), end) : null,
      arrival: arrival ? atClockOf(day, arrival) : null,
    });
  }
  return copies;
}

/**
 * One stored occurrence's dates after an edit of the whole series: its own day at the edited
 * start's wall-clock time, the end as many calendar days after it as the edited end is after the
 * edited start, at the end's time, and the arrival's time on the occurrence's day. Without an
 * edited end the stored one is kept.
 */
export function occurrenceDates(
  day: Date,
  edited: { readonly start: Date; readonly end: Date | null; readonly arrival: Date | null },
  storedEnd: Date | null,
): SeriesDates {
  const start = atClockOf(day, edited.start);
  const { end, arrival } = edited;
  return {
    start,
    end: end
      ? atClockOf(addDays(start, differenceInCalendarDays(end, edited.start)), end)
      : storedEnd,
    arrival: arrival ? atClockOf(start, arrival) : null,
  };
}

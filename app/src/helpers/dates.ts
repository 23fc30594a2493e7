import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DateTime } from '../models/record/dateTime.ts';

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_DAY = 86_400_000_000;

function asDate(moment: Date | DateTime): Date {
  return moment instanceof DateTime ? moment.toDate() : moment;
}

/**
 * Short relative stamps for list rows, and ages from birthdays. Holds no state, so screens and
 * cards can keep one around; the clock is an argument so a caller (or a test) can pin it.
 */
export class StampFormat {
  /**
   * "now", "5m", "3h", "12d", "a month ago", or a calendar date for the past; "2 minutes",
   * "1 hour", "6 days" for the coming week. Further ahead than that there is no useful short
   * wording, so it gives null and the row shows no stamp.
   */
  format(moment: Date | DateTime, now: Date = new Date()): string | null {
    const when = asDate(moment);
    const past = when.getTime() < now.getTime();
    // Units are truncated, never rounded: 119 seconds is one minute, so still "now".
    const spanMicros = Math.abs(now.getTime() - when.getTime()) * 1000;
    const minutes = Math.trunc(spanMicros / MICROS_PER_MINUTE);
    const hours = Math.trunc(spanMicros / MICROS_PER_HOUR);
    const days = Math.trunc(spanMicros / MICROS_PER_DAY);

    if (minutes < 2) return 'now';
    if (past) {
      if (minutes < 60) return `${minutes}m`;
      if (hours < 24) return `${hours}h`;
      if (days < 31) return `${days}d`;
      if (days < 45) return 'a month ago';
      if (days < 330) return format(when, 'MMM dd', { locale: enUS });
      return format(when, 'MMM dd, yyyy', { locale: enUS });
    }
    if (minutes < 60) return `${minutes} minutes`;
    if (hours < 24) return hours === 1 ? '1 hour' : `${hours} hours`;
    if (days < 7) return days === 1 ? '1 day' : `${days} days`;
    return null;
  }

  /** Whole years since the birthday, by the local calendar: the age goes up on the day itself. */
  calculateAge(birthday: Date | DateTime, now: Date = new Date()): number {
    const born = asDate(birthday);
    const beforeBirthday =
      now.getMonth() < born.getMonth() ||
      (now.getMonth() === born.getMonth() && now.getDate() < born.getDate());
    return now.getFullYear() - born.getFullYear() - (beforeBirthday ? 1 : 0);
  }
}

/** A day as "Jan 1, 1980", whatever time of day the date holds. */
export function yMMMd(date: Date): string {
  return format(date, 'MMM d, y', { locale: enUS });
}

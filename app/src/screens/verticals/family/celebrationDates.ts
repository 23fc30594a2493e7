import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { reportUnreadable } from '../../../models/record/read.ts';
import type { Celebrations } from '../../../models/dbCollections/family.ts';
import {
  ANNIVERSARY,
  BIRTHDAY,
  isCelebrationKind,
  OTHER,
  type CelebrationKind,
} from './celebrationTypes.ts';

/*
 * The dates of the celebrations list, all in the device's own time zone: a stored stamp is read
 * by its local calendar fields, and an occurrence is built from them.
 */

const DAY_MS = 86_400_000;

/**
 * Where a celebration stands in the list at `now`: the stamp itself while it is less than a day
 * old, else for a yearly one this year's date (next year's once this year's is a day old), else
 * none. A day the target year lacks rolls on into the next month (29 February to 1 March).
 */
export function nextOccurrence(stamp: Date, annual: boolean, now: Date): Date | null {
  const cutoff = now.getTime() - DAY_MS;
  if (stamp.getTime() > cutoff) return stamp;
  if (!annual) return null;
  const on = (year: number) =>
    new Date(year, stamp.getMonth(), stamp.getDate(), stamp.getHours(), stamp.getMinutes());
  const thisYear = on(now.getFullYear());
  return thisYear.getTime() < cutoff ? on(now.getFullYear() + 1) : thisYear;
}

/** A number with its English ordinal ending: 1st, 2nd, 3rd, 4th, 11th, 111th, 212th, 221st. */
export function ordinal(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const suffix = { 1: 'st', 2: 'nd', 3: 'rd' }[Math.abs(n) % 10] ?? 'th';
  return `${n}${suffix}`;
}

/** The ordinal of the year a celebration reaches at its next occurrence. */
export const ordinalAge = (stamp: Date, next: Date): string =>
  ordinal(next.getFullYear() - stamp.getFullYear());

/** A month heading goes above the first card and above each card of a later month. */
export function showHeader(previous: Date | null, current: Date): boolean {
  if (previous === null) return true;
  if (previous.getFullYear() !== current.getFullYear())
    return previous.getFullYear() < current.getFullYear();
  return previous.getMonth() < current.getMonth();
}

/** A celebration as the list shows it: its stored record, kind and stamp, and when it comes next. */
export interface ListedCelebration {
  readonly celebration: Celebrations;
  readonly kind: CelebrationKind;
  readonly stamp: Date;
  readonly next: Date;
}

/**
 * The celebrations still to come, earliest first. One without a stamp or of no known kind is left
 * out and reported, so that one bad document does not take the list down.
 */
export function celebrationList(records: readonly Celebrations[], now: Date): ListedCelebration[] {
  const listed: ListedCelebration[] = [];
  for (const celebration of records) {
    const stamp = celebration.stamp?.toDate() ?? null;
    const kind = celebration.type;
    if (stamp === null || !isCelebrationKind(kind)) {
      reportUnreadable(
        new Error(stamp === null ? 'no "stamp"' : `no such "type": ${String(kind)}`),
        `celebration ${celebration.id ?? ''} left out of the list`,
      );
      continue;
    }
    const next = nextOccurrence(stamp, celebration.annual ?? true, now);
    if (next !== null) listed.push({ celebration, kind, stamp, next });
  }
  return listed.sort((a, b) => a.next.getTime() - b.next.getTime());
}

/** The card's kind line: the ordinal birthday or anniversary with its year, or the custom name. */
export function kindLine({ celebration, kind, stamp, next }: ListedCelebration): string | null {
  if (kind === BIRTHDAY)
    return celebration.hideAge === true
      ? 'Birthday'
      : `${ordinalAge(stamp, next)} Birthday (${stamp.getFullYear()})`;
  if (kind === ANNIVERSARY)
    return `${ordinalAge(stamp, next)} Anniversary (${stamp.getFullYear()})`;
  if (kind === OTHER) return celebration.customType ? celebration.customType : null;
  return null;
}

/** The month heading: "March 2025". */
export const monthHeading = (day: Date): string => format(day, 'MMMM yyyy', { locale: enUS });

/** The card's date line: "Monday, Mar 10". */
export const cardDay = (day: Date): string => format(day, 'EEEE, MMM d', { locale: enUS });

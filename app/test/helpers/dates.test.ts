/*
 * Checks the short time labels and the age calculation against a fixed present. Past moments go
 * from 'now' through minutes, hours and days to 'a month ago' and then a date; future ones are
 * spelled out and end in null from seven days on. Both kinds of moment, `Date` and the record
 * `DateTime`, must give the same results.
 */
import { describe, expect, it } from 'vitest';
import { StampFormat } from '../../src/helpers/dates.ts';
import { DateTime } from '../../src/models/record/dateTime.ts';

// Late evening local time, when the UTC calendar has already moved on to the next day.
const now = new Date(2024, 5, 15, 22, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
/**
 * Negative offsets lie in the past.
 */
const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);

describe('StampFormat.format', () => {
  // Cases sit on both sides of each limit, and units are rounded down: 1 h 59 min ahead is '1
  // hour'. Past labels switch at 2 minutes, 60 minutes, 24 hours, 31 days, 45 days and 330 days,
  // the last adding the year. June 15 less 45 days is May 1, hence 'May 01'. `fromMicroseconds`
  // needs the milliseconds times 1000.
  const cases: [string, Date | DateTime, string | null][] = [
    ['just now', at(-1), 'now'],
    ['90 s ago', at(-90 * S), 'now'],
    ['1 min 59.999 s ago', at(-2 * M + 1), 'now'],
    ['2 min ago', at(-2 * M), '2m'],
    ['59 min ago', at(-59 * M), '59m'],
    ['60 min ago', at(-60 * M), '1h'],
    ['23 h 59 min ago', at(-(23 * H + 59 * M)), '23h'],
    ['24 h ago', at(-D), '1d'],
    ['30 d 23 h 59 min ago', at(-(30 * D + 23 * H + 59 * M)), '30d'],
    ['31 d ago', at(-31 * D), 'a month ago'],
    ['44 d ago', at(-44 * D), 'a month ago'],
    ['45 d ago', at(-45 * D), 'May 01'],
    ['329 d ago', at(-329 * D), 'Jul 22'],
    ['330 d ago', at(-330 * D), 'Jul 21, 2023'],
    ['years ago', new Date(2019, 11, 31, 23, 0), 'Dec 31, 2019'],
    ['a record date-time, 45 d ago', DateTime.fromDate(at(-45 * D), true), 'May 01'],
    [
      'a record date-time, 1 ms short of 2 min ago',
      DateTime.fromMicroseconds((now.getTime() - 2 * M + 1) * 1000),
      'now',
    ],
    ['this instant', at(0), 'now'],
    ['90 s ahead', at(90 * S), 'now'],
    ['2 min ahead', at(2 * M), '2 minutes'],
    ['59 min 59 s ahead', at(59 * M + 59 * S), '59 minutes'],
    ['1 h ahead', at(H), '1 hour'],
    ['1 h 59 min ahead', at(H + 59 * M), '1 hour'],
    ['3 h ahead', at(3 * H), '3 hours'],
    ['23 h 59 min ahead', at(23 * H + 59 * M), '23 hours'],
    ['1 d ahead', at(D), '1 day'],
    ['1 d 23 h ahead', at(D + 23 * H), '1 day'],
    ['2 d ahead', at(2 * D), '2 days'],
    ['6 d 23 h 59 min ahead', at(6 * D + 23 * H + 59 * M), '6 days'],
    ['7 d ahead', at(7 * D), null],
    ['a year ahead', at(365 * D), null],
    ['a record date-time, 3 h ahead', DateTime.fromDate(at(3 * H)), '3 hours'],
  ];

  it.each(cases)('%s', (_, moment, text) => {
    expect(new StampFormat().format(moment, now)).toBe(text);
  });
});

describe('StampFormat.calculateAge', () => {
  // Months count from 0, so 5 is June. The age is the difference in years, less one while the
  // birthday is still to come by the local calendar: June 16, 1990 seen on June 15, 2024 gives 34
  // - 1 = 33. A leap-day birthday counts from March 1 in a common year.
  const cases: [string, Date | DateTime, Date, number][] = [
    ['birthday today', new Date(1990, 5, 15), now, 34],
    ['birthday yesterday', new Date(1990, 5, 14), now, 34],
    ['birthday tomorrow, already here in UTC', new Date(1990, 5, 16), now, 33],
    ['birthday last month, later day', new Date(1990, 4, 30), now, 34],
    ['birthday next month, earlier day', new Date(1990, 6, 1), now, 33],
    ['born this very day', new Date(2024, 5, 15, 8), now, 0],
    ['a record date-time', DateTime.fromDate(new Date(1990, 5, 16)), now, 33],
    [
      'leap-day birthday, Feb 28 of a common year',
      new Date(2000, 1, 29),
      new Date(2025, 1, 28),
      24,
    ],
    ['leap-day birthday, Mar 1 of a common year', new Date(2000, 1, 29), new Date(2025, 2, 1), 25],
  ];

  it.each(cases)('%s', (_, birthday, today, age) => {
    expect(new StampFormat().calculateAge(birthday, today)).toBe(age);
  });
});

import { Timestamp } from '../../platform/db/index.ts';

/**
 * The date-time that records hold: an instant to the microsecond, and whether it is meant in UTC
 * or in the device's local time. JavaScript's `Date` has neither, and the records' reading rules
 * depend on both; everywhere past the records the app uses `Date` (`toDate()`).
 */
export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch))
      throw new RangeError(`Not a date: ${microsecondsSinceEpoch} µs`);
  }

  static fromMicroseconds(micros: number, isUtc = false): DateTime {
    return new DateTime(micros, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime() * 1000, isUtc);
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** The local date-time of a database timestamp, truncating nanoseconds to microseconds. */
  static fromTimestamp(t: Timestamp): DateTime {
    return new DateTime(t.seconds * 1_000_000 + Math.trunc(t.nanoseconds / 1000), false);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toTimestamp(): Timestamp {
    const seconds = Math.floor(this.microsecondsSinceEpoch / 1_000_000);
    return new Timestamp(seconds, (this.microsecondsSinceEpoch - seconds * 1_000_000) * 1000);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  compareTo(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  toISOString(): string {
    return this.toDate().toISOString();
  }
}

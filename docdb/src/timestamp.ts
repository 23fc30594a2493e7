/*
 * Represents an instant as an immutable pair of seconds and nanoseconds, and converts it to and
 * from dates and milliseconds. Conversions into it go through `fromMillis`, and the constructor
 * checks both parts. Ordering and equality compare the pair directly, so they keep the nanoseconds
 * that `toMillis` and `toDate` drop.
 */
import { invalidArgument } from './errors.ts';

const NANOS_PER_SECOND = 1_000_000_000;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/** An instant as whole seconds since the Unix epoch plus nanoseconds, the database's date kind. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // `Number.isInteger` also refuses NaN, so an invalid `Date` throws here.
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    // Flooring keeps the nanoseconds non-negative before the epoch: -1 ms becomes second -1 plus
    // 999,000,000 ns.
    const seconds = Math.floor(millis / 1000);
    const nanos = Math.round((millis - seconds * 1000) * 1_000_000);
    // A fractional input just under a full second can round up to 1,000,000,000, which the
    // constructor would refuse.
    return new Timestamp(seconds, Math.min(nanos, NANOS_PER_SECOND - 1));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Microseconds since the epoch, truncating the nanoseconds. */
  toMicros(): number {
    return this.seconds * 1_000_000 + Math.trunc(this.nanoseconds / 1000);
  }

  compareTo(other: Timestamp): number {
    // Only the sign matters; nanoseconds decide when the seconds are equal.
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** The smallest timestamp after this one; used by clocks that must never repeat. */
  nextNano(): Timestamp {
    // After nanosecond 999,999,999 it carries into the next second, and throws past `MAX_SECONDS`.
    return this.nanoseconds + 1 < NANOS_PER_SECOND
      ? new Timestamp(this.seconds, this.nanoseconds + 1)
      : new Timestamp(this.seconds + 1, 0);
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

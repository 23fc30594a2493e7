import { Timestamp } from '../../platform/db/index.ts';
import { isValid, parseISO } from 'date-fns';
import { DateTime } from './dateTime.ts';

/** Thrown for a value that is not a date, or a text that is not an ISO-8601 date. */
export class DateReadError extends Error {
  constructor(
    readonly problem: 'type' | 'format',
    message: string,
  ) {
    super(message);
  }
}

const ZONE_DESIGNATOR = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

function parseIsoText(text: string): { date: Date; hasZone: boolean } {
  const date = parseISO(text);
  if (!isValid(date)) throw new DateReadError('format', `"${text}" is not an ISO-8601 date`);
  // A time part is needed for a zone; a bare date ("2021-06-01") is local midnight.
  return { date, hasZone: /T|\s\d/.test(text) && ZONE_DESIGNATOR.test(text.trim()) };
}

/**
 * A stored date as a date-time: a timestamp gives the local date-time of its instant, to the
 * microsecond; a text is parsed as ISO-8601 and given as UTC; a date-time is kept.
 */
export function _convertStamp(value: unknown): DateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return DateTime.fromTimestamp(value);
  if (typeof value === 'string') return DateTime.fromDate(parseIsoText(value).date, true);
  if (value instanceof DateTime) return value;
  throw new DateReadError('type', `expected a date, found ${describe(value)}`);
}

/**
 * The text-first rule of a few post, group and snippet dates (which may come as text from the
 * search functions): a text is taken as written, local when it has no zone designator and UTC
 * when it has one; anything else goes through `_convertStamp`.
 */
export function readTextFirstDate(value: unknown): DateTime | null {
  if (typeof value !== 'string') return _convertStamp(value);
  const { date, hasZone } = parseIsoText(value);
  return DateTime.fromDate(date, hasZone);
}

export function describe(value: unknown): string {
  if (value === null) return 'no value';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

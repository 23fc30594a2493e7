import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** A time as "9:05 AM", or a range as "9:05 AM - 10:30 PM"; an all-day event shows its start alone. */
export function timeString(
  start: Date | null | undefined,
  end?: Date | null,
  allDay = false,
): string {
  if (!start) return '';
  const time = (d: Date) => format(d, 'h:mm a', { locale: enUS }).toUpperCase();
  return end && !allDay ? `${time(start)} - ${time(end)}` : time(start);
}

/** Ten characters laid out as a phone number, "(555) 123-4567"; anything else as it came. */
export function phoneNumberFormat(text: string): string;
export function phoneNumberFormat(text: string | null | undefined): string | null | undefined;
export function phoneNumberFormat(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined || text.length !== 10) return text;
  return `(${text.slice(0, 3)}) ${text.slice(3, 6)}-${text.slice(6)}`;
}

/** The identifiers' alphabet: 61 characters, the capitals without W. */
export const HASH_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVXYZ';

/**
 * A random identifier of `count` characters, each drawn uniformly from the alphabet by the
 * platform's secure random source; invitation hashes and calendar tokens are made this way.
 */
export function generateHash(count: number): string {
  let out = '';
  // 244 = 61 * 4: bytes at or above it are dropped so that every character is equally likely.
  const limit = HASH_ALPHABET.length * Math.floor(256 / HASH_ALPHABET.length);
  while (out.length < count) {
    for (const b of crypto.getRandomValues(new Uint8Array(Math.max(16, count * 2)))) {
      if (b < limit && out.length < count) out += HASH_ALPHABET[b % HASH_ALPHABET.length];
    }
  }
  return out;
}

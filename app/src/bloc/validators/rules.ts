import { map, type Observable, type OperatorFunction } from 'rxjs';
import type { DateTime } from '../../models/record/index.ts';
import { invalid, valid, type FieldResult } from '../inputs/fieldResult.ts';
import { websiteCheck } from './stringChecks.ts';

/** A text field's check: the raw text in, the trimmed text or the message out. */
export type TextRule = OperatorFunction<string, FieldResult<string>>;

/** A date field's check, for the app's `Date` and the records' `DateTime`; null is no date. */
export type DateRule = <D extends Date | DateTime>(
  source: Observable<D | null>,
) => Observable<FieldResult<D | null>>;

/**
 * A text rule from its test. The test sees the text already trimmed and returns the message, or
 * null to pass; what passes is delivered trimmed, so the stream shows what `submit` will write.
 */
export function textRule(test: (trimmed: string) => string | null): TextRule {
  return map((raw) => {
    const text = raw.trim();
    const error = test(text);
    return error === null ? valid(text) : invalid(error);
  });
}

/** A test that refuses a text of more than `limit` UTF-16 code units, not characters. */
export const upTo =
  (limit: number, message: string) =>
  (text: string): string | null =>
    text.length > limit ? message : null;

/** The test of a social-network handle, which every form holds to the same limit. */
export const socialHandle = upTo(250, 'limited to 250 chars.');

/** The test of a website that may be left empty. */
export const optionalWebsite = (text: string): string | null =>
  text === '' || websiteCheck(text) ? null : 'Valid website required';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// The engine's segment iterator costs time in proportion to the whole text at every step, so a
// long pasted text would freeze the form on each keystroke. Short windows keep each step cheap.
const windowSize = 256;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * Whether the text has more user-perceived characters than the limit: an emoji, even one joined
 * from several, and a letter with a combining accent each count once.
 */
export function exceedsCharacters(text: string, limit: number): boolean {
  // A character is at least one code unit, so most texts are settled without segmenting them.
  if (text.length <= limit) return false;
  let count = 0;
  let start = 0;
  let size = windowSize;
  while (start < text.length) {
    let end = Math.min(text.length, start + size);
    // A window cut inside a surrogate pair would see a lone half and break the cluster before it.
    if (
      end < text.length &&
      isHighSurrogate(text.charCodeAt(end - 1)) &&
      isLowSurrogate(text.charCodeAt(end))
    )
      end++;
    let inWindow = 0;
    let lastStart = 0;
    for (const { index } of graphemes.segment(text.slice(start, end))) {
      inWindow++;
      lastStart = index;
    }
    if (end === text.length) return count + inWindow > limit;
    // The window's last character may go on past it, so it is counted in the next window, which
    // starts where it starts: a true boundary, from which the rest segments as in the whole text.
    if (inWindow === 1) {
      size *= 2;
      continue;
    }
    count += inWindow - 1;
    if (count > limit) return true;
    start += lastStart;
    size = windowSize;
  }
  return count > limit;
}

import { map, of, type Observable, type OperatorFunction } from 'rxjs';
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

/**
 * What a text rule says of a text now, for a save that checks the text on screen at the tap
 * rather than the last result its field's stream delivered.
 */
export function checkText(rule: TextRule, raw: string): FieldResult<string> {
  let result: FieldResult<string> = invalid('Incomplete form data');
  of(raw)
    .pipe(rule)
    .subscribe((r) => (result = r));
  return result;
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

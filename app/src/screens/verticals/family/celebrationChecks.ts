import { isCelebrationKind, OTHER } from './celebrationTypes.ts';

/*
 * The celebration editor's checks. Each trims the text and counts UTF-16 code units; the record
 * takes the trimmed text only when its check passes.
 */

/** A check's outcome: the trimmed text, or the message shown under its field. */
export type CheckResult = { readonly value: string } | { readonly error: string };

const upTo = (limit: number, error: string) => (text: string) => {
  const value = text.trim();
  return value.length > limit ? { error } : { value };
};

export const validateSchool = upTo(50, 'School limited to 50 chars');
export const validateLocation = upTo(50, 'Location limited to 50 chars');
export const validateDetails = upTo(20000, 'Details limited to 20000 chars');

export function validateCustomType(text: string, type: number | null): CheckResult {
  const value = text.trim();
  if (value.length > 50) return { error: 'Custom Celebrations limited to 50 chars' };
  if (value === '' && type === OTHER) return { error: "Custom type required if 'Other'" };
  return { value };
}

export const TYPE_REQUIRED = 'A celebration type is required';
export const DATE_REQUIRED = 'A date is required';
export const INCOMPLETE_FORM = 'Incomplete form data';

/** What the save refuses, first failure first; null when it may go ahead. */
export function saveRefusal(
  type: number | null,
  stamp: Date | null,
  formValid: boolean,
): string | null {
  if (!isCelebrationKind(type)) return TYPE_REQUIRED;
  if (stamp === null) return DATE_REQUIRED;
  if (!formValid) return INCOMPLETE_FORM;
  return null;
}

/** What a send form's check leaves of a field: the trimmed text and the error to show, if any. */
export interface CheckedText {
  readonly text: string;
  readonly error: string | null;
}

export const CANNOT_BE_EMPTY = 'Cannot be empty';

/**
 * Trims the text and checks its length in UTF-16 code units: empty, or above `limit`, where the
 * error names the field as `name` ("Title limited to 50 chars").
 */
export function limitedText(text: string, limit: number, name: string): CheckedText {
  const trimmed = text.trim();
  if (trimmed.length > limit) return { text: trimmed, error: `${name} limited to ${limit} chars` };
  if (trimmed.length === 0) return { text: trimmed, error: CANNOT_BE_EMPTY };
  return { text: trimmed, error: null };
}

/**
 * The length checks of the add-on editors' fields. Lengths are counted in UTF-16 code units, as
 * the fields count them, on the trimmed text.
 */

export const EMPTY_TEXT = 'Cannot be empty';

/** The error under a field that must hold from 1 to `limit` units once trimmed, or null. */
export function textLimitError(text: string, limit: number, empty = EMPTY_TEXT): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return empty;
  if (trimmed.length > limit) return `Cannot exceed ${limit} chars`;
  return null;
}

/** How long a list or album title may be once trimmed. */
export const TITLE_LIMIT = 90;

/** "Title limited to 90 chars" when the trimmed title is too long, or null. */
export function titleLimitError(text: string): string | null {
  return text.trim().length > TITLE_LIMIT ? `Title limited to ${TITLE_LIMIT} chars` : null;
}

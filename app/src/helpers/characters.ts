const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut to at most `limit` user-perceived characters, so that an emoji or an accented
 * letter is never split in half.
 */
export function cutToCharacters(text: string, limit: number): string {
  // Every character is at least one code unit, so a short text needs no segmenting.
  if (text.length <= limit) return text;
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === limit) break;
    end += segment.length;
    count++;
  }
  return text.slice(0, end);
}

/** How many user-perceived characters the text has: an emoji or an accented letter counts once. */
export function countCharacters(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

// Made on first use: the engine loads its segmenting data for it, some tens of ms on a slow phone,
// and the modules that import this load on the way to the first screens, which segment nothing.
let graphemes: Intl.Segmenter | undefined;
const segmenter = () => (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

// The engine's segment iterator costs time in proportion to the whole text at every step, so a
// long pasted text would freeze the form on each keystroke. Short windows keep each step cheap.
const WINDOW_SIZE = 256;

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The text's user-perceived characters in order, exactly as segmenting the whole text gives them:
 * an emoji, even one joined from several, and a letter with a combining accent are one each.
 */
export function* characters(text: string): Generator<string> {
  let start = 0;
  let size = WINDOW_SIZE;
  while (start < text.length) {
    let end = Math.min(text.length, start + size);
    // A window cut inside a surrogate pair would see a lone half and break the cluster before it.
    if (
      end < text.length &&
      isHighSurrogate(text.charCodeAt(end - 1)) &&
      isLowSurrogate(text.charCodeAt(end))
    )
      end++;
    const segments = [...segmenter().segment(text.slice(start, end))];
    if (end === text.length) {
      for (const { segment } of segments) yield segment;
      return;
    }
    // The window's last character may go on past it, so it is taken from the next window, which
    // starts where it starts: a true boundary, from which the rest segments as in the whole text.
    const last = segments.at(-1);
    if (segments.length === 1 || last === undefined) {
      size *= 2;
      continue;
    }
    for (const { segment } of segments.slice(0, -1)) yield segment;
    start += last.index;
    size = WINDOW_SIZE;
  }
}

/**
 * The text cut to at most `limit` user-perceived characters, so that an emoji or an accented
 * letter is never split in half.
 */
export function cutToCharacters(text: string, limit: number): string {
  // Every character is at least one code unit, so a short text needs no segmenting.
  if (text.length <= limit) return text;
  let end = 0;
  let count = 0;
  for (const character of characters(text)) {
    if (count === limit) break;
    end += character.length;
    count++;
  }
  return text.slice(0, end);
}

/** How many user-perceived characters the text has: an emoji or an accented letter counts once. */
export function countCharacters(text: string): number {
  // Printable ASCII is one character a code unit: a post's words are counted without segmenting.
  if (PRINTABLE_ASCII.test(text)) return text.length;
  let count = 0;
  for (const _ of characters(text)) count++;
  return count;
}

/** Whether the text has more user-perceived characters than the limit. */
export function exceedsCharacters(text: string, limit: number): boolean {
  // A character is at least one code unit, so most texts are settled without segmenting them.
  if (text.length <= limit) return false;
  let count = 0;
  for (const _ of characters(text)) if (++count > limit) return true;
  return false;
}

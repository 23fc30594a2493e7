/*
 * Checks the character helpers against `Intl.Segmenter` run over the whole text, which serves as
 * the reference for what one visible character is. The samples are built so that a count resumed
 * in the middle of the text could split or pair code points wrongly.
 */
import { describe, expect, it } from 'vitest';
import {
  countCharacters,
  cutToCharacters,
  exceedsCharacters,
} from '../../src/helpers/characters.ts';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const segmented = (text: string) => [...graphemes.segment(text)].map((s) => s.segment);

describe('counting and cutting characters', () => {
  // Long texts, so that characters of every kind straddle the places where counting resumes.
  it.each([
    ['letters', 'a'.repeat(3000)],
    ['CR LF pairs after one letter', 'a' + '\r\n'.repeat(1500)],
    ['joined emoji after one letter', 'a' + '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'.repeat(500)],
    ['emoji with skin tones after one letter', 'a' + '\u{1F44D}\u{1F3FD}'.repeat(800)],
    ['flags, after one odd regional indicator', '\u{1F1FA}' + '\u{1F1FA}\u{1F1F8}'.repeat(800)],
    ['letters with combining accents', 'e\u0301'.repeat(1500)],
    ['one character longer than any window', 'e' + '\u0301'.repeat(2000) + 'a'.repeat(300)],
    ['lone surrogate halves among pairs', '\uD83D\u{1F600}\uDE00'.repeat(700)],
  ])('counts and cuts %s as the whole text segments', (_what, text) => {
    // For the flags, 1 + 2 × 800 = 1,601 indicators pair up from the start into 800 flags with one
    // left over, so n is 801.
    const whole = segmented(text);
    const n = whole.length;
    // A text of exactly the limit does not exceed it.
    expect([exceedsCharacters(text, n - 1), exceedsCharacters(text, n)]).toEqual([true, false]);
    expect(countCharacters(text)).toBe(n);
    for (const limit of [1, 255, 256, 257, n - 1])
      expect(cutToCharacters(text, limit)).toBe(whole.slice(0, limit).join(''));
  });

  // How fast is measured by `npm run bench` (validators.exceeds_characters_200k).
  it('answers for a long pasted text', () => {
    expect(exceedsCharacters('a'.repeat(200_000), 20_000)).toBe(true);
    expect(exceedsCharacters('a'.repeat(20_000), 20_000)).toBe(false);
  });
});

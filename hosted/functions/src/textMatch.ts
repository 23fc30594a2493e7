import type { MapValue } from '@quillmere/docdb';
import {
  searchWords,
  textOf,
  type TextField,
} from '../../../server/src/functions/searchedCollections.ts';

/**
 * The text match of the hosted searches, which read the documents themselves: the hosted
 * database has no full-text index. It reads text as the embedded full-text tables do (letters and
 * digits, without case or accents), and every word of the search must begin a word of one of
 * the fields.
 */

/** The words of a text, folded: lower case, accents taken off, split at all but letters and digits. */
export function foldedWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** The search's words, folded; a word such as "e-mail" asks for both its parts. */
export function searchedWords(term: string): string[] {
  return searchWords(term).flatMap(foldedWords);
}

/**
 * How well the document matches: the weights of the fields each word begins a word of, added
 * up; undefined when a word matches no field (or there is no word to search for).
 */
export function matchScore(
  data: MapValue,
  fields: readonly TextField[],
  words: readonly string[],
): number | undefined {
  if (words.length === 0) return undefined;
  const fieldWords = fields.map((f) => ({
    weight: f.weight,
    words: foldedWords(textOf(data[f.key])),
  }));
  let score = 0;
  for (const word of words) {
    const weights = fieldWords.filter((f) => f.words.some((w) => w.startsWith(word)));
    if (weights.length === 0) return undefined;
    for (const f of weights) score += f.weight;
  }
  return score;
}

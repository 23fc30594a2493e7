/**
 * A set of at most six subgroups of one group, lettered "a" to "f", coded as one integer from 0
 * (no subgroup: everybody) to 63: its position in `subgroupCombinations`.
 */
export type SubgroupCode = number;

export const SUBGROUP_LETTERS = ['a', 'b', 'c', 'd', 'e', 'f'] as const;

function combinations(size: number, from = 0): string[] {
  if (size === 0) return [''];
  const out: string[] = [];
  for (let i = from; i <= SUBGROUP_LETTERS.length - size; i++) {
    for (const rest of combinations(size - 1, i + 1))
      out.push((SUBGROUP_LETTERS[i] as string) + rest);
  }
  return out;
}

/**
 * The 64 letter sets, ordered by size and then alphabetically: 0 "", 1 "a" … 6 "f", 7 "ab" …
 * 63 "abcdef". Not a bit mask: every stored code is a position in this order.
 */
export const subgroupCombinations: readonly string[] = Object.freeze(
  [0, 1, 2, 3, 4, 5, 6].flatMap((size) => combinations(size)),
);

const codeOfLetters = new Map(subgroupCombinations.map((letters, code) => [letters, code]));

/** The code of a letter string, after sorting it and dropping repeats; undefined for other letters. */
export function codeForLetters(letters: string): SubgroupCode | undefined {
  const canonical = [...new Set(letters)].sort().join('');
  return codeOfLetters.get(canonical);
}

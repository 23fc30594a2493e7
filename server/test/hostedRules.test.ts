/*
 * Compares the table of codes inside the hosted rules file with the one generated from the
 * embedded rules, then checks some of its rows and the replacement of the block in a text. A code
 * is a position in subgroupCombinations, used both for the rows and for the entries in them.
 */
import { readFileSync } from 'node:fs';
import { subgroupCombinations } from '@quillmere/domain';
import { describe, expect, it } from 'vitest';
import {
  FIRESTORE_RULES_FILE,
  viewableCodesBlock,
  viewableCodesBlockIn,
  viewableCodesTable,
  withViewableCodes,
} from '../src/hosted/viewableCodes.ts';

const root = new URL('../../', import.meta.url);

describe("the hosted rules' table of subgroup codes", () => {
  it('is what the embedded rules decide (run `npm run hosted:rules` after changing them)', () => {
    const rules = readFileSync(new URL(FIRESTORE_RULES_FILE, root), 'utf8');
    expect(viewableCodesBlockIn(rules)).toBe(viewableCodesBlock());
  });

  it('lists, for a member kept to some subgroups, the codes made of their letters alone', () => {
    const table = viewableCodesTable();
    const abc = subgroupCombinations.indexOf('abc');
    expect(table[abc]?.map((code) => subgroupCombinations[code])).toEqual([
      'a',
      'b',
      'c',
      'ab',
      'ac',
      'bc',
      'abc',
    ]);
    expect(table[1]).toEqual([1]);
    expect(table[0]).toHaveLength(64);
  });

  it('replaces the block between its markers and refuses rules without them', () => {
    // The searched text must occur in the generated block, or the stale copy would equal the
    // current one and nothing would need replacing.
    const stale = viewableCodesBlock().replace('own == 1 ? [1]', 'own == 1 ? [1, 2]');
    expect(withViewableCodes(`before\n${stale}\nafter`)).toBe(
      `before\n${viewableCodesBlock()}\nafter`,
    );
    expect(() => withViewableCodes('no block')).toThrow(/no block/);
  });
});

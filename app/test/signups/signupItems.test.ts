/*
 * Checks how sign-up items are reordered and how their maps are laid out. A move rewrites the
 * items' places but leaves the array as it was, so the drawn order appears only after
 * sortByPosition; the helpers build a list, move a row, sort and read the texts back.
 */
import { describe, expect, it } from 'vitest';
import {
  itemFromRecord,
  itemFromSheet,
  itemPosition,
  itemQuantity,
  itemText,
  reorderItems,
  sortByPosition,
  type ItemMap,
} from '../../src/models/dbCollections/signupItems.ts';
import { Tasks } from '../../src/models/dbCollections/signups.ts';

/**
 * Places count from 1 while array indexes count from 0, hence i + 1.
 */
const items = (...names: string[]): ItemMap[] =>
  names.map((name, i) => itemFromSheet(Object.assign(new Tasks(), { task: name }), 1, i + 1));

/** The texts in the order the editor draws them after a move. */
function afterMove(list: ItemMap[], from: number, to: number): string[] {
  reorderItems(list, from, to);
  sortByPosition(list);
  return list.map(itemText);
}

describe('reordering by the drop gap counted before the move', () => {
  // The target counts gaps with the row still in place. Moving a from row 0 to gap 2 of a, b, c, d
  // puts it between b and c, so it ends at index 1. Row 1 touches gaps 1 and 2, so neither of them
  // moves it.
  it.each([
    ['up to the top', 2, 0, ['c', 'a', 'b', 'd']],
    ['down by one', 0, 2, ['b', 'a', 'c', 'd']],
    ['to the end', 1, 4, ['a', 'c', 'd', 'b']],
    ['into its own gap', 1, 1, ['a', 'b', 'c', 'd']],
    ['into the gap just below itself', 1, 2, ['a', 'b', 'c', 'd']],
  ])('%s', (_case, from, to, order) => {
    expect(afterMove(items('a', 'b', 'c', 'd'), from, to)).toEqual(order);
  });

  it('gives the row dropped at the end the number of items as its place', () => {
    const list = items('a', 'b', 'c');
    reorderItems(list, 0, 3);
    // Read in array order, which is still a, b, c: a takes place 3, and the other two each step up
    // by one.
    expect(list.map(itemPosition)).toEqual([3, 1, 2]);
  });

  it('reports no change for a drop into its own gap', () => {
    expect(reorderItems(items('a', 'b'), 1, 1)).toBe(false);
  });

  it('keeps the gaps a removal left in the places', () => {
    const list = items('a', 'b', 'c', 'd');
    list.splice(1, 1); // places 1, 3, 4
    expect(afterMove(list, 2, 0)).toEqual(['d', 'a', 'c']);
    // The places were a 1, c 3, d 4. Moving d to the top gives it 1 and adds one to the others, so
    // a has 2 and c has 4, with the hole kept between them.
    expect(list.map(itemPosition)).toEqual([1, 2, 4]);
  });
});

describe('item maps', () => {
  it('keep the item as their first entry whatever its text, in both entry orders', () => {
    // A Map keeps insertion order, so the item's text can be found as the first key, even when it
    // is only digits. The position key sits in a different spot in the two layouts, so its index
    // cannot be relied on.
    const stored = Object.assign(new Tasks(), { id: 'slot1', task: '12', position: 3 });
    const fromRecord = itemFromRecord(stored);
    expect([...fromRecord.keys()]).toEqual([
      '12',
      'start',
      'end',
      'position',
      'existingID',
      'signupName',
      'signupAvatar',
      'signupUserId',
    ]);
    const fromSheet = itemFromSheet(stored, 4, 3);
    expect([...fromSheet.keys()]).toEqual([
      '12',
      'start',
      'end',
      'existingID',
      'signupName',
      'signupAvatar',
      'signupUserId',
      'position',
    ]);
    expect([itemText(fromSheet), itemQuantity(fromSheet), fromSheet.get('existingID')]).toEqual([
      '12',
      4,
      'slot1',
    ]);
  });
});

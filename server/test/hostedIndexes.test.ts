/*
 * Compares the checked-in index file with the text generated from the declared indexes, then feeds
 * single declarations to firestoreIndexes to pin down what each becomes. A declaration may yield
 * no index, one, or a pair with opposite directions.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  FIRESTORE_INDEXES_FILE,
  firestoreIndexes,
  firestoreIndexesText,
} from '../src/hosted/firestoreIndexes.ts';
import { asc, contains, declareIndex, desc, entries } from '../src/store/indexPlan.ts';

/**
 * Two levels up from server/test, the folder that FIRESTORE_INDEXES_FILE is relative to.
 */
const root = new URL('../../', import.meta.url);

describe('the hosted database index file', () => {
  it('is what the declared indexes make (run `npm run hosted:indexes` after changing them)', () => {
    const written = readFileSync(new URL(FIRESTORE_INDEXES_FILE, root), 'utf8');
    expect(written).toBe(firestoreIndexesText());
  });

  it('stays within the hosted database’s 200 composite indexes', () => {
    expect(firestoreIndexes().indexes.length).toBeLessThanOrEqual(200);
  });

  // The last column holds one inner list per expected index, in order. A declaration with
  // directions gives two: ascending threadId with descending createdAt also yields descending
  // threadId with ascending createdAt, while the equality field topicId stays ascending in both.
  it.each([
    ['one field', declareIndex('pets', 'groupId'), []],
    ['one order', declareIndex('bookmarks', desc('createdAt')), []],
    ['a map’s entries', declareIndex('messages', entries('newTo'), 'threadId'), []],
    [
      'equality only',
      declareIndex('rsvps', 'groupId', 'topicId'),
      [['groupId:ASCENDING', 'topicId:ASCENDING']],
    ],
    [
      'an order, both ways',
      declareIndex('posts', contains('parties'), desc('createdAt')),
      [
        ['parties:CONTAINS', 'createdAt:ASCENDING'],
        ['parties:CONTAINS', 'createdAt:DESCENDING'],
      ],
    ],
    [
      'mixed orders, both ways',
      declareIndex('replies', 'topicId', asc('threadId'), desc('createdAt')),
      [
        ['topicId:ASCENDING', 'threadId:ASCENDING', 'createdAt:DESCENDING'],
        ['topicId:ASCENDING', 'threadId:DESCENDING', 'createdAt:ASCENDING'],
      ],
    ],
    ['an odd field name', declareIndex('x', 'a-b', 'c'), [['`a-b`:ASCENDING', 'c:ASCENDING']]],
  ])('writes %s', (_name, shape, expected) => {
    // The shape is passed twice on purpose: the expected lists name each index once, so duplicates
    // must collapse.
    const fields = firestoreIndexes([shape, shape]).indexes.map((index) => {
      expect(index).toMatchObject({ collectionGroup: shape.collection, queryScope: 'COLLECTION' });
      // A field carries either an order or an arrayConfig, so whichever is present makes the short
      // form, such as parties:CONTAINS.
      return index.fields.map((f) => `${f.fieldPath}:${'order' in f ? f.order : f.arrayConfig}`);
    });
    expect(fields).toEqual(expected);
  });

  it('refuses a map’s entries with an order, which no index can hold', () => {
    expect(() => firestoreIndexes([declareIndex('m', entries('e'), asc('at'))])).toThrow(/entries/);
  });
});

/*
 * Pins down how a set of subgroup letters becomes a numeric code and how codes decide who sees a
 * post. A code is a position in subgroupCombinations: populateSubgroupID turns a selection into
 * one, populateSubgroups lists the codes a post reaches, and activityLetters and subGroupString go
 * back from a code to letters or names. Code 0 needs care, as it is the empty set in the table but
 * stands for no restriction when it comes to seeing posts.
 */
import { describe, expect, it } from 'vitest';
import {
  activityLetters,
  populateSubgroupID,
  populateSubgroups,
  subGroupString,
  type SubgroupSelection,
} from '../../src/functions/global/subgroups.ts';
import { codeForLetters, subgroupCombinations } from '../../src/models/classes/subgroupCode.ts';

/**
 * Gives one single-key record per letter, in order: pick('abc', 'b') is a false, b true, c false.
 */
const pick = (all: string, chosen: string): SubgroupSelection =>
  [...all].map((l) => ({ [l]: chosen.includes(l) }));

describe('the code table', () => {
  // Sets of 0 to 6 letters number 1, 6, 15, 20, 15, 6 and 1, so a new size starts at codes 0, 1,
  // 7, 22, 42, 57 and 63. The slices look at those borders, where a wrong order would shift the
  // codes.
  it('holds the 64 sets by size, then alphabetically', () => {
    expect(subgroupCombinations).toHaveLength(64);
    expect(subgroupCombinations.slice(0, 8)).toEqual(['', 'a', 'b', 'c', 'd', 'e', 'f', 'ab']);
    expect(subgroupCombinations.slice(21, 23)).toEqual(['ef', 'abc']);
    expect(subgroupCombinations.slice(41, 43)).toEqual(['def', 'abcd']);
    expect(subgroupCombinations.slice(56, 64)).toEqual([
      'cdef',
      'abcde',
      'abcdf',
      'abcef',
      'abdef',
      'acdef',
      'bcdef',
      'abcdef',
    ]);
  });
});

describe('populateSubgroupID', () => {
  // The count decides between a part and the whole: b and d out of four subgroups give 13, but out
  // of just those two they are everything and give 0.
  it.each<[string, SubgroupSelection | null, number | null, number]>([
    ['b and d of four subgroups', pick('abcd', 'bd'), 4, 13],
    ['b and d of a group with just those two', [{ b: true }, { d: true }], 2, 0],
    ['nothing chosen', pick('abcd', ''), 4, 0],
    ['every subgroup', pick('abc', 'abc'), 3, 0],
    ['a group without subgroups', pick('ab', 'a'), 0, 0],
    ['no selection', null, 3, 0],
    // Mended: out-of-order or repeated letters still name their set, rather than falling to 0,
    // which on a membership would mean "sees everything".
    ['letters out of order', [{ d: true }, { b: true }], 4, 13],
    ['a letter given twice', [{ a: true }, { a: true }, { c: true }], 4, 8],
  ])('%s', (_name, selection, count, code) => {
    expect(populateSubgroupID(selection, count)).toBe(code);
  });
});

describe('populateSubgroups', () => {
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('lists 0 and every code holding "a" for a post to "a"', () => {
    expect(populateSubgroups(pick('abc', 'a'))).toEqual([
      0,
      1,
      7,
      8,
      9,
      10,
      11,
      ...range(22, 31),
      ...range(42, 51),
      ...range(57, 61),
      63,
    ]);
  });

  it('appends the codes holding "c" but not "a" for a post to "a" and "c"', () => {
    const list = populateSubgroups(pick('abc', 'ac'));
    expect(list).toHaveLength(49);
    // The first 33 entries are 0 and the 32 codes holding "a". Half of the other 32 sets hold "c",
    // which adds 16 and makes 49, with no code listed twice.
    expect(list.slice(33)).toEqual([3, 12, 16, 17, 18, 32, 33, 34, 38, 39, 40, 52, 53, 54, 56, 62]);
  });

  it.each([
    ['nothing', ''],
    ['everything', 'abcdef'],
  ])('reaches all 64 codes, 0 first, when %s is chosen', (_name, chosen) => {
    const list = populateSubgroups(pick('abcdef', chosen));
    expect(list[0]).toBe(0);
    // Sorting a copy by number leaves the list as it was and shows duplicates as well as gaps.
    expect([...list].sort((a, b) => a - b)).toEqual(range(0, 63));
  });

  it('lets a member see a post exactly when their letters meet its letters, or their code is 0', () => {
    const audience = new Set(populateSubgroups(pick('abcdef', 'be')));
    subgroupCombinations.forEach((letters, code) => {
      // The letters sit beside the result so that a failure names the set it concerns.
      expect([letters, audience.has(code)]).toEqual([
        letters,
        code === 0 || [...letters].some((l) => 'be'.includes(l)),
      ]);
    });
  });
});

it('reads code 0 as every letter for activity, and finds codes by letters', () => {
  expect(activityLetters(0)).toBe('abcdef');
  expect(activityLetters(13)).toBe('bd');
  expect(codeForLetters('db')).toBe(13);
  // Unknown letters must not come back as 0, which would read as every letter.
  expect(codeForLetters('xz')).toBeUndefined();
});

describe('subGroupString', () => {
  // In a game, "b" is dropped for its false entry, while "c" stays because it has no entry at all.
  // Code 7 is "ab", so it gives only Blue there; outside a game the entries play no part.
  const group = { subgroups: { a: 'Blue', b: 'Red', c: 'Green' }, subteams: { a: true, b: false } };

  it.each<[string, { subgroupsId: number; game: boolean }, string]>([
    ['names the letters in order', { subgroupsId: 22, game: false }, 'Blue, Red, Green'],
    ['skips a non-sub-team in a game', { subgroupsId: 7, game: true }, 'Blue'],
    ['keeps a letter with no sub-team entry in a game', { subgroupsId: 3, game: true }, 'Green'],
    ['gives nothing for code 0', { subgroupsId: 0, game: false }, ''],
    ['gives nothing for letters without names', { subgroupsId: 21, game: false }, ''],
  ])('%s', (_name, post, text) => {
    expect(subGroupString(post, group)).toBe(text);
  });

  it('gives nothing without a post or a group', () => {
    expect(subGroupString(null, group)).toBe('');
    expect(subGroupString({ subgroupsId: 1, game: false }, null)).toBe('');
  });
});

/*
 * Checks two pure rules of the group info form: how the games and roster flags choose the short
 * name's label and hint, and which part of a typed address or handle is kept once its fixed prefix
 * is taken off.
 */
import { describe, expect, it } from 'vitest';
import {
  shortNameLabel,
  showsShortNameHint,
  withoutPrefix,
} from '../../src/screens/edits/groupSettings/groupInfoSettings.tsx';

describe('the short name', () => {
  it.each([
    [false, false, 'Short Name', false],
    [true, false, 'Scoreboard Name', true],
    [false, true, 'Short Name', true],
    [true, true, 'Scoreboard Name', true],
  ])('games %s, roster %s: "%s", hint %s', (games, roster, label, hint) => {
    expect(shortNameLabel({ games })).toBe(label);
    expect(showsShortNameHint({ games, roster })).toBe(hint);
  });
});

describe('the prefixes shown before the address and handles', () => {
  // Leading blanks, letter case and a doubled prefix are all dealt with in the second row, while a
  // trailing space is kept, as the third row shows too.
  it.each([
    ['https://hawks.example', 'https://', 'hawks.example'],
    ['  HTTPS://https://hawks.example ', 'https://', 'hawks.example '],
    ['hawks ', '@', 'hawks '],
    ['hawks.example', 'https://', 'hawks.example'],
    ['@hawks', '@', 'hawks'],
    ['', '@', ''],
  ])('%j without %s is %j', (typed, prefix, kept) => {
    expect(withoutPrefix(typed, prefix)).toBe(kept);
  });
});

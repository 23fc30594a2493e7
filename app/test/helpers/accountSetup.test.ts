/*
 * Checks that a full name is trimmed and cut at its first run of spaces, later spacing being kept:
 * 'Mary Ann  Smith' gives 'Mary' and 'Ann  Smith'.
 */
import { describe, expect, it } from 'vitest';
import { splitName } from '../../src/helpers/accountSetup.ts';

describe('splitName', () => {
  it.each([
    ['Mary Ann Smith', 'Mary', 'Ann Smith'],
    ['Mary', 'Mary', ''],
    ['Mary  Smith', 'Mary', 'Smith'],
    ['Mary Ann  Smith', 'Mary', 'Ann  Smith'],
    ['  Mary Smith  ', 'Mary', 'Smith'],
  ])('"%s" → "%s" / "%s"', (full, firstName, lastName) => {
    expect(splitName(full)).toEqual({ firstName, lastName });
  });
});

/*
 * Checks the text helpers for names, times, phone numbers and random codes. They are tested as
 * plain functions from input to text, without a platform or any shared state. The rows mostly pin
 * down the fall-backs: which name is used when parts are missing, and which texts are left as they
 * are.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalize,
  fullName,
  fullNameNoCapitalize,
  sortableName,
  _uppercase,
} from '../../src/functions/global/names.ts';
import {
  generateHash,
  HASH_ALPHABET,
  phoneNumberFormat,
  timeString,
} from '../../src/functions/global/text.ts';

/**
 * Leaves the name key out altogether when none is given, so those rows cover objects that lack it.
 */
const person = (firstName = '', lastName = '', name?: string) => ({
  firstName,
  lastName,
  ...(name === undefined ? {} : { name }),
});

describe('display names', () => {
  // Without a first name no comma is written, even with the last name first. A person with no
  // names at all gives Q in the plain form but empty text in the capitalised one.
  it.each<[string, ReturnType<typeof person>, boolean, string, string]>([
    ['first and last', person('anna', 'smith'), false, 'anna smith', 'Anna Smith'],
    ['last name first', person('anna', 'smith'), true, 'smith, anna', 'Smith, Anna'],
    ['only a name', person('', '', 'team mom'), false, 'team mom', 'Team Mom'],
    ['only a last name', person('', 'smith'), false, 'smith', 'Smith'],
    ['only a last name, last first', person('', 'smith'), true, 'smith', 'Smith'],
    ['nothing at all', person(), false, 'Q', ''],
  ])('%s', (_name, p, lastFirst, plain, capitalised) => {
    expect(fullNameNoCapitalize(p, lastFirst)).toBe(plain);
    expect(fullName(p, lastFirst)).toBe(capitalised);
  });
});

describe('capitalize', () => {
  // Only the first two words survive, so "mary ann lee" loses lee. Blanks around the text go, the
  // rest of each word is lower-cased, and a curly apostrophe comes out straight.
  it.each([
    ['  mary  ', 'Mary'],
    ['MARY', 'Mary'],
    ['mary ann lee', 'Mary Ann'],
    ['mcintyre', 'McIntyre'],
    ['anne-marie', 'Anne-Marie'],
    ['d’arcy', "D'Arcy"],
    ["smith-o'neil", "Smith-O'Neil"],
    ["o'brien-jones", "O'Brien-Jones"],
    ['DE', 'De'],
  ])('%s gives %s', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('applies the word rule to one word', () => {
    expect(_uppercase('mcdonald')).toBe('McDonald');
    expect(_uppercase('')).toBe('');
  });
});

describe('sortable names', () => {
  // The key is the trimmed last name followed by the first, all in lower case and without a
  // separator. The single name is used when both are empty.
  it.each([
    [person('Anna', '  Smith  '), 'smithanna'],
    [person('Anna'), 'anna'],
    [person('', '', 'Coach'), 'coach'],
    [person(), ''],
  ])('%j gives %s', (p, key) => {
    expect(sortableName(p)).toBe(key);
  });
});

describe('times and phones', () => {
  // Built from local time parts, so the expected texts hold in any time zone.
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m);

  // An all-day event shows its start alone, and an end without a start gives empty text.
  it.each<[string, Date | null, Date | null, boolean, string]>([
    ['a range', at(12, 0), at(13, 15), false, '12:00 PM - 1:15 PM'],
    ['an all-day event', at(12, 0), at(13, 15), true, '12:00 PM'],
    ['a start alone', at(9, 5), null, false, '9:05 AM'],
    ['no start', null, at(9, 5), false, ''],
  ])('%s', (_name, start, end, allDay, text) => {
    expect(timeString(start, end, allDay)).toBe(text);
  });

  // Only a text of exactly ten digits is laid out; nine digits or a leading plus sign come back
  // unchanged.
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['555123456', '555123456'],
    ['+15551234567', '+15551234567'],
  ])('%s is laid out as %s', (text, laidOut) => {
    expect(phoneNumberFormat(text)).toBe(laidOut);
  });
});

describe('generateHash', () => {
  it('draws the asked number of characters from the 61-character alphabet, never W', () => {
    // 26 small letters, 25 capitals and 10 digits make 61.
    expect(HASH_ALPHABET).toHaveLength(61);
    const hash = generateHash(5_000);
    expect(hash).toHaveLength(5_000);
    expect(hash).toMatch(/^[a-zA-VX-Z0-9]+$/);
    expect(generateHash(0)).toBe('');
    // With even draws, each character is missed with a chance of (60/61)^2000, about 4 in 10^15,
    // so the test does not fail by luck.
    expect(new Set(generateHash(2_000)).size).toBe(61);
  });
});

import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FieldResult } from '../../../src/bloc/inputs/fieldResult.ts';
import { MasterValidators } from '../../../src/bloc/validators/masterValidators.ts';
import { DateTime } from '../../../src/models/record/index.ts';
import { listen } from '../../support/listen.ts';
import { family, letters, no, ok, ruleTable, smile } from '../../support/ruleTable.ts';

/** "e" and a combining acute accent: two code units, one character, not in the name pattern. */
const eAcute = 'e\u0301';

const rules = new MasterValidators();
const table = ruleTable(rules);

const emailMessage = 'Valid email address required';
table(
  ['validateEmail'],
  [
    [
      'an address, delivered trimmed and in its own case',
      '  Jane.Doe@Example.com ',
      ok('Jane.Doe@Example.com'),
    ],
    ['the empty text', '', no(emailMessage)],
    ['only blanks', '   ', no(emailMessage)],
    ['no domain', 'jane@', no(emailMessage)],
    ['no top-level label', 'jane@localhost', no(emailMessage)],
    ['a blank inside', 'jane doe@example.com', no(emailMessage)],
  ],
);

table(
  ['validateOptionalEmail'],
  [
    ['the empty text', '', ok('')],
    ['only blanks, trimmed to the empty text', '  ', ok('')],
    ['an address', ' jane@example.com', ok('jane@example.com')],
    ['not an address', 'jane.example.com', no(emailMessage)],
  ],
);

const websiteMessage = 'Valid website required';
const base = 'http://example.com/';
table(
  ['validateWebsite'],
  [
    ['the empty text', '', ok('')],
    ['a domain without protocol', ' example.com ', ok('example.com')],
    [
      'https with path, query and fragment',
      'https://example.com/a/b?q=1#top',
      ok('https://example.com/a/b?q=1#top'),
    ],
    ['ftp', 'ftp://files.example.org', ok('ftp://files.example.org')],
    ['localhost with a port', 'http://localhost:8080', ok('http://localhost:8080')],
    ['an IP address', 'http://192.168.0.1/x', ok('http://192.168.0.1/x')],
    [
      'a user name and password',
      'http://jane:secret@example.com',
      ok('http://jane:secret@example.com'),
    ],
    ['the highest port', 'http://example.com:65535', ok('http://example.com:65535')],
    ['2083 code units', base + letters(2083 - base.length), ok(base + letters(2083 - base.length))],
    ['2084 code units', base + letters(2084 - base.length), no(websiteMessage)],
    ['port 0', 'http://example.com:0', no(websiteMessage)],
    ['port 65536', 'http://example.com:65536', no(websiteMessage)],
    ['a protocol in upper case', 'HTTP://example.com', no(websiteMessage)],
    ['another protocol', 'gopher://example.com', no(websiteMessage)],
    ['mailto', 'mailto:jane@example.com', no(websiteMessage)],
    ['an underscore in the host', 'http://my_site.example.com', no(websiteMessage)],
    ['a one-letter top-level label', 'http://example.c', no(websiteMessage)],
    ['a blank in the path', 'http://example.com/a b', no(websiteMessage)],
  ],
);

table(
  ['validateMascot'],
  [
    ['the empty text', '', ok('')],
    ['a name with apostrophes, trimmed', " O'Neil’s Owls ", ok("O'Neil’s Owls")],
    ['40 letters', letters(40), ok(letters(40))],
    ['41 letters', letters(41), no('Mascot limited to 40 chars')],
    ['41 digits: the length before the pattern', '1'.repeat(41), no('Mascot limited to 40 chars')],
    [
      '21 emoji, 42 code units: the limit counts code units',
      smile.repeat(21),
      no('Mascot limited to 40 chars'),
    ],
    ['20 emoji, 40 code units', smile.repeat(20), no('Only alphabetical chars')],
    ['a digit', 'Tigers 2', no('Only alphabetical chars')],
  ],
);

table(
  ['validatePersonName'],
  [
    [
      'a hyphen, a curly apostrophe and blanks around',
      '  Mary-Jane O’Brien  ',
      ok('Mary-Jane O’Brien'),
    ],
    ['an opening curly apostrophe', '‘Ana’', ok('‘Ana’')],
    ['the empty text', '', no('Required')],
    ['only blanks', '   ', no('Required')],
    ['accented letters', 'José Núñez', ok('José Núñez')],
    ['a diaeresis typed as its own mark', 'Zoe\u0308', ok('Zoe\u0308')],
    ['Chinese', '李小龙', ok('李小龙')],
    ['Cyrillic with a hyphen', 'Анна-Мария', ok('Анна-Мария')],
    ['Devanagari, whose vowel signs are marks', 'देवी', ok('देवी')],
    ['Arabic', 'فاطمة', ok('فاطمة')],
    ['a digit', 'R2D2', no('Only alphabetical chars')],
    ['a digit of another script', 'Ana ٣', no('Only alphabetical chars')],
    ['a symbol', 'Ana & Bo', no('Only alphabetical chars')],
    ['an emoji', 'Ana 🙂', no('Only alphabetical chars')],
    ['40 letters', letters(40), ok(letters(40))],
    ['41 letters', letters(41), no('Name limited to 40 chars')],
    ['41 digits: the length before the pattern', '1'.repeat(41), no('Name limited to 40 chars')],
    ['40 joined emoji count as 40 characters', family.repeat(40), no('Only alphabetical chars')],
    ['41 joined emoji', family.repeat(41), no('Name limited to 40 chars')],
  ],
);

table(
  ['validateName', 'validateFirstName', 'validateLastName'],
  [
    ['any characters, trimmed', ' José 2 ', ok('José 2')],
    ['the empty text', '', no('Required')],
    ['only blanks', ' \t ', no('Required')],
    ['40 joined emoji', family.repeat(40), ok(family.repeat(40))],
    ['40 accented letters', eAcute.repeat(40), ok(eAcute.repeat(40))],
    ['41 letters', letters(41), no('Name limited to 40 chars')],
    ['41 joined emoji', family.repeat(41), no('Name limited to 40 chars')],
  ],
);

table(
  ['validateShortName'],
  [
    ['the empty text, not required', '', ok('')],
    ['20 letters, trimmed', ` ${letters(20)} `, ok(letters(20))],
    ['21 letters', letters(21), no('Limited to 20 chars')],
    ['21 digits: the length before the pattern', '1'.repeat(21), no('Limited to 20 chars')],
    ['21 joined emoji', family.repeat(21), no('Limited to 20 chars')],
    ['20 joined emoji', family.repeat(20), no('Only alphabetical chars')],
    ['a digit', 'Al1', no('Only alphabetical chars')],
  ],
);

table(
  ['validateRequired50'],
  [
    ['the empty text', '', no('Required')],
    ['50 joined emoji', family.repeat(50), ok(family.repeat(50))],
    ['51 letters', letters(51), no('Limited to 50 chars')],
    ['51 joined emoji', family.repeat(51), no('Limited to 50 chars')],
  ],
);

table(
  ['validateOptional50'],
  [
    ['the empty text', '', ok('')],
    ['50 joined emoji', family.repeat(50), ok(family.repeat(50))],
    ['51 letters', letters(51), no('Limited to 50 chars')],
    ['51 joined emoji', family.repeat(51), no('Limited to 50 chars')],
  ],
);

table(
  ['validatePushBody'],
  [
    ['the empty text, with the empty message', '', no('')],
    ['only blanks, with the empty message', '    ', no('')],
    ['140 code units, trimmed', ` ${letters(140)} `, ok(letters(140))],
    ['141 code units', letters(141), no('Limited to 140 chars')],
    ['70 emoji, 140 code units', smile.repeat(70), ok(smile.repeat(70))],
    ['71 emoji, 142 code units', smile.repeat(71), no('Limited to 140 chars')],
    ['100 emoji, 200 code units', smile.repeat(100), no('Limited to 140 chars')],
  ],
);

const passwordMessage = 'must be at least 6 chars.';
table(
  ['validatePassword'],
  [
    ['six blanks, trimmed to nothing', '      ', no(passwordMessage)],
    ['5 code units', 'abcde', no(passwordMessage)],
    ['6 code units', 'abcdef', ok('abcdef')],
    ['blanks around, trimmed', '  abcdef  ', ok('abcdef')],
    ['3 emoji, 6 code units', smile.repeat(3), ok(smile.repeat(3))],
    ['2 emoji and a letter, 5 code units', `${smile}${smile}a`, no(passwordMessage)],
    ['no upper limit', letters(500), ok(letters(500))],
  ],
);

table(
  ['validateTitle'],
  [
    ['the empty text', '', ok('')],
    ['90 emoji, 180 code units', smile.repeat(90), ok(smile.repeat(90))],
    ['90 joined emoji', family.repeat(90), ok(family.repeat(90))],
    ['91 letters', letters(91), no('Title limited to 90 chars.')],
    ['91 joined emoji', family.repeat(91), no('Title limited to 90 chars.')],
  ],
);

table(
  ['validateBody'],
  [
    ['the empty text', '', ok('')],
    ['20000 emoji', smile.repeat(20000), ok(smile.repeat(20000))],
    ['20001 letters', letters(20001), no('Body limited to 20000 chars.')],
    ['20001 emoji', smile.repeat(20001), no('Body limited to 20000 chars.')],
  ],
);

table(
  ['validateLongText'],
  [
    ['the empty text', '', ok('')],
    ['20000 emoji', smile.repeat(20000), ok(smile.repeat(20000))],
    ['20001 letters', letters(20001), no('20000 char limit')],
    ['20001 emoji', smile.repeat(20001), no('20000 char limit')],
  ],
);

table(
  ['validateFacebook', 'validateInstagram', 'validateLinkedin', 'validateTwitter'],
  [
    ['the empty text', '', ok('')],
    ['250 code units, trimmed', ` ${letters(250)} `, ok(letters(250))],
    ['251 code units', letters(251), no('limited to 250 chars.')],
    ['125 emoji, 250 code units', smile.repeat(125), ok(smile.repeat(125))],
    ['126 emoji, 252 code units', smile.repeat(126), no('limited to 250 chars.')],
  ],
);

table(
  ['validatePhone'],
  [
    ['the empty text', '', ok('')],
    ['6 code units', '555123', no('not a valid number.')],
    ['7 code units, trimmed', ' 5551234 ', ok('5551234')],
    ['19 code units', '1'.repeat(19), ok('1'.repeat(19))],
    ['20 code units', '1'.repeat(20), no('not a valid number.')],
    ['letters count like digits', 'call-me', ok('call-me')],
    ['3 emoji, 6 code units', smile.repeat(3), no('not a valid number.')],
    ['4 emoji, 8 code units', smile.repeat(4), ok(smile.repeat(4))],
  ],
);

table(
  ['validateExtension'],
  [
    ['the empty text', '', ok('')],
    ['1 code unit', '7', ok('7')],
    ['9 code units, trimmed', ' 123456789 ', ok('123456789')],
    ['10 code units', '1234567890', no('not a valid extension.')],
    ['5 emoji, 10 code units', smile.repeat(5), no('not a valid extension.')],
  ],
);

table(
  ['validateInvite'],
  [
    ['the empty text', '', no('Required.')],
    ['only blanks', '  ', no('Required.')],
    ['50 code units, trimmed', ` ${letters(50)} `, ok(letters(50))],
    ['51 code units', letters(51), no('Invite limited to 50 chars.')],
    ['25 emoji, 50 code units', smile.repeat(25), ok(smile.repeat(25))],
    ['26 emoji, 52 code units', smile.repeat(26), no('Invite limited to 50 chars.')],
  ],
);

describe('validateDate', () => {
  const when = new Date(2024, 1, 29, 12, 30);
  const stamp = DateTime.fromDate(when);
  it.each<[string, Date | DateTime | null, FieldResult<Date | DateTime | null>]>([
    ['no date, passed on as null', null, { value: null }],
    ['a date, passed on unchanged', when, { value: when }],
    ['a record date, passed on unchanged', stamp, { value: stamp }],
    ['an invalid date', new Date(Number.NaN), { error: 'Invalid date.' }],
  ])('%s', (_what, input, expected) => {
    expect(listen(of(input).pipe(rules.validateDate)).seen).toStrictEqual([expected]);
  });
});

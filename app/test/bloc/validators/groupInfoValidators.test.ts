import { GroupInfoValidators } from '../../../src/bloc/validators/groupInfoValidators.ts';
import { family, letters, no, ok, ruleTable, smile } from '../../support/ruleTable.ts';

const table = ruleTable(new GroupInfoValidators());

table(
  ['validateName'],
  [
    ['50 code units, trimmed', ` ${letters(50)}  `, ok(letters(50))],
    ['51 code units', letters(51), no('Name limited to 50 chars')],
    ['the empty text', '', no('Required')],
    ['only blanks, trimmed to the empty text', '   ', no('Required')],
    ['25 emoji, 50 code units', smile.repeat(25), ok(smile.repeat(25))],
    ['26 emoji, 52 code units', smile.repeat(26), no('Name limited to 50 chars')],
    ['any characters', 'Año 2 ¡Fútbol!', ok('Año 2 ¡Fútbol!')],
  ],
);

table(
  ['validateNameShort'],
  [
    ['the empty text, not required', '', ok('')],
    ['20 code units, trimmed', `\t${letters(20)} `, ok(letters(20))],
    ['21 code units', letters(21), no('Short Name limited to 20 chars')],
    ['11 emoji, 22 code units', smile.repeat(11), no('Short Name limited to 20 chars')],
  ],
);

table(
  ['validateHeadline'],
  [
    ['the empty text', '', ok('')],
    ['40 code units', letters(40), ok(letters(40))],
    ['41 code units', letters(41), no('Limited to 40 chars')],
    ['20 emoji, 40 code units', smile.repeat(20), ok(smile.repeat(20))],
    ['21 emoji, 42 code units', smile.repeat(21), no('Limited to 40 chars')],
    ['5 joined emoji, 40 code units', family.repeat(5), ok(family.repeat(5))],
    [
      'a joined emoji and 33 letters: 34 characters but 41 code units',
      family + letters(33),
      no('Limited to 40 chars'),
    ],
  ],
);

table(
  ['validateDescription', 'validateRules'],
  [
    ['the empty text', '', ok('')],
    ['1000 code units, trimmed', ` ${letters(1000)}\n`, ok(letters(1000))],
    ['1001 code units', letters(1001), no('Limited to 1000 chars')],
    ['501 emoji, 1002 code units', smile.repeat(501), no('Limited to 1000 chars')],
  ],
);

table(
  ['validateWebsite'],
  [
    ['the empty text', '', ok('')],
    ['only blanks, trimmed to the empty text', '  ', ok('')],
    ['a domain without protocol, trimmed', ' example.org ', ok('example.org')],
    ['https with a path', 'https://example.org/club?x=1', ok('https://example.org/club?x=1')],
    ['not an address', 'our club', no('Valid website required')],
    ['a protocol in upper case', 'HTTPS://example.org', no('Valid website required')],
    ['another protocol', 'javascript://example.org', no('Valid website required')],
    ['mailto', 'mailto:club@example.org', no('Valid website required')],
  ],
);

table(
  ['validateFacebook', 'validateInstagram', 'validateTwitter'],
  [
    ['the empty text', '', ok('')],
    ['250 code units, trimmed', ` ${letters(250)} `, ok(letters(250))],
    ['251 code units', letters(251), no('limited to 250 chars.')],
    ['125 emoji, 250 code units', smile.repeat(125), ok(smile.repeat(125))],
    ['126 emoji, 252 code units', smile.repeat(126), no('limited to 250 chars.')],
  ],
);

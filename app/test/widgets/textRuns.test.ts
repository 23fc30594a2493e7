import { expect, it } from 'vitest';
import { textRuns, type TextRun } from '../../src/widgets/textRuns.ts';

type Row = readonly [kind: TextRun['kind'], text: string, opens?: string];

const rows = (runs: readonly TextRun[]): Row[] =>
  runs.map((run) =>
    run.kind === 'plain'
      ? ['plain', run.text]
      : [run.kind, run.text, run.kind === 'email' ? run.address : run.target],
  );

const word9 = 'abcdefghi';
const longPath = 'example.com/' + 'p'.repeat(40);

it.each<[string, string, number | undefined, Row[], boolean]>([
  [
    'blanks collapse, lines are trimmed, empty lines stay line breaks',
    '  Hello   there \n\n   bye  ',
    undefined,
    [['plain', 'Hello there\n\nbye']],
    false,
  ],
  [
    'a link mid-line carries its blanks, and the text before it loses its own',
    'see example.com now',
    undefined,
    [
      ['plain', 'see'],
      ['link', ' example.com ', 'example.com'],
      ['plain', 'now'],
    ],
    false,
  ],
  [
    'a link at the start of a line has no blank before it; one ending a line keeps the break',
    'example.com first\ngo to www.x.org\nthen',
    undefined,
    [
      ['link', 'example.com ', 'example.com'],
      ['plain', 'first\ngo to'],
      ['link', ' www.x.org\n', 'www.x.org'],
      ['plain', 'then'],
    ],
    false,
  ],
  [
    'e-mails and links mixed; an address that is also a URL is an e-mail',
    'Mail ann@example.com or see https://example.com/about\nbob@example.org',
    undefined,
    [
      ['plain', 'Mail'],
      ['email', ' ann@example.com ', 'ann@example.com'],
      ['plain', 'or see'],
      ['link', ' example.com/about\n', 'https://example.com/about'],
      ['email', 'bob@example.org', 'bob@example.org'],
    ],
    false,
  ],
  [
    'a link longer than 50 after its scheme shows what comes before its "?" and opens whole',
    `https://${longPath}?utm=feed`,
    undefined,
    [['link', longPath, `https://${longPath}?utm=feed`]],
    false,
  ],
  [
    'a short link shows its query',
    'http://example.com/a?b=1',
    undefined,
    [['link', 'example.com/a?b=1', 'http://example.com/a?b=1']],
    false,
  ],
  [
    'unsafe or glued-on addresses stay plain text',
    'javascript:alert(1) ftp://x.com (example.com)',
    undefined,
    [['plain', 'javascript:alert(1) ftp://x.com (example.com)']],
    false,
  ],
  [
    'a limit keeps the words whose count with their blank stays within it',
    Array(20).fill(word9).join(' '),
    130,
    [['plain', `${Array(13).fill(word9).join(' ')} `]],
    true,
  ],
  ['a body of exactly the limit fits whole', 'abcd efgh', 9, [['plain', 'abcd efgh']], false],
  [
    'a link counts only what it shows, not its scheme',
    'ab https://example.com',
    14,
    [
      ['plain', 'ab'],
      ['link', ' example.com', 'https://example.com'],
    ],
    false,
  ],
  [
    'once a link passes the limit, later words that would fit are dropped too',
    'ab example.com c',
    10,
    [['plain', 'ab']],
    true,
  ],
  [
    'an e-mail past the limit is dropped whole',
    'write to ann@example.com',
    12,
    [['plain', 'write to']],
    true,
  ],
  ['an emoji counts as one character', 'abcdef 👍🏽 x', 10, [['plain', 'abcdef 👍🏽 x']], false],
  [
    'an emoji at the cut is dropped whole, never split',
    'abcdefgh 👨‍👩‍👧 more',
    10,
    [['plain', 'abcdefgh ']],
    true,
  ],
  ['a limit of 0 leaves an empty body uncut', '', 0, [], false],
])('%s', (_, body, limit, expected, cut) => {
  const result = textRuns(body, limit);
  expect(rows(result.runs)).toEqual(expected);
  expect(result.cut).toBe(cut);
});

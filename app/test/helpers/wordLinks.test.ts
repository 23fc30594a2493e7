/*
 * Pins how wordLink sorts a single word into an e-mail, a web link or plain text, the last
 * answered with null. Two tables cover the words that become something to open and check both the
 * text kept and the href built from it. The last table holds the near misses, which differ from an
 * accepted word by a dot, a bracket or a scheme.
 */
import { describe, expect, it } from 'vitest';
import { wordLink } from '../../src/helpers/wordLinks.ts';

describe('a word that is an address', () => {
  it.each([
    ['an address', 'ann@example.com', 'ann@example.com', 'mailto:ann@example.com'],
    [
      'capitals and dots',
      'Ann.Lee@Example.com',
      'Ann.Lee@Example.com',
      'mailto:Ann.Lee@Example.com',
    ],
    [
      'a header-like "?" stays in the address',
      'x?cc=v@evil.com',
      'x?cc=v@evil.com',
      'mailto:x%3Fcc%3Dv@evil.com',
    ],
  ])('is an e-mail: %s', (_, word, address, href) => {
    expect(wordLink(word)).toEqual({ kind: 'email', address, href });
  });

  it.each([
    ['without a scheme', 'example.com', 'http://example.com/'],
    ['with http', 'http://example.com/a_b?q=1', 'http://example.com/a_b?q=1'],
    ['with https in capitals', 'HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['with www', 'www.example.org', 'http://www.example.org/'],
    ['with a port', 'example.com:8080/x', 'http://example.com:8080/x'],
  ])('is a link %s, opening the word as written', (_, word, href) => {
    expect(wordLink(word)).toEqual({ kind: 'link', target: word, href });
  });
});

it.each([
  ['a plain word', 'hello'],
  ['the end of a sentence', 'two.'],
  ['an address that ends a sentence', 'example.com.'],
  ['a file name, whose ending is no top-level domain', 'notes.txt'],
  ['an abbreviation', 'e.g.'],
  ['a decimal', '3.14'],
  ['an address with punctuation stuck to it', 'example.com,'],
  ['an address in brackets', '(example.com)'],
  ['an underscore in the host', 'my_site.com'],
  ['an underscore in the host after a scheme', 'http://my_site.com'],
  ['a host without a top-level domain', 'http://localhost:3000'],
  // Schemes other than http(s) are never links: docs/decisions/README.md#safe-link-schemes.
  ['an ftp address, not a safe scheme', 'ftp://files.example.com'],
  ['a file address', 'file:///etc/passwd'],
  ['a script', 'javascript:alert(1)'],
  ['a script dressed as a link', 'javascript://example.com/%0Aalert(1)'],
  ['a script before a host', 'javascript:example.com'],
  ['a data address', 'data:text/html,<b>hi</b>'],
  ['a data address before a host', 'data:example.com'],
  ['an e-mail without a top-level domain', 'ann@localhost'],
  ['an empty word', ''],
])('stays plain: %s', (_, word) => {
  expect(wordLink(word)).toBeNull();
});

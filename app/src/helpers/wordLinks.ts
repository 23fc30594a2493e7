import { find } from 'linkifyjs';
import { mailtoHref, webUrl } from './addresses.ts';

/** What a word of a text opens when tapped; `href` is safe to put on an anchor. */
export type WordLink =
  | { readonly kind: 'email'; readonly address: string; readonly href: string }
  | { readonly kind: 'link'; readonly target: string; readonly href: string };

/**
 * The e-mail address or web address a whole word is, or null for plain text. An e-mail address
 * wins over a web address: linkify reports "a@b.com" as one e-mail, never as a URL.
 */
export function wordLink(word: string): WordLink | null {
  // Every address that counts needs a dotted top-level domain, a character after a dot, so most
  // words end here unscanned, those that end a sentence too ("two.").
  if (!/\.[^.]/.test(word)) return null;
  const found = find(word);
  const entity = found[0];
  // The word as a whole must be the address. Linkify also finds one inside a word ("(site.com)",
  // "site.com,", "my_site.com" as "site.com", "javascript://site.com/…" as "site.com/…"),
  // and such a word stays plain text rather than being cut into a link and its leftovers.
  if (found.length !== 1 || !entity || entity.start !== 0 || entity.end !== word.length) {
    return null;
  }
  if (entity.type === 'email') return { kind: 'email', address: word, href: mailtoHref(word) };
  if (entity.type !== 'url') return null;
  // Only web addresses are made into links: linkify also finds ftp:, file: and other schemes,
  // and those stay plain text (docs/decisions/README.md#safe-link-schemes).
  const url = webUrl(entity.href);
  if (!url) return null;
  // Once a scheme comes first, linkify also takes a host without a top-level domain
  // ("localhost") and one with an underscore, which no registered name can hold.
  if (!url.hostname.includes('.') || url.hostname.includes('_')) return null;
  return { kind: 'link', target: word, href: url.href };
}

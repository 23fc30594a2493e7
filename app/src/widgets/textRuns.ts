import { countCharacters } from '../helpers/characters.ts';
import { wordLink } from '../helpers/wordLinks.ts';

/** One stretch of a drawn text: plain, or a tappable address with the text it shows. */
export type TextRun =
  | { readonly kind: 'plain'; readonly text: string }
  | {
      readonly kind: 'email';
      readonly text: string;
      readonly address: string;
      readonly href: string;
    }
  | {
      readonly kind: 'link';
      readonly text: string;
      /** The whole word as written, which the opener gets even when `text` shows less. */
      readonly target: string;
      readonly href: string;
    };

export interface TextRuns {
  readonly runs: readonly TextRun[];
  /** Words were dropped at the character limit, so the text ends in the "...more" marker. */
  readonly cut: boolean;
}

/** A link showing more than this after its scheme shows only what comes before its "?". */
export const LONG_LINK = 50;

function shownLink(word: string): string {
  const scheme = word.indexOf('://');
  const rest = scheme < 0 ? word : word.slice(scheme + 3);
  if (countCharacters(rest) <= LONG_LINK) return rest;
  const query = rest.indexOf('?');
  return query < 0 ? rest : rest.slice(0, query);
}

/**
 * A body split into runs. Blanks collapse to one and each line is trimmed; a link carries the
 * blank before it and the separator after it. With a `charLimit`, a word is kept only while
 * the running count stays within it, so the kept words are always a start of the body: plain
 * words count with their separator, addresses by what they show.
 */
export function textRuns(body: string, charLimit?: number | null): TextRuns {
  const runs: TextRun[] = [];
  const plain = (text: string) => {
    if (text === '') return;
    const last = runs.at(-1);
    if (last?.kind === 'plain') runs[runs.length - 1] = { kind: 'plain', text: last.text + text };
    else runs.push({ kind: 'plain', text });
  };
  const lines = body.split('\n');
  // User-perceived characters, for every kind of word alike: counting code units would make an
  // emoji (two to eleven units) use up the limit several times over.
  let count = 0;
  let cut = false;
  const over = () => charLimit !== undefined && charLimit !== null && count > charLimit;

  for (let l = 0; l < lines.length && !cut; l++) {
    const words = (lines[l] as string).trim().split(/\s+/);
    let pending = '';
    for (let w = 0; w < words.length && !cut; w++) {
      const word = words[w] as string;
      const lastOfLine = w === words.length - 1;
      // The body's very last word has no blank after it, so that a body of exactly the limit
      // fits whole rather than losing its last word to a separator nobody sees.
      const separator = !lastOfLine ? ' ' : l < lines.length - 1 ? '\n' : '';
      const link = wordLink(word);
      if (link === null) {
        count += countCharacters(word) + separator.length;
        if (over()) cut = true;
        else pending += word + separator;
        continue;
      }
      plain(pending.trim());
      pending = '';
      const shown = link.kind === 'email' ? word : shownLink(word);
      count += countCharacters(shown);
      if (over()) {
        cut = true;
        continue;
      }
      const text = (w === 0 ? '' : ' ') + shown + separator;
      runs.push(
        link.kind === 'email'
          ? { kind: 'email', text, address: link.address, href: link.href }
          : { kind: 'link', text, target: link.target, href: link.href },
      );
    }
    plain(pending);
  }
  return { runs, cut };
}

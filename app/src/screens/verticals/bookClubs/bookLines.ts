import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { imageResizer } from '../../../helpers/mediaAddresses.ts';
import type { Books } from '../../../models/dbCollections/books.ts';

/** The three summary cards of a book: the book page's head, a shelf row, a meeting post's book. */
export type BookCardKind = 'headline' | 'list' | 'feed';

export interface HeadlineOptions {
  readonly hideSynopsis?: boolean;
  readonly ratingsHeader?: boolean;
}

/** What a card shows of its book, line by line; a line that is left out is null or false. */
export interface BookCardLines {
  readonly title: string;
  readonly author: string;
  readonly ratings: boolean;
  readonly synopsis: { readonly text: string; readonly selectable: boolean } | null;
  /** The profile read for the chosen-by line; none without one. */
  readonly chosenBy: string | null;
  readonly meeting: string | null;
}

export const UNTITLED_BOOK = 'Book not yet chosen';
const FEED_SYNOPSIS_UNITS = 100;

/** The feed card's synopsis: its first 100 UTF-16 code units and "..." when it is longer. */
export function feedSynopsis(synopsis: string): string {
  return synopsis.length > FEED_SYNOPSIS_UNITS
    ? `${synopsis.slice(0, FEED_SYNOPSIS_UNITS)}...`
    : synopsis;
}

function synopsisLine(
  book: Books,
  kind: BookCardKind,
  options: HeadlineOptions,
): BookCardLines['synopsis'] {
  const synopsis = book.synopsis ?? '';
  if (synopsis === '' || kind === 'list') return null;
  if (kind === 'feed') return { text: feedSynopsis(synopsis), selectable: false };
  if (options.hideSynopsis === true || options.ratingsHeader === true) return null;
  return { text: synopsis, selectable: true };
}

/** The lines of a card, in their order. */
export function bookCardLines(
  book: Books,
  kind: BookCardKind,
  options: HeadlineOptions = {},
): BookCardLines {
  const title = book.title ?? '';
  const date = book.calendarDate?.toDate();
  const meetingShown =
    !!date && kind !== 'feed' && !(kind === 'headline' && options.ratingsHeader === true);
  return {
    title: title === '' ? UNTITLED_BOOK : title,
    author: `by ${book.author ?? ''}`,
    ratings: title !== '',
    synopsis: synopsisLine(book, kind, options),
    chosenBy: book.chosenBy ? book.chosenBy : null,
    meeting: meetingShown ? `${format(date, 'MMMM d, yyyy', { locale: enUS })} Meeting` : null,
  };
}

/**
 * The address a cover is drawn from: only a web address (http or https) is fetched, at the
 * width the card asks the image service for; anything else draws the grey block.
 */
export function coverAddress(fileURL: string | null | undefined, width: number): string | null {
  if (!fileURL) return null;
  let protocol: string;
  try {
    protocol = new URL(fileURL).protocol;
  } catch {
    return null;
  }
  return protocol === 'http:' || protocol === 'https:' ? imageResizer(fileURL, width) : null;
}

/** "Chosen by" and the chooser's name, or alone while the name is unknown. */
export const chosenByText = (name: string | null): string =>
  name ? `Chosen by ${name}` : 'Chosen by';

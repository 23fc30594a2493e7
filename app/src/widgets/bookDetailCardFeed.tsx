import { cssColor } from '../helpers/themes.ts';
import type { Books } from '../models/dbCollections/books.ts';
import { TextK } from './textK.tsx';

export interface BookDetailCardFeedProps {
  /** The card's background (CSS). */
  readonly color: string;
  readonly book: Books;
}

/**
 * A book's summary card in a meeting's post. Until the book club's own screens exist it shows the
 * book's title and author only.
 */
export function BookDetailCardFeed({ color, book }: BookDetailCardFeedProps) {
  return (
    <div style={{ background: color, borderRadius: 6, padding: 12, marginRight: 16 }}>
      <TextK
        text={book.title ?? ''}
        style={{ fontFamily: 'robotoBold', fontSize: 17, color: cssColor(0xff2d2d2d) }}
      />
      <TextK
        text={book.author ?? ''}
        style={{ fontFamily: 'roboto', fontSize: 15, color: cssColor(0xff7d7d7d) }}
      />
    </div>
  );
}

/*
 * Shows the book of a meeting, or a plain notice when none is assigned. BookBlock chooses between
 * the two by the id; with an id, BookCard creates a state that reads the book's document once and
 * draws its details above a button. The button works from the id alone, so it is there before the
 * read has answered and also when no book is found.
 */
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { dbBooks } from '../../../helpers/constants.ts';
import { Nav } from '../../../helpers/nav.ts';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { Books } from '../../../models/dbCollections/books.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { ButtonOnlyText } from '../../buttonOnlyText.tsx';
import { QIcon, qGlyph } from '../../qIcon.tsx';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs } from './blockGlyphs.ts';
import { BookDetailCardFeed } from '../../../screens/verticals/bookClubs/widgets/bookCards.tsx';
import { OneShotState } from './oneShot.ts';

const nav = new Nav();

interface BookProps {
  readonly bookId: string;
}

/** The book, read once per id; null for a book that does not exist. */
export class _BookBlockState extends OneShotState<BookProps, Books | null> {
  /**
   * A missing document becomes null instead of a Books record with no fields, so build can leave
   * the details out with one truth test.
   */
  protected read() {
    return dbBooks
      .doc(this.widget.bookId)
      .get()
      .then((doc) => (doc.exists ? recordFromDoc(() => new Books(), doc) : null));
  }

  /**
   * The details appear only once the answer holds a book. The box around them keeps a minimum
   * height of 150 meanwhile, so the button below doesn't start at the top and jump down when a
   * shorter card arrives.
   */
  build() {
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ minHeight: 150, marginTop: 8, paddingLeft: 16 }}>
          {this.answer && <BookDetailCardFeed color={modeCss.scaffoldColor} book={this.answer} />}
        </div>
        <BookButton bookId={this.widget.bookId} />
      </div>
    );
  }
}

/**
 * Takes the navigation context itself, which lets the state's inputs stay at the id alone.
 */
function BookButton({ bookId }: BookProps) {
  const context = useNavigator();
  return (
    <div style={{ padding: '0 16px' }}>
      <ButtonOnlyText
        label="VIEW BOOK DETAILS"
        color={0xffe8e8e8}
        textColor={0xff2d2d2d}
        fullHeight
        bottomRounded
        onTap={() => nav.goBooksDetail(bookId, context)}
      />
    </div>
  );
}

function BookCard(props: BookProps) {
  return useScreenState(() => new _BookBlockState(), props).build();
}

function NoBook() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '8px 16px 0',
        padding: 8,
        borderRadius: 6,
        background: modeCss.scaffoldColor,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 56,
          height: 56,
          borderRadius: 6,
          background: cssColor(0xffe8e8e8),
        }}
      >
        <QIcon glyph={qGlyph(BlockGlyphs.book, 36, cssColor(0xffb6b6b6))} />
      </span>
      <TextK
        text="No book assigned"
        style={{ fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor }}
      />
    </div>
  );
}

/** The book of a book-club meeting, with the way to its page. */
export function BookBlock({ bookId }: { readonly bookId: string | null }) {
  // An empty id counts as no book, just like null, so a read never starts without an id.
  if (!bookId) return <NoBook />;
  // The key ties the card to its id: another id mounts a new card with a new state and its own
  // read. Without it, the state made for the first book would be reused for the next one.
  return <BookCard key={bookId} bookId={bookId} />;
}

/*
 * Draws a book as a card in three forms: page headline, shelf row and meeting post. The three
 * exported components add only a background or divider around one shared body, which asks
 * `bookCardLines` for the texts of its kind and leaves out the optional parts that come back
 * empty. The ratings and the chooser's name are not part of those texts; small stateful components
 * load them on their own, so the rest of the card appears without waiting for them.
 */
import type { CSSProperties } from 'react';
import { dbProfiles } from '../../../../helpers/constants.ts';
import { fullNameNoCapitalize } from '../../../../helpers/names.ts';
import { useScreenState } from '../../../../framework/useScreenState.ts';
import {
  bgColor,
  cssColor,
  scaffoldColor,
  type TextStyle,
  modeCss,
} from '../../../../helpers/themes.ts';
import type { Books } from '../../../../models/dbCollections/books.ts';
import { OneShotState } from '../../../../widgets/cards/blocks/oneShot.ts';
import { Glyphs } from '../../../../widgets/glyphs.ts';
import { MenuDivider } from '../../../../widgets/menuRows.tsx';
import { ParsedText } from '../../../../widgets/parsedText.tsx';
import { QIcon, qGlyph } from '../../../../widgets/qIcon.tsx';
import { TextK } from '../../../../widgets/textK.tsx';
import {
  bookCardLines,
  chosenByText,
  coverAddress,
  type BookCardKind,
  type HeadlineOptions,
} from '../bookLines.ts';
import { BookRatingsLine } from './bookRatingsLine.tsx';

const DARK_GREY = modeCss.textColor;
const NOTE: TextStyle = { fontFamily: 'roboto', fontSize: 14, color: cssColor(0xff8d8d8d) };
/**
 * Put on a span around the text, which inherits it, as `NOTE` carries only font, size and colour.
 */
const ITALIC: CSSProperties = { fontStyle: 'italic' };

/** The chooser's name, read once for the id the line is keyed by; null until it arrives. */
export class _ChosenByState extends OneShotState<{ readonly profileId: string }, string | null> {
  protected read() {
    // A single read, not a subscription: a name changed later shows only when the line is created
    // anew.
    return dbProfiles
      .doc(this.widget.profileId)
      .get()
      .then((doc) => {
        // A profile that does not exist ends as null, the same as a name still on its way, so
        // `build` needs no separate case for it.
        const data = doc.exists ? doc.data() : undefined;
        return data ? fullNameNoCapitalize(data) : null;
      });
  }

  build() {
    return (
      <span style={ITALIC}>
        <TextK
          text={chosenByText(this.answer ?? null)}
          style={NOTE}
          overflow="ellipsis"
          maxLines={1}
        />
      </span>
    );
  }
}

/**
 * The id is read once per state, so the caller must key this component by it; otherwise another
 * chooser could appear under the previous name.
 */
function ChosenBy({ profileId }: { readonly profileId: string }) {
  return useScreenState(() => new _ChosenByState(), { profileId }).build();
}

/** The cover at the card's width, or a grey block of the card's size. */
function Cover({ book, width }: { readonly book: Books; readonly width: number }) {
  const address = coverAddress(book.fileURL, 512);
  // The block is one and a half times as high as wide: 180 for the headline's width of 120, 90 for
  // the width of 60. A real cover keeps its own proportions, so its height can differ.
  if (!address)
    return (
      <div
        aria-hidden
        style={{ width, height: width * 1.5, flex: 'none', background: cssColor(0xffd6d6d6) }}
      />
    );
  return <img src={address} alt="" style={{ width, height: 'auto', flex: 'none' }} />;
}

/** The column of a card: cover on the left, the lines on its right, top-aligned. */
function BookCardBody({
  book,
  kind,
  options = {},
}: {
  readonly book: Books;
  readonly kind: BookCardKind;
  /**
   * Only the headline passes options; rows and posts rely on the empty default.
   */
  readonly options?: HeadlineOptions;
}) {
  // Decides which lines the card has. The ratings line is keyed by the book's id and the chooser
  // line by the profile's id, so a card reused for another book starts new reads instead of
  // keeping the old results.
  const lines = bookCardLines(book, kind, options);
  // Picks the large measures, a cover of 120 and a title of 18; rows and posts share the small
  // ones, 60 and 16.
  const headline = kind === 'headline';
  // In the text column, `minWidth: 0` lets it shrink below its content's width; without it a long
  // chooser line could push the card wider instead of ending in an ellipsis.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: 12 }}>
      <Cover book={book} width={headline ? 120 : 60} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <div role="heading" aria-level={3} style={{ display: 'flex', alignItems: 'center' }}>
          <TextK
            text={lines.title}
            style={{ fontFamily: 'robotoBold', fontSize: headline ? 18 : 16, color: DARK_GREY }}
          />
          {kind === 'list' && <QIcon glyph={qGlyph(Glyphs.chevron, 18, cssColor(0xffb6b6b6))} />}
        </div>
        <TextK
          text={lines.author}
          style={{ fontFamily: 'roboto', fontSize: 14, color: DARK_GREY }}
        />
        {lines.ratings && <BookRatingsLine key={book.id ?? ''} book={book} />}
        {lines.synopsis && (
          <ParsedText
            text={lines.synopsis.text}
            selectable={lines.synopsis.selectable}
            style={{ fontFamily: 'roboto', fontSize: 14, color: DARK_GREY }}
          />
        )}
        {lines.chosenBy && <ChosenBy key={lines.chosenBy} profileId={lines.chosenBy} />}
        {lines.meeting && (
          <span style={ITALIC}>
            <TextK text={lines.meeting} style={NOTE} />
          </span>
        )}
      </div>
    </div>
  );
}

/** The head of the book page and of the book's ratings list. */
export function BookDetailCardHeadline({
  book,
  hideSynopsis = false,
  ratingsHeader = false,
}: {
  readonly book: Books;
  readonly hideSynopsis?: boolean;
  readonly ratingsHeader?: boolean;
}) {
  // The gradient ends in the scaffold colour, so the card's lower edge blends into a page of that
  // colour.
  return (
    <div style={{ background: `linear-gradient(${bgColor()}, ${scaffoldColor()})` }}>
      <BookCardBody book={book} kind="headline" options={{ hideSynopsis, ratingsHeader }} />
    </div>
  );
}

/** One row of the group's shelf. */
export function BookDetailCardList({ book }: { readonly book: Books }) {
  // The 'list' kind is also what adds the chevron beside the title; the other two forms have none.
  return (
    <div style={{ background: 'transparent' }}>
      <BookCardBody book={book} kind="list" />
      <MenuDivider />
    </div>
  );
}

/** The book of a meeting post, inside the post's card. */
export function BookDetailCardFeed({
  color,
  book,
}: {
  /**
   * Chosen by the caller, so the block can match the post around it.
   */
  readonly color: string;
  readonly book: Books;
}) {
  // Only the top corners are rounded; the bottom edge stays straight.
  return (
    <div style={{ background: color, borderRadius: '10px 10px 0 0' }}>
      <BookCardBody book={book} kind="feed" />
    </div>
  );
}

import type { Subscription } from 'rxjs';
import { Queries } from '../../../../bloc/queries.ts';
import { ScreenState } from '../../../../framework/state.ts';
import { useScreenState } from '../../../../framework/useScreenState.ts';
import { cssColor } from '../../../../helpers/themes.ts';
import { BookRatings, type Books } from '../../../../models/dbCollections/books.ts';
import { recordsFromDocs } from '../../../../models/record/read.ts';
import { QIcon, qGlyph } from '../../../../widgets/qIcon.tsx';
import { TextK } from '../../../../widgets/textK.tsx';
import { ratingStars, ratingSummary, type RatingSummary, type StarKind } from '../stars.ts';
import { BookGlyphs } from './bookGlyphs.ts';

const ORANGE = cssColor(0xffff6b35);
const LIGHT_GREY = cssColor(0xffe8e8e8);
const LINE_HEIGHT = 48;

/** One star of a line: solid grey when empty, solid orange when full, outline and half when half. */
export function StarBuilder({ kind, size }: { readonly kind: StarKind; readonly size: number }) {
  const frame = { display: 'inline-flex', position: 'relative', marginRight: 3 } as const;
  if (kind !== 'half')
    return (
      <span data-star={kind} style={frame}>
        <QIcon glyph={qGlyph(BookGlyphs.starSolid, size, kind === 'full' ? ORANGE : LIGHT_GREY)} />
      </span>
    );
  return (
    <span data-star="half" style={frame}>
      <QIcon glyph={qGlyph(BookGlyphs.starOutline, size, ORANGE)} />
      <span style={{ position: 'absolute', inset: 0, display: 'inline-flex' }}>
        <QIcon glyph={qGlyph(BookGlyphs.starHalf, size, ORANGE)} />
      </span>
    </span>
  );
}

/** The book's votes, live while the line is shown; none before the first result. */
export class _BookRatingsLineState extends ScreenState<{ readonly book: Books }> {
  summary: RatingSummary | null = null;
  #subscription: Subscription | undefined;

  override initState(): void {
    const { book } = this.widget;
    this.#subscription = Queries.bookRatings(book).subscribe({
      next: (snapshot) => {
        const ratings = recordsFromDocs(() => new BookRatings(), snapshot.docs)
          .map((r) => r.rating)
          .filter((r): r is number => typeof r === 'number');
        this.setState(() => (this.summary = ratingSummary(ratings)));
      },
      // A refused or failed read keeps the empty line; the card around it is unaffected.
      error: (e: unknown) => console.debug('book ratings error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  build() {
    const { summary } = this;
    if (!summary) return <div style={{ height: LINE_HEIGHT }} />;
    return (
      <div
        role="img"
        aria-label={`${summary.countText}, ${summary.average.toFixed(1)} stars`}
        style={{ display: 'flex', alignItems: 'center', height: LINE_HEIGHT }}
      >
        {ratingStars(summary.average).map((kind, p) => (
          <StarBuilder key={p} kind={kind} size={14} />
        ))}
        <span style={{ width: 5 }} />
        <TextK
          text={summary.countText}
          style={{ fontFamily: 'roboto', fontSize: 14, color: cssColor(0xff354370) }}
        />
      </div>
    );
  }
}

/** A book's average as five stars and the number of its votes, 48 high from the start. */
export function BookRatingsLine({ book }: { readonly book: Books }) {
  return useScreenState(() => new _BookRatingsLineState(), { book }).build();
}

/*
 * Draws star ratings for a book from live vote queries. A shared base class subscribes when a
 * widget's state starts, turns each snapshot into vote records and lets the subclass reduce them
 * to its own fields inside setState; build then draws from those fields. Taps in the form only
 * write to the backend and leave the shown vote alone, so the stars change when the query delivers
 * its next snapshot. The read-only line has no writes and shows the mean of one member's votes.
 */
import type { Subscription } from 'rxjs';
import { Queries, type LiveQuery } from '../../../../bloc/queries.ts';
import { ScreenState } from '../../../../framework/state.ts';
import { useNavigator } from '../../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../../functions/global/index.ts';
import { globals } from '../../../../globals.ts';
import { Auth } from '../../../../helpers/auth.ts';
import { deleteVote, logVote } from '../../../../helpers/bookWrites.ts';
import { Nav, type NavContext } from '../../../../helpers/nav.ts';
import { qDots } from '../../../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../../../helpers/themes.ts';
import { BookRatings, type Books } from '../../../../models/dbCollections/books.ts';
import { recordsFromDocs } from '../../../../models/record/read.ts';
import { membershipOf } from '../../../../widgets/memberItem.tsx';
import { QIcon, qGlyph } from '../../../../widgets/qIcon.tsx';
import { memberMean, ownVote, voteStars, type OwnVote } from '../shelf.ts';
import { starKind, type StarKind } from '../stars.ts';
import { BookGlyphs } from './bookGlyphs.ts';
import { StarBuilder } from './bookRatingsLine.tsx';

export const VOTE_FAILED = 'Something went wrong';
export const FIRST_RATING = 'Be the first to add a rating.';
const BLUE = cssColor(0xff3a99fe);

/** Follows a live query for as long as a widget is shown. */
abstract class LiveVotesState<P> extends ScreenState<P> {
  /**
   * Set by initState and released by dispose; the optional call there covers a state that was
   * never subscribed.
   */
  #subscription: Subscription | undefined;
  /**
   * Called once, from initState. A book that changes later in the props does not move the
   * subscription, so such a change needs a new state.
   */
  protected abstract query(): LiveQuery;
  /**
   * Runs inside setState with the whole list of the latest snapshot, not a difference, so an
   * implementation just assigns its fields. The list is empty when no document matches.
   */
  protected abstract took(votes: BookRatings[]): void;

  override initState(): void {
    this.#subscription = this.query().subscribe({
      next: (snapshot) => {
        const votes = recordsFromDocs(() => new BookRatings(), snapshot.docs);
        this.setState(() => this.took(votes));
      },
      // An RxJS error ends the subscription: the fields keep their last values and no later
      // snapshot follows. If it comes before the first snapshot, the placeholder stays.
      error: (e: unknown) => console.debug('book votes error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }
}

interface VoteFormProps {
  readonly book: Books;
  /**
   * True leaves out the "See All" button and allows the invitation to rate when nobody has voted.
   */
  readonly onRatings: boolean;
  readonly context: NavContext;
}

/**
 * The member's own vote on a book: five stars from the live votes; a tap votes that many stars,
 * or takes a vote back when the member has one. Taps while a vote is written are ignored.
 */
export class _BookVoteFormState extends LiveVotesState<VoteFormProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  /**
   * Null until the first snapshot. Until then build keeps a blank 50 pixel space and taps are
   * dropped, because it is not yet known whether a tap should add or remove a vote.
   */
  vote: OwnVote | null = null;
  /**
   * Covers the votes of the whole query, not just the member's own.
   */
  anyVote = false;
  /**
   * Changed without setState because build does not read it; it only guards `_tap`.
   */
  writing = false;

  protected query(): LiveQuery {
    return Queries.bookVotes(this.widget.book);
  }

  protected took(votes: BookRatings[]): void {
    this.vote = ownVote(votes, globals.uid);
    this.anyVote = votes.length > 0;
  }

  /**
   * Takes the zero-based star index: without an own vote, tapping the third star passes 2 and logs
   * a rating of 3. With an own vote the index does not matter, and any star removes the vote.
   */
  async _tap(position: number): Promise<void> {
    if (this.writing || !this.vote) return;
    // Set before the first await, so a second tap during the write finds it true. The finally
    // block clears it on failure too; otherwise one failed write would block further taps.
    this.writing = true;
    try {
      if (this.vote.voted) await this._deleteVote();
      else await this._logVote(position + 1);
    } finally {
      this.writing = false;
    }
  }

  /**
   * Catches its own errors, so `_tap` sees a normal finish either way. A failed membership check
   * and a failed write show the same toast.
   */
  async _logVote(rating: number): Promise<void> {
    const { book, context } = this.widget;
    try {
      // Must come before the write, since the vote is logged with the membership built from this
      // result.
      const map = await this.auth.checkMembership(context, book.groupId ?? null, false);
      await logVote(book, membershipOf(map), rating);
    } catch (e) {
      console.log(e);
      this.functions.toast(ToastColors.red, context, 4, { title: VOTE_FAILED });
    }
  }

  async _deleteVote(): Promise<void> {
    const id = this.vote?.voteId;
    // Without a vote id there is nothing to address, so the tap ends without a write or a toast.
    if (!id) return;
    try {
      await deleteVote(id);
    } catch (e) {
      console.log(e);
      this.functions.toast(ToastColors.red, this.widget.context, 4, { title: VOTE_FAILED });
    }
  }

  build() {
    const { vote } = this;
    if (!vote) return <div style={{ height: 50 }} />;
    const { book, onRatings, context } = this.widget;
    return (
      <div style={{ padding: '12px 16px 8px' }}>
        <div style={{ fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor }}>
          Your Rating
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
          {voteStars(vote).map((kind, p) => (
            <button
              key={p}
              type="button"
              aria-label={`${p + 1} stars`}
              data-star={kind}
              onClick={() => void this._tap(p)}
              style={{ background: 'none', border: 0, padding: 0, marginRight: 16 }}
            >
              <VoteStar kind={kind} />
            </button>
          ))}
          {!onRatings && (
            <button
              type="button"
              onClick={() => book.id && this.nav.goBooksRatings(book.id, context)}
              style={{
                marginLeft: 'auto',
                background: 'none',
                border: 0,
                color: modeCss.accentTextColor,
              }}
            >
              See All
            </button>
          )}
        </div>
        {onRatings && !this.anyVote && (
          <p style={{ textAlign: 'center', margin: '24px 0 12px' }}>{FIRST_RATING}</p>
        )}
      </div>
    );
  }
}

/**
 * A half star is two glyphs: the outline sets the size and the half glyph is laid exactly over it.
 * Any kind other than full starts from the outline.
 */
function VoteStar({ kind }: { readonly kind: StarKind }) {
  const glyph = kind === 'full' ? BookGlyphs.starSolid : BookGlyphs.starOutline;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <QIcon glyph={qGlyph(glyph, 25, BLUE)} />
      {kind === 'half' && (
        <span style={{ position: 'absolute', inset: 0 }}>
          <QIcon glyph={qGlyph(BookGlyphs.starHalf, 25, BLUE)} />
        </span>
      )}
    </span>
  );
}

export function BookVoteForm({ book, onRatings }: Omit<VoteFormProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _BookVoteFormState(), { book, onRatings, context }).build();
}

interface SingleRatingProps {
  readonly book: Books;
  readonly userId: string;
}

/** One member's mean vote on a book as five small stars, not rounded. */
export class _BookSingleRatingState extends LiveVotesState<SingleRatingProps> {
  mean: number | null = null;

  protected query(): LiveQuery {
    return Queries.memberBookVotes(this.widget.book, this.widget.userId);
  }

  protected took(votes: BookRatings[]): void {
    this.mean = memberMean(votes);
  }

  build() {
    const { mean } = this;
    // The strict comparison matters: a mean of 0 is falsy, yet it must draw five stars and not the
    // loading dots.
    if (mean === null) return qDots;
    return (
      <span role="img" aria-label={`${mean} stars`} style={{ display: 'inline-flex' }}>
        {[0, 1, 2, 3, 4].map((p) => (
          <StarBuilder key={p} kind={starKind(p, mean)} size={10} />
        ))}
      </span>
    );
  }
}

function SingleRating(props: SingleRatingProps) {
  return useScreenState(() => new _BookSingleRatingState(), props).build();
}

/** Keyed by member and book, so another member or book starts its own subscription. */
export function BookSingleRating({ book, userId }: SingleRatingProps) {
  // The query is built only in initState, so React has to remount for a new one. Member "u1" with
  // book "b7" gives the key "u1b7"; changing either part changes the key.
  return <SingleRating key={`${userId}${book.id ?? ''}`} book={book} userId={userId} />;
}

/*
 * Shows one book to the members of its group and lets some of them edit it. The base class sets
 * the order: it reads the book, hands the viewer's roles to tookRoles(), subscribes to what
 * query() returns and then sets ready, which uncovers the content. Later answers pass through
 * took() and redraw the reviews. The discussions button keeps a state of its own, with a single
 * read outside that live flow. BookDetailScreen fetches the navigator through a hook and hands it
 * in as a prop, because the state's handlers run outside rendering, where hooks cannot be called.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { bookDiscussionsQuery, Queries, type LiveQuery } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { globals } from '../../../globals.ts';
import { Nav } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor, navButtonColor, scaffoldColor, modeCss } from '../../../helpers/themes.ts';
import { BookReviews, Books } from '../../../models/dbCollections/books.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import type { QuerySnapshot } from '../../../platform/db/index.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { OneShotState } from '../../../widgets/cards/blocks/oneShot.ts';
import { ParsedText } from '../../../widgets/parsedText.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { BookTopBar, MemberBookState, type BookScreenProps } from './bookOfMember.tsx';
import { ReviewCard } from './reviews.tsx';
import { BookDetailCardHeadline } from './widgets/bookCards.tsx';
import { BookVoteForm } from './widgets/bookVote.tsx';

export const FIRST_REVIEW = 'Be the first to add a review.';
const HEADING = { fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor } as const;

/**
 * A book's page for the members of its group: the headline card, the member's vote, synopsis and
 * notes, the discussions button and the live reviews, newest first. The book's creator and the
 * group's owners and admins reach the editor from it.
 */
export class _BookDetailState extends MemberBookState<BookScreenProps> {
  readonly nav = new Nav();
  admin = false;
  /**
   * Null until the live query first answers, so content() can tell loading from an empty list: the
   * invitation to write the first review needs a length of exactly 0.
   */
  reviews: BookReviews[] | null = null;

  protected query(book: Books): LiveQuery {
    return Queries.bookReviews(book);
  }

  /**
   * Runs inside the base class's setState(), so a plain assignment is enough to redraw. The list
   * is replaced whole, and nothing here sorts it: the order is the query's.
   */
  protected took(snapshot: QuerySnapshot): void {
    this.reviews = recordsFromDocs(() => new BookReviews(), snapshot.docs);
  }

  /**
   * Called from admit() ahead of the membership test, so admin is settled by the time ready turns
   * true.
   */
  protected override tookRoles(roles: string[]): void {
    this.admin = this.auth.isAdmin(roles);
  }

  /**
   * The test for a present userId keeps a book without a creator from matching a viewer without an
   * id, since undefined === undefined would otherwise offer the editor.
   */
  get mayEdit(): boolean {
    return this.ready && (this.admin || (!!this.book.userId && this.book.userId === globals.uid));
  }

  async _gotoEdit(): Promise<void> {
    const page = screenOf('BookAddScreen', {
      bookId: this.book.id ?? null,
      groupId: this.book.groupId ?? null,
    });
    const answer = await this.nav.goSomewhereFuture(this.context, page);
    // Only a Books record counts as an edit; any other answer leaves the page as it was. The page
    // may have closed during the wait, hence the mounted check. The reviews subscription is not
    // reopened for the new record.
    if (answer instanceof Books && this.mounted) this.setState(() => (this.book = answer));
  }

  _leaveReview(): void {
    const page = screenOf('BookReviewEdit', { review: null, book: this.book });
    this.nav.goSomewhere(this.context, page, { slideIt: true });
  }

  build() {
    return (
      <IonPage>
        <BookTopBar
          title="Book Detail"
          onBack={() => void this.context.pop()}
          actions={
            this.mayEdit && (
              <IonButton aria-label="Edit Book" onClick={() => void this._gotoEdit()}>
                <QIcon glyph={qGlyph(0xe841, 24, navButtonColor())} />
              </IonButton>
            )
          }
        />
        <IonContent>{this.ready && this.content()}</IonContent>
      </IonPage>
    );
  }

  content() {
    const { book } = this;
    // An empty text yields null, so a book without notes shows no bare "Notes" heading.
    const section = (title: string, text: string) =>
      text ? (
        <section style={{ padding: 16 }}>
          <div style={HEADING}>{title}</div>
          <ParsedText
            text={text}
            selectable
            style={{ fontFamily: 'roboto', fontSize: 16, color: HEADING.color }}
          />
        </section>
      ) : null;
    // The random key differs on every draw, so React discards the old discussions button and
    // mounts a new one, which reads its count again, for example when a review arrives. With a
    // fixed key the mounted button would stay in place.
    return (
      <div>
        <BookDetailCardHeadline book={book} hideSynopsis />
        <BookVoteForm book={book} onRatings={false} />
        {section('Synopsis', book.synopsis ?? '')}
        {section('Notes', book.notes ?? '')}
        <ViewDiscussionButton
          key={Math.random()}
          bookId={book.id ?? ''}
          groupId={book.groupId ?? ''}
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: 10,
            padding: '8px 16px',
            background: scaffoldColor(),
          }}
        >
          <span style={{ ...HEADING, flex: 1 }}>Reviews</span>
          <button
            type="button"
            aria-label="Add a Review"
            onClick={() => this._leaveReview()}
            style={{ background: 'none', border: 0 }}
          >
            <QIcon glyph={qGlyph(0xe889, 24, cssColor(0xff3a99fe))} />
          </button>
        </div>
        <div style={{ height: 10 }} />
        {this.reviews?.length === 0 && (
          <p style={{ textAlign: 'center', marginTop: 24 }}>{FIRST_REVIEW}</p>
        )}
        {this.reviews?.map((review) => (
          <ReviewCard key={review.id} review={review} book={book} cut />
        ))}
        <div style={{ height: 110 }} />
      </div>
    );
  }
}

interface DiscussionProps {
  readonly bookId: string;
  readonly groupId: string;
}

/** The way to the book's discussion topics, with their number read once as it is drawn. */
export class _ViewDiscussionState extends OneShotState<DiscussionProps, number> {
  /**
   * Answers null instead of a promise when there is no book id, the same case in which build()
   * draws nothing. The number is that of the documents fetched.
   */
  protected read(): Promise<number> | null {
    const { bookId, groupId } = this.widget;
    if (!bookId) return null;
    return bookDiscussionsQuery(bookId, groupId)
      .get()
      .then((snapshot) => snapshot.docs.length);
  }

  /**
   * Until the read answers, the label stands at "VIEW DISCUSSION TOPICS (0)".
   */
  build() {
    if (!this.widget.bookId) return null;
    return <DiscussionButton bookId={this.widget.bookId} count={this.answer ?? 0} />;
  }
}

/**
 * A component of its own so that the navigator hook runs on each of its renders; inside build() it
 * would follow an early return, which React's rules for hooks forbid.
 */
function DiscussionButton({ bookId, count }: { readonly bookId: string; readonly count: number }) {
  const context = useNavigator();
  return (
    <div style={{ padding: '8px 16px' }}>
      <ButtonOnlyText
        label={`VIEW DISCUSSION TOPICS (${count})`}
        color={0xffb6b6b6}
        textColor={0xff3a99fe}
        outlined
        fullHeight
        pill
        onTap={() => new Nav().goBooksDiscussions(bookId, context)}
      />
    </div>
  );
}

export function ViewDiscussionButton(props: DiscussionProps) {
  return useScreenState(() => new _ViewDiscussionState(), props).build();
}

export function BookDetailScreen({ bookId }: { readonly bookId: string }) {
  const context = useNavigator();
  return useScreenState(() => new _BookDetailState(), { bookId, context }).build();
}

import { IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Auth } from '../../../helpers/auth.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { scaffoldColor } from '../../../helpers/themes.ts';
import { BookRatings, Books } from '../../../models/dbCollections/books.ts';
import { emptyRecord, recordsFromDocs } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { bookWithRoles } from './bookOfMember.ts';
import { BookDetailCardHeadline } from './widgets/bookCards.tsx';
import { BookSingleRating, BookVoteForm } from './widgets/bookVote.tsx';

interface RatingsProps {
  readonly bookId: string;
  readonly context: NavContext;
}

/** Every vote on a book, highest first, each row with its rater's mean; for the group's members. */
export class _BookRatingsScreenState extends ScreenState<RatingsProps> {
  readonly auth = new Auth();
  book: Books = emptyRecord(() => new Books());
  ready = false;
  votes: BookRatings[] = [];
  #subscription: Subscription | undefined;
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.book.id = this.widget.bookId;
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    try {
      const read = await bookWithRoles(this.widget.bookId, this.auth);
      if (!this.mounted) return;
      if (!read) return void this.widget.context.pop();
      const { book, roles } = read;
      this.book = book;
      if (!this.auth.isMember(roles)) return;
      this.#subscription = Queries.bookRatings(book).subscribe({
        next: (snapshot) =>
          this.setState(
            () => (this.votes = recordsFromDocs(() => new BookRatings(), snapshot.docs)),
          ),
        error: (e: unknown) => console.debug('book ratings error = ', e),
      });
      this.setState(() => (this.ready = true));
    } catch (e) {
      console.debug('ratings screen error = ', e);
    }
  }

  build() {
    const { book } = this;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Ratings" subtitle="" />
        </TopNavHeader>
        <IonContent>
          {this.ready && (
            <div>
              <div style={{ background: scaffoldColor() }}>
                <BookDetailCardHeadline book={book} ratingsHeader />
              </div>
              <BookVoteForm book={book} onRatings />
              <div role="list" aria-label="Ratings">
                {this.votes.map((vote) => (
                  <div
                    key={vote.id}
                    role="listitem"
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 10,
                      height: 55,
                      padding: '0 16px',
                    }}
                  >
                    <AvatarCustom
                      name={vote.profileName}
                      pictureUrl={vote.profileAvatar}
                      diameter={35}
                    />
                    <b style={{ flex: 1, fontSize: 17 }}>{vote.profileName}</b>
                    <BookSingleRating book={book} userId={vote.userId ?? ''} />
                  </div>
                ))}
              </div>
              <div style={{ height: 110 }} />
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

export function BookRatingsScreen({ bookId }: { readonly bookId: string }) {
  const context = useNavigator();
  return useScreenState(() => new _BookRatingsScreenState(), { bookId, context }).build();
}

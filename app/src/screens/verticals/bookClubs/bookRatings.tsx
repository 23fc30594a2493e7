/*
 * Lists the votes on one book under its headline card and the vote form. The base class reads the
 * book, admits the viewer and subscribes to the ratings query; each answer replaces the list
 * through took() and redraws the rows. The viewer's roles serve only for admission here, so
 * tookRoles() is left as inherited.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Queries, type LiveQuery } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { scaffoldColor } from '../../../helpers/themes.ts';
import { BookRatings, type Books } from '../../../models/dbCollections/books.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import type { QuerySnapshot } from '../../../platform/db/index.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { BookTopBar, MemberBookState, type BookScreenProps } from './bookOfMember.tsx';
import { BookDetailCardHeadline } from './widgets/bookCards.tsx';
import { BookSingleRating, BookVoteForm } from './widgets/bookVote.tsx';

/** Every vote on a book, highest first, each row with its rater's mean; for the group's members. */
export class _BookRatingsScreenState extends MemberBookState<BookScreenProps> {
  /**
   * Starts empty rather than null, because the screen shows no message that depends on whether the
   * query has answered yet.
   */
  votes: BookRatings[] = [];

  protected query(book: Books): LiveQuery {
    return Queries.bookRatings(book);
  }

  /**
   * The base class calls this within setState(). The rows follow the order of the query, with no
   * sorting here.
   */
  protected took(snapshot: QuerySnapshot): void {
    this.votes = recordsFromDocs(() => new BookRatings(), snapshot.docs);
  }

  build() {
    const { book } = this;
    // Before ready is set, book holds little more than the id given in initState(), so everything
    // below the bar waits for it. In a row, name and avatar come from the vote itself, while the
    // figure at the end is left to BookSingleRating, which gets the book and the rater's id.
    return (
      <IonPage>
        <BookTopBar title="Ratings" onBack={() => void this.widget.context.pop()} />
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

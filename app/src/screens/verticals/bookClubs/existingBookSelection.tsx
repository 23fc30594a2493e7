/*
 * Lets a user pick one of a group's books and hands the choice back by popping the route. Opening
 * starts a role check; once it passes, a live query on the group's books sends each snapshot
 * through bookChoices, and body() draws the result as rows or as a message. A tapped row pops with
 * its Books record, the back button with no value. The subscription is held on the state and ended
 * in dispose.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Auth } from '../../../helpers/auth.ts';
import type { NavContext } from '../../../helpers/navContext.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { qSpinner } from '../../../helpers/spinners.tsx';
import { cssColor } from '../../../helpers/themes.ts';
import { Books } from '../../../models/dbCollections/books.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { CentredText } from '../../calendar/calendarList.tsx';
import { coverAddress } from './bookLines.ts';
import { bookChoices, type BookChoices } from './pickerOrder.ts';
import { PickerRow } from './widgets/pickerRow.tsx';

const GREY_BLOCK = cssColor(0xffd6d6d6);

/**
 * The route's arguments plus the navigator, which the component at the end reads from a hook and
 * adds.
 */
export type ExistingBookSelectionProps = ScreenArgs['ExistingBookSelection'] & {
  readonly context: NavContext;
};

/**
 * The book picker of a meeting: the group's books that no meeting uses yet, live, by title. It
 * shows nothing until the user's roles say they are a member, and closes with the book tapped,
 * or with nothing.
 */
export class _ExistingBookSelectionState extends ScreenState<ExistingBookSelectionProps> {
  readonly auth = new Auth();
  /**
   * Turns true once the membership check passes and is not reset; until then build draws a bare
   * page without a header.
   */
  loaded = false;
  /** None before the first answer. */
  choices: BookChoices | null = null;
  /**
   * Settles when the role check is over and, for a member, the subscription is made. A failed role
   * read is caught in _initData and does not reject it.
   */
  initialised: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const groupId = this.widget.group.id ?? '';
    try {
      const roles = await this.auth.getRoles(groupId);
      // The await can outlast the screen. Subscribing after dispose has run would leave a listener
      // that nothing ends, so mounted is tested before going on.
      if (!this.auth.isMember(roles) || !this.mounted) return;
    } catch (e) {
      console.debug('book picker roles error = ', e);
      return;
    }
    // Set ahead of the first snapshot, so the header and back button show with the spinner while
    // the query is still answering.
    this.setState(() => (this.loaded = true));
    this.#subscription = Queries.books(groupId).subscribe({
      next: (snapshot) =>
        this.setState(() => {
          this.choices = bookChoices(recordsFromDocs(() => new Books(), snapshot.docs));
        }),
      // An error leaves choices as it was: the spinner if no snapshot came, else the last rows or
      // message.
      error: (e: unknown) => console.debug('book picker error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  _selectBook(book: Books): void {
    void this.widget.context.pop(book);
  }

  body() {
    const { choices } = this;
    // Waiting is kept apart from the two empty results, so neither message shows before the query
    // has answered.
    if (choices === null) return qSpinner;
    if (choices.kind === 'noBooks') return <CentredText text="No Books Yet." />;
    if (choices.kind === 'allAssigned')
      return <CentredText text="No Unassigned Books Available." />;
    return (
      <div role="list" aria-label="Books">
        {choices.books.map((book) => {
          // Without an address the row gets a grey block, 48 wide like the image, so the titles
          // line up.
          const cover = coverAddress(book.fileURL, 512);
          return (
            <PickerRow
              key={book.id}
              leading={
                cover ? (
                  <img src={cover} alt="" style={{ width: 48, flex: 'none' }} />
                ) : (
                  <div style={{ width: 48, height: 64, flex: 'none', background: GREY_BLOCK }} />
                )
              }
              name={book.title ?? ''}
              chosen={false}
              onPick={() => this._selectBook(book)}
            />
          );
        })}
      </div>
    );
  }

  build() {
    if (!this.loaded) return <IonPage />;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Select a Book" subtitle={this.widget.group.name ?? ''} />
        </TopNavHeader>
        <IonContent>{this.body()}</IonContent>
      </IonPage>
    );
  }
}

export function ExistingBookSelection(args: ScreenArgs['ExistingBookSelection']) {
  const context = useNavigator();
  return useScreenState(() => new _ExistingBookSelectionState(), { ...args, context }).build();
}

/*
 * Shows a group's books as a live, sortable list, with ways to open a book, add one or start a
 * meeting. The base class's loadedGroup hook starts the books query here, and each snapshot
 * replaces the books field. Sorting happens on the client as body() draws, so a change of order
 * redraws without a new query. The chosen sort and the menu's open state sit on the state object
 * beside the books, and dispose ends the query.
 */
import { IonButton } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { navButtonColor, scaffoldColor, modeCss } from '../../../helpers/themes.ts';
import { PostKind } from '../../../models/classes/postKinds.ts';
import { Books } from '../../../models/dbCollections/books.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { GroupScreenState, type GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import { BookDetailCardList } from './widgets/bookCards.tsx';
import { EmptySectionCard } from '../../../widgets/emptySectionCard.tsx';
import { SHELF_SORTS, shelfComparator, type ShelfSort } from './shelf.ts';

export const EMPTY_SHELF_TEXT =
  'Say goodbye to unwieldy spreadsheets! Quillmere preserves your book club’s archive in one location. View upcoming and past books with the press of a button. You can also create discussion topics in advance of your next meeting and review the book you’ve just read. It’s all possible on Quillmere.';

/**
 * A book club's shelf: every book of the group, live, sorted by meeting date or by title; the
 * sort lasts as long as the screen. At the root of the stack (after a deletion) going back opens
 * the group's home.
 */
export class _GroupBooksState extends GroupScreenState<GroupScreenProps> {
  /**
   * A key of SHELF_SORTS, which supplies the button's label and the menu's entries;
   * shelfComparator takes the same key.
   */
  sort: ShelfSort = 1;
  sortMenu = false;
  /** The shelf's last result; null before the first one and after a failed query. */
  books: Books[] | null = null;
  #subscription: Subscription | undefined;

  /**
   * The group and its books arrive separately, so body() tests both loaded and books before it
   * draws the shelf.
   */
  protected override loadedGroup(): void {
    this.#subscription = Queries.books(this.widget.groupId ?? '').subscribe({
      next: (snapshot) =>
        this.setState(() => (this.books = recordsFromDocs(() => new Books(), snapshot.docs))),
      error: (e: unknown) => {
        console.debug('books error = ', e);
        // Clears the shelf instead of keeping old rows, so body() draws nothing. An rxjs error
        // also ends the subscription, so no later snapshot refills the list.
        this.setState(() => (this.books = null));
      },
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /** The shelf in the chosen order. */
  get sorted(): Books[] {
    // Sorts a copy, because Array.sort works in place and would reorder the books field during a
    // redraw.
    return [...(this.books ?? [])].sort(shelfComparator(this.sort));
  }

  _choose(sort: ShelfSort): void {
    // Both fields change in one update, so the menu closes in the same redraw that reorders the
    // rows. Choosing the current sort just closes the menu.
    this.setState(() => {
      this.sort = sort;
      this.sortMenu = false;
    });
  }

  _gotoAdd(): void {
    const page = screenOf('BookAddScreen', { bookId: null, groupId: this.widget.groupId });
    this.nav.goSomewhere(this.context, page, { slideIt: true });
  }

  override _goBack(): void {
    if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }

  tabs() {
    // The bar is positioned relative so that the button and the menu measure their offsets from
    // it. The menu opens 40 px down in a 48 px bar and hangs over the first rows, hence its
    // zIndex.
    return (
      <div style={{ height: 48, background: scaffoldColor(), position: 'relative' }}>
        <button
          type="button"
          aria-label="Sort By"
          onClick={() => this.setState(() => (this.sortMenu = !this.sortMenu))}
          style={{ position: 'absolute', right: 12, top: 14, background: 'none', border: 0 }}
        >
          <span style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>Sort By: </span>
          <b style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>
            {SHELF_SORTS.get(this.sort)}
          </b>
          <span style={{ fontSize: 12, color: modeCss.secondaryTextColor }}> ▾</span>
        </button>
        {this.sortMenu && (
          <div
            role="menu"
            style={{ position: 'absolute', right: 12, top: 40, zIndex: 10, background: '#fff' }}
          >
            {[...SHELF_SORTS].map(([sort, name]) => (
              <button
                key={sort}
                type="button"
                role="menuitem"
                onClick={() => this._choose(sort)}
                style={{ display: 'block', height: 48, width: 120, background: 'none', border: 0 }}
              >
                {name}
              </button>
            ))}
          </div>
        )}
      </div>
    );
  }

  body() {
    if (!this.loaded || this.books === null) return null;
    // An empty array can only come from an answered query, so the prompt to create a meeting does
    // not flash up while the books load.
    if (this.books.length === 0) return <EmptyShelf onCreate={() => this._createMeeting()} />;
    // The sort bar stays put while the list below it scrolls; minHeight 0 lets the list shrink
    // below its content's height in a flex column. A row whose book has no id ignores taps, and
    // the 110 px block at the end lets the last row scroll up from the bottom edge.
    return (
      <>
        {this.tabs()}
        <div role="list" aria-label="Books" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {this.sorted.map((book) => (
            <div
              key={book.id}
              role="listitem"
              onClick={() => book.id && this.nav.goBooksDetail(book.id, this.context)}
            >
              <BookDetailCardList book={book} />
            </div>
          ))}
          <div style={{ height: 110 }} />
        </div>
      </>
    );
  }

  _createMeeting(): void {
    // The empty shelf's button leads here, to a new book meeting post, while the header's add
    // button opens the book form through _gotoAdd.
    this.nav.goCreatePost(this.context, { postType: PostKind.bookMeeting });
  }

  build() {
    return this.page({
      title: <TopNavTitle title="Books" subtitle={this.group.name ?? ''} />,
      actions: (
        <IonButton aria-label="Add a Book" onClick={() => this._gotoAdd()}>
          <QIcon glyph={qGlyph(Glyphs.add, 24, navButtonColor())} />
        </IonButton>
      ),
      body: this.body(),
    });
  }
}

function EmptyShelf({ onCreate }: { readonly onCreate: () => void }) {
  return (
    <EmptySectionCard
      glyph={59410}
      glyphColor={0xffb6b6b6}
      title="Books"
      text={EMPTY_SHELF_TEXT}
      button="CREATE YOUR FIRST MEETING"
      onTap={onCreate}
    />
  );
}

export function GroupBooksScreen(args: GroupArgs) {
  const context = useNavigator();
  // The context is put after the spread, so it wins over a value of that name in args.
  return useScreenState(() => new _GroupBooksState(), { ...args, context }).build();
}

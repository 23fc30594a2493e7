/*
 * Draws book reviews as cards, shows one in full, and adds or edits one. A card passes its review,
 * book and stamp to the author line, whose state loads the reviewer and the viewer's role and from
 * these picks the menu; the menu leads to the editor, the delete dialog or the help screen in flag
 * mode. The editor first checks membership in the group of the review or book, and its field and
 * save button stay hidden until that check allows them. Both state classes get the navigator
 * through their props, because hooks can run only in the function components around them.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { ScreenState } from '../../../framework/state.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { Auth } from '../../../helpers/auth.ts';
import { addReview, deleteReview, editReview } from '../../../helpers/bookWrites.ts';
import { StampFormat } from '../../../helpers/dates.ts';
import { Dialogs } from '../../../helpers/dialogs.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor, scaffoldColor, modeCss } from '../../../helpers/themes.ts';
import type { BookReviews, Books } from '../../../models/dbCollections/books.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { emptyRecord } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { OneShotState } from '../../../widgets/cards/blocks/oneShot.ts';
import { FIELD_ERROR } from '../../../widgets/formField.tsx';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { ParsedText } from '../../../widgets/parsedText.tsx';
import { SaveAction } from '../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { AuthorMenu, type AuthorMenuKind } from './widgets/authorMenu.tsx';
import { BookSingleRating } from './widgets/bookVote.tsx';
import { readPerson, type Person } from './widgets/personLine.tsx';
import { reviewBodyError, shownReview } from './shelf.ts';

export const REVIEW_REQUIRED = 'Review Content Required';
/**
 * Shown when the write throws and also when `addReview` answers null, which `_save` turns into an
 * error.
 */
export const REVIEW_FAILED = 'The review could not be saved';
const DARK_GREY = modeCss.textColor;
const stamps = new StampFormat();

/** One review: its author line and its body, cut after 150 code units when asked. */
export function ReviewCard({
  review,
  book,
  cut,
}: {
  readonly review: BookReviews;
  readonly book: Books | null;
  /**
   * False on the detail screen, so the card there shows the whole body and no "See Full Review"
   * button.
   */
  readonly cut: boolean;
}) {
  const context = useNavigator();
  // With `cut`, a body of 200 code units becomes its first 150 plus "...", and `wasCut` brings up
  // the button; a body of exactly 150 stays whole and gets no button.
  const shown = shownReview(review.body ?? '', cut);
  const stamp = review.createdAt ? (stamps.format(review.createdAt) ?? '') : '';
  // The detail screen receives these same objects and draws from them, without reading the review
  // again.
  const full = () =>
    new Nav().goSomewhere(context, screenOf('BookReviewDetailScreen', { review, book }), {
      slideIt: true,
    });
  return (
    <article aria-label="Review" style={{ padding: '12px 16px 0' }}>
      <AuthorCardReview review={review} book={book} stamp={stamp} />
      <div style={{ marginLeft: 45, marginTop: 5 }}>
        <ParsedText
          text={shown.text}
          selectable
          style={{ fontFamily: 'roboto', fontSize: 16, color: DARK_GREY }}
        />
        {shown.wasCut && (
          <button
            type="button"
            onClick={full}
            style={{ marginTop: 10, background: 'none', border: 0, color: modeCss.accentTextColor }}
          >
            See Full Review
          </button>
        )}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ height: 0.5, background: cssColor(0xffe8e8e8) }} />
    </article>
  );
}

interface AuthorProps {
  readonly review: BookReviews;
  readonly book: Books | null;
  readonly stamp: string;
  readonly context: NavContext;
}

/**
 * A review's author line with its menu: "Edit" and "Delete" for the author and the group's
 * owners and admins, "Report" for every other member.
 */
export class _AuthorCardReviewState extends OneShotState<AuthorProps, Person> {
  readonly functions = new FunctionsGlobal();
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly dialogs = new Dialogs();
  /**
   * Stays false until the roles arrive, and also when reading them fails; `_deleteReview` asks it
   * again.
   */
  admin = false;
  /**
   * With 'none' the menu draws nothing, not even its button, so no action can be picked before
   * `_initData` has decided.
   */
  menu: AuthorMenuKind = 'none';
  sheet = false;
  /**
   * Settles once the role check is over; a failed role read does not reject it, as `_initData`
   * catches that.
   */
  initialised: Promise<void> = Promise.resolve();

  protected read(): Promise<Person> {
    return readPerson(this.widget.review.profileId ?? '');
  }

  override initState(): void {
    super.initState();
    this.initialised = this._initData();
  }

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * Decides which menu the viewer gets. Without a book it stops at once, and the menu stays
   * 'none'.
   */
  async _initData(): Promise<void> {
    const { review, book } = this.widget;
    if (!book) return;
    try {
      this.admin = this.auth.isAdmin(await this.auth.getRoles(review.groupId ?? null));
    } catch (e) {
      // The failure is only logged, and the choice below goes on with `admin` false: authors still
      // get their own menu, and others get "Report".
      console.debug('review roles error = ', e);
    }
    // The null test matters when nobody is signed in: a review without a `userId` would otherwise
    // equal a null uid and count as the viewer's own.
    const own = review.userId != null && review.userId === globals.uid;
    // The roles may arrive after the card has left the page, so the state is changed only while it
    // is still mounted.
    if (this.mounted) this.setState(() => (this.menu = own || this.admin ? 'admin' : 'member'));
  }

  /**
   * Closes the sheet before the action starts, so it does not lie over the screen or dialog the
   * action opens. The action's result is not awaited, so an action has to handle its own failures,
   * as `_deleteReview` does.
   */
  _closeAndExecute(action: () => unknown): void {
    this.setState(() => (this.sheet = false));
    void action();
  }

  _gotoEdit(): void {
    // The book is left out on purpose of the route: given a review, the editor takes the group
    // from the review itself.
    const page = screenOf('BookReviewEdit', { review: this.widget.review, book: null });
    this.nav.goSomewhere(this.context, page, { slideIt: true });
  }

  _flagContent(): void {
    const { review, book } = this.widget;
    this.nav.goSomewhere(
      this.context,
      screenOf('HelpScreen', { mode: 'flag', bookReview: review, book }),
      {
        slideIt: true,
      },
    );
  }

  /**
   * Nothing is deleted here; the deletion is handed to the dialog as a callback.
   */
  _deleteConfirm(): Promise<void> {
    return this.dialogs.danger(
      this.context,
      null,
      () => this._deleteReview(),
      'Delete this review?',
    );
  }

  async _deleteReview(): Promise<void> {
    const { review } = this.widget;
    const red = (title: string): void => {
      this.functions.toast(ToastColors.red, this.context, 4, { title });
    };
    // The menu already hides "Delete" from other members; this repeats the rule right before the
    // write, with the role read when the line was set up.
    if (!this.admin && review.userId !== globals.uid) return red('Invalid deletion permissions');
    try {
      await deleteReview(review);
    } catch (e) {
      console.log(e);
      red('Error deleting review');
    }
  }

  build() {
    const profile = this.answer;
    // Until the person is read, an empty block as high as the avatar (35) holds the line's place.
    if (!profile) return <div style={{ height: 35 }} />;
    const { review, book, stamp } = this.widget;
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <AvatarCustom name={profile.name} pictureUrl={profile.avatar} diameter={35} />
        <div style={{ marginLeft: 10, flex: 1 }}>
          <span style={{ fontFamily: 'robotoBold', fontSize: 17 }}>{profile.name}</span>
          <span style={{ marginLeft: 10, color: modeCss.secondaryTextColor }}>{stamp}</span>
          <div>{book && <BookSingleRating book={book} userId={review.userId ?? ''} />}</div>
        </div>
        <AuthorMenu
          menu={this.menu}
          open={this.sheet}
          label="Review actions"
          onOpen={() => this.setState(() => (this.sheet = true))}
          onPick={(action) => this._closeAndExecute(action)}
          actions={{
            edit: () => this._gotoEdit(),
            remove: () => this._deleteConfirm(),
            report: () => this._flagContent(),
          }}
        />
      </div>
    );
  }
}

function AuthorCard(props: AuthorProps) {
  return useScreenState(() => new _AuthorCardReviewState(), props).build();
}

export function AuthorCardReview(props: Omit<AuthorProps, 'context'>) {
  const context = useNavigator();
  // The key gives a different review a new component, and so a new state; `_initData` runs only
  // from `initState`, so a reused state would keep the previous review's menu. The key has to be
  // set here, from outside, which is why `AuthorCard` is a component of its own.
  return <AuthorCard key={props.review.id} {...props} context={context} />;
}

/** One review in full, as it was handed over. */
export function BookReviewDetailScreen({ review, book }: ScreenArgs['BookReviewDetailScreen']) {
  const context = useNavigator();
  return (
    <IonPage>
      <TopNavHeader>
        <TopNavBackButton onPressed={() => void context.pop()} />
        <TopNavTitle title="Review Detail" subtitle={book?.title ?? ''} />
      </TopNavHeader>
      <IonContent>
        {book && (
          <>
            <div style={{ height: 12, background: scaffoldColor() }} />
            <ReviewCard review={review} book={book} cut={false} />
            <div style={{ height: 110 }} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

type ReviewEditProps = ScreenArgs['BookReviewEdit'] & { readonly context: NavContext };

/**
 * The review editor: a new review of the book by an active member, or the given review's body,
 * saved by its author or an organizer.
 */
export class _BookReviewEditState extends ScreenState<ReviewEditProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  /**
   * An empty record until the membership check answers; `_save` hands it to `addReview` and
   * compares its `userId` with the review's.
   */
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * Gates the text field, the save button and `_save` itself; it stays false while the check runs
   * and after it fails.
   */
  allowed = false;
  /**
   * True while a save is running; it blocks a second save and is shown by the save button.
   */
  busy = false;
  body = '';
  error: string | null = null;
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    const { review, book } = this.widget;
    // With neither a review nor a book there is no group to check and nothing to write, so the
    // page closes before any loading starts.
    if (!review && !book) {
      void this.context.pop();
      return;
    }
    // Filled before the check begins, so the field already holds the review's text when it
    // appears.
    this.body = review?.body ?? '';
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const { review, book } = this.widget;
    // A review wins over a book here, because the author line's "Edit" passes a null book.
    const groupId = review ? review.groupId : book?.groupId;
    try {
      const map = await this.auth.checkMembership(this.context, groupId ?? null, false);
      this.membership = membershipOf(map);
    } catch (e) {
      console.debug('review editor error = ', e);
      // Returning here leaves `allowed` false: the page keeps its header and back button but
      // offers no field.
      return;
    }
    if (!this.mounted) return;
    const own = !!review && this.membership.userId === review.userId;
    // An existing review needs an organizer or its author. A new one passes without a look at the
    // membership, since `addReview` answers null when there is no active one.
    this.setState(
      () => (this.allowed = review ? this.membership.isOrganizer === true || own : true),
    );
  }

  _validateBody(): boolean {
    // Surrounding white space does not count towards the limit: 20000 code units followed by a
    // line break pass, 20001 letters fail. A pass also clears the error of an earlier try.
    const error = reviewBodyError(this.body.trim());
    this.setState(() => (this.error = error));
    return error === null;
  }

  #red(title: string): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title });
  }

  /**
   * Runs its checks before `busy` is set, so a refused save leaves the button usable.
   */
  async _save(): Promise<void> {
    if (this.busy || !this.allowed) return;
    if (!this._validateBody()) return this.#red(REVIEW_REQUIRED);
    const { review, book } = this.widget;
    if (review && this.membership.isOrganizer !== true && this.membership.userId !== review.userId)
      return this.#red('Invalid editing permissions');
    // Set before the first await, so a second tap during the write ends at the guard at the top.
    this.setState(() => (this.busy = true));
    try {
      if (review) await editReview(review, this.body);
      else if (book && (await addReview(book, this.membership, this.body)) === null)
        throw new Error('No active membership to review the book with');
    } catch (e) {
      console.log(e);
      // Frees the button for another try; the typed text is still in `body`.
      if (this.mounted) this.setState(() => (this.busy = false));
      return this.#red(REVIEW_FAILED);
    }
    // If the user has already left, a pop would close whichever screen is now on top. `busy` stays
    // true after success, so nothing can be saved twice while the page closes.
    if (this.mounted) void this.context.pop();
  }

  build() {
    // Only the title depends on this; the field and the save button are the same for both uses.
    const editing = !!this.widget.review;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title={editing ? 'Edit Review' : 'Add Review'} subtitle="" />
          <IonButtons slot="end">
            {this.allowed && <SaveAction saving={this.busy} onSave={() => void this._save()} />}
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          {this.allowed && (
            <label style={{ display: 'block', padding: 16 }}>
              <span style={{ color: modeCss.secondaryTextColor, fontSize: 13 }}>Review</span>
              <textarea
                aria-label="Review"
                rows={8}
                value={this.body}
                autoCapitalize="sentences"
                onChange={(e) => this.setState(() => (this.body = e.target.value))}
                style={{ width: '100%', fontSize: 16 }}
              />
              {this.error && <div style={FIELD_ERROR}>{this.error}</div>}
            </label>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

export function BookReviewEdit({ review, book }: ScreenArgs['BookReviewEdit']) {
  const context = useNavigator();
  return useScreenState(() => new _BookReviewEditState(), { review, book, context }).build();
}

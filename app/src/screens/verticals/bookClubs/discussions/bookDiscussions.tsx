/*
 * Shows a book's discussion topics as a live list and provides the form that adds one. Each screen
 * component joins its route arguments with the navigator, hands both to a state class and returns
 * what that state's build draws. Both states look up the user's membership in the book's group
 * through Auth and keep it in a field; the form passes it on with the write. The list opens the
 * form but takes nothing back from it, since its topics come from snapshots of a query. The title
 * and content inputs are a separate stateless component that holds no text of its own.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { Queries, type LiveQuery } from '../../../../bloc/queries.ts';
import { ScreenState } from '../../../../framework/state.ts';
import { useNavigator } from '../../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../../functions/global/index.ts';
import { Auth } from '../../../../helpers/auth.ts';
import { addDiscussion } from '../../../../helpers/bookDiscussionWrites.ts';
import { Nav, type NavContext } from '../../../../helpers/nav.ts';
import { screenOf, type ScreenArgs } from '../../../../helpers/screenRoutes.ts';
import { cssColor } from '../../../../helpers/themes.ts';
import type { Books } from '../../../../models/dbCollections/books.ts';
import { BookDiscussions } from '../../../../models/dbCollections/books.ts';
import { Memberships } from '../../../../models/dbCollections/memberships.ts';
import { emptyRecord, recordsFromDocs } from '../../../../models/record/read.ts';
import type { QuerySnapshot } from '../../../../platform/db/index.ts';
import { AvatarCustom } from '../../../../widgets/avatarCustom.tsx';
import { FIELD_ERROR } from '../../../../widgets/formField.tsx';
import { membershipOf } from '../../../../widgets/memberItem.tsx';
import { QIcon, qGlyph } from '../../../../widgets/qIcon.tsx';
import { SaveAction } from '../../../../widgets/topBarAction.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../../widgets/topNavBar.tsx';
import { BookTopBar, MemberBookState } from '../bookOfMember.tsx';
import {
  bodyError,
  DiscussionBookHeader,
  GREY,
  RepliesCountBook,
  titleError,
} from './discussionParts.tsx';

/**
 * The list shows this only after the query has answered with zero topics. While topics is still
 * null, neither this text nor any row appears, so a slow load is not mistaken for an empty book.
 */
export const NO_TOPICS =
  "There are't any discussion topics yet. Be the first to add one! Hit the plus button above.";

/**
 * The route arguments carry no navigator, so the component adds it as context and the state can
 * navigate from its own methods.
 */
type ListProps = ScreenArgs['BookDiscussionScreen'] & { readonly context: NavContext };

/** A book's discussion topics, newest first, live; for the members of the book's group. */
export class _BookDiscussionScreenState extends MemberBookState<ListProps> {
  readonly nav = new Nav();
  /**
   * Starts as an empty record rather than null, so membership.userId can be read before the check
   * has answered.
   */
  membership: Memberships = emptyRecord(() => new Memberships());
  /** The topics; null until the query first answers. */
  topics: BookDiscussions[] | null = null;

  /**
   * Decides entry by whether the membership found has a userId. The record is stored before the
   * test, so a refused user still replaces the empty one. The last argument, true, asks the check
   * to send a user without a membership away.
   */
  protected override async admit(): Promise<boolean> {
    const map = await this.auth.checkMembership(this.context, this.book.groupId ?? null, true);
    this.membership = membershipOf(map);
    return !!this.membership.userId;
  }

  protected query(book: Books): LiveQuery {
    return Queries.bookDiscussions(book);
  }

  /**
   * Rebuilds the whole list from the snapshot's documents instead of merging, so a topic missing
   * from the new snapshot drops out. There is no setState here, so the redraw has to come from the
   * caller.
   */
  protected took(snapshot: QuerySnapshot): void {
    this.topics = recordsFromDocs(() => new BookDiscussions(), snapshot.docs);
  }

  /**
   * The awaited result is dropped on purpose: a saved topic needs no manual insert, because the
   * list is fed by the query.
   */
  async _gotoAdd(): Promise<void> {
    const page = screenOf('BookDiscussionAdd', { book: this.book });
    await this.nav.goSomewhereFuture(this.context, page);
  }

  /**
   * Hands over the id alone, not the record held in topics, so the detail page depends on nothing
   * from this list.
   */
  _gotoDetail(topicId: string): void {
    this.nav.goSomewhere(this.context, screenOf('BookDiscussionDetail', { topicId }), {
      slideIt: true,
    });
  }

  /**
   * Nothing below the top bar is drawn until ready is true. After that topics has three cases:
   * null draws only the book header, an empty array adds the NO_TOPICS text, and a filled one
   * gives a button per topic, keyed by its id.
   */
  build() {
    return (
      <IonPage>
        <BookTopBar
          title="Discussion Topics"
          onBack={() => void this.context.pop()}
          actions={
            <button
              type="button"
              aria-label="Add discussion topic"
              onClick={() => void this._gotoAdd()}
              style={{ background: 'none', border: 0, padding: '0 12px', fontSize: 24 }}
            >
              +
            </button>
          }
        />
        <IonContent>
          {this.ready && (
            <div>
              <DiscussionBookHeader book={this.book} />
              {this.topics?.length === 0 && (
                <p style={{ fontSize: 17, marginTop: 50, padding: '0 16px' }}>{NO_TOPICS}</p>
              )}
              <div role="list" aria-label="Discussion topics">
                {this.topics?.map((topic) => (
                  <button
                    key={topic.id}
                    type="button"
                    role="listitem"
                    onClick={() => this._gotoDetail(topic.id ?? '')}
                    style={{
                      display: 'flex',
                      gap: 10,
                      width: '100%',
                      padding: 16,
                      textAlign: 'left',
                      background: 'none',
                      border: 0,
                      borderBottom: `0.5px solid ${cssColor(0xffe8e8e8)}`,
                    }}
                  >
                    <AvatarCustom
                      name={topic.profileName}
                      pictureUrl={topic.profileAvatar}
                      diameter={35}
                    />
                    <div style={{ flex: 1 }}>
                      <div style={{ display: 'flex', fontSize: 14 }}>
                        <span style={{ flex: 1 }}>{topic.profileName}</span>
                        <QIcon glyph={qGlyph(0xe822, 18, GREY)} />
                      </div>
                      <b style={{ fontSize: 16 }}>{topic.title}</b>
                      <div>
                        <RepliesCountBook topicId={topic.id ?? null} text />
                      </div>
                    </div>
                  </button>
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

/**
 * The state is passed as a factory, so creating it is left to the hook, while build runs on each
 * render of this component.
 */
export function BookDiscussionScreen({ bookId }: ScreenArgs['BookDiscussionScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _BookDiscussionScreenState(), { bookId, context }).build();
}

type AddProps = ScreenArgs['BookDiscussionAdd'] & { readonly context: NavContext };

/** The form that starts a discussion topic about the book. */
export class _BookDiscussionAddState extends ScreenState<AddProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * Hides both SAVE and the fields while false. It stays false if the membership check throws,
   * which leaves only the top bar with its back button.
   */
  loaded = false;
  /**
   * Up from an accepted save until that save fails. Success does not lower it, because the page is
   * popped instead.
   */
  saving = false;
  title = '';
  body = '';
  /**
   * Null means no message. Both error fields are set only by a save attempt, so typing does not
   * clear a message; it stays until the next check of that field.
   */
  titleError: string | null = null;
  bodyError: string | null = null;
  /**
   * Settles even when the membership check fails, since _initData catches the error itself.
   */
  initialised: Promise<void> = Promise.resolve();
  /** The running save, for tests to await. */
  saved: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.initialised = this._initData();
  }

  /**
   * The early return in the catch keeps loaded false, so the form cannot be filled in without a
   * looked-up membership.
   */
  async _initData(): Promise<void> {
    try {
      const groupId = this.widget.book.groupId ?? null;
      const map = await this.auth.checkMembership(this.context, groupId, true);
      this.membership = membershipOf(map);
    } catch (e) {
      console.debug('discussion form error = ', e);
      return;
    }
    // The page may have been closed during the await, so the state is touched only if it is still
    // mounted.
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  /**
   * Reading titleError straight after setState relies on the callback having run synchronously. If
   * setState deferred it, this would return the result of the previous check.
   */
  _validateTitle(): boolean {
    this.setState(() => (this.titleError = titleError(this.title)));
    return this.titleError === null;
  }

  _validateBody(): boolean {
    this.setState(() => (this.bodyError = bodyError(this.body)));
    return this.bodyError === null;
  }

  #red(title: string): void {
    this.functions.toast(ToastColors.red, this.context, 4, { title });
  }

  /**
   * Checks run in order and stop at the first failure. With both fields invalid, the first tap
   * reports only the title; once that is corrected, the next tap reports the content. The write
   * starts only when both pass.
   */
  _saveDiscussion(): void {
    // A second tap during a running write is ignored, so one form cannot add the same topic twice.
    if (this.saving) return;
    if (!this._validateTitle()) return this.#red('Title Required');
    if (!this._validateBody()) return this.#red('Topic Content Required');
    this.setState(() => (this.saving = true));
    // Success closes the page with the result 'success'. Failure lowers saving so the user can try
    // again with the text still in place, and the toast is shown even if the page has gone.
    this.saved = addDiscussion(this.widget.book, this.membership, this.title, this.body).then(
      () => void this.context.pop('success'),
      (e: unknown) => {
        console.debug(e);
        if (this.mounted) this.setState(() => (this.saving = false));
        this.#red('Error adding discussion topic');
      },
    );
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title="Add Discussion Topic" subtitle={this.widget.book.title ?? ''} />
          <IonButtons slot="end">
            {this.loaded && (
              <SaveAction saving={this.saving} onSave={() => this._saveDiscussion()} />
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent>
          {this.loaded && (
            <DiscussionFields
              title={this.title}
              body={this.body}
              titleError={this.titleError}
              bodyError={this.bodyError}
              onTitle={(t) => this.setState(() => (this.title = t))}
              onBody={(t) => this.setState(() => (this.body = t))}
            />
          )}
        </IonContent>
      </IonPage>
    );
  }
}

/** The title and content fields of a topic, each with its error text under it. */
export function DiscussionFields(props: {
  readonly title: string;
  readonly body: string;
  /**
   * Null leaves out the line under the input.
   */
  readonly titleError: string | null;
  readonly bodyError: string | null;
  /**
   * Receives the complete new text of the input, not just the typed character; the parent must
   * store it and pass it back as title, or the input will not change.
   */
  readonly onTitle: (text: string) => void;
  readonly onBody: (text: string) => void;
}) {
  // maxLength limits typing but does not cut a value set from code, so a stored title of 60
  // characters shows 60/50 and can only be shortened. Length counts UTF-16 units, so most emoji
  // use up two or more of the 50. The content allows 20000 and has no counter.
  return (
    <div style={{ display: 'grid', gap: 16, padding: 16 }}>
      <label>
        <span style={{ color: GREY, fontSize: 13 }}>Title</span>
        <input
          aria-label="Title"
          value={props.title}
          maxLength={50}
          autoCapitalize="sentences"
          onChange={(e) => props.onTitle(e.target.value)}
          style={{ width: '100%', fontSize: 16 }}
        />
        <div style={{ color: GREY, fontSize: 12, textAlign: 'right' }}>{props.title.length}/50</div>
        {props.titleError && <div style={FIELD_ERROR}>{props.titleError}</div>}
      </label>
      <label>
        <span style={{ color: GREY, fontSize: 13 }}>Content</span>
        <textarea
          aria-label="Content"
          value={props.body}
          maxLength={20000}
          rows={4}
          autoCapitalize="sentences"
          onChange={(e) => props.onBody(e.target.value)}
          style={{ width: '100%', fontSize: 16 }}
        />
        {props.bodyError && <div style={FIELD_ERROR}>{props.bodyError}</div>}
      </label>
    </div>
  );
}

/**
 * Takes the whole book, not its id, because the form needs its groupId for the membership check,
 * its title for the subtitle and the record itself for the write.
 */
export function BookDiscussionAdd({ book }: ScreenArgs['BookDiscussionAdd']) {
  const context = useNavigator();
  return useScreenState(() => new _BookDiscussionAddState(), { book, context }).build();
}

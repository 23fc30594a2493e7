/*
 * Shows a discussion topic with its live replies and holds the form that adds one. The page state
 * reads the topic and its book, checks membership in the topic's group, then follows the replies.
 * Each reply row has an author card with a state of its own, which works out the menu the viewer
 * gets. The reply form opens in a modal and closes with a string, from which the page picks a
 * toast; the page does not add the new reply to its list itself, as the list changes only through
 * took().
 */
import { IonContent, IonPage } from '@ionic/react';
import type { Observable } from 'rxjs';
import { Queries } from '../../../../bloc/queries.ts';
import type { LiveWindow, WindowSnapshot } from '../../../../bloc/liveWindow.ts';
import { useModalRoute } from '../../../../framework/modalRoute.ts';
import { ScreenState } from '../../../../framework/state.ts';
import { useNavigator } from '../../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../../functions/global/index.ts';
import { globals } from '../../../../globals.ts';
import { Auth } from '../../../../helpers/auth.ts';
import { addBookReply, deleteBookReply } from '../../../../helpers/bookDiscussionWrites.ts';
import { dbBookDiscussions, dbBooks, dbGroups } from '../../../../helpers/constants.ts';
import { StampFormat } from '../../../../helpers/dates.ts';
import { Dialogs } from '../../../../helpers/dialogs.ts';
import { qSpinnerSmall } from '../../../../helpers/spinners.tsx';
import { Nav, type NavContext } from '../../../../helpers/nav.ts';
import { screenOf, type ScreenArgs } from '../../../../helpers/screenRoutes.ts';
import { cssColor, scaffoldColor, textOnPageCss } from '../../../../helpers/themes.ts';
import { BookDiscussions, BookReplies, Books } from '../../../../models/dbCollections/books.ts';
import { Groups } from '../../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../../models/dbCollections/memberships.ts';
import { emptyRecord, recordFromDoc, recordsFromDocs } from '../../../../models/record/read.ts';
import { AvatarCustom } from '../../../../widgets/avatarCustom.tsx';
import { FIELD_ERROR } from '../../../../widgets/formField.tsx';
import { membershipOf } from '../../../../widgets/memberItem.tsx';
import { ParsedText } from '../../../../widgets/parsedText.tsx';
import { QIcon, qGlyph } from '../../../../widgets/qIcon.tsx';
import { BookTopBar, MemberLiveState } from '../bookOfMember.tsx';
import { AuthorMenu, type AuthorMenuKind } from '../widgets/authorMenu.tsx';
import { DiscussionBookHeader, GREY, RepliesCountBook, replyError } from './discussionParts.tsx';

const DARK_GREY = cssColor(0xff2d2d2d);
const DIVIDER = `0.5px solid ${cssColor(0xffe8e8e8)}`;
const stamps = new StampFormat();

/**
 * The route's arguments plus the navigator context, which MemberLiveState requires of its props.
 */
type DetailProps = ScreenArgs['BookDiscussionDetail'] & { readonly context: NavContext };

/** One discussion topic with its replies, threaded, live; for the members of its group. */
export class _BookDiscussionDetailState extends MemberLiveState<DetailProps, WindowSnapshot> {
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  topic: BookDiscussions = emptyRecord(() => new BookDiscussions());
  book: Books = emptyRecord(() => new Books());
  /**
   * Filled by admit() and kept afterwards, because mayEdit needs both the organizer flag and the
   * member's id.
   */
  membership: Memberships = emptyRecord(() => new Memberships());
  /** The replies in thread order; null until the query first answers. */
  replies: BookReplies[] | null = null;
  window: LiveWindow | null = null;

  /**
   * The id is set before super.initState(), which starts the reading; load() then replaces this
   * record with the stored one.
   */
  override initState(): void {
    this.topic.id = this.widget.topicId;
    super.initState();
  }

  /**
   * A missing topic closes the screen through stored(), and false stops the start-up there. The
   * book is read directly instead, because stored() would also close the screen for a topic whose
   * book is gone; in that case book stays the empty record and the thread is still shown.
   */
  protected async load(): Promise<boolean> {
    const doc = await this.stored(() => dbBookDiscussions.doc(this.widget.topicId).get());
    if (!doc) return false;
    this.topic = recordFromDoc(() => new BookDiscussions(), doc);
    if (this.topic.bookId) {
      const bookDoc = await dbBooks.doc(this.topic.bookId).get();
      if (bookDoc.exists) this.book = recordFromDoc(() => new Books(), bookDoc);
    }
    // The wait for the book may outlast the screen; the caller checks mounted right after load(),
    // so no check is needed here.
    return true;
  }

  // The thread lies in the topic's own group, whether or not its book is still there.
  protected async admit(): Promise<boolean> {
    // A membership record without a userId means the viewer is not a member: ready then stays
    // false and the replies are not subscribed to.
    const map = await this.auth.checkMembership(this.context, this.topic.groupId ?? null, true);
    this.membership = membershipOf(map);
    return !!this.membership.userId;
  }

  /**
   * Runs only after admit() has succeeded, so window is null until then. The base class subscribes
   * to the returned snapshots and unsubscribes in dispose().
   */
  protected follow(): Observable<WindowSnapshot> {
    this.window = Queries.bookReplies(this.topic);
    return this.window.snapshots;
  }

  protected took({ snapshot }: WindowSnapshot): void {
    this.replies = recordsFromDocs(() => new BookReplies(), snapshot.docs);
  }

  /**
   * Testing ready first matters: before admission both records may lack a userId, and two missing
   * ids would compare as equal. Once ready is true, admit() has made sure that membership.userId
   * is present.
   */
  get mayEdit(): boolean {
    return (
      this.ready &&
      (this.membership.isOrganizer === true || this.membership.userId === this.topic.userId)
    );
  }

  /**
   * Without a threadID the reply goes to the topic itself, as from the "Comment" button; a row
   * passes its own thread number. The ?? operator turns only a missing number into null, so thread
   * 0 stays 0.
   */
  async _openReplyModal({ threadID }: { threadID?: number } = {}): Promise<void> {
    const result = await this.functions.modal(
      this.context,
      <BookReplyAdd topic={this.topic} threadID={threadID ?? null} />,
    );
    // A modal closed without a string result is ignored. Cancelling gives an empty string, which
    // matches neither case in _logReply() and so shows no toast.
    if (typeof result === 'string') this._logReply(result);
  }

  /** What the reply form closed with: its toast (the modal is already closed). */
  _logReply(result: string): void {
    if (result === 'success')
      this.functions.toast(ToastColors.green, this.context, 2, { title: 'Successful post' });
    else if (result === 'failure')
      this.functions.toast(ToastColors.red, this.context, 4, { title: 'Something went wrong' });
  }

  async _gotoEdit(): Promise<void> {
    const page = screenOf('BookDiscussionEdit', { topic: this.topic });
    await this.nav.goSomewhereFuture(this.context, page);
  }

  build() {
    const { topic } = this;
    return (
      <IonPage>
        <BookTopBar
          title="Discussion Detail"
          onBack={() => void this.context.pop()}
          actions={
            this.mayEdit && (
              <button
                type="button"
                aria-label="Edit discussion"
                onClick={() => void this._gotoEdit()}
                style={{ background: 'none', border: 0 }}
              >
                <QIcon glyph={qGlyph(0xe841, 24, GREY)} />
              </button>
            )
          }
        />
        <IonContent>
          {this.ready && (
            <div>
              <DiscussionBookHeader book={this.book} />
              <section
                aria-label="Discussion"
                style={{ padding: 16, borderBottom: `12px solid ${scaffoldColor()}` }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <AvatarCustom
                    name={topic.profileName}
                    pictureUrl={topic.profileAvatar}
                    diameter={40}
                  />
                  <b style={{ fontSize: 14 }}>{topic.profileName}</b>
                </div>
                <div style={{ marginLeft: 48 }}>
                  <b style={{ fontSize: 16 }}>{topic.title}</b>
                  <ParsedText
                    text={topic.body ?? ''}
                    selectable
                    style={{ fontSize: 16, color: DARK_GREY }}
                  />
                </div>
                <div style={{ height: 0.5, background: cssColor(0xffe8e8e8), marginTop: 8 }} />
                <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
                  <button
                    type="button"
                    onClick={() => void this._openReplyModal()}
                    style={{ flex: 1, textAlign: 'left', background: 'none', border: 0 }}
                  >
                    <span style={{ color: textOnPageCss(0xff3a99fe) }}>Comment</span>
                  </button>
                  <RepliesCountBook
                    topicId={topic.id ?? null}
                    onTap={() => void this._openReplyModal()}
                    text={false}
                  />
                </div>
              </section>
              <div role="list" aria-label="Replies">
                {this.replies?.map((reply) => (
                  <ReplyRow
                    key={reply.id}
                    reply={reply}
                    book={this.book}
                    onReply={(threadID) => void this._openReplyModal({ threadID })}
                  />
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

export function BookDiscussionDetail({ topicId }: ScreenArgs['BookDiscussionDetail']) {
  const context = useNavigator();
  return useScreenState(() => new _BookDiscussionDetailState(), { topicId, context }).build();
}

/** One reply, moved right by its indent, with "Reply" under a top-level one. */
function ReplyRow({
  reply,
  book,
  onReply,
}: {
  readonly reply: BookReplies;
  readonly book: Books;
  readonly onReply: (threadID: number) => void;
}) {
  // A missing indent counts as top level. Each step moves the row 48 pixels: indent 1 gives 48,
  // indent 2 gives 96. Within the row the body lines up with the author's name, because its margin
  // equals avatar plus gap: 40 + 8 = 48 at top level and 32 + 8 = 40 in a thread. Change these
  // margins together with the avatar sizes in the author card.
  const indent = reply.indentVal ?? 0;
  const topLevel = indent === 0;
  return (
    <div
      role="listitem"
      aria-label={topLevel ? 'Comment' : 'Answer in thread'}
      style={{ padding: '16px 16px 16px', marginLeft: 48 * indent, borderBottom: DIVIDER }}
    >
      <AuthorCardDiscussionComment reply={reply} book={book} />
      <div style={{ marginLeft: topLevel ? 48 : 40, marginTop: topLevel ? -8 : 0 }}>
        <ParsedText text={reply.body ?? ''} selectable style={{ fontSize: 16, color: DARK_GREY }} />
      </div>
      {topLevel && (
        <button
          type="button"
          onClick={() => onReply(reply.threadId ?? 0)}
          style={{ marginLeft: 48, marginTop: 8, background: 'none', border: 0, color: GREY }}
        >
          Reply
        </button>
      )}
    </div>
  );
}

interface AuthorProps {
  readonly reply: BookReplies;
  /**
   * Null leaves the card without a menu. An empty record is not null, so a topic whose book is
   * gone still gives its replies a menu.
   */
  readonly book: Books | null;
  readonly context: NavContext;
}

/**
 * A reply's author line with its menu: "Edit" and "Delete" for its author and the group's owners
 * and admins, "Report" for every other member; without a book, no menu.
 */
export class _AuthorCardDiscussionCommentState extends ScreenState<AuthorProps> {
  readonly functions = new FunctionsGlobal();
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly dialogs = new Dialogs();
  admin = false;
  /**
   * Stays 'none' until the roles have been read, so the menu does not first offer one set of
   * actions and then another.
   */
  menu: AuthorMenuKind = 'none';
  sheet = false;
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.initialised = this._initData();
  }

  /**
   * A failed roles read is logged and not passed on: admin stays false, yet the reply's author
   * still gets the 'admin' menu and everyone else the 'member' one.
   */
  async _initData(): Promise<void> {
    const { reply, book } = this.widget;
    if (!book) return;
    try {
      this.admin = this.auth.isAdmin(await this.auth.getRoles(reply.groupId ?? null));
    } catch (e) {
      console.debug('reply roles error = ', e);
    }
    // The null test keeps a reply without an author from counting as the viewer's own when
    // globals.uid is null as well.
    const own = reply.userId != null && reply.userId === globals.uid;
    if (this.mounted) this.setState(() => (this.menu = own || this.admin ? 'admin' : 'member'));
  }

  /**
   * The sheet is closed before the action runs, so it does not stay open while a dialog or another
   * screen comes up. The action's result is dropped, so each action has to report its own errors,
   * as _deleteComment() does.
   */
  _closeAndExecute(action: () => unknown): void {
    this.setState(() => (this.sheet = false));
    void action();
  }

  _gotoEdit(): void {
    const page = screenOf('BookDiscussionCommentEdit', { reply: this.widget.reply });
    this.nav.goSomewhere(this.context, page, { slideIt: true });
  }

  _flagContent(): void {
    const { reply, book } = this.widget;
    const page = screenOf('HelpScreen', { mode: 'flag', bookReply: reply, book });
    this.nav.goSomewhere(this.context, page, { slideIt: true });
  }

  /**
   * Deletes nothing itself: the deletion is handed to the dialog as a callback.
   */
  _deleteConfirm(): Promise<void> {
    return this.dialogs.danger(
      this.context,
      null,
      () => this._deleteComment(),
      'Delete this comment?',
    );
  }

  async _deleteComment(): Promise<void> {
    const { reply } = this.widget;
    const toast = (green: boolean, title: string): void => {
      const colour = green ? ToastColors.green : ToastColors.red;
      this.functions.toast(colour, this.context, green ? 2 : 4, { title });
    };
    // The permission is tested again at the moment of deletion, apart from the choice of menu. It
    // passes for an admin or when the reply's userId equals globals.uid; otherwise a red toast
    // ends the method before any write.
    if (!this.admin && reply.userId !== globals.uid)
      return toast(false, 'Invalid deletion permissions');
    try {
      // Three outcomes: a truthy answer shows "Deleted", a falsy one shows nothing, and a
      // rejection shows the error toast. The row is not removed here; the list follows the live
      // query.
      if (await deleteBookReply(reply, globals.uid ?? '')) toast(true, 'Deleted');
    } catch (e) {
      console.debug(e);
      toast(false, 'Error deleting comment');
    }
  }

  build() {
    const { reply } = this.widget;
    const topLevel = (reply.indentVal ?? 0) === 0;
    // A reply without createdAt, or one the formatter has no text for, gets an empty stamp.
    const stamp = reply.createdAt ? (stamps.format(reply.createdAt) ?? '') : '';
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <AvatarCustom
          name={reply.profileName}
          pictureUrl={reply.profileURL}
          diameter={topLevel ? 40 : 32}
        />
        <div style={{ marginLeft: 8, flex: 1 }}>
          <b style={{ fontSize: 14 }}>{reply.profileName}</b>
          <span style={{ marginLeft: 8, fontSize: 12, color: GREY }}>{stamp}</span>
        </div>
        <AuthorMenu
          menu={this.menu}
          open={this.sheet}
          label="Reply actions"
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
  return useScreenState(() => new _AuthorCardDiscussionCommentState(), props).build();
}

/**
 * Split from AuthorCard so that the key can sit on the component holding the state: a different
 * reply id mounts a fresh card, and the menu and admin flag worked out for one reply are not
 * carried over to another.
 */
export function AuthorCardDiscussionComment(props: Omit<AuthorProps, 'context'>) {
  const context = useNavigator();
  return <AuthorCard key={props.reply.id} {...props} context={context} />;
}

interface ReplyAddProps {
  readonly topic: BookDiscussions;
  /**
   * Null for a reply to the topic itself, otherwise the number of the thread being answered.
   */
  readonly threadID: number | null;
  readonly context: NavContext;
  /** Closes the modal with the form's result. */
  readonly close: (result: string) => void;
}

/** The postPerms at which only a group's organizers reply. */
const ORGANIZERS_ONLY = new Set([3, 4]);

/**
 * The reply form in its modal: a reply to the topic, or within the thread `threadID`, in the
 * topic's own group; where only organizers may post, a member sees the notice instead.
 */
export class _BookReplyAdd extends ScreenState<ReplyAddProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  group: Groups = emptyRecord(() => new Groups());
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * Turns true only when both the membership and the group have been read; until then build()
   * draws nothing.
   */
  loaded = false;
  posting = false;
  /**
   * The trimmed text, which is what gets saved. It is not drawn, since the textarea holds its own
   * value, so changing it needs no setState().
   */
  body = '';
  error: string | null = null;
  initialised: Promise<void> = Promise.resolve();
  /**
   * Settles once the write has ended and the form has been told to close; a failed write is turned
   * into the 'failure' result rather than a rejection.
   */
  saved: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  /**
   * Membership comes first, so the group is not read for a viewer who is not a member. Leaving
   * early for a non-member, a missing group, a closed form or an error keeps loaded false. The
   * mounted check follows the last wait, so the setState() at the end runs only on a form that is
   * still open.
   */
  async _initData(): Promise<void> {
    const groupId = this.widget.topic.groupId ?? null;
    try {
      const map = await this.auth.checkMembership(this.widget.context, groupId, true);
      this.membership = membershipOf(map);
      if (!this.membership.userId) return;
      const doc = await dbGroups.doc(groupId ?? '').get();
      if (!this.mounted || !doc.exists) return;
      this.group = recordFromDoc(() => new Groups(), doc);
    } catch (e) {
      console.debug('reply form error = ', e);
      return;
    }
    this.setState(() => (this.loaded = true));
  }

  /**
   * A group without postPerms counts as 0 and is open to its members. With postPerms 3 a plain
   * member gets false and an organizer true; with 1 both get true. An undefined isOrganizer counts
   * as no.
   */
  get mayPost(): boolean {
    return !ORGANIZERS_ONLY.has(this.group.postPerms ?? 0) || this.membership.isOrganizer === true;
  }

  /**
   * Stores the trimmed text but checks the text as given: typing " hi " stores "hi" and checks "
   * hi ", while saving checks the stored "hi". State is set only when the message changes, so most
   * keystrokes cause no redraw.
   */
  _validateBody(text: string): boolean {
    this.body = text.trim();
    const error = replyError(text);
    if (error !== this.error) this.setState(() => (this.error = error));
    return error === null;
  }

  _saveReply(): void {
    // The posting flag comes first and stops a second tap from writing the reply twice. Validation
    // runs again here because a form never typed in has not been checked yet; its message then
    // appears under the field. A topic without an id cannot be replied to.
    if (this.posting || !this._validateBody(this.body) || !this.widget.topic.id) return;
    this.setState(() => (this.posting = true));
    // The form closes whether the write succeeds or fails, which is why posting is never set back
    // to false.
    this.saved = addBookReply(
      this.widget.topic,
      this.membership,
      this.body,
      this.widget.threadID,
    ).then(
      () => this.widget.close('success'),
      (e: unknown) => {
        console.debug(e);
        this.widget.close('failure');
      },
    );
  }

  _cancelReply(): void {
    this.widget.close('');
  }

  build() {
    // The order of these tests matters: before loading, group is an empty record, and mayPost
    // would answer true for it, so the form would flash up in a group that only lets organizers
    // reply.
    if (!this.loaded) return null;
    if (!this.mayPost)
      return (
        <div role="alert" style={{ padding: 16, borderRadius: 6, textAlign: 'center' }}>
          <QIcon glyph={qGlyph(0xe8b2, 36, cssColor(0xfff65857))} />
          <p style={{ fontSize: 12 }}>Sorry, this group only allows admins to reply.</p>
          <button type="button" onClick={() => this._cancelReply()}>
            GOT IT
          </button>
        </div>
      );
    return (
      <div style={{ padding: 12, borderRadius: 10 }}>
        <label>
          <span style={{ color: GREY, fontSize: 13 }}>Reply</span>
          <textarea
            aria-label="Reply"
            autoFocus
            rows={3}
            maxLength={20003}
            autoCapitalize="sentences"
            defaultValue=""
            onChange={(e) => this._validateBody(e.target.value)}
            style={{ width: '100%', fontSize: 16 }}
          />
        </label>
        {this.error && <div style={FIELD_ERROR}>{this.error}</div>}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          {this.posting ? (
            <div style={{ width: 30, height: 30 }}>{qSpinnerSmall}</div>
          ) : (
            <button
              type="button"
              onClick={() => this._saveReply()}
              style={{ background: cssColor(0xff20c763), color: 'white', border: 0 }}
            >
              POST
            </button>
          )}
        </div>
      </div>
    );
  }
}

function ReplyAddForm(props: ReplyAddProps) {
  return useScreenState(() => new _BookReplyAdd(), props).build();
}

/**
 * Supplies what the opener cannot pass along: the navigator and the modal's own route. The string
 * given to close() goes to route.pop() and comes back as the result awaited in _openReplyModal().
 */
export function BookReplyAdd(props: Omit<ReplyAddProps, 'context' | 'close'>) {
  const context = useNavigator();
  const route = useModalRoute();
  return <ReplyAddForm {...props} context={context} close={(r) => route.pop(r)} />;
}

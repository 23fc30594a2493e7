/*
 * Shows one post with its comments as a scrolling thread and lets the viewer comment on the post
 * or answer a comment. On opening, the state reads the viewer's membership, and only a membership
 * with an id starts the live subscription whose snapshots fill the comment list. It then confirms
 * that the post can be read, counts the view and resets the badge; a missing post id or a failure
 * on the way sends the viewer back. Scrolling near the end grows the live window, and the next
 * snapshot redraws the rows. The comment bar, the counts line and the "Reply" links all lead to
 * one private method, which opens the composer as a modal and turns its result into a toast.
 */
import { IonButtons, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import type { CSSProperties, HTMLAttributes, ReactNode, TouchEvent, UIEvent } from 'react';
import type { LiveWindow } from '../../bloc/liveWindow.ts';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbTopics } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { NotificationRequests } from '../../helpers/notifications/requests.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { bgColor, cssColor, modeCss } from '../../helpers/themes.ts';
import { NavTab } from '../../models/classes/navTab.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Replies } from '../../models/dbCollections/replies.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { KeptRecords } from '../../models/record/read.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { AuthorBlockTitle } from '../../widgets/cards/blocks/authorBlock.tsx';
import { RepliesBlock } from '../../widgets/cards/blocks/repliesBlock.tsx';
import { ViewsBlock } from '../../widgets/cards/blocks/viewsBlock.tsx';
import { EditOptionsMenu } from '../../widgets/cards/editOptionsMenu.tsx';
import { ReplyCard, ReplyThreadCard } from '../../widgets/cards/feedCard.tsx';
import { MeasuredRows } from '../../widgets/measuredRows.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTabs } from '../../widgets/topNavBar.tsx';
import { RsvpListScreen } from '../rsvpList/rsvpListScreen.tsx';

export const OOPS = 'Oops';
export const ADMINS_ONLY_REPLY = 'This group only allows admins to reply';
export const ADD_A_COMMENT = 'Add a comment...';
export const SUCCESSFUL_COMMENT = 'Successful comment';
export const SUCCESSFUL_REPLY = 'Successful reply';
export const SOMETHING_WRONG = 'Something went wrong';

/** Glyphs of the tab strip. */
const DETAILS_GLYPH = 59418;
const RSVP_GLYPH = 59623;
/** A horizontal swipe ending faster than this (logical pixels a second, to the right) goes back. */
const BACK_SWIPE_VELOCITY = 100;
/** Posts whose add-ons draw only once the replies have arrived, so the head holds their room. */
const LATE_ADD_ONS = [
  'attachment',
  'rsvp',
  'poll',
  'task',
  'customForm',
  'book',
  'album',
  'game',
] as const;

/**
 * Who may comment, by the group's "postPerms": everyone up to 2, organizers at 3, nobody from
 * 4. Worked out only for a membership the caller passed in; without one the composer applies
 * the group's rules when the user sends.
 */
export function mayReplyOf(group: Groups, member: Memberships | null): boolean {
  if (!member) return true;
  // A group without the field counts as 1, so its members may reply. With 3, a member whose
  // isOrganizer is false or null is refused; with 4, an organizer is refused too.
  const perms = group.postPerms ?? 1;
  if (perms >= 4) return false;
  if (perms === 3) return member.isOrganizer === true;
  return true;
}

/**
 * Turns the raw map of a membership read into a record. An empty map still gives a record, but one
 * with a null id, and the screen treats a null id as "no membership": no subscription and no rows.
 */
function membershipOf(map: MapValue): Memberships {
  const membership = new Memberships();
  membership.fromJson(map);
  // Set after fromJson so that this value is the one that stays. Anything but a non-empty string
  // becomes null.
  membership.id = typeof map.id === 'string' && map.id !== '' ? map.id : null;
  return membership;
}

export interface GroupRepliesProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly member: Memberships | null;
  /**
   * Only an exact true opens the composer once the post has been confirmed; null and a left-out
   * value do nothing.
   */
  readonly openComposer?: boolean | null;
  readonly context: NavContext;
}

/** The thread of one post: the post, its counts, its comments in thread order, the comment bar. */
export class _GroupRepliesState extends ScreenState<GroupRepliesProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  readonly dialogs = new Dialogs();
  readonly notifications = new NotificationRequests();

  /**
   * Reads through to the props rather than holding a second copy that would have to be kept in
   * step.
   */
  get post(): Topics {
    return this.widget.post;
  }
  get group(): Groups {
    return this.widget.group;
  }
  /**
   * Starts as an empty record, not null, so that the first build can read its id and isOrganizer
   * before the membership has been read.
   */
  membership: Memberships = membershipOf({});
  /**
   * Worked out once, in initState, and only from a membership in the props. The one read later in
   * _initData leaves it as it is.
   */
  mayReply = true;
  showRsvp = false;
  /** The thread's comments and replies; null before the first result. */
  replies: Replies[] | null = null;
  /**
   * Comes with each snapshot; while it is false, scrolling asks for nothing more.
   */
  mayHaveMore = false;
  /** Settles once the loading started on opening has run its course. */
  initialised: Promise<void> = Promise.resolve();
  /**
   * Null until followReplies has run, and thereby also the mark that the thread is already being
   * followed.
   */
  private window: LiveWindow | null = null;
  /**
   * Stays undefined for a viewer without a membership id, which is why dispose unsubscribes with
   * an optional call.
   */
  private subscription: Subscription | undefined;
  /** A comment that a change or a grown window left alone is read once. */
  private readonly records = new KeptRecords(() => new Replies());

  override initState(): void {
    if (this.widget.member) {
      // The passed membership serves the first build; _initData replaces it with the one it reads.
      this.membership = this.widget.member;
      this.mayReply = mayReplyOf(this.group, this.widget.member);
    }
    // Kept but not awaited, so the first build does not wait for the network.
    this.initialised = this._initData();
  }

  override dispose(): void {
    // Must stop first: a later snapshot would call setState on a state that is gone.
    this.subscription?.unsubscribe();
    // The visit's time once more as the viewer leaves, without another view.
    void this.functions.updateViews(this.post, true, false);
  }

  get context(): NavContext {
    return this.widget.context;
  }

  /** Loads the viewer's membership, then counts the view, stamps the visit and resets the badge. */
  async _initData(): Promise<void> {
    const map = await this.auth.checkMembership(this.context, this.post.groupId, true);
    // Assigned outside setState, so nothing is redrawn yet; followReplies or the setState after
    // the post read does that.
    this.membership = membershipOf(map);
    Nav.rememberGroup(this.membership.groupId);
    // Comes before the post read, so comments can already arrive while that read is under way.
    if (this.membership.id) this.followReplies();
    if (!this.post.id) {
      this._returnToOrigin();
      return;
    }
    try {
      // The read only confirms that the post can be reached.
      await dbTopics.doc(this.post.id).get();
      // Two awaits have passed by now, so the screen may already be gone; hence the check of
      // mounted.
      if (!this.widget.member && this.mounted) {
        this.setState();
      }
      // Not awaited: the composer's promise settles only when it closes, and the view count and
      // the badge would be held up until then.
      if (this.widget.openComposer === true) void this._toggleReply();
      const views = this.functions.updateViews(this.post, true, true);
      const badge = this.notifications.sendSingleBadge(0, this.membership.userId);
      // The two run side by side, and a rejection of either lands in the catch below.
      await Promise.all([views, badge]);
    } catch (e) {
      // Reached when the post read, the view count or the badge fails. An error from the composer
      // does not come here, since its promise is not awaited.
      console.log(e);
      console.log('umm, bad');
      this._returnToOrigin();
    }
  }

  private followReplies(): void {
    // A second call keeps the running window and subscription instead of opening another pair.
    if (this.window) return;
    this.window = Queries.repliesAsc(this.post);
    this.subscription = this.window.snapshots.subscribe({
      next: ({ snapshot, mayHaveMore }) =>
        this.setState(() => {
          // Each snapshot replaces the whole list; the kept records spare unchanged comments a
          // second parse.
          this.replies = this.records.of(snapshot.docs);
          this.mayHaveMore = mayHaveMore;
        }),
      // An error ends an RxJS subscription, so the list stays as the last snapshot left it.
      error: (e: unknown) => console.log('replies error = ', e),
    });
    // Shows the membership just assigned in _initData: with its id set, threadBody changes from an
    // empty scroller to the measured rows, before any comment has arrived.
    this.setState();
  }

  /** The thread scrolled near its end: one more page of comments. */
  onScroll(remaining: number): void {
    // The distance is in pixels. With a content height of 5000, a view of 800 and a scroll
    // position of 3700, 500 remain, so the window grows; at 3500 the remaining 700 do nothing.
    if (remaining < 600 && this.mayHaveMore) this.window?.grow();
  }

  _toggleReply(): Promise<void> {
    return this.openComposer(null);
  }

  _toggleReplyThread(reply: Replies): Promise<void> {
    return this.openComposer(reply);
  }

  /**
   * Serves both kinds of answer: null stands for a comment on the post, a record for a reply
   * within that comment's thread. The same value later picks the wording of the toast.
   */
  private async openComposer(reply: Replies | null): Promise<void> {
    // A viewer who may not reply gets the explanation instead, and the composer does not open.
    if (!this.mayReply) {
      await this.dialogs.singleAction(ADMINS_ONLY_REPLY, 'GOT IT', this.context, undefined, OOPS);
      return;
    }
    const result = await this.functions.modal(
      this.context,
      screenOf('ReplyAddScreen', {
        post: this.post,
        group: this.group,
        membership: this.membership,
        reply,
        photoOnly: false,
      }),
      { hideCloseButton: true, noPadding: true },
    );
    if (reply) this._logReplyThread(result);
    else this._logReply(result);
  }

  /** The composer's answer for a comment, once it has closed. */
  _logReply(result: unknown): void {
    this.logResult(result, SUCCESSFUL_COMMENT, 1);
  }

  /** The composer's answer for a reply inside a comment's thread, once it has closed. */
  _logReplyThread(result: unknown): void {
    this.logResult(result, SUCCESSFUL_REPLY, 2);
  }

  private logResult(result: unknown, success: string, seconds: number): void {
    // Only these two exact strings show a toast. The empty string of a cancelled composer, or any
    // other result, passes silently.
    if (result === 'success')
      this.functions.toast(ToastColors.green, this.context, seconds, { title: success });
    else if (result === 'failure')
      this.functions.toast(ToastColors.red, this.context, 4, { title: SOMETHING_WRONG });
  }

  _returnToOrigin(): void {
    // Undoes the remembering done in _initData when the viewer came from the home or calendar tab,
    // where no single group is current.
    if (globals.referrer === 'home' || globals.referrer === 'calendar') Nav.rememberGroup(null);
    // With nothing beneath this screen to return to, the group's detail screen is opened instead.
    if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }

  _toggleRsvp(show: boolean): void {
    this.setState(() => (this.showRsvp = show));
  }

  private swipeStart: { x: number; y: number; at: number } | null = null;

  onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    // Follows the first finger only. The time stamp is in milliseconds.
    this.swipeStart = touch ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp } : null;
  }

  onTouchEnd(event: TouchEvent): void {
    const start = this.swipeStart;
    // The lifted finger is no longer in the event's touches at this point, only in changedTouches.
    const touch = event.changedTouches[0];
    // Cleared before any return, so that an old start cannot be paired with a later touch end.
    this.swipeStart = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // At least one millisecond is assumed, which keeps the speed below from dividing by zero.
    const seconds = Math.max(event.timeStamp - start.at, 1) / 1000;
    // The move must be more sideways than vertical, so scrolling does not trigger it. A move of 60
    // right and 20 down in 200 ms gives 60 / 0.2 = 300, above 100, and goes back; the same move to
    // the left gives -300 and does not.
    if (Math.abs(dx) > Math.abs(dy) && dx / seconds > BACK_SWIPE_VELOCITY) this._returnToOrigin();
  }

  /**
   * The tabs appear only for a post with rsvp set. Choosing the second one puts the RSVP list in
   * place of the whole thread body, comment bar included.
   */
  build() {
    const { post, group } = this;
    return (
      <IonPage
        onClick={(e) => this.functions.dismissKeyboard(e)}
        onTouchStart={(e: TouchEvent) => this.onTouchStart(e)}
        onTouchEnd={(e: TouchEvent) => this.onTouchEnd(e)}
      >
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._returnToOrigin()} />
          <div role="heading" aria-level={1} aria-label="Replies">
            <AuthorBlockTitle post={post} group={group} />
          </div>
          <IonButtons slot="end">
            <EditOptionsMenu
              post={post}
              reply={null}
              group={group}
              organizer={this.membership.isOrganizer === true}
              thread
            />
          </IonButtons>
        </TopNavHeader>
        {post.rsvp === true && (
          <TopNavTabs
            tabs={[
              new NavTab('Details', DETAILS_GLYPH, () => this._toggleRsvp(false), !this.showRsvp),
              new NavTab('RSVP', RSVP_GLYPH, () => this._toggleRsvp(true), this.showRsvp),
            ]}
          />
        )}
        {this.showRsvp ? <RsvpListScreen post={post} group={group} /> : this.threadBody()}
      </IonPage>
    );
  }

  /**
   * Without a membership id the feed is drawn as an empty scroller, without even the post. The
   * comment bar depends on mayReply alone.
   */
  private threadBody(): ReactNode {
    const scroller: HTMLAttributes<HTMLDivElement> = {
      role: 'feed',
      'aria-label': 'Comments',
      'aria-busy': this.replies === null,
      style: { flex: 1, overflowY: 'auto', background: bgColor() },
      onScroll: (e: UIEvent<HTMLDivElement>) => {
        const el = e.currentTarget;
        // What is left below the visible part, from the element's own measures.
        this.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
      },
    };
    return (
      <>
        {this.membership.id ? (
          // The post heads the thread as its first row; only the rows near the view are drawn,
          // each measured, as the comments grow a page at a time.
          <MeasuredRows
            scroller={scroller}
            items={this.threadRows()}
            keyOf={(row) => (row === THREAD_HEAD ? THREAD_HEAD : row.id)}
            estimatedHeight={ESTIMATED_COMMENT_HEIGHT}
            paddingEnd={165}
            row={(row) => (row === THREAD_HEAD ? this.head() : this.comment(row))}
          />
        ) : (
          <div {...scroller} />
        )}
        {this.mayReply && (
          <div style={COMMENT_BAR}>
            <button type="button" style={COMMENT_PILL} onClick={() => void this._toggleReply()}>
              {ADD_A_COMMENT}
            </button>
          </div>
        )}
      </>
    );
  }

  private threadRows(): ReadonlyArray<typeof THREAD_HEAD | Replies> {
    // The post's row is there before the first result, so it can be read while comments load.
    // Three comments give four rows.
    return this.replies === null ? [THREAD_HEAD] : [THREAD_HEAD, ...this.replies];
  }

  private head(): ReactNode {
    return (
      <MainBlock
        post={this.post}
        group={this.group}
        membership={this.membership}
        loading={this.replies === null}
        mayReply={this.mayReply}
        onReply={() => void this._toggleReply()}
      />
    );
  }

  private comment(reply: Replies): ReactNode {
    return (
      <ReplyThreadCard
        group={this.group}
        membership={this.membership}
        comment={reply}
        replyTo={
          <ReplyThreadButton
            reply={reply}
            mayReply={this.mayReply}
            onTap={(r) => void this._toggleReplyThread(r)}
          />
        }
      />
    );
  }
}

/** The thread's first row, the post itself. */
const THREAD_HEAD = 'head';
/** A first guess at a comment's height, until it is drawn and measured. */
const ESTIMATED_COMMENT_HEIGHT = 120;

/**
 * Lies over the bottom of the thread rather than below it; the padding at the end of the rows lets
 * the last comment scroll clear of it.
 */
const COMMENT_BAR: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: `8px 12px calc(8px + var(--ion-safe-area-bottom, 0px))`,
  background: 'var(--q-bg)',
};

const COMMENT_PILL: CSSProperties = {
  width: '100%',
  height: 44,
  borderRadius: 22,
  border: `1px solid ${cssColor(0xffd6d6d6)}`,
  background: 'transparent',
  textAlign: 'left',
  padding: '0 16px',
  color: modeCss.secondaryTextColor,
  fontSize: 15,
  cursor: 'pointer',
};

interface MainBlockProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships;
  readonly loading: boolean;
  readonly mayReply: boolean;
  readonly onReply: () => void;
}

/** The head of the thread: the whole post and its counts line. */
export function MainBlock({ post, group, membership, loading, mayReply, onReply }: MainBlockProps) {
  // One flag that is exactly true is enough for the tall blank block. A post with none of them is
  // drawn at once, even while its comments are loading.
  if (loading && LATE_ADD_ONS.some((key) => post[key] === true))
    return <div aria-hidden style={{ height: 1200 }} />;
  return (
    <div>
      <ReplyCard group={group} membership={membership} post={post} />
      <InfoLine post={post} group={group} mayReply={mayReply} onReply={onReply} />
      <div style={{ height: 5, background: bgColor() }} />
      <div style={{ height: 12 }} />
    </div>
  );
}

function InfoLine({
  post,
  group,
  mayReply,
  onReply,
}: {
  readonly post: Topics;
  readonly group: Groups;
  readonly mayReply: boolean;
  readonly onReply: () => void;
}) {
  // Where nobody may comment, the whole line goes, the view count included.
  if ((group.postPerms ?? 1) >= 4) return null;
  return (
    <div
      style={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
      }}
    >
      <ViewsBlock post={post} />
      <RepliesBlock post={post} onTap={mayReply ? onReply : undefined} />
    </div>
  );
}

/** The "Reply" link under a comment, for viewers who may reply. */
export function ReplyThreadButton({
  reply,
  mayReply,
  onTap,
}: {
  readonly reply: Replies;
  readonly mayReply: boolean;
  readonly onTap: (reply: Replies) => void;
}) {
  if (!mayReply) return null;
  return (
    <button
      type="button"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers further up, such as the page's own,
        // which dismisses the keyboard.
        e.stopPropagation();
        onTap(reply);
      }}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        fontSize: 12,
        color: modeCss.secondaryTextColor,
        cursor: 'pointer',
      }}
    >
      Reply
    </button>
  );
}

export function GroupRepliesScreen(props: Omit<GroupRepliesProps, 'context'>) {
  const navigator = useNavigator();
  // Callers leave the context out; it is added here from the navigator on each render.
  return useScreenState(() => new _GroupRepliesState(), { ...props, context: navigator }).build();
}

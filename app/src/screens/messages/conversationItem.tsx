/*
 * Runs the screen of one conversation. On start it works out the other parties, marks the thread
 * viewed and subscribes to a live window of messages; each result replaces the whole list and
 * redraws it. Scrolling close to the oldest message asks the same window to grow, and the longer
 * list comes back through the same subscription. Reactions and deletions are written out and not
 * applied to the local list. The open bar is kept here and not in the rows, which is how at most
 * one stays open.
 */
import { IonButton, IonButtons, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import type { CSSProperties, ReactNode, UIEvent } from 'react';
import type { LiveWindow } from '../../bloc/liveWindow.ts';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import type { PageTap } from '../../functions/global/keyboard.ts';
import { globals } from '../../globals.ts';
import { changeReaction, deleteChatMessage, markThreadViewed } from '../../helpers/chatWrites.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { NotificationRequests } from '../../helpers/notifications/requests.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { bgColor, modeCss } from '../../helpers/themes.ts';
import { MessageDetails, type Messages } from '../../models/dbCollections/messages.ts';
import type { Profiles } from '../../models/dbCollections/profiles.ts';
import { recordsFromDocs } from '../../models/record/read.ts';
import { Glyphs } from '../../widgets/glyphs.ts';
import { HintCustom } from '../../widgets/hintCustom.tsx';
import { MeasuredRows } from '../../widgets/measuredRows.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { SwipeToClose } from '../../widgets/swipeToClose.tsx';
import { TopNavBackButton, TopNavHeader } from '../../widgets/topNavBar.tsx';
import { barFor, DELETE_THIS_MESSAGE, START_A_CHAT } from './chatRows.ts';
import { ConversationBlock } from './conversationBlock.tsx';
import { AuthorHeader, GroupNameHeader } from './widgets/authorHeader.tsx';
import { CreateChatRow } from './widgets/createChatRow.tsx';

export const CHAT_MEDIA_HINT = 'Add a video, pic, location, or attachment';
/** The other parties a whole-group thread counts as, so that its names always show. */
const GROUP_PARTY_COUNT = 10;
/** Older messages are fetched when the reader scrolls within this many pixels of the top. */
const GROW_MARGIN = 600;
/** A first guess at a message's height, until it is drawn and measured. */
const ESTIMATED_BUBBLE_HEIGHT = 64;

export interface ConversationItemProps {
  readonly message: Messages;
  readonly profile: Profiles;
  /**
   * Back then goes to the messages page through goMessages instead of popping this screen.
   */
  readonly backToHome?: boolean;
  /**
   * Clears the badge on opening too; going back clears it either way.
   */
  readonly clearBadge?: boolean;
  /**
   * Has an effect only in a whole-group thread, where it offers and allows deletion of other
   * people's messages.
   */
  readonly isOrganizer?: boolean;
  readonly context: NavContext;
}

/** One conversation: its messages live, newest at the bottom, its title and its composer. */
export class _ConversationItemState extends ScreenState<ConversationItemProps> {
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  readonly notifications = new NotificationRequests();
  readonly dialogs = new Dialogs();

  get thread(): Messages {
    return this.widget.message;
  }
  get profile(): Profiles {
    return this.widget.profile;
  }
  get isOrganizer(): boolean {
    return this.widget.isOrganizer === true;
  }
  /**
   * The thread's profile ids without the viewer's, filled once at the start.
   */
  _otherProfileIds: string[] = [];
  /**
   * Title and list draw nothing until _initData has set this.
   */
  _loaded = false;
  /** Whether the list's last result held a message; read by the composer row when it starts. */
  _hasMessages = true;
  /** The one message whose bar is open: id to true, or empty. */
  reactionMenu: Record<string, true> = {};
  /** The messages, newest first; null before the first result. */
  messages: MessageDetails[] | null = null;
  /**
   * Taken from the window's latest result; onScroll asks for more only while it is true.
   */
  mayHaveMore = false;
  /**
   * Kept after subscribing because onScroll calls grow on this same window. While it is null,
   * those calls do nothing.
   */
  private window: LiveWindow | null = null;
  private subscription: Subscription | undefined;

  override initState(): void {
    this._initData(this.widget.clearBadge === true);
  }

  /**
   * Without this, results would go on calling setState after the screen is gone.
   */
  override dispose(): void {
    this.subscription?.unsubscribe();
  }

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * A personal thread of two profiles gives 1 and shows no names; one of three gives 2 and shows
   * them. A whole-group thread does not depend on the stored profiles at all.
   */
  get partyCount(): number {
    return this.thread.fullGroup === true ? GROUP_PARTY_COUNT : this._otherProfileIds.length;
  }

  /**
   * The badge and viewed calls are started without waiting, so a slow one does not hold up the
   * messages.
   */
  _initData(clearBadge: boolean): void {
    if (clearBadge) void this._clearExternalBadgeCount();
    this._otherProfileIds = (this.thread.profiles ?? []).filter((id) => id !== this.profile.id);
    void this._markAsViewed();
    this.followMessages();
    this.setState(() => (this._loaded = true));
  }

  private followMessages(): void {
    this.window = Queries.messageDetails(this.thread);
    this.subscription = this.window?.snapshots.subscribe({
      next: ({ snapshot, mayHaveMore }) => {
        const messages = recordsFromDocs(() => new MessageDetails(), snapshot.docs);
        // Assigned before setState, so that the redraw it causes already hands the composer the
        // new value.
        this._hasMessages = messages.length > 0;
        this.setState(() => {
          this.messages = messages;
          this.mayHaveMore = mayHaveMore;
        });
      },
      // A failing list shows as the list before its first result.
      error: (e: unknown) => console.log(e),
    });
  }

  /** The viewer's one entry of the thread's unread map, and nothing else of it. */
  _markAsViewed(): Promise<void> {
    const uid = globals.uid ?? '';
    // The failure is logged and ends here, which lets callers drop the promise.
    return markThreadViewed(this.thread.id ?? '', uid).catch((e: unknown) => console.log('10', e));
  }

  _clearExternalBadgeCount(): Promise<void> {
    return this.notifications.sendSingleBadge(0, this.profile.userId ?? null);
  }

  _viewParticipants(): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('ViewMembers', { profile: this.profile, message: this.thread }),
      { slideIt: true },
    );
  }

  /** Opens the bar of one message, closing any other; without an id, closes it. */
  _toggleReactionMenu(messageId?: string | null): void {
    // A fresh object each time, so it never holds more than one id. An empty id is falsy and
    // closes the bar just as null does, so a message without an id cannot open one.
    this.setState(() => (this.reactionMenu = messageId ? { [messageId]: true } : {}));
  }

  /**
   * Runs for each click that reaches the page, so the key check spares a redraw when no bar is
   * open. The tap is absent when a finished reaction makes the call.
   */
  _clearScreen(tap?: PageTap): void {
    this.functions.dismissKeyboard(tap);
    if (Object.keys(this.reactionMenu).length > 0) this._toggleReactionMenu(null);
  }

  /**
   * Shared by the back button and the swipe. The thread is marked viewed again because messages
   * may have arrived since it was opened. Neither call is awaited, so leaving is not delayed.
   */
  _goBack(): void {
    void this._markAsViewed();
    void this._clearExternalBadgeCount();
    if (this.widget.backToHome === true)
      this.nav.goMessages(this.thread.fullGroup === true ? 2 : 1, this.context);
    else void this.context.pop();
  }

  /** The viewer's reaction of `type`; a done change closes the bar, a failed one leaves it. */
  async _addReaction(messageId: string, type: number): Promise<void> {
    try {
      // Nothing is changed in the local list; new counts show when the subscription delivers them.
      // The bar closes only after the await, so an error skips that step.
      await changeReaction(this.thread, messageId, this.profile, type);
      this._clearScreen();
    } catch (e) {
      console.log(e);
    }
  }

  _deleteMessageModal(message: MessageDetails): Promise<void> {
    // The first callback only closes the bar; the second starts the deletion, which closes it as
    // well.
    return this.dialogs.danger(
      this.context,
      () => this._toggleReactionMenu(null),
      () => void this._deleteMessage(message),
      DELETE_THIS_MESSAGE,
    );
  }

  /** The sender's own message, or in a group's chat any message for an organizer. */
  mayDelete(message: MessageDetails): boolean {
    // This goes by user id, while a row's isOwn goes by profile id.
    const own = message.senderUserId === globals.uid;
    return own || (this.thread.fullGroup === true && this.isOrganizer);
  }

  async _deleteMessage(message: MessageDetails): Promise<void> {
    // The bar already limits who is offered deletion; testing again here holds any other caller to
    // the same rule.
    if (!this.mayDelete(message)) return;
    // Closed before the write, so the bar is gone even if the deletion then fails.
    this._toggleReactionMenu(null);
    try {
      await deleteChatMessage(this.thread, message);
    } catch (e) {
      console.log('error deleting message', e);
    }
  }

  _goFullscreen(message: MessageDetails): void {
    // The viewer is given a list and a starting index, here one record and 0. The id is written
    // after the spread, so it wins over any id that toJson returns.
    void this.nav.goFullscreenPhoto(
      false,
      this.context,
      [{ ...message.toJson(), id: message.id }],
      0,
    );
  }

  onScroll(fromTop: number): void {
    if (fromTop < GROW_MARGIN && this.mayHaveMore) this.window?.grow();
  }

  /**
   * The composer stands outside the scrolling area and is drawn even before the first result, with
   * _hasMessages still true. The participants button is left out of whole-group threads.
   */
  build() {
    const fullGroup = this.thread.fullGroup === true;
    return (
      <IonPage onClick={(e) => this._clearScreen(e)}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          {this.title()}
          {!fullGroup && (
            <IonButtons slot="end">
              <IonButton aria-label="Participants" onClick={() => this._viewParticipants()}>
                <QIcon glyph={qGlyph(Glyphs.participants, 24, this.functions.navActionColor())} />
              </IonButton>
            </IonButtons>
          )}
        </TopNavHeader>
        <div style={{ flex: 1, position: 'relative', background: bgColor(), minHeight: 0 }}>
          <SwipeToClose onClose={() => this._goBack()}>{this.list()}</SwipeToClose>
          <div style={HINT}>
            <HintCustom hintKey="chatMedia" text={CHAT_MEDIA_HINT} alignment="bottomLeft" />
          </div>
        </div>
        <div style={{ background: bgColor(), paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
          <CreateChatRow
            message={this.thread}
            profile={this.profile}
            hasMessages={this._hasMessages}
            context={this.context}
          />
        </div>
      </IonPage>
    );
  }

  private title(): ReactNode {
    if (!this._loaded) return null;
    // A whole-group thread without a groupId falls back to its threadId for the header.
    return this.thread.fullGroup === true ? (
      <GroupNameHeader groupId={this.thread.groupId ?? this.thread.threadId ?? ''} />
    ) : (
      <AuthorHeader profile={this.profile} thread={this.thread} />
    );
  }

  private list(): ReactNode {
    // Drawing nothing while waiting keeps the invitation to start a chat for a result that is
    // really empty.
    if (!this._loaded || this.messages === null) return null;
    if (this.messages.length === 0)
      return (
        <div style={EMPTY}>
          <span>{START_A_CHAT}</span>
        </div>
      );
    // A constant keeps its non-null type inside the callbacks below, and the neighbour lookup uses
    // the same list that is drawn.
    const messages = this.messages;
    // Only the bubbles near the view are drawn, from the bottom up, newest at the foot: the
    // window of messages grows as the reader scrolls up.
    return (
      <MeasuredRows
        fromBottom
        scroller={{
          role: 'list',
          'aria-label': 'Messages',
          style: LIST,
          onScroll: (e: UIEvent<HTMLDivElement>) => {
            const el = e.currentTarget;
            // What is left to scroll, taking scrollTop as counted from the newest end. With 5000
            // pixels of content, a view of 800 and a scrollTop of 3700, 500 remain; that is under
            // 600, so the window grows.
            this.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
          },
        }}
        items={messages}
        keyOf={(message) => message.id}
        estimatedHeight={ESTIMATED_BUBBLE_HEIGHT}
        overscan={5}
        after={<div style={{ height: 140 }} />}
        row={(message, i) => {
          // The key of reactionMenu, which ties the open bar to its message and not to a position
          // that shifts as new ones arrive. As the list runs newest first, the older neighbour is
          // at i + 1.
          const id = message.id ?? '';
          // Settles the row's side, its bubble's colour and which bar a double tap may open.
          const isOwn = message.senderProfileId === this.profile.id;
          return (
            <ConversationBlock
              message={message}
              older={messages[i + 1] ?? message}
              isOwn={isOwn}
              threadDocId={this.thread.id ?? ''}
              partyCount={this.partyCount}
              bar={barFor(message, isOwn, this.thread.fullGroup === true, this.isOrganizer)}
              barOpen={this.reactionMenu[id] === true}
              onToggleBar={() =>
                this._toggleReactionMenu(this.reactionMenu[id] === true ? null : id)
              }
              onReact={(type) => void this._addReaction(id, type)}
              onDelete={() => void this._deleteMessageModal(message)}
              onFullscreen={() => this._goFullscreen(message)}
            />
          );
        }}
      />
    );
  }
}

/**
 * The context is left out of the props callers pass, since the hook supplies it here.
 */
export function ConversationItem(props: Omit<ConversationItemProps, 'context'>) {
  const context = useNavigator();
  return useScreenState(() => new _ConversationItemState(), { ...props, context }).build();
}

/**
 * Fills its positioned container and scrolls within it; this is the element whose scroll events
 * drive the growth.
 */
const LIST: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  padding: '0 12px',
};

const EMPTY: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: modeCss.secondaryTextColor,
};

/**
 * Measured from the foot of the message area, not of the screen, because the hint sits in the
 * relative box above the composer.
 */
const HINT: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 100,
};

import { IonContent, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { membershipsGroupsQuery, Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { dbUsers } from '../../helpers/constants.ts';
import { visibleProfilesOf } from '../../helpers/groupSetup.ts';
import { StampFormat } from '../../helpers/dates.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { modeCss } from '../../helpers/themes.ts';
import { NavTab } from '../../models/classes/navTab.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Messages } from '../../models/dbCollections/messages.ts';
import type { Profiles } from '../../models/dbCollections/profiles.ts';
import { Users } from '../../models/dbCollections/users.ts';
import { emptyRecord, recordFromDoc, recordsFromDocs } from '../../models/record/read.ts';
import { BottomNavCustom } from '../../widgets/bottomNavCustom.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { people } from 'ionicons/icons';
import { TopNavBar, TopNavTabs } from '../../widgets/topNavBar.tsx';
import {
  groupChunks,
  groupThreadsOf,
  NO_GROUP_CHATS,
  NO_GROUP_MESSAGES,
  NO_PERSONAL_MESSAGES,
  personalThreads,
  tabLabels,
  viewerProfileIn,
  type GroupChunks,
} from './messageLists.ts';
import {
  MessageGroupPreview,
  MessageIndividualPreview,
  PREVIEW_ROW_HEIGHT,
} from './widgets/messagePreviews.tsx';
import { KeptEmpty } from '../../widgets/keptEmpty.tsx';

export const MESSAGES_TITLE = 'Messages';
export const NEW_CHAT = 'New chat';
const PERSONAL_GLYPH = Glyphs.participants;
const GROUP_GLYPH = 59509;
registerDrawings([[GROUP_GLYPH, people]]);
/** Free room after the last row, which the bottom bar covers. */
const ROOM_AFTER_LAST = 110;

export interface MessagesScreenProps {
  readonly tab: number;
  readonly context: NavContext;
}

/** The messages tab's root: the personal and the group conversations, with their unread counts. */
export class _MessagesScreenState extends ScreenState<MessagesScreenProps> {
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  /** The viewer's profiles that are not hidden, in the order read. */
  profiles: Profiles[] = [];
  user: Users = emptyRecord(() => new Users());
  tab: 1 | 2 = 1;
  /** Set once the profiles are read and one of them is visible; never cleared. */
  loaded = false;
  /** The unread threads of the count query; null before its first result. */
  unread: Messages[] | null = null;
  /** Settles when the loading has ended, loaded or not. */
  loading: Promise<void> = Promise.resolve();
  /** A new group list is drawn each time the group tab is chosen. */
  groupListKey = 0;
  #count: Subscription | undefined;

  override initState(): void {
    this.tab = this.widget.tab === 2 ? 2 : 1;
    this.user = recordFromDoc(() => new Users(), { id: globals.uid ?? '', data: () => ({}) });
    this.#count = Queries.messagesCount()?.subscribe({
      next: (threads) =>
        this.setState(() => (this.unread = recordsFromDocs(() => new Messages(), threads))),
      error: (e: unknown) => console.log('messages count error = ', e),
    });
    // A failed read leaves the screen loading, as it was.
    this.loading = this._initData().catch((e: unknown) => console.log('messages home error = ', e));
  }

  override dispose(): void {
    this.#count?.unsubscribe();
  }

  async _initData(): Promise<void> {
    const uid = this.user.id;
    if (!uid) return;
    const userDoc = await dbUsers.doc(uid).get();
    if (!userDoc.exists) return;
    this.user = recordFromDoc(() => new Users(), userDoc);
    const profiles = await visibleProfilesOf(uid);
    if (profiles.length === 0) return;
    this.setState(() => {
      this.profiles = profiles;
      this.loaded = true;
    });
  }

  _toggleFeed(tab: number): void {
    this.setState(() => {
      if (tab === 2 && this.tab !== 2) this.groupListKey += 1;
      this.tab = tab === 2 ? 2 : 1;
    });
  }

  _conversationModal(context: NavContext, groupChat: boolean): void {
    Nav.rememberGroup(null);
    this.nav.goSomewhere(context, screenOf('ConversationAddScreen', { groupChat }), {
      slideIt: true,
    });
  }

  get labels() {
    return tabLabels(this.unread);
  }

  build() {
    const { context } = this.widget;
    const { personal, group } = this.labels;
    return (
      <IonPage>
        <TopNavBar
          title={MESSAGES_TITLE}
          actions={
            <button
              type="button"
              aria-label={NEW_CHAT}
              onClick={() => this._conversationModal(context, this.tab === 2)}
              style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 12 }}
            >
              <QIcon glyph={qGlyph(Glyphs.add, 24, this.functions.navButtonColor())} />
            </button>
          }
        />
        <IonContent scrollY={false}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              background: this.functions.bgColor(),
            }}
          >
            <TopNavTabs
              tabs={[
                new NavTab(personal, PERSONAL_GLYPH, () => this._toggleFeed(1), this.tab === 1),
                new NavTab(group, GROUP_GLYPH, () => this._toggleFeed(2), this.tab === 2),
              ]}
            />
            {this.loaded && (
              <div style={{ flex: 1, minHeight: 0 }}>
                {this.tab === 1 ? (
                  <MessagesPersonal user={this.user} profiles={this.profiles} />
                ) : (
                  <MessagesGroup key={this.groupListKey} profiles={this.profiles} />
                )}
              </div>
            )}
          </div>
        </IonContent>
        <BottomNavCustom hidden={false} />
      </IonPage>
    );
  }
}

export function MessagesScreen({ tab }: { readonly tab: number }) {
  const context = useNavigator();
  return useScreenState(() => new _MessagesScreenState(), { tab, context }).build();
}

function Empty({ text }: { readonly text: string }) {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <span style={{ fontWeight: 700, fontSize: 17, color: modeCss.textColor }}>{text}</span>
    </div>
  );
}

/** Rows of one height, built only as they scroll into view, with room after the last. */
function ThreadList({
  label,
  threads,
  row,
}: {
  readonly label: string;
  readonly threads: readonly Messages[];
  readonly row: (thread: Messages) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The list is drawn afresh at each change of its threads: nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: threads.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => PREVIEW_ROW_HEIGHT,
    paddingEnd: ROOM_AFTER_LAST,
    overscan: 4,
    getItemKey: (index) => rowKey(threads[index]) ?? index,
  });
  return (
    <div
      ref={scroller}
      role="feed"
      aria-label={label}
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const thread = threads[item.index];
          return (
            <div
              key={item.key}
              role="article"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: PREVIEW_ROW_HEIGHT,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {thread && row(thread)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A row is drawn anew when its thread's member cache is emptied or filled: the row reads the
 * profiles once for an empty cache, and takes the names from a filled one.
 */
const rowKey = (thread: Messages | undefined): string | undefined =>
  thread?.id ? `${thread.id}:${(thread.cachedMembers ?? []).length > 0}` : undefined;

export interface MessagesPersonalProps {
  readonly user: Users;
  readonly profiles: readonly Profiles[];
}

/** The personal conversations, newest activity first. */
export class _MessagesPersonalState extends ScreenState<MessagesPersonalProps> {
  /** The viewer's threads; null before the first result. */
  threads: Messages[] | null = null;
  /** The threads came from the device's copy, not from the backend. */
  fromCache = false;
  readonly stamps = new StampFormat();
  readonly nav = new Nav();
  #subscription: Subscription | undefined;

  override initState(): void {
    this.#subscription = Queries.messagesIndividual()?.subscribe({
      next: (snapshot) =>
        this.setState(() => {
          this.threads = recordsFromDocs(() => new Messages(), snapshot.docs);
          this.fromCache = snapshot.metadata.fromCache;
        }),
      error: (e: unknown) => console.log('personal messages error = ', e),
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /** The threads shown and the "threadId"s of those flagged blocked. */
  get shown() {
    const { user } = this.widget;
    return personalThreads(this.threads ?? [], user.id ?? '', user.blockedUsers ?? []);
  }

  build() {
    if (this.threads === null) return null;
    const { shown, blocked } = this.shown;
    if (shown.length === 0)
      return (
        <KeptEmpty fromCache={this.fromCache}>
          <Empty text={NO_PERSONAL_MESSAGES} />
        </KeptEmpty>
      );
    const { profiles } = this.widget;
    return (
      <ThreadList
        label="Personal messages"
        threads={shown}
        row={(thread) =>
          thread.updatedAt ? (
            <MessageIndividualPreview
              message={thread}
              profile={viewerProfileIn(thread.profiles ?? [], profiles)}
              blocked={blocked.has(thread.threadId ?? '')}
              stamps={this.stamps}
              nav={this.nav}
            />
          ) : null
        }
      />
    );
  }
}

export function MessagesPersonal(props: MessagesPersonalProps) {
  return useScreenState(() => new _MessagesPersonalState(), props).build();
}

/**
 * The viewer's active memberships: the device's copy of what the list of groups last showed,
 * or the backend's answer when the device holds none, so that a cold start still lists them.
 */
export async function viewerMemberships(): Promise<Memberships[]> {
  const query = membershipsGroupsQuery();
  if (!query) return [];
  const kept = await query.get({ source: 'cache' }).catch(() => null);
  const snapshot = kept && !kept.empty ? kept : await query.get();
  return recordsFromDocs(() => new Memberships(), snapshot.docs).filter(
    (m) => m.pending !== true && m.removed !== true,
  );
}

export interface MessagesGroupProps {
  readonly profiles: readonly Profiles[];
}

/** The whole-group conversations of the viewer's groups, newest activity first. */
export class _MessagesGroupState extends ScreenState<MessagesGroupProps> {
  /** The memberships' chunks; null until they are read. */
  groups: GroupChunks | null = null;
  /** The merged threads; null until every chunk has answered. */
  threads: Messages[] | null = null;
  /** The threads came from the device's copy, not from the backend. */
  fromCache = false;
  readonly stamps = new StampFormat();
  readonly nav = new Nav();
  loading: Promise<void> = Promise.resolve();
  #subscription: Subscription | undefined;

  override initState(): void {
    this.loading = viewerMemberships()
      .then((memberships) => {
        const groups = groupChunks(memberships);
        this.setState(() => (this.groups = groups));
        if (!this.mounted) return;
        this.#subscription = this._getGroupChat(groups.chunks)?.subscribe({
          next: ({ threads, fromCache }) =>
            this.setState(() => {
              this.threads = threads;
              this.fromCache = fromCache;
            }),
          error: (e: unknown) => console.log('group messages error = ', e),
        });
      })
      .catch((e: unknown) => console.log('group memberships error = ', e));
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  _getGroupChat(chunks: readonly (readonly string[])[]) {
    return groupThreadsOf(chunks, (ids) => Queries.messagesGroup(ids));
  }

  build() {
    if (this.groups === null) return null;
    if (this.groups.chunks.length === 0) return <Empty text={NO_GROUP_MESSAGES} />;
    if (this.threads === null) return null;
    if (this.threads.length === 0)
      return (
        <KeptEmpty fromCache={this.fromCache}>
          <Empty text={NO_GROUP_CHATS} />
        </KeptEmpty>
      );
    const { profileIds, organizers } = this.groups;
    const { profiles } = this.widget;
    return (
      <ThreadList
        label="Group messages"
        threads={this.threads}
        row={(thread) => {
          const groupId = thread.groupId ?? '';
          const profileId = profileIds.get(groupId);
          return (
            <MessageGroupPreview
              message={thread}
              profile={profiles.findLast((p) => p.id === profileId) ?? null}
              isOrganizer={organizers.get(groupId) === true}
              stamps={this.stamps}
              nav={this.nav}
            />
          );
        }}
      />
    );
  }
}

export function MessagesGroup(props: MessagesGroupProps) {
  return useScreenState(() => new _MessagesGroupState(), props).build();
}

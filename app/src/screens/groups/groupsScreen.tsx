import { IonContent, IonPage, IonReorder, IonReorderGroup } from '@ionic/react';
import { add, reorderThree, search, time } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { CSSProperties, ReactNode } from 'react';
import { Queries } from '../../bloc/queries.ts';
import { useDarkMode } from '../../bloc/themeProvider.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { dbMemberships } from '../../helpers/constants.ts';
import { StampFormat } from '../../helpers/dates.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { preloadScreen, screenOf } from '../../helpers/screenRoutes.ts';
import {
  bgColor,
  cssColor,
  modeCss,
  navActionColor,
  navButtonColor,
} from '../../helpers/themes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { UserLatest } from '../../models/dbCollections/users.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import type { DocumentSnapshot, MapValue } from '../../platform/db/index.ts';
import { platform } from '../../platform/index.ts';
import { WordMark } from '../../widgets/wordMark.tsx';
import { BarButtons, BarIconButton } from '../../widgets/barButtons.tsx';
import { BOTTOM_NAV_HEIGHT, BottomNavCustom } from '../../widgets/bottomNavCustom.tsx';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { LiveDocumentState, recordOf } from '../../widgets/cards/blocks/liveDocument.ts';
import { LiveMembershipsState } from '../../widgets/liveMemberships.ts';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuDivider, MenuHeader, MenuItem } from '../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { TopNavHeader } from '../../widgets/topNavBar.tsx';
import { WelcomeGroupsMessage } from '../statics/welcomeGroups.tsx';
import { dropSlotOfIonicMove, reordered, unreadMarker } from './groupsRules.ts';
import { keptGroupsOf, takeKeptRows } from './keptRows.ts';
import { KeptEmpty } from '../../widgets/keptEmpty.tsx';
import { whenIdle } from '../../widgets/cards/blocks/whenIdle.ts';
import { DrawnPicture } from '../../widgets/drawnPicture.tsx';

export const ListGlyphs = {
  search: 59548,
  create: 59529,
  pending: 59581,
  handle: Glyphs.dragHandle,
} as const;
registerDrawings([
  [ListGlyphs.search, search],
  [ListGlyphs.create, add],
  [ListGlyphs.pending, time],
  [ListGlyphs.handle, reorderThree],
]);

const BLUE = 0xff3a99fe;
const ORANGE = 0xffff6b35;
const GREEN = 0xff297e11;
const GREY = 0xffb6b6b6;
/** How long after the list's first frame its groups' home is fetched: past the list's own start. */
const GROUP_HOME_PRELOAD_MS = 1000;

export const JOIN_OR_CREATE = 'JOIN OR CREATE A GROUP';
export const ENTER_INVITE_CODE = 'Enter an invite code';
export const START_OWN_GROUP = 'Start your own group';
export const SORT_GROUPS = 'Sort groups';
export const AWAITING_APPROVAL = 'Your membership is awaiting approval';

/**
 * What the list gives every row: the user's visit stamps (undefined until they are read: the rows
 * then light no dot), the sort mode and the navigator.
 */
interface ListContext {
  readonly visits: UserLatest | undefined;
  readonly sortMode: boolean;
  readonly context: NavContext;
}

interface RowContext extends ListContext {
  /** The rows' groups as the device kept them, read before the first rows were drawn. */
  readonly keptGroups: ReadonlyMap<string, DocumentSnapshot>;
}

// The screen.

export interface GroupsScreenProps {
  readonly context: NavContext;
}

/** The signed-in user's home: their groups in their own order, and the ways to more groups. */
export class _GroupsScreenState extends ScreenState<GroupsScreenProps> {
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  sortMode = false;
  /** The user's visit stamps; undefined before the first value. */
  visits: UserLatest | undefined;
  /** Settles once the invitation check that follows the first frame has run. */
  inviteChecked: Promise<void> = Promise.resolve();
  /**
   * Whether the tab bar is drawn: once the browser is idle after the screen opens, so that the
   * bar and its two listens do not hold up the list's first rows at start.
   */
  tabsShown = false;
  private subscription: Subscription | undefined;
  private cancelTabs: (() => void) | undefined;

  override initState(): void {
    globals.referrer = 'groups';
    Nav.rememberGroup(null);
    this.inviteChecked = afterFirstFrame().then(() =>
      this.mounted ? this.functions.checkInvite(this.widget.context) : undefined,
    );
    // A member opens a group from here: its home's script is fetched while the list is read,
    // once the list's own start is past, so that the tap does not wait for it.
    void afterFirstFrame().then(() =>
      setTimeout(() => preloadScreen('GroupDetailScreen'), GROUP_HOME_PRELOAD_MS),
    );
    this.cancelTabs = whenIdle(() => this.setState(() => (this.tabsShown = true)));
    this.subscription = Queries.userLastViewed(globals.uid)?.subscribe({
      next: (snapshot) => this.setState(() => (this.visits = visitsOf(snapshot))),
      error: (e: unknown) => console.log('userLatest error = ', e),
    });
  }

  override dispose(): void {
    this.cancelTabs?.();
    this.subscription?.unsubscribe();
  }

  _toggleSort(): void {
    this.setState(() => (this.sortMode = !this.sortMode));
  }

  build() {
    const { context } = this.widget;
    return (
      <IonPage>
        <TopNavHeader>
          <BarButtons slot="start">
            <BarIconButton
              label="Discover groups"
              glyph={qGlyph(ListGlyphs.search, 24, navActionColor())}
              onTap={() => this.nav.goDiscover(context)}
            />
          </BarButtons>
          <GradientTitle />
          <BarButtons slot="end">
            <BarIconButton
              label="Start a Group"
              glyph={qGlyph(ListGlyphs.create, 24, navButtonColor())}
              onTap={() => this.nav.goCreateGroup(context)}
            />
          </BarButtons>
        </TopNavHeader>
        <IonContent style={contentStyle(this.sortMode)}>
          {/* Not after the visit stamps: the rows draw from the memberships, and the dots follow. */}
          <MembershipList
            visits={this.visits}
            sortMode={this.sortMode}
            onSort={() => this._toggleSort()}
            context={context}
            nav={this.nav}
          />
        </IonContent>
        {this.sortMode ? (
          <div style={DONE_BUTTON}>
            <ButtonOnlyText label="DONE" color={GREEN} pill onTap={() => this._toggleSort()} />
          </div>
        ) : (
          this.tabsShown && <BottomNavCustom hidden={false} />
        )}
      </IonPage>
    );
  }
}

const DONE_BUTTON: CSSProperties = {
  position: 'absolute',
  left: '50%',
  transform: 'translateX(-50%)',
  bottom: 24,
  minWidth: 160,
};

function contentStyle(sortMode: boolean): CSSProperties {
  const foot = sortMode ? 96 : BOTTOM_NAV_HEIGHT + globals.screenPadding.bottom;
  return {
    ['--background' as string]: bgColor(),
    ['--padding-bottom' as string]: `${foot}px`,
  } as CSSProperties;
}

function visitsOf(snapshot: DocumentSnapshot): UserLatest {
  if (snapshot.exists) return recordFromDoc(() => new UserLatest(), snapshot);
  const none = new UserLatest();
  none.fromJson({});
  return none;
}

/** Resolves once the browser has drawn the frame that is being prepared, or at once without one. */
function afterFirstFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The product's word-mark, which names the page. */
function GradientTitle() {
  const darkMode = useDarkMode();
  return (
    <div role="heading" aria-level={1} aria-label="Groups" style={{ textAlign: 'center' }}>
      <WordMark height={24} dark={darkMode} />
    </div>
  );
}

export function GroupsScreen() {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupsScreenState(), { context: navigator }).build();
}

// The list.

export interface MembershipListProps extends ListContext {
  readonly onSort: () => void;
  readonly nav: Nav;
}

/** The user's memberships that were not removed, pending ones included, by their position. */
export class _MembershipListState extends LiveMembershipsState<MembershipListProps> {
  /**
   * The groups of the first rows, as the device kept them: read before those rows are drawn, so
   * that they are drawn whole at once, not empty and then again when each row's own watch has
   * read its group (a frame more, and each row's read only once the empty rows are on screen).
   * Empty until read; a group the device does not hold is left to its row.
   */
  keptGroups: ReadonlyMap<string, DocumentSnapshot> = new Map();
  /**
   * The read of the first rows' groups: started by the first result, and waited for by every
   * result that comes before it is done, so that none is drawn without them. Undefined once done.
   */
  #groupsRead: Promise<void> | undefined;
  #groupsDone = false;

  constructor() {
    super();
    // A signed-in start has read the list from the device already: the first draw has its rows.
    const kept = takeKeptRows(globals.uid);
    if (kept) {
      this.memberships = kept.memberships;
      this.fromCache = true;
      this.keptGroups = kept.groups;
      this.#groupsDone = true;
    }
  }

  protected override prepare(memberships: readonly Memberships[]): Promise<void> | undefined {
    if (this.#groupsDone) return undefined;
    this.#groupsRead ??= keptGroupsOf(memberships).then((kept) => {
      this.keptGroups = kept;
      this.#groupsDone = true;
      this.#groupsRead = undefined;
    });
    return this.#groupsRead;
  }

  /**
   * Moves the row at `oldIndex` to the drop slot `newIndex` (both counted before the drag) and
   * writes every row's place, 1 to n, in one batch. The live list then shows the new order; a
   * failed batch changes nothing stored, so the list keeps the stored order.
   */
  async _reorder(oldIndex: number, newIndex: number): Promise<void> {
    const rows = this.memberships;
    if (!rows || oldIndex === newIndex) return;
    const batch = platform().db.batch();
    reordered(rows, oldIndex, newIndex).forEach((membership, index) => {
      if (membership.id) batch.update(dbMemberships.doc(membership.id), { position: index + 1 });
    });
    try {
      await batch.commit();
    } catch (e) {
      console.log('reorder error = ', e);
    }
  }

  build() {
    const { memberships } = this;
    const { visits, sortMode, context, nav, onSort } = this.widget;
    if (memberships === null) return null;
    if (memberships.length === 0)
      return (
        <KeptEmpty fromCache={this.fromCache}>
          <WelcomeGroupsMessage nav={nav} />
        </KeptEmpty>
      );
    const row: RowContext = { visits, sortMode, context, keptGroups: this.keptGroups };
    if (sortMode)
      return (
        <IonReorderGroup
          disabled={false}
          onIonItemReorder={(event) => {
            const { from, to } = event.detail;
            // The live list redraws the rows in their stored order.
            event.detail.complete(false);
            void this._reorder(from, dropSlotOfIonicMove(from, to));
          }}
        >
          {memberships.map((membership) => (
            <MembershipItemSmall key={membership.id} membership={membership} row={row} />
          ))}
        </IonReorderGroup>
      );
    const rest = memberships.slice(0, -1);
    const lastRow = memberships[memberships.length - 1];
    return (
      <div>
        <div role="list" aria-label="Your groups">
          {rest.map((membership) => (
            <div role="listitem" key={membership.id}>
              <MembershipItemSmall membership={membership} row={row} />
            </div>
          ))}
          {lastRow && (
            <div role="listitem" key={lastRow.id}>
              {memberships.length === 1 ? (
                <MembershipItemBig membership={lastRow} row={row} />
              ) : (
                <MembershipItemSmall membership={lastRow} row={row} />
              )}
            </div>
          )}
        </div>
        <MenuSpacer />
        <MenuHeader title={JOIN_OR_CREATE} />
        <MenuDivider />
        <MenuItem
          title={ENTER_INVITE_CODE}
          onTap={() =>
            nav.goSomewhere(context, screenOf('InviteEntryScreen', { code: '' }), {
              slideIt: true,
            })
          }
        />
        <MenuDivider />
        <MenuItem title={START_OWN_GROUP} onTap={() => nav.goCreateGroup(context)} />
        <MenuDivider />
        {memberships.length >= 3 && <MenuItem title={SORT_GROUPS} onTap={onSort} />}
      </div>
    );
  }
}

export function MembershipList(props: MembershipListProps) {
  return useScreenState(() => new _MembershipListState(), props).build();
}

// The rows.

export interface MembershipItemProps {
  readonly membership: Memberships;
  readonly row: RowContext;
}

/** A row's live group, and the tap that opens it. */
export class _MembershipItemState extends LiveDocumentState<MembershipItemProps> {
  readonly nav = new Nav();

  protected watched() {
    return Queries.groupDocument(this.widget.membership.groupId);
  }

  get group(): Groups | null {
    const { membership, row } = this.widget;
    return recordOf(
      () => new Groups(),
      this.snapshot ?? row.keptGroups.get(membership.groupId ?? ''),
    );
  }

  /**
   * Opens the group: its settings for a pending request (which show the awaiting-approval
   * sheet), else its home over the list, as the member's last group and subgroup code.
   */
  _pushGroup(group: Groups): void {
    const { membership, row } = this.widget;
    if (row.sortMode) return;
    Nav.rememberGroup(membership.groupId);
    if (membership.pending === true) {
      this.nav.goSomewhere(
        row.context,
        screenOf('GroupSettingsScreen', Nav.sectionOf(membership.groupId)),
        { slideIt: true },
      );
      return;
    }
    Nav.rememberSubgroup(membership.subgroupsId ?? 0);
    this.nav.goDetail(row.context, group, { canPopBack: true, membership });
  }

  build(): ReactNode {
    return null;
  }
}

class _MembershipItemSmallState extends _MembershipItemState {
  override build() {
    const { membership, row } = this.widget;
    const group = this.group;
    const end = row.sortMode ? (
      <IonReorder>
        <QIcon glyph={qGlyph(ListGlyphs.handle, 24, cssColor(GREY))} label="Drag to sort" />
      </IonReorder>
    ) : membership.pending === true ? (
      <PendingIcon />
    ) : group ? (
      <BlueDot group={group} membership={membership} visits={row.visits} big={false} />
    ) : (
      <Chevron />
    );
    return (
      <div
        role={row.sortMode ? 'listitem' : 'button'}
        tabIndex={row.sortMode ? undefined : 0}
        aria-label={group?.name ?? undefined}
        onClick={group ? () => this._pushGroup(group) : undefined}
        style={SMALL_ROW}
      >
        {group && (
          <DrawnPicture
            src={new FunctionsGlobal().imageResizer(group.avatarURL, 256)}
            style={{ width: 70, height: 70, borderRadius: 6, objectFit: 'cover' }}
          />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          {group && (
            <>
              <div style={{ fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor }}>
                {group.name}
              </div>
              {group.summary ? (
                <div style={{ fontSize: 13, color: modeCss.secondaryTextColor }}>
                  {group.summary}
                </div>
              ) : null}
            </>
          )}
        </div>
        {end}
      </div>
    );
  }
}

const SMALL_ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 12px',
  borderBottom: `0.5px solid ${modeCss.dividerColor}`,
  cursor: 'pointer',
};

function MembershipItemSmall(props: MembershipItemProps) {
  return useScreenState(() => new _MembershipItemSmallState(), props).build();
}

class _MembershipItemBigState extends _MembershipItemState {
  override build() {
    const { membership, row } = this.widget;
    const group = this.group;
    if (!group) return <div style={{ height: globals.screenSize.width * 0.75 }} />;
    return (
      <div
        role="button"
        tabIndex={0}
        aria-label={group.name ?? undefined}
        onClick={() => this._pushGroup(group)}
        style={{
          margin: 12,
          borderRadius: 8,
          overflow: 'hidden',
          background: modeCss.bgColor,
        }}
      >
        <DrawnPicture
          src={new FunctionsGlobal().imageResizer(group.avatarBigURL, 768)}
          style={{ width: '100%', aspectRatio: '2 / 1', objectFit: 'cover', display: 'block' }}
        />
        <div style={{ padding: 12 }}>
          <div style={{ fontFamily: 'robotoBold', fontSize: 22, color: modeCss.textColor }}>
            {group.name}
          </div>
          {group.summary ? (
            <div
              style={{
                fontSize: 14,
                color: modeCss.secondaryTextColor,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {group.summary}
            </div>
          ) : null}
          {membership.pending === true ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ flex: 1, color: modeCss.secondaryTextColor }}>
                {AWAITING_APPROVAL}
              </span>
              <PendingIcon />
            </div>
          ) : (
            <BlueDot group={group} membership={membership} visits={row.visits} big />
          )}
        </div>
      </div>
    );
  }
}

function MembershipItemBig(props: MembershipItemProps) {
  return useScreenState(() => new _MembershipItemBigState(), props).build();
}

function PendingIcon() {
  return <QIcon glyph={qGlyph(ListGlyphs.pending, 22, cssColor(ORANGE))} label="Pending" />;
}

function Chevron() {
  return <QIcon glyph={qGlyph(Glyphs.chevron, 18, cssColor(GREY))} />;
}

const stamps = new StampFormat();

/** The unread bullet and, on the big card, when the last post was. */
function BlueDot({
  group,
  membership,
  visits,
  big,
}: {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly visits: UserLatest | undefined;
  readonly big: boolean;
}) {
  const visited: MapValue = visits?.lastVisited ?? {};
  const known = unreadMarker(
    group.latest ?? {},
    membership.subgroupsId ?? 0,
    visited[membership.groupId ?? ''],
  );
  // Until the stamps are read nothing counts as unread: a dot lit for a moment would be wrong.
  const marker = visits ? known : { ...known, unread: false };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: big ? 1 : undefined }}>
      {big && (
        <span style={{ flex: 1, color: modeCss.secondaryTextColor, fontSize: 13 }}>
          {marker.newest ? `Last post: ${stamps.format(marker.newest)}` : 'No posts yet'}
        </span>
      )}
      <span
        aria-hidden
        data-unread={marker.unread}
        style={{ color: marker.unread ? cssColor(BLUE) : 'transparent', fontSize: 24 }}
      >
        •
      </span>
      <Chevron />
    </div>
  );
}

/*
 * Shows one calendar merged from all the groups of the signed-in user. The outer screen reads the
 * active memberships once and, when there are some, hands them to the inner list, which subscribes
 * to the merged events and turns them into rows. Each batch of events also sets off reads of the
 * groups not yet asked for, whose records fill in the cards as they arrive. Both states check that
 * they are still mounted before storing the result of a read.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import type { CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { globals } from '../../globals.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { qDots } from '../../helpers/spinners.tsx';
import { bgColor, navActionColor } from '../../helpers/themes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { emptyRecord } from '../../models/record/read.ts';
import { BOTTOM_NAV_HEIGHT, BottomNavCustom } from '../../widgets/bottomNavCustom.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { WelcomeGroupsMessage } from '../statics/welcomeGroups.tsx';
import { CentredText, EventRows } from './calendarList.tsx';
import { allGroupsEvents, activeMembershipsOf, groupCacheFirst } from './calendarReads.ts';
import { calendarRows, listStart } from './calendarRows.ts';

export const ALL_GROUPS_TITLE = 'Calendar • All Groups';
export const NO_CALENDAR_EVENTS = 'No Calendar Events Yet.';

export interface CalendarScreenProps {
  readonly context: NavContext;
}

/** The calendar tab: the upcoming events of every group the user is an active member of. */
export class _CalendarScreenState extends ScreenState<CalendarScreenProps> {
  readonly nav = new Nav();
  /** Undefined until read; null when the read failed. */
  memberships: Memberships[] | null | undefined;
  /**
   * Formatted once, when the state is made, in the form "March 5".
   */
  readonly dateLine = format(new Date(), 'MMMM d');
  /**
   * Settles when the memberships read has ended, whether it worked or not. With nobody signed in
   * it stays the already resolved promise, so waiting on it never hangs.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    globals.referrer = 'calendar';
    const uid = globals.uid;
    if (uid) this.initialised = this._readMemberships(uid);
  }

  /**
   * A failed read arrives as null, not as an exception. The mounted check covers a user who leaves
   * the screen before the read ends.
   */
  async _readMemberships(uid: string): Promise<void> {
    const memberships = await activeMembershipsOf(uid);
    if (this.mounted) this.setState(() => (this.memberships = memberships));
  }

  /**
   * rememberGroup gets its nulls before the composer is opened, since this calendar spans many
   * groups and has no single one to pass on.
   */
  _createPost(): void {
    Nav.rememberGroup(null, null);
    this.nav.goCreatePost(this.widget.context, { postType: 2 });
  }

  /**
   * Nobody signed in, a read still under way and a failed read all draw an empty area. Only a
   * successful read with no memberships brings the welcome message, so null and an empty array
   * must stay distinct.
   */
  body() {
    const { memberships } = this;
    if (!globals.uid || !memberships) return null;
    if (memberships.length === 0) return <WelcomeGroupsMessage nav={this.nav} />;
    return <CalendarList memberships={memberships} />;
  }

  build() {
    // The cast is needed because CSSProperties has no entries for custom properties. The
    // absolutely placed box below ignores this padding, so it repeats the same sum as its own
    // bottom offset; change the two together. That box also gives the event list a fixed height to
    // scroll in, which is why IonContent's own scrolling is off.
    const clearOfBar = {
      ['--padding-bottom' as string]: `${BOTTOM_NAV_HEIGHT + globals.screenPadding.bottom}px`,
      ['--background' as string]: bgColor(),
    } as CSSProperties;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavTitle title={ALL_GROUPS_TITLE} subtitle={this.dateLine} />
          <IonButtons slot="end">
            <IonButton aria-label="New event" onClick={() => this._createPost()}>
              <QIcon glyph={qGlyph(Glyphs.add, 24, navActionColor())} />
            </IonButton>
          </IonButtons>
        </TopNavHeader>
        <IonContent style={clearOfBar} scrollY={false}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              bottom: BOTTOM_NAV_HEIGHT + globals.screenPadding.bottom,
            }}
          >
            {this.body()}
          </div>
        </IonContent>
        <BottomNavCustom hidden={false} />
      </IonPage>
    );
  }
}

export function CalendarScreen() {
  const navigator = useNavigator();
  return useScreenState(() => new _CalendarScreenState(), { context: navigator }).build();
}

/**
 * The list needs at least one membership: with none there are no queries, and combineLatest over
 * nothing completes without a value, leaving the spinner up. The calendar screen shows the welcome
 * message in that case.
 */
export interface CalendarListProps {
  readonly memberships: readonly Memberships[];
}

/**
 * The merged live events of the memberships' groups from 00:00 today on. Each event shows with
 * its group's name; the groups are read once each, from the cache first.
 */
export class _CalendarListState extends ScreenState<CalendarListProps> {
  /** None before the first merged list, and again after an error. */
  events: Topics[] | null = null;
  /**
   * Group records by id, filled by _readGroup; an id not in here yet is drawn with the empty
   * group.
   */
  readonly groups = new Map<string, Groups>();
  readonly since = listStart(new Date());
  #subscription: Subscription | undefined;
  /**
   * Ids whose read has been started, whatever came of it.
   */
  #asked = new Set<string>();

  override initState(): void {
    // The first list comes only after every query has answered once. Twelve groups with the same
    // subgroup code make two queries, of ten and two groups, and nothing shows until both have
    // results.
    this.#subscription = allGroupsEvents(this.widget.memberships, this.since).subscribe({
      next: (events) => {
        this.setState(() => (this.events = events));
        // Runs over the whole list at each update, but 40 events from 3 groups cost only 3 reads,
        // as _readGroup skips ids it has seen.
        for (const post of events) if (post.groupId) void this._readGroup(post.groupId);
      },
      error: (e: unknown) => {
        console.debug('calendar events error = ', e);
        this.setState(() => (this.events = null));
      },
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _readGroup(groupId: string): Promise<void> {
    if (this.#asked.has(groupId)) return;
    // Marked before the await, so that other events of the same group in this loop do not start a
    // second read.
    this.#asked.add(groupId);
    const group = await groupCacheFirst(groupId);
    // A group that could not be read changes nothing, and its events keep the empty group.
    if (group && this.mounted) this.setState(() => this.groups.set(groupId, group));
  }

  /**
   * One shared empty record, so that events can be listed before their groups have arrived.
   */
  readonly #noGroup = emptyRecord(() => new Groups());

  /**
   * Null events mean the spinner and an empty list means the message. calendarRows relies on date
   * order, which mergedEvents has already given the list.
   */
  build() {
    const { events } = this;
    if (events === null) return <div style={{ paddingTop: 80 }}>{qDots}</div>;
    if (events.length === 0) return <CentredText text={NO_CALENDAR_EVENTS} />;
    return (
      <EventRows
        rows={calendarRows(events)}
        groupOf={(row) => this.groups.get(row.post.groupId ?? '') ?? this.#noGroup}
        showGroupName
        member={null}
      />
    );
  }
}

export function CalendarList(props: CalendarListProps) {
  return useScreenState(() => new _CalendarListState(), props).build();
}

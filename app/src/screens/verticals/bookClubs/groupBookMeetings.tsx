import { IonButton } from '@ionic/react';
import { restrictedCode } from '../../../bloc/queries.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import type { NavContext } from '../../../helpers/navContext.ts';
import { Nav } from '../../../helpers/nav.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { qSpinner } from '../../../helpers/spinners.tsx';
import { cssColor, navButtonColor } from '../../../helpers/themes.ts';
import { NavTab } from '../../../models/classes/navTab.ts';
import { PostKind } from '../../../models/classes/postKinds.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { DateTime } from '../../../models/record/dateTime.ts';
import { reportUnreadable } from '../../../models/record/read.ts';
import { BookMeetingCard } from '../../../widgets/cards/bookMeetingCard.tsx';
import { BlockGlyphs } from '../../../widgets/cards/blocks/blockGlyphs.ts';
import { CalendarYearHeader } from '../../../widgets/calendarHeaders.tsx';
import { EmptySectionCard } from '../../../widgets/emptySectionCard.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { HINTS, HintCustom } from '../../../widgets/hintCustom.tsx';
import { MeasuredRows } from '../../../widgets/measuredRows.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavTabs, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { CentredText } from '../../calendar/calendarList.tsx';
import { GroupScreenState, type GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import { listedMeetings, readMeetings, showsYearHeader, type MeetingsList } from './meetings.ts';

export const NO_PAST_MEETINGS = 'No past meetings yet.';
export const EMPTY_MEETINGS_TEXT =
  "Wish you had an easy shortcut to see who's hosting the next book club meeting?  Now you do. Quillmere provides easy access to upcoming meetings, including host details and special instructions.  Win-win for group leaders and members alike.";
const LIGHT_GREY = cssColor(0xffd6d6d6);
/** A row's first guess: a meeting with its host and book lines. */
const ESTIMATED_ROW_HEIGHT = 110;

/**
 * A book club's meetings, upcoming or past, each row opening its thread. The list is read once
 * for each list drawn: the screen draws a fresh list at each build, so a switch of tab, or any
 * redraw, reads the meetings again. Only the rows near the view are built, each reading its host
 * and its book as it is (docs/performance.md).
 */
export class _GroupBookMeetingsState extends GroupScreenState<GroupScreenProps> {
  upcoming = true;
  /** Counts the lists drawn, each with its own read. */
  #round = 0;

  _toggleFeed(): void {
    this.setState(() => (this.upcoming = !this.upcoming));
  }

  override _goBack(): void {
    if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }

  _addMeeting(): void {
    this.nav.goCreatePost(this.context, { postType: PostKind.bookMeeting });
  }

  body() {
    if (!this.loaded) return null;
    const toggle = () => this._toggleFeed();
    const tabs = [
      new NavTab('Past', null, toggle, !this.upcoming),
      new NavTab('Upcoming', Glyphs.calendar, toggle, this.upcoming),
    ];
    this.#round += 1;
    return (
      <>
        <TopNavTabs tabs={tabs} />
        <MeetingsFeed
          key={this.#round}
          list={this.upcoming ? 'upcoming' : 'past'}
          group={this.group}
          membership={this.membership}
          context={this.context}
        />
      </>
    );
  }

  build() {
    return this.page({
      title: <TopNavTitle title="Meetings" subtitle={this.group.name ?? ''} />,
      actions: (
        <IonButton aria-label="Add a Meeting" onClick={() => this._addMeeting()}>
          <QIcon glyph={qGlyph(Glyphs.add, 24, navButtonColor())} />
        </IonButton>
      ),
      body: this.body(),
      over: this.loaded && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: '35%', zIndex: 20 }}>
          <HintCustom hintKey="bookMeetings" text={HINTS.bookMeetings.text} />
        </div>
      ),
    });
  }
}

interface FeedProps {
  readonly list: MeetingsList;
  readonly group: Groups;
  readonly membership: Memberships;
  readonly context: NavContext;
}

/** One list's meetings, read once as the list is made; null while the read runs or after it failed. */
export class _MeetingsFeedState extends ScreenState<FeedProps> {
  meetings: Topics[] | null = null;
  read: Promise<void> = Promise.resolve();

  override initState(): void {
    const { group, membership, list } = this.widget;
    this.read = readMeetings(group.id ?? '', restrictedCode(membership, group)).then(
      (posts) => this.setState(() => (this.meetings = listedMeetings(posts, list, DateTime.now()))),
      // A failed read keeps the list's loading look: no list passes for one without meetings.
      (error: unknown) => reportUnreadable(error, 'the meetings could not be read'),
    );
  }

  build() {
    const { meetings } = this;
    const { list, group, context } = this.widget;
    if (meetings === null) return list === 'upcoming' ? null : qSpinner;
    if (meetings.length === 0)
      return list === 'upcoming' ? (
        <EmptyStateCard context={context} />
      ) : (
        <CentredText text={NO_PAST_MEETINGS} />
      );
    const last = meetings.length - 1;
    return (
      <MeasuredRows
        scroller={{
          role: 'list',
          'aria-label': list === 'upcoming' ? 'Upcoming' : 'Past',
          style: { flex: 1, minHeight: 0, overflowY: 'auto' },
        }}
        items={meetings}
        keyOf={(post) => post.id}
        estimatedHeight={ESTIMATED_ROW_HEIGHT}
        paddingEnd={110}
        row={(post, i) => (
          <div role="listitem">
            {showsYearHeader(list, meetings[i - 1] ?? null, post) && (
              <CalendarYearHeader post={post} />
            )}
            <BookMeetingCard post={post} group={group} />
            {i === last && (
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
                <QIcon glyph={qGlyph(BlockGlyphs.book, 40, LIGHT_GREY)} />
              </div>
            )}
          </div>
        )}
      />
    );
  }
}

function MeetingsFeed(props: FeedProps) {
  return useScreenState(() => new _MeetingsFeedState(), props).build();
}

/** What an empty upcoming list shows: what the screen is for, and the way to a first meeting. */
function EmptyStateCard({ context }: { readonly context: NavContext }) {
  return (
    <EmptySectionCard
      glyph={BlockGlyphs.bookUpcoming}
      title="Book Club Meetings"
      text={EMPTY_MEETINGS_TEXT}
      button="CREATE A MEETING"
      onTap={() => new Nav().goCreatePost(context, { postType: PostKind.bookMeeting })}
    />
  );
}

export function GroupBookMeetingsScreen(args: GroupArgs) {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupBookMeetingsState(), {
    ...args,
    context: navigator,
  }).build();
}

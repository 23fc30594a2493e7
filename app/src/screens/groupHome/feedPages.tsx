import { useState, type HTMLAttributes, type ReactNode, type UIEvent } from 'react';
import { calendarOutline, newspaper } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { LiveWindow } from '../../bloc/liveWindow.ts';
import { scrollDirectionOf, type PageNav } from '../../bloc/pageNav.ts';
import { Queries } from '../../bloc/queries.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { Onboarding } from '../../models/classes/onboarding.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { KeptRecords } from '../../models/record/read.ts';
import type { QuerySnapshot } from '../../platform/db/index.ts';
import { CardGlyphs } from '../../widgets/cards/cardGlyphs.ts';
import { KeptEmpty } from '../../widgets/keptEmpty.tsx';
import { MeasuredRows } from '../../widgets/measuredRows.tsx';
import { OnboardRoster } from '../../widgets/onBoarding/rosterAssignment.tsx';
import { OnboardSubs, type SubgroupToggle } from '../../widgets/onBoarding/subSelection.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { onboardingCard, type HomeMember } from './homeRules.ts';
import { FeedPostCard, PinnedPostCard, UpcomingPostCard, feedCardStandIn } from './postCards.tsx';

/** The page buttons' glyphs, which the empty pages show too. */
export const PageGlyphs = {
  feed: 59471,
  /** Drawn only from the icon set: the font's 59417 is the information blocks' calendar. */
  upcoming: 0xf0006,
  pinned: CardGlyphs.pin,
  error: CardGlyphs.brokenPicture,
} as const;

registerDrawings([
  [PageGlyphs.feed, newspaper],
  [PageGlyphs.upcoming, calendarOutline],
]);

export const NO_POSTS = 'No Posts Yet';
export const UPCOMING_EVENTS = 'Upcoming Events';
export const NO_UPCOMING = 'Your group has no upcoming events';
export const PINNED_POSTS = 'Pinned Posts';
export const NO_PINNED = 'Your group has no pinned posts';
export const REVIEW_NOTICE = 'Your group will appear in Search once approved.';

const ORANGE = '#FF6B35';
/** How near the end of the list a scroll asks for the next page of the feed. */
const GROW_WITHIN_PX = 600;
/** A first guess at a feed card's height, until it is drawn and measured. */
const ESTIMATED_CARD_HEIGHT = 320;

export interface PageProps {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly pageNav: PageNav;
  /**
   * Told once: when the page has its first result, or when it has none to wait for (no query
   * to make, or a query that failed).
   */
  readonly onFirstResult?: () => void;
}

/**
 * What the three pages share: one live list, read into post records, and the report of the
 * user's scroll direction, which shows or hides the home's bottom bar.
 */
abstract class _ListPageState extends ScreenState<PageProps> {
  /** None before the first result (or without a query). */
  posts: Topics[] | null = null;
  /** The documents' own maps, for the pinned cards. */
  snapshot: QuerySnapshot | null = null;
  private subscription: Subscription | undefined;
  private lastOffset = 0;
  private settled = false;
  /** A post that a change left alone is read once, not at every change of the list. */
  private readonly records = new KeptRecords(() => new Topics());

  protected abstract subscribe(): Subscription | undefined;

  /** The last result came from the device's copy: an empty one may only mean nothing was kept. */
  get fromCache(): boolean {
    return this.snapshot?.metadata.fromCache === true;
  }

  override initState(): void {
    this.subscription = this.subscribe();
    if (!this.subscription) this.settle();
  }

  /** The page has what it waited for, or nothing more to wait for. */
  protected settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.widget.onFirstResult?.();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
  }

  protected show(snapshot: QuerySnapshot): void {
    this.settle();
    this.setState(() => {
      this.snapshot = snapshot;
      this.posts = this.records.of(snapshot.docs);
    });
  }

  /** A list pulled past its top reports nothing; the event goes on to the page around it. */
  onScroll(offset: number, _remaining: number): void {
    if (offset < 0) return;
    this.widget.pageNav.changeDirection(scrollDirectionOf(offset - this.lastOffset));
    this.lastOffset = offset;
  }

  /** The scrolling list's own attributes: its name, its size and the report of its scroll. */
  protected scroller(label: string): HTMLAttributes<HTMLDivElement> {
    return {
      role: 'feed',
      'aria-label': label,
      className: 'q-home-page',
      style: { height: '100%', overflowY: 'auto' },
      onScroll: (e: UIEvent<HTMLDivElement>) => {
        const el = e.currentTarget;
        this.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight - el.scrollTop);
      },
    };
  }

  /** Room after the last card, so that it can be scrolled clear of the bottom bar. */
  protected room(): ReactNode {
    return <div style={{ height: globals.screenSize.height / 2 }} />;
  }

  protected list(label: string, items: ReactNode): ReactNode {
    return (
      <div {...this.scroller(label)}>
        {items}
        {this.room()}
      </div>
    );
  }
}

export class _PostsFeedState extends _ListPageState {
  window: LiveWindow | null = null;

  protected subscribe(): Subscription | undefined {
    this.window = Queries.groupFeed(this.widget.group, this.widget.membership);
    return this.window?.snapshots.subscribe({
      next: ({ snapshot }) => this.show(snapshot),
      error: (e: unknown) => {
        console.log('feed error = ', e);
        this.settle();
      },
    });
  }

  override onScroll(offset: number, remaining: number): void {
    super.onScroll(offset, remaining);
    if (remaining < GROW_WITHIN_PX) this.window?.grow();
  }

  build() {
    const { group, membership } = this.widget;
    if (this.posts === null) return <HeroImage group={group} />;
    if (this.posts.length === 0)
      return this.list(
        'Feed',
        <>
          <HeroImage group={group} />
          <KeptEmpty fromCache={this.fromCache}>
            <NoPosts group={group} message={NO_POSTS} icon={PageGlyphs.feed} />
          </KeptEmpty>
        </>,
      );
    // Only the cards near the view are drawn, each measured as it is: the window of posts grows
    // to a thousand as the user scrolls, and the page keeps a dozen cards.
    return (
      <MeasuredRows
        scroller={this.scroller('Feed')}
        after={this.room()}
        items={this.posts}
        keyOf={(post) => post.id}
        estimatedHeight={ESTIMATED_CARD_HEIGHT}
        // Two cards past each end of the view: the home's opening draws the fewest cards.
        overscan={2}
        // A fast scroll passes the cards as their panels, and draws them once it slows.
        placeholder={feedCardStandIn}
        row={(post, i) => (
          // The cards are the feed's articles; the cover picture comes with the first.
          <>
            {i === 0 && <HeroImage group={group} />}
            <FeedPostCard group={group} membership={membership} post={post} />
          </>
        )}
      />
    );
  }
}

export class _PostsCalendarState extends _ListPageState {
  protected subscribe(): Subscription | undefined {
    return Queries.groupFeedCalendar(this.widget.group, this.widget.membership)?.subscribe({
      next: (snapshot) => this.show(snapshot),
      error: (e: unknown) => console.log('upcoming error = ', e),
    });
  }

  build() {
    const { group, membership } = this.widget;
    if (this.posts === null) return null;
    if (this.posts.length === 0)
      return this.list(
        UPCOMING_EVENTS,
        <KeptEmpty fromCache={this.fromCache}>
          <NoPosts
            group={group}
            message={UPCOMING_EVENTS}
            details={NO_UPCOMING}
            icon={PageGlyphs.upcoming}
          />
        </KeptEmpty>,
      );
    // Every upcoming event is listed: only the cards near the view are drawn.
    return (
      <MeasuredRows
        scroller={this.scroller(UPCOMING_EVENTS)}
        after={this.room()}
        items={this.posts}
        keyOf={(post) => post.id}
        estimatedHeight={ESTIMATED_CARD_HEIGHT}
        overscan={2}
        row={(post) => <UpcomingPostCard group={group} membership={membership} post={post} />}
      />
    );
  }
}

export class _PinnedPostsState extends _ListPageState {
  protected subscribe(): Subscription | undefined {
    const { group, membership } = this.widget;
    if (!group.id) return undefined;
    return Queries.groupTopicsPinned(group.id, membership.subgroupsId ?? 0).subscribe({
      next: (snapshot) => this.show(snapshot),
      error: (e: unknown) => console.log('pinned error = ', e),
    });
  }

  build() {
    const { group } = this.widget;
    if (this.snapshot === null || this.posts === null) return null;
    if (this.posts.length === 0)
      return this.list(
        PINNED_POSTS,
        <KeptEmpty fromCache={this.fromCache}>
          <NoPosts
            group={group}
            message={PINNED_POSTS}
            details={NO_PINNED}
            icon={PageGlyphs.pinned}
          />
        </KeptEmpty>,
      );
    return this.list(
      PINNED_POSTS,
      this.posts.map((post) => (
        <div key={post.id}>
          <PinnedPostCard post={post.toJson()} group={group} postId={post.id ?? ''} />
        </div>
      )),
    );
  }
}

export function PostsFeed(props: PageProps) {
  return useScreenState(() => new _PostsFeedState(), props).build();
}

export function PostsCalendar(props: PageProps) {
  return useScreenState(() => new _PostsCalendarState(), props).build();
}

export function PinnedPosts(props: PageProps) {
  return useScreenState(() => new _PinnedPostsState(), props).build();
}

/** The group's large picture, as wide as the screen and half as high; an error icon if it fails. */
export function HeroImage({ group }: { readonly group: Groups }) {
  const [failed, setFailed] = useState(false);
  const src = new FunctionsGlobal().imageResizer(group.avatarBigURL, 768);
  return (
    <div style={{ width: '100%', aspectRatio: '2 / 1', display: 'grid', placeItems: 'center' }}>
      {failed ? (
        <QIcon
          glyph={qGlyph(PageGlyphs.error, 40, '#B6B6B6')}
          label="The picture could not be loaded"
        />
      ) : (
        <img
          src={src}
          alt={`${group.name ?? ''} cover`}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/** The card of an empty page, with the notice of a group that awaits review. */
export function NoPosts({
  group,
  message,
  details,
  icon,
}: {
  readonly group: Groups;
  readonly message: string;
  readonly details?: string;
  readonly icon: number;
}) {
  return (
    <div
      style={{
        margin: 16,
        padding: 24,
        borderRadius: 8,
        background: 'var(--q-bg)',
        display: 'grid',
        justifyItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <QIcon glyph={qGlyph(icon, 60, '#D6D6D6')} />
      <strong style={{ color: '#8A8A8A', fontFamily: 'robotoBold' }}>{message}</strong>
      {details && <span style={{ color: '#B6B6B6', fontSize: 14 }}>{details}</span>}
      {group.needsReview === true && (
        <div style={{ background: ORANGE, color: 'white', padding: 12, borderRadius: 6 }}>
          {REVIEW_NOTICE}
        </div>
      )}
    </div>
  );
}

export interface OnboardingOverlayProps {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly onboarding: Onboarding;
  readonly onDone: (onboarding: Onboarding) => void;
  readonly subgroupChoice: boolean;
  readonly toggles: SubgroupToggle[];
  readonly context: NavContext;
}

/** The new member's next onboarding card over the whole home (but the bottom bar), or nothing. */
export function OnboardingOverlay(props: OnboardingOverlayProps) {
  const { group, membership, onboarding, onDone } = props;
  const member: HomeMember = {
    organizer: membership.isOrganizer === true,
    storedCode: membership.subgroupsId ?? 0,
    onboarding: { choseSubs: onboarding.choseSubs === true, roster: onboarding.roster === true },
  };
  const card = onboardingCard(group, member);
  if (card === null) return null;
  const seasons = group.seasons ?? [];
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 40,
        background: 'rgba(0, 0, 0, 0.4)',
        overflowY: 'auto',
        padding: '24px 18px',
      }}
    >
      {card === 'roster' ? (
        <OnboardRoster
          onDone={onDone}
          groupId={group.id ?? ''}
          season={seasons.length > 0 ? seasons.length - 1 : null}
          context={props.context}
        />
      ) : (
        <OnboardSubs
          group={group}
          membership={membership}
          onDone={onDone}
          toggles={props.toggles}
        />
      )}
    </div>
  );
}

import { BehaviorSubject, type Subscription } from 'rxjs';
import { useSyncExternalStore, type UIEvent } from 'react';
import { PageNav, type ScrollDirection } from '../../bloc/pageNav.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbUsers } from '../../helpers/constants.ts';
import { DeepLinks } from '../../helpers/deepLinks.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { NotificationRequests } from '../../helpers/notifications/requests.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { Onboarding } from '../../models/classes/onboarding.ts';
import type { SubgroupToggle } from '../../widgets/onBoarding/subSelection.tsx';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { Users } from '../../models/dbCollections/users.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { isMapValue, type MapValue } from '../../platform/db/index.ts';
import { inAppReview } from '../../platform/device/review.ts';
import { platform } from '../../platform/index.ts';
import { BottomNavCustom } from '../../widgets/bottomNavCustom.tsx';
import { EndDrawerHost, EndDrawerState } from '../../widgets/detailDrawer.tsx';
import { HintCustom } from '../../widgets/hintCustom.tsx';
import { Hooray } from '../../widgets/hooray.tsx';
import {
  HeroImage,
  OnboardingOverlay,
  PinnedPosts,
  PostsCalendar,
  PostsFeed,
} from './feedPages.tsx';
import { FilterBanner, HomeHeader } from './header.tsx';
import {
  mayFilter,
  mayInvite,
  postButtonShown,
  reviewPromptDue,
  subgroupChoiceOpen,
  type HomeMember,
} from './homeRules.ts';

export const REVIEW_PROMPT_KEY = 'appReviewPrompt';
export const HAMBURGER_HINT = 'Check out your group menu \nfor more features';
export const INVITE_FAILED = 'The invitation link could not be made.';

export interface GroupDetailProps {
  readonly group: Groups;
  readonly canPopBack: boolean;
  readonly newGroup: boolean;
  /**
   * The member's membership as the list of groups holds it (live): the home draws from it at once
   * while its own read confirms it, rather than waiting a round trip before asking for the feed.
   */
  readonly membership?: Memberships | null;
  readonly context: NavContext;
}

/** A map read into a fresh membership record, with its id. */
function membershipOf(map: MapValue): Memberships {
  const membership = new Memberships();
  membership.fromJson(map);
  membership.id = typeof map.id === 'string' ? map.id : null;
  return membership;
}

/** A membership handed over for `groupId` that the home may draw from: standing, not pending. */
export function heldMembership(
  membership: Memberships | null | undefined,
  groupId: string | null,
): MapValue | null {
  if (!membership?.id || membership.groupId !== groupId) return null;
  if (membership.pending === true || membership.removed === true) return null;
  return { ...membership.toJson(), id: membership.id };
}

/** Whether two readings of a membership agree on everything the home draws from. */
export function sameStanding(a: MapValue, b: MapValue): boolean {
  // Read as records first: a record's map and the stored document differ in the fields left out.
  const [x, y] = [membershipOf(a), membershipOf(b)];
  return (
    x.id === y.id &&
    x.userId === y.userId &&
    (x.subgroupsId ?? 0) === (y.subgroupsId ?? 0) &&
    (x.isOrganizer === true) === (y.isOrganizer === true) &&
    JSON.stringify(x.onBoarding ?? null) === JSON.stringify(y.onBoarding ?? null)
  );
}

/**
 * A group's home: its header, the feed, upcoming and pinned pages, the group drawer, the
 * subgroup filter, onboarding, and the bottom bar that hides while the member reads on.
 */
export class _GroupDetailState extends ScreenState<GroupDetailProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  readonly notifications = new NotificationRequests();
  readonly pageNav = new PageNav();
  readonly review = inAppReview();

  group: Groups = (() => {
    const empty = new Groups();
    empty.fromJson({});
    return empty;
  })();
  membership: Memberships | null = null;
  storedMembership: Memberships | null = null;
  organizer = false;
  showPost: boolean | null = null;
  mayInvite = false;
  mayFilter = false;
  loaded = false;
  subgroupChoice = false;
  onboarding: Onboarding = (() => {
    const none = new Onboarding();
    none.fromJson({});
    return none;
  })();
  toggles: SubgroupToggle[] = [];
  page = 0;
  /**
   * The bottom bar is out of sight while the member reads on. The bar follows this itself: the
   * home is not drawn again when the bar comes or goes, in the frames of a scroll.
   */
  readonly barHiddenNow = new BehaviorSubject(false);
  /** The feed has its first result: what the home draws beside it (the menu's hint) follows. */
  feedShown = false;
  /**
   * Whether the upcoming and pinned pages are drawn: once either is asked for, by its button or
   * by the first move of a swipe. Until then the feed is read and drawn alone: the upcoming page
   * reads every upcoming event, which a member who scrolls the feed at once would feel.
   */
  otherPagesShown = false;
  private lastDirection: ScrollDirection = 'forward';
  /** The page view, once drawn; a test without a page has none. */
  pageView: HTMLElement | null = null;
  /** Settles when the loading that the screen started on opening has finished. */
  initialised: Promise<void> = Promise.resolve();
  private readonly subscriptions: Subscription[] = [];

  readonly drawer = new EndDrawerState((change) => this.setState(change));

  override initState(): void {
    this.group = this.widget.group;
    Nav.rememberGroup(this.group.id);
    this.subscriptions.push(
      this.pageNav.page.subscribe((page) => this.setState(() => (this.page = page))),
      this.pageNav.direction.subscribe((direction) => this.followScroll(direction)),
    );
    this.initialised = this._initData();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.pageNav.dispose();
    this.barHiddenNow.complete();
  }

  get barHidden(): boolean {
    return this.barHiddenNow.getValue();
  }

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * Loads the membership and works out what the member may do here; stamps the visit. A
   * membership handed over by the list of groups is drawn from first: the read confirms it, and
   * redraws only if the two differ in what the home reads.
   */
  async _initData(): Promise<void> {
    try {
      const held = heldMembership(this.widget.membership, this.group.id);
      if (held !== null) this.takeMembership(held);
      const map = await this.auth.checkMembership(this.context, this.group.id, true);
      if (held === null || !sameStanding(held, map)) this.takeMembership(map);
      if (typeof map.id !== 'string' || map.id === '' || !this.membership) return;
      const code = this.membership.subgroupsId ?? 0;
      const userId = this.membership.userId ?? globals.uid;
      if (this.group.id && userId) {
        void this.functions.updateLastUserActivity(this.group.id, code, userId);
        void this.notifications.sendSingleBadge(0, userId);
      }
    } catch (e) {
      console.log('group home error = ', e);
    }
  }

  /** The member's membership, and what it lets the member do here; none without an id. */
  private takeMembership(map: MapValue): void {
    this.membership = membershipOf(map);
    this.storedMembership = membershipOf(map);
    this.organizer = this.membership.isOrganizer === true;
    if (typeof map.id !== 'string' || map.id === '') {
      // No standing membership after all: the read sends the user away; nothing is drawn.
      if (this.mounted && this.loaded) this.setState(() => (this.loaded = false));
      return;
    }
    const stored = this.membership.onBoarding;
    if (isMapValue(stored)) this.onboarding.fromJson(stored);
    Nav.rememberSubgroup(this.membership.subgroupsId ?? 0);
    const member = this.member();
    this.mayInvite = mayInvite(this.group, member);
    this.mayFilter = mayFilter(this.group, member);
    this.subgroupChoice = subgroupChoiceOpen(this.group);
    this.toggles = Object.keys(this.group.subgroups ?? {})
      .sort()
      .map((letter) => ({ [letter]: false }));
    this._setFabVisibility();
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  private member(): HomeMember {
    return {
      organizer: this.organizer,
      storedCode: this.storedMembership?.subgroupsId ?? 0,
      onboarding: {
        choseSubs: this.onboarding.choseSubs === true,
        roster: this.onboarding.roster === true,
      },
    };
  }

  _setFabVisibility(): void {
    this.showPost = postButtonShown(this.group, this.member());
  }

  _userOnboardUpdate(onboarding: Onboarding): void {
    this.onboarding = onboarding;
    this._setFabVisibility();
    this.setState();
  }

  readonly showFeedExtras = (): void => {
    if (!this.feedShown && this.mounted) this.setState(() => (this.feedShown = true));
  };

  private showOtherPages(): void {
    if (!this.otherPagesShown && this.mounted) this.setState(() => (this.otherPagesShown = true));
  }

  /** Moves the pages to `page`; the page view reports where it ends. */
  _toggleFeed(page: number): void {
    this.showOtherPages();
    const view = this.pageView;
    if (view) view.scrollTo({ left: page * view.clientWidth, behavior: 'smooth' });
    this.pageNav.changePage(page);
  }

  /** A swipe of the page view: the page it has come to rest on. */
  onPageScroll(left: number, width: number): void {
    if (width <= 0) return;
    if (left > 0) this.showOtherPages();
    const page = Math.round(left / width);
    if (page !== this.page && Math.abs(left - page * width) < 2) this.pageNav.changePage(page);
  }

  /** Told only when the bar comes or goes: a scroll reports its direction at every step. */
  private followScroll(direction: ScrollDirection): void {
    if (direction !== 'idle') this.lastDirection = direction;
    const hidden = this.lastDirection === 'reverse';
    if (hidden !== this.barHidden && this.mounted) this.barHiddenNow.next(hidden);
  }

  async _subFilteringModal(): Promise<void> {
    const { membership, storedMembership } = this;
    if (!membership || !storedMembership) return;
    const code = await this.functions.modal(
      this.context,
      screenOf('FilterSubsScreen', { group: this.group, membership, storedMembership }),
    );
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 63) return;
    this.setState(() => {
      const filtered = membershipOf({ ...membership.toJson(), id: membership.id });
      filtered.subgroupsId = code;
      this.membership = filtered;
    });
  }

  _clearSubFilter(): void {
    const { membership, storedMembership } = this;
    if (!membership || !storedMembership) return;
    this.setState(() => {
      const cleared = membershipOf({ ...membership.toJson(), id: membership.id });
      cleared.subgroupsId = storedMembership.subgroupsId;
      this.membership = cleared;
    });
  }

  get filtered(): boolean {
    return (
      this.loaded &&
      this.membership !== null &&
      (this.membership.subgroupsId ?? 0) !== (this.storedMembership?.subgroupsId ?? 0)
    );
  }

  async _sendDeepLink(): Promise<void> {
    if (!this.mayInvite || !this.membership || !this.group.id) return;
    const name = this.functions.fullNameNoCapitalize(this.membership.toJson());
    try {
      await new DeepLinks(this.context, name, this.group.id, this.functions).sendLink();
    } catch (e) {
      console.log('invite link error = ', e);
      this.functions.toast(ToastColors.red, this.context, 4, { title: INVITE_FAILED });
    }
  }

  /** Back: perhaps the app-store review first, then the list of groups. */
  async _backToGroups(): Promise<void> {
    try {
      const createdAt = this.membership?.createdAt?.toDate() ?? null;
      if (reviewPromptDue(globals.tooltips[REVIEW_PROMPT_KEY], createdAt, new Date())) {
        if (await this.review.isAvailable()) {
          void this.review.requestReview().then(() => this._killRatingsPrompt());
        }
      }
    } catch (e) {
      console.log('review prompt error = ', e);
    }
    if (this.widget.canPopBack) void this.context.pop();
    else this.nav.goGroups(this.context);
  }

  /** Records in the user's hint flags that the review was offered, keeping the other flags. */
  async _killRatingsPrompt(): Promise<void> {
    const userId = this.membership?.userId;
    if (!userId) return;
    try {
      await platform().db.runTransaction(async (transaction) => {
        const ref = dbUsers.doc(userId);
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists) return;
        const user = recordFromDoc(() => new Users(), snapshot);
        transaction.update(ref, {
          tooltips: { ...(user.tooltips ?? {}), [REVIEW_PROMPT_KEY]: true },
        });
      });
      globals.setTooltip(REVIEW_PROMPT_KEY, true);
    } catch (e) {
      console.log('review prompt flag error = ', e);
    }
  }

  build() {
    const { group, membership, loaded } = this;
    const header = (
      <HomeHeader
        context={this.context}
        group={group}
        drawer={this.drawer}
        onInvite={this.mayInvite ? () => void this._sendDeepLink() : null}
        onFilter={this.mayFilter ? () => void this._subFilteringModal() : null}
        onPage={(page) => this._toggleFeed(page)}
        onBack={() => void this._backToGroups()}
        page={this.page}
        showPost={this.showPost === true}
      />
    );
    const pages =
      loaded && membership ? (
        <div
          ref={(el) => {
            this.pageView = el;
          }}
          aria-label="Pages"
          onScroll={(e: UIEvent<HTMLDivElement>) =>
            this.onPageScroll(e.currentTarget.scrollLeft, e.currentTarget.clientWidth)
          }
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {[PostsFeed, PostsCalendar, PinnedPosts].map((Page, i) => (
            <section
              key={i}
              aria-hidden={this.page !== i}
              style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
            >
              {/* A new filter code is a new query: the page starts over with it. */}
              {(i === 0 || this.otherPagesShown || this.page !== 0) && (
                <Page
                  key={membership.subgroupsId ?? 0}
                  group={group}
                  membership={membership}
                  pageNav={this.pageNav}
                  onFirstResult={i === 0 ? this.showFeedExtras : undefined}
                />
              )}
            </section>
          ))}
        </div>
      ) : (
        <HeroImage group={group} />
      );
    return (
      <div
        className="ion-page"
        style={{
          background: 'var(--q-scaffold)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {header}
        {pages}
        {this.filtered && membership && (
          <FilterBanner
            text={this.functions.subGroupString(
              { subgroupsId: membership.subgroupsId, game: false },
              group,
            )}
            onClear={() => this._clearSubFilter()}
          />
        )}
        {/* The hint comes once the feed has its first result: the first cards are drawn first. */}
        {this.feedShown && (
          <div
            style={{
              position: 'absolute',
              top: globals.screenPadding.top + 60,
              right: 6,
              zIndex: 30,
            }}
          >
            <HintCustom hintKey="groupDetailHamburger" text={HAMBURGER_HINT} alignment="topRight" />
          </div>
        )}
        {loaded && membership && (
          <OnboardingOverlay
            group={group}
            membership={membership}
            onboarding={this.onboarding}
            onDone={(next) => this._userOnboardUpdate(next)}
            subgroupChoice={this.subgroupChoice}
            toggles={this.toggles}
            context={this.context}
          />
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 45 }}>
          <ScrollFollowingBar hidden={this.barHiddenNow} />
        </div>
        {this.widget.newGroup && <Hooray />}
        <EndDrawerHost
          context={this.context}
          group={group}
          organizer={this.organizer}
          drawer={this.drawer}
        />
      </div>
    );
  }
}

/** The bottom bar, drawn again on its own as it comes or goes. */
function ScrollFollowingBar({ hidden }: { readonly hidden: BehaviorSubject<boolean> }) {
  const now = useSyncExternalStore(
    (changed) => {
      const subscription = hidden.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    () => hidden.getValue(),
  );
  return <BottomNavCustom hidden={now} />;
}

/** A group's home, as `Nav.goDetail` opens it. */
export function GroupDetailScreen(props: Omit<GroupDetailProps, 'context'>) {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupDetailState(), { ...props, context: navigator }).build();
}

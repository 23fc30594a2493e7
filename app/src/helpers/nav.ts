import type {
  StackNavigator,
  Transition,
  ScreenElement,
} from '../framework/navigator/stackNavigator.ts';
import { globals, type TabName } from '../globals.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import type { Messages } from '../models/dbCollections/messages.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import type { MapValue } from '@quillmere/docdb';
import type { AccountAction } from './accountActionLinks.ts';
import { screen, type ScreenName } from './screens.tsx';

/** What a navigation starts from: the navigator the caller's screen is on. */
export type NavContext = StackNavigator;

/** A record the helper only passes on: pets and in-memoriam pages come with their own screens. */
interface Identified {
  readonly id: string | null;
}

interface Move {
  readonly transition: Transition;
  /** Opening time; a screen without a transition keeps the default. */
  readonly durationMs?: number;
  readonly replace: boolean;
  readonly tab?: TabName;
  readonly referrer?: 'detail';
  readonly resetScroll?: boolean;
}

const TAB_ROOT = (tab: TabName): Move => ({
  transition: 'fade',
  durationMs: 150,
  replace: true,
  tab,
  resetScroll: true,
});
const SECTION_ROOT: Move = { transition: 'none', replace: true };
const PUSHED: Move = { transition: 'none', replace: false };
const SLIDE: Move = { transition: 'slide', durationMs: 200, replace: false };
const FADE: Move = { transition: 'fade', durationMs: 200, replace: false };

/**
 * The app's one navigation helper: one method per destination, each with its transition, its
 * push or whole-stack replace, and the session values it writes before it moves (so that the
 * destination sees them from its first draw).
 */
export class Nav {
  private go(context: NavContext, element: ScreenElement, move: Move): Promise<unknown> {
    if (move.tab) globals.currentTab = move.tab;
    if (move.referrer) globals.referrer = move.referrer;
    if (move.resetScroll) globals.scrollOffset = 0.0;
    const options =
      move.transition === 'none' || move.durationMs === undefined
        ? {}
        : { durationMs: move.durationMs };
    const entry = move.replace
      ? context.replaceAll(element, move.transition, options)
      : context.push(element, move.transition, options);
    return entry.result;
  }

  private open(
    context: NavContext,
    name: ScreenName,
    move: Move,
    props: Record<string, unknown> = {},
  ): void {
    void this.go(context, screen(name, props), move);
  }

  // The tab roots.

  goGroups(context: NavContext): void {
    this.open(context, 'GroupsScreen', TAB_ROOT('groups'));
  }

  goMessages(
    tab: number,
    context: NavContext,
    options: { message?: Messages | null; profile?: Profiles | null } = {},
  ): void {
    const { message, profile } = options;
    // The conversation only when both are known; otherwise the chat home on the given tab.
    if (message && profile)
      this.open(context, 'ConversationItem', TAB_ROOT('messages'), {
        message,
        profile,
        fromOutside: true,
      });
    else this.open(context, 'MessagesScreen', TAB_ROOT('messages'), { tab });
  }

  goAlerts(context: NavContext): void {
    this.open(context, 'AlertsScreen', TAB_ROOT('alerts'));
  }

  goCalendar(context: NavContext): void {
    this.open(context, 'CalendarScreen', TAB_ROOT('calendar'));
  }

  goAccount(context: NavContext): void {
    this.open(context, 'UserMenuScreen', TAB_ROOT('account'));
  }

  // A group's home and the roots of its sections.

  goDetail(
    context: NavContext,
    group: Groups,
    options: { canPopBack?: boolean; newGroup?: boolean } = {},
  ): void {
    const canPopBack = options.canPopBack ?? false;
    this.open(
      context,
      'GroupDetailScreen',
      {
        transition: 'fade',
        durationMs: 200,
        replace: !canPopBack,
        tab: 'groups',
        referrer: 'detail',
      },
      {
        group,
        canPopBack,
        newGroup: options.newGroup ?? false,
      },
    );
  }

  goCalendarGroup(context: NavContext): void {
    this.open(context, 'GroupCalendarScreen', { ...SECTION_ROOT, tab: 'groups' });
  }

  goGames(context: NavContext, calendarDate: Date | null): void {
    this.open(
      context,
      'GroupGamesScreen',
      { ...SECTION_ROOT, resetScroll: true },
      { calendarDate },
    );
  }

  goRoster(context: NavContext): void {
    this.open(context, 'GroupRosterScreen', SECTION_ROOT);
  }

  goBooks(context: NavContext): void {
    this.open(context, 'GroupBooksScreen', SECTION_ROOT);
  }

  goBookMeetings(context: NavContext): void {
    this.open(context, 'GroupBookMeetingsScreen', SECTION_ROOT);
  }

  goCelebrations(context: NavContext, group: Groups): void {
    this.open(context, 'GroupCelebrationsScreen', SECTION_ROOT, { group });
  }

  goMemoriam(context: NavContext): void {
    this.open(context, 'GroupMemoriamScreen', SECTION_ROOT);
  }

  // Pushed screens.

  goReplies(
    context: NavContext,
    group: Groups,
    post: Topics,
    options: { killNavHistory?: boolean | null; member?: Memberships | null } = {},
  ): void {
    this.open(
      context,
      'GroupRepliesScreen',
      { ...SLIDE, replace: options.killNavHistory === true },
      { post, group, member: options.member ?? null },
    );
  }

  goCreatePost(
    context: NavContext,
    options: {
      lastGameDate?: Date | null;
      mem?: Identified | null;
      pet?: Identified | null;
      photoOnly?: boolean | null;
      postType?: number | null;
    } = {},
  ): void {
    this.open(
      context,
      'PostAddScreen',
      { transition: 'decelerate', durationMs: 200, replace: false },
      {
        lastGameDate: options.lastGameDate ?? null,
        mem: options.mem ?? null,
        pet: options.pet ?? null,
        photoOnly: options.photoOnly ?? null,
        postType: options.postType ?? null,
        cloneId: null,
      },
    );
  }

  clonePost(context: NavContext, postId: string): void {
    this.open(context, 'PostAddScreen', PUSHED, { cloneId: postId });
  }

  goCreateGroup(context: NavContext): void {
    this.open(context, 'GroupAddScreen', SLIDE);
  }

  goProfile(context: NavContext, profileId: string): void {
    this.open(context, 'UserProfileScreen', PUSHED, { profileId, shortForm: false });
  }

  /** Completes as soon as the screen is pushed. */
  async goHelp(context: NavContext): Promise<void> {
    this.goSomewhere(context, screen('HelpScreen'), { slideIt: true });
  }

  /** The page of a link in account mail, over whatever shows. */
  goAccountAction(context: NavContext, action: AccountAction): void {
    this.open(context, 'AccountActionScreen', PUSHED, { ...action });
  }

  goDiscover(context: NavContext): void {
    this.goSomewhere(context, screen('DiscoverScreen'));
  }

  goCreatePet(context: NavContext): void {
    this.open(context, 'PetAddScreen', PUSHED);
  }

  goCreateMemoriam(context: NavContext): void {
    this.open(context, 'MemoriamAddScreen', PUSHED);
  }

  goBooksDetail(bookId: string, context: NavContext): void {
    this.open(context, 'BookDetailScreen', PUSHED, { bookId });
  }

  goBooksDiscussions(bookId: string, context: NavContext): void {
    this.open(context, 'BookDiscussionScreen', PUSHED, { bookId });
  }

  goBooksRatings(bookId: string, context: NavContext): void {
    this.open(context, 'BookRatingsScreen', PUSHED, { bookId });
  }

  goRosterEdit(context: NavContext, rosterId: string): void {
    this.open(context, 'RosterManagementScreen', PUSHED, { rosterId });
  }

  /** Completes with the index of the photo shown last, or nothing when the viewer was dismissed. */
  async goFullscreenPhoto(
    photoManagement: boolean,
    context: NavContext,
    photos: readonly MapValue[],
    index: number,
    options: { group?: Groups | null; member?: Memberships | null } = {},
  ): Promise<number | null> {
    const element = screen('PhotoSwiper', {
      photos,
      index,
      member: options.member ?? null,
      group: options.group ?? null,
      photoManagement,
    });
    const result = await this.go(context, element, {
      transition: 'fade',
      durationMs: 250,
      replace: false,
    });
    return typeof result === 'number' ? result : null;
  }

  goSomewhere(
    context: NavContext,
    element: ScreenElement,
    options: { slideIt?: boolean | null } = {},
  ): void {
    void this.go(context, element, options.slideIt === true ? SLIDE : FADE);
  }

  /** Completes with the value the screen is closed with, or nothing. */
  goSomewhereFuture(context: NavContext, element: ScreenElement): Promise<unknown> {
    return this.go(context, element, SLIDE);
  }
}

import type { Transition, ScreenElement } from '../framework/navigator/stackNavigator.ts';
import type { NavContext } from './navContext.ts';
import { globals, type TabName } from '../globals.ts';
import type { SubgroupCode } from '../models/classes/subgroupCode.ts';
import type { FormEditorResult, Forms, FormSettings } from '../models/dbCollections/forms.ts';
import type { Memoriam, Pets } from '../models/dbCollections/family.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import type { Messages } from '../models/dbCollections/messages.ts';
import type { PhotoSettings } from '../models/dbCollections/photoSettings.ts';
import type { Polls } from '../models/dbCollections/polls.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import type { SignupListResult } from '../models/dbCollections/signupItems.ts';
import type { Replies } from '../models/dbCollections/replies.ts';
import type { Tasks, TaskSettings } from '../models/dbCollections/signups.ts';
import type { Rosters } from '../models/dbCollections/teams.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import type { DocumentSnapshot, MapValue } from '../platform/db/index.ts';
import type { VideoPlayer } from '../platform/device/videoPlayer.ts';
import type { VideoPlayerStatus } from '../bloc/videoPlayerStatus.ts';
import type { Videos } from '../models/dbCollections/media.ts';
import type { AccountAction } from './accountActionLinks.ts';
import { screenOf, type GroupArgs, type Identified } from './screenRoutes.ts';
import { modal } from './modal.ts';
import { GeoLocation } from '../models/classes/geoLocation.ts';
import { DirectoryGrades, DirectoryStudents } from '../models/dbCollections/directory.ts';
import { emptyRecord } from '../models/record/read.ts';
import { FunctionsHSA } from './hsaDirectory.ts';

export type { NavContext } from './navContext.ts';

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
 * destination sees them from its first draw). Each pushes its screen's typed route
 * (`screenRoutes.ts`), which the shell's registry draws.
 */
export class Nav {
  /**
   * The group the session is in, and optionally the member's subgroup code there: the one
   * writer of both session fields (pushes, deep links and the composer read them). `null`
   * forgets the group.
   */
  static rememberGroup(groupId: string | null, code?: SubgroupCode | null): void {
    globals.lastGroupID = groupId;
    if (code !== undefined) globals.lastSubgroupID = code;
  }

  /** A group section's route arguments: the group, with the subgroup code its home last set. */
  static sectionOf(groupId: string | null): GroupArgs {
    return { groupId, code: globals.lastSubgroupID };
  }

  /** The member's subgroup code in the group the session is in. */
  static rememberSubgroup(code: SubgroupCode | null): void {
    globals.lastSubgroupID = code;
  }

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

  private open(context: NavContext, element: ScreenElement, move: Move): void {
    void this.go(context, element, move);
  }

  // The tab roots.

  goGroups(context: NavContext): void {
    this.open(context, screenOf('GroupsScreen'), TAB_ROOT('groups'));
  }

  goMessages(
    tab: number,
    context: NavContext,
    options: { message?: Messages | null; profile?: Profiles | null } = {},
  ): void {
    const { message, profile } = options;
    // The conversation only when both are known; otherwise the chat home on the given tab.
    if (message && profile)
      this.open(
        context,
        screenOf('ConversationItem', {
          message,
          profile,
          backToHome: true,
          clearBadge: false,
          isOrganizer: false,
        }),
        TAB_ROOT('messages'),
      );
    else this.open(context, screenOf('MessagesScreen', { tab }), TAB_ROOT('messages'));
  }

  goAlerts(context: NavContext): void {
    this.open(context, screenOf('AlertsScreen'), TAB_ROOT('alerts'));
  }

  goCalendar(context: NavContext): void {
    this.open(context, screenOf('CalendarScreen'), TAB_ROOT('calendar'));
  }

  goAccount(context: NavContext): void {
    this.open(context, screenOf('UserMenuScreen'), TAB_ROOT('account'));
  }

  // A group's home and the roots of its sections.

  goDetail(
    context: NavContext,
    group: Groups,
    options: { canPopBack?: boolean; newGroup?: boolean; membership?: Memberships } = {},
  ): void {
    const canPopBack = options.canPopBack ?? false;
    this.open(
      context,
      screenOf('GroupDetailScreen', {
        group,
        canPopBack,
        newGroup: options.newGroup ?? false,
        membership: options.membership ?? null,
      }),
      {
        transition: 'fade',
        durationMs: 200,
        replace: !canPopBack,
        tab: 'groups',
        referrer: 'detail',
      },
    );
  }

  goCalendarGroup(context: NavContext, groupId: string | null): void {
    this.open(context, screenOf('GroupCalendarScreen', Nav.sectionOf(groupId)), {
      ...SECTION_ROOT,
      tab: 'groups',
    });
  }

  goGames(context: NavContext, groupId: string | null, calendarDate: Date | null): void {
    this.open(context, screenOf('GroupGamesScreen', { ...Nav.sectionOf(groupId), calendarDate }), {
      ...SECTION_ROOT,
      resetScroll: true,
    });
  }

  /** The team's roster, of the group the session is in unless another is named. */
  goRoster(context: NavContext, groupId: string | null = globals.lastGroupID): void {
    this.open(context, screenOf('GroupRosterScreen', Nav.sectionOf(groupId)), SECTION_ROOT);
  }

  goBooks(context: NavContext, groupId: string | null): void {
    this.open(context, screenOf('GroupBooksScreen', Nav.sectionOf(groupId)), SECTION_ROOT);
  }

  goBookMeetings(context: NavContext, groupId: string | null): void {
    this.open(context, screenOf('GroupBookMeetingsScreen', Nav.sectionOf(groupId)), SECTION_ROOT);
  }

  goCelebrations(context: NavContext, group: Groups): void {
    this.open(context, screenOf('GroupCelebrationsScreen', { group }), SECTION_ROOT);
  }

  goMemoriam(context: NavContext, groupId: string | null = globals.lastGroupID): void {
    this.open(context, screenOf('GroupMemoriamScreen', Nav.sectionOf(groupId)), SECTION_ROOT);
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
      screenOf('GroupRepliesScreen', { post, group, member: options.member ?? null }),
      { ...SLIDE, replace: options.killNavHistory === true },
    );
  }

  /** A post's thread in place of the thread on top, sliding in at once. */
  goRepliesInPlace(context: NavContext, group: Groups, post: Topics): void {
    context.pop();
    this.open(context, screenOf('GroupRepliesScreen', { post, group, member: null }), {
      ...SLIDE,
      durationMs: 25,
    });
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
      screenOf('PostAddScreen', {
        lastGameDate: options.lastGameDate ?? null,
        mem: options.mem ?? null,
        pet: options.pet ?? null,
        photoOnly: options.photoOnly ?? null,
        postType: options.postType ?? null,
        cloneId: null,
      }),
      { transition: 'decelerate', durationMs: 200, replace: false },
    );
  }

  clonePost(context: NavContext, postId: string): void {
    this.open(context, screenOf('PostAddScreen', { cloneId: postId }), PUSHED);
  }

  goCreateGroup(context: NavContext): void {
    this.open(context, screenOf('GroupAddScreen'), SLIDE);
  }

  goProfile(context: NavContext, profileId: string): void {
    this.open(context, screenOf('UserProfileScreen', { profileId, onBehalf: false }), PUSHED);
  }

  /**
   * The profile editor, for a new profile without `profileId`, sliding in briefly from the right;
   * completes with what it closes with (the saved profile's text or map), or nothing.
   */
  editProfile(
    context: NavContext,
    profileId: string | null,
    options: { onBehalf?: boolean } = {},
  ): Promise<unknown> {
    const element = screenOf('UserProfileScreen', {
      profileId,
      onBehalf: options.onBehalf === true,
    });
    return this.go(context, element, { transition: 'slideShort', durationMs: 220, replace: false });
  }

  /** Completes as soon as the screen is pushed. */
  async goHelp(context: NavContext): Promise<void> {
    this.goSomewhere(context, screenOf('HelpScreen'), { slideIt: true });
  }

  /** The user's drafts, over the account menu. */
  goDrafts(context: NavContext): void {
    this.goAccount(context);
    this.goSomewhere(context, screenOf('DraftsScreen'), { slideIt: true });
  }

  /** The page of a link in account mail, over whatever shows. */
  goAccountAction(context: NavContext, action: AccountAction): void {
    this.open(context, screenOf('AccountActionScreen', { ...action }), PUSHED);
  }

  goDiscover(context: NavContext): void {
    this.goSomewhere(context, screenOf('DiscoverScreen'));
  }

  goCreatePet(context: NavContext, groupId: string | null): void {
    this.open(context, screenOf('PetAddScreen', Nav.sectionOf(groupId)), PUSHED);
  }

  goCreateMemoriam(context: NavContext, groupId: string | null = globals.lastGroupID): void {
    this.open(context, screenOf('MemoriamAddScreen', { groupId, pageId: null }), PUSHED);
  }

  goBooksDetail(bookId: string, context: NavContext): void {
    this.open(context, screenOf('BookDetailScreen', { bookId }), PUSHED);
  }

  goBooksDiscussions(bookId: string, context: NavContext): void {
    this.open(context, screenOf('BookDiscussionScreen', { bookId }), PUSHED);
  }

  goBooksRatings(bookId: string, context: NavContext): void {
    this.open(context, screenOf('BookRatingsScreen', { bookId }), PUSHED);
  }

  /** A group's roster editor, straight in the form of the entry `rosterId`. */
  goRosterEdit(context: NavContext, groupId: string | null, rosterId: string): void {
    this.open(
      context,
      screenOf('RosterManagementScreen', { ...Nav.sectionOf(groupId), entryId: rosterId }),
      PUSHED,
    );
  }

  goRosterMerge(context: NavContext, entry: Rosters, seasonIndex: number | null): void {
    this.open(context, screenOf('RosterMergeScreen', { entry, seasonIndex }), SLIDE);
  }

  goRosterContacts(context: NavContext, groupId: string | null, entry: Rosters): void {
    this.open(
      context,
      screenOf('RosterContactsScreen', { ...Nav.sectionOf(groupId), entry }),
      SLIDE,
    );
  }

  /** Completes with the index of the photo shown last, or nothing when the viewer was dismissed. */
  async goFullscreenPhoto(
    photoManagement: boolean,
    context: NavContext,
    photos: readonly MapValue[],
    index: number,
    options: { group?: Groups | null; member?: Memberships | null } = {},
  ): Promise<number | null> {
    const element = screenOf('PhotoSwiper', {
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

  /** Opens a video's full-screen player; completes once it has closed. */
  async goVideoFullscreen(
    context: NavContext,
    video: Videos,
    player: VideoPlayer,
    status: VideoPlayerStatus,
  ): Promise<void> {
    const element = screenOf('RenderVideo', { video, player, status });
    await this.go(context, element, { transition: 'fade', durationMs: 100, replace: false });
  }

  goSomewhere(
    context: NavContext,
    element: ScreenElement,
    options: { slideIt?: boolean | null } = {},
  ): void {
    void this.go(context, element, options.slideIt === true ? SLIDE : FADE);
  }

  /** Completes with the sign-up list set up on "DONE", or null when the author left without it. */
  async goSignupCreation(
    context: NavContext,
    tasks: readonly Tasks[],
    settings: TaskSettings | null,
  ): Promise<SignupListResult | null> {
    const result = await this.go(context, screenOf('SignupCreation', { tasks, settings }), SLIDE);
    // Only "DONE" closes the editor with a value, and that value is the list.
    return result ? (result as SignupListResult) : null;
  }

  /**
   * The poll editor, sliding in, on a copy of `poll`: completes with the edited poll on "DONE",
   * or undefined when the author left without it.
   */
  async pollCreation(
    context: NavContext,
    poll: Polls | null,
    published: boolean | null = null,
  ): Promise<Polls | undefined> {
    const element = screenOf('PollCreation', { poll, published });
    const result = await this.go(context, element, SLIDE);
    return result === undefined ? undefined : (result as Polls);
  }

  /**
   * The form editor, sliding in, on copies of the questions and settings: completes with what
   * "DONE" hands back, or undefined when the editor was left without it.
   */
  async formCreation(
    context: NavContext,
    forms: readonly Forms[],
    settings: FormSettings | null,
    modes: { readonly membershipMode: boolean; readonly rosterMode: boolean },
  ): Promise<FormEditorResult | undefined> {
    const element = screenOf('FormCreation', { forms, settings, ...modes });
    const result = await this.go(context, element, SLIDE);
    return result === undefined ? undefined : (result as FormEditorResult);
  }

  /**
   * "Photo Display", sliding in, on a copy of `settings`: completes with the chosen settings, or
   * undefined when it was closed.
   */
  async photoSettingsMenu(
    context: NavContext,
    settings: PhotoSettings,
  ): Promise<PhotoSettings | undefined> {
    const result = await this.go(context, screenOf('PhotoSettingsMenu', { settings }), SLIDE);
    return result === undefined ? undefined : (result as PhotoSettings);
  }

  /** A post's RSVP list, on a page of its own. */
  goRsvpList(context: NavContext, post: Topics, group: Groups): void {
    void this.go(context, screenOf('RsvpListScreen', { post, group }), SLIDE);
  }

  /** The answers to a post form's questions, sliding in. */
  goFormResults(context: NavContext, docs: readonly DocumentSnapshot[], post: Topics): void {
    this.goSomewhere(context, screenOf('FormPaginatedResults', { docs, post }), { slideIt: true });
  }

  /** The editor of a reply's text, sliding in. */
  goReplyEdit(context: NavContext, reply: Replies): void {
    this.goSomewhere(context, screenOf('ReplyEdit', { reply }), { slideIt: true });
  }

  /** The deletion of a post, over the screen that asked for it. */
  goTopicDelete(context: NavContext, postId: string, groupId: string): void {
    this.goSomewhere(context, screenOf('TopicDeleteScreen', { postId, groupId }));
  }

  /** The owners' editor of a group's information, sliding in. */
  goGroupInfoSettings(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('GroupInfoSettings', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The owners' editor of a group's pictures, sliding in. */
  goGroupImageSettings(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('GroupImageSettings', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The owners' "Privacy" of a group, sliding in. */
  goGroupPrivacySettings(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('GroupPrivacySettingsScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The owners' "Features" of a group, sliding in. */
  goSidebarMenu(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('SidebarMenuScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /**
   * The photos of a group, sliding in: its own, or those of one of its pets or
   * in-memoriam pages, as the family pages open them.
   */
  goGroupPhotos(
    context: NavContext,
    groupId: string | null,
    about: { readonly pet?: Pets | null; readonly memoriam?: Memoriam | null } = {},
  ): void {
    this.goSomewhere(
      context,
      screenOf('GroupPhotosScreen', { ...Nav.sectionOf(groupId), ...about }),
      {
        slideIt: true,
      },
    );
  }

  /** The owners' "Organization" of a group, sliding in. */
  goOrganizationFeatures(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('OrganizationFeaturesScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The owners' links of a group with their other groups, sliding in. */
  goSisterGroups(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('SisterGroupsScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The owners' copy of a group under a new name, sliding in. */
  goCloneGroup(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('CloneGroupScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The administrators' "School Directory Access" of a group, sliding in. */
  goDirectorySettings(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('DirectorySettingsScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The owners' subgroup hub for a group, sliding in. */
  goSubgroupMenu(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('SubgroupMenuScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The member's own notification switches in a group, sliding in. */
  goGroupNotifications(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('GroupNotificationsScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** Which of the member's contact details a group may see, sliding in. */
  goContactVisibility(context: NavContext, groupId: string | null): void {
    this.goSomewhere(context, screenOf('GroupProfileSettingsScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    });
  }

  /** The user's own switches for personal chat, sliding in. */
  goUserNotifications(context: NavContext): void {
    this.goSomewhere(context, screenOf('UserNotificationsScreen'), { slideIt: true });
  }

  /** The user's app-wide preferences (dark mode), sliding in. */
  goPreferences(context: NavContext): void {
    this.goSomewhere(context, screenOf('UserPreferencesScreen'), { slideIt: true });
  }

  /** "Sync to Calendar" for the viewer's membership of the group, sliding in. */
  goCalendarExport(context: NavContext, membership: Memberships, group: Groups): void {
    void this.go(context, screenOf('CalendarExport', { membership, group }), SLIDE);
  }

  /** The editor of a post, sliding in over the screen it was opened from. */
  goTopicEdit(context: NavContext, postId: string, groupId: string): void {
    this.goSomewhere(context, screenOf('TopicEditScreen', { postId, groupId }), { slideIt: true });
  }

  /**
   * The place picker over the screen: completes with the place picked or typed, or null when the
   * dialog was closed. `search` stands in its field; `custom` offers the typed text as a place
   * (every opener but the chat's media sheet).
   */
  async goPlacePicker(
    context: NavContext,
    { search = '', custom = true }: { search?: string; custom?: boolean } = {},
  ): Promise<GeoLocation | null> {
    const place = await modal(context, screenOf('GoogleMapsList', { search, custom }));
    return place instanceof GeoLocation ? place : null;
  }

  /**
   * The directory's class picker over the editor that asks, the student's class ticked:
   * completes with the class tapped, or null when the picker was closed without one.
   */
  async goGradeSelection(
    context: NavContext,
    groupId: string,
    student: DirectoryStudents,
  ): Promise<DirectoryGrades | null> {
    const element = screenOf('GradeSelection', { groupId, student, hsa: new FunctionsHSA() });
    const result = await this.goSomewhereFuture(context, element);
    return result instanceof DirectoryGrades ? result : null;
  }

  /** A family group's celebration editor: a new one with a fade, an existing one sliding in. */
  goCelebrationAdd(context: NavContext, group: Groups, celebrationId: string | null): void {
    const element = screenOf('CelebrationAddScreen', { group, celebrationId });
    if (celebrationId === null) this.goSomewhere(context, element);
    else this.goSomewhere(context, element, { slideIt: true });
  }

  /** The people picker: completes with the one to three profile ids chosen, or null. */
  async goPersonSelection(
    context: NavContext,
    groupId: string,
    chosen: readonly string[],
  ): Promise<string[] | null> {
    const element = screenOf('PersonSelection', { groupId, chosen });
    const result = await this.goSomewhereFuture(context, element);
    const ids = Array.isArray(result) ? result.filter((id) => typeof id === 'string') : [];
    return ids.length >= 1 && ids.length <= 3 ? ids : null;
  }

  /** The member's profiles kept for relatives: completes with whether one was saved, or null. */
  async goNonMembers(context: NavContext, membership: Memberships): Promise<boolean | null> {
    const result = await this.goSomewhereFuture(context, screenOf('NonMembers', { membership }));
    return typeof result === 'boolean' ? result : null;
  }

  /** Completes with the value the screen is closed with, or nothing. */
  goSomewhereFuture(context: NavContext, element: ScreenElement): Promise<unknown> {
    return this.go(context, element, SLIDE);
  }

  /** A new student's page in place of its editor, sliding in briefly from the right. */
  goStudentInPlace(context: NavContext, student: DirectoryStudents): void {
    context.replaceTop(screenOf('StudentDetailScreen', { student }), 'slideShort', {
      durationMs: 25,
    });
  }

  /** The student editor collecting a sibling: completes with the record typed, or null. */
  async goSiblingAdd(
    context: NavContext,
    groupId: string | null,
  ): Promise<DirectoryStudents | null> {
    const element = screenOf('StudentAdd', {
      grade: emptyRecord(() => new DirectoryGrades()),
      student: null,
      isSibling: true,
      groupId,
    });
    const result = await this.goSomewhereFuture(context, element);
    return result instanceof DirectoryStudents ? result : null;
  }
}

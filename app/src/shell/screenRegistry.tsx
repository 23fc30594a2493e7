/*
 * Turns a route into something the navigator can draw, and can fetch a screen's code ahead of its
 * first opening. A typed table gives for each screen name either the component itself or a
 * function that imports its module and picks the component out. Building an element looks the name
 * up in that table and settles on one component: the direct one, the one a finished preload left
 * behind, or a lazy wrapper that starts the import when React first renders it. The module-level
 * maps hold those results for the life of the page, so preloading and drawing must go through the
 * same names.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { SplashScreen } from '../authFlow/splash.tsx';
import { qSpinner } from '../helpers/spinners.tsx';
import type {
  RoutedElement,
  ScreenArgs,
  ScreenName,
  ScreenRegistry,
  ScreenRoute,
} from '../helpers/screenRoutes.ts';

/**
 * The props of screen `N` are exactly the arguments its route carries. That is what lets `element`
 * below spread `route.args` straight onto the component, and why a change to a screen's props has
 * to agree with its entry in `ScreenArgs`.
 */
type Screen<N extends ScreenName> = ComponentType<ScreenArgs[N]>;

/** A screen fetched when first opened, or one the first screen's script holds already. */
type Entry<N extends ScreenName> =
  { readonly load: () => Promise<Screen<N>> } | { readonly component: Screen<N> };

// Screens load when first opened, so the first screen's script stays small. Each module is one
// chunk: the sign-in screens are fetched only by someone who signs in or up.
const signIn = () => import('../authFlow/index.ts');
/**
 * Like its neighbours, this is a function so that the import starts when a screen asks for it, not
 * when this module is evaluated. `GroupPetsScreen`, `PetDetailScreen` and `PetAddScreen` all go
 * through it; a module already imported is not evaluated again, so opening the second of them gets
 * the same module at once.
 */
const pets = () => import('../screens/family/pets/index.ts');
const team = () => import('../screens/verticals/team/index.ts');
/**
 * The `hsa` folder is entered through separate modules: this index, `students.ts` and
 * `schoolPages.ts`. A screen moved between them needs its entry below pointed at the other loader,
 * since each entry reads its export from one particular module.
 */
const directory = () => import('../screens/verticals/hsa/index.ts');
const bookClubs = () => import('../screens/verticals/bookClubs/index.ts');
const students = () => import('../screens/verticals/hsa/students.ts');
const family = () => import('../screens/verticals/family/index.ts');
const schoolPages = () => import('../screens/verticals/hsa/schoolPages.ts');
const memoriam = () => import('../screens/verticals/memoriam/index.ts');
const communications = () => import('../screens/communications/index.ts');
const views = () => import('../widgets/invitationCard.tsx');
/**
 * Serves `SignupCreation` only. `SignupScreen` and `SignupProfileScreen` are different screens and
 * come from `signIn` above.
 */
const signupEditor = () => import('../screens/signups/signupCreation.tsx');
const formEditor = () => import('../screens/forms/formCreation.tsx');
/**
 * The export picked from this module is `RsvpListPage`, although its route is called
 * `RsvpListScreen`. The key in `entries` is the route's name; the export may be called something
 * else.
 */
const rsvpList = () => import('../screens/rsvpList/rsvpListPage.tsx');
const composerPages = () => import('../screens/adds/composerPages.tsx');
const groupHome = () => import('../screens/groupHome/index.ts');
const groupAdd = () => import('../screens/adds/groupAdd.tsx');
const alerts = () => import('../screens/alerts/index.ts');
const conversation = () => import('../screens/messages/conversationItem.tsx');
const membership = () => import('../screens/modals/membership.ts');
/**
 * `SubgroupRosterAdminScreen` comes from here, while `SubgroupMemberAdminScreen` comes from
 * `membership`.
 */
const roster = () => import('../screens/edits/roster/index.ts');
/**
 * Holds the choice menus that share one module. `EventRemindersMenu` lies in the same folder but
 * has a module of its own, imported directly in its entry.
 */
const menus = () => import('../screens/menus/choiceMenuPages.tsx');
const profiles = () => import('../screens/edits/profiles.ts');
const groupSettings = () => import('../screens/edits/groupSettings/index.ts');
const organization = () => import('../screens/edits/organization/index.ts');
const ownSettings = () => import('../screens/edits/ownSettings.ts');
/**
 * Only `CalendarScreen` is read from this module: `GroupCalendarScreen` comes from `groupScreens`,
 * and `CalendarExport` imports its own file.
 */
const calendar = () => import('../screens/calendar/calendarScreen.tsx');
/**
 * The group's video and attachment lists are in this folder too, but their entries import
 * `groupMediaLists.tsx` directly instead of going through this index.
 */
const groupScreens = () => import('../screens/groupScreens/index.ts');
const userArea = () => import('../screens/user/index.ts');
// The legal texts open from the sign-up screen too, each on its own.
const privacy = () => import('../screens/statics/privacy.tsx');
const terms = () => import('../screens/statics/terms.tsx');

/**
 * Where each screen's component is. The compiler asks for one entry per name of `ScreenArgs`, and
 * holds the component to the arguments its route carries.
 */
const entries: { readonly [N in ScreenName]: Entry<N> } = {
  // The launch screen draws the start page itself, so it comes with the first screen: a
  // sign-out, or a signed-out start, shows it at once.
  SplashScreen: { component: SplashScreen },
  LogoutScreen: { load: async () => (await signIn()).LogoutScreen },
  LoginScreen: { load: async () => (await signIn()).LoginScreen },
  SignupScreen: { load: async () => (await signIn()).SignupScreen },
  SignupProfileScreen: { load: async () => (await signIn()).SignupProfileScreen },
  ForgotPasswordScreen: { load: async () => (await signIn()).ForgotPasswordScreen },
  AccountActionScreen: { load: async () => (await signIn()).AccountActionScreen },
  GroupsScreen: {
    // A module that serves a single screen is imported in place, without a named loader above. The
    // path has to stay a literal string, because the bundler finds the chunks to build by reading
    // it. The entry answers with the component itself, not a module with a `default`;
    // `componentOf` adds that wrapping where `lazy` needs it.
    load: async () => (await import('../screens/groups/groupsScreen.tsx')).GroupsScreen,
  },
  MessagesScreen: {
    load: async () => (await import('../screens/messages/messageHome.tsx')).MessagesScreen,
  },
  ConversationItem: { load: async () => (await conversation()).ConversationItem },
  ViewMembers: {
    load: async () => (await import('../screens/messages/widgets/viewMembers.tsx')).ViewMembers,
  },
  ConversationAddScreen: {
    load: async () => (await import('../screens/adds/conversationAdd.tsx')).ConversationAddScreen,
  },
  AlertsScreen: { load: async () => (await alerts()).AlertsScreen },
  AlertItem: { load: async () => (await alerts()).AlertItem },
  CalendarScreen: { load: async () => (await calendar()).CalendarScreen },
  UserMenuScreen: { load: async () => (await userArea()).UserMenuScreen },
  GroupDetailScreen: { load: async () => (await groupHome()).GroupDetailScreen },
  GroupCalendarScreen: { load: async () => (await groupScreens()).GroupCalendarScreen },
  GroupGamesScreen: { load: async () => (await team()).GroupGamesScreen },
  GroupRosterScreen: { load: async () => (await team()).GroupRosterScreen },
  GroupBooksScreen: { load: async () => (await bookClubs()).GroupBooksScreen },
  GroupBookMeetingsScreen: { load: async () => (await bookClubs()).GroupBookMeetingsScreen },
  GroupCelebrationsScreen: { load: async () => (await family()).GroupCelebrationsScreen },
  CelebrationAddScreen: { load: async () => (await family()).CelebrationAddScreen },
  PersonSelection: { load: async () => (await family()).PersonSelection },
  NonMembers: { load: async () => (await family()).NonMembers },
  GroupMemoriamScreen: { load: async () => (await memoriam()).GroupMemoriamScreen },
  GroupInfoScreen: { load: async () => (await groupScreens()).GroupInfoScreen },
  TopicSearchScreen: { load: async () => (await groupScreens()).TopicSearchScreen },
  GroupMembersScreen: { load: async () => (await groupScreens()).GroupMembersScreen },
  GroupPhotosScreen: {
    load: async () => (await import('../screens/photos/groupPhotos.tsx')).GroupPhotosScreen,
  },
  GroupVideosScreen: {
    // This entry and the next name the same module and pick different exports. Whichever is opened
    // first fetches it, and the other then finds it loaded.
    load: async () =>
      (await import('../screens/groupScreens/groupMediaLists.tsx')).GroupVideosScreen,
  },
  GroupAttachmentsScreen: {
    load: async () =>
      (await import('../screens/groupScreens/groupMediaLists.tsx')).GroupAttachmentsScreen,
  },
  GroupFormsScreen: { load: async () => (await groupScreens()).GroupFormsScreen },
  GroupPetsScreen: { load: async () => (await pets()).GroupPetsScreen },
  GroupKeepsakesScreen: {
    load: async () => (await import('../screens/family/groupKeepsakes.tsx')).GroupKeepsakesScreen,
  },
  PetDetailScreen: { load: async () => (await pets()).PetDetailScreen },
  DirectoryScreen: { load: async () => (await directory()).DirectoryScreen },
  GradeScreen: { load: async () => (await directory()).GradeScreen },
  GradeDetailScreen: { load: async () => (await directory()).GradeDetailScreen },
  FacultyScreen: { load: async () => (await directory()).FacultyScreen },
  GradeAdd: { load: async () => (await directory()).GradeAdd },
  GradeSelection: { load: async () => (await directory()).GradeSelection },
  SchoolInformationScreen: { load: async () => (await schoolPages()).SchoolInformationScreen },
  SchoolInfoAdd: { load: async () => (await schoolPages()).SchoolInfoAdd },
  PartnersScreen: { load: async () => (await schoolPages()).PartnersScreen },
  PartnerDetailScreen: { load: async () => (await schoolPages()).PartnerDetailScreen },
  SchoolPartnerAdd: { load: async () => (await schoolPages()).SchoolPartnerAdd },
  CommitteesScreen: { load: async () => (await directory()).CommitteesScreen },
  StudentDetailScreen: { load: async () => (await students()).StudentDetailScreen },
  StudentAdd: { load: async () => (await students()).StudentAdd },
  SearchStudentsScreen: { load: async () => (await students()).SearchStudentsScreen },
  FamilyDetailScreen: { load: async () => (await students()).FamilyDetailScreen },
  FamilyAdd: { load: async () => (await students()).FamilyAdd },
  FacultyDetailScreen: { load: async () => (await directory()).FacultyDetailScreen },
  FacultyAdd: { load: async () => (await directory()).FacultyAdd },
  CommitteeAdd: { load: async () => (await directory()).CommitteeAdd },
  CommitteeDetailScreen: { load: async () => (await directory()).CommitteeDetailScreen },
  CommitteeMemberAdd: { load: async () => (await directory()).CommitteeMemberAdd },
  CommitteeMemberDetailScreen: {
    load: async () => (await directory()).CommitteeMemberDetailScreen,
  },
  GroupSettingsScreen: { load: async () => (await groupSettings()).GroupSettingsScreen },
  CommunicationsLandingScreen: {
    load: async () => (await communications()).CommunicationsLandingScreen,
  },
  MassEmailScreen: { load: async () => (await communications()).MassEmailScreen },
  CreateAlertScreen: { load: async () => (await communications()).CreateAlertScreen },
  CommunicationsHistoryScreen: {
    load: async () => (await communications()).CommunicationsHistoryScreen,
  },
  CommunicationsDetail: { load: async () => (await communications()).CommunicationsDetail },
  MemberManagementScreen: { load: async () => (await membership()).MemberManagementScreen },
  GroupNotificationsScreen: { load: async () => (await ownSettings()).GroupNotificationsScreen },
  GroupProfileSettingsScreen: {
    load: async () => (await ownSettings()).GroupProfileSettingsScreen,
  },
  TeamSettingsScreen: { load: async () => (await team()).TeamSettingsScreen },
  ProfileLandingScreen: { load: async () => (await profiles()).ProfileLandingScreen },
  UserNotificationsScreen: { load: async () => (await ownSettings()).UserNotificationsScreen },
  UserPreferencesScreen: { load: async () => (await ownSettings()).UserPreferencesScreen },
  PasswordLoginScreen: { load: async () => (await userArea()).PasswordLoginScreen },
  UserAccountScreen: { load: async () => (await userArea()).UserAccountScreen },
  UserBookmarkScreen: { load: async () => (await userArea()).UserBookmarkScreen },
  GroupRepliesScreen: {
    load: async () => (await import('../screens/replies/groupReplies.tsx')).GroupRepliesScreen,
  },
  PostAddScreen: { load: async () => (await import('../screens/adds/postAdd.tsx')).PostAddScreen },
  GroupAddScreen: { load: async () => (await groupAdd()).GroupAddScreen },
  UserProfileScreen: { load: async () => (await profiles()).UserProfileScreen },
  HelpScreen: {
    load: async () => (await import('../screens/statics/help.tsx')).HelpScreen,
  },
  DiscoverScreen: {
    load: async () => (await import('../screens/discover/discoverScreen.tsx')).DiscoverScreen,
  },
  PetAddScreen: { load: async () => (await pets()).PetAddScreen },
  MemoriamAddScreen: { load: async () => (await memoriam()).MemoriamAddScreen },
  MemoriamDetailScreen: { load: async () => (await memoriam()).MemoriamDetailScreen },
  RemembranceDetails: { load: async () => (await memoriam()).RemembranceDetails },
  MemoriamRemarkAdd: { load: async () => (await memoriam()).MemoriamRemarkAdd },
  MemoriamRemarkDetails: { load: async () => (await memoriam()).MemoriamRemarkDetails },
  MemoriamRemarkEdit: { load: async () => (await memoriam()).MemoriamRemarkEdit },
  BookDetailScreen: { load: async () => (await bookClubs()).BookDetailScreen },
  BookDiscussionScreen: { load: async () => (await bookClubs()).BookDiscussionScreen },
  BookDiscussionAdd: { load: async () => (await bookClubs()).BookDiscussionAdd },
  BookDiscussionDetail: { load: async () => (await bookClubs()).BookDiscussionDetail },
  BookDiscussionEdit: { load: async () => (await bookClubs()).BookDiscussionEdit },
  BookDiscussionCommentEdit: { load: async () => (await bookClubs()).BookDiscussionCommentEdit },
  BookRatingsScreen: { load: async () => (await bookClubs()).BookRatingsScreen },
  BookAddScreen: { load: async () => (await bookClubs()).BookAddScreen },
  BookReviewDetailScreen: { load: async () => (await bookClubs()).BookReviewDetailScreen },
  BookReviewEdit: { load: async () => (await bookClubs()).BookReviewEdit },
  DraftsScreen: { load: async () => (await userArea()).DraftsScreen },
  RosterManagementScreen: { load: async () => (await roster()).RosterManagementScreen },
  RosterMergeScreen: { load: async () => (await roster()).RosterMergeScreen },
  RosterContactsScreen: { load: async () => (await roster()).RosterContactsScreen },
  PhotoSwiper: { load: async () => (await import('../screens/photoSwiper.tsx')).PhotoSwiper },
  RenderVideo: {
    load: async () => (await import('../widgets/renderVideo.tsx')).RenderVideo,
  },
  AlbumDetailScreen: {
    load: async () => (await import('../screens/photos/albumDetail.tsx')).AlbumDetailScreen,
  },
  PlayByPlayScreen: { load: async () => (await team()).PlayByPlayScreen },
  ScoringDetail: { load: async () => (await team()).ScoringDetail },
  RecordScreen: { load: async () => (await team()).RecordScreen },
  InviteEntryScreen: { load: async () => (await userArea()).InviteEntryScreen },
  JoinModal: { load: async () => (await membership()).JoinModal },
  GroupInfoSettings: { load: async () => (await groupSettings()).GroupInfoSettings },
  GroupImageSettings: { load: async () => (await groupSettings()).GroupImageSettings },
  GroupPrivacySettingsScreen: {
    load: async () => (await groupSettings()).GroupPrivacySettingsScreen,
  },
  SidebarMenuScreen: { load: async () => (await groupSettings()).SidebarMenuScreen },
  OrganizationFeaturesScreen: {
    load: async () => (await organization()).OrganizationFeaturesScreen,
  },
  SisterGroupsScreen: { load: async () => (await organization()).SisterGroupsScreen },
  CloneGroupScreen: { load: async () => (await organization()).CloneGroupScreen },
  DirectorySettingsScreen: { load: async () => (await organization()).DirectorySettingsScreen },
  ScoreEntryScreen: { load: async () => (await team()).ScoreEntryScreen },
  TeamSeasonsScreen: { load: async () => (await team()).TeamSeasonsScreen },
  SubgroupMenuScreen: { load: async () => (await membership()).SubgroupMenuScreen },
  SubgroupAddScreen: { load: async () => (await membership()).SubgroupAddScreen },
  SubgroupMemberAdminScreen: {
    load: async () => (await membership()).SubgroupMemberAdminScreen,
  },
  SubgroupRosterAdminScreen: { load: async () => (await roster()).SubgroupRosterAdminScreen },
  TermsScreen: { load: async () => (await terms()).TermsScreen },
  PrivacyScreen: { load: async () => (await privacy()).PrivacyScreen },
  SignupCreation: { load: async () => (await signupEditor()).SignupCreation },
  PollCreation: {
    load: async () => (await import('../screens/polls/pollCreation.tsx')).PollCreation,
  },
  FormCreation: { load: async () => (await formEditor()).FormCreation },
  PhotoSettingsMenu: {
    load: async () => (await import('../screens/photos/photoSettingsMenu.tsx')).PhotoSettingsMenu,
  },
  RsvpListScreen: { load: async () => (await rsvpList()).RsvpListPage },
  FormPaginatedResults: {
    load: async () =>
      (await import('../screens/forms/formPaginatedResults.tsx')).FormPaginatedResults,
  },
  InvitationCard: { load: async () => (await views()).InvitationCard },
  InviteModal: { load: async () => (await membership()).InviteModal },
  MemberDetail: { load: async () => (await membership()).MemberDetail },
  FilterSubsScreen: { load: async () => (await membership()).FilterSubsScreen },
  SubgroupEditModal: { load: async () => (await membership()).SubgroupEditModal },
  ReplyAddScreen: {
    load: async () => (await import('../screens/replies/replyAdd.tsx')).ReplyAddScreen,
  },
  ReplyEdit: { load: async () => (await import('../screens/replies/replyEdit.tsx')).ReplyEdit },
  TopicDeleteScreen: {
    load: async () => (await import('../screens/replies/topicDelete.tsx')).TopicDeleteScreen,
  },
  TopicEditScreen: {
    load: async () => (await import('../screens/edits/topicEdit.tsx')).TopicEditScreen,
  },
  SendPushScreen: { load: async () => (await communications()).SendPushScreen },
  FormsModal: {
    load: async () => (await import('../screens/forms/formsModal.tsx')).FormsModal,
  },
  ComposerMenu: { load: async () => (await composerPages()).ComposerMenu },
  HostSelection: { load: async () => (await bookClubs()).HostSelection },
  ExistingBookSelection: { load: async () => (await bookClubs()).ExistingBookSelection },
  CrossPosting: {
    load: async () => (await import('../screens/pickers/crossPosting.tsx')).CrossPosting,
  },
  CalendarExport: {
    load: async () => (await import('../screens/calendar/calendarExport.tsx')).CalendarExport,
  },
  EventStatusMenu: { load: async () => (await menus()).EventStatusMenu },
  RsvpStatusMenu: { load: async () => (await menus()).RsvpStatusMenu },
  FeedDisplayMenu: { load: async () => (await menus()).FeedDisplayMenu },
  GameSiteMenu: { load: async () => (await menus()).GameSiteMenu },
  GameTypeMenu: { load: async () => (await menus()).GameTypeMenu },
  GameTeamMenu: { load: async () => (await menus()).GameTeamMenu },
  UpdateTimestampMenu: { load: async () => (await menus()).UpdateTimestampMenu },
  EventRemindersMenu: {
    load: async () => (await import('../screens/menus/eventReminders.tsx')).EventRemindersMenu,
  },
  GoogleMapsList: {
    load: async () => (await import('../screens/pickers/googleMapsList.tsx')).GoogleMapsList,
  },
};

/**
 * One type for the values of the maps below, which hold screens of every name side by side. It no
 * longer says which arguments belong to which name; that pairing is checked in `entries`, and from
 * here on rests on a route carrying the arguments of its own screen.
 */
type AnyScreen = Screen<ScreenName>;

/**
 * The lazy wrappers, one for each name, kept because React tells components apart by identity. A
 * fresh `lazy` on every lookup would be a new component each time, which suspends again even when
 * its module is already loaded.
 */
const lazyScreens = new Map<ScreenName, AnyScreen>();
/** The screens fetched ahead of their first opening: they draw without suspending. */
const preloaded = new Map<ScreenName, AnyScreen>();
/** The fetches ahead of a first opening, under way or done. */
const preloading = new Map<ScreenName, Promise<void>>();

/**
 * Picks the component to draw for a name without fetching anything itself. For `SplashScreen` it
 * answers the component in the table. For `AlertItem`, with nothing preloaded, the first call
 * makes and stores a lazy wrapper and the second returns that same wrapper; after a successful
 * `preload('AlertItem')` it returns the plain component instead.
 */
function componentOf(name: ScreenName): AnyScreen {
  // Indexing with a name known only at run time gives a union over all the screens' entries. The
  // cast folds it into one entry shape, so that the `in` test can tell the two kinds apart.
  const entry = entries[name] as Entry<ScreenName>;
  // A component held in the table needs neither map and never suspends.
  if ('component' in entry) return entry.component;
  // The preloaded component comes first because it draws in the same render, with no spinner. Both
  // maps can hold the name: a screen opened while its preload is still under way gets a lazy
  // wrapper, and later lookups get the plain component. The two are different components to React,
  // so an element must not look its screen up again while it is mounted.
  let component = preloaded.get(name) ?? lazyScreens.get(name);
  if (!component) {
    // `lazy` expects a promise of an object with the component under `default`, while `load` gives
    // the bare component, hence the wrapping. Nothing is fetched on this line: React calls the
    // function when the wrapper is first rendered.
    component = lazy(async () => ({ default: await entry.load() }));
    lazyScreens.set(name, component);
  }
  return component;
}

/** The app's screens by route, each built only when the navigator first draws it. */
export const screenRegistry: ScreenRegistry = {
  // Builds a function that draws the route's screen with its arguments. Each call gives a new
  // function, even for the same route, so a caller that renders it as a component has to keep the
  // one it got: a second one would mount the screen anew and lose its state.
  element(route: ScreenRoute): RoutedElement {
    // Looked up once, outside the function below, so that every render of this element uses the
    // same component even if a preload finishes in between. The capital letter matters: JSX reads
    // a lowercase name as an HTML tag.
    const Screen = componentOf(route.screen);
    // The boundary sits around this one screen, so while its module is fetched the spinner stands
    // in for it alone. It covers waiting only; a fetch that fails is thrown on to the nearest
    // error boundary above.
    const element = () => (
      <Suspense fallback={qSpinner}>
        <Screen {...route.args} />
      </Suspense>
    );
    // Sets the route and its name on the function itself and returns that same function, so the
    // navigator can both draw it and read from it which screen it is.
    return Object.assign(element, { route, screenName: route.screen });
  },
  // Fetches a screen's module before the screen is opened and stores the component for
  // `componentOf`. Calling it repeatedly is fine, as later calls share the first one's promise.
  // That promise resolves whether or not the fetch worked, so a caller need not catch a failed
  // import, but cannot tell from it that the screen is ready.
  preload(name: ScreenName): Promise<void> {
    const entry = entries[name] as Entry<ScreenName>;
    // Nothing to fetch for a component already in the table, and nothing to remember either.
    if ('component' in entry) return Promise.resolve();
    // Finds a fetch that is running as well as one that has ended. A failed one stays here too, so
    // asking again does not fetch again; the next attempt is the lazy wrapper's, when the screen
    // is drawn.
    let fetching = preloading.get(name);
    if (!fetching) {
      // A failed fetch is tried again when the screen is opened, and shown there if it fails.
      fetching = entry.load().then(
        (component) => void preloaded.set(name, component),
        () => undefined,
      );
      // Stored in the same turn as the fetch starts, not once it has ended, so that two calls in a
      // row cannot both start one.
      preloading.set(name, fetching);
    }
    // By the time this resolves after a successful fetch, `preloaded` has been filled, so an
    // element built afterwards draws at once. An element built earlier keeps its lazy wrapper.
    return fetching;
  },
};

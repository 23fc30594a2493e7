import type { DocumentSnapshot, MapValue } from '../platform/db/index.ts';
import type { ReactNode } from 'react';
import type { Alerts } from '../models/dbCollections/alerts.ts';
import type { Communications } from '../models/dbCollections/communications.ts';
import type { Forms, FormSettings } from '../models/dbCollections/forms.ts';
import type { Memoriam, MemoriamObituaries, Pets } from '../models/dbCollections/family.ts';
import type {
  BookDiscussions,
  BookReplies,
  Books,
  BookReviews,
} from '../models/dbCollections/books.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import type { Replies } from '../models/dbCollections/replies.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import type { PhotoSettings } from '../models/dbCollections/photoSettings.ts';
import type { Polls } from '../models/dbCollections/polls.ts';
import type { Messages } from '../models/dbCollections/messages.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import type { EventNotifications } from '../models/dbCollections/queues.ts';
import type { Sidebars } from '../models/classes/sidebars.ts';
import type { SubgroupCode } from '../models/classes/subgroupCode.ts';
import type { Tasks, TaskSettings } from '../models/dbCollections/signups.ts';
import type { Rosters } from '../models/dbCollections/teams.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import type { Drafts } from '../models/dbCollections/drafts.ts';
import type {
  DirectoryAdPartner,
  DirectoryCommitteeMembers,
  DirectoryCommittees,
  DirectoryFaculty,
  DirectoryFamilies,
  DirectoryGrades,
  DirectoryStudents,
} from '../models/dbCollections/directory.ts';
import type { FunctionsHSA } from './hsaDirectory.ts';
import type { Videos } from '../models/dbCollections/media.ts';
import type { VideoPlayer } from '../platform/device/videoPlayer.ts';
import type { VideoPlayerStatus } from '../bloc/videoPlayerStatus.ts';
import type { AccountAction } from './accountActionLinks.ts';
import type { NavContext, ScreenPusher } from './navContext.ts';

type NoArgs = Readonly<Record<never, never>>;

/**
 * The group a group section shows, and the member's subgroup code there as the group's home
 * last set it (where the section filters by it).
 */
export interface GroupArgs {
  readonly groupId: string | null;
  readonly code?: SubgroupCode | null;
}

/** One answer a choice page offers, under its label. */
export interface MenuChoice {
  readonly label: string;
  readonly value: string | number | boolean | readonly MapValue[];
}

/** A record the composer only passes on: pets and in-memoriam pages come with their own screens. */
export interface Identified {
  readonly id: string | null;
}

/** What the post composer starts from: a new post of a kind, or a copy of a post. */
export type PostAddArgs =
  | {
      readonly lastGameDate: Date | null;
      readonly mem: Identified | null;
      readonly pet: Identified | null;
      readonly photoOnly: boolean | null;
      readonly postType: number | null;
      readonly cloneId: null;
      /** The draft the composer is resumed from. */
      readonly draft?: Drafts | null;
    }
  | { readonly cloneId: string };

/**
 * Every screen (and every view a service lays over one) by name, with the arguments it is opened
 * with. The shell's registry maps each name to the component that draws it, and the compiler holds
 * the two to the same arguments: a new screen is a line here, its loader in the registry and its
 * `Nav` method.
 */
export interface ScreenArgs {
  // The way in.
  SplashScreen: { readonly nav: ScreenPusher };
  LogoutScreen: NoArgs;
  LoginScreen: NoArgs;
  SignupScreen: NoArgs;
  SignupProfileScreen: { readonly profileId: string };
  ForgotPasswordScreen: NoArgs;
  AccountActionScreen: AccountAction;
  // The tab roots.
  GroupsScreen: NoArgs;
  MessagesScreen: { readonly tab: number };
  ConversationItem: {
    readonly message: Messages;
    readonly profile: Profiles;
    /** Leaving opens the messages home instead of going back. */
    readonly backToHome?: boolean;
    /** The thread was unread for the viewer when opened. */
    readonly clearBadge?: boolean;
    /** The viewer organizes the group whose chat this is. */
    readonly isOrganizer?: boolean;
  };
  /** The participants of a personal thread. */
  ViewMembers: { readonly profile: Profiles; readonly message: Messages };
  /**
   * The new-conversation screen: with a member chosen already, or the whole group; with
   * `message`, the screen that adds someone to that conversation.
   */
  ConversationAddScreen: {
    readonly membership?: Memberships | null;
    readonly groupChat?: boolean | null;
    readonly message?: Messages | null;
  };
  AlertsScreen: NoArgs;
  AlertItem: { readonly alert: Alerts };
  CalendarScreen: NoArgs;
  UserMenuScreen: NoArgs;
  // A group's home and the roots of its sections.
  GroupDetailScreen: {
    readonly group: Groups;
    readonly canPopBack: boolean;
    readonly newGroup: boolean;
    /** The member's live membership, where the opener holds it. */
    readonly membership?: Memberships | null;
  };
  GroupCalendarScreen: GroupArgs;
  GroupGamesScreen: GroupArgs & { readonly calendarDate: Date | null };
  GroupRosterScreen: GroupArgs;
  GroupBooksScreen: GroupArgs;
  GroupBookMeetingsScreen: GroupArgs;
  GroupCelebrationsScreen: { readonly group: Groups };
  /** A family group's celebration editor: a new celebration without `celebrationId`. */
  CelebrationAddScreen: { readonly group: Groups; readonly celebrationId: string | null };
  /** The people a celebration is for; closes with one to three profile ids, or nothing. */
  PersonSelection: { readonly groupId: string; readonly chosen: readonly string[] | null };
  /** The profiles a member keeps for relatives; closes with whether one was saved. */
  NonMembers: { readonly membership: Memberships };
  GroupMemoriamScreen: GroupArgs;
  // The group's sections the drawer and the group menu open, over the screen they are opened from.
  GroupInfoScreen: { readonly groupId: string };
  TopicSearchScreen: GroupArgs;
  GroupMembersScreen: GroupArgs;
  /** The gallery of the group last opened, or of a pet or an in-memoriam page of it. */
  GroupPhotosScreen: GroupArgs & {
    readonly pet?: Pets | null;
    readonly memoriam?: Memoriam | null;
  };
  GroupVideosScreen: GroupArgs;
  GroupAttachmentsScreen: GroupArgs;
  GroupFormsScreen: GroupArgs;
  GroupPetsScreen: GroupArgs;
  GroupKeepsakesScreen: GroupArgs;
  /** A pet's page, with the pet and the group of the screen that opened it. */
  PetDetailScreen: GroupArgs & { readonly pet: Pets; readonly group: Groups };
  DirectoryScreen: GroupArgs;
  // The school directory's sections, each opened by the hub with the group it loaded.
  SchoolInformationScreen: { readonly group: Groups };
  GradeScreen: { readonly group: Groups };
  FacultyScreen: { readonly group: Groups };
  CommitteesScreen: { readonly group: Groups };
  PartnersScreen: { readonly group: Groups };
  /** The school information's editor of the group. */
  SchoolInfoAdd: { readonly groupId: string };
  PartnerDetailScreen: { readonly partner: DirectoryAdPartner };
  /** The partner editor: a new partner of the group without `partner`. */
  SchoolPartnerAdd: { readonly partner: DirectoryAdPartner | null; readonly groupId: string };
  GradeDetailScreen: { readonly grade: DirectoryGrades; readonly group: Groups };
  /**
   * The class editor: a new class of the group without `grade`, else the grade's own; `returnTwo`
   * closes the class page under it.
   */
  GradeAdd: GroupArgs & { readonly grade: DirectoryGrades | null; readonly returnTwo: boolean };
  /** The class picker, the student's class ticked; closes with the class tapped, or nothing. */
  GradeSelection: {
    readonly groupId: string;
    readonly student: DirectoryStudents;
    readonly hsa: FunctionsHSA;
  };
  StudentDetailScreen: { readonly student: DirectoryStudents };
  /** The student editor of `groupId`; with `isSibling` it closes with the record typed. */
  StudentAdd: {
    readonly grade: DirectoryGrades | null;
    readonly student: DirectoryStudents | null;
    readonly isSibling: boolean;
    readonly groupId: string | null;
  };
  /** The family editor of `groupId`: a new family for `student`, or the stored `family`. */
  FamilyAdd: {
    readonly family: DirectoryFamilies | null;
    readonly student: DirectoryStudents | null;
    readonly groupId: string | null;
  };
  FamilyDetailScreen: { readonly family: DirectoryFamilies };
  SearchStudentsScreen: { readonly group: Groups };
  FacultyDetailScreen: { readonly faculty: DirectoryFaculty };
  /** The faculty editor: a new member of `groupId` without `faculty`. */
  FacultyAdd: { readonly faculty: DirectoryFaculty | null; readonly groupId: string | null };
  /** The committee editor: a new committee of `groupId` without `committee`. */
  CommitteeAdd: { readonly committee: DirectoryCommittees | null; readonly groupId: string | null };
  CommitteeDetailScreen: { readonly committee: DirectoryCommittees };
  /** The committee member editor: a new member of the committee without `member`. */
  CommitteeMemberAdd: {
    readonly member: DirectoryCommitteeMembers | null;
    readonly committee: DirectoryCommittees;
  };
  CommitteeMemberDetailScreen: {
    readonly committee: DirectoryCommittees;
    readonly member: DirectoryCommitteeMembers;
  };
  GroupSettingsScreen: GroupArgs;
  CommunicationsLandingScreen: GroupArgs;
  // The landing's send screens and its history, on the landing's group.
  MassEmailScreen: GroupArgs;
  CreateAlertScreen: GroupArgs;
  CommunicationsHistoryScreen: { readonly group: Groups };
  CommunicationsDetail: { readonly communication: Communications; readonly group: Groups };
  // The screens of one group an alert leads to, besides the settings hub.
  MemberManagementScreen: GroupArgs;
  GroupNotificationsScreen: GroupArgs;
  GroupProfileSettingsScreen: GroupArgs;
  TeamSettingsScreen: GroupArgs;
  ProfileLandingScreen: NoArgs;
  // The user's own settings.
  UserNotificationsScreen: NoArgs;
  UserPreferencesScreen: NoArgs;
  /** The account's address and password, and the screen that changes one of them. */
  PasswordLoginScreen: NoArgs;
  UserAccountScreen: { readonly mode: 'email' | 'password' };
  /** The posts the user bookmarked. */
  UserBookmarkScreen: NoArgs;
  // Pushed screens.
  GroupRepliesScreen: {
    readonly post: Topics;
    readonly group: Groups;
    readonly member: Memberships | null;
    /** The comment composer opens as soon as the thread has loaded. */
    readonly openComposer?: boolean | null;
  };
  PostAddScreen: PostAddArgs;
  GroupAddScreen: NoArgs;
  /**
   * The editor of one of the user's profiles (a new one without `profileId`); `onBehalf` for a
   * profile kept for someone who is not a member. Closes with what was saved, or nothing.
   */
  UserProfileScreen: { readonly profileId: string | null; readonly onBehalf: boolean };
  /** Help, or with "flag" the report of a post, a reply (and the post it answers) or a book review. */
  HelpScreen: {
    readonly mode?: 'flag';
    readonly post?: Topics | null;
    readonly reply?: Replies | null;
    readonly postId?: string | null;
    /** A reported book review, with its book. */
    readonly bookReview?: BookReviews | null;
    /** A reported reply of a book discussion, with its book. */
    readonly bookReply?: BookReplies | null;
    readonly book?: Books | null;
  };
  DiscoverScreen: NoArgs;
  /** The pet editor: a new pet without `petId`, else the user's own pet. */
  PetAddScreen: GroupArgs & { readonly petId?: string | null };
  /** A new in-memoriam page of the group, or with `pageId` the user's own page to change. */
  MemoriamAddScreen: GroupArgs & { readonly pageId: string | null };
  /** One in-memoriam page of the group. */
  MemoriamDetailScreen: { readonly page: Memoriam; readonly group: Groups };
  /** An in-memoriam page's remembrance text in full. */
  RemembranceDetails: { readonly page: Memoriam };
  /** A new obituary or eulogy of an in-memoriam page. */
  MemoriamRemarkAdd: { readonly kind: 'obituaries' | 'eulogies'; readonly page: Memoriam };
  /** One obituary or eulogy, with the page it was written for. */
  MemoriamRemarkDetails: {
    readonly kind: 'obituaries' | 'eulogies';
    readonly remark: MemoriamObituaries;
    readonly page: Memoriam;
  };
  /** The editor of one obituary or eulogy. */
  MemoriamRemarkEdit: {
    readonly kind: 'obituaries' | 'eulogies';
    readonly remark: MemoriamObituaries;
  };
  BookDetailScreen: { readonly bookId: string };
  BookDiscussionScreen: { readonly bookId: string };
  /** A new discussion topic of the book; closes with "success" once saved. */
  BookDiscussionAdd: { readonly book: Books };
  BookDiscussionDetail: { readonly topicId: string };
  /** Closes with "success" after a save; after a delete it closes the thread under it too. */
  BookDiscussionEdit: { readonly topic: BookDiscussions };
  BookDiscussionCommentEdit: { readonly reply: BookReplies };
  BookRatingsScreen: { readonly bookId: string };
  /** The book editor on a stored book, or a new one; closes with the saved `Books`, or nothing. */
  BookAddScreen: { readonly bookId: string | null; readonly groupId: string | null };
  /** One review in full. */
  BookReviewDetailScreen: { readonly review: BookReviews; readonly book: Books | null };
  /** The review editor: on the given review, or a new review of the given book. */
  BookReviewEdit: { readonly review: BookReviews | null; readonly book: Books | null };
  /** The user's unfinished posts. */
  DraftsScreen: NoArgs;
  /** A group's roster editor, straight in the form of an entry given by id. */
  RosterManagementScreen: GroupArgs & { readonly entryId?: string | null };
  /** Folds a duplicate into the entry being edited, listing the season's entries. */
  RosterMergeScreen: { readonly entry: Rosters; readonly seasonIndex: number | null };
  /** Links members of the editor's group to the entry being edited, which it changes in place. */
  RosterContactsScreen: GroupArgs & { readonly entry: Rosters };
  AlbumDetailScreen: GroupArgs & { readonly post: Topics; readonly editing: boolean };
  PlayByPlayScreen: { readonly post: Topics; readonly group: Groups };
  /** The score of a game post. */
  ScoringDetail: { readonly post: Topics; readonly group: Groups };
  /** A team's wins, losses and ties, over one season (its index) or all time (null). */
  RecordScreen: { readonly group: Groups; readonly seasonIndex: number | null };
  PhotoSwiper: {
    readonly photos: readonly MapValue[];
    readonly index: number;
    readonly member: Memberships | null;
    readonly group: Groups | null;
    readonly photoManagement: boolean;
  };
  /** A video's full-screen player, on the player and status its card's block owns. */
  RenderVideo: {
    readonly video: Videos;
    readonly player: VideoPlayer;
    readonly status: VideoPlayerStatus;
  };
  InviteEntryScreen: { readonly code: string };
  JoinModal: { readonly groupId: string };
  /** The owners' subgroup hub, for the group last opened. */
  SubgroupMenuScreen: GroupArgs;
  /** The owners' editors of the group last opened: information, pictures, privacy, features. */
  GroupInfoSettings: GroupArgs;
  GroupImageSettings: GroupArgs;
  GroupPrivacySettingsScreen: GroupArgs;
  SidebarMenuScreen: GroupArgs;
  /** The owners' organization of the group last opened: subgroups, sister groups, cloning. */
  OrganizationFeaturesScreen: GroupArgs;
  SisterGroupsScreen: GroupArgs;
  CloneGroupScreen: GroupArgs;
  /** Who opens the school directory of the group last opened, for its administrators. */
  DirectorySettingsScreen: GroupArgs;
  /** A team's games and results, and its seasons. */
  ScoreEntryScreen: GroupArgs;
  TeamSeasonsScreen: GroupArgs;
  /** The editor of a new subgroup (no letter) or of the subgroup with that letter. */
  SubgroupAddScreen: GroupArgs & { readonly letter: string | null };
  SubgroupMemberAdminScreen: GroupArgs;
  SubgroupRosterAdminScreen: GroupArgs;
  TermsScreen: NoArgs;
  PrivacyScreen: NoArgs;
  SignupCreation: { readonly tasks: readonly Tasks[]; readonly settings: TaskSettings | null };
  /**
   * The poll editor, on a copy of the poll (none the first time); with `published` only its
   * switches can change. Closes with the poll.
   */
  PollCreation: { readonly poll: Polls | null; readonly published?: boolean | null };
  /**
   * The editor of a post's form (both modes false), a group's membership questions or a team's
   * roster fields, on copies of the questions and settings; closes with a `FormEditorResult`.
   */
  FormCreation: {
    readonly forms: readonly Forms[];
    readonly settings: FormSettings | null;
    readonly membershipMode: boolean;
    readonly rosterMode: boolean;
  };
  /** How a post's pictures are shown ("Photo Display"), on a copy of its settings. */
  PhotoSettingsMenu: { readonly settings: PhotoSettings };
  /** The answers to a post form's questions, one question a page, given in the order shown. */
  FormPaginatedResults: { readonly docs: readonly DocumentSnapshot[]; readonly post: Topics };
  /** A post's RSVP list on a page of its own; the thread's RSVP tab embeds the same list. */
  RsvpListScreen: { readonly post: Topics; readonly group: Groups };
  // Views laid over a screen.
  InvitationCard: { readonly group: Groups };
  /** A choice page of the post form (menus, hosts, books): closes with the answer tapped, or none. */
  ComposerMenu: {
    readonly title: string;
    readonly choices: readonly MenuChoice[];
  };
  /**
   * A book club's member picker: a meeting's host, or (`bookEditor`) the member who chose a book;
   * closes with the profile id, or nothing.
   */
  HostSelection: {
    readonly groupId: string | null;
    readonly chosen: string | null;
    readonly bookEditor: boolean;
  };
  /** A book club's books no meeting uses yet; closes with the `Books` record, or nothing. */
  ExistingBookSelection: { readonly group: Groups };
  /** The sister groups a post may also go to; closes with the entries by group id, or nothing. */
  CrossPosting: { readonly group: Groups };
  /**
   * The place picker, a dialog (`Nav.goPlacePicker`): `search` stands in its field, not searched
   * until the user changes it; with `custom` the typed text is offered as a place after the
   * suggestions. Closes with the chosen `GeoLocation`, or nothing.
   */
  GoogleMapsList: { readonly search: string; readonly custom: boolean };
  // The choice pages of the post form: each closes with the value of the row tapped, once the
  // menu takes it, or with nothing.
  EventStatusMenu: { readonly status: number | null };
  RsvpStatusMenu: { readonly post: Topics; readonly sidebars: Pick<Sidebars, 'roster'> };
  FeedDisplayMenu: { readonly post: Pick<Topics, 'onlyEvents'> };
  GameSiteMenu: { readonly site: number | null };
  GameTypeMenu: { readonly type: number | null };
  /** The sub-team choices are one-entry maps, subgroup letter to chosen. */
  GameTeamMenu: {
    readonly choices: readonly Readonly<Record<string, boolean>>[];
    readonly group: Pick<Groups, 'subgroups' | 'subteams'>;
  };
  UpdateTimestampMenu: { readonly current: boolean };
  /** An event's reminders: closes with the list on "DONE" (at most 5), or nothing. */
  EventRemindersMenu: { readonly reminders: readonly EventNotifications[] | null };
  InviteModal: { readonly groupId: string };
  MemberDetail: {
    readonly membership: Memberships;
    readonly allowMessage: boolean;
    readonly onMessage: (context: NavContext) => void;
  };
  /** A member's own choice of the group's subgroups. */
  SubgroupEditModal: { readonly groupId: string };
  FilterSubsScreen: {
    readonly group: Groups;
    readonly membership: Memberships;
    readonly storedMembership: Memberships;
  };
  /**
   * The comment composer, for the post or (with `reply`) inside a comment's thread; closes with
   * "success", "failure" or nothing.
   */
  ReplyAddScreen: {
    readonly post: Topics;
    readonly group: Groups;
    readonly membership: Memberships;
    readonly reply: Replies | null;
    readonly photoOnly: boolean;
  };
  /** "Sync to Calendar": the viewer's calendar link for the group's calendar. */
  CalendarExport: { readonly membership: Memberships; readonly group: Groups };
  /** Deletes a post (and on request its copies) after its questions; closes with none. */
  TopicDeleteScreen: { readonly postId: string; readonly groupId: string };
  /** The editor of a comment's or reply's text. */
  ReplyEdit: { readonly reply: Replies };
  /** The editor of a post, by its id and the id of the group it is opened in. */
  TopicEditScreen: { readonly postId: string; readonly groupId: string };
  /**
   * The administrators' push form, prefilled with a message and an audience (one single-entry map
   * of subgroup letter to chosen each); closes whether or not the push was sent.
   */
  SendPushScreen: GroupArgs & {
    readonly message: string;
    readonly subgroupChoices: readonly Readonly<Record<string, boolean>>[];
  };
  /** The editor of one question: a new one without `form`; closes with the edited `Forms`. */
  FormsModal: {
    readonly form: Forms | null;
    readonly hidePublic: boolean;
    readonly customField: boolean;
  };
}

export type ScreenName = keyof ScreenArgs;

/** One screen with its arguments: what `Nav` pushes and the registry draws. */
export type ScreenRoute<N extends ScreenName = ScreenName> = {
  [K in N]: { readonly screen: K; readonly args: ScreenArgs[K] };
}[N];

/** A screen as the navigator holds it: drawn when first shown, and named by its route. */
export type RoutedElement = (() => ReactNode) & {
  readonly route: ScreenRoute;
  /** For the crash reports' breadcrumbs, which know nothing of routes. */
  readonly screenName: ScreenName;
};

/** Turns a route into the element that draws its screen; the shell installs one at start. */
export interface ScreenRegistry {
  element(route: ScreenRoute): RoutedElement;
  /**
   * Fetches a screen's script ahead of its first opening, where the registry loads it late;
   * settles once the screen draws without waiting for it, or its fetch failed.
   */
  preload?(name: ScreenName): Promise<void>;
}

let installed: ScreenRegistry | null = null;

export function installScreenRegistry(registry: ScreenRegistry): void {
  installed = registry;
}

/**
 * Fetches the script of a screen the user is likely to open next, so that it opens without
 * waiting for it. Nothing happens without a registry or where the screen's script is loaded.
 * Settles once the screen draws at once, or its fetch failed (it is then fetched on opening).
 */
export function preloadScreen(name: ScreenName): Promise<void> {
  return installed?.preload?.(name) ?? Promise.resolve();
}

/** Arguments a screen may be opened without, when it takes none. */
type ArgsOf<N extends ScreenName> = NoArgs extends ScreenArgs[N]
  ? [args?: ScreenArgs[N]]
  : [args: ScreenArgs[N]];

/** The screen `name` with its arguments, for the navigator to draw when it first shows it. */
export function screenOf<N extends ScreenName>(name: N, ...[args]: ArgsOf<N>): RoutedElement {
  if (!installed)
    throw new Error('No screen registry is installed: the app shell installs it at start.');
  return installed.element({ screen: name, args: args ?? {} } as ScreenRoute);
}

/** The route a navigator entry was opened with, if it was opened by route. */
export function routeOf(element: unknown): ScreenRoute | null {
  if (typeof element !== 'function' || !('route' in element)) return null;
  return element.route as ScreenRoute;
}

/** Draws nothing but names each screen: for tests of where code leads, without the screens. */
export const routesOnlyRegistry: ScreenRegistry = {
  element: (route) => Object.assign(() => null, { route, screenName: route.screen }),
};

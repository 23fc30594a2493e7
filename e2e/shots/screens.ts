/*
 * Describes each gallery picture as plain data that the gallery tests walk through in order. The
 * signed-out shots are a constant, while the signed-in ones are built from the ids of a freshly
 * seeded world. Nothing is read from the database here: a stored document is written as a small
 * marker holding its model and path, so a whole shot can be handed to the browser page. The tests
 * deal the signed-in list out by index modulo three, so a new entry moves the ones after it to
 * other parts. Name and variant together must be unique, since they make the picture's file name.
 */
import type { GalleryArg, GalleryRecord } from '../../app/src/galleryHook.ts';
import type { ScreenName } from '../../app/src/helpers/screenRoutes.ts';
import type { World } from './world.ts';

/** One picture of the gallery: a screen by its route name, with what it is opened on. */
export interface GalleryShot {
  /**
   * Sent first in the request to openScreen, and also the stem of the file name: `HelpScreen`
   * without a variant is saved as HelpScreen-light.png and HelpScreen-dark.png.
   */
  readonly name: ScreenName;
  /** Told apart where one screen is shown in more than one state. */
  readonly variant?: string;
  /**
   * Passed through Playwright's page.evaluate, so the values must survive serialization: a live
   * model or a function can't go in. Markers such as `$record`, `$empty` and `$noop` take their
   * place. When left out, the gallery sends an empty object.
   */
  readonly args?: { readonly [key: string]: GalleryArg };
  /** The group the session is on, for the screens that work on the session's group. */
  readonly group?: string;
  /** Drawn as a dialog or sheet over a screen. */
  readonly dialog?: boolean;
}

/**
 * Builds the marker for one stored document without fetching it. The type checker accepts any
 * string as the path, so the model and the collection in the path have to be matched by hand, as
 * in `rec('Topics', 'topics/…')`, and the id should be one that seedWorld wrote.
 */
const rec = ($record: GalleryRecord, path: string) => ({ $record, path }) as const;
/**
 * Carries a model's name and no path, for an argument that has no seeded document behind it, such
 * as the settings given to PhotoSettingsMenu.
 */
const empty = ($empty: GalleryRecord) => ({ $empty }) as const;

/** The screens a signed-out visitor sees. */
export const SIGNED_OUT: readonly GalleryShot[] = [
  { name: 'LoginScreen' },
  { name: 'SignupScreen' },
  { name: 'ForgotPasswordScreen' },
  { name: 'AccountActionScreen', args: { mode: 'resetPassword', oobCode: 'gallery' } },
  { name: 'TermsScreen' },
  { name: 'PrivacyScreen' },
];

/**
 * Every screen the team's owner reaches, on the seeded world. The screens whose arguments are a
 * live player or a picture viewer's list are shown by the browser tests that open them.
 */
export function signedInShots(w: World): readonly GalleryShot[] {
  // Ids in the world are whole document ids, so only the collection is put in front: for an owner
  // with uid u1 the path is groups/hawks-u1. Several shots share this one marker, which works
  // because no shot changes it.
  const team = rec('Groups', `groups/${w.team}`);
  // Used for the second GroupDetailScreen picture. That shot needs its `bookClub` variant, or it
  // would overwrite the files of the team's picture.
  const books = rec('Groups', `groups/${w.bookClub}`);
  // Expects the id as seedWorld returns it, with the group already appended: for owner u1,
  // `w.posts.plain` is welcome-hawks-u1, giving topics/welcome-hawks-u1. Adding the group again
  // here would point at no seeded post.
  const post = (id: string) => rec('Topics', `topics/${id}`);
  // The tests sign in as the owner, so this is the viewer's own membership of the team, seeded
  // with `isOrganizer` set. Its id is the uid, then the group: memberships/u1-hawks-u1.
  const ownerMembership = rec('Memberships', `memberships/${w.ownerMembership}`);
  // The other person's membership, for MemberDetail, so that the card shows somebody other than
  // the signed-in user. With a member uid of s1 it is memberships/s1-hawks-u1; the ending stays u1
  // because the team's id is made from the owner's uid.
  const memberMembership = rec('Memberships', `memberships/${w.memberMembership}`);
  // A marker object, not interchangeable with the string `w.ownerProfile`, which goes to the
  // screens that take a `profileId`.
  const ownerProfile = rec('Profiles', `profiles/${w.ownerProfile}`);
  // The chat seeded with two messages. Its id is generated by the database, so it can be had only
  // from the world. The shots using it set no group, which the gallery sends as null.
  const thread = rec('Messages', `messages/${w.thread}`);
  // Spread before a shot's own arguments in `onTeam`, so those win: InviteEntryScreen passes
  // `code: 'HAWKS1'` and ends up with the team's id and that code instead of null.
  const teamArgs = { groupId: w.team, code: null };
  // A screen of the session's group takes the group as its arguments too: one opened without
  // them is refused and sent to the start page.
  const onTeam = (name: ScreenName, args: GalleryShot['args'] = {}): GalleryShot => ({
    name,
    args: { ...teamArgs, ...args },
    group: w.team,
  });
  // The book club's counterpart to `teamArgs`. Its shots are written out in full because `onTeam`
  // fixes the session's group to the team; `groupId` here and the shot's `group` must both name
  // the club.
  const bookArgs = { groupId: w.bookClub, code: null };
  return [
    // The tabs and what they lead to.
    { name: 'GroupsScreen' },
    { name: 'MessagesScreen', args: { tab: 0 } },
    { name: 'MessagesScreen', variant: 'groups', args: { tab: 1 } },
    { name: 'ConversationItem', args: { message: thread, profile: ownerProfile } },
    { name: 'ViewMembers', args: { message: thread, profile: ownerProfile } },
    { name: 'ConversationAddScreen', args: {} },
    { name: 'AlertsScreen' },
    { name: 'AlertItem', args: { alert: rec('Alerts', `alerts/${w.alert}`) } },
    { name: 'CalendarScreen' },
    { name: 'UserMenuScreen' },
    // A group and its sections.
    onTeam('GroupDetailScreen', { group: team, canPopBack: false, newGroup: false }),
    {
      ...onTeam('GroupDetailScreen', { group: books, canPopBack: false, newGroup: false }),
      variant: 'bookClub',
    },
    onTeam('GroupCalendarScreen'),
    onTeam('GroupGamesScreen', { calendarDate: null }),
    onTeam('GroupRosterScreen'),
    { name: 'GroupBooksScreen', args: bookArgs, group: w.bookClub },
    { name: 'GroupBookMeetingsScreen', args: bookArgs, group: w.bookClub },
    { name: 'BookDiscussionScreen', args: { bookId: w.book }, group: w.bookClub },
    { name: 'BookDiscussionDetail', args: { topicId: w.discussion }, group: w.bookClub },
    onTeam('GroupCelebrationsScreen', { group: team }),
    onTeam('GroupMemoriamScreen'),
    onTeam('GroupInfoScreen', { groupId: w.team }),
    onTeam('TopicSearchScreen'),
    onTeam('GroupMembersScreen'),
    onTeam('GroupPhotosScreen'),
    onTeam('GroupVideosScreen'),
    onTeam('GroupAttachmentsScreen'),
    onTeam('GroupFormsScreen'),
    onTeam('GroupPetsScreen'),
    onTeam('GroupKeepsakesScreen'),
    onTeam('DirectoryScreen'),
    onTeam('SchoolInformationScreen', { group: team }),
    onTeam('GradeScreen', { group: team }),
    onTeam('FacultyScreen', { group: team }),
    onTeam('CommitteesScreen', { group: team }),
    onTeam('PartnersScreen', { group: team }),
    onTeam('GradeAdd', { grade: null, returnTwo: false }),
    onTeam('SearchStudentsScreen', { group: team }),
    onTeam('FacultyAdd', { faculty: null }),
    onTeam('StudentAdd', { grade: null, student: null, isSibling: false }),
    // The owners' settings and communications.
    onTeam('GroupSettingsScreen'),
    onTeam('CommunicationsLandingScreen'),
    onTeam('MassEmailScreen'),
    onTeam('CreateAlertScreen'),
    onTeam('CommunicationsHistoryScreen', { group: team }),
    onTeam('MemberManagementScreen'),
    onTeam('GroupNotificationsScreen'),
    onTeam('GroupProfileSettingsScreen'),
    onTeam('TeamSettingsScreen'),
    onTeam('ProfileLandingScreen'),
    onTeam('SubgroupMenuScreen'),
    onTeam('GroupInfoSettings'),
    onTeam('GroupImageSettings'),
    onTeam('GroupPrivacySettingsScreen'),
    onTeam('SidebarMenuScreen'),
    onTeam('OrganizationFeaturesScreen'),
    onTeam('SisterGroupsScreen'),
    onTeam('CloneGroupScreen'),
    onTeam('DirectorySettingsScreen'),
    onTeam('ScoreEntryScreen'),
    onTeam('TeamSeasonsScreen'),
    onTeam('SubgroupAddScreen', { letter: null }),
    onTeam('SubgroupMemberAdminScreen'),
    onTeam('SubgroupRosterAdminScreen'),
    onTeam('RosterManagementScreen', {}),
    { ...onTeam('RosterManagementScreen', { entryId: w.rosterEntry }), variant: 'entry' },
    onTeam('RosterContactsScreen', { entry: rec('Rosters', `rosters/${w.rosterEntry}`) }),
    onTeam('RosterMergeScreen', {
      ...{ entry: rec('Rosters', `rosters/${w.rosterEntry}`), seasonIndex: null },
    }),
    // The user's own settings.
    { name: 'UserNotificationsScreen' },
    { name: 'UserPreferencesScreen' },
    { name: 'PasswordLoginScreen' },
    { name: 'UserAccountScreen', args: { mode: 'email' } },
    { name: 'UserAccountScreen', variant: 'password', args: { mode: 'password' } },
    { name: 'UserBookmarkScreen' },
    { name: 'UserProfileScreen', args: { profileId: w.ownerProfile, onBehalf: false } },
    { name: 'HelpScreen', args: {} },
    { name: 'DiscoverScreen' },
    { name: 'DraftsScreen' },
    { name: 'GroupAddScreen' },
    { name: 'SignupProfileScreen', args: { profileId: w.ownerProfile } },
    // A post, its thread and its add-ons.
    onTeam('GroupRepliesScreen', {
      post: post(w.posts.plain),
      group: team,
      member: ownerMembership,
    }),
    {
      ...onTeam('GroupRepliesScreen', {
        post: post(w.posts.poll),
        group: team,
        member: ownerMembership,
      }),
      variant: 'poll',
    },
    onTeam('PostAddScreen', {
      ...{ lastGameDate: null, mem: null, pet: null, photoOnly: null, postType: null },
      cloneId: null,
    }),
    onTeam('TopicEditScreen', { postId: w.posts.event, groupId: w.team }),
    onTeam('TopicDeleteScreen', { postId: w.posts.plain, groupId: w.team }),
    onTeam('AlbumDetailScreen', { post: post(w.posts.album), editing: false }),
    onTeam('PlayByPlayScreen', { post: post(w.posts.game), group: team }),
    onTeam('ScoringDetail', { post: post(w.posts.game), group: team }),
    onTeam('RecordScreen', { group: team, seasonIndex: null }),
    onTeam('RsvpListScreen', { post: post(w.posts.event), group: team }),
    {
      ...onTeam('ReplyAddScreen', {
        ...{ post: post(w.posts.plain), group: team, membership: ownerMembership },
        ...{ reply: null, photoOnly: false },
      }),
      dialog: true,
    },
    onTeam('ReplyEdit', { reply: rec('Replies', `replies/${w.reply}`) }),
    onTeam('CalendarExport', { membership: ownerMembership, group: team }),
    onTeam('SendPushScreen', { message: 'Practice moved to six', subgroupChoices: [] }),
    // The post form's editors and choice pages.
    onTeam('SignupCreation', { tasks: [], settings: null }),
    onTeam('PollCreation', { poll: null }),
    onTeam('FormCreation', {
      ...{ forms: [], settings: null, membershipMode: false, rosterMode: false },
    }),
    {
      ...onTeam('FormsModal', { form: null, hidePublic: false, customField: false }),
      dialog: true,
    },
    onTeam('PhotoSettingsMenu', { settings: empty('PhotoSettings') }),
    onTeam('FormPaginatedResults', { docs: [], post: post(w.posts.plain) }),
    onTeam('ComposerMenu', {
      title: 'Choose a Host',
      choices: [
        { label: 'Alex Morgan', value: w.ownerProfile },
        { label: 'Sam Lee', value: w.memberProfile },
      ],
    }),
    onTeam('CrossPosting', { group: team }),
    { ...onTeam('GoogleMapsList', { search: 'Harbour field', custom: true }), dialog: true },
    onTeam('EventStatusMenu', { status: null }),
    onTeam('RsvpStatusMenu', { post: post(w.posts.event), sidebars: { roster: true } }),
    onTeam('FeedDisplayMenu', { post: { onlyEvents: 0 } }),
    onTeam('GameSiteMenu', { site: null }),
    onTeam('GameTypeMenu', { type: null }),
    onTeam('GameTeamMenu', {
      choices: [{ A: true }, { B: false }],
      group: { subgroups: { A: 'Varsity', B: 'Juniors' }, subteams: { A: true, B: true } },
    }),
    onTeam('UpdateTimestampMenu', { current: false }),
    onTeam('EventRemindersMenu', { reminders: null }),
    // The sheets and dialogs laid over a screen.
    { ...onTeam('InvitationCard', { group: team }), dialog: true },
    { ...onTeam('InviteModal', { groupId: w.team }), dialog: true },
    onTeam('InviteEntryScreen', { code: 'HAWKS1' }),
    onTeam('JoinModal', { groupId: w.team }),
    onTeam('MemberDetail', {
      ...{ membership: memberMembership, allowMessage: true, onMessage: { $noop: true } },
    }),
    { ...onTeam('SubgroupEditModal', { groupId: w.team }), dialog: true },
    {
      ...onTeam('FilterSubsScreen', {
        ...{ group: team, membership: ownerMembership, storedMembership: ownerMembership },
      }),
      dialog: true,
    },
  ];
}

/** The file name of a shot, without its theme. */
export const shotFile = (shot: GalleryShot): string =>
  shot.variant ? `${shot.name}-${shot.variant}` : shot.name;

import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { LiveWindow, WindowSnapshot } from './bloc/liveWindow.ts';
import { Queries } from './bloc/queries.ts';
import { themeProvider } from './bloc/themeProvider.ts';
import type { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { modal } from './functions/global/modal.ts';
import { Dialogs } from './functions/global/dialogs.ts';
import { toast, ToastColors } from './functions/global/toast.ts';
import { Nav } from './helpers/nav.ts';
import { screenOf } from './helpers/screenRoutes.ts';
import type { Routes } from './helpers/routes.ts';
import { UserPreferences } from './models/classes/userPreferences.ts';
import { globals } from './globals.ts';
import {
  dbGroups,
  dbMemberships,
  dbMessages,
  dbProfiles,
  dbReplies,
  dbTopics,
} from './helpers/constants.ts';
import { Messages } from './models/dbCollections/messages.ts';
import { Profiles } from './models/dbCollections/profiles.ts';
import { Topics } from './models/dbCollections/topics.ts';
import { Groups } from './models/dbCollections/groups.ts';
import { Memberships } from './models/dbCollections/memberships.ts';
import { Replies } from './models/dbCollections/replies.ts';
import { recordFromDoc } from './models/record/read.ts';
import { ReplyCard } from './widgets/cards/feedCard.tsx';
import { FeedList } from './widgets/cards/feedList.tsx';
import { platform } from './platform/index.ts';
import type { EngineFirestore } from './platform/db/client.ts';
import { LocalDocumentService } from './platform/db/local.ts';
import { StandInMessaging, type PushMessage } from './platform/device/messaging.ts';
import { installFileOpener, WebFileOpener } from './platform/device/fileOpener.ts';
import { FeedPlacement } from './models/classes/postKinds.ts';
import { openGalleryScreen, type GalleryRequest } from './galleryHook.ts';

/**
 * A group's feed as a plain list over the page, read through its live window, which grows by a
 * page as the list is scrolled near its end: the feed screen is not built yet.
 */
function FeedProbe({ feed }: { feed: LiveWindow }) {
  const [shown, setShown] = useState<WindowSnapshot>();
  useEffect(() => {
    const subscription = feed.snapshots.subscribe(setShown);
    return () => subscription.unsubscribe();
  }, [feed]);
  return (
    <ul
      aria-label="Feed"
      data-from-cache={shown ? String(shown.snapshot.metadata.fromCache) : undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100_000,
        margin: 0,
        overflowY: 'auto',
        background: 'white',
      }}
      onScroll={(e) => {
        const list = e.currentTarget;
        if (list.scrollTop + list.clientHeight > list.scrollHeight - 200) feed.grow();
      }}
    >
      {shown?.snapshot.docs.map((doc) => (
        <li key={doc.id} style={{ height: 48 }}>
          {String(doc.get('title'))}
        </li>
      ))}
    </ul>
  );
}

let feedRoot: Root | undefined;

function showFeed(groupId: string, membershipId: string): void {
  const feed = Queries.groupFeed({ id: groupId }, { id: membershipId, subgroupsId: 0 });
  if (!feed) throw new Error('The group and membership need real ids');
  feedRoot?.unmount();
  const host = document.createElement('div');
  document.body.append(host);
  feedRoot = createRoot(host);
  feedRoot.render(<FeedProbe feed={feed} />);
}

/** A group and a membership of it, read by their ids. */
async function groupAndMembership(groupId: string, membershipId: string) {
  const [groupDoc, membershipDoc] = await Promise.all([
    dbGroups.doc(groupId).get(),
    dbMemberships.doc(membershipId).get(),
  ]);
  return {
    group: recordFromDoc(() => new Groups(), groupDoc),
    membership: recordFromDoc(() => new Memberships(), membershipDoc),
  };
}

/**
 * A group's feed as its cards, on a page of its own pushed onto the stack, so that a card's tap
 * opens the thread over it: the group's home is not built yet.
 */
async function showFeedCards(
  navigator: StackNavigator,
  groupId: string,
  membershipId: string,
): Promise<void> {
  const { group, membership } = await groupAndMembership(groupId, membershipId);
  const feed = Queries.groupFeed(group, membership);
  if (!feed) throw new Error('The group and membership need real ids');
  navigator.push(
    <div style={{ height: '100%', background: 'white' }}>
      <FeedList feed={feed} group={group} membership={membership} label={group.name ?? 'Feed'} />
    </div>,
    'none',
  );
}

/** A post's RSVP list on a page of its own, as the thread's RSVP tab will show it. */
async function showRsvpList(navigator: StackNavigator, postId: string): Promise<void> {
  const post = recordFromDoc(() => new Topics(), await dbTopics.doc(postId).get());
  const group = recordFromDoc(() => new Groups(), await dbGroups.doc(post.groupId ?? '').get());
  new Nav().goRsvpList(navigator, post, group);
}

/** A reply's editor, as the reply's action sheet will open it. */
async function openReplyEdit(navigator: StackNavigator, replyId: string): Promise<void> {
  const reply = recordFromDoc(() => new Replies(), await dbReplies.doc(replyId).get());
  new Nav().goReplyEdit(navigator, reply);
}

/** Writes a post by the signed-in user, without waiting for the backend: its id. */
function writePost(groupId: string, title: string): string {
  const ref = dbTopics.doc();
  const post = { title, groupId, userId: globals.uid, createdAt: new Date() };
  void ref.set({ ...post, onlyEvents: FeedPlacement.feed, subgroupIds: [0] });
  return ref.id;
}

/** A post's card at the head of its thread, on a page of its own, from the post and a membership. */
async function showThreadCard(
  navigator: StackNavigator,
  postId: string,
  membershipId: string,
): Promise<void> {
  const post = recordFromDoc(() => new Topics(), await dbTopics.doc(postId).get());
  const { group, membership } = await groupAndMembership(post.groupId ?? '', membershipId);
  navigator.push(
    <div
      role="main"
      aria-label="Thread"
      style={{ height: '100%', overflow: 'auto', background: 'white' }}
    >
      <ReplyCard group={group} membership={membership} post={post} />
    </div>,
    'none',
  );
}

/**
 * Opens the sign-up list editor as the composer will, and completes with what it hands back in a
 * form the test can read: each item's entries in their order, and the settings.
 */
async function openSignupEditor(navigator: StackNavigator): Promise<unknown> {
  const result = await new Nav().goSignupCreation(navigator, [], null);
  if (!result) return null;
  const plain = (v: unknown) => (v instanceof Date ? `${v.getHours()}:${v.getMinutes()}` : v);
  return {
    tasks: result.tasks.map((item) => [...item.entries()].map(([k, v]) => [k, plain(v)])),
    settings: result.settings.toJson(),
  };
}

/** The push stand-in's hooks: a push arrives while the app is in front, or the user opens one. */
function pushStandIn(): StandInMessaging {
  const { messaging } = platform();
  if (!(messaging instanceof StandInMessaging)) throw new Error('Pushes come from the device here');
  return messaging;
}

/** Settles once what the app asked its offline cache to keep is on the device. */
async function offlineCacheSettled(): Promise<void> {
  const { service } = platform().db as EngineFirestore;
  if (service instanceof LocalDocumentService) await service.settled();
}

/** A conversation, as the messages home will open it: the thread and the viewer's profile. */
async function openConversation(
  navigator: StackNavigator,
  threadId: string,
  profileId: string,
): Promise<void> {
  const thread = recordFromDoc(() => new Messages(), await dbMessages.doc(threadId).get());
  const profile = recordFromDoc(() => new Profiles(), await dbProfiles.doc(profileId).get());
  new Nav().goMessages(1, navigator, { message: thread, profile });
}

/** The owners' editors of a group, by the name of their screen. */
const GROUP_EDITORS = {
  GroupInfoSettings: (nav: Nav, navigator: StackNavigator, groupId: string) =>
    nav.goGroupInfoSettings(navigator, groupId),
  GroupImageSettings: (nav: Nav, navigator: StackNavigator, groupId: string) =>
    nav.goGroupImageSettings(navigator, groupId),
  GroupPrivacySettingsScreen: (nav: Nav, navigator: StackNavigator, groupId: string) =>
    nav.goGroupPrivacySettings(navigator, groupId),
  SidebarMenuScreen: (nav: Nav, navigator: StackNavigator, groupId: string) =>
    nav.goSidebarMenu(navigator, groupId),
  // As a team-settings alert opens it, for any member.
  TeamSettingsScreen: (nav: Nav, navigator: StackNavigator, groupId: string) =>
    nav.goSomewhere(navigator, screenOf('TeamSettingsScreen', Nav.sectionOf(groupId)), {
      slideIt: true,
    }),
} as const;
type GroupEditor = keyof typeof GROUP_EDITORS;

/**
 * What the browser tests drive while the screens that would do it are not built yet: the shell's
 * own helpers, on `window.quillmereShell`. Only a build in the "e2e" mode has it.
 */
export function exposeShellForBrowserTests(navigator: StackNavigator, routes: Routes): void {
  const setDarkMode = (darkMode: boolean) => {
    const prefs = new UserPreferences();
    prefs.fromJson({ darkMode });
    themeProvider().changeTheme(prefs);
  };
  Object.assign(window, {
    quillmereShell: {
      showFeed,
      showFeedCards: (groupId: string, membershipId: string) =>
        showFeedCards(navigator, groupId, membershipId),
      showRsvpList: (postId: string) => showRsvpList(navigator, postId),
      openReplyEdit: (replyId: string) => openReplyEdit(navigator, replyId),
      // As the post's action sheet will: the deletion over the screen below.
      openTopicDelete: (postId: string, groupId: string) =>
        new Nav().goTopicDelete(navigator, postId, groupId),
      writePost,
      offlineCacheSettled,
      openConversation: (threadId: string, profileId: string) =>
        openConversation(navigator, threadId, profileId),
      openSignupEditor: () => openSignupEditor(navigator),
      // The members list of a group and the calendar tab, for their benchmarks.
      openMembers: (groupId: string) => {
        Nav.rememberGroup(groupId);
        new Nav().goSomewhere(navigator, screenOf('GroupMembersScreen', Nav.sectionOf(groupId)));
      },
      openCalendar: () => new Nav().goCalendar(navigator),
      // A team's games list, as its drawer opens it, for its benchmark.
      openGames: (groupId: string) => {
        Nav.rememberGroup(groupId);
        new Nav().goGames(navigator, groupId, null);
      },
      // A team's roster, as its drawer opens it, for its benchmark.
      openRoster: (groupId: string) => {
        Nav.rememberGroup(groupId);
        new Nav().goRoster(navigator, groupId);
      },
      // A school's classes and students, faculty and staff, or partners, as the directory's hub
      // opens them, for their benchmarks.
      openDirectorySection: async (
        groupId: string,
        screen: 'GradeScreen' | 'FacultyScreen' | 'PartnersScreen',
      ) => {
        const group = recordFromDoc(() => new Groups(), await dbGroups.doc(groupId).get());
        new Nav().goSomewhere(navigator, screenOf(screen, { group }), { slideIt: true });
      },
      // The owners' editors of a group by name, as the group settings hub will open them.
      openGroupEditor: (groupId: string, editor: GroupEditor) => {
        Nav.rememberGroup(groupId);
        GROUP_EDITORS[editor](new Nav(), navigator, groupId);
      },
      // The photos of a group, as its drawer opens them, for the gallery's benchmark.
      openPhotos: (groupId: string) => {
        Nav.rememberGroup(groupId);
        new Nav().goSomewhere(navigator, screenOf('GroupPhotosScreen', Nav.sectionOf(groupId)));
      },
      // A book club's meetings by the group's id, as a link into the group's section would.
      openBookMeetings: (groupId: string) => new Nav().goBookMeetings(navigator, groupId),
      // A family's pets or keepsakes, as its drawer opens them, for the family benchmark.
      openFamilySection: (groupId: string, screen: 'GroupPetsScreen' | 'GroupKeepsakesScreen') =>
        new Nav().goSomewhere(navigator, screenOf(screen, Nav.sectionOf(groupId))),
      // A pet's editor by its id, as the pet's page opens it for its owner.
      openPetEditor: (groupId: string, petId: string) =>
        void new Nav().goSomewhereFuture(
          navigator,
          screenOf('PetAddScreen', { ...Nav.sectionOf(groupId), petId }),
        ),
      // A family's in-memoriam pages by the group's id.
      openMemoriam: (groupId: string) => new Nav().goMemoriam(navigator, groupId),
      // The in-memoriam editor of a page by its id, as the page's edit button opens it.
      openMemoriamEditor: (groupId: string, pageId: string) =>
        new Nav().goSomewhere(navigator, screenOf('MemoriamAddScreen', { groupId, pageId })),
      // A book club's shelf by the group's id.
      openBooks: (groupId: string) => new Nav().goBooks(navigator, groupId),
      // A book discussion's thread by the topic's id, as the topic list opens it.
      openBookDiscussion: (topicId: string) =>
        new Nav().goSomewhere(navigator, screenOf('BookDiscussionDetail', { topicId }), {
          slideIt: true,
        }),
      // A device without an app for the files it is asked to open (zip files, say).
      setNoFileHandler: (none: boolean) =>
        installFileOpener(new WebFileOpener(none ? 'noAppToOpen' : 'done')),
      // A family group's celebrations, as its drawer opens them; a celebration in its editor, as
      // `Nav` opens it whoever asks; and the people picker over the screen, for their benchmark.
      openCelebrations: async (groupId: string) => {
        const group = recordFromDoc(() => new Groups(), await dbGroups.doc(groupId).get());
        new Nav().goCelebrations(navigator, group);
      },
      openCelebrationEditor: async (groupId: string, celebrationId: string) => {
        const group = recordFromDoc(() => new Groups(), await dbGroups.doc(groupId).get());
        new Nav().goCelebrationAdd(navigator, group, celebrationId);
      },
      openPersonPicker: (groupId: string) =>
        void new Nav().goPersonSelection(navigator, groupId, []),
      // As the group calendar will: "Sync to Calendar" for the viewer's membership.
      openCalendarExport: async (groupId: string, membershipId: string) => {
        const { group, membership } = await groupAndMembership(groupId, membershipId);
        new Nav().goCalendarExport(navigator, membership, group);
      },
      showThreadCard: (postId: string, membershipId: string) =>
        showThreadCard(navigator, postId, membershipId),
      deliverPush: (push: PushMessage) => pushStandIn().deliver(push),
      openPush: (push: PushMessage) => pushStandIn().open(push),
      pushTopics: () => [...pushStandIn().topics],
      // As a sign-out does: the named route alone on the stack.
      openRoute: (name: string) => {
        const route = routes.routes.get(name);
        if (route) navigator.replaceAll(route(navigator), 'none');
      },
      replaceWithGroups: () => new Nav().goGroups(navigator),
      // Any screen by name, its records read from the world the screenshot gallery seeded.
      openScreen: (...request: GalleryRequest) => openGalleryScreen(navigator, ...request),
      // The post's action sheet, which will offer the editor, is not built yet.
      openTopicEdit: (postId: string, groupId: string) =>
        new Nav().goTopicEdit(navigator, postId, groupId),
      // As the post editor's offer will once its status row exists: the push form, prefilled.
      openSendPush: (
        groupId: string,
        message: string,
        subgroupChoices: Record<string, boolean>[],
      ) =>
        new Nav().goSomewhereFuture(
          navigator,
          screenOf('SendPushScreen', { ...Nav.sectionOf(groupId), message, subgroupChoices }),
        ),
      // As a player's card will: the roster editor straight on that entry.
      openRosterEdit: (groupId: string, entryId: string) =>
        new Nav().goRosterEdit(navigator, groupId, entryId),
      stackDepth: () => navigator.stack.length,
      pushHelp: () => void new Nav().goHelp(navigator),
      setDarkMode,
      toast: (text: string) => toast(ToastColors.green, navigator, 10, { title: text }),
      modal: (heading: string): Promise<unknown> => modal(navigator, <h2>{heading}</h2>),
      // Resolves with what ran: "action" when the button's action ran, "closed" once it closed.
      singleAction: async (title: string, button: string): Promise<string[]> => {
        const ran: string[] = [];
        await new Dialogs().singleAction(
          'Read this first.',
          button,
          navigator,
          () => void ran.push('action'),
          title,
        );
        ran.push('closed');
        return ran;
      },
    },
  });
}

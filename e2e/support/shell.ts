import type { Page } from '@playwright/test';
import type { PushMessage } from '../../app/src/platform/device/messaging.ts';

/** The shell's own helpers that the app's "e2e" build puts on `window.quillmereShell`. */
export interface Shell {
  openRoute(name: string): void;
  replaceWithGroups(): void;
  /** The post editor over the page on top, as the post's action sheet will open it. */
  openTopicEdit(postId: string, groupId: string): void;
  /** The push form prefilled, as the post editor's offer opens it; completes as it closes. */
  openSendPush(
    groupId: string,
    message: string,
    subgroupChoices: Record<string, boolean>[],
  ): Promise<unknown>;
  pushHelp(): void;
  /** The roster editor straight on an entry, as a player's card will open it. */
  openRosterEdit(groupId: string, entryId: string): void;
  stackDepth(): number;
  setDarkMode(on: boolean): void;
  toast(text: string): void;
  modal(heading: string): Promise<unknown>;
  singleAction(title: string, button: string): Promise<string[]>;
  showFeed(groupId: string, membershipId: string): void;
  showFeedCards(groupId: string, membershipId: string): Promise<void>;
  showRsvpList(postId: string): Promise<void>;
  /** A reply's editor, until the reply's action sheet opens it. */
  openReplyEdit(replyId: string): Promise<void>;
  /** An owners' editor of the group, by its screen's name, as the group settings hub will open it. */
  openGroupEditor(
    groupId: string,
    editor:
      | 'GroupInfoSettings'
      | 'GroupImageSettings'
      | 'GroupPrivacySettingsScreen'
      | 'SidebarMenuScreen'
      | 'TeamSettingsScreen',
  ): void;
  /** A team's roster, as its drawer opens it. */
  openRoster(groupId: string): void;
  /** A post's deletion, until the post's action sheet opens it. */
  openTopicDelete(postId: string, groupId: string): void;
  writePost(groupId: string, title: string): string;
  offlineCacheSettled(): Promise<void>;
  /** A conversation, as the messages home will open it, with the viewer's profile. */
  openConversation(threadId: string, profileId: string): Promise<void>;
  /** A push arrives while the app is in front, as the push service would hand it over. */
  deliverPush(push: PushMessage): void;
  /** The user opens the app from a push. */
  openPush(push: PushMessage): void;
  /** The push topics this device is on, as the backend accepted them. */
  pushTopics(): string[];
  /** The sign-up list editor, until the composer opens it: completes with what it hands back. */
  openSignupEditor(): Promise<unknown>;
  /** "Sync to Calendar" for a membership, as the group calendar will open it. */
  openCalendarExport(groupId: string, membershipId: string): Promise<void>;
  /** A post's thread-head card on a page of its own, from the post and a membership. */
  showThreadCard(postId: string, membershipId: string): Promise<void>;
  /** A family group's celebrations, as its drawer opens them. */
  openCelebrations(groupId: string): Promise<void>;
  /** A celebration in its editor, as `Nav` opens it, whoever asks. */
  openCelebrationEditor(groupId: string, celebrationId: string): Promise<void>;
  /** The people picker of a family group over the screen. */
  openPersonPicker(groupId: string): void;
  /** The photos of a group, as its drawer opens them. */
  openPhotos(groupId: string): void;
  /** A book club's meetings, as a link to the group's section would open them. */
  openBookMeetings(groupId: string): void;
  /** A pet's editor by the pet's id, as the pet's page opens it. */
  openPetEditor(groupId: string, petId: string): void;
  /** The in-memoriam editor of a page, as the page's edit button opens it. */
  openMemoriamEditor(groupId: string, pageId: string): void;
  /** Makes the device one without an app for the files it opens, or one with them again. */
  setNoFileHandler(none: boolean): void;
}

/**
 * Runs `call` on the page's shell; only its source reaches the page, so it uses nothing else. The
 * shell is put on the page once the first screen is drawn (its module is loaded then), so a test
 * that goes on as soon as that screen shows waits for it.
 */
export const shell = async <T>(page: Page, call: (s: Shell) => T) => {
  await page.waitForFunction(() => 'quillmereShell' in window);
  return page.evaluate((source) => {
    const s = (window as unknown as { quillmereShell: Shell }).quillmereShell;
    return new Function('s', `return (${source})(s)`)(s) as T;
  }, call.toString());
};

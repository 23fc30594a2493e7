import type { ScreenElement } from '../../framework/navigator/stackNavigator.ts';
import type { NavContext } from '../../helpers/nav.ts';
import * as themes from '../../helpers/themes.ts';
import type { Argb } from '../../helpers/themes.ts';
import type { ShownToast } from '../../helpers/overlays.ts';
import {
  updateLastGroupActivity,
  updateLastUserActivity,
  updatePhotoCount,
  updateReplyCount,
  updateViews,
} from './activity.ts';
import { checkVersion, grabConfig } from './config.ts';
import { checkInvite } from './invite.ts';
import { dismissKeyboard } from './keyboard.ts';
import * as openers from './openers.ts';
import { modal, type ModalOptions } from './modal.ts';
import {
  capitalize,
  fullName,
  fullNameNoCapitalize,
  sortableName,
  _uppercase,
  type PersonMap,
} from './names.ts';
import { Dialogs, type SingleActionDialogs } from './dialogs.ts';
import { changePermissions } from './permissions.ts';
import { sidebarPopulate } from './sidebars.ts';
import {
  populateSubgroupID,
  populateSubgroups,
  subGroupString,
  type SubgroupSelection,
} from './subgroups.ts';
import { generateHash, phoneNumberFormat, timeString } from './text.ts';
import { toast } from './toast.ts';

export { ToastColors } from './toast.ts';

/**
 * The shared operations every screen keeps one of. It holds nothing itself: each method is one
 * of the small modules beside this file, gathered here under the names screens call. Its toasts,
 * sheets and dialogs go through the app's overlays (`helpers/overlays.ts`).
 */
export class FunctionsGlobal {
  constructor(readonly dialogs: SingleActionDialogs = new Dialogs()) {}

  // Remote configuration, the version gate and invitations.
  grabConfig(): Promise<boolean> {
    return grabConfig();
  }
  checkVersion(): Promise<boolean> {
    return checkVersion(this.dialogs);
  }
  checkInvite(context: NavContext): Promise<void> {
    return checkInvite(context);
  }

  // Dark-mode colours and icons.
  isDarkMode = themes.isDarkMode;
  bgColor = themes.bgColor;
  scaffoldColor = themes.scaffoldColor;
  iconColor = themes.iconColor;
  circleIconColor = themes.circleIconColor;
  navActionColor = themes.navActionColor;
  navButtonColor = themes.navButtonColor;
  dividerBorder = themes.dividerBorder;
  navBackIcon = themes.navBackIcon;
  navCloseIcon = themes.navCloseIcon;
  keyboardColor = themes.keyboardColor;

  // Toasts, sheets and the permission prompt.
  toast(
    background: Argb,
    context: NavContext | null,
    seconds: number,
    text?: Parameters<typeof toast>[3],
  ): ShownToast {
    return toast(background, context, seconds, text);
  }
  modal(context: NavContext, view: ScreenElement, options?: ModalOptions): Promise<unknown> {
    return modal(context, view, options);
  }
  changePermissions(context: NavContext): void {
    changePermissions(context, this.dialogs);
  }
  dismissKeyboard = dismissKeyboard;

  // Names and texts.
  fullName(person: PersonMap, lastFirst = false): string {
    return fullName(person, lastFirst);
  }
  fullNameNoCapitalize(person: PersonMap, lastFirst = false): string {
    return fullNameNoCapitalize(person, lastFirst);
  }
  capitalize = capitalize;
  _uppercase = _uppercase;
  sortableName = sortableName;
  timeString = timeString;
  phoneNumberFormat = phoneNumberFormat;
  generateHash = generateHash;

  // Openers of links, contacts and videos, and the addresses of outside media.
  openEmail = openers.openEmail;
  openSms = openers.openSms;
  openPhone = openers.openPhone;
  openWhatsapp = openers.openWhatsapp;
  openUrl = openers.openUrl;
  openLink = openers.openLink;
  openYoutube = openers.openYoutube;
  openVimeo = openers.openVimeo;
  parseOG = openers.parseOG;
  videoURL = openers.videoURL;
  videoMp4URL = openers.videoMp4URL;
  videoThumbnail = openers.videoThumbnail;
  imageResizer = openers.imageResizer;

  // Activity stamps and counters, which callers start without waiting.
  updateLastGroupActivity = updateLastGroupActivity;
  updateLastUserActivity = updateLastUserActivity;
  updateViews = updateViews;
  updateReplyCount = updateReplyCount;
  updatePhotoCount = updatePhotoCount;

  // A new group's feature switches.
  sidebarPopulate = sidebarPopulate;

  // Subgroups.
  populateSubgroupID(
    selection: SubgroupSelection | null | undefined,
    subgroupCount: number | null | undefined,
  ) {
    return populateSubgroupID(selection, subgroupCount);
  }
  populateSubgroups = populateSubgroups;
  subGroupString = subGroupString;
}

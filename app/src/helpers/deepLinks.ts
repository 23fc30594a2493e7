import { globals } from '../globals.ts';
import { imageResizer } from './mediaAddresses.ts';
import { modal } from './modal.ts';
import type { ScreenOperations } from './screenOperations.ts';
import { toast, ToastColors } from './toast.ts';
import { generateHash } from './text.ts';
import { InviteContact } from '../models/classes/inviteContact.ts';
import { codeForLetters, type SubgroupCode } from '../models/classes/subgroupCode.ts';
import { Groups } from '../models/dbCollections/groups.ts';
import { Invites } from '../models/dbCollections/memberships.ts';
import { DateTime } from '../models/record/dateTime.ts';
import { recordFromDoc } from '../models/record/read.ts';
import { isMapValue, type MapValue } from '../platform/db/index.ts';
import { sharing } from '../platform/device/sharing.ts';
import { platform } from '../platform/index.ts';
import { dbGroups, dbInvites } from './constants.ts';
import { appStoreId, inviteLinkSettings } from './hosts.ts';
import type { NavContext } from './navContext.ts';
import { screenOf } from './screenRoutes.ts';

export const INVITE_LINK_COPIED = 'Invite link copied.';
/** The length of a single-use invitation's hash. */
export const INVITATION_HASH_LENGTH = 25;
/** "joinPerms" above this: the group takes members by invitation only. */
const OPEN_OR_APPROVAL = 2;
/** "joinPerms" of a closed group, whose invitations are recorded one by one. */
const CLOSED = 3;

/** What the invitation dialog closes with: how to send, and the subgroups the invitee joins. */
export interface InviteChoice {
  readonly method: string;
  readonly subgroups: readonly Readonly<Record<string, boolean>>[];
}

function inviteChoice(value: unknown): InviteChoice | null {
  if (!isMapValue(value) || typeof value.method !== 'string') return null;
  const subgroups = Array.isArray(value.subgroups) ? value.subgroups : [];
  return {
    method: value.method,
    subgroups: subgroups.filter(isMapValue).map((entry) => {
      const choice: Record<string, boolean> = {};
      for (const [letter, chosen] of Object.entries(entry)) choice[letter] = chosen === true;
      return choice;
    }),
  };
}

/**
 * The code of the subgroups chosen for the invitee: 0 when none or all were chosen (the invitee
 * then joins no subgroup), else the code of the chosen letters in the dialog's order.
 */
export function chosenSubgroupCode(
  subgroups: readonly Readonly<Record<string, boolean>>[],
): SubgroupCode {
  const chosen = subgroups.flatMap((entry) =>
    Object.entries(entry)
      .filter(([, on]) => on)
      .map(([letter]) => letter),
  );
  if (subgroups.length === 0 || chosen.length >= subgroups.length) return 0;
  return codeForLetters(chosen.join('')) ?? 0;
}

/** The invitation text: the group's template with its four placeholders filled, in this order. */
export function invitationText(
  template: string,
  values: { group: string; code: string; link: string; user: string },
): string {
  return template
    .replaceAll('{{group}}', values.group)
    .replaceAll('{{code}}', values.code)
    .replaceAll('{{link}}', values.link)
    .replaceAll('{{user}}', values.user);
}

/** The short code of a short link: its path after the domain and the "/" that follows it. */
export function shortCodeOf(shortLink: string): string {
  return new URL(shortLink).pathname.replace(/^\//, '');
}

/**
 * One invitation to a group, by short link: the user chooses in the invitation dialog to copy the
 * link or share the group's invitation text, and which subgroups the invitee joins. A closed
 * group's link carries a fresh single-use hash, recorded in "invites"; any other group's carries
 * the group's own hash. A new object serves each invitation.
 */
export class DeepLinks {
  constructor(
    readonly context: NavContext,
    /** The inviting member's full name, as the invitation text names them. */
    readonly inviterName: string,
    readonly groupId: string,
    readonly functions: Pick<ScreenOperations, 'modal' | 'toast' | 'imageResizer'> = {
      modal,
      toast,
      imageResizer,
    },
  ) {}

  /**
   * Asks how to send, builds the link and sends it. A missing group or a dismissed dialog ends it
   * quietly; a failing short-link service fails it, with nothing copied or shared.
   */
  async sendLink(): Promise<void> {
    const snapshot = await dbGroups.doc(this.groupId).get();
    if (!snapshot.exists) return;
    const group = recordFromDoc(() => new Groups(), snapshot);
    const invitation = new InviteContact();
    invitation.fromJson({});

    const choice = inviteChoice(
      await this.functions.modal(this.context, screenOf('InviteModal', { groupId: this.groupId })),
    );
    if (!choice) return;
    const subgroupsId = chosenSubgroupCode(choice.subgroups);
    invitation.method = choice.method;
    invitation.subject = `${this.inviterName} has invited you to join ${group.name}`;

    const joinPerms = group.joinPerms ?? 2;
    const unguessable = joinPerms > OPEN_OR_APPROVAL;
    const hash = unguessable ? generateHash(INVITATION_HASH_LENGTH) : group.inviteHash;
    // A link without the group's hash would lead nowhere.
    if (!hash) {
      console.log('the group has no invitation hash');
      return;
    }
    invitation.payload = await this.shortLink(group, hash, unguessable);

    if (joinPerms === CLOSED) {
      const record = new Invites();
      record.groupId = this.groupId;
      record.hash = hash;
      record.createdAt = DateTime.now();
      record.subgroupsId = subgroupsId;
      // The invitation is sent once its record is stored; sending does not wait for that.
      void dbInvites
        .doc()
        .set(record.toJson())
        .then(
          () => this._copyToClipboard(invitation, group),
          () => console.log('invite hash creation failed'),
        );
      return;
    }
    await this._copyToClipboard(invitation, group);
  }

  /** Sends the built invitation: the text to the share sheet, or the link to the clipboard. */
  async _copyToClipboard(invitation: InviteContact, group: Groups): Promise<void> {
    const link = invitation.payload ?? '';
    const text = invitationText(group.inviteMessage ?? '', {
      group: group.name ?? '',
      code: shortCodeOf(link),
      link,
      user: this.inviterName,
    });
    if (invitation.method === 'share') {
      await sharing().share({ text, subject: invitation.subject ?? '' });
    } else if (invitation.method === 'copy') {
      await sharing().copyText(link);
      this.functions.toast(ToastColors.green, this.context, 2, { title: INVITE_LINK_COPIED });
    }
  }

  /** Asks the short-link service for a link to the group's invitation page. */
  private async shortLink(group: Groups, hash: string, unguessable: boolean): Promise<string> {
    const settings = globals.env === 'dev' ? inviteLinkSettings.dev : inviteLinkSettings.production;
    const answer: MapValue = await platform().functions.call('createShortLink', {
      domainUriPrefix: settings.shortLinkDomain,
      link: `${settings.webHost}/invite/${encodeURIComponent(hash)}`,
      androidPackageName: settings.appPackage,
      androidMinimumVersion: 0,
      iosBundleId: settings.appPackage,
      iosMinimumVersion: '0',
      appStoreId,
      forcedRedirect: true,
      title: group.name ?? '',
      description: group.summary ?? '',
      imageUrl: this.functions.imageResizer(group.avatarURL, 768),
      unguessable,
    });
    if (typeof answer.shortLink !== 'string')
      throw new Error('The short-link service answered without a link');
    return answer.shortLink;
  }
}

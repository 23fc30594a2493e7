import { mailtoHref } from '../../helpers/addresses.ts';
import { socialWebHosts } from '../../helpers/hosts.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { encodeKeeping, launch, WHATSAPP_BASE } from './launch.ts';
import { linkTarget } from './linkTargets.ts';
import { openVimeo, openYoutube } from './videoPanel.tsx';

export { imageResizer, videoMp4URL, videoThumbnail, videoURL } from './mediaAddresses.ts';
export { parseOG, type LinkPreview } from './linkPreview.ts';
export { openVimeo, openYoutube } from './videoPanel.tsx';

/** How a value of a profile or a group becomes the address `openUrl` opens. */
export type UrlKind = 'linkedin' | 'twitter' | 'facebook' | 'instagram' | 'website' | 'custom';

// Written as people write them; the dialer and the messages app take the rest as they are.
const PHONE_PUNCTUATION = /[() -]/g;
const phoneNumber = (number: string): string =>
  encodeKeeping(number.replace(PHONE_PUNCTUATION, ''), '+');

/** Opens a mail to the address. */
export async function openEmail(address: string): Promise<void> {
  await launch(mailtoHref(address));
}

export async function openSms(number: string): Promise<void> {
  await launch(`sms:${phoneNumber(number)}`);
}

export async function openPhone(number: string): Promise<void> {
  await launch(`tel:${phoneNumber(number)}`);
}

export async function openWhatsapp(number: string): Promise<void> {
  // A query value: a "+" left as it is would be read as a blank there.
  await launch(WHATSAPP_BASE + encodeURIComponent(number.replace(PHONE_PUNCTUATION, '')));
}

/** The address a value makes; `launch` then decides whether it may be opened. */
function urlOf(value: string, kind: UrlKind): string {
  // "@" may stand in a path, and handles are often written with it.
  const segment = () => encodeKeeping(value, '@');
  switch (kind) {
    case 'linkedin':
      return `https://${socialWebHosts.linkedin}/in/${segment()}`;
    case 'twitter':
    case 'facebook':
    case 'instagram':
      return `https://${socialWebHosts[kind]}/${segment()}`;
    case 'website':
      // A site typed with its scheme would otherwise become "https://https://…".
      return /^https?:\/\//i.test(value) ? value : `https://${value}`;
    case 'custom':
      return value;
  }
}

/**
 * Opens a profile on a social network, a web site, or a given address. Whatever the value, only
 * a safe address is opened: a custom "javascript:" one is dropped
 * (docs/decisions/README.md#safe-link-schemes).
 */
export async function openUrl(value: string, kind: UrlKind): Promise<void> {
  await launch(urlOf(value, kind));
}

/**
 * Opens a link tapped in a text: a video plays in the in-app panel, an invitation short link
 * opens the invitation-code screen, and any other link goes to the device when it is safe to.
 */
export async function openLink(link: string, context: NavContext): Promise<void> {
  const target = linkTarget(link);
  switch (target.kind) {
    case 'youtube':
      return openYoutube(target.id, context);
    case 'vimeo':
      return openVimeo(target.id, context);
    case 'invite':
      new Nav().goSomewhere(context, screenOf('InviteEntryScreen', { code: target.code }), {
        slideIt: true,
      });
      return;
    case 'web':
      if (!(await launch(target.address))) console.log('cannot launch');
  }
}

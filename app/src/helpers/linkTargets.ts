import { webUrl } from './addresses.ts';
import { hosts } from './hosts.ts';

/**
 * What a tapped link leads to. Video ids and invitation codes have been checked against their
 * shape: a video link whose id has another shape is an ordinary web link, since no player address
 * may be built from it (docs/decisions/README.md#safe-link-schemes).
 */
export type LinkTarget =
  | { readonly kind: 'youtube'; readonly id: string }
  | { readonly kind: 'vimeo'; readonly id: string }
  | { readonly kind: 'invite'; readonly code: string }
  /** Any other link, with "https://" in front when it had no scheme. */
  | { readonly kind: 'web'; readonly address: string };

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const VIMEO_ID = /^[0-9]+$/;
const VIMEO_PLAYER_PATH = /^\/video\/([^/]+)/;
const VIMEO_PAGE_PATH = /^\/([0-9]{6,11})(?:\/|$)/;
const INVITE_PATH = /^\/([A-Za-z0-9_]{4,17})$/;
// These carry their scheme without "//", and "https://" in front would make a host of it.
const COLON_SCHEMES = /^(?:mailto|tel|sms):/i;

export const isYoutubeId = (id: string): boolean => YOUTUBE_ID.test(id);
export const isVimeoId = (id: string): boolean => VIMEO_ID.test(id);

/** The link as an address: one without a scheme is taken for a web address. */
export function webAddress(link: string): string {
  return link.includes('://') || COLON_SCHEMES.test(link) ? link : `https://${link}`;
}

const shaped = (id: string | null, valid: (id: string) => boolean): string | null =>
  id !== null && valid(id) ? id : null;

/**
 * A YouTube watch page or short link, by its exact host; null for anything else. Its id is null
 * when it has not the shape of one.
 */
function youtubeLink(url: URL): { readonly id: string | null } | null {
  if (url.hostname === hosts.youtubeWatch && url.pathname.toLowerCase() === '/watch')
    return { id: shaped(url.searchParams.get('v'), isYoutubeId) };
  if (url.hostname === hosts.youtubeShort)
    return { id: shaped(url.pathname.slice(1), isYoutubeId) };
  return null;
}

function vimeoId(url: URL): string | null {
  if (url.hostname !== hosts.vimeo && url.hostname !== hosts.vimeoPlayer) return null;
  const id = VIMEO_PLAYER_PATH.exec(url.pathname)?.[1] ?? VIMEO_PAGE_PATH.exec(url.pathname)?.[1];
  return shaped(id ?? null, isVimeoId);
}

function inviteCode(url: URL): string | null {
  if (url.hostname !== hosts.inviteShortLink || url.search !== '' || url.hash !== '') return null;
  return INVITE_PATH.exec(url.pathname)?.[1] ?? null;
}

/**
 * Where a tapped link goes. Hosts are compared exactly after parsing, so neither
 * "www.youtube.com.evil.example" nor "evil.example/www.youtube.com/watch" is a video link.
 */
export function linkTarget(link: string): LinkTarget {
  const address = webAddress(link);
  const url = webUrl(address);
  if (url) {
    const youtube = youtubeLink(url);
    if (youtube?.id) return { kind: 'youtube', id: youtube.id };
    const vimeo = vimeoId(url);
    if (vimeo) return { kind: 'vimeo', id: vimeo };
    const code = inviteCode(url);
    if (code) return { kind: 'invite', code };
  }
  return { kind: 'web', address };
}

/** The YouTube link a preview is built from without a fetch, or null for other links. */
export function youtubePreviewLink(link: string): { readonly id: string | null } | null {
  const url = webUrl(webAddress(link));
  return url ? youtubeLink(url) : null;
}

// Ids reach these only after their shape check; the encoding keeps a bad caller harmless too.
export const youtubePlayerUrl = (id: string): string =>
  `https://${hosts.youtubeEmbed}/embed/${encodeURIComponent(id)}`;
export const youtubeThumbnailUrl = (id: string): string =>
  `https://${hosts.youtubeThumbnail}/vi/${encodeURIComponent(id)}/0.jpg`;
export const vimeoPlayerUrl = (id: string): string =>
  `https://${hosts.vimeoPlayer}/video/${encodeURIComponent(id)}`;

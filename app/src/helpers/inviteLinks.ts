import { INVITE_PATH } from '../platform/device/links.ts';
import { inviteWebHosts } from './hosts.ts';
import { webUrl } from './addresses.ts';

/** The hosts whose pages stand for the app's own links: the web hosts and the one serving it. */
export function appLinkHosts(): readonly string[] {
  return [...inviteWebHosts, globalThis.location?.host ?? ''];
}

/** The link as a web address when its host is one of `hosts` exactly; otherwise none. */
export function appLink(link: string, hosts: readonly string[]): URL | null {
  const url = webUrl(link);
  return url && url.host && hosts.includes(url.host) ? url : null;
}

/**
 * The invitation token a link carries: "https://<web host>/invite/<token>". The host must be one
 * of the invitation hosts exactly (or the host the app is served from, whose own /invite/ pages
 * stand for such links); anything else carries no token. The token ends at the next "/".
 */
export function inviteTokenFromLink(link: string, hosts = appLinkHosts()): string | null {
  const url = appLink(link, hosts);
  if (!url || !url.pathname.startsWith(INVITE_PATH)) return null;
  const [raw = ''] = url.pathname.slice(INVITE_PATH.length).split('/', 1);
  try {
    const token = decodeURIComponent(raw);
    return token === '' ? null : token;
  } catch {
    return null;
  }
}

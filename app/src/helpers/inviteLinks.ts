import { INVITE_PATH } from '../platform/device/links.ts';
import { appWebDomain, inviteWebHosts } from './hosts.ts';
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
  return url && tokenOfInvitePath(url);
}

/**
 * The invitation token of the long link a short link resolved to: only on the app's web domain
 * or a host under it ("dev.quillmere.app", not "quillmere.app.example" or "myquillmere.app"),
 * and only under the "invite" segment; anything else carries none.
 */
export function inviteTokenOfResolvedLink(link: string, domain = appWebDomain): string | null {
  const url = webUrl(link);
  if (!url) return null;
  const host = url.hostname;
  if (host !== domain && !host.endsWith(`.${domain}`)) return null;
  return tokenOfInvitePath(url);
}

/** The segment after "/invite/", decoded; the token ends at the next "/". */
function tokenOfInvitePath(url: URL): string | null {
  if (!url.pathname.startsWith(INVITE_PATH)) return null;
  const [raw = ''] = url.pathname.slice(INVITE_PATH.length).split('/', 1);
  try {
    const token = decodeURIComponent(raw);
    return token === '' ? null : token;
  } catch {
    return null;
  }
}

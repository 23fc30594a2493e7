import { INVITE_PATH } from '../platform/device/links.ts';
import { webUrl } from './addresses.ts';
import { inviteWebHosts } from './hosts.ts';

/**
 * The invitation token a link carries: "https://<web host>/invite/<token>". The host must be one
 * of the invitation hosts exactly (or the host the app is served from, whose own /invite/ pages
 * stand for such links); anything else carries no token. The token ends at the next "/".
 */
export function inviteTokenFromLink(
  link: string,
  hosts: readonly string[] = [...inviteWebHosts, globalThis.location?.host ?? ''],
): string | null {
  const url = webUrl(link);
  if (!url || !url.host || !hosts.includes(url.host)) return null;
  if (!url.pathname.startsWith(INVITE_PATH)) return null;
  const [raw = ''] = url.pathname.slice(INVITE_PATH.length).split('/', 1);
  try {
    const token = decodeURIComponent(raw);
    return token === '' ? null : token;
  } catch {
    return null;
  }
}

import { ACCOUNT_ACTION_PATH } from '../platform/device/links.ts';
import { appLink, appLinkHosts } from './inviteLinks.ts';

/** What a link in account mail asks for, by the names the hosted authentication service uses. */
export type AccountActionMode = 'resetPassword' | 'verifyEmail' | 'recoverEmail';

/** A link of account mail: what to do, and the code to do it with. */
export interface AccountAction {
  /** Null when the link names no mode this app knows; its page then says the link is not valid. */
  readonly mode: AccountActionMode | null;
  readonly oobCode: string;
}

const MODES: readonly string[] = ['resetPassword', 'verifyEmail', 'recoverEmail'];

/**
 * The action a link of account mail carries: "https://<host>/account/action?mode=…&oobCode=…" on
 * one of the app's web hosts exactly, or the host the app is served from. Any other link is none.
 */
export function accountActionFromLink(link: string, hosts = appLinkHosts()): AccountAction | null {
  const url = appLink(link, hosts);
  if (!url || url.pathname !== ACCOUNT_ACTION_PATH) return null;
  const mode = url.searchParams.get('mode') ?? '';
  return {
    mode: MODES.includes(mode) ? (mode as AccountActionMode) : null,
    oobCode: url.searchParams.get('oobCode') ?? '',
  };
}

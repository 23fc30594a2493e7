import { globals } from '../globals.ts';
import { platform } from '../platform/index.ts';
import { appSettings } from '../platform/settings.ts';

/** The backend's path of a member's calendar feed; "?token=" and the token follow. */
export const CALENDAR_SYNC_PATH = '/calendarSync';

/** The host the backend is reached at: its configured address, else the page's own. */
function backendHost(): string {
  const { backendUrl } = appSettings();
  if (backendUrl !== '') {
    try {
      return new URL(backendUrl).host;
    } catch {
      // A relative address is the page's own origin.
    }
  }
  return typeof location === 'undefined' ? '' : location.host;
}

/** The host of the environment: the development host in "dev", else the production host. */
export function calendarHost(): string {
  const { apiHost, devApiHost } = appSettings();
  const configured = globals.env === 'dev' ? devApiHost : apiHost;
  return configured !== '' ? configured : backendHost();
}

/**
 * The address a calendar app subscribes to: "https://" on Android, "webcal://" everywhere else
 * (the web build is no Android), the host, the feed's path and the token.
 */
export function calendarLink(token: string, android = platform().appInfo.os === 'android'): string {
  const scheme = android ? 'https://' : 'webcal://';
  return `${scheme}${calendarHost()}${CALENDAR_SYNC_PATH}?token=${encodeURIComponent(token)}`;
}

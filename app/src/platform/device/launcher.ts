import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Opens addresses outside the app: a store page, a map, a mail composer. `openUrl` of an address
 * that `canOpenUrl` refuses does nothing; it is no error.
 */
export interface AppLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

// Web addresses open in a tab. A tab opens nothing useful for other schemes, and javascript: runs
// script, so everything else is refused.
const TAB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
// The browser hands these to the system's mail, phone, messages or calendar app; the page stays.
const HANDED_OVER_SCHEMES: ReadonlySet<string> = new Set(['mailto:', 'tel:', 'sms:', 'webcal:']);
const BROWSER_SCHEMES: ReadonlySet<string> = new Set([...TAB_SCHEMES, ...HANDED_OVER_SCHEMES]);

/**
 * On a device, the system's opener. In a browser it stands in for one: web addresses open in a
 * new tab, mail, phone and message addresses go to the browser's own handler, and other apps
 * (a store, WhatsApp) cannot be opened, so `canOpenUrl` answers false for them.
 */
export class CapacitorAppLauncher implements AppLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await AppLauncherPlugin.canOpenUrl({ url })).value;
    return hasScheme(url, BROWSER_SCHEMES);
  }

  async openUrl(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncherPlugin.openUrl({ url });
      return;
    }
    // No opener: the opened page must not reach back into the app's window.
    if (hasScheme(url, TAB_SCHEMES)) window.open(url, '_blank', 'noopener,noreferrer');
    else if (hasScheme(url, HANDED_OVER_SCHEMES)) handOver(url);
  }
}

// An anchor rather than a new tab: a tab left blank would stay open after the hand-over.
function handOver(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener noreferrer';
  anchor.click();
}

/** Opens what a browser opens, unless a test changes `openableSchemes`. */
export class MemoryAppLauncher implements AppLauncher {
  /** The schemes, with their colon ("https:"), that count as openable. */
  readonly openableSchemes = new Set(BROWSER_SCHEMES);
  readonly opened: string[] = [];

  async canOpenUrl(url: string): Promise<boolean> {
    return hasScheme(url, this.openableSchemes);
  }

  async openUrl(url: string): Promise<void> {
    if (hasScheme(url, this.openableSchemes)) this.opened.push(url);
  }
}

function hasScheme(url: string, schemes: ReadonlySet<string>): boolean {
  try {
    return schemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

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

// Only web addresses: a tab opens nothing useful for other schemes, and javascript: runs script.
const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** On a device, the system's opener; in a browser, a new tab for web addresses only. */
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
    if (hasScheme(url, BROWSER_SCHEMES)) window.open(url, '_blank', 'noopener,noreferrer');
  }
}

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

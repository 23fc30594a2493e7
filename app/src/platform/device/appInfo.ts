import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'ios' | 'android' | 'web';

/** The installed app: its version and the system it runs on. */
export interface AppInfo {
  /** The version the user has installed, as the store names it ("1.4.2"). */
  version(): Promise<string>;
  readonly os: OperatingSystem;
  /**
   * Whether the app runs as a phone: on iOS or Android, and the web build in a phone-sized window
   * too; a desktop-sized window is the one other platform (docs/decisions/web-build-platform.md).
   */
  runsAsPhone(): boolean;
}

/** From this width on the web build shows the app in a phone-sized frame (`theme/frame.css`). */
export const DESKTOP_WINDOW_QUERY = '(min-width: 520px)';

/** On a device, the installed package's version; in a browser, the version the page was built as. */
export class CapacitorAppInfo implements AppInfo {
  readonly os: OperatingSystem = operatingSystem(Capacitor.getPlatform());
  readonly #buildVersion: string;

  constructor(buildVersion: string) {
    this.#buildVersion = buildVersion;
  }

  runsAsPhone(): boolean {
    if (this.os !== 'web') return true;
    return !globalThis.matchMedia?.(DESKTOP_WINDOW_QUERY).matches;
  }

  async version(): Promise<string> {
    // Update checks compare with what the store installed, which the system knows for sure.
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return this.#buildVersion;
  }
}

export class MemoryAppInfo implements AppInfo {
  installedVersion = '1.0.0';
  os: OperatingSystem = 'web';
  /** The web build in a phone-sized window unless a test says otherwise. */
  phoneSized = true;

  runsAsPhone(): boolean {
    return this.os !== 'web' || this.phoneSized;
  }

  async version(): Promise<string> {
    return this.installedVersion;
  }
}

// Any other platform Capacitor may name runs the app as a web page.
function operatingSystem(platform: string): OperatingSystem {
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/**
 * The system's status bar. It is cosmetic, so no implementation fails: a platform that cannot
 * change it (a browser, a newer Android that is edge-to-edge already) leaves it as it is.
 */
export interface StatusBarControl {
  /** Lets the app draw under the status bar, which shows through. */
  makeTransparent(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarControl {
  async makeTransparent(): Promise<void> {
    // A browser has no status bar of its own to change: the plugin has no web part.
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    } catch (error) {
      console.warn('The status bar stays as it is:', error);
    }
  }
}

export class MemoryStatusBar implements StatusBarControl {
  transparent = false;

  async makeTransparent(): Promise<void> {
    this.transparent = true;
  }
}

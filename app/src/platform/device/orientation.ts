import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * The screen's orientation. A lock that the platform refuses is not an error: a browser tab
 * cannot be locked outside full screen, and the app then simply turns with the device.
 */
export interface OrientationLock {
  /** Resolves once the platform has locked portrait, or has refused to. */
  lockPortrait(): Promise<void>;
  /** Lets the screen turn to portrait or either landscape, as a full-screen video may. */
  allowLandscape(): Promise<void>;
}

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Expected in a browser tab; on a device it is a real fault, though not one to stop for.
      if (Capacitor.isNativePlatform()) console.warn('The orientation is not locked:', error);
    }
  }

  async allowLandscape(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch (error) {
      if (Capacitor.isNativePlatform()) console.warn('The orientation is not unlocked:', error);
    }
  }
}

export class MemoryOrientationLock implements OrientationLock {
  locked: 'portrait' | 'any' | null = null;

  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }

  async allowLandscape(): Promise<void> {
    this.locked = 'any';
  }
}

import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/**
 * Keeps the screen on while something plays on its own (the photo viewer's slideshow). A lock
 * the platform refuses is not an error: the screen then dims as it always would.
 */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class CapacitorWakeLock implements WakeLock {
  async keepAwake(): Promise<void> {
    try {
      await KeepAwake.keepAwake();
    } catch (error) {
      // A browser without the screen wake lock refuses; on a device it is worth a warning.
      if (Capacitor.isNativePlatform()) console.warn('The screen is not kept on:', error);
    }
  }

  async allowSleep(): Promise<void> {
    try {
      await KeepAwake.allowSleep();
    } catch (error) {
      if (Capacitor.isNativePlatform()) console.warn('The screen is not let dim:', error);
    }
  }
}

/** For tests: whether the screen is kept on, and every change of it in order. */
export class MemoryWakeLock implements WakeLock {
  awake = false;
  readonly changes: boolean[] = [];

  async keepAwake(): Promise<void> {
    this.awake = true;
    this.changes.push(true);
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
    this.changes.push(false);
  }
}

let installed: WakeLock = new CapacitorWakeLock();

export function wakeLock(): WakeLock {
  return installed;
}

export function installWakeLock(lock: WakeLock): void {
  installed = lock;
}

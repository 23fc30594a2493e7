import { Haptics as CapacitorHapticsPlugin } from '@capacitor/haptics';

/**
 * The device's haptic feedback, as far as the app uses it: the light click of a selection (a
 * selection mark, a tab of the bottom bar). It is a courtesy, so no implementation fails or waits:
 * a device without a vibration motor, or a browser without the vibration API, stays still.
 */
export interface Haptics {
  selectionClick(): void;
}

/** The device's own selection feedback (a vibration of a few milliseconds in a browser). */
export class CapacitorHaptics implements Haptics {
  selectionClick(): void {
    void this.#click();
  }

  async #click(): Promise<void> {
    try {
      // A selection click is a selection that starts, changes once and ends.
      await CapacitorHapticsPlugin.selectionStart();
      await CapacitorHapticsPlugin.selectionChanged();
      await CapacitorHapticsPlugin.selectionEnd();
    } catch {
      // No motor, or no vibration API in this browser: nothing to feel.
    }
  }
}

/** Counts the clicks, for tests to read. */
export class RecordingHaptics implements Haptics {
  clicks = 0;

  selectionClick(): void {
    this.clicks += 1;
  }
}

let installed: Haptics = new CapacitorHaptics();

export function haptics(): Haptics {
  return installed;
}

export function installHaptics(next: Haptics): void {
  installed = next;
}

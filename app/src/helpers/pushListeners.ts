import type { PushMessage } from '../platform/device/messaging.ts';
import { platform } from '../platform/index.ts';

// Each push would be handled once per pair of listeners, so a run installs them once.
let listening = false;

function receivedInFront(push: PushMessage): void {
  console.debug('Push received while the app is in front', push.data);
}

function openedByUser(push: PushMessage): void {
  console.debug('Push opened', push.data);
}

/**
 * Installs the listeners of pushes that arrive while the app runs or that open it; returns at
 * once. Kept apart from the registration after sign-in, which a signed-out start never loads.
 */
export function installPushListeners(): void {
  if (listening) return;
  listening = true;
  const { messaging } = platform();
  messaging.onMessage(receivedInFront);
  messaging.onMessageOpenedApp(openedByUser);
}

import type { PushMessage } from '../platform/device/messaging.ts';
import { platform } from '../platform/index.ts';

// Each push would be handled once per pair of listeners, so a run installs them once.
let listening = false;

// The routing reads records and opens screens: it loads with the first push, not with the start.
const routing = () => import('./pushRouting.ts');

function receivedInFront(push: PushMessage): void {
  void routing().then(
    ({ _hotDialog }) => _hotDialog(push),
    (e: unknown) => console.debug('The push could not be shown', e),
  );
}

function openedByUser(push: PushMessage): void {
  void routing().then(
    ({ _coldRouting, routingFailed }) => _coldRouting(push).catch(routingFailed),
    (e: unknown) => console.debug('The push could not be opened', e),
  );
}

/**
 * Installs the listeners of pushes that arrive while the app runs or that open it; returns at
 * once. Kept apart from the registration after sign-in, which a signed-out start never loads. A
 * push that starts the app from scratch is not routed: the app opens at its usual start.
 */
export function installPushListeners(): void {
  if (listening) return;
  listening = true;
  const { messaging } = platform();
  messaging.onMessage(receivedInFront);
  messaging.onMessageOpenedApp(openedByUser);
}

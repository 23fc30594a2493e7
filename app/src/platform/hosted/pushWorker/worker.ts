import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { clickAction, openedPush, pushOpenedMessage, workerAppSettings } from './pushClicks.ts';

/*
 * The push worker: built on its own into one file (`pushWorkerPlugin`), registered by the hosted
 * platform when pushes are set up. The push service's SDK shows a push that arrives while no
 * window of the app is in front (its notification's title and body) and hands the others to the
 * page in front; this worker adds where a click on the notification leads.
 */

// The few worker globals used here (the app's types are the page's).
interface WindowClientLike {
  readonly id: string;
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}
interface NotificationClick extends Event {
  readonly action: string;
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}
const worker = self as unknown as WorkerScope;

async function openApp(push: NonNullable<ReturnType<typeof openedPush>>): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const action = clickAction(windows, worker.location.origin);
  if (action.kind === 'open') {
    await worker.clients.openWindow(action.url);
    return;
  }
  const window = windows.find((w) => w.id === action.windowId);
  await window?.focus();
  window?.postMessage(pushOpenedMessage(push));
}

// Added before the SDK's own listener, which closes the notification of a push without a link
// and stops there.
worker.addEventListener('notificationclick', (event) => {
  const push = openedPush(event.notification.data);
  if (!push || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(push));
});

const settings = workerAppSettings(worker.location.search);
if (settings) getMessaging(initializeApp(settings));
else console.warn('The push worker was started without its settings: it shows no pushes');

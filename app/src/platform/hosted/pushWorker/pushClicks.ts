import { PushPayload } from '@quillmere/protocol';
import { PUSH_WORKER_FILE, PUSH_WORKER_SCOPE } from './workerFile.ts';

/*
 * What the push worker decides, apart from the worker's globals so that it can be tested: which
 * web app it starts, which push a clicked notification carries, and where the click leads.
 */

/** The web app's settings the worker starts the push service's SDK with. */
export interface WorkerAppSettings {
  readonly projectId: string;
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
}

const WORKER_KEYS = ['projectId', 'apiKey', 'appId', 'messagingSenderId'] as const;

/**
 * The worker's address, with the settings in its query: a worker must hold its listeners from
 * its first run, before it could read config.json, and new settings make a new worker.
 */
export function pushWorkerUrl(settings: WorkerAppSettings): string {
  const query = new URLSearchParams(WORKER_KEYS.map((key) => [key, settings[key]]));
  return `/${PUSH_WORKER_FILE}?${query.toString()}`;
}

/** The settings in the worker's own query, or null when one is missing. */
export function workerAppSettings(search: string): WorkerAppSettings | null {
  const query = new URLSearchParams(search);
  const values = WORKER_KEYS.map((key) => query.get(key) ?? '');
  if (values.some((value) => value === '')) return null;
  const [projectId = '', apiKey = '', appId = '', messagingSenderId = ''] = values;
  return { projectId, apiKey, appId, messagingSenderId };
}

/**
 * A message of the push service's SDK as the app reads it, or null for one of another shape (not
 * sent by this app's functions): its data, and its banner's lines when it has any.
 */
export function pushOfSdkMessage(message: unknown): PushPayload | null {
  if (message === null || typeof message !== 'object') return null;
  const { data, notification } = message as Record<string, unknown>;
  const banner =
    notification !== null && typeof notification === 'object'
      ? (notification as Record<string, unknown>)
      : undefined;
  const push = PushPayload.safeParse({
    data: data ?? {},
    ...(banner ? { notification: { title: banner.title, body: banner.body } } : {}),
  });
  return push.success ? push.data : null;
}

/**
 * The push a clicked notification carries, or null for one this app's pushes did not make. The
 * push service's SDK shows a push's notification itself ("title" and "body" of its
 * "notification") and keeps the whole message under "FCM_MSG" in the notification's data.
 */
export function openedPush(notificationData: unknown): PushPayload | null {
  if (notificationData === null || typeof notificationData !== 'object') return null;
  return pushOfSdkMessage((notificationData as Record<string, unknown>).FCM_MSG);
}

/** What the worker tells a window of the app: the user opened this push. */
export interface PushOpenedMessage {
  readonly type: 'quillmere.pushOpened';
  readonly push: PushPayload;
}

export function pushOpenedMessage(push: PushPayload): PushOpenedMessage {
  return { type: 'quillmere.pushOpened', push };
}

/** The push of a worker's message to the page, or null for any other message. */
export function pushOfMessage(message: unknown): PushPayload | null {
  if (message === null || typeof message !== 'object') return null;
  const { type, push } = message as Record<string, unknown>;
  if (type !== 'quillmere.pushOpened') return null;
  const parsed = PushPayload.safeParse(push);
  return parsed.success ? parsed.data : null;
}

/** A window of the origin, as the worker's clients list gives it. */
export interface AppWindow {
  readonly id: string;
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
}

/**
 * Where a click on a push's notification leads. A window of the app is brought to the front and
 * told the push, which the app routes as a push opened while it ran in the background (the
 * focused window first, then a visible one, then the first). With no window the app opens at
 * its usual start: a push that starts the app is not routed.
 */
export type ClickAction =
  | { readonly kind: 'focus'; readonly windowId: string }
  | { readonly kind: 'open'; readonly url: string };

export function clickAction(windows: readonly AppWindow[], origin: string): ClickAction {
  const ofApp = windows.filter((w) => {
    const url = new URL(w.url, origin);
    return url.origin === origin && !url.pathname.startsWith(PUSH_WORKER_SCOPE);
  });
  const chosen =
    ofApp.find((w) => w.focused) ?? ofApp.find((w) => w.visibilityState === 'visible') ?? ofApp[0];
  return chosen ? { kind: 'focus', windowId: chosen.id } : { kind: 'open', url: `${origin}/` };
}

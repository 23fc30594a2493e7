import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type Messaging as SdkMessaging,
} from 'firebase/messaging';
import type { Firestore } from '../db/index.ts';
import { pushOfMessage, pushOfSdkMessage } from './pushWorker/pushClicks.ts';
import {
  checkTopic,
  PushListeners,
  type ForegroundPresentation,
  type Messaging,
  type NotificationPermission,
  type PushMessage,
} from '../device/messaging.ts';

export interface HostedMessagingOptions {
  /**
   * The web push key pair's public key, from the project's messaging settings. Without it (or
   * without the app's "messagingSenderId"), pushes are not available.
   */
  readonly vapidKey?: string;
  /**
   * Registers the service worker that shows pushes while the app is in the background, once,
   * when a token is first asked for. Without it the SDK would register a worker of its own name.
   */
  readonly serviceWorker?: () => Promise<ServiceWorkerRegistration>;
  /**
   * Puts the device's token on a topic or takes it off. The web SDK cannot: only a server can,
   * so the platform hands in the way there. Without one, topics are not available.
   */
  readonly setTopic?: (token: string, topic: string, subscribe: boolean) => Promise<void>;
}

/** Why pushes cannot reach this app here; the app carries on without them. */
export class MessagingUnavailable extends Error {
  override readonly name = 'MessagingUnavailable';
}

/** Why the settings do not let the SDK ask for a push token (both are needed), if they do not. */
function missingSettings(app: FirebaseApp, options: HostedMessagingOptions): string | undefined {
  const missing = [
    ...(app.options.messagingSenderId ? [] : ['"messagingSenderId"']),
    ...(options.vapidKey ? [] : ['"vapidKey"']),
  ];
  return missing.length > 0
    ? `config.json's "hosted" settings lack ${missing.join(', ')}`
    : undefined;
}

/**
 * Push messaging on the web, over the hosted push service's SDK. Where the browser cannot take
 * pushes (no service worker or push support, or no permission), or the settings lack what pushes
 * need, it says so: the permission is "denied" and the token fails with `MessagingUnavailable`,
 * as the app expects of a device that takes no pushes. A push the user opens from its notification
 * reaches `onMessageOpenedApp` as the service worker tells the page of it (`pushWorker/`).
 */
export class HostedMessaging implements Messaging {
  readonly #sdk: Promise<SdkMessaging | null>;
  readonly #received = new PushListeners();
  readonly #opened = new PushListeners();
  #presentation: ForegroundPresentation | null = null;

  /** What the app's settings lack for pushes, if anything. */
  readonly #notSetUp: string | undefined;
  #registration: Promise<ServiceWorkerRegistration> | undefined;

  constructor(
    app: FirebaseApp,
    private readonly options: HostedMessagingOptions = {},
  ) {
    this.#notSetUp = missingSettings(app, options);
    // Said once, here: every later ask answers "not available" without a word.
    if (this.#notSetUp) console.warn(`Pushes are not available: ${this.#notSetUp}`);
    // A push service that will not start takes no pushes, as a browser without push support
    // takes none: a sign-in must not fail on it.
    this.#sdk = this.#notSetUp
      ? Promise.resolve(null)
      : isSupported()
          .catch(() => false)
          .then((supported) => (supported ? getMessaging(app) : null))
          .catch((e: unknown) => {
            console.warn('Push messaging could not start', e);
            return null;
          });
    if (!this.#notSetUp)
      globalThis.navigator?.serviceWorker?.addEventListener('message', (event) => {
        const push = pushOfMessage(event.data);
        if (push) this.#opened.notify(push);
      });
    void this.#sdk.then((sdk) => {
      if (!sdk) return;
      onMessage(sdk, (payload) => {
        const push = pushOfSdkMessage(payload);
        if (push) this.#received.notify(push);
        else console.warn('A push of a shape this app does not send was dropped');
      });
    });
  }

  /** The options last given for pushes in front, or null before any. */
  get presentation(): ForegroundPresentation | null {
    return this.#presentation;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!(await this.#sdk)) return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  // The page shows a push in front itself, if at all: the browser shows none while it is in front.
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    const { alert, badge, sound } = options;
    this.#presentation = { alert, badge, sound };
  }

  async getToken(): Promise<string> {
    const sdk = await this.#sdk;
    if (!sdk) throw new MessagingUnavailable(this.#notSetUp ?? 'This browser cannot take pushes');
    const { vapidKey, serviceWorker } = this.options;
    // A registration that failed may succeed at the next ask.
    this.#registration ??= serviceWorker?.().catch((e: unknown) => {
      this.#registration = undefined;
      throw e;
    });
    return getToken(sdk, { vapidKey, serviceWorkerRegistration: await this.#registration });
  }

  onMessage(listener: (push: PushMessage) => void): () => void {
    return this.#received.add(listener);
  }

  onMessageOpenedApp(listener: (push: PushMessage) => void): () => void {
    return this.#opened.add(listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.#setTopic(topic, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.#setTopic(topic, false);
  }

  async #setTopic(topic: string, subscribe: boolean): Promise<void> {
    checkTopic(topic);
    const { setTopic } = this.options;
    if (!setTopic) throw new MessagingUnavailable('Push topics are not available here');
    await setTopic(await this.getToken(), topic, subscribe);
  }
}

/**
 * Puts this device's token on a group's topic, or takes it off, by an "fcmSubscriptions" request:
 * the rules let a member name only their own device, and the queue intake makes the change.
 */
export function topicRequests(db: Firestore): NonNullable<HostedMessagingOptions['setTopic']> {
  return async (token: string, topic: string, subscribe: boolean): Promise<void> => {
    await db.collection('fcmSubscriptions').add({ groupId: topic, token, subscribe });
  };
}

/** The hosted platform's push messaging on an initialised app. */
export function createHostedMessaging(
  app: FirebaseApp,
  options?: HostedMessagingOptions,
): HostedMessaging {
  return new HostedMessaging(app, options);
}

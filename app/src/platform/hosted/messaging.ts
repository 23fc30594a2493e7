import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging as SdkMessaging,
} from 'firebase/messaging';
import { PushPayload } from '@quillmere/protocol';
import {
  checkTopic,
  PushListeners,
  type ForegroundPresentation,
  type Messaging,
  type NotificationPermission,
  type PushMessage,
} from '../device/messaging.ts';

export interface HostedMessagingOptions {
  /** The web push key pair's public key, from the project's messaging settings. */
  readonly vapidKey?: string;
  /** The service worker that shows pushes while the app is in the background. */
  readonly serviceWorkerRegistration?: ServiceWorkerRegistration;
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

/** A push as the app reads it; one of another shape (not sent by this app's functions) is none. */
function toPushMessage(payload: MessagePayload): PushMessage | null {
  const push = PushPayload.safeParse({
    data: payload.data ?? {},
    ...(payload.notification
      ? { notification: { title: payload.notification.title, body: payload.notification.body } }
      : {}),
  });
  return push.success ? push.data : null;
}

/**
 * Push messaging on the web, over the hosted push service's SDK. Where the browser cannot take
 * pushes (no service worker or push support, or no permission), it says so: the permission is
 * "denied" and the token fails with `MessagingUnavailable`, as the app expects of a device that
 * takes no pushes. A push the user opens in the background is the service worker's to open, so
 * `onMessageOpenedApp` hears nothing in the page.
 */
export class HostedMessaging implements Messaging {
  readonly #sdk: Promise<SdkMessaging | null>;
  readonly #received = new PushListeners();
  readonly #opened = new PushListeners();
  #presentation: ForegroundPresentation | null = null;

  constructor(
    app: FirebaseApp,
    private readonly options: HostedMessagingOptions = {},
  ) {
    this.#sdk = isSupported()
      .catch(() => false)
      .then((supported) => (supported ? getMessaging(app) : null))
      // A web app set up without the messaging service (no sender id) takes no pushes either;
      // signing in and the rest carry on without them.
      .catch((e: unknown) => {
        console.warn('Pushes are off: the messaging service did not start', e);
        return null;
      });
    void this.#sdk.then((sdk) => {
      if (!sdk) return;
      onMessage(sdk, (payload) => {
        const push = toPushMessage(payload);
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
    if (!sdk) throw new MessagingUnavailable('This browser cannot take pushes');
    return getToken(sdk, {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: this.options.serviceWorkerRegistration,
    });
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

/** The hosted platform's push messaging on an initialised app. */
export function createHostedMessaging(
  app: FirebaseApp,
  options?: HostedMessagingOptions,
): HostedMessaging {
  return new HostedMessaging(app, options);
}

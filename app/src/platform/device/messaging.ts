import { PUSH_TOPIC, type PushPayload } from '@quillmere/protocol';
import type { SecureStore } from './secureStore.ts';

/**
 * Push messaging: the permission to notify, this device's push token, the pushes that reach the
 * app, and the topics the device is on.
 *
 * The only implementation is a STAND-IN. The push service cannot be reached from where the app
 * is built and tested, so the embedded backend stands in for it: it delivers the pushes the app
 * asks for over the document socket (`PushChannel`), and the memory platform has none. Tests
 * hand pushes in through its hooks as well. The device's push service replaces it, chosen
 * through a setting, once that can be reached.
 */

/** A push as it reaches the app: where a tap leads ("route" and its ids), and what it says. */
export type PushMessage = PushPayload;

/**
 * Where the stand-in meets the backend that delivers its pushes: the device proves which token is
 * its own by the secret the token is made from, and joins and leaves topics there.
 */
export interface PushChannel {
  connect(secret: string, onPush: (push: PushMessage) => void): void;
  setTopic(topic: string, subscribe: boolean): Promise<void>;
}

export type NotificationPermission = 'granted' | 'denied';

export interface ForegroundPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface Messaging {
  requestPermission(): Promise<NotificationPermission>;
  /** How pushes that arrive while the app is in front are presented. */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** This device's push token; may take long or fail — callers set their own time limit. */
  getToken(): Promise<string>;
  /** Pushes received while the app is in front. Returns the unsubscribe. */
  onMessage(listener: (push: PushMessage) => void): () => void;
  /** Pushes the user opened the app with. Returns the unsubscribe. */
  onMessageOpenedApp(listener: (push: PushMessage) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/**
 * Where the stand-in keeps the secret its token is made from, so that the device keeps one token
 * across launches.
 */
export const PUSH_SECRET_KEY = 'quillmerePushSecret';

const SECRET_BYTES = 32;

/** Listeners in the order they came; the same function may be subscribed twice. */
export class PushListeners {
  readonly #listeners = new Set<{ readonly call: (push: PushMessage) => void }>();

  add(call: (push: PushMessage) => void): () => void {
    const entry = { call };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  notify(push: PushMessage): void {
    // A copy, so a listener that unsubscribes (or subscribes) while it is called changes only
    // the next delivery.
    for (const { call } of [...this.#listeners]) call(push);
  }
}

export class StandInMessaging implements Messaging {
  readonly #store: SecureStore;
  readonly #channel: PushChannel | undefined;
  readonly #received = new PushListeners();
  readonly #opened = new PushListeners();
  readonly #topics = new Set<string>();
  #presentation: ForegroundPresentation | null = null;
  #tokenFailure: Error | null = null;
  #tokenHeld = false;
  // Shared by calls that overlap, so that a first launch makes one token, not one per call.
  #token: Promise<string> | null = null;
  #secretKept: Promise<string> | null = null;

  constructor(store: SecureStore, channel?: PushChannel) {
    this.#store = store;
    this.#channel = channel;
    if (channel)
      void this.#secret().then(
        (secret) => channel.connect(secret, (push) => this.deliver(push)),
        (e: unknown) => console.warn('This device takes no pushes: its store failed', e),
      );
  }

  /** The topics this device is on. */
  get topics(): ReadonlySet<string> {
    return this.#topics;
  }

  /** Test hook: the options last given for pushes in front, or null before any. */
  get presentation(): ForegroundPresentation | null {
    return this.#presentation;
  }

  async requestPermission(): Promise<NotificationPermission> {
    return 'granted';
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    const { alert, badge, sound } = options;
    this.#presentation = { alert, badge, sound };
  }

  getToken(): Promise<string> {
    if (this.#tokenHeld) return new Promise<string>(() => {});
    if (this.#tokenFailure) return Promise.reject(this.#tokenFailure);
    this.#token ??= this.#tokenOfSecret().catch((error: unknown) => {
      // A store that failed once may answer next time.
      this.#token = null;
      throw error;
    });
    return this.#token;
  }

  onMessage(listener: (push: PushMessage) => void): () => void {
    return this.#received.add(listener);
  }

  onMessageOpenedApp(listener: (push: PushMessage) => void): () => void {
    return this.#opened.add(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    checkTopic(topic);
    await this.#channel?.setTopic(topic, true);
    this.#topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    checkTopic(topic);
    await this.#channel?.setTopic(topic, false);
    this.#topics.delete(topic);
  }

  /** Test hook: a push arrives while the app is in front. */
  deliver(push: PushMessage): void {
    this.#received.notify(push);
  }

  /** Test hook: the user opens the app from a push. */
  open(push: PushMessage): void {
    this.#opened.notify(push);
  }

  /** Test hook: from now on getToken rejects with this error; null lets it answer again. */
  failTokenWith(error: Error | null): void {
    this.#tokenFailure = error;
  }

  /** Test hook: while held, getToken never settles, as a push service that does not answer. */
  holdToken(hold: boolean): void {
    this.#tokenHeld = hold;
  }

  async #tokenOfSecret(): Promise<string> {
    // Loaded when first asked for: a signed-out start needs no token.
    const [secret, { pushTokenOf }] = await Promise.all([
      this.#secret(),
      import('@quillmere/domain/pushToken'),
    ]);
    return pushTokenOf(secret);
  }

  #secret(): Promise<string> {
    this.#secretKept ??= this.#storedOrNewSecret().catch((error: unknown) => {
      this.#secretKept = null;
      throw error;
    });
    return this.#secretKept;
  }

  async #storedOrNewSecret(): Promise<string> {
    const stored = await this.#store.get(PUSH_SECRET_KEY);
    if (stored) return stored;
    const secret = newSecret();
    await this.#store.set(PUSH_SECRET_KEY, secret);
    return secret;
  }
}

// The rule the hosted push service holds topic names to: the stand-in refuses what it would.
export function checkTopic(topic: string): void {
  if (!PUSH_TOPIC.test(topic)) throw new Error(`Not a push topic name: "${topic}"`);
}

// Two hex digits per random byte: every byte value maps to one pair, so no digit is favoured.
function newSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

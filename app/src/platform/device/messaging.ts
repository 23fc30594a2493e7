import type { SecureStore } from './secureStore.ts';

/**
 * Push messaging: the permission to notify, this device's push token, the pushes that reach the
 * app, and the topics the device is on.
 *
 * The only implementation is a STAND-IN. Push delivery cannot be reached from where the app is
 * built and tested, so no push ever arrives from outside; tests hand them in through its hooks.
 * The device's push service replaces it, chosen through a setting, once that can be reached.
 */

export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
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

/** Where the stand-in's token is kept, so that the device keeps one token across launches. */
export const PUSH_TOKEN_KEY = 'quillmerePushToken';

const TOKEN_PREFIX = 'standin-';
const TOKEN_BYTES = 16;

// The rule the hosted push service holds topic names to: the stand-in refuses what it would.
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** Listeners in the order they came; the same function may be subscribed twice. */
class PushListeners {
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
  readonly #received = new PushListeners();
  readonly #opened = new PushListeners();
  readonly #topics = new Set<string>();
  #presentation: ForegroundPresentation | null = null;
  #tokenFailure: Error | null = null;
  #tokenHeld = false;
  // Shared by calls that overlap, so that a first launch makes one token, not one per call.
  #token: Promise<string> | null = null;

  constructor(store: SecureStore) {
    this.#store = store;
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
    this.#token ??= this.#storedOrNewToken().catch((error: unknown) => {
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
    this.#topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    checkTopic(topic);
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

  async #storedOrNewToken(): Promise<string> {
    const stored = await this.#store.get(PUSH_TOKEN_KEY);
    if (stored) return stored;
    const token = newToken();
    await this.#store.set(PUSH_TOKEN_KEY, token);
    return token;
  }
}

function checkTopic(topic: string): void {
  if (!TOPIC_NAME.test(topic)) throw new Error(`Not a push topic name: "${topic}"`);
}

// Two hex digits per random byte: every byte value maps to one pair, so no digit is favoured.
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TOKEN_BYTES));
  return TOKEN_PREFIX + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

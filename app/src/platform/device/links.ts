import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The links that open the app, such as invitation links and the links in account mail. Every implementation hands each link
 * that arrives to every listener subscribed at that moment, and reports a fault of the link
 * source to each listener's `onError`; an unsubscribed listener hears nothing more.
 */
export interface AppLinks {
  /** The link that opened the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; errors go to `onError`. Returns the unsubscribe. */
  onLink(listener: (link: string) => void, onError: (error: Error) => void): () => void;
}

/** The path under which an invitation's web page, and the token after it, stand. */
export const INVITE_PATH = '/invite/';

/** The page that account mail links to, with what to do and its code in the query. */
export const ACCOUNT_ACTION_PATH = '/account/action';

interface LinkSubscription {
  readonly listener: (link: string) => void;
  readonly onError: (error: Error) => void;
}

/**
 * Links handed in by hand: the stand-in for the short-link service in a browser, and the memory
 * implementation's source. `receive` and `fail` are test hooks.
 */
export class HandedInLinks {
  readonly #subscriptions = new Set<LinkSubscription>();

  onLink(listener: (link: string) => void, onError: (error: Error) => void): () => void {
    const subscription = { listener, onError };
    this.#subscriptions.add(subscription);
    return () => this.#subscriptions.delete(subscription);
  }

  /** Test hook: a link arrives while the app runs. */
  receive(link: string): void {
    for (const { listener } of [...this.#subscriptions]) listener(link);
  }

  /** Test hook: the link source reports a fault. */
  fail(error: Error): void {
    for (const { onError } of [...this.#subscriptions]) onError(error);
  }
}

/**
 * On a device, the links the system opens the app with. In a browser, a stand-in: the page's own
 * address is the opening link when it is an invitation page or the page of an account mail's
 * link, and later links come only through the test hooks; on a device the hooks reach no listener.
 */
export class CapacitorAppLinks extends HandedInLinks implements AppLinks {
  readonly #pageAddress: string;

  constructor(pageAddress: string) {
    super();
    this.#pageAddress = pageAddress;
  }

  async getInitialLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null;
    return opensTheApp(this.#pageAddress) ? this.#pageAddress : null;
  }

  override onLink(listener: (link: string) => void, onError: (error: Error) => void): () => void {
    if (!Capacitor.isNativePlatform()) return super.onLink(listener, onError);
    let unsubscribed = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      if (!unsubscribed) listener(event.url);
    });
    handle.catch((error: unknown) => {
      if (!unsubscribed) onError(asError(error));
    });
    return () => {
      unsubscribed = true;
      // The plugin hands its handle over later, so the removal waits for it; the flag keeps the
      // listener silent until then, and for good should the removal fail.
      handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

export class MemoryAppLinks extends HandedInLinks implements AppLinks {
  initialLink: string | null = null;

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }
}

/** An invitation's page, or the page of a link in account mail. */
function opensTheApp(address: string): boolean {
  try {
    const { pathname } = new URL(address);
    return pathname.startsWith(INVITE_PATH) || pathname === ACCOUNT_ACTION_PATH;
  } catch {
    return false;
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

import { LocalAuth, browserSessionStorage, type SessionStorage } from './auth/index.ts';
import { SentryCrashReporter } from './crash/index.ts';
import { EngineFirestore } from './db/index.ts';
import { CapacitorOrientationLock } from './device/orientation.ts';
import { CapacitorStatusBar } from './device/statusBar.ts';
import { CapacitorAppInfo } from './device/appInfo.ts';
import { CapacitorAppLauncher } from './device/launcher.ts';
import { CapacitorAppLinks } from './device/links.ts';
import { StandInMessaging } from './device/messaging.ts';
import { CapacitorSecureStore, type SecureStore } from './device/secureStore.ts';
import { LocalDocumentService } from './db/local.ts';
import type { OfflineStore } from './db/offlineCache.ts';
import { LocalFunctions } from './functions/index.ts';
import type { Platform } from './services.ts';
import { SocketClient, type SocketFactory, type SocketLike } from './local/socket.ts';
import { LocalStorage, type UploadTransport } from './storage/index.ts';

export type { Platform } from './services.ts';

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed)
    throw new Error('No platform installed: start-up (or the test) must install one first');
  return installed;
}

export interface LocalPlatformOptions {
  /** The backend's address; "" for the origin the app was served from. */
  readonly baseUrl: string;
  readonly createSocket?: SocketFactory;
  readonly sessionStorage?: SessionStorage;
  readonly uploadTransport?: UploadTransport;
  readonly fetch?: typeof fetch;
  /** How long the backend may be out of reach before the app counts itself offline. */
  readonly offlineAfterMs?: number;
  /** Where the offline cache lives; the browser's IndexedDB by default. */
  readonly offlineStore?: OfflineStore;
  /** The device's own store; Capacitor's Preferences by default. */
  readonly secureStore?: SecureStore;
}

/** The embedded backend: one socket for documents and functions, HTTP for accounts and files. */
export function createLocalPlatform(options: LocalPlatformOptions): Platform & {
  readonly socket: SocketClient;
  readonly documents: LocalDocumentService;
  readonly messaging: StandInMessaging;
} {
  const origin = options.baseUrl || globalThis.location.origin;
  const socket = new SocketClient({
    url: `${origin.replace(/^http/, 'ws')}/db`,
    createSocket: options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike),
    offlineAfterMs: options.offlineAfterMs,
  });
  const auth = new LocalAuth({
    baseUrl: origin,
    storage: options.sessionStorage ?? browserSessionStorage(),
    fetch: options.fetch,
  });
  const documents = new LocalDocumentService(socket, { offlineStore: options.offlineStore });
  // The socket and the offline cache follow the session: a sign-in or sign-out starts the socket
  // over with the new one, and switches to the new user's cache (or empties it).
  const followSession = () => socket.setToken(auth.sessionToken ?? undefined);
  followSession();
  // A kept account's cache serves at once, while its session is checked; a session found ended
  // then signs out, which empties it.
  if (auth.currentUser) documents.useCacheOf(auth.currentUser.uid);
  auth.onAuthStateChanged((user) => {
    followSession();
    documents.useCacheOf(user?.uid ?? null);
  });
  const secureStore = options.secureStore ?? new CapacitorSecureStore();
  return {
    ...deviceServices(secureStore, globalThis.location?.href ?? origin),
    socket,
    documents,
    db: new EngineFirestore(documents),
    auth,
    storage: new LocalStorage({
      baseUrl: origin,
      sessionToken: () => auth.sessionToken,
      transport: options.uploadTransport,
      fetch: options.fetch,
    }),
    functions: new LocalFunctions(socket),
    // The embedded backend delivers the pushes itself, over the same socket.
    messaging: new StandInMessaging(secureStore, {
      connect: (secret, onPush) => socket.setPushDevice({ secret, onPush }),
      setTopic: async (topic, subscribe) => {
        await socket.request({ type: 'pushTopic', topic, subscribe });
      },
    }),
    connection: {
      get offline() {
        return socket.state === 'offline';
      },
      subscribe: (listener) => socket.onConnectionChange(() => listener()),
    },
  };
}

/** The device's own services, the same whichever backend the app runs on. */
export function deviceServices(
  secureStore: SecureStore,
  href: string,
): Pick<
  Platform,
  'crash' | 'statusBar' | 'orientation' | 'secureStore' | 'links' | 'appInfo' | 'launcher'
> {
  return {
    crash: new SentryCrashReporter(),
    statusBar: new CapacitorStatusBar(),
    orientation: new CapacitorOrientationLock(),
    secureStore,
    links: new CapacitorAppLinks(href),
    appInfo: new CapacitorAppInfo(__APP_VERSION__),
    launcher: new CapacitorAppLauncher(),
  };
}

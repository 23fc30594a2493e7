import {
  LocalAuth,
  MemoryAuth,
  browserSessionStorage,
  type Auth,
  type SessionStorage,
} from './auth/index.ts';
import { MemoryCrashReporter, SentryCrashReporter, type CrashReporter } from './crash/index.ts';
import { EngineFirestore, createMemoryFirestore, type Firestore } from './db/index.ts';
import {
  CapacitorOrientationLock,
  MemoryOrientationLock,
  type OrientationLock,
} from './device/orientation.ts';
import { CapacitorStatusBar, MemoryStatusBar, type StatusBarControl } from './device/statusBar.ts';
import { CapacitorAppInfo, MemoryAppInfo, type AppInfo } from './device/appInfo.ts';
import { CapacitorAppLauncher, MemoryAppLauncher, type AppLauncher } from './device/launcher.ts';
import { CapacitorAppLinks, MemoryAppLinks, type AppLinks } from './device/links.ts';
import { StandInMessaging, type Messaging } from './device/messaging.ts';
import { CapacitorSecureStore, MemorySecureStore, type SecureStore } from './device/secureStore.ts';
import { LocalDocumentService } from './db/local.ts';
import type { OfflineStore } from './db/offlineCache.ts';
import type { Connection } from './connection.ts';
import { MemoryNetwork } from './memoryNetwork.ts';
import { LocalFunctions, MemoryFunctions, type Functions } from './functions/index.ts';
import { SocketClient, type SocketFactory, type SocketLike } from './local/socket.ts';
import {
  LocalStorage,
  MemoryStorage,
  type Storage,
  type UploadTransport,
} from './storage/index.ts';

/**
 * The platform services the app reaches, one implementation chosen at start-up: memory (in this
 * process, for tests), local (the embedded backend) or hosted. Nothing else in the app knows which
 * one runs.
 */
export interface Platform {
  readonly db: Firestore;
  readonly auth: Auth;
  readonly storage: Storage;
  readonly functions: Functions;
  readonly crash: CrashReporter;
  readonly statusBar: StatusBarControl;
  readonly orientation: OrientationLock;
  readonly secureStore: SecureStore;
  readonly messaging: Messaging;
  readonly links: AppLinks;
  readonly appInfo: AppInfo;
  readonly launcher: AppLauncher;
  readonly connection: Connection;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed)
    throw new Error('No platform installed: start-up (or the test) must install one first');
  return installed;
}

export interface MemoryPlatform extends Platform {
  /** Takes the stand-in backend out of reach and back, for tests of the app offline. */
  readonly network: MemoryNetwork;
  readonly auth: MemoryAuth;
  readonly storage: MemoryStorage;
  readonly functions: MemoryFunctions;
  readonly crash: MemoryCrashReporter;
  readonly statusBar: MemoryStatusBar;
  readonly orientation: MemoryOrientationLock;
  readonly secureStore: MemorySecureStore;
  readonly messaging: StandInMessaging;
  readonly links: MemoryAppLinks;
  readonly appInfo: MemoryAppInfo;
  readonly launcher: MemoryAppLauncher;
}

export function createMemoryPlatform(): MemoryPlatform {
  const network = new MemoryNetwork();
  return {
    network,
    db: createMemoryFirestore(undefined, network),
    auth: new MemoryAuth(),
    storage: new MemoryStorage(),
    functions: new MemoryFunctions(network),
    crash: new MemoryCrashReporter(),
    statusBar: new MemoryStatusBar(),
    orientation: new MemoryOrientationLock(),
    secureStore: new MemorySecureStore(),
    // A store of its own, so that tests read the app's entries alone from `secureStore`.
    messaging: new StandInMessaging(new MemorySecureStore()),
    links: new MemoryAppLinks(),
    appInfo: new MemoryAppInfo(),
    launcher: new MemoryAppLauncher(),
    connection: network,
  };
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

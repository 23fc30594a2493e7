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
import { LocalDocumentService } from './db/local.ts';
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
  readonly auth: MemoryAuth;
  readonly storage: MemoryStorage;
  readonly functions: MemoryFunctions;
  readonly crash: MemoryCrashReporter;
  readonly statusBar: MemoryStatusBar;
  readonly orientation: MemoryOrientationLock;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    db: createMemoryFirestore(),
    auth: new MemoryAuth(),
    storage: new MemoryStorage(),
    functions: new MemoryFunctions(),
    crash: new MemoryCrashReporter(),
    statusBar: new MemoryStatusBar(),
    orientation: new MemoryOrientationLock(),
  };
}

export interface LocalPlatformOptions {
  /** The backend's address; "" for the origin the app was served from. */
  readonly baseUrl: string;
  readonly createSocket?: SocketFactory;
  readonly sessionStorage?: SessionStorage;
  readonly uploadTransport?: UploadTransport;
  readonly fetch?: typeof fetch;
}

/** The embedded backend: one socket for documents and functions, HTTP for accounts and files. */
export function createLocalPlatform(
  options: LocalPlatformOptions,
): Platform & { readonly socket: SocketClient } {
  const origin = options.baseUrl || globalThis.location.origin;
  const socket = new SocketClient({
    url: `${origin.replace(/^http/, 'ws')}/db`,
    createSocket: options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike),
  });
  const auth = new LocalAuth({
    baseUrl: origin,
    storage: options.sessionStorage ?? browserSessionStorage(),
    fetch: options.fetch,
  });
  socket.setToken(auth.sessionToken ?? undefined);
  // The socket follows the session: a sign-in or sign-out starts it over with the new one.
  auth.onAuthStateChanged(() => socket.setToken(auth.sessionToken ?? undefined));
  return {
    socket,
    db: new EngineFirestore(new LocalDocumentService(socket)),
    auth,
    storage: new LocalStorage({
      baseUrl: origin,
      sessionToken: () => auth.sessionToken,
      transport: options.uploadTransport,
      fetch: options.fetch,
    }),
    functions: new LocalFunctions(socket),
    crash: new SentryCrashReporter(),
    statusBar: new CapacitorStatusBar(),
    orientation: new CapacitorOrientationLock(),
  };
}

import { initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import type { Auth } from '../auth/index.ts';
import type { Firestore } from '../db/index.ts';
import { CapacitorSecureStore, type SecureStore } from '../device/secureStore.ts';
import type { Messaging } from '../device/messaging.ts';
import type { Functions } from '../functions/index.ts';
import { deviceServices, type Platform } from '../index.ts';
import type { HostedSettings } from '../settings.ts';
import type { Storage } from '../storage/index.ts';
import { browserConnection } from './connection.ts';
import { createHostedAuth } from './auth.ts';
import { createHostedDb } from './db.ts';
import { createHostedFunctions } from './functions.ts';
import { createHostedMessaging, topicRequests, type HostedMessagingOptions } from './messaging.ts';
import { pushWorkerRegistration } from './pushWorker/registration.ts';
import { createHostedStorage } from './storage.ts';
import { parseHostedSettings } from './settings.ts';

/*
 * The hosted platform: the app on the hosted project's services. Start-up loads this module by
 * `import()` only when config.json chooses it, so that the SDK never weighs on the other modes.
 */

/** What every hosted service is made from. */
export interface HostedContext {
  /** The project's web app, made once from the settings. */
  readonly app: FirebaseApp;
  readonly settings: HostedSettings;
  /** The device's own store, for what a service keeps on it. */
  readonly secureStore: SecureStore;
}

/** The database, with the duty a sign-out gives it. */
export interface HostedDb extends Firestore {
  /** Empties what the database keeps on the device (`HostedFirestore.clearDeviceCache`). */
  clearDeviceCache(): Promise<void>;
}

/** How each hosted service is made: the platform is composed of one of each. */
export interface HostedServiceFactories {
  readonly db: (context: HostedContext) => HostedDb;
  readonly auth: (context: HostedContext) => Auth;
  readonly storage: (context: HostedContext) => Storage;
  readonly functions: (context: HostedContext) => Functions;
  /** Pushes, whose topic changes go to the backend as requests in `db`. */
  readonly messaging: (context: HostedContext, db: Firestore) => Messaging;
}

/** The hosted services, each over its SDK (docs/ARCHITECTURE.md, "Hosted mode"). */
export const HOSTED_SERVICES: HostedServiceFactories = {
  // The SDK's own cache on the device, in place of the app's offline cache.
  db: ({ app, settings }) =>
    createHostedDb(app, {
      persistent: true,
      emulator: settings.emulators.firestore,
      readerId: () => getAuth(app).currentUser?.uid ?? null,
    }),
  auth: ({ app, settings }) => createHostedAuth(app, settings.emulators.auth),
  storage: ({ app, settings }) => createHostedStorage(app, settings.emulators.storage),
  functions: ({ app, settings }) => createHostedFunctions(app, settings.emulators.functions),
  messaging: ({ app, settings }, db) => createHostedMessaging(app, messagingOptions(settings, db)),
};

/** What hosted pushes are made with: the push worker only when the settings set pushes up. */
export function messagingOptions(settings: HostedSettings, db: Firestore): HostedMessagingOptions {
  const serviceWorker = pushWorkerRegistration(settings);
  return {
    vapidKey: settings.vapidKey,
    setTopic: topicRequests(db),
    ...(serviceWorker ? { serviceWorker } : {}),
  };
}

/** The hosted platform of config.json's "hosted" section, checked first; see `createHostedPlatform`. */
export function loadHostedPlatform(section: unknown): Platform {
  return createHostedPlatform(parseHostedSettings(section));
}

/** The hosted platform of these settings, of these services. */
export function createHostedPlatform(
  settings: HostedSettings,
  services: HostedServiceFactories = HOSTED_SERVICES,
  secureStore: SecureStore = new CapacitorSecureStore(),
): Platform {
  const { projectId, apiKey, authDomain, storageBucket, appId, messagingSenderId } = settings;
  const app = initializeApp({
    ...{ projectId, apiKey, authDomain, storageBucket, appId },
    ...(messagingSenderId ? { messagingSenderId } : {}),
  });
  const context: HostedContext = { app, settings, secureStore };
  const db = services.db(context);
  const auth = services.auth(context);
  clearCacheWhenSignedOut(auth, db);
  return {
    ...deviceServices(secureStore, globalThis.location.href),
    db,
    auth,
    storage: services.storage(context),
    functions: services.functions(context),
    messaging: services.messaging(context, db),
    connection: browserConnection(),
  };
}

/**
 * The database's cache on the device is every account's there, so it is emptied whenever no one
 * is signed in: at each sign-out, and at a start signed out, which also mends a clearing that an
 * earlier sign-out could not finish. The embedded platform empties its offline cache alike.
 */
function clearCacheWhenSignedOut(auth: Auth, db: HostedDb): void {
  auth.onAuthStateChanged((user) => {
    if (user) return;
    db.clearDeviceCache().catch((e: unknown) =>
      // The browser refused to delete it: the next start signed out tries again.
      console.warn('The cache on this device could not be emptied at sign-out', e),
    );
  });
}

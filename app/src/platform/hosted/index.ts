import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from '../auth/index.ts';
import type { Firestore } from '../db/index.ts';
import { CapacitorSecureStore, type SecureStore } from '../device/secureStore.ts';
import type { Messaging } from '../device/messaging.ts';
import type { Functions } from '../functions/index.ts';
import { deviceServices, type Platform } from '../index.ts';
import type { HostedSettings } from '../settings.ts';
import type { Storage } from '../storage/index.ts';
import { browserConnection } from './connection.ts';
import { createHostedDb } from './db.ts';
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

/** How each hosted service is made: the platform is composed of one of each. */
export interface HostedServiceFactories {
  readonly db: (context: HostedContext) => Firestore;
  readonly auth: (context: HostedContext) => Auth;
  readonly storage: (context: HostedContext) => Storage;
  readonly functions: (context: HostedContext) => Functions;
  readonly messaging: (context: HostedContext) => Messaging;
}

/** A service the hosted platform does not have yet: choosing the platform stops start-up. */
function notBuiltYet(service: string): () => never {
  return () => {
    throw new Error(`The hosted platform has no ${service} yet, so it cannot start`);
  };
}

/**
 * The hosted services built so far; each one still missing is a line here to replace with its
 * factory as it lands (docs/ARCHITECTURE.md, "Hosted mode").
 */
export const HOSTED_SERVICES: HostedServiceFactories = {
  // The SDK's own cache on the device, in place of the app's offline cache.
  db: ({ app, settings }) =>
    createHostedDb(app, { persistent: true, emulator: settings.emulators.firestore }),
  auth: notBuiltYet('auth'),
  storage: notBuiltYet('storage'),
  functions: notBuiltYet('functions'),
  messaging: notBuiltYet('messaging'),
};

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
  const { projectId, apiKey, authDomain, storageBucket, appId } = settings;
  const app = initializeApp({ projectId, apiKey, authDomain, storageBucket, appId });
  const context: HostedContext = { app, settings, secureStore };
  return {
    ...deviceServices(secureStore, globalThis.location.href),
    db: services.db(context),
    auth: services.auth(context),
    storage: services.storage(context),
    functions: services.functions(context),
    messaging: services.messaging(context),
    connection: browserConnection(),
  };
}

import { MemoryAuth } from './auth/memory.ts';
import { MemoryCrashReporter } from './crash/index.ts';
import { createMemoryFirestore } from './db/index.ts';
import { MemoryAppInfo } from './device/appInfo.ts';
import { MemoryAppLauncher } from './device/launcher.ts';
import { MemoryAppLinks } from './device/links.ts';
import { StandInMessaging } from './device/messaging.ts';
import { MemoryOrientationLock } from './device/orientation.ts';
import { MemorySecureStore } from './device/secureStore.ts';
import { MemoryStatusBar } from './device/statusBar.ts';
import { MemoryFunctions } from './functions/index.ts';
import { MemoryNetwork } from './memoryNetwork.ts';
import type { Platform } from './services.ts';
import { MemoryStorage } from './storage/index.ts';

/*
 * The platform in this process, for tests: start-up loads it only when the settings choose it,
 * so that its stand-ins never weigh on the first screen.
 */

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

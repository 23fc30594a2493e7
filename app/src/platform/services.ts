import type { Auth } from './auth/index.ts';
import type { Connection } from './connection.ts';
import type { CrashReporter } from './crash/index.ts';
import type { Firestore } from './db/index.ts';
import type { AppInfo } from './device/appInfo.ts';
import type { AppLauncher } from './device/launcher.ts';
import type { AppLinks } from './device/links.ts';
import type { Messaging } from './device/messaging.ts';
import type { OrientationLock } from './device/orientation.ts';
import type { SecureStore } from './device/secureStore.ts';
import type { StatusBarControl } from './device/statusBar.ts';
import type { Functions } from './functions/index.ts';
import type { Storage } from './storage/index.ts';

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

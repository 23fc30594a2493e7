import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { globals } from '../../app/src/globals.ts';
import { HostedFirestore } from '../../app/src/platform/hosted/db.ts';

const RULES = fileURLToPath(new URL('../firestore.rules', import.meta.url));

/** The app's hosted door on the Firestore emulator, signed in as one user, under the rules. */
export interface AppOnHostedRules {
  readonly db: HostedFirestore;
  /** Writes documents past the rules, by path. */
  seed(docs: Readonly<Record<string, Record<string, unknown>>>): Promise<void>;
  /** A document's data as stored, read past the rules. */
  stored(path: string): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * Starts the app's door for `uid` (a verified address) on the emulator at `emulator`
 * ("host:port"), with `hosted/firestore.rules` loaded in a project of its own.
 */
export async function appOnHostedRules(
  emulator: string,
  projectId: string,
  uid: string,
  door: { readonly standingsWaitMs?: number } = {},
): Promise<AppOnHostedRules> {
  const [host = '', port = ''] = emulator.split(':');
  const env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync(RULES, 'utf8') },
  });
  const app = initializeApp({ projectId, apiKey: 'emulated' }, projectId);
  const sdk = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(sdk, host, Number(port), {
    mockUserToken: { user_id: uid, email: `${uid}@example.com`, email_verified: true },
  });
  const past = <T>(read: (db: Firestore) => Promise<T>) => {
    let result: T | undefined;
    return env
      .withSecurityRulesDisabled(async (context) => {
        result = await read(context.firestore() as unknown as Firestore);
      })
      .then(() => result);
  };
  return {
    // Given a wait, the door tries a read refused by the reader's standings again (as the app's).
    db: new HostedFirestore(
      () => sdk,
      door.standingsWaitMs === undefined
        ? {}
        : { readerId: () => uid, standingsWaitMs: door.standingsWaitMs },
    ),
    seed: async (docs) => {
      await past(async (db) => {
        for (const [path, data] of Object.entries(docs)) await setDoc(doc(db, path), data);
      });
    },
    stored: (path) => past(async (db) => (await getDoc(doc(db, path))).data()),
    close: async () => {
      await terminate(sdk);
      await deleteApp(app);
      await env.cleanup();
    },
  };
}

/** Signs the app's own session in as `uid`, with a verified address, as its writes read it. */
export function signInApp(uid: string, displayName: string | null = null): void {
  globals.setUser({ uid, email: `${uid}@example.com`, displayName, emailVerified: true });
}

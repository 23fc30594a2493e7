/*
 * Builds the hosted platform from in-memory services and checks how it wires them together. Each
 * factory receives a context with the shared web app and the secure store, and its result becomes
 * a member of the platform. The platform also watches the sign-in state and empties the database's
 * device cache when nobody is signed in; a counter on the database makes that visible. The
 * services are kept outside the platform, so a test can drive the auth and read the counter
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAuth } from '../../../src/platform/auth/memory.ts';
import { createMemoryFirestore } from '../../../src/platform/db/index.ts';
import { StandInMessaging } from '../../../src/platform/device/messaging.ts';
import { MemorySecureStore } from '../../../src/platform/device/secureStore.ts';
import { MemoryFunctions } from '../../../src/platform/functions/index.ts';
import {
  createHostedPlatform,
  loadHostedPlatform,
  type HostedContext,
  type HostedDb,
  type HostedServiceFactories,
} from '../../../src/platform/hosted/index.ts';
import { MemoryStorage } from '../../../src/platform/storage/index.ts';

const SETTINGS = {
  projectId: 'demo-quillmere-platform',
  apiKey: 'key',
  authDomain: 'demo-quillmere-platform.firebaseapp.com',
  storageBucket: 'demo-quillmere-platform.appspot.com',
  appId: '1:2:web:3',
  emulators: {},
};
/** The settings of the one web app these tests make (the SDK makes one per set of settings). */
const WEB_APP = { ...SETTINGS, projectId: 'demo-quillmere-platform-a' };

/** A database in memory that counts the clearings of its cache. */
function clearableDb(): HostedDb & { cleared: number } {
  return Object.assign(createMemoryFirestore(), {
    cleared: 0,
    // Counts on `this` because `Object.assign` copies `cleared` onto the database as a plain
    // number; the count the tests read lives on the merged object. It therefore has to be called
    // as a method of the database.
    async clearDeviceCache(this: { cleared: number }) {
      this.cleared += 1;
    },
  });
}

function memoryServices() {
  return {
    db: clearableDb(),
    auth: new MemoryAuth(),
    storage: new MemoryStorage(),
    functions: new MemoryFunctions(),
    messaging: new StandInMessaging(new MemorySecureStore()),
  };
}

/**
 * The factories hand out instances that already exist, so the test and the platform act on the
 * same objects.
 */
function factoriesOf(services: ReturnType<typeof memoryServices>): HostedServiceFactories {
  return {
    db: () => services.db,
    auth: () => services.auth,
    storage: () => services.storage,
    functions: () => services.functions,
    messaging: () => services.messaging,
  };
}

describe('the hosted platform', () => {
  it("is made of one factory per service, each given the project's one web app", () => {
    const given: HostedContext[] = [];
    // Wraps a service in a factory that notes the context it was given and then answers the
    // service, by way of the comma expression.
    const made =
      <T>(service: T) =>
      (context: HostedContext) => (given.push(context), service);
    const services = memoryServices();
    const secureStore = new MemorySecureStore();
    const platform = createHostedPlatform(
      WEB_APP,
      {
        db: made(services.db),
        auth: made(services.auth),
        storage: made(services.storage),
        functions: made(services.functions),
        messaging: made(services.messaging),
      },
      secureStore,
    );
    expect(platform).toMatchObject({ ...services, secureStore });
    expect(given).toHaveLength(5);
    // A set compares objects by identity, so a size of 1 means all five factories got the very
    // same app, not equal copies.
    expect(new Set(given.map((c) => c.app)).size).toBe(1);
    expect(given[0]?.app.options.projectId).toBe('demo-quillmere-platform-a');
    expect(given[0]?.secureStore).toBe(secureStore);
  });

  it("empties the database's cache on the device at every sign-out and at a start signed out", async () => {
    const services = memoryServices();
    const { auth, db } = services;
    // The account is made before the platform, so the platform starts with a user present and must
    // not clear anything.
    await auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    createHostedPlatform(WEB_APP, factoriesOf(services), new MemorySecureStore());
    await vi.waitFor(() => expect(auth.currentUser).not.toBeNull());
    expect(db.cleared).toBe(0);

    await auth.signOut();
    // Checked without waiting, so the clearing must have begun by the time `signOut` resolves.
    expect(db.cleared).toBe(1);
    await auth.signInWithEmailAndPassword('ann@example.com', 'secret-1');
    await auth.signOut();
    // Two sign-outs make 2; the sign-in between them adds nothing.
    expect(db.cleared).toBe(2);

    const signedOut = memoryServices();
    createHostedPlatform(WEB_APP, factoriesOf(signedOut), new MemorySecureStore());
    // With no user at the start the cache is cleared once without any sign-out. That happens some
    // time after creation, hence the wait.
    await vi.waitFor(() => expect(signedOut.db.cleared).toBe(1));
  });

  it('checks its settings before it makes anything', () => {
    // An empty text counts as lacking, and the error is thrown synchronously, not through a
    // promise.
    expect(() => loadHostedPlatform({ ...SETTINGS, appId: '' })).toThrow(/lack "appId"/);
  });
});

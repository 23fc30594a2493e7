/*
 * Runs the shared storage contract against the Storage emulator, and is skipped where none is
 * injected. Each time the contract asks for its setup, the factory starts a client app, signs up a
 * new user on it and hands back the storage with a folder and a download over HTTP. The apps are
 * gathered in one list, which is emptied of live apps at the end.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, describe, inject } from 'vitest';
import { createHostedAuth } from '../../app/src/platform/hosted/auth.ts';
import { createHostedStorage } from '../../app/src/platform/hosted/storage.ts';
import {
  describeStorageContract,
  downloadOverHttp,
} from '../../app/test/platform/storageContract.ts';
import { TEST_PROJECT_ID } from './firestoreEmulator.ts';

// Where the Storage emulator cannot run, the global setup has said why in one line.
const storageEmulator = inject('storageEmulator');
const authEmulator = inject('authEmulator');

const apps: ReturnType<typeof initializeApp>[] = [];
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

describe.skipIf(!storageEmulator)('hosted files', () => {
  describeStorageContract('hosted', async () => {
    const app = initializeApp(
      {
        projectId: TEST_PROJECT_ID,
        apiKey: 'demo-key',
        authDomain: 'localhost',
        storageBucket: `${TEST_PROJECT_ID}.appspot.com`,
      },
      `storage-${apps.length}`,
    );
    // Pushed after the name is taken: the first app is storage-0, and its user's address then ends
    // in x1.
    apps.push(app);
    // The emulator's rules let any signed-in user use any path.
    await createHostedAuth(app, authEmulator).createUserWithEmailAndPassword(
      `files${Date.now()}x${apps.length}@example.com`,
      'files-password',
    );
    return {
      storage: createHostedStorage(app, storageEmulator),
      folder: 'attachments/topic/a1',
      download: downloadOverHttp,
    };
  });
});

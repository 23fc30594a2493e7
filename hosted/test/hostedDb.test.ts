import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, enableNetwork, terminate } from 'firebase/firestore';
import { afterAll, describe, inject, it } from 'vitest';
import { describeDbContract } from '../../app/test/platform/dbContract.ts';
import { createHostedDb, type HostedFirestore } from '../../app/src/platform/hosted/db.ts';

const host = inject('firestoreEmulator');

/** This file's own project on the shared emulator, whose default rules let anyone write. */
const PROJECT_ID = 'demo-quillmere-door';

const opened: { app: FirebaseApp; db: HostedFirestore }[] = [];
let clients = 0;

async function closeAll(): Promise<void> {
  for (const { app, db } of opened.splice(0)) {
    await terminate(db.sdk);
    await deleteApp(app);
  }
}

/**
 * A client of a database of its own, empty: each is a named database of this project, which the
 * emulator makes on first use, so that no test clears another's data under its listeners.
 */
async function freshDb(): Promise<HostedFirestore> {
  await closeAll();
  const n = clients++;
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulated' }, `door-${n}`);
  const db = createHostedDb(app, { persistent: false, emulator: host, databaseId: `door-${n}` });
  opened.push({ app, db });
  return db;
}

afterAll(closeAll);

if (host)
  describeDbContract(
    'hosted',
    freshDb,
    {
      keepsOnDevice: false,
      make: async () => {
        const db = await freshDb();
        return {
          db,
          goOffline: () => disableNetwork(db.sdk),
          goOnline: () => enableNetwork(db.sdk),
        };
      },
    },
    {
      microsecondTimestamps: true,
      unchangingWriteKeepsUpdateTime: true,
      confirmsCachedAnswers: true,
      answersQueriesFromCacheOffline: true,
    },
  );
else describe.skip('hosted database (no emulator)', () => it('is skipped'));

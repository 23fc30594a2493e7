import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, enableNetwork, terminate } from 'firebase/firestore';
import { afterAll, describe, inject, it } from 'vitest';
import { describeDbContract } from '../../app/test/platform/dbContract.ts';
import { createHostedDb, type HostedFirestore } from '../../app/src/platform/hosted/db.ts';

const host = inject('firestoreEmulator');

/** This file's own project on the shared emulator, whose default rules let anyone write. */
const PROJECT_ID = 'demo-quillmere-door';

const opened: { app: FirebaseApp; db: HostedFirestore }[] = [];
let apps = 0;

async function closeAll(): Promise<void> {
  for (const { app, db } of opened.splice(0)) {
    await terminate(db.sdk);
    await deleteApp(app);
  }
}

/** A client of an emptied database: every earlier client is closed first. */
async function freshDb(): Promise<HostedFirestore> {
  await closeAll();
  const cleared = await fetch(
    `http://${host}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!cleared.ok) throw new Error(`The emulator was not emptied (${cleared.status})`);
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'emulated' }, `door-${apps++}`);
  const db = createHostedDb(app, { persistent: false, emulator: host });
  opened.push({ app, db });
  return db;
}

afterAll(closeAll);

if (host)
  describeDbContract('hosted', freshDb, {
    keepsOnDevice: false,
    make: async () => {
      const db = await freshDb();
      return {
        db,
        goOffline: () => disableNetwork(db.sdk),
        goOnline: () => enableNetwork(db.sdk),
      };
    },
  }, {
    microsecondTimestamps: true,
    unchangingWriteKeepsUpdateTime: true,
    confirmsCachedAnswers: true,
    answersQueriesFromCacheOffline: true,
  });
else describe.skip('hosted database (no emulator)', () => it('is skipped'));

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, enableNetwork, terminate } from 'firebase/firestore';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { FieldValue, Timestamp, type QuerySnapshot } from '../../app/src/platform/db/index.ts';
import { received } from '../../app/test/support/received.ts';
import { describeDbContract } from '../../app/test/platform/dbContract.ts';
import { createHostedDb, type HostedFirestore } from '../../app/src/platform/hosted/db.ts';
import { HOSTED_DIFFERENCES } from './hostedDifferences.ts';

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

// The SDK's cache in memory: its contract cases that reload from the device run where the cache
// is kept, in hostedDbKeptCache.test.ts.
describe.skipIf(!host)('the door on the Firestore emulator', () => {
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
    HOSTED_DIFFERENCES,
  );
});

describe.skipIf(!host)('the hosted database, where it goes beyond the contract', () => {
  it("tells a listener this client's write at once, pending, and not again when the backend acknowledges it", async () => {
    const db = await freshDb();
    const notes = db.collection('notes');
    const seen = received<QuerySnapshot>((push) => notes.orderBy('n').onSnapshot(push));
    expect((await seen.next()).empty).toBe(true);

    const first = notes.doc('n1').set({ n: 1 });
    const pending = await seen.next();
    expect(pending.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', 'n1']]);
    expect([pending.metadata.hasPendingWrites, pending.docs[0]?.updateTime]).toEqual([
      true,
      undefined,
    ]);
    await first;

    // The acknowledgement of n1 is not told: the next snapshot is the next write's.
    void notes.doc('n2').set({ n: 2, at: FieldValue.serverTimestamp() });
    const next = await seen.next();
    expect(next.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', 'n2']]);
    const [n1, n2] = next.docs;
    expect([n1?.metadata.hasPendingWrites, n1?.updateTime]).toEqual([false, expect.any(Timestamp)]);
    // A server time not yet set reads as the SDK's estimate, never as null.
    expect(n2?.data().at).toBeInstanceOf(Timestamp);
    seen.stop();
  });

  it('forgets what it kept once its cache is cleared, and serves on from a fresh client', async () => {
    const db = await freshDb();
    const kept = db.doc('notes/n1');
    await kept.set({ n: 1 });
    expect((await kept.get({ source: 'cache' })).data()).toEqual({ n: 1 });
    const ended = db.sdk;

    await db.clearDeviceCache();
    expect(db.sdk).not.toBe(ended);
    await expect(db.doc('notes/n1').get({ source: 'cache' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    // A reference from before still takes part in a batch of the fresh client.
    const batch = db.batch();
    batch.update(kept, { n: 2 });
    await batch.commit();
    expect((await db.doc('notes/n1').get()).data()).toEqual({ n: 2 });
  });
});

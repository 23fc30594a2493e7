/*
 * Takes one simulated device through signing in online, starting again with the backend out of
 * reach, and signing out. Both starts share the device's kept session and its offline cache, so
 * the second can show the user and the group read earlier. The cache lives in IndexedDB, which
 * Node lacks, so fake-indexeddb supplies one in memory.
 */
import 'fake-indexeddb/auto';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeptSession } from '../../app/src/platform/auth/index.ts';
import { indexedDbOfflineStore } from '../../app/src/platform/db/offlineCache.ts';
import { connectApp, startRealBackendInTempDir, type RealBackendInFolder } from './support.ts';

let server: RealBackendInFolder;
/** An address where no backend answers: the device's backend is out of reach. */
let nowhere: string;
beforeAll(async () => {
  server = await startRealBackendInTempDir();
  // Listening on port 0 makes the system pick a free port. Once the probe is closed nothing
  // listens there, so connections to it fail.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  // address() may also return a string or null, so the port is read only from an object.
  nowhere = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 1}`;
  await new Promise((resolve) => probe.close(resolve));
});
afterAll(() => server.close());

/** One device: the storage its kept session and its offline cache live in, across reloads. */
function device(name: string) {
  // Held outside open, so each app opened on this device sees the session saved by the one before,
  // as after a reload.
  let kept: KeptSession | null = null;
  const sessionStorage = { load: () => kept, save: (s: KeptSession | null) => void (kept = s) };
  const open = async (baseUrl: string) => {
    const app = connectApp(baseUrl, {
      sessionStorage,
      offlineStore: indexedDbOfflineStore(name),
      offlineAfterMs: 200,
    });
    // As start-up does: the cache first, then the kept session.
    await app.db.enablePersistence();
    await app.auth.authStateReady();
    return app;
  };
  return { open, cache: indexedDbOfflineStore(name) };
}

describe('the local platform offline', () => {
  it("starts signed in from the device while the backend is out of reach, and a sign-out empties the device's cache", async () => {
    const phone = device('phone');
    const online = await phone.open(server.baseUrl);
    const ann = await online.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
    await online.auth.updateProfile({ displayName: 'Ann' });
    await online.db.doc('groups/gA').set({ name: 'Hawks', by: ann.uid });
    expect((await online.db.doc('groups/gA').get()).data()).toEqual({ name: 'Hawks', by: ann.uid });
    // The offline start below reads this group from the cache, so pending work must be finished
    // first.
    await online.documents.settled();

    const offline = await phone.open(nowhere);
    expect(offline.auth.currentUser).toMatchObject({ uid: ann.uid, displayName: 'Ann' });
    const kept = await offline.db.doc('groups/gA').get();
    expect([kept.data(), kept.metadata.fromCache]).toEqual([{ name: 'Hawks', by: ann.uid }, true]);
    // A document this device never read is rejected as unavailable and not reported as missing,
    // since the cache can't tell whether it exists.
    await expect(offline.db.doc('groups/never').get()).rejects.toMatchObject({
      code: 'unavailable',
    });
    offline.socket.close();

    await online.auth.signOut();
    await online.documents.settled();
    // The same document was served from this cache a moment ago, so finding nothing now shows the
    // sign-out removed it.
    expect(await (await phone.cache?.open(ann.uid))?.document('groups/gA')).toBeUndefined();
    online.socket.close();
  });
});

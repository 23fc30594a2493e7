/*
 * Puts the app's authentication, documents, functions and storage to work together against one
 * real backend whose data lies in a temporary folder. The shared storage contract comes first,
 * followed by a sign-up and sign-out, an upload with its download address, and a password change
 * seen from two devices. Every client made by platform() has its own session, while the backend
 * and its data are shared, so each sign-up uses a different e-mail address.
 */
import { connectApp, startRealBackend } from './support.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../server/src/backend.ts';
import { describeStorageContract, downloadOverHttp } from '../app/test/platform/storageContract.ts';

let backend: Backend;
let baseUrl: string;
const dataDir = mkdtempSync(join(tmpdir(), 'quillmere-platform-'));
beforeAll(async () => {
  ({ backend, baseUrl } = await startRealBackend(dataDir));
});
afterAll(async () => {
  // The backend closes before its folder is removed, since it may still hold files open there.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function, because baseUrl is set only in beforeAll. Two calls give two separate sessions, as
 * the phone and the tablet below need.
 */
const platform = () => connectApp(baseUrl);

let storageUsers = 0;
describeStorageContract('local', async () => {
  const app = platform();
  app.socket.close();
  await app.auth.createUserWithEmailAndPassword(
    `storage${++storageUsers}@example.com`,
    'storage-password',
  );
  return { storage: app.storage, folder: 'attachments/topic/a1', download: downloadOverHttp };
});

describe('the local platform against the real backend', () => {
  it('signs up, then reads and writes documents with the new session', async () => {
    const app = platform();
    // The document does not exist yet either, but the missing session decides the answer. The same
    // read after the sign-out must be refused alike.
    await expect(app.db.doc('drafts/d1').get()).rejects.toMatchObject({ code: 'unauthenticated' });
    const user = await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
    await app.auth.updateProfile({ displayName: 'Ann' });
    expect(app.auth.currentUser).toMatchObject({ uid: user.uid, displayName: 'Ann' });
    await app.db.doc('drafts/d1').set({ userId: user.uid, groupId: 'g1' });
    expect((await app.db.doc('drafts/d1').get()).data()).toEqual({
      userId: user.uid,
      groupId: 'g1',
    });
    await expect(app.functions.call('noSuchFunction', { query: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
    await app.auth.signOut();
    await expect(app.db.doc('drafts/d1').get()).rejects.toMatchObject({ code: 'unauthenticated' });
    app.socket.close();
  });

  it('uploads with progress and gives a download address that needs no session', async () => {
    const app = platform();
    await app.auth.createUserWithEmailAndPassword('ben@example.com', 'ben-password');
    // The values repeat every 251 bytes, which fits no power of two, so a piece lost or swapped at
    // such a boundary would show in the comparison.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    const task = app.storage
      .ref('attachments/topic/a1')
      .child('pic.jpg')
      .put(new Blob([bytes], { type: 'image/jpeg' }), {
        contentLanguage: 'en',
        customMetadata: { by: 'ben' },
      });
    const progress: number[] = [];
    task.onProgress((p) => progress.push(p.bytesTransferred / p.totalBytes));
    const stored = await task.done;
    expect(stored).toMatchObject({
      path: 'attachments/topic/a1/pic.jpg',
      size: 100_000,
      contentType: 'image/jpeg',
      contentLanguage: 'en',
      customMetadata: { by: 'ben' },
    });
    expect(
      (await app.storage.ref('attachments/topic/a1/pic.jpg').getMetadata()).contentLanguage,
    ).toBe('en');
    expect(progress.at(-1)).toBe(1);
    // More than two reports means that the progress came in steps, not just as a start and an end.
    expect(progress.length).toBeGreaterThan(2);

    // A plain fetch, carrying nothing of the app's session: the token within the address is all
    // that admits it.
    const download = await fetch(
      await app.storage.ref('attachments/topic/a1/pic.jpg').getDownloadURL(),
    );
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    expect(download.headers.get('content-language')).toBe('en');
    // Changes only the token. The answer is the same 404 that a deleted file gives below.
    const forged = stored.downloadUrl.replace(/token=[^&]+/, 'token=guess');
    expect((await fetch(forged)).status).toBe(404);

    await app.storage.ref('attachments/topic/a1/pic.jpg').delete();
    expect((await fetch(stored.downloadUrl)).status).toBe(404);
    app.socket.close();
  });

  it("a password change closes the user's other sessions, live sockets included", async () => {
    const phone = platform();
    const tablet = platform();
    const { uid } = await phone.auth.createUserWithEmailAndPassword(
      'cy@example.com',
      'cy-password',
    );
    // The tablet signs in and writes before the password changes, so its session is known to work
    // and the later refusal can only come from the change.
    await tablet.auth.signInWithEmailAndPassword('cy@example.com', 'cy-password');
    // A draft: a document its user alone writes and reads.
    await tablet.db.doc('drafts/n1').set({ userId: uid, n: 1 });
    await phone.auth.updatePassword('cy-new-password');
    await expect(tablet.db.doc('drafts/n1').get()).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // The phone made the change and keeps its session.
    expect((await phone.db.doc('drafts/n1').get()).data()).toEqual({ userId: uid, n: 1 });
    phone.socket.close();
    tablet.socket.close();
  });
});

/*
 * Holds the tests that the storage implementations share. An implementation's test file passes a
 * factory, and each test calls it for a fresh storage, a folder it may write to and a download
 * function that acts as a visitor without a session. The tests upload, read metadata and addresses
 * back, and delete, so they depend on the promise in done settling before the file is read.
 */
import { describe, expect, it } from 'vitest';
import type { Storage } from '../../src/platform/storage/index.ts';
import { errorCode } from './errorCode.ts';

/** A file as a download address serves it to anyone who holds the address. */
export interface Downloaded {
  readonly bytes: Uint8Array;
  readonly contentLanguage: string | null;
}

/** One implementation, signed in as a user who may write under `folder`. */
export interface StorageUnderTest {
  readonly storage: Storage;
  /**
   * Carries no slash at its end; the tests add one when they build a path.
   */
  readonly folder: string;
  /** What the address serves, asked without a session; null where it serves nothing. */
  download(address: string): Promise<Downloaded | null>;
}

/**
 * What every implementation of the storage door must show. Each implementation's test file calls
 * this with a factory of a fresh one.
 */
export function describeStorageContract(name: string, make: () => Promise<StorageUnderTest>) {
  describe(`${name} storage`, () => {
    let n = 0;
    // The time and a counter together keep names apart between tests and between runs, which
    // matters where an implementation's files outlive a run.
    const fileName = (ending: string) => `file${Date.now()}x${++n}.${ending}`;

    it('uploads with progress and names the stored file, as its metadata does after', async () => {
      const { storage, folder } = await make();
      const name = fileName('jpg');
      const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
      const file = storage.ref(folder).child(name);
      expect(file).toMatchObject({ path: `${folder}/${name}`, name });
      const task = file.put(new Blob([bytes], { type: 'image/jpeg' }), {
        contentLanguage: 'en',
        customMetadata: { by: 'ann' },
      });
      const progress: number[] = [];
      // Kept as fractions of the total, so the last entry must be exactly 1, whatever steps an
      // implementation reports in between.
      task.onProgress((p) => progress.push(p.bytesTransferred / p.totalBytes));

      const stored = await task.done;
      expect(stored).toMatchObject({
        path: `${folder}/${name}`,
        size: 100_000,
        contentType: 'image/jpeg',
        contentLanguage: 'en',
        customMetadata: { by: 'ann' },
      });
      expect(progress.at(-1)).toBe(1);
      // Asked through a new reference built from the full path, so the metadata must come from the
      // storage and not from the object that did the upload.
      expect(await storage.ref(`${folder}/${name}`).getMetadata()).toEqual(stored);
      expect(await file.getDownloadURL()).toBe(stored.downloadUrl);
    });

    it('serves a download address to anyone who holds it, and only it', async () => {
      const { storage, folder, download } = await make();
      const bytes = new TextEncoder().encode('the minutes');
      const stored = await storage
        .ref(`${folder}/${fileName('txt')}`)
        .put(new Blob([bytes]), { contentType: 'text/plain', contentLanguage: 'en' }).done;

      expect(await download(stored.downloadUrl)).toEqual({ bytes, contentLanguage: 'en' });
      expect(storage.ownsAddress(stored.downloadUrl)).toBe(true);
      expect(storage.ownsAddress('https://elsewhere.example/files/a.txt?token=t')).toBe(false);
      // Changes nothing but the token, so a null answer shows that knowing the file's path is not
      // enough. It needs an address that carries a token= part.
      const forged = stored.downloadUrl.replace(/token=[^&]+/, 'token=guess');
      expect(await download(forged)).toBeNull();
    });

    it.each<[string, string | undefined, string | undefined, string]>([
      ['the type named', 'image/png', 'image/jpeg', 'image/png'],
      ['else the blob’s own', undefined, 'image/jpeg', 'image/jpeg'],
      ['else plain bytes', undefined, undefined, 'application/octet-stream'],
    ])('stores %s as the file’s type', async (_what, named, blobType, stored) => {
      const { storage, folder } = await make();
      // A Blob made without a type reports an empty string, which must count as no type and lead
      // to 'application/octet-stream'.
      const blob = new Blob([new Uint8Array([1, 2, 3])], blobType ? { type: blobType } : {});
      const file = storage.ref(`${folder}/${fileName('bin')}`);
      await file.put(blob, named ? { contentType: named } : {}).done;
      expect((await file.getMetadata()).contentType).toBe(stored);
    });

    it('deletes a file, whose address then serves nothing, and says when there is none', async () => {
      const { storage, folder, download } = await make();
      const file = storage.ref(`${folder}/${fileName('txt')}`);
      const { downloadUrl } = await file.put(new Blob(['gone soon'])).done;
      await file.delete();

      expect(await download(downloadUrl)).toBeNull();
      // The attempts are functions, so each starts only in its turn and no rejection goes
      // unhandled. Deleting a second time must also report 'not-found' and not pass quietly.
      for (const attempt of [
        () => file.getMetadata(),
        () => file.getDownloadURL(),
        () => file.delete(),
      ])
        expect(await errorCode(attempt)).toBe('not-found');
    });
  });
}

/** What an address of a storage served over HTTP gives a request that carries no session. */
export async function downloadOverHttp(address: string): Promise<Downloaded | null> {
  // Sends no session header, so the address alone has to earn the file.
  const answer = await fetch(address);
  // ok covers the statuses 200 to 299; any other answer counts as serving nothing.
  if (!answer.ok) return null;
  return {
    bytes: new Uint8Array(await answer.arrayBuffer()),
    contentLanguage: answer.headers.get('content-language'),
  };
}

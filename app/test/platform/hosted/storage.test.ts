/*
 * Checks three parts of the hosted storage without sending a request: which download addresses it
 * counts as its own, how SDK errors become the app's StorageError, and which custom metadata goes
 * out with an upload. The address cases need an SDK app for its bucket name, while the other two
 * call plain functions.
 */
import { FirebaseError, initializeApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { StorageError } from '../../../src/platform/storage/types.ts';
import {
  createHostedStorage,
  fromSdkStorageError,
  withOwner,
} from '../../../src/platform/hosted/storage.ts';

/**
 * The SDK registers apps by name and refuses the same name with other options, so this app and the
 * emulated one below each carry their own.
 */
const app = initializeApp(
  { projectId: 'demo-quillmere', apiKey: 'demo-key', storageBucket: 'demo-quillmere.appspot.com' },
  'hosted-storage-addresses',
);

describe("the hosted storage's own download addresses", () => {
  const service = createHostedStorage(app);
  // The file's path is one encoded segment (%2F for its slashes). The same tail is put behind
  // several hosts, so that in those cases the host alone decides.
  const file = 'v0/b/demo-quillmere.appspot.com/o/forms%2Fq%2Fa.pdf?alt=media&token=t';
  it.each([
    ['a file of its bucket', `https://firebasestorage.googleapis.com/${file}`, true],
    [
      'a file of another bucket',
      'https://firebasestorage.googleapis.com/v0/b/other.appspot.com/o/a.pdf?alt=media',
      false,
    ],
    ['a look-alike host', `https://firebasestorage.googleapis.com.evil.example/${file}`, false],
    ['the emulator’s address', `http://127.0.0.1:9199/${file}`, false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s', (_what, address, owned) => {
    expect(service.ownsAddress(address)).toBe(owned);
  });

  it('are the emulator’s where it runs on one', () => {
    const emulated = createHostedStorage(
      initializeApp(app.options, 'hosted-storage-emulated'),
      '127.0.0.1:9199',
    );
    expect(emulated.ownsAddress(`http://127.0.0.1:9199/${file}`)).toBe(true);
    // Naming an emulator replaces the public host rather than adding a second accepted one.
    expect(emulated.ownsAddress(`https://firebasestorage.googleapis.com/${file}`)).toBe(false);
  });
});

describe("the hosted storage's failures", () => {
  it.each([
    ['storage/object-not-found', 'not-found'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/canceled', 'cancelled'],
    ['storage/retry-limit-exceeded', 'unavailable'],
    ['storage/server-file-wrong-size', 'internal'],
  ])('reads %s as %s', (sdkCode, code) => {
    const mapped = fromSdkStorageError(new FirebaseError(sdkCode, 'Firebase Storage: failed'));
    expect(mapped).toBeInstanceOf(StorageError);
    expect(mapped).toMatchObject({ code });
  });

  it('leaves an error of its own caller alone', () => {
    const own = new Error('the caller’s');
    // toBe asks for the very same object, so the caller's error must come back neither copied nor
    // wrapped.
    expect(fromSdkStorageError(own)).toBe(own);
  });
});

describe("the hosted storage's uploads", () => {
  it.each([
    ['names the signed-in user as the owner', undefined, 'u1', { owner: 'u1' }],
    ['keeps the caller’s metadata beside it', { by: 'ann' }, 'u1', { by: 'ann', owner: 'u1' }],
    ['lets no caller name another owner', { owner: 'u2' }, 'u1', { owner: 'u1' }],
    ['names none when no one is signed in', { by: 'ann' }, undefined, { by: 'ann' }],
    ['sends none of its own otherwise', undefined, undefined, undefined],
  ])('%s', (_, given, uploader, sent) => {
    // The signed-in user wins over a given owner: { owner: 'u2' } with uploader 'u1' gives {
    // owner: 'u1' }. With neither metadata nor user the result is undefined, not an empty object.
    expect(withOwner(given, uploader)).toEqual(sent);
  });
});

import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type FullMetadata,
} from 'firebase/storage';
import { emulatorHostAndPort } from './emulatorAddress.ts';
import { BackendStorageReference, type StorageBackend } from '../storage/reference.ts';
import {
  StorageError,
  type Storage,
  type StorageReference,
  type StoredFileInfo,
} from '../storage/types.ts';

/** The address the hosted storage service answers on. */
const SERVICE_ORIGIN = 'https://firebasestorage.googleapis.com';

/** The door's codes for the SDK's ("storage/…"), as the embedded backend's file routes name them. */
const DOOR_CODE: Readonly<Record<string, string>> = {
  'storage/object-not-found': 'not-found',
  'storage/unauthenticated': 'unauthenticated',
  'storage/unauthorized': 'permission-denied',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/canceled': 'cancelled',
  // What the SDK reports once it has given up reaching the service.
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-root-operation': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
};

/** The door's error for what the SDK threw; a caller's own error is left as it is. */
export function fromSdkStorageError(e: unknown): unknown {
  if (e instanceof StorageError || !(e instanceof FirebaseError)) return e;
  return new StorageError(DOOR_CODE[e.code] ?? 'internal', e.message);
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw fromSdkStorageError(e);
  }
}

function toInfo(metadata: FullMetadata, downloadUrl: string): StoredFileInfo {
  return {
    path: metadata.fullPath,
    size: metadata.size,
    contentType: metadata.contentType ?? 'application/octet-stream',
    contentLanguage: metadata.contentLanguage ?? null,
    customMetadata: { ...metadata.customMetadata },
    downloadUrl,
  };
}

/** The caller's metadata, with the uploader as "owner" whatever it said. */
export function withOwner(
  given: Readonly<Record<string, string>> | undefined,
  owner: string | undefined,
): Record<string, string> | undefined {
  if (owner === undefined) return given ? { ...given } : undefined;
  return { ...given, owner };
}

/**
 * The hosted file storage, over its SDK: the same paths as the embedded backend's, and the
 * service's own download addresses, which carry their token as the backend's do.
 */
export class HostedStorage implements Storage {
  private readonly backend: StorageBackend;

  constructor(
    readonly sdk: FirebaseStorage,
    /** Where its download addresses lead: the service, or the emulator. */
    private readonly origin: string,
    /** The signed-in user, whom each upload names as its owner (hosted/storage.rules). */
    uploader: () => string | undefined = () => undefined,
  ) {
    const info = async (path: string) => {
      const file = ref(sdk, path);
      const [metadata, downloadUrl] = await Promise.all([getMetadata(file), getDownloadURL(file)]);
      return toInfo(metadata, downloadUrl);
    };
    this.backend = {
      put: (path, data, metadata, onProgress, signal) =>
        mapped(async () => {
          const task = uploadBytesResumable(ref(sdk, path), data, {
            contentType: metadata.contentType,
            contentLanguage: metadata.contentLanguage,
            customMetadata: withOwner(metadata.customMetadata, uploader()),
          });
          if (signal.aborted) task.cancel();
          signal.addEventListener('abort', () => task.cancel());
          task.on('state_changed', (snapshot) =>
            onProgress(snapshot.bytesTransferred, snapshot.totalBytes),
          );
          const done = await task;
          return toInfo(done.metadata, await getDownloadURL(done.ref));
        }),
      info: (path) => mapped(() => info(path)),
      delete: (path) => mapped(() => deleteObject(ref(sdk, path))),
    };
  }

  ref(path: string): StorageReference {
    return new BackendStorageReference(this.backend, path);
  }

  /** A download address of this app's bucket: "<origin>/v0/b/<bucket>/o/<encoded path>…". */
  ownsAddress(address: string): boolean {
    try {
      const url = new URL(address);
      const files = `/v0/b/${encodeURIComponent(this.sdk.app.options.storageBucket ?? '')}/o/`;
      return url.origin === this.origin && url.pathname.startsWith(files);
    } catch {
      return false;
    }
  }
}

/**
 * The hosted platform's file storage on an initialised app (its `storageBucket` names the
 * bucket); `emulator` ("host:port") points it at the Storage emulator instead of the service.
 */
export function createHostedStorage(app: FirebaseApp, emulator?: string): HostedStorage {
  const sdk = getStorage(app);
  const uploader = () => getAuth(app).currentUser?.uid;
  if (!emulator) return new HostedStorage(sdk, SERVICE_ORIGIN, uploader);
  const { host, port } = emulatorHostAndPort(emulator);
  connectStorageEmulator(sdk, host, port);
  return new HostedStorage(sdk, `http://${emulator}`, uploader);
}

import { BackendStorageReference, type StorageBackend } from './reference.ts';
import { StorageError, type Storage, type StorageReference, type StoredFileInfo } from './types.ts';

/**
 * Files in this process, for tests. Download addresses are `memory:` addresses with a token,
 * and `failNext` makes the next upload fail with the given code.
 */
export class MemoryStorage implements Storage {
  readonly files = new Map<string, { data: Blob; info: StoredFileInfo }>();
  private failure: string | undefined;
  private readonly backend: StorageBackend;

  constructor() {
    this.backend = {
      put: async (path, data, metadata, onProgress, signal) => {
        // A turn first, as a transfer would take: the caller subscribes to the progress (or
        // cancels) once `put` has handed back its task.
        await Promise.resolve();
        if (signal.aborted) throw new StorageError('cancelled', 'The upload was cancelled');
        if (this.failure) {
          const code = this.failure;
          this.failure = undefined;
          throw new StorageError(code, `The upload failed (${code})`);
        }
        onProgress(0, data.size);
        onProgress(data.size, data.size);
        const info: StoredFileInfo = {
          path,
          size: data.size,
          contentType: metadata.contentType,
          contentLanguage: metadata.contentLanguage ?? null,
          customMetadata: { ...metadata.customMetadata },
          downloadUrl: `memory://files/${encodeURIComponent(path)}?token=${crypto.randomUUID()}`,
        };
        this.files.set(path, { data, info });
        return info;
      },
      info: async (path) => this.require(path).info,
      delete: async (path) => {
        this.require(path);
        this.files.delete(path);
      },
    };
  }

  failNext(code: string): void {
    this.failure = code;
  }

  ownsAddress(address: string): boolean {
    return address.startsWith('memory://files/');
  }

  ref(path: string): StorageReference {
    return new BackendStorageReference(this.backend, path);
  }

  private require(path: string) {
    const file = this.files.get(path);
    if (!file) throw new StorageError('not-found', `No file at ${path}`);
    return file;
  }
}

/*
 * Turns paths into references that upload, read and delete through a `StorageBackend`, which the
 * local and memory storages each supply. A reference holds only a normalised path, so making one
 * contacts nothing and does not mean that a file exists. `put` ties the backend's promise,
 * progress callback and abort signal together into one `UploadTask`.
 */
import {
  StorageError,
  type StorageReference,
  type StoredFileInfo,
  type UploadMetadata,
  type UploadTask,
} from './types.ts';

/** What the upload hands where the files live: its type is settled by then. */
export interface BackendUploadMetadata extends UploadMetadata {
  readonly contentType: string;
}

/** What a storage reference needs of where the files live. */
export interface StorageBackend {
  put(
    path: string,
    data: Blob,
    metadata: BackendUploadMetadata,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<StoredFileInfo>;
  info(path: string): Promise<StoredFileInfo>;
  delete(path: string): Promise<void>;
}

/**
 * Empty names drop out, so "/groups//7/" and "a.jpg" give "groups/7/a.jpg"; "" or "/" alone
 * throws.
 */
function joinPath(base: string, child: string): string {
  const parts = [...base.split('/'), ...child.split('/')].filter((p) => p.length > 0);
  if (parts.length === 0)
    throw new StorageError('invalid-argument', 'A storage path needs at least one name');
  return parts.join('/');
}

export class BackendStorageReference implements StorageReference {
  readonly path: string;

  constructor(
    private readonly backend: StorageBackend,
    path: string,
  ) {
    this.path = joinPath(path, '');
  }

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  child(path: string): StorageReference {
    return new BackendStorageReference(this.backend, joinPath(this.path, path));
  }

  put(data: Blob, metadata: UploadMetadata = {}): UploadTask {
    const listeners = new Set<(p: { bytesTransferred: number; totalBytes: number }) => void>();
    const abort = new AbortController();
    // The upload starts before the caller has the task, so progress reported during this very call
    // would find no listener.
    const done = this.backend.put(
      this.path,
      data,
      {
        // Named, else the blob's own, else plain bytes.
        contentType: metadata.contentType ?? (data.type || 'application/octet-stream'),
        contentLanguage: metadata.contentLanguage,
        customMetadata: metadata.customMetadata,
      },
      (sent, total) => {
        // Loops over a copy, so a listener added during the round waits for the next report.
        for (const l of [...listeners]) l({ bytesTransferred: sent, totalBytes: total });
      },
      abort.signal,
    );
    return {
      done,
      // Earlier progress is not replayed. The set holds the same function once, so one unsubscribe
      // removes it however often it was added.
      onProgress: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      cancel: () => abort.abort(),
    };
  }

  async getDownloadURL(): Promise<string> {
    return (await this.backend.info(this.path)).downloadUrl;
  }

  getMetadata(): Promise<StoredFileInfo> {
    return this.backend.info(this.path);
  }

  delete(): Promise<void> {
    return this.backend.delete(this.path);
  }
}

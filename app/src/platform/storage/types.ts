/**
 * File storage under paths the app builds ("groups/<id>/photos/<name>.jpg"), shaped after the
 * hosted storage service's JavaScript API. Every implementation guarantees that an upload reports
 * its progress as bytes sent of the total, that its result names the stored file's size and type,
 * and that a download address works without a session (it carries its own unguessable token).
 */
export interface UploadMetadata {
  readonly contentType?: string;
  /** The language of the file's content ("en"), kept with the file and sent with its downloads. */
  readonly contentLanguage?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

export interface StoredFileInfo {
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
  /** The content language the upload named; null when it named none. */
  readonly contentLanguage: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly downloadUrl: string;
}

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export interface UploadTask {
  /** Resolves with the stored file, or fails with a `StorageError`. */
  readonly done: Promise<StoredFileInfo>;
  onProgress(listener: (progress: UploadProgress) => void): () => void;
  cancel(): void;
}

export interface StorageReference {
  readonly path: string;
  readonly name: string;
  child(path: string): StorageReference;
  put(data: Blob, metadata?: UploadMetadata): UploadTask;
  getDownloadURL(): Promise<string>;
  getMetadata(): Promise<StoredFileInfo>;
  delete(): Promise<void>;
}

export interface Storage {
  ref(path: string): StorageReference;
  /** Whether an address is a download address of this storage, so that opening it stays in it. */
  ownsAddress(address: string): boolean;
}

export class StorageError extends Error {
  override readonly name = 'StorageError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

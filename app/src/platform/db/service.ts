import type {
  DocDbError,
  DocumentChange,
  Precondition,
  Query,
  StoredDocument,
  Write,
} from '@quillmere/docdb';
import type { SnapshotMetadata } from './types.ts';

/** A read's answer and where it came from. */
export interface Fetched<T> {
  readonly value: T;
  readonly metadata: SnapshotMetadata;
}

export interface ReadOptions {
  /** Only the backend's own answer will do (a transaction's reads): never the offline cache. */
  readonly fromBackendOnly?: boolean;
  /** Only the device's copy will do, never the backend; "unavailable" when it holds none. */
  readonly fromDeviceOnly?: boolean;
}

/**
 * What the engine-backed database client needs of where the documents live: the engine in this
 * process (memory) or the embedded backend over its socket (local). Listeners are called
 * asynchronously, never from inside the call that caused them.
 *
 * Every document handed out is frozen, data and all, and may be handed out again: the client
 * gives it to its snapshots as it is.
 */
export interface DocumentService {
  /** Fails with "unavailable" when the backend cannot be reached and no kept answer will do. */
  get(path: string, options?: ReadOptions): Promise<Fetched<StoredDocument | undefined>>;
  /** Device-only: the result kept for this same query; "unavailable" when none is kept. */
  runQuery(query: Query, options?: ReadOptions): Promise<Fetched<StoredDocument[]>>;
  listenDocument(
    path: string,
    onNext: (doc: StoredDocument | undefined, metadata: SnapshotMetadata) => void,
    onError: (error: DocDbError) => void,
  ): () => void;
  /**
   * Tells the listener how its result changes: the first call turns the empty result into the
   * current one (every document "added"), each later one changes the result it was told last. A
   * call without changes says only that the metadata changed. A first call may instead give the
   * result its changes start `from`: a listen that takes over the result of one that just ended
   * (a window that grew) tells its first result as what changed from that one, not every document
   * again. Either way the first result is all the listener's, every document of it new to it.
   */
  listenQuery(
    query: Query,
    onNext: (
      changes: readonly DocumentChange[],
      metadata: SnapshotMetadata,
      from?: readonly StoredDocument[],
    ) => void,
    onError: (error: DocDbError) => void,
  ): () => void;
  /** Commits the writes atomically; fails with "aborted" when a precondition no longer holds. */
  commit(writes: Write[], preconditions: Precondition[]): Promise<void>;
  enablePersistence(): Promise<void>;
}

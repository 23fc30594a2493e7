import type { Precondition, Query, StoredDocument, ViewSnapshot, Write } from '@quillmere/docdb';
import type { DocDbError } from '@quillmere/docdb';
import type { SnapshotMetadata } from './types.ts';

/**
 * What the engine-backed database client needs of where the documents live: the engine in this
 * process (memory) or the embedded backend over its socket (local). Listeners are called
 * asynchronously, never from inside the call that caused them.
 */
export interface DocumentService {
  get(path: string): Promise<StoredDocument | undefined>;
  runQuery(query: Query): Promise<StoredDocument[]>;
  listenDocument(
    path: string,
    onNext: (doc: StoredDocument | undefined, metadata: SnapshotMetadata) => void,
    onError: (error: DocDbError) => void,
  ): () => void;
  listenQuery(
    query: Query,
    onNext: (view: ViewSnapshot, metadata: SnapshotMetadata) => void,
    onError: (error: DocDbError) => void,
  ): () => void;
  /** Commits the writes atomically; fails with "aborted" when a precondition no longer holds. */
  commit(writes: Write[], preconditions: Precondition[]): Promise<void>;
  enablePersistence(): Promise<void>;
}

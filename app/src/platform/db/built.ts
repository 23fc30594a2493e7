import { Observable } from 'rxjs';
import type { FirestoreError } from './errors.ts';
import type {
  CollectionReference,
  DocumentChange,
  DocumentInput,
  DocumentReference,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotErrorHandler,
  SnapshotMetadata,
  Unsubscribe,
} from './types.ts';

/* What every implementation of the door builds alike. */

/** A query's snapshot of its documents, in order, and the changes that made it. */
export function querySnapshot(
  docs: readonly QueryDocumentSnapshot[],
  metadata: SnapshotMetadata,
  changes: readonly DocumentChange[],
): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0, metadata, docChanges: () => changes };
}

/**
 * A listener's first snapshot: every document new to it, "added" in order. The changes are made
 * only if asked for, since the app's lists read the documents alone and a grown window's first
 * snapshot holds a thousand of them.
 */
export function firstSnapshot(
  docs: readonly QueryDocumentSnapshot[],
  metadata: SnapshotMetadata,
): QuerySnapshot {
  let changes: readonly DocumentChange[] | undefined;
  const added = () =>
    docs.map((doc, newIndex): DocumentChange => ({ type: 'added', doc, oldIndex: -1, newIndex }));
  return { ...querySnapshot(docs, metadata, []), docChanges: () => (changes ??= added()) };
}

export const sameMetadata = (a: SnapshotMetadata, b: SnapshotMetadata): boolean =>
  a.fromCache === b.fromCache && a.hasPendingWrites === b.hasPendingWrites;

/** Writes a new document of the collection, under an automatic id. */
export async function addDocument(
  collection: CollectionReference,
  data: DocumentInput,
): Promise<DocumentReference> {
  const ref = collection.doc();
  await ref.set(data);
  return ref;
}

/** A listener's failure goes to its handler, or to the console when it gave none. */
export function reportListenError(
  error: FirestoreError,
  onError: SnapshotErrorHandler | undefined,
  what: 'query' | 'document',
): void {
  if (onError) onError(error);
  else console.error(`${what} listener failed:`, error);
}

/** A listener's snapshots as a stream, whose failure ends it. */
export function observeListener<T>(
  listen: (onNext: (value: T) => void, onError: (error: FirestoreError) => void) => Unsubscribe,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    listen(
      (v) => subscriber.next(v),
      (e) => subscriber.error(e),
    ),
  );
}

import type {
  CollectionReference,
  DocumentChange,
  DocumentInput,
  DocumentReference,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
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

import { canonicalField } from '@quillmere/docdb';
import { DECLARED_INDEXES } from '../store/declaredIndexes.ts';
import type { IndexShape } from '../store/indexPlan.ts';

/** Where the hosted database's index file lives, from the repository's root. */
export const FIRESTORE_INDEXES_FILE = 'hosted/firestore.indexes.json';

/** One field of a composite index, as the hosted database's index file writes it. */
export type FirestoreIndexField =
  | { readonly fieldPath: string; readonly order: 'ASCENDING' | 'DESCENDING' }
  | { readonly fieldPath: string; readonly arrayConfig: 'CONTAINS' };

export interface FirestoreIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION';
  readonly fields: readonly FirestoreIndexField[];
}

export interface FirestoreIndexFile {
  readonly indexes: readonly FirestoreIndex[];
  readonly fieldOverrides: readonly never[];
}

/**
 * The hosted database's composite indexes for the embedded store's declarations. The two differ
 * in three ways (docs/ARCHITECTURE.md, "Hosted mode"):
 * - a shape of one field needs no composite index there: every field has its own index already;
 * - a shape keyed by a map's entries (`entries(…)`) names a different field for every entry, so
 *   no one index can hold it; the per-field indexes of the entries serve its equality filters;
 * - the embedded store reads one index in both directions, the hosted one does not, so an
 *   ordered shape gets its exact reverse as well.
 */
export function firestoreIndexes(
  shapes: readonly IndexShape[] = DECLARED_INDEXES,
): FirestoreIndexFile {
  const seen = new Set<string>();
  const indexes: FirestoreIndex[] = [];
  for (const shape of shapes) {
    for (const index of indexesOf(shape)) {
      const key = JSON.stringify(index);
      if (seen.has(key)) continue;
      seen.add(key);
      indexes.push(index);
    }
  }
  return { indexes, fieldOverrides: [] };
}

/** The file's text, as `npm run hosted:indexes` writes it and the check compares it. */
export function firestoreIndexesText(shapes?: readonly IndexShape[]): string {
  return JSON.stringify(firestoreIndexes(shapes), null, 2) + '\n';
}

function indexesOf(shape: IndexShape): FirestoreIndex[] {
  if (shape.keys.some((k) => k.kind === 'entry')) {
    if (shape.orders.length > 0)
      throw new Error(`${shape.collection}: a map's entries cannot be ordered by an index`);
    return [];
  }
  if (shape.keys.length + shape.orders.length < 2) return [];
  const last = shape.orders[shape.orders.length - 1]?.direction ?? 'asc';
  // The hosted database orders by the document's path the way the last field goes.
  if (shape.pathDirection !== last)
    throw new Error(`${shape.collection}: the path must follow the last field's direction`);
  const keys: FirestoreIndexField[] = shape.keys.map((k) =>
    k.kind === 'element'
      ? { fieldPath: canonicalField(k.field), arrayConfig: 'CONTAINS' }
      : { fieldPath: canonicalField(k.field), order: 'ASCENDING' },
  );
  const ordered = (reverse: boolean): FirestoreIndex => ({
    collectionGroup: shape.collection,
    queryScope: 'COLLECTION',
    fields: [
      ...keys,
      ...shape.orders.map((o) => ({
        fieldPath: canonicalField(o.field),
        order: (o.direction === 'asc') !== reverse ? 'ASCENDING' : 'DESCENDING',
      })),
    ] as FirestoreIndexField[],
  });
  return shape.orders.length === 0 ? [ordered(false)] : [ordered(false), ordered(true)];
}

export type * from './types.ts';
export type { DocumentService } from './service.ts';
export { EngineFirestore } from './client.ts';
export { createMemoryFirestore, MemoryDocumentService } from './memory.ts';
export { FirestoreError, isFirestoreError, type ErrorCode } from './errors.ts';
export {
  copyValue,
  FieldPath,
  FieldValue,
  isMapValue,
  Timestamp,
  type FieldTransform,
  type MapValue,
  type Value,
} from './values.ts';
/** Names no document field may have, at any depth: a map keyed by one cannot be written. */
export { isReservedFieldName } from '@quillmere/docdb';

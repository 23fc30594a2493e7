export type * from './types.ts';
export type { DocumentService } from './service.ts';
export { EngineFirestore } from './client.ts';
export { createMemoryFirestore, MemoryDocumentService } from './memory.ts';
export { DocDbError, FieldPath, FieldValue, isDocDbError, Timestamp } from '@quillmere/docdb';
export type { ErrorCode, FilterOp, MapValue, Value } from '@quillmere/docdb';

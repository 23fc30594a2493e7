import type { MapValue } from '@quillmere/docdb';
import type { FieldInputMap } from '../db/types.ts';

/**
 * The backend's callable functions, by name: a map in, a map out. Failures are `DocDbError`s
 * whose code says what went wrong ("not-found" for an unknown function, "unavailable" while the
 * backend cannot be reached).
 */
export interface Functions {
  call(name: string, data: FieldInputMap): Promise<MapValue>;
}

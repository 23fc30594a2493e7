import type { FieldInputMap } from '../db/types.ts';
import type { MapValue } from '../db/values.ts';

/**
 * The backend's callable functions, by name: a map in, a map out, in the database door's values.
 * Failures are the door's `FirestoreError`s, whose code says what went wrong ("not-found" for an
 * unknown function, "unavailable" while the backend cannot be reached).
 */
export interface Functions {
  call(name: string, data: FieldInputMap): Promise<MapValue>;
}

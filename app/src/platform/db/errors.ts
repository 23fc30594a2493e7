import type { ErrorCode } from '@quillmere/docdb';

/**
 * The door's codes are the closed set the engine and the socket speak too, so that a code the
 * backend sends is one the app already knows how to show.
 */
export type { ErrorCode };

/** A failure of the database door (or of the backend's functions), with a code of the closed set. */
export class FirestoreError extends Error {
  override readonly name = 'FirestoreError';
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function isFirestoreError(e: unknown): e is FirestoreError {
  return e instanceof FirestoreError;
}

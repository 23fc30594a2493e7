/**
 * The closed set of error codes every layer speaks: the engine's errors, the socket's error frames
 * and the app's database door. Services raise one of these; the screens decide what a user sees
 * for each.
 */
export const ERROR_CODES = [
  'invalid-argument', // the request itself is malformed: a bad path, value, query or write
  'not-found', // an update or a read of a document that does not exist where one must
  'already-exists', // a create of a document that is already there
  'permission-denied', // the rules refused the operation
  'unauthenticated', // no valid session
  'failed-precondition', // the operation cannot run in the current state
  'aborted', // a transaction lost a race with another write; retrying may succeed
  'resource-exhausted', // a size or count limit was exceeded
  'unavailable', // the backend cannot be reached; retrying may succeed
  'deadline-exceeded',
  'cancelled',
  'internal',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

export class DocDbError extends Error {
  override readonly name = 'DocDbError';
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function isDocDbError(e: unknown): e is DocDbError {
  return e instanceof DocDbError;
}

export function invalidArgument(message: string): DocDbError {
  return new DocDbError('invalid-argument', message);
}

/** Marks a branch that the types say cannot be reached. */
export function assertNever(value: never, what = 'value'): never {
  throw new DocDbError('internal', `Unexpected ${what}: ${JSON.stringify(value)}`);
}

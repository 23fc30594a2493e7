import { hash, randomBytes } from 'node:crypto';
import { randomId } from '@quillmere/docdb';

const SECRET_BYTES = 32;
const UID_LENGTH = 28;

/** A session token or action code: whoever holds it is granted something, so it is never stored. */
export function newSecret(): string {
  return randomBytes(SECRET_BYTES).toString('base64url');
}

/**
 * What is stored in place of a secret. A fast hash is enough: the secrets are 256 random bits,
 * so there is nothing to guess, only a database leak to make useless.
 */
export function hashSecret(secret: string): string {
  // One call, without a hash object: a socket's session is hashed on every request it makes.
  return hash('sha256', secret, 'base64url');
}

export function newUid(): string {
  return randomId(UID_LENGTH);
}

import { createHash, randomBytes } from 'node:crypto';

const SECRET_BYTES = 32;
const UID_LENGTH = 28;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's size below 256: bytes from it up are drawn again,
// so that every letter stays equally likely.
const UID_BYTE_LIMIT = 256 - (256 % UID_ALPHABET.length);

/** A session token or action code: whoever holds it is granted something, so it is never stored. */
export function newSecret(): string {
  return randomBytes(SECRET_BYTES).toString('base64url');
}

/**
 * What is stored in place of a secret. A fast hash is enough: the secrets are 256 random bits,
 * so there is nothing to guess, only a database leak to make useless.
 */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export function newUid(): string {
  let uid = '';
  while (uid.length < UID_LENGTH) {
    for (const byte of randomBytes(UID_LENGTH)) {
      if (byte < UID_BYTE_LIMIT && uid.length < UID_LENGTH)
        uid += UID_ALPHABET[byte % UID_ALPHABET.length];
    }
  }
  return uid;
}

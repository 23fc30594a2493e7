import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/** What every push token of the push stand-in starts with, so that one is told from a real one. */
export const PUSH_TOKEN_PREFIX = 'standin-';

/**
 * The push token of a device of the push stand-in, made from a secret that the device alone
 * holds. The token is written into the user's memberships, where the other members read it to
 * address their pushes; the secret never leaves the device but to the backend, which makes the
 * token from it again before it sends that device a push. Knowing a token therefore does not
 * let anyone receive its pushes.
 */
export function pushTokenOf(secret: string): string {
  return PUSH_TOKEN_PREFIX + bytesToHex(sha256(utf8ToBytes(secret))).slice(0, 32);
}

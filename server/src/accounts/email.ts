import { AccountError } from './errors.ts';

// Deliberately plain ASCII: a mailbox outside it is rare, and a loose check would let typos in.
const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The address as the accounts store and compare it: trimmed and lower-case, so that one mailbox
 * cannot hold two accounts by spelling its address in another case.
 */
export function normaliseEmail(input: string): string {
  const email = input.trim().toLowerCase();
  if (!isValidEmail(email)) throw new AccountError('auth/invalid-email');
  return email;
}

function isValidEmail(email: string): boolean {
  if (email.length > 254) return false;
  const at = email.indexOf('@');
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  const top = labels[labels.length - 1] ?? '';
  return (
    at > 0 &&
    local.length <= 64 &&
    LOCAL_PART.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => DOMAIN_LABEL.test(label)) &&
    !/^\d+$/.test(top)
  );
}

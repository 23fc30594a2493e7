import { DocDbError } from '@quillmere/docdb';
import type { RuleDatabase } from './types.ts';

export const SUSPENDED_MESSAGE = 'This account is suspended';

/** Whether the user document of `uid` says the account is suspended. No client sets the flag. */
export function isSuspended(db: RuleDatabase, uid: string): boolean {
  return db.get(`users/${uid}`)?.data.suspended === true;
}

/**
 * Refuses a suspended user with "permission-denied": the documents' rules, the callable functions
 * and the file routes all turn them away alike.
 */
export function refuseSuspended(db: RuleDatabase, uid: string): void {
  if (isSuspended(db, uid)) throw new DocDbError('permission-denied', SUSPENDED_MESSAGE);
}

import { equalityOn, shareGroup, shareThread } from './membership.ts';
import type { RuleDecision, RuleModule, RuleRequest } from './types.ts';

/** Documents that name their user in "userId": read and written by that user only. */
export function byUserField(r: RuleRequest): RuleDecision {
  switch (r.op) {
    case 'list':
      return equalityOn(r.query, 'userId') === r.uid
        ? true
        : 'a query of these must be for your own user';
    case 'get':
    case 'delete':
      return !r.before || r.before.data.userId === r.uid ? true : 'these belong to another user';
    case 'create':
      return r.after?.data.userId === r.uid ? true : 'these are written by their own user';
    case 'update':
      return r.before?.data.userId === r.uid && r.after?.data.userId === r.uid
        ? true
        : 'these belong to their user';
  }
}

/** Documents named by their user's id: read and written by that user only, and never listed. */
export function byDocumentId(r: RuleRequest): RuleDecision {
  if (r.op === 'list') return 'these are read one by one, by their user';
  return r.path.split('/')[1] === r.uid ? true : 'these belong to another user';
}

/** A user's drafts, identified by "userId". */
export const draftRules: RuleModule = { collections: ['drafts'], check: byUserField };

/** A user's last-viewed stamps, under the user's id. */
export const userDocumentRules: RuleModule = { collections: ['userLatest'], check: byDocumentId };

export interface UserRuleOptions {
  /**
   * The address the account of `uid` signs in with, or null for none known: the only address its
   * user document may be given, since the e-mail intake takes that document's "email" for the
   * user's own.
   */
  readonly accountEmail?: (uid: string) => string | null;
}

/**
 * The user documents: each read by its user and by those who share a group or a conversation with
 * them, never listed; written by its user only, "suspended" by no client, and "email" only as the
 * account's own address. The bookmarks under a user's document are that user's own.
 */
export const userRules = ({ accountEmail = () => null }: UserRuleOptions = {}): RuleModule => ({
  collections: ['users'],
  subcollections: ['users/bookmarks'],
  check: (r) => {
    const [, uid = '', sub] = r.path.split('/');
    if (sub !== undefined) return uid === r.uid ? true : "these are their user's own";
    if (r.op === 'list') return 'users are read one by one';
    if (r.op === 'get') {
      if (uid === r.uid || !r.before) return true;
      return shareGroup(r.db, r.uid, uid) || shareThread(r.db, r.uid, uid)
        ? true
        : 'a user is read by those who share a group or a conversation with them';
    }
    if (uid !== r.uid) return 'only its user changes a user document';
    if (r.op === 'create' || r.op === 'update') {
      // Suspension is decided outside the app: no client sets or clears the flag.
      const before = r.before?.data.suspended ?? null;
      if ((r.after?.data.suspended ?? null) !== before) return 'no client sets "suspended"';
      // A document that keeps an older address may still change otherwise.
      const email = r.after?.data.email ?? null;
      if (email !== (r.before?.data.email ?? null) && email !== null && email !== accountEmail(uid))
        return '"email" is the address the account signs in with';
    }
    return true;
  },
});
